import { asObject, boolField, JsonKindError, textField, type JsonObject } from '../json_read';
import { defineRecordLayout } from '../storage/record_layout';

/** A map view's coordinate; Leaflet takes it as a `LatLngLiteral`. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeolocationInit {
  lat?: number;
  long?: number;
  curPos?: boolean;
  formattedAddress?: string;
  name?: string;
}

/** A place the user chose: a start, a destination, a home or work address, a route point. */
export class Geolocation {
  lat: number | undefined;
  long: number | undefined;
  curPos: boolean | undefined;
  formattedAddress: string | undefined;
  name: string | undefined;

  constructor(init: GeolocationInit = {}) {
    this.lat = init.lat;
    this.long = init.long;
    this.curPos = init.curPos ?? false;
    this.formattedAddress = init.formattedAddress ?? '';
    this.name = init.name ?? '';
  }

  /**
   * A place map of the address search, taken as it is (no defaults for missing keys), except
   * that its coordinates must be numbers: a place without a position is no place to drive to.
   */
  static fromPlace(place: JsonObject): Geolocation {
    const location = asObject(asObject(place.geometry, 'geometry').location, 'geometry.location');
    const result = new Geolocation();
    result.lat = coordinate(location, 'lat');
    result.long = coordinate(location, 'lng');
    result.name = textField(place, 'name');
    result.curPos = boolField(place, 'curPos');
    result.formattedAddress = textField(place, 'formatted_address');
    return result;
  }

  /** The map coordinate: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
  toLatLng(): LatLng {
    if (this.lat === undefined || this.long === undefined) {
      throw new Error(`${this.toString()} has no coordinates`);
    }
    const lat = this.lat < -90 ? -90 : this.lat > 90 ? 90 : this.lat;
    // Wrapping a value already in range would add rounding noise to it (7.6869 + 180 - 180).
    const lng =
      this.long >= -180 && this.long < 180
        ? this.long
        : ((((this.long + 180) % 360) + 360) % 360) - 180;
    return { lat, lng };
  }

  toJson(): { lat: number | null; long: number | null } {
    return { lat: this.lat ?? null, long: this.long ?? null };
  }

  toString(): string {
    return `Geolocation[lat=${this.lat ?? 'null'}, long=${this.long ?? 'null'}, ]`;
  }
}

function coordinate(location: JsonObject, key: 'lat' | 'lng'): number {
  const value = location[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonKindError(`geometry.location.${key}`, 'a number', value ?? null);
  }
  return value;
}

export const geolocationLayout = defineRecordLayout({
  typeNumber: 4,
  recordClass: Geolocation,
  fields: [
    [0, 'lat', 'number'],
    [1, 'long', 'number'],
    [2, 'curPos', 'bool'],
    [3, 'formattedAddress', 'text'],
    [4, 'name', 'text'],
  ],
});
