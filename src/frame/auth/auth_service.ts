import { ChangeNotifier } from '../change_notifier';
import type { AuthPort, AuthUser } from './auth_port';
import { SignedInUser } from './signed_in_user';

/** The boxes that data of a former user lives in, deleted in this order on a first run. */
export const userBoxes = ['questionsScore', 'journeys', 'profile'] as const;

/** Deletes a box from the device; a box that does not exist is skipped. */
export interface BoxDeleter {
  deleteBox(name: string): Promise<void>;
}

/** The "FIRST_RUN" preference. */
export interface FirstRunFlag {
  readFirstRun(): Promise<boolean | undefined | null>;
  /** Sets the flag; the in-memory copy changes at once, the device write follows. */
  setFirstRun(): void | Promise<void>;
}

/**
 * Anonymous sign-in. Every token request checks that a user and the "FIRST_RUN" flag exist;
 * otherwise the boxes of the former user are cleared and a new anonymous user is made, so
 * data on the device never outlives its user. It never notifies.
 */
export class AuthService extends ChangeNotifier {
  readonly user = new SignedInUser();
  private firstRun: Promise<AuthUser> | undefined;

  constructor(
    private readonly auth: AuthPort,
    private readonly boxes: BoxDeleter,
    private readonly flag: FirstRunFlag,
  ) {
    super();
  }

  /**
   * The current user's ID token; the authentication service renews an expired one by itself,
   * and `forceRefresh` asks it for a new one also before that (after the backend refused one).
   */
  async getToken(forceRefresh = false): Promise<string> {
    // The SDK restores a persisted user asynchronously; reading it earlier would make every
    // launch look like a first run and wipe the boxes.
    await this.auth.authStateReady();
    let current = this.auth.currentUser;
    const flag = await this.flag.readFirstRun();
    if (!current || flag !== true) current = await this.runFirstRunOnce(current);
    this.user.id = current.uid;
    return current.getIdToken(forceRefresh);
  }

  /** Token requests that arrive while the first-run path runs wait for that one run. */
  private runFirstRunOnce(current: AuthUser | null): Promise<AuthUser> {
    this.firstRun ??= this.firstRunPath(current).finally(() => {
      this.firstRun = undefined;
    });
    return this.firstRun;
  }

  private async firstRunPath(current: AuthUser | null): Promise<AuthUser> {
    for (const box of userBoxes) await this.boxes.deleteBox(box);
    if (current) await this.auth.signOut();
    await this.auth.signInAnonymously();
    const signedIn = this.auth.currentUser;
    if (!signedIn) throw new Error('The anonymous sign-in left no current user');
    const written = this.flag.setFirstRun();
    if (written) written.catch((error: unknown) => console.error('ERROR: ', error));
    return signedIn;
  }
}
