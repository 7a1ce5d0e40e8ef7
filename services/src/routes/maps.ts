// The maps web services (directions, elevation, place autocomplete and details, reverse
// geocoding) under "/maps", so that a base address of ".../maps" stands for the real host and
// the app's paths ("/maps/api/...") stay as they are. Replies keep the real services' shapes:
// HTTP 200 with a "status" text, also for a refused key or a place that is not known.
import type { Context } from 'hono';
import { createRequire } from 'node:module';
import {
  countryNames,
  knownStreets,
  knownTowns,
  type KnownStreet,
  type KnownTown,
} from '../../data/places';
import { terrainElevation } from '../../data/terrain';
import type { Env, StandIn, StandInApp } from '../context';

// The codec ships as UMD for Node, which Node's ESM loader cannot take named exports from.
const { decode, encode } = createRequire(import.meta.url)(
  '@googlemaps/polyline-codec',
) as typeof import('@googlemaps/polyline-codec');

/**
 * The first "/maps" belongs to the base address and the second to the app's own path. There is no
 * slash at the end, so code that cuts the service name out of a path has to skip one more
 * character.
 */
const api = '/maps/maps/api';

/** The elevation service answers at most this many locations in one request. */
const maxElevationLocations = 50;

type Status = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'REQUEST_DENIED';
type Json = Record<string, unknown>;

/**
 * Latitude and longitude in degrees. The town and street records fit this shape too, so they are
 * passed as points without conversion.
 */
interface Point {
  lat: number;
  lng: number;
}

/** Each service's reply without results, which also goes with its errors. */
const emptyReplies: Record<string, Json> = {
  'directions/json': { geocoded_waypoints: [], routes: [] },
  'elevation/json': { results: [] },
  'place/autocomplete/json': { predictions: [] },
  'place/details/json': { html_attributions: [] },
  'geocode/json': { results: [] },
};

/** The refusal of a key the services no longer take (revoked, say), in the service's own form. */
export function mapsRefusal(c: Context<Env>): Response {
  // Cuts "geocode/json" out of "/maps/maps/api/geocode/json". A path outside the prefix gives an
  // empty name, which has no entry below and so gets a refusal without a list.
  const service = c.req.path.startsWith(`${api}/`) ? c.req.path.slice(api.length + 1) : '';
  // The own-property test keeps a path ending in a name such as "constructor" from picking up
  // something inherited from Object.prototype.
  const empty = Object.hasOwn(emptyReplies, service) ? emptyReplies[service] : {};
  return c.json(reply('REQUEST_DENIED', empty, 'The provided API key is invalid.'));
}

/**
 * Registers the five handlers. They share one order: the key first, then the parameters, then the
 * lookup, so a request with a wrong key learns nothing about its other mistakes.
 */
export function mapsRoutes(app: StandInApp, standIn: StandIn): void {
  // Every service answers a missing or wrong key alike, with its own empty list beside it.
  const keyRefusal = (c: Context<Env>, empty: Json): Response | undefined => {
    const key = c.req.query('key');
    // Undefined means the key was accepted and the handler goes on; a Response has to be returned
    // by the caller at once.
    if (key === standIn.settings.mapsKey) return undefined;
    const message =
      key === undefined || key === ''
        ? 'You must use an API key to authenticate each request to the maps web services.'
        : 'The provided API key is invalid.';
    return c.json(reply('REQUEST_DENIED', empty, message));
  };

  app.get(`${api}/directions/json`, (c) => {
    const empty = emptyReplies['directions/json'];
    const refusal = keyRefusal(c, empty);
    if (refusal) return refusal;
    const originText = c.req.query('origin');
    const destinationText = c.req.query('destination');
    if (!originText || !destinationText) {
      return c.json(reply('INVALID_REQUEST', empty, 'origin and destination are required.'));
    }
    // A request without a mode counts as driving, while an empty or different mode is refused.
    const mode = c.req.query('mode') ?? 'driving';
    if (mode !== 'driving') {
      return c.json(reply('INVALID_REQUEST', empty, 'Only the driving mode is served here.'));
    }
    const origin = locate(originText);
    const destination = locate(destinationText);
    // This test has to come before the one for unknown places: 'invalid' is a truthy string, so it
    // would pass that check and reach the route code as if it were a point.
    if (origin === 'invalid' || destination === 'invalid') {
      return c.json(reply('INVALID_REQUEST', empty, 'A coordinate is out of range.'));
    }
    if (!origin || !destination) return c.json(reply('NOT_FOUND', empty));
    if (!drivable(origin, destination)) return c.json(reply('ZERO_RESULTS', empty));
    // The seed is the text as typed, not the position found. The same place given once by name and
    // once by coordinates can therefore get a differently bent route, while a repeated request
    // gets the same one.
    const route = drivingRoute(origin, destination, `${originText}>${destinationText}`);
    return c.json(reply('OK', { geocoded_waypoints: [], routes: [route] }));
  });

  app.get(`${api}/elevation/json`, (c) => {
    const empty = emptyReplies['elevation/json'];
    const refusal = keyRefusal(c, empty);
    if (refusal) return refusal;
    // The parser accepts up to 512 points, more than this service answers. So 51 to 512 locations
    // get the message about the limit below, and a longer list is reported as invalid.
    const points = parseLocations(c.req.query('locations'));
    if (!points) {
      return c.json(reply('INVALID_REQUEST', empty, 'Invalid request. Invalid "locations".'));
    }
    if (points.length > maxElevationLocations) {
      const message = `Invalid request. At most ${maxElevationLocations} locations per request.`;
      return c.json(reply('INVALID_REQUEST', empty, message));
    }
    const results = points.map((point) => ({
      elevation: terrainElevation(point.lat, point.lng),
      location: { lat: point.lat, lng: point.lng },
      resolution: 9.543951988220215,
    }));
    return c.json(reply('OK', { results }));
  });

  app.get(`${api}/place/autocomplete/json`, (c) => {
    const empty = emptyReplies['place/autocomplete/json'];
    const refusal = keyRefusal(c, empty);
    if (refusal) return refusal;
    const input = c.req.query('input');
    if (!input) return c.json(reply('INVALID_REQUEST', empty));
    // Input made of punctuation alone normalises to an empty text, which splits into one empty
    // word. An empty word would be a prefix of any word, so it is dropped here, and the search
    // ends in ZERO_RESULTS.
    const words = searchText(input).split(' ').filter(Boolean);
    const language = c.req.query('language');
    // Sorting works on the new array made by map and filter, so the cached list keeps its order.
    // The sort is stable: places of equal rank stay in list order, and the cut to five comes after
    // ranking.
    const predictions = allPlaces()
      .map((place) => ({ place, rank: matchRank(place, words) }))
      .filter((entry) => entry.rank > 0)
      .sort((a, b) => b.rank - a.rank)
      .slice(0, 5)
      .map(({ place }) => prediction(place, language));
    if (predictions.length === 0) return c.json(reply('ZERO_RESULTS', empty));
    return c.json(reply('OK', { predictions }));
  });

  app.get(`${api}/place/details/json`, (c) => {
    const empty = emptyReplies['place/details/json'];
    const refusal = keyRefusal(c, empty);
    if (refusal) return refusal;
    const placeId = c.req.query('place_id');
    if (!placeId) return c.json(reply('INVALID_REQUEST', empty));
    const place = allPlaces().find((candidate) => candidate.placeId === placeId);
    if (!place) return c.json(reply('NOT_FOUND', empty));
    const full = placeResult(place, c.req.query('language'));
    const fields = c.req.query('fields');
    // Names are compared exactly with the top-level keys of the result, so "name,geometry" keeps
    // those two whole entries. An unknown name is ignored, and a missing or empty list returns the
    // full result.
    const result = fields
      ? Object.fromEntries(
          Object.entries(full).filter(([name]) => fields.split(',').includes(name)),
        )
      : full;
    return c.json(reply('OK', { ...empty, result }));
  });

  app.get(`${api}/geocode/json`, (c) => {
    const empty = emptyReplies['geocode/json'];
    const refusal = keyRefusal(c, empty);
    if (refusal) return refusal;
    // A missing parameter becomes an empty text, which the coordinate pattern does not match, so
    // it ends in the same INVALID_REQUEST as a malformed one.
    const point = parseCoordinate(c.req.query('latlng') ?? '');
    if (!point || point === 'invalid') {
      return c.json(reply('INVALID_REQUEST', empty, 'Invalid request. Invalid "latlng".'));
    }
    // Gives at most two results, a street and then a town. The house number is added to the street
    // result and leaves the town as it is.
    const results = nearbyPlaces(point).map((place) =>
      withHouseNumber(placeResult(place, c.req.query('language')), place, point),
    );
    if (results.length === 0) return c.json(reply('ZERO_RESULTS', empty));
    return c.json(reply('OK', { results }));
  });
}

/**
 * Leaves out "error_message" altogether when there is none, instead of sending an empty one. The
 * status is written last, so a "status" in the body could not replace it.
 */
function reply(status: Status, body: Json, errorMessage?: string): Json {
  return errorMessage === undefined
    ? { ...body, status }
    : { ...body, error_message: errorMessage, status };
}

// ---- places -------------------------------------------------------------------------------

type Place =
  { kind: 'town'; town: KnownTown } | { kind: 'street'; street: KnownStreet; town: KnownTown };

const townsById = new Map(knownTowns.map((town) => [town.placeId, town]));

/**
 * Stays undefined until the first successful build. If building throws, nothing is stored and the
 * next call tries again.
 */
let places: (Place & { placeId: string })[] | undefined;

/** Every known place, listed on first use: the sample data does not change. */
function allPlaces(): (Place & { placeId: string })[] {
  // Towns stand before streets, and callers depend on it: a search by name that takes the first
  // match prefers a town to a street of the same name.
  places ??= [
    ...knownTowns.map((town) => ({ kind: 'town' as const, town, placeId: town.placeId })),
    ...knownStreets.map((street) => ({
      kind: 'street' as const,
      street,
      town: townOf(street),
      placeId: street.placeId,
    })),
  ];
  return places;
}

/**
 * A street refers to its town by place id. An id without a town is an error in the sample data, so
 * it throws here instead of producing an address without a town.
 */
function townOf(street: KnownStreet): KnownTown {
  const town = townsById.get(street.town);
  if (!town) throw new Error(`street ${street.placeId} names an unknown town`);
  return town;
}

/**
 * Returns the data record itself, typed as a point, not a copy. Callers must not change it, and
 * those that put it in a reply pick out lat and lng so that the record's other fields stay out.
 */
function positionOf(place: Place): Point {
  return place.kind === 'town' ? place.town : place.street;
}

/**
 * Only Italy's name depends on the language: "en" gives "Italy", while "it", "it-IT" or no
 * language gives the entry from the data.
 */
function countryName(town: KnownTown, language: string | undefined): string {
  if (town.country === 'IT' && language && !language.toLowerCase().startsWith('it')) return 'Italy';
  return countryNames[town.country];
}

/** "Torino TO, Italia" or "London, UK"; with a street in front when there is one. */
function formattedAddress(place: Place, language: string | undefined): string {
  const town = place.town;
  const country = countryName(town, language);
  // The postal code appears for streets only, before the town in Italy and after it in Britain.
  // The area follows an Italian town's name and is left out of a British address.
  const locality =
    town.country === 'IT'
      ? `${place.kind === 'street' ? `${town.postalCode} ` : ''}${town.name} ${town.area}`
      : `${town.name}${place.kind === 'street' ? ` ${town.postalCode}` : ''}`;
  const front = place.kind === 'street' ? `${place.street.name}, ` : '';
  return `${front}${locality}, ${country}`;
}

function placeName(place: Place): string {
  return place.kind === 'town' ? place.town.name : place.street.name;
}

/**
 * Builds the full result shared by place details and reverse geocoding. Components run from the
 * most exact to the widest: street, town, area, country, then a street's postal code.
 */
function placeResult(place: Place, language: string | undefined): Json {
  const town = place.town;
  const position = positionOf(place);
  const components: Json[] = [];
  if (place.kind === 'street') {
    components.push(component(place.street.name, place.street.name, ['route']));
  }
  // British addresses name the town as the postal town, Italian ones as the locality.
  components.push(
    component(
      town.name,
      town.name,
      town.country === 'GB' ? ['postal_town'] : ['locality', 'political'],
    ),
    component(town.area, town.area, ['administrative_area_level_2', 'political']),
    component(
      town.country === 'GB' ? 'United Kingdom' : countryName(town, language),
      town.country,
      ['country', 'political'],
    ),
  );
  if (place.kind === 'street')
    components.push(component(town.postalCode, town.postalCode, ['postal_code']));
  // Half the side of the viewport in degrees. In latitude, 0.06 is about 6.7 km each way around a
  // town, and 0.004 is about 440 m around a street.
  const span = place.kind === 'town' ? 0.06 : 0.004;
  return {
    address_components: components,
    formatted_address: formattedAddress(place, language),
    geometry: {
      location: { lat: position.lat, lng: position.lng },
      location_type: place.kind === 'town' ? 'APPROXIMATE' : 'GEOMETRIC_CENTER',
      viewport: {
        northeast: { lat: position.lat + span, lng: position.lng + span },
        southwest: { lat: position.lat - span, lng: position.lng - span },
      },
    },
    name: placeName(place),
    place_id: place.kind === 'town' ? town.placeId : place.street.placeId,
    types: place.kind === 'town' ? ['locality', 'political'] : ['route'],
  };
}

/**
 * A reverse-geocoded street gets the house number nearest the point, as the peer answers with a
 * full address: a number that follows from the point, so one position always gives one address.
 */
function withHouseNumber(result: Json, place: Place, point: Point): Json {
  if (place.kind !== 'street') return result;
  // The remainder plus one keeps the number between 1 and 120, and the absolute value does so for
  // negative coordinates too. For 45.07, 7.68 the sum is 5275000, the remainder by 120 is 40, and
  // the house number is 41.
  const number = String(1 + (Math.abs(Math.round(point.lat * 1e5 + point.lng * 1e5)) % 120));
  const components = result.address_components as Json[];
  const address = result.formatted_address as string;
  // The replacement below relies on the formatted address beginning with the street name, a comma
  // and a blank. If that format changes, the number silently drops out of the address but stays in
  // the components.
  const street = place.street.name;
  return {
    ...result,
    address_components: [component(number, number, ['street_number']), ...components],
    formatted_address: address.replace(`${street}, `, `${street}, ${number}, `),
    types: ['street_address'],
  };
}

function component(longName: string, shortName: string, types: string[]): Json {
  return { long_name: longName, short_name: shortName, types };
}

function prediction(place: Place & { placeId: string }, language: string | undefined): Json {
  const description = formattedAddress(place, language);
  const mainText = placeName(place);
  // Everything after the first comma: "Torino TO, Italia" gives "Italia", and a street gives its
  // postal code, town and country.
  const secondary = description.slice(description.indexOf(', ') + 2);
  return {
    description,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: mainText, secondary_text: secondary },
    terms: description.split(', ').map((value) => ({ offset: description.indexOf(value), value })),
    types: place.kind === 'town' ? ['locality', 'political', 'geocode'] : ['route', 'geocode'],
  };
}

/** Lower case without accents or punctuation, so "forli" finds "Forlì" and "dell" finds "dell'". */
function searchText(text: string): string {
  // The order matters. NFD first splits an accented letter into the letter and a mark, and the
  // marks must go before other characters become blanks; otherwise "Müller" would turn into the
  // two words "mu ller".
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Both languages are listed so that "Italy" and "Italia" find the same places, whatever language
 * the reply is in.
 */
const countryWords = { IT: 'Italia Italy', GB: 'UK United Kingdom' } as const;

/**
 * 0 when some typed word starts no word of the place (its name, town, area, postal code or
 * country); higher for closer matches. The sample has no house numbers, so a typed number that
 * matches nothing is passed over, as the real service finds the street without it.
 */
function matchRank(place: Place, typedWords: string[]): number {
  const town = place.town;
  const name = searchText(placeName(place));
  const words = searchText(
    `${placeName(place)} ${town.name} ${town.area} ${town.postalCode} ${countryWords[town.country]}`,
  ).split(' ');
  const matches = (word: string) => words.some((candidate) => candidate.startsWith(word));
  // Drops a word such as "12" or "12b" unless some word of the place begins with it. A number that
  // starts the postal code therefore still counts and narrows the search.
  const typed = typedWords.filter((word) => !/^\d+[a-z]?$/.test(word) || matches(word));
  // Needed because every() is true for an empty list: without this line, typing just an unmatched
  // house number would match all places.
  if (typed.length === 0) return 0;
  if (!typed.every(matches)) return 0;
  // The name beginning with the typed words gives 3, words found in any order or field give 2, and
  // a town gains half a point. For "roma", a town Roma gets 3.5 and a street Via Roma 2; for "via
  // roma 12" the street gets 3.
  const rank = name.startsWith(typed.join(' ')) ? 3 : 2;
  return place.kind === 'town' ? rank + 0.5 : rank;
}

const streetRadiusKm = 1.2;
const townRadiusKm = 35;

/** The most exact places first: the nearest street close by, then the nearest town. */
function nearbyPlaces(point: Point): Place[] {
  // This local list hides the module's cache of the same name and leaves it untouched.
  const places: Place[] = [];
  const street = nearest(knownStreets, point);
  // Street and town are tested separately, so a point can get both, either one or neither. The
  // town added below is the one nearest the point, which need not be the street's own.
  if (street && distanceKm(point, street) <= streetRadiusKm) {
    places.push({ kind: 'street', street, town: townOf(street) });
  }
  const town = nearest(knownTowns, point);
  if (town && distanceKm(point, town) <= townRadiusKm) places.push({ kind: 'town', town });
  return places;
}

/**
 * Returns undefined for an empty list. The comparison is strict, so of two candidates at the same
 * distance the earlier one wins.
 */
function nearest<T extends Point>(candidates: readonly T[], point: Point): T | undefined {
  let best: T | undefined;
  for (const candidate of candidates) {
    if (!best || distanceKm(point, candidate) < distanceKm(point, best)) best = candidate;
  }
  return best;
}

// ---- coordinates --------------------------------------------------------------------------

function parseCoordinate(text: string): Point | 'invalid' | undefined {
  // The pattern must cover the whole text. Undefined means "not a coordinate", which lets a caller
  // try it as a name; 'invalid' means a well-formed pair out of range, such as "95,7". The limits
  // 90 and 180 themselves are accepted.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return 'invalid';
  return { lat, lng };
}

/** A coordinate text, "place_id:<id>" or a place's name or address. */
function locate(text: string): Point | 'invalid' | undefined {
  const coordinate = parseCoordinate(text);
  // Also returns 'invalid', which is truthy, so a pair out of range is never searched for as a
  // place name.
  if (coordinate) return coordinate;
  // With the prefix removed, a bare place id works as well. Ids are compared exactly, but names
  // and addresses in their normalised form, so case, accents and commas do not matter. A partial
  // name finds nothing.
  const named = text.replace(/^place_id:/, '');
  const wanted = searchText(named);
  const place = allPlaces().find(
    (candidate) =>
      candidate.placeId === named ||
      searchText(placeName(candidate)) === wanted ||
      searchText(formattedAddress(candidate, 'it')) === wanted ||
      searchText(formattedAddress(candidate, 'en')) === wanted,
  );
  return place ? positionOf(place) : undefined;
}

/**
 * Reads either an encoded polyline after "enc:" or pairs separated by "|". It is all or nothing:
 * one bad pair refuses the whole list, so results can be matched to the request by position.
 */
function parseLocations(text: string | undefined): Point[] | undefined {
  if (!text) return undefined;
  if (text.startsWith('enc:')) {
    // The precision of 5 decimals must match the one the polyline was encoded with, or the points
    // shift by powers of ten.
    const points = decode(text.slice(4), 5).map(([lat, lng]) => ({ lat, lng }));
    return points.length > 0 && points.length <= 512 ? points : undefined;
  }
  const parts = text.split('|');
  if (parts.length > 512) return undefined;
  const points: Point[] = [];
  for (const part of parts) {
    const point = parseCoordinate(part);
    if (!point || point === 'invalid') return undefined;
    points.push(point);
  }
  return points;
}

const earthRadiusKm = 6371.0088;

/**
 * Great-circle distance by the haversine formula; one degree of latitude comes to about 111.2 km.
 */
function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points of the globe, where asin would
  // return NaN.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

// No road network in the sample reaches the polar regions, and very long trips are not
// offered: both are answered as "no route".
function drivable(origin: Point, destination: Point): boolean {
  // The 2500 km are measured straight between the points, so the road distance in the reply can be
  // larger.
  return (
    Math.abs(origin.lat) <= 72 &&
    Math.abs(destination.lat) <= 72 &&
    distanceKm(origin, destination) <= 2500
  );
}

// ---- driving routes -----------------------------------------------------------------------

type RoadKind = 'urban' | 'town' | 'rural' | 'motorway';

// Average speeds (km/h, stops included), step lengths (km) and how much longer the road is than
// the drawn line, by kind of road.
const roads: Record<
  RoadKind,
  { speed: [number, number]; length: [number, number]; winding: number }
> = {
  urban: { speed: [22, 36], length: [0.15, 0.6], winding: 1.3 },
  town: { speed: [30, 45], length: [0.3, 0.9], winding: 1.2 },
  rural: { speed: [62, 84], length: [1, 4], winding: 1.18 },
  motorway: { speed: [100, 122], length: [4, 15], winding: 1.08 },
};

/** A small seeded generator, so one origin and destination always give the same route. */
function seededRandom(seedText: string): () => number {
  // Hashes the text into a 32-bit seed in the manner of FNV-1a; Math.imul keeps the product in 32
  // bits, where plain multiplication would lose low digits.
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    // Each call advances the shared seed, so the order of draws is part of the result: one draw
    // added or removed changes all later ones of the route.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 to the power 32 give a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: () => number, [low, high]: [number, number]) =>
  low + (high - low) * random();

/** A gently bent line from origin to destination, densely sampled, with distances along it. */
function roadLine(origin: Point, destination: Point, random: () => number) {
  // Works on a flat plane in kilometres. A degree of longitude shrinks with the cosine of the
  // latitude: at 60 degrees it is about 55.7 km instead of 111.3.
  const midLat = ((origin.lat + destination.lat) / 2) * (Math.PI / 180);
  const kmX = 111.32 * Math.cos(midLat);
  const kmY = 110.574;
  const dx = (destination.lng - origin.lng) * kmX;
  const dy = (destination.lat - origin.lat) * kmY;
  const straight = Math.hypot(dx, dy);
  // The unit vector at right angles to the straight line. Equal ends would divide zero by zero, so
  // they get a zero vector.
  const normal = straight > 0 ? { x: -dy / straight, y: dx / straight } : { x: 0, y: 0 };
  const bend = straight * between(random, [-0.08, 0.08]);
  const wiggle = straight * between(random, [-0.02, 0.02]);
  // One section per 50 m, but at least 20 and at most 4000: 10 km gives 200 sections, and beyond
  // 200 km the sections grow longer.
  const count = Math.min(4000, Math.max(20, Math.ceil(straight / 0.05)));
  const points: Point[] = [];
  const along: number[] = [];
  let previous = { x: 0, y: 0 };
  for (let i = 0; i <= count; i += 1) {
    const t = i / count;
    // Both sine terms vanish at t = 0 and t = 1, so the line still starts and ends at the given
    // points however far it bends between them.
    const offset = bend * Math.sin(Math.PI * t) + wiggle * Math.sin(3 * Math.PI * t);
    const here = { x: dx * t + normal.x * offset, y: dy * t + normal.y * offset };
    points.push({ lat: origin.lat + here.y / kmY, lng: origin.lng + here.x / kmX });
    along.push(i === 0 ? 0 : along[i - 1] + Math.hypot(here.x - previous.x, here.y - previous.y));
    previous = here;
  }
  return { points, along, length: along[count] };
}

function pointAt(line: ReturnType<typeof roadLine>, km: number): Point {
  const { points, along } = line;
  // Finds the section containing the distance and interpolates within it. Starting at 1 guarantees
  // a previous point. Distances beyond the line are clamped to its ends, and a section of zero
  // length yields its start.
  let i = 1;
  while (i < along.length - 1 && along[i] < km) i += 1;
  const span = along[i] - along[i - 1];
  const t = span > 0 ? Math.min(1, Math.max(0, (km - along[i - 1]) / span)) : 0;
  return {
    lat: points[i - 1].lat + (points[i].lat - points[i - 1].lat) * t,
    lng: points[i - 1].lng + (points[i].lng - points[i - 1].lng) * t,
  };
}

function roadKindAt(line: ReturnType<typeof roadLine>, km: number, ends: Point[]): RoadKind {
  const fromEnd = Math.min(km, line.length - km);
  // The outer 2 km at each end are urban, or nearly all of a line shorter than 4 km. On a 30 km
  // line, that leaves 2 to 6 km for ordinary roads and the motorway from there until 6 km before
  // the end.
  if (fromEnd < Math.min(2, line.length / 2)) return 'urban';
  if (line.length > 25 && fromEnd > 6) return 'motorway';
  // Ordinary roads run through the towns on the way; motorways pass them by.
  const here = pointAt(line, km);
  // A town counts as passed through only when both ends lie more than 3 km from it, so the towns
  // of departure and arrival are not counted.
  const inTown = knownTowns.some(
    (town) => distanceKm(here, town) < 1.5 && ends.every((end) => distanceKm(end, town) > 3),
  );
  return inTown ? 'town' : 'rural';
}

const round7 = (value: number) => Math.round(value * 1e7) / 1e7;

/**
 * Walks along the line from 0 to its length, one step per pass. Neighbouring steps share a
 * boundary point, and the totals add up the rounded step values, so the leg agrees with its steps
 * exactly.
 */
function drivingRoute(origin: Point, destination: Point, seedText: string): Json {
  const random = seededRandom(seedText);
  const line = roadLine(origin, destination, random);
  const ends = [origin, destination];
  const steps: Json[] = [];
  const boundaries: Point[] = [roundPoint(origin)];
  let start = 0;
  let previousKind: RoadKind | undefined;
  let totalMetres = 0;
  let totalSeconds = 0;
  // The body runs at least once, so equal origin and destination still give one step, of 1 metre
  // and 1 second.
  do {
    const kind = roadKindAt(line, start, ends);
    let end = Math.min(line.length, start + between(random, roads[kind].length));
    // A step ends where the kind of road changes.
    for (let probe = start + 0.05; probe < end; probe += 0.05) {
      // Probing every 50 m puts the boundary at most that far past the actual change, and even the
      // shortest such step moves forward.
      if (roadKindAt(line, probe, ends) !== kind) {
        end = probe;
        break;
      }
    }
    // A remainder under 50 m joins this step instead of becoming a tiny one of its own.
    if (line.length - end < 0.05) end = line.length;
    const from = boundaries[boundaries.length - 1];
    const to = roundPoint(end >= line.length ? destination : pointAt(line, end));
    boundaries.push(to);
    // The drawn line is shorter than the road it represents: 2 km of rural line count as 2360 m.
    // At 72 km/h, which is 20 m/s, that takes 118 seconds.
    const metres = Math.max(1, Math.round((end - start) * 1000 * roads[kind].winding));
    const speed = between(random, roads[kind].speed);
    const seconds = Math.max(1, Math.round(metres / (speed / 3.6)));
    totalMetres += metres;
    totalSeconds += seconds;
    // The step count is read before the push, so the first instruction gets index 0. The
    // instruction may draw a random number, after those for length and speed.
    steps.push({
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      end_location: to,
      html_instructions: instruction(steps.length, kind, previousKind, from, to, random),
      polyline: { points: encode([from, ...pointsBetween(line, start, end), to], 5) },
      start_location: from,
      travel_mode: 'DRIVING',
    });
    previousKind = kind;
    start = end;
  } while (start < line.length);

  const overview = thin(line.points, 600).map(roundPoint);
  // The bounds come from the full line, not the thinned overview, so the outermost points are not
  // lost.
  const lats = line.points.map((point) => point.lat);
  const lngs = line.points.map((point) => point.lng);
  const startAddress = addressNear(origin);
  const endAddress = addressNear(destination);
  return {
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
    copyrights: 'Map data: Ambrova stand-in',
    legs: [
      {
        distance: { text: distanceText(totalMetres), value: totalMetres },
        duration: { text: durationText(totalSeconds), value: totalSeconds },
        end_address: endAddress,
        end_location: boundaries[boundaries.length - 1],
        start_address: startAddress,
        start_location: boundaries[0],
        steps,
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: encode(overview, 5) },
    summary: steps.length > 3 ? 'main roads' : '',
    warnings: [],
    waypoint_order: [],
  };
}

function pointsBetween(line: ReturnType<typeof roadLine>, start: number, end: number): Point[] {
  // Strict at both ends, because the caller adds the boundary points itself and they would
  // otherwise appear twice.
  return line.points.filter((_, i) => line.along[i] > start && line.along[i] < end);
}

function roundPoint(point: Point): Point {
  return { lat: round7(point.lat), lng: round7(point.lng) };
}

function thin(points: Point[], most: number): Point[] {
  if (points.length <= most) return points;
  // Keeps one point in so many, and the last one in any case so the overview reaches the
  // destination. With 4001 points and a limit of 600, it keeps every 7th, 573 in all.
  const every = Math.ceil(points.length / most);
  return points.filter((_, i) => i % every === 0 || i === points.length - 1);
}

function addressNear(point: Point): string {
  const place = nearbyPlaces(point)[0];
  // Falls back to the coordinates as text when no known street or town is near enough.
  return place ? formattedAddress(place, 'it') : `${round7(point.lat)},${round7(point.lng)}`;
}

const compass = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
];

function instruction(
  index: number,
  kind: RoadKind,
  previousKind: RoadKind | undefined,
  from: Point,
  to: Point,
  random: () => number,
): string {
  if (index === 0) {
    const bearing = (Math.atan2(to.lng - from.lng, to.lat - from.lat) * 180) / Math.PI;
    // Shifts the bearing into 0 to 360 and rounds to the nearest of eight directions. A bearing of
    // -10 becomes 350, rounds to 8, and the last remainder turns that into 0, north.
    return `Head <b>${compass[Math.round(((bearing + 360) % 360) / 45) % 8]}</b>`;
  }
  if (kind === 'motorway' && previousKind !== 'motorway') return 'Merge onto the <b>motorway</b>';
  if (kind !== 'motorway' && previousKind === 'motorway') return 'Take the <b>exit</b>';
  if (kind === 'motorway') return 'Continue on the <b>motorway</b>';
  // Drawn just for ordinary roads: three in ten turn left, three in ten right, and the rest go
  // straight on. The turns do not follow the shape of the line.
  const turn = random();
  if (turn < 0.3) return 'Turn <b>left</b>';
  if (turn < 0.6) return 'Turn <b>right</b>';
  return 'Continue <b>straight</b>';
}

function distanceText(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  const km = metres / 1000;
  return `${km >= 100 ? Math.round(km) : km.toFixed(1)} km`;
}

function durationText(seconds: number): string {
  // Rounding to whole minutes before splitting off the hours avoids "60 mins": 3599 seconds become
  // 60 minutes and read "1 hour". Anything shorter than a minute reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const part = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;
  if (hours === 0) return part(rest, 'min');
  return rest === 0 ? part(hours, 'hour') : `${part(hours, 'hour')} ${part(rest, 'min')}`;
}
