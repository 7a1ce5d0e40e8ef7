/*
 * Takes one position from the plug-in and reshapes it into the port's `DevicePosition`, while
 * place names come from the injected geocoder; the two paths share no state.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { DevicePosition, GeolocationPort, Placemark, ReverseGeocoder } from './port';

/** The phone's position from the location plug-in, which has no geocoder: names come from the given one. */
export class CapacitorGeolocation implements GeolocationPort {
  constructor(private readonly geocoder: ReverseGeocoder) {}

  async currentPosition(options: { highAccuracy?: boolean } = {}): Promise<DevicePosition> {
    // High accuracy is off unless asked for. A failed call rejects with the plug-in's own error,
    // unwrapped.
    const { coords, timestamp } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy ?? false,
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? undefined,
      timestamp,
    };
  }

  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    return this.geocoder.reverseGeocode(latitude, longitude);
  }
}
