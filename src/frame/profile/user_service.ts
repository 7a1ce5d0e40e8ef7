import type { BackendApi } from '../backend/backend_api';
import { ChangeNotifier } from '../change_notifier';
import { messageOf } from '../error_message';
import type { Box } from '../storage/box_store';
import { UserProfile } from './user_profile';

export const PROFILE_BOX = 'profile';
export const PROFILE_ENTRY = 'data';

/** What the service needs of the box store. */
export interface BoxOpener {
  openBox(name: string): Promise<Box>;
}

/**
 * Owner of the one `UserProfile`: reads it from the box "profile" once, writes it back when a
 * screen has changed it, and sends the personal data and car preferences to the backend.
 */
export class UserService extends ChangeNotifier {
  loaded = false;
  client: BackendApi | undefined;
  box: Box | undefined;
  private current: UserProfile | undefined;
  private loading: Promise<void> | undefined;
  // One queue per backend resource: a save's request waits for the previous save's request to
  // the same address, so an older profile can never land after a newer one.
  private personalDataSent: Promise<void> = Promise.resolve();
  private preferencesSent: Promise<void> = Promise.resolve();

  constructor(private readonly boxes: BoxOpener) {
    super();
  }

  /** The profile; screens change its fields in place, then call `saveLocal` or `save`. */
  get profile(): UserProfile {
    if (!this.current) throw new Error('The user profile is not loaded yet');
    return this.current;
  }

  /** Opens the box and reads the profile (a new, empty one when none is stored). Runs once. */
  load(client: BackendApi): Promise<void> {
    this.loading ??= this.read(client).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async read(client: BackendApi): Promise<void> {
    const box = await this.boxes.openBox(PROFILE_BOX);
    this.box = box;
    this.loaded = true;
    this.client = client;
    this.current = box.getRecord(PROFILE_ENTRY, UserProfile, new UserProfile());
    this.notifyListeners();
  }

  /** Writes the profile to the device (not awaited) and notifies; nothing is sent. */
  saveLocal(): void {
    if (!this.box || !this.current) throw new Error('UserService.saveLocal called before load');
    this.box.put(PROFILE_ENTRY, this.current);
    this.notifyListeners();
  }

  /**
   * `saveLocal`, then sends the personal data and the preferences as they are now. Neither reply
   * is awaited; a failure is printed only, the device copy being already written.
   */
  save(): void {
    this.saveLocal();
    const client = this.client;
    if (!client) throw new Error('UserService.save has no backend client');
    const profile = this.profile;
    const personalData = JSON.stringify({
      homeAddress: profile.homeAddress?.formattedAddress ?? '',
      workAddress: profile.workAddress?.formattedAddress ?? '',
    });
    const preferences = JSON.stringify({
      electricCar: profile.electricCar ?? null,
      electricVersion: profile.electricVersion ?? null,
      carType: profile.carType ?? null,
      fuelType: profile.fuelType ?? null,
      energyPackageLabel: profile.energyPackageLabel ?? null,
    });
    this.personalDataSent = this.personalDataSent.then(() =>
      client.put('/users/personal-data', personalData).then(
        () => undefined,
        (error: unknown) => {
          console.error(`ERROR while saving user's personal data: ${messageOf(error)}`);
        },
      ),
    );
    this.preferencesSent = this.preferencesSent.then(() =>
      client.put('/users/preferences', preferences).then(
        () => undefined,
        (error: unknown) => {
          console.error(`ERROR while saving user's preferences: ${messageOf(error)}`);
        },
      ),
    );
  }

  /** Resolves once every request of the saves made so far has been answered. */
  async settled(): Promise<void> {
    await Promise.all([this.personalDataSent, this.preferencesSent]);
  }
}
