import type { PreferencesPort } from './port';

/**
 * Browser preferences in localStorage, under the same fixed prefix as the plug-in's own web form,
 * so a value reads the same whichever of the two wrote it.
 */
export class WebPreferences implements PreferencesPort {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'CapacitorStorage.',
  ) {}

  get(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage.getItem(this.prefix + key));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(this.prefix + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
