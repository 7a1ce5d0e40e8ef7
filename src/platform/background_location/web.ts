import type {
  BackgroundLocationCallbacks,
  BackgroundLocationPort,
  BackgroundLocationSettings,
  LocationRecord,
} from './port';

/** A browser position as a location record; the browser marks no position as simulated. */
export function recordOfPosition({ coords, timestamp }: GeolocationPosition): LocationRecord {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? undefined,
    speed: coords.speed ?? undefined,
    heading: coords.heading ?? undefined,
    time: timestamp,
    isMocked: false,
  };
}

/**
 * The browser watches the position only while the page is shown: there is no notification and
 * no background service, so each registration is one `watchPosition`.
 */
export class WebBackgroundLocation implements BackgroundLocationPort {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  initialise(): Promise<void> {
    return Promise.resolve();
  }

  register(
    settings: BackgroundLocationSettings,
    callbacks: BackgroundLocationCallbacks,
  ): Promise<string> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('This browser cannot tell its position'));
    const id = geolocation.watchPosition(
      (position) => callbacks.onRecord(recordOfPosition(position)),
      (error) => console.error(`ERROR: the position is not available: ${error.message}`),
      { enableHighAccuracy: settings.accuracyLevel >= 3, maximumAge: 0 },
    );
    return Promise.resolve(String(id));
  }

  unregister(id: string): Promise<void> {
    this.geolocation?.clearWatch(Number(id));
    return Promise.resolve();
  }
}
