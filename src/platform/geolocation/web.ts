/*
 * Turns the browser's callback-style position request into a promise that settles once, and hands
 * place-name requests to the injected geocoder unchanged.
 */
import type { DevicePosition, GeolocationPort, Placemark, ReverseGeocoder } from './port';

/** The browser's position; names of places come from the given geocoder. */
export class WebGeolocation implements GeolocationPort {
  constructor(private readonly geocoder: ReverseGeocoder) {}

  currentPosition(options: { highAccuracy?: boolean } = {}): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      // The `return` is needed because `reject` does not end the executor: the request below would
      // still run, on an undefined `geolocation`.
      if (!('geolocation' in navigator)) {
        reject(new Error('This browser cannot tell its position'));
        return;
      }
      // An altitude the browser reports as null is left undefined, as the port's optional field
      // expects.
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            altitude: coords.altitude ?? undefined,
            timestamp,
          }),
        (error) => reject(new Error(`The position is not available: ${error.message}`)),
        { enableHighAccuracy: options.highAccuracy ?? false },
      );
    });
  }

  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    return this.geocoder.reverseGeocode(latitude, longitude);
  }
}
