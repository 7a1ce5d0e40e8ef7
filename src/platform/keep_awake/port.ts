/** The screen keep-on switch. */
export interface KeepAwakePort {
  /** Keeps the screen on until `allowSleep`. */
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}
