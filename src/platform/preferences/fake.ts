/*
 * Keeps preferences in a map in memory. While a failure is set, both methods reject before
 * touching the map, so a failed set leaves the stored values unchanged.
 */
import type { PreferencesPort } from './port';

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** When set, every call fails with it. */
  failure: Error | undefined;

  get(key: string): Promise<string | null> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.values.set(key, value);
    return Promise.resolve();
  }
}
