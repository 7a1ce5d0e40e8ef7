/*
 * Runs `RouteBuilder.build` against a fake maps service and checks what it asks, what it keeps and
 * what it returns. Each test prepares the directions reply and, where needed, the elevation
 * answers before it builds, since `build` asks for the route first and for altitudes only when
 * there is one. The checks then read the requests recorded by the fake, the `elevations` left on
 * the builder, the segments passed to a spied `EnergyAlgorithm.simulate`, or the result. Wherever
 * the timing or shape of a reply matters, a test wraps or replaces the `fetch` given to the
 * builder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Vehicle } from '../../catalogue/records/vehicle';
import { EnergyAlgorithm } from '../energy/energy_algorithm';
import { electricCarFields, makeVehicle, petrolCarFields } from '../energy/testing_vehicles';
import { Days } from '../../frame/records/days';
import { DirectionsHttpError } from './directions_client';
import { directionsBody, FakeMaps, straightSteps, testMapsSettings } from './maps_fake';
import type { MapsFetch } from './maps_settings';
import { DirectionsStatusError, RouteBuilder } from './route_builder';

const electric: Vehicle = makeVehicle(electricCarFields);
const petrol: Vehicle = makeVehicle(petrolCarFields);

/** A builder over `maps`, whose requests go through `fetch` when one is given. */
function builderFor(
  maps: FakeMaps,
  {
    days = new Days(),
    returnTrip = false,
    temperature = 20,
    fetch = maps.fetch,
  }: { days?: Days; returnTrip?: boolean; temperature?: number; fetch?: MapsFetch } = {},
): RouteBuilder {
  // The two ends only go into the directions request; the steps that are driven come from the
  // reply, so a route need not reach 45.5.
  return new RouteBuilder(
    { lat: 45, lng: 7.6 },
    { lat: 45.5, lng: 7.6 },
    electric,
    petrol,
    temperature,
    days,
    returnTrip,
    { settings: testMapsSettings, fetch, routeColor: 0xff0e6dee },
  );
}

describe('RouteBuilder elevations', () => {
  // A route of n steps has n + 1 locations: each start plus the last end. So 49 steps fill one
  // chunk of 50 exactly, and 120 steps give 121 locations, split into 50, 50 and 21.
  it.each([
    [3, [4]],
    [49, [50]],
    [119, [50, 50, 20]],
    [120, [50, 50, 21]],
  ])('asks %i steps and the destination in chunks of %j', async (stepCount, sizes) => {
    const maps = new FakeMaps();
    const steps = straightSteps(stepCount);
    maps.directions = directionsBody(steps);
    await builderFor(maps).build();
    const chunks = maps.elevationChunks();
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    const asked = chunks.flat();
    expect(asked[0]).toBe('45,7.6');
    expect(asked.at(-1)).toBe(`${steps.at(-1)!.end_location.lat},7.6`);
    // The sizes above add up to the same number, so no location is asked twice.
    expect(new Set(asked).size).toBe(stepCount + 1);
  });

  it('sends the locations and the key percent-encoded', async () => {
    const maps = new FakeMaps();
    await builderFor(maps).build();
    const address = maps.requests.find((request) => request.includes('/elevation/'))!;
    // The comma inside a pair becomes %2C and the bar between pairs %7C. Three steps give four
    // pairs, the last being the destination.
    expect(address).toBe(
      'https://maps.test/maps/api/elevation/json?locations=45%2C7.6%7C45.0045%2C7.6%7C45.009%2C7.6%7C45.0135%2C7.6' +
        `&key=${testMapsSettings.key}`,
    );
  });

  it('matches altitudes by position, the destination too, so every segment has a grade', async () => {
    const maps = new FakeMaps();
    const simulate = vi.spyOn(EnergyAlgorithm, 'simulate');
    const builder = builderFor(maps);
    await builder.build();
    // The fake echoes the locations rounded to three decimals; the keys stay the asked texts.
    expect([...builder.elevations.keys()]).toEqual([
      '45,7.6',
      '45.0045,7.6',
      '45.009,7.6',
      '45.0135,7.6',
    ]);
    expect(builder.elevations.get('45.0135,7.6')).toBeCloseTo(235);
    // Argument 1 of the first call is the segment list. A point finds its altitude by its
    // coordinate text, so keys taken from the rounded reply would leave 45.0045 undefined.
    for (const segment of simulate.mock.calls[0][1]) {
      expect(segment.from.altitude).toBeDefined();
      expect(segment.to.altitude).toBeDefined();
    }
  });

  // 119 steps make chunks of 50, 50 and 20, so the middle one is lost between two good ones. A
  // skipped chunk neither stops the asking nor discards what follows it, unlike a failed one.
  it.each([500, 'refused'] as const)(
    'skips a chunk answered %s and still asks the next one',
    async (answer) => {
      const maps = new FakeMaps();
      maps.directions = directionsBody(straightSteps(119));
      maps.elevationAnswers = ['ok', answer, 'ok'];
      const builder = builderFor(maps);
      await builder.build();
      const [first, second, third] = maps.elevationChunks();
      expect(maps.elevationChunks()).toHaveLength(3);
      for (const location of second) expect(builder.elevations.has(location)).toBe(false);
      for (const location of [...first, ...third])
        expect(builder.elevations.has(location)).toBe(true);
    },
  );

  it('asks up to four chunks at once and keeps the altitudes in route order', async () => {
    const maps = new FakeMaps();
    // 249 steps and the destination: five chunks of 50.
    const steps = straightSteps(249);
    maps.directions = directionsBody(steps);
    // Callbacks that each let one waiting elevation request answer, in the order the requests were
    // made.
    const held: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const builder = builderFor(maps, {
      fetch: (address) => {
        // The directions reply must pass at once, because no elevation request is made before it.
        if (!address.includes('/elevation/')) return maps.fetch(address);
        inFlight += 1;
        most = Math.max(most, inFlight);
        return new Promise((resolve) =>
          held.push(() => {
            inFlight -= 1;
            resolve(maps.fetch(address));
          }),
        );
      },
    });
    let built = false;
    const build = builder.build().then(() => (built = true));
    // Four requests wait here while the fifth chunk stays unasked: each asker takes another chunk
    // only after its own answer.
    await vi.waitFor(() => expect(held).toHaveLength(4));
    // The latest request answers first, so the answers arrive out of route order.
    while (!built) {
      // Takes the newest callback off the list, so chunk 3, counted from 0, answers before chunk
      // 0. The list can be empty while the builder is still finishing, hence the optional call.
      held.splice(-1)[0]?.();
      // A timer turn lets the builder read the reply and send its next request. Without a wait the
      // loop would block the very promises that set `built`.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await build;

    // Exactly 4 shows both that the requests overlap and that the limit holds.
    expect(most).toBe(4);
    expect(maps.elevationChunks()).toHaveLength(5);
    const inRouteOrder = [...steps.map((s) => s.start_location), steps.at(-1)!.end_location].map(
      (point) => `${point.lat},${point.lng}`,
    );
    // A Map lists its keys in the order they were inserted, so this fails if altitudes are stored
    // as the replies arrive.
    expect([...builder.elevations.keys()]).toEqual(inRouteOrder);
  });

  // When request 1 fails, only chunk 0 with its 50 altitudes is kept: chunks 2 and 3 come after
  // the failure and are dropped even if they answered. When request 0 fails, nothing comes before
  // it.
  it.each([
    [0, 0],
    [1, 50],
  ])(
    'ends the gathering when request %i cannot connect, keeping the %i altitudes before it',
    async (failing, kept) => {
      const maps = new FakeMaps();
      maps.directions = directionsBody(straightSteps(249));
      maps.elevationAnswers = [];
      maps.elevationAnswers[failing] = 'connection-fails';
      const simulate = vi.spyOn(EnergyAlgorithm, 'simulate');
      const builder = builderFor(maps);
      const result = await builder.build();
      // The four first chunks are asked at once; the fifth is never sent.
      expect(maps.elevationChunks()).toHaveLength(4);
      expect(builder.elevations.size).toBe(kept);
      const segments = simulate.mock.calls.at(-1)![1];
      // The 50 altitudes belong to the starts of the first 50 steps. The other segments go into
      // the simulation with an undefined altitude, and the trip still gets a distance.
      expect(segments.filter((s) => s.from.altitude !== undefined)).toHaveLength(kept);
      expect(result.distance).toBeGreaterThan(50);
    },
  );

  // Unlike a status other than 200, these replies make reading throw, which counts as a failure
  // and not as a skipped chunk. A body without a "status" is read too, since only a text other
  // than "OK" marks a refusal.
  it.each([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    [
      'fewer results than locations',
      () => Response.json({ results: [{ elevation: 12.5 }], status: 'OK' }),
    ],
    [
      'an elevation that is not a number',
      () => Response.json({ results: [{ elevation: 'high' }] }),
    ],
  ])('ends the gathering on %s', async (_case, answer) => {
    const maps = new FakeMaps();
    maps.directions = directionsBody(straightSteps(249));
    // The fake still receives and records every request; only its elevation replies are swapped
    // for the broken one.
    const fetch = maps.fetch;
    const builder = builderFor(maps, {
      fetch: (address) =>
        address.includes('/elevation/') ? fetch(address).then(answer) : fetch(address),
    });
    await builder.build();
    expect(maps.elevationChunks()).toHaveLength(4);
    expect(builder.elevations.size).toBe(0);
  });
});

describe('RouteBuilder segments and result', () => {
  it('drives the steps back in reverse order with swapped ends on a return trip', async () => {
    const maps = new FakeMaps();
    const simulate = vi.spyOn(EnergyAlgorithm, 'simulate');
    const oneWay = await builderFor(maps).build();
    const back = await builderFor(maps, { returnTrip: true }).build();

    // Every build simulates the electric car and then the reference car, so calls 0 and 1 are the
    // one-way trip and 2 and 3 the return. The indexes hold only if the spy has no earlier calls.
    const segments = simulate.mock.calls[2][1];
    const ends = segments.map((s) => [s.from.latitude, s.to.latitude]);
    expect(ends).toEqual([
      [45, 45.0045],
      [45.0045, 45.009],
      [45.009, 45.0135],
      [45.0135, 45.009],
      [45.009, 45.0045],
      [45.0045, 45],
    ]);
    // The reference car drives the very same segments.
    expect(simulate.mock.calls[3][1]).toBe(segments);
    // One digit of precision accepts a ratio less than 0.05 away from 2.
    expect(back.distance! / oneWay.distance!).toBeCloseTo(2, 1);
  });

  it('scales every figure but the remaining battery by the number of days', async () => {
    const maps = new FakeMaps();
    // About 450 km, so the electric car needs a recharge on the way.
    maps.directions = directionsBody(straightSteps(30, 15000, 540));
    const once = await builderFor(maps).build();
    // All seven flags are given because an unset one fails the build. Three are true, so the
    // factor is 3; the default `Days` above counts as one day.
    const days = Days.fromMap({
      monday: true,
      tuesday: false,
      wednesday: true,
      thursday: false,
      friday: true,
      saturday: false,
      sunday: false,
    });
    const week = await builderFor(maps, { days }).build();

    // With no recharge the check of the tripled number would pass as 0 = 0 * 3.
    expect(once.battRechargingNum).toBeGreaterThan(0);
    for (const figure of ['distance', 'energy', 'saving', 'savingCO2'] as const) {
      expect(week[figure]).toBeCloseTo(once[figure]! * 3, 6);
    }
    expect(week.battRechargingNum).toBe(once.battRechargingNum! * 3);
    // The battery level is the state at the end of one trip, not an amount that adds up over the
    // week.
    expect(week.remainingBattery).toBe(once.remainingBattery);
  });

  // The days are counted before the first request, and the error names the first weekday without a
  // value.
  it('fails the build when a weekday has no value', async () => {
    const days = Days.fromMap({ monday: true });
    await expect(builderFor(new FakeMaps(), { days }).build()).rejects.toThrow(/tuesday/);
  });

  it('draws the overview polyline as the one "route" line', async () => {
    const maps = new FakeMaps();
    const result = await builderFor(maps).build();
    const lines = [...result.polylines!];
    // The line comes from the route's encoded overview, not from its steps.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: 'route', color: 0xff0e6dee, width: 4, visible: true });
    expect(lines[0].points).toEqual([
      { lat: 45, lng: 7.6 },
      { lat: 45.0045, lng: 7.6 },
      { lat: 45.009, lng: 7.6 },
      { lat: 45.0135, lng: 7.6 },
    ]);
  });
});

describe('RouteBuilder directions', () => {
  it('asks for a driving route between the two coordinates', async () => {
    const maps = new FakeMaps();
    await builderFor(maps).build();
    const url = new URL(maps.requests[0]);
    expect(url.pathname).toBe('/maps/api/directions/json');
    // Comparing the whole set of parameters also catches one that is added by mistake.
    // `searchParams` has already undone the percent-encoding.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '45,7.6',
      destination: '45.5,7.6',
      mode: 'driving',
      key: testMapsSettings.key,
    });
  });

  it.each([
    ['ZERO_RESULTS', directionsBody([], 'ZERO_RESULTS')],
    ['NOT_FOUND', { status: 'NOT_FOUND', routes: [] }],
    ['OK without routes', { status: 'OK', routes: [] }],
  ])('gives a result with every figure absent for %s, asking no elevation', async (_s, body) => {
    const maps = new FakeMaps();
    maps.directions = body;
    const result = await builderFor(maps).build();
    expect(Object.values(result).every((value) => value === undefined)).toBe(true);
    // The one request is the directions request; `build` returns before it gathers altitudes.
    expect(maps.requests).toHaveLength(1);
  });

  it.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'INVALID_REQUEST', 'UNKNOWN_ERROR'])(
    'fails on the status %s instead of reporting a trip of zero',
    async (status) => {
      const maps = new FakeMaps();
      maps.directions = { status, routes: [], error_message: 'no way' };
      const build = builderFor(maps).build();
      // A rejected promise can be awaited more than once, so both checks look at the same build.
      await expect(build).rejects.toBeInstanceOf(DirectionsStatusError);
      await expect(build).rejects.toThrow(`${status}: no way`);
      expect(maps.requests).toHaveLength(1);
    },
  );

  it('fails with the HTTP status and keeps the key out of the message', async () => {
    const maps = new FakeMaps();
    maps.directions = 503;
    // Turning the rejection into a value allows several checks on one error. A build that
    // succeeded would give a result here and fail the `toBeInstanceOf` check.
    const error = (await builderFor(maps)
      .build()
      .catch((caught: unknown) => caught)) as DirectionsHttpError;
    expect(error).toBeInstanceOf(DirectionsHttpError);
    expect(error.status).toBe(503);
    expect(error.message).toContain('key=***');
    expect(error.message).not.toContain(testMapsSettings.key);
  });

  it('fails when the directions request cannot connect', async () => {
    const builder = new RouteBuilder(
      { lat: 45, lng: 7 },
      { lat: 46, lng: 7 },
      electric,
      petrol,
      20,
      new Days(),
      false,
      {
        settings: testMapsSettings,
        // The same rejection on an elevation request would only end the gathering; for directions
        // it reaches the caller unchanged.
        fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      },
    );
    await expect(builder.build()).rejects.toThrow('Failed to fetch');
  });

  it('fails when the simulation fails (a temperature outside the tables)', async () => {
    // The temperature goes into every segment, and `build` does not catch what the simulation
    // throws.
    await expect(builderFor(new FakeMaps(), { temperature: 60 }).build()).rejects.toThrow(
      'The x value is not in matrix range',
    );
  });
});
