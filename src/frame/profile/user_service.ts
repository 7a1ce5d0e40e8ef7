import type { BackendApi } from '../backend/backend_api';
import { ChangeNotifier } from '../change_notifier';
import { messageOf } from '../error_message';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { Box } from '../storage/box_store';
import { UserProfile } from './user_profile';

export const PROFILE_BOX = 'profile';
export const PROFILE_ENTRY = 'data';

/** What the service needs of the box store. */
export interface BoxOpener {
  openBox(name: string): Promise<Box>;
}

/**
 * The preference that remembers which profile uploads failed and are owed to the backend, as a
 * comma-separated list of "personal-data" and "preferences"; empty when none is owed.
 */
export const PROFILE_UPLOAD_PENDING = 'PROFILE_UPLOAD_PENDING';

type Upload = 'personal-data' | 'preferences';
const uploads: readonly Upload[] = ['personal-data', 'preferences'];

const uploadFailureTexts: Record<Upload, string> = {
  'personal-data': "ERROR while saving user's personal data: ",
  preferences: "ERROR while saving user's preferences: ",
};

/**
 * Owner of the one `UserProfile`: reads it from the box "profile" once, writes it back when a
 * screen has changed it, and sends the personal data and car preferences to the backend. An
 * upload that fails is owed: it is sent again with the next save, or at the next start.
 */
export class UserService extends ChangeNotifier {
  loaded = false;
  client: BackendApi | undefined;
  box: Box | undefined;
  private current: UserProfile | undefined;
  private loading: Promise<void> | undefined;
  // One queue per backend resource: a save's request waits for the previous save's request to
  // the same address, so an older profile can never land after a newer one.
  private sent: Record<Upload, Promise<void>> = {
    'personal-data': Promise.resolve(),
    preferences: Promise.resolve(),
  };
  private owed = new Set<Upload>();
  private owedWritten: Promise<void> = Promise.resolve();

  constructor(
    private readonly boxes: BoxOpener,
    private readonly preferences: PreferencesPort,
  ) {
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
    const stored = box.has(PROFILE_ENTRY);
    this.current = box.getRecord(PROFILE_ENTRY, UserProfile, new UserProfile());
    this.notifyListeners();
    await this.sendOwed(client, stored);
  }

  /** Uploads owed from an earlier run are sent again, not awaited; a new profile owes none. */
  private async sendOwed(client: BackendApi, profileStored: boolean): Promise<void> {
    let mark: string | null;
    try {
      mark = await this.preferences.get(PROFILE_UPLOAD_PENDING);
    } catch (error) {
      console.error(`ERROR: ${messageOf(error)}`);
      return;
    }
    const owed = uploads.filter((upload) => mark?.split(',').includes(upload));
    if (owed.length === 0) return;
    if (!profileStored) {
      this.writeOwed();
      return;
    }
    for (const upload of owed) {
      this.owed.add(upload);
      this.upload(client, upload);
    }
  }

  /**
   * Writes the profile to the device and notifies; nothing is sent. The result settles once the
   * profile is on the disk; a write that fails is printed and fails it.
   */
  saveLocal(): Promise<void> {
    if (!this.box || !this.current) throw new Error('UserService.saveLocal called before load');
    const box = this.box;
    // After the first-run path deleted the box mid-session, the store opens it anew.
    const written = box.deleted
      ? this.boxes.openBox(PROFILE_BOX).then((opened) => {
          this.box = opened;
          return opened.put(PROFILE_ENTRY, this.profile);
        })
      : box.put(PROFILE_ENTRY, this.current);
    this.notifyListeners();
    return written.catch((error: unknown) => {
      console.error(`ERROR while saving the user's profile on the device: ${messageOf(error)}`);
      throw error;
    });
  }

  /**
   * `saveLocal`, then sends the personal data and the preferences as they are now. Neither reply
   * is awaited; a failure is printed and the upload is owed until one succeeds. The result is
   * that of the device write.
   */
  save(): Promise<void> {
    const written = this.saveLocal();
    const client = this.client;
    if (!client) throw new Error('UserService.save has no backend client');
    for (const upload of uploads) this.upload(client, upload);
    return written;
  }

  private bodyOf(upload: Upload): string {
    const profile = this.profile;
    if (upload === 'personal-data') {
      return JSON.stringify({
        homeAddress: profile.homeAddress?.formattedAddress ?? '',
        workAddress: profile.workAddress?.formattedAddress ?? '',
      });
    }
    return JSON.stringify({
      electricCar: profile.electricCar ?? null,
      electricVersion: profile.electricVersion ?? null,
      carType: profile.carType ?? null,
      fuelType: profile.fuelType ?? null,
      energyPackageLabel: profile.energyPackageLabel ?? null,
    });
  }

  private upload(client: BackendApi, upload: Upload): void {
    const body = this.bodyOf(upload);
    this.sent[upload] = this.sent[upload].then(() =>
      client.put(`/users/${upload}`, body).then(
        () => {
          if (this.owed.delete(upload)) this.writeOwed();
        },
        (error: unknown) => {
          console.error(`${uploadFailureTexts[upload]}${messageOf(error)}`);
          this.owed.add(upload);
          this.writeOwed();
        },
      ),
    );
  }

  /** Keeps the owed uploads in the preference store, in order of the changes. */
  private writeOwed(): void {
    const value = uploads.filter((upload) => this.owed.has(upload)).join(',');
    this.owedWritten = this.owedWritten
      .then(() => this.preferences.set(PROFILE_UPLOAD_PENDING, value))
      .catch((error: unknown) => console.error(`ERROR: ${messageOf(error)}`));
  }

  /** Resolves once every request of the saves made so far has been answered. */
  async settled(): Promise<void> {
    await Promise.all([this.sent['personal-data'], this.sent.preferences]);
    await this.owedWritten;
  }
}
