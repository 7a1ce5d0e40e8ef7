/** Whether the app may read the device's position, and whether the device's location is on. */
export interface LocationStatus {
  granted: boolean;
  /** Meaningful only while `granted`; false otherwise. */
  enabled: boolean;
}

/** Reads the location permission and the location switch; reading never shows a prompt. */
export interface LocationStatusPort {
  locationStatus(): Promise<LocationStatus>;
}
