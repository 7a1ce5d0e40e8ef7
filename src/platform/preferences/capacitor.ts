/*
 * Stores preferences through the Capacitor plug-in and unwraps its result object, so callers get
 * the bare text or null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}
