import { messageOf } from '../../frame/error_message';
import { asObject, JsonKindError, realField, type JsonObject } from '../../frame/json_read';

/**
 * Reads every element of a list with `read`. An element that fails its reader is left out and
 * its error printed, so that one bad record never hides the others.
 */
export function readElements<T>(
  list: readonly unknown[],
  what: string,
  read: (element: JsonObject) => T,
): T[] {
  const records: T[] = [];
  list.forEach((element, index) => {
    try {
      records.push(read(asObject(element, `${what}[${index}]`)));
    } catch (error) {
      if (error instanceof OffTheGlobeError) {
        console.warn(`WARNING: ${what}[${index}] left out: ${error.message}`);
      } else {
        console.error(`ERROR: ${what}[${index}] left out: ${messageOf(error)}`);
      }
    }
  });
  return records;
}

/** A list field read with `readElements`; missing or null gives an empty list. */
export function elementsField<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, 'a list', value);
  return readElements(value, key, read);
}

/** A field without a default: missing is an error naming it. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** A place whose latitude or longitude lies off the globe: its entry is left out of a reply. */
export class OffTheGlobeError extends RangeError {
  constructor(key: string, value: number, limit: number) {
    super(`"${key}" is ${value}, which lies outside ±${limit}°`);
    this.name = 'OffTheGlobeError';
  }
}

/** A latitude (within ±90°) or longitude (within ±180°) read from a reply. */
export function onTheGlobe(value: number, key: string, axis: 'latitude' | 'longitude'): number {
  const limit = axis === 'latitude' ? 90 : 180;
  if (!(Math.abs(value) <= limit)) throw new OffTheGlobeError(key, value, limit);
  return value;
}

/** The place's latitude or longitude, which a reply must carry on the globe; `path` names it. */
export function globeField(
  json: JsonObject,
  axis: 'latitude' | 'longitude',
  path: string = axis,
): number {
  return onTheGlobe(required(realField(json, axis), path), path, axis);
}
