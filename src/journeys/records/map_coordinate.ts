/**
 * A map view's coordinate in degrees. Whenever one is made the latitude is clamped to
 * [-90, 90] and the longitude wrapped into [-180, 180).
 */
export class MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // A value already in range is kept as it is: wrapping it would add rounding noise.
    this.longitude =
      longitude >= -180 && longitude < 180
        ? longitude
        : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  /** The form Leaflet takes. */
  toLatLng(): { lat: number; lng: number } {
    return { lat: this.latitude, lng: this.longitude };
  }

  toString(): string {
    return `MapCoordinate(${this.latitude}, ${this.longitude})`;
  }
}

/** The visible bounds of the map view. */
export class MapBounds {
  constructor(
    readonly southwest: MapCoordinate,
    readonly northeast: MapCoordinate,
  ) {}

  /** The middle of the bounds. */
  centre(): MapCoordinate {
    return new MapCoordinate(
      (this.southwest.latitude + this.northeast.latitude) / 2,
      (this.southwest.longitude + this.northeast.longitude) / 2,
    );
  }

  /** Whether the point lies strictly inside: one on an edge is outside. */
  contains(latitude: number, longitude: number): boolean {
    const { southwest, northeast } = this;
    return (
      southwest.latitude < latitude &&
      latitude < northeast.latitude &&
      southwest.longitude < longitude &&
      longitude < northeast.longitude
    );
  }

  toString(): string {
    return `MapBounds(${this.southwest.toString()}, ${this.northeast.toString()})`;
  }
}
