import { decode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../testing';

/**
 * Just the fields the tests read. Distances are in metres and durations in seconds, which the km/h
 * conversion below relies on.
 */
interface Step {
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
  distance: { value: number };
  duration: { value: number };
}
interface DirectionsReply {
  status: string;
  routes: {
    legs: { steps: Step[]; distance: { value: number } }[];
    overview_polyline: { points: string };
  }[];
}

const key = 'local-maps-key';
const torino = '45.0703,7.6869';
const asti = '44.9008,8.2064';

/**
 * Expects HTTP 200 even for requests that are meant to fail; callers must look at status.
 * URLSearchParams escapes the commas, bars and spaces in the values.
 */
async function ask<T = Record<string, unknown>>(path: string, query: Record<string, string>) {
  const { app } = withStandIn();
  const reply = await app.request(
    `/maps/maps/api/${path}?${new URLSearchParams(query).toString()}`,
  );
  expect(reply.status).toBe(200);
  return (await reply.json()) as T & { status: string };
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km; one degree of
 * latitude comes to about 111.2 km.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

describe('maps key', () => {
  // The third column names the list in that service's reply that must be present and empty when
  // the key is refused.
  it.each([
    ['directions/json', { origin: torino, destination: asti }, 'routes'],
    ['elevation/json', { locations: torino }, 'results'],
    ['place/autocomplete/json', { input: 'Torino' }, 'predictions'],
    ['place/details/json', { place_id: 'pl-it-torino' }, 'html_attributions'],
    ['geocode/json', { latlng: torino }, 'results'],
  ])('%s refuses a missing or wrong key as the real service does', async (path, query, list) => {
    const wrongKeys: Record<string, string>[] = [{}, { key: 'not-the-key' }];
    for (const wrong of wrongKeys) {
      const body = await ask(path, { ...query, ...wrong });
      expect(body.status).toBe('REQUEST_DENIED');
      expect(body[list]).toEqual([]);
      expect(body.error_message).toEqual(expect.any(String));
    }
    // The same query succeeds with the right key, so the key alone caused the refusals above.
    expect((await ask(path, { ...query, key })).status).toBe('OK');
  });
});

describe('directions', () => {
  it('drives between two towns in contiguous steps, slow at the ends and fast between', async () => {
    const body = await ask<DirectionsReply>('directions/json', {
      origin: torino,
      destination: asti,
      mode: 'driving',
      key,
    });
    const leg = body.routes[0].legs[0];
    const steps = leg.steps;
    // Exact equality: a step must start at the very point where the one before it ended, or the
    // route would have a gap.
    for (let i = 1; i < steps.length; i += 1) {
      expect(steps[i].start_location).toEqual(steps[i - 1].end_location);
    }
    expect(steps[0].start_location).toEqual({ lat: 45.0703, lng: 7.6869 });
    expect(steps.at(-1)?.end_location).toEqual({ lat: 44.9008, lng: 8.2064 });

    const total = steps.reduce((sum, step) => sum + step.distance.value, 0);
    expect(leg.distance.value).toBe(total);
    // The straight line is about 45 km, so the road must measure between roughly 47 and 67 km:
    // longer than the direct way, but no wild detour.
    const straight = kmBetween(steps[0].start_location, steps.at(-1)!.end_location) * 1000;
    expect(total / straight).toBeGreaterThan(1.05);
    expect(total / straight).toBeLessThan(1.5);

    // Metres per second times 3.6 gives km/h: 500 m in 45 s is 40.
    const kmh = (step: Step) => (step.distance.value / step.duration.value) * 3.6;
    expect(kmh(steps[0])).toBeLessThan(50);
    expect(kmh(steps.at(-1)!)).toBeLessThan(50);
    expect(Math.max(...steps.map(kmh))).toBeGreaterThan(90);
    expect(Math.max(...steps.map((step) => step.distance.value))).toBeLessThan(20000);

    // The overview line is encoded to 5 decimals, about a metre, so its ends are compared within
    // 10 m instead of exactly.
    const line = decode(body.routes[0].overview_polyline.points, 5);
    expect(kmBetween({ lat: line[0][0], lng: line[0][1] }, steps[0].start_location)).toBeLessThan(
      0.01,
    );
    const last = line.at(-1)!;
    expect(kmBetween({ lat: last[0], lng: last[1] }, steps.at(-1)!.end_location)).toBeLessThan(
      0.01,
    );
  });

  it('gives the same route for the same request', async () => {
    const query = { origin: torino, destination: asti, key };
    expect(await ask('directions/json', query)).toEqual(await ask('directions/json', query));
  });

  it.each([
    ['an unknown place name', { origin: 'Atlantis', destination: asti }, 'NOT_FOUND'],
    ['a place name it knows', { origin: 'Torino', destination: 'Asti' }, 'OK'],
    [
      'no road between the places',
      { origin: torino, destination: '64.1466,-21.9426' },
      'ZERO_RESULTS',
    ],
    ['no destination', { origin: torino }, 'INVALID_REQUEST'],
    ['a coordinate out of range', { origin: '95,7', destination: asti }, 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_case, query, status) => {
    const body = await ask<DirectionsReply>('directions/json', { ...query, key });
    expect(body.status).toBe(status);
    // Every refusal must still carry an empty routes list, so a client can read it without a
    // check.
    if (status !== 'OK') expect(body.routes).toEqual([]);
  });
});

describe('elevation', () => {
  it('answers every location in order from a smooth terrain with hills and valleys', async () => {
    // A line of points 100 m apart, about 60 km long.
    const points = Array.from({ length: 500 }, (_, i) => `${(45 + i * 0.0009).toFixed(4)},7.7`);
    const results: { elevation: number; location: { lat: number } }[] = [];
    // Sent in batches of 50, the most one request may hold; 51 are refused further down.
    for (let start = 0; start < points.length; start += 50) {
      const body = await ask<{ results: typeof results }>('elevation/json', {
        locations: points.slice(start, start + 50).join('|'),
        key,
      });
      results.push(...body.results);
    }
    expect(results.map((result) => result.location.lat)).toEqual(
      points.map((point) => Number(point.split(',')[0])),
    );
    const heights = results.map((result) => result.elevation);
    for (let i = 1; i < heights.length; i += 1) {
      // Neighbouring points are 100 m apart, so less than 8 m between them keeps the slope under 8
      // %.
      expect(Math.abs(heights[i] - heights[i - 1])).toBeLessThan(8);
    }
    // Guards the other side: flat terrain would pass the slope check but fail here.
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(80);
    expect(Math.min(...heights)).toBeGreaterThan(0);
  });

  // All 51 are valid coordinates, so their number is the only reason to refuse them. The case
  // before it ends in a bar, which leaves an empty last location.
  const tooMany = Array.from({ length: 51 }, (_, i) => `45.${i},7.7`).join('|');
  it.each([[''], ['45.1,abc'], ['45.1,7.6|'], [tooMany]])(
    'refuses the locations %j',
    async (locations) => {
      expect((await ask('elevation/json', { locations, key })).status).toBe('INVALID_REQUEST');
    },
  );
});

describe('places', () => {
  it('suggests places whatever the accents and case of the typed text', async () => {
    const body = await ask<{ predictions: { description: string; place_id: string }[] }>(
      'place/autocomplete/json',
      { input: 'via dell indip', radius: '1000', language: 'it_it', key, sessiontoken: 't' },
    );
    // The typed text has a space where the name has an apostrophe, and stops in the middle of the
    // last word.
    expect(body.predictions.map((p) => p.description)).toEqual([
      "Via dell'Indipendenza, 40121 Bologna BO, Italia",
    ]);
  });

  // The last column is the description expected first; later predictions are not checked. A typed
  // house number does not hinder the match and is absent from the suggestion.
  it.each([
    ['capitals', 'TORINO', 'Torino TO, Italia'],
    ['the start of a word', 'tor', 'Torino TO, Italia'],
    ['a suggestion as it reads', 'Torino TO, Italia', 'Torino TO, Italia'],
    ['the country in English', 'asti italy', 'Asti AT, Italia'],
    ['a postal code', 'OX1', 'Oxford, UK'],
    ['a house number', 'Via Roma 12, Torino', 'Via Roma, 10121 Torino TO, Italia'],
    ['accents the name lacks', 'Vìa Nìzza', 'Via Nizza, 10121 Torino TO, Italia'],
  ])('finds a place typed with %s (%j)', async (_case, input, first) => {
    const body = await ask<{ predictions: { description: string }[] }>('place/autocomplete/json', {
      input,
      key,
    });
    expect(body.predictions[0]?.description).toBe(first);
  });

  it('answers an input that matches nothing with ZERO_RESULTS', async () => {
    // "Torino" alone finds a place, but the added "Londra" leaves no match, so one fitting word is
    // not enough.
    for (const input of ['zzzz', '77', 'Torino Londra']) {
      const body = await ask('place/autocomplete/json', { input, key });
      expect(body).toMatchObject({ status: 'ZERO_RESULTS', predictions: [] });
    }
  });

  it('gives the details of a suggestion, limited to the asked fields', async () => {
    const body = await ask('place/details/json', {
      place_id: 'pl-gb-oxford',
      fields: 'formatted_address,name,geometry',
      key,
    });
    expect(body.status).toBe('OK');
    // Compares the full set of keys, so a field that was not asked for fails the test. Sorting
    // keeps the reply's key order out of it.
    expect(Object.keys(body.result as object).sort()).toEqual([
      'formatted_address',
      'geometry',
      'name',
    ]);
    expect(body.result).toMatchObject({
      name: 'Oxford',
      formatted_address: 'Oxford, UK',
      geometry: { location: { lat: 51.752, lng: -1.2577 } },
    });
  });

  it('answers an unknown place id with NOT_FOUND', async () => {
    expect((await ask('place/details/json', { place_id: 'nowhere', key })).status).toBe(
      'NOT_FOUND',
    );
  });
});

describe('reverse geocoding', () => {
  it('names the nearest street with a house number, and then its town', async () => {
    const body = await ask<{ results: { formatted_address: string }[] }>('geocode/json', {
      latlng: '45.0679,7.6826',
      key,
    });
    // The order matters: the street address comes first and the town second.
    expect(body.results.map((result) => result.formatted_address)).toEqual([
      'Via Roma, 91, 10121 Torino TO, Italia',
      'Torino TO, Italia',
    ]);
  });

  // The first case is a valid coordinate with no place near it, the second cannot be read as one,
  // and the two get different statuses.
  it.each([
    ['the open sea', '40.0,-30.0', 'ZERO_RESULTS'],
    ['no coordinate', 'here', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_case, latlng, status) => {
    expect((await ask('geocode/json', { latlng, key })).status).toBe(status);
  });
});
