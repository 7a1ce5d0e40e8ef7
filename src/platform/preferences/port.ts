/** The app's small key-value preference store on the device; values are texts. */
export interface PreferencesPort {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
