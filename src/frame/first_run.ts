import type { PreferencesPort } from '../platform/preferences/port';

/** Set once an anonymous user exists for this installation; never set back to false. */
export const FIRST_RUN = 'FIRST_RUN';

/**
 * The "FIRST_RUN" preference with an in-memory copy: read once from the device, then answered
 * from memory, so a set is seen at once while its device write follows.
 */
export class FirstRunPreference {
  private value: Promise<boolean | undefined> | undefined;

  constructor(private readonly preferences: PreferencesPort) {}

  /** true or false as stored; undefined when absent or not a flag. */
  readFirstRun(): Promise<boolean | undefined> {
    if (this.value) return this.value;
    const reading: Promise<boolean | undefined> = this.preferences.get(FIRST_RUN).then(
      (stored) => (stored === 'true' ? true : stored === 'false' ? false : undefined),
      (error: unknown) => {
        // A failed read may succeed later; keep no copy of it.
        if (this.value === reading) this.value = undefined;
        throw error;
      },
    );
    this.value = reading;
    return reading;
  }

  /** Sets the flag to true in memory at once; the returned promise is the device write. */
  setFirstRun(): Promise<void> {
    this.value = Promise.resolve(true);
    return this.preferences.set(FIRST_RUN, 'true');
  }
}
