import { asObject, JsonKindError, listField, type JsonObject } from '../../frame/json_read';
import type { LatLng } from '../../frame/records/geolocation';
import { Dealer } from './dealer';
import { haversineDistance } from './haversine_distance';
import { onTheGlobe } from './reply_elements';

function coordinate(location: JsonObject, key: string): number {
  const value = location[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonKindError(`location.${key}`, 'a number', value);
  }
  return value;
}

/**
 * One place of the dealer-locator reply with its dealers. An entry without a "location" has no
 * coordinates and no distance; the locator page leaves such entries, and empty ones, out.
 */
export class DealerLocation {
  constructor(
    readonly longitude: number | undefined,
    readonly latitude: number | undefined,
    /** Metres from the search's reference position. */
    readonly distance: number | undefined,
    readonly dealers: Dealer[],
  ) {}

  static fromJson(value: unknown, reference: LatLng): DealerLocation {
    const json = asObject(value, 'locations[]');
    const dealers = listField(json, 'Dealers', (element) => Dealer.fromJson(element));
    if (json.location === undefined || json.location === null) {
      return new DealerLocation(undefined, undefined, undefined, dealers);
    }
    const location = asObject(json.location, 'location');
    const longitude = onTheGlobe(coordinate(location, 'XCOORD'), 'location.XCOORD', 'longitude');
    const latitude = onTheGlobe(coordinate(location, 'YCOORD'), 'location.YCOORD', 'latitude');
    const distance = haversineDistance(latitude, longitude, reference.lat, reference.lng);
    return new DealerLocation(longitude, latitude, distance, dealers);
  }
}
