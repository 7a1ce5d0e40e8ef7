/** One fix as the background location service delivers it; only what the device gave is set. */
export interface LocationRecord {
  /** degrees */
  latitude?: number;
  longitude?: number;
  /** metres */
  accuracy?: number;
  /** metres */
  altitude?: number;
  /** m/s */
  speed?: number;
  speedAccuracy?: number;
  /** degrees from north */
  heading?: number;
  /** ms since the epoch */
  time?: number;
  isMocked: boolean;
}

/**
 * How a recording asks for updates. A platform takes what it can honour: the phones' plug-in
 * reads the notification texts and the distance filter, and takes its channel, icon and colour
 * from the app's Android resources; the browser takes the accuracy only.
 */
export interface BackgroundLocationSettings {
  /** 0 (coarsest) to 4 (the most precise, meant for navigation). */
  accuracyLevel: 0 | 1 | 2 | 3 | 4;
  intervalSeconds: number;
  distanceFilterMetres: number;
  notificationChannelName: string;
  notificationTitle: string;
  notificationText: string;
  /** "" for the app's own icon. */
  notificationIcon: string;
  /** ARGB */
  notificationIconColor: number;
  wakeLockMinutes: number;
  stopAutomatically: boolean;
}

export interface BackgroundLocationCallbacks {
  /** Runs for every fix of the registration, also while the app is in the background. */
  onRecord(record: LocationRecord): void;
  /** The user tapped the tracking notification (where the platform reports it). */
  onNotificationTap(): void;
}

/** Location updates that go on while the app is in the background. */
export interface BackgroundLocationPort {
  initialise(): Promise<void>;
  /** Starts delivering fixes; resolves with the registration's id once updates are on. */
  register(
    settings: BackgroundLocationSettings,
    callbacks: BackgroundLocationCallbacks,
  ): Promise<string>;
  /** Ends one registration; the others, if any, go on. */
  unregister(id: string): Promise<void>;
}
