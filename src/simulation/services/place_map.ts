import {
  asObject,
  isJsonObject,
  listField,
  textField,
  type JsonObject,
} from '../../frame/json_read';
import type { DevicePosition, Placemark } from '../../platform/geolocation/port';

/**
 * What the address search hands back: the places service's "result" object, or the device's
 * position in the same shape ("formatted_address", "name", "geometry"), with "curPos" added.
 * Callers turn it into a `Geolocation` with `Geolocation.fromPlace`.
 */
export type PlaceMap = JsonObject;

/** One suggestion of an autocomplete reply. */
export interface Prediction {
  description: string;
  placeId: string;
}

// Statuses of a reply that answered the search; any other (a refused key, a spent quota) is a
// failure, not a search without suggestions.
const answeredStatuses = new Set(['OK', 'ZERO_RESULTS']);

/** The suggestions of an autocomplete reply; a reply that cannot be read fails as a whole. */
export function predictionsOf(reply: unknown): Prediction[] {
  const body = asObject(reply, 'autocomplete reply');
  const status = textField(body, 'status');
  if (status !== undefined && !answeredStatuses.has(status)) {
    throw new Error(`The places service answered ${status}`);
  }
  if (!Array.isArray(body.predictions)) throw new TypeError('The reply has no "predictions" list');
  return listField(body, 'predictions', (element, index) => {
    const prediction = asObject(element, `predictions[${index}]`);
    return {
      description: textField(prediction, 'description') ?? '',
      placeId: required(textField(prediction, 'place_id'), `predictions[${index}].place_id`),
    };
  });
}

/** The place map of a details reply, or none when the reply carries no "result" object. */
export function suggestionPlaceMap(reply: unknown): PlaceMap | undefined {
  if (!isJsonObject(reply) || !isJsonObject(reply.result)) return undefined;
  return { ...reply.result, curPos: false };
}

/**
 * The place map of the device's position: "formatted_address" is street, a blank, name, a
 * comma and locality; a part the placemark lacks is left out with its separator.
 */
export function devicePlaceMap(position: DevicePosition, placemark: Placemark): PlaceMap {
  const front = [placemark.street, placemark.name].filter(Boolean).join(' ');
  return {
    formatted_address: [front, placemark.locality].filter(Boolean).join(','),
    name: placemark.locality ?? '',
    geometry: { location: { lat: position.latitude, lng: position.longitude } },
    curPos: true,
  };
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`The reply has no ${what}`);
  return value;
}
