/*
 * Answers position and place-name requests from fields a test sets beforehand; a stored `Error`
 * becomes a rejection.
 */
import type { DevicePosition, GeolocationPort, Placemark } from './port';

/** A geolocation for tests: a set position and placemarks by coordinate text "lat,lng". */
export class FakeGeolocation implements GeolocationPort {
  position: DevicePosition | Error = new Error('Location is off');
  placemarks = new Map<string, Placemark[] | Error>();
  readonly geocoded: string[] = [];

  currentPosition(): Promise<DevicePosition> {
    const position = this.position;
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }

  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    // The key uses the numbers' default text: 52.50 and 13.4 give "52.5,13.4", so an entry stored
    // under "52.50,13.4" is not found.
    const at = `${latitude},${longitude}`;
    this.geocoded.push(at);
    // A missing entry counts as an empty list, which rejects below.
    const answer = this.placemarks.get(at) ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer.length === 0) return Promise.reject(new Error(`No place is known at ${at}`));
    return Promise.resolve(answer);
  }
}
