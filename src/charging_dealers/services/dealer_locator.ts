// The dealer locator's query and reply. The reply is JSONP text: it is read as data and parsed
// as JSON, never loaded as a script and never evaluated.
import { JsonKindError, parseJsonObject } from '../../frame/json_read';
import type { LatLng } from '../../frame/records/geolocation';
import { DealerLocation } from '../records/dealer_location';
import { OffTheGlobeError } from '../records/reply_elements';

/** Radii above this need the locator's "drl" flag. */
const plainRadiusLimitKm = 100;

/** The shortest text that reads back as the same number, a whole one keeping ".0" ("12.0"). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface LocatorQuery {
  marketCode: string;
  brand: string;
  radiusKm: number;
  latitude: number;
  longitude: number;
}

/**
 * The address of one "findmultidealer" search, its parts in the locator's order. The radius is
 * at least 1 km: a map zoomed in to a few streets would otherwise search with 0 km.
 */
export function locatorUrl(base: string, query: LocatorQuery): string {
  const radiusKm = Math.max(1, Math.round(query.radiusKm));
  const value = (text: string) => encodeURIComponent(text);
  return (
    `${base}/geocall/RestServlet?mkt=${value(query.marketCode)}` +
    `&multibrand=${value(query.brand)}&dlr=1&rad=${radiusKm}` +
    `&func=findmultidealer&x=${value(coordinateText(query.longitude))}` +
    `&y=${value(coordinateText(query.latitude))}&jsonp` +
    (radiusKm > plainRadiusLimitKm ? '&drl=1' : '')
  );
}

/**
 * The JSON inside a JSONP reply: a body that already is an object is taken as it is, otherwise
 * the text between the first "(" and the last ")", so a callback name or a trailing ";" is
 * dropped.
 */
export function unwrapJsonp(text: string): string {
  const body = text.trim();
  if (body.startsWith('{')) return body;
  const open = body.indexOf('(');
  const close = body.lastIndexOf(')');
  if (open < 0 || close <= open) throw new SyntaxError('The dealer-locator reply is not JSONP');
  return body.slice(open + 1, close);
}

/**
 * The locations of a reply, in reply order, with their distances from `reference`. A reply that
 * carries "error" (an unknown market, say) has no locations; any other malformed reply fails.
 */
export function readLocatorReply(text: string, reference: LatLng): DealerLocation[] {
  const reply = parseJsonObject(unwrapJsonp(text), 'dealer-locator reply');
  if (reply.error !== undefined && reply.error !== null) return [];
  const locations = reply.locations;
  if (locations === undefined) throw new SyntaxError('The dealer-locator reply has no "locations"');
  if (!Array.isArray(locations)) throw new JsonKindError('locations', 'a list', locations);
  const read: DealerLocation[] = [];
  locations.forEach((element, index) => {
    try {
      read.push(DealerLocation.fromJson(element, reference));
    } catch (error) {
      // A place off the globe cannot be shown or measured; any other fault fails the reply.
      if (!(error instanceof OffTheGlobeError)) throw error;
      console.warn(`WARNING: locations[${index}] left out: ${error.message}`);
    }
  });
  return read;
}
