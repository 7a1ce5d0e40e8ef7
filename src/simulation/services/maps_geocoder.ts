import type { Placemark, ReverseGeocoder } from '../../platform/geolocation/port';
import { defaultMapsFetch, mapsAddress, type MapsFetch, type MapsSettings } from './maps_settings';

export class NoPlacemarkError extends Error {
  constructor(latitude: number, longitude: number) {
    super(`No place is known at ${latitude},${longitude}`);
    this.name = 'NoPlacemarkError';
  }
}

interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

/**
 * Reverse geocoding through the maps geocoding web service; the browser has no geocoder of
 * its own and the phones' location plug-in offers none either.
 */
export class MapsGeocoder implements ReverseGeocoder {
  constructor(
    private readonly settings: MapsSettings,
    private readonly fetchReply: MapsFetch = defaultMapsFetch,
  ) {}

  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    const address = mapsAddress(this.settings, '/maps/api/geocode/json', [
      ['latlng', `${latitude},${longitude}`],
      ['key', this.settings.key],
    ]);
    const reply = await this.fetchReply(address);
    // The address carries the key, so no message repeats it.
    if (reply.status !== 200) throw new Error(`Reverse geocoding answered ${reply.status}`);
    const body = (await reply.json()) as { status?: unknown; results?: unknown };
    if (body.status === 'ZERO_RESULTS') throw new NoPlacemarkError(latitude, longitude);
    if (body.status !== 'OK') throw new Error(`Reverse geocoding answered ${String(body.status)}`);
    if (!Array.isArray(body.results)) throw new TypeError('The geocoding reply has no results');
    const placemarks = body.results.map(placemarkOf);
    if (placemarks.length === 0) throw new NoPlacemarkError(latitude, longitude);
    return placemarks;
  }
}

function placemarkOf(result: unknown): Placemark {
  const components = (result as { address_components?: unknown }).address_components;
  const list = Array.isArray(components) ? (components as AddressComponent[]) : [];
  const named = (...types: string[]) => {
    for (const type of types) {
      const found = list.find((c) => Array.isArray(c.types) && c.types.includes(type));
      if (typeof found?.long_name === 'string') return found.long_name;
    }
    return undefined;
  };
  const route = named('route');
  const number = named('street_number');
  return {
    street: route && number ? `${route} ${number}` : route,
    name: named('street_number', 'premise', 'point_of_interest', 'establishment') ?? route,
    // British addresses carry the town as the postal town.
    locality: named('locality', 'postal_town', 'administrative_area_level_3'),
  };
}
