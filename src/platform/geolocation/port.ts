/** A fix of the device's position. */
export interface DevicePosition {
  /** degrees */
  latitude: number;
  longitude: number;
  /** metres */
  accuracy: number;
  altitude?: number;
  /** ms since the epoch */
  timestamp: number;
}

/** A named place at a coordinate, as reverse geocoding gives it. */
export interface Placemark {
  street?: string;
  /** The house number or the place's own name; the street when there is neither. */
  name?: string;
  locality?: string;
}

/** The device's position and the names of places. */
export interface GeolocationPort {
  /** Fails when location is off or not permitted. */
  currentPosition(options?: { highAccuracy?: boolean }): Promise<DevicePosition>;
  /** The placemarks at the coordinate, most exact first; fails when there is none. */
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** Reverse geocoding on its own, for the services that need only the names of places. */
export type ReverseGeocoder = Pick<GeolocationPort, 'reverseGeocode'>;
