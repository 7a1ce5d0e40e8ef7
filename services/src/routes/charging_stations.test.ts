/*
 * Tests the charging-station service from three sides: raw HTTP requests, the app's own client and
 * the sample data. The `standIn` helper builds a new service for each call and adds functions that
 * ask for a token, send a query or create a ChargingStationService wired to that service's
 * `fetch`. Raw requests pin down status codes and error bodies, and the client tests show that the
 * app can search, load pools, read availability and recover from a lost token. Tests about expiry
 * move a fake clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DcsConfig } from '../../../src/frame/config/app_config';
import { ChargingStationService } from '../../../src/charging_dealers/services/charging_station_service';
import { haversineDistance } from '../../../src/charging_dealers/records/haversine_distance';
import { plugTypeTable, isPoolCompatible } from '../../../src/charging_dealers/records/plug_types';
import { MapCoordinate } from '../../../src/journeys/records/map_coordinate';
import { FakeGeolocation } from '../../../src/platform/geolocation/fake';
import { knownTowns } from '../../data/places';
import { samplePools } from '../../data/charging_pools';
import { withStandIn } from '../testing';
import { dcsCredentials, TOKEN_LIFETIME_S } from './charging_stations';

const resource = 'http://127.0.0.1:8787/dcs';
const tokenUrl = `${resource}/oauth2/token`;
/**
 * Tests below take the stub search as `queryPaths[0]`, so it has to stay first.
 */
const queryPaths = [
  '/poi-data/v2/pool-stubs/query',
  '/poi-data/v2/pools/query',
  '/poi-availability/v2/charge-points/query',
];
const torino = knownTowns.find((town) => town.name === 'Torino')!;

const goodForm = {
  client_id: dcsCredentials.clientId,
  client_secret: dcsCredentials.clientSecret,
  grant_type: 'client_credentials',
  resource,
};

/**
 * Each call gives a separate service. A test that needs a token and a query to meet has to keep
 * one result and use it for both, as tokens are held per service.
 */
function standIn() {
  const stand = withStandIn();
  // The content type can be changed apart from the body, so a test can send a correct form under
  // the wrong label.
  const askToken = (
    form: Record<string, string>,
    contentType = 'application/x-www-form-urlencoded',
  ) =>
    stand.fetch(tokenUrl, {
      method: 'POST',
      headers: { 'Content-type': contentType },
      body: new URLSearchParams(form).toString(),
    });
  const token = async () =>
    ((await (await askToken(goodForm)).json()) as { access_token: string }).access_token;
  // Adds no credentials by itself; the caller passes the key and the token, which lets a test
  // leave either out.
  const query = (path: string, body: unknown, headers: Record<string, string>) =>
    stand.fetch(`${resource}/public${path}`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  /** The app's own client, talking to this stand-in. */
  const client = () =>
    new ChargingStationService(
      new DcsConfig(
        dcsCredentials.clientId,
        dcsCredentials.clientSecret,
        dcsCredentials.subscriptionKey,
        resource,
        tokenUrl,
        'client_credentials',
      ),
      new FakeGeolocation(),
      stand.fetch,
    );
  // The spread passes on `app`, `fetch` and the inner `standIn`, which some tests use to reach the
  // routes or the stored state directly.
  return { ...stand, askToken, token, query, client };
}

// Runs after failed tests too, so a clock moved by one test can't expire tokens in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('token endpoint', () => {
  it('answers the standard token reply, every field a text', async () => {
    const reply = await standIn().askToken(goodForm);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      token_type: 'Bearer',
      expires_in: String(TOKEN_LIFETIME_S),
      resource,
    });
    // The lifetime and the times are numbers by nature but travel as texts, such as "3599".
    for (const value of Object.values(body)) expect(typeof value).toBe('string');
    expect(body.access_token).not.toBe('');
  });

  // Each row changes one thing in an otherwise good form, so the error code can be put down to
  // that change. The last row writes its fields out because an undefined `resource` would be sent
  // as the text "undefined" and not be missing.
  it.each([
    ['a wrong secret', { ...goodForm, client_secret: 'guess' }, 401, 'invalid_client'],
    ['an unknown client', { ...goodForm, client_id: 'someone' }, 401, 'invalid_client'],
    [
      'another resource',
      { ...goodForm, resource: 'https://elsewhere.test' },
      400,
      'invalid_resource',
    ],
    ['another grant', { ...goodForm, grant_type: 'password' }, 400, 'unsupported_grant_type'],
    [
      'no resource',
      {
        client_id: goodForm.client_id,
        client_secret: goodForm.client_secret,
        grant_type: 'client_credentials',
      },
      400,
      'invalid_request',
    ],
  ])('refuses %s with an error reply', async (_, form, status, error) => {
    const reply = await standIn().askToken(form);
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body.error).toBe(error);
    expect(body.access_token).toBeUndefined();
  });

  it('refuses a body that is not form-encoded', async () => {
    expect((await standIn().askToken(goodForm, 'application/json')).status).toBe(400);
  });
});

describe('queries', () => {
  it.each(queryPaths)('%s wants the subscription key and a live token', async (path) => {
    const stand = standIn();
    const token = await stand.token();
    const key = { 'Ocp-Apim-Subscription-Key': dcsCredentials.subscriptionKey };
    const bearer = { Authorization: `Bearer ${token}` };
    // The body stays empty throughout, so only the headers decide the outcome. A 401 means a
    // credential check stopped the request, and the closing 400 shows that those checks come
    // before the body is read.
    const attempts: [Record<string, string>, number][] = [
      [bearer, 401],
      [{ ...bearer, 'Ocp-Apim-Subscription-Key': 'wrong' }, 401],
      [key, 401],
      [{ ...key, Authorization: 'Bearer made-up' }, 401],
      [{ ...key, ...bearer }, 400], // authorised: the empty body is refused on its own merits
    ];
    for (const [headers, status] of attempts) {
      expect((await stand.query(path, {}, headers)).status).toBe(status);
    }
  });

  // A browser asks with OPTIONS before it sends a request carrying this header from another
  // origin. If the reply didn't allow the header, the browser would hold back the real query.
  it('lets the app send the subscription key from its browser origin', async () => {
    const reply = await standIn().app.request(`/dcs/public${queryPaths[0]}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,ocp-apim-subscription-key',
      },
    });
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'ocp-apim-subscription-key',
    );
  });

  it('refuses a token past its lifetime, which the app renews on its own', async () => {
    // Only Date is faked, so real timers still run, and the clock stands still until the test
    // moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const stand = standIn();
    const token = await stand.token();
    // Lands exactly on the expiry time, which already counts as expired.
    vi.setSystemTime(Date.now() + TOKEN_LIFETIME_S * 1000);
    const headers = {
      'Ocp-Apim-Subscription-Key': dcsCredentials.subscriptionKey,
      Authorization: `Bearer ${token}`,
    };
    // The search itself is valid, so the refusal can only come from the token.
    const reply = await stand.query(
      queryPaths[0],
      { latitude: 45, longitude: 7, radius: 100 },
      headers,
    );
    expect(reply.status).toBe(401);
    // The message tells an expired token from one the service doesn't know; both get 401.
    expect(await reply.json()).toMatchObject({ message: 'Access token has expired.' });
  });

  // The other fields of each row are valid, so the 400 belongs to the one named.
  it.each([
    ['a radius in metres with a fraction', { latitude: 45, longitude: 7, radius: 10.5 }],
    ['a latitude as a text', { latitude: '45', longitude: 7, radius: 1000 }],
    ['a latitude out of range', { latitude: 95, longitude: 7, radius: 1000 }],
  ])('refuses a stub search with %s', async (_, body) => {
    const stand = standIn();
    const headers = {
      'Ocp-Apim-Subscription-Key': dcsCredentials.subscriptionKey,
      Authorization: `Bearer ${await stand.token()}`,
    };
    expect((await stand.query(queryPaths[0], body, headers)).status).toBe(400);
  });
});

describe('the app against the stand-in', () => {
  it('finds the pools around a town and reads them whole', async () => {
    // The spy still lets messages through. It is checked at the very end, so an error printed
    // anywhere in the flow fails the test even when the results look right.
    const printed = vi.spyOn(console, 'error');
    const client = standIn().client();
    client.init();
    const stubs = await client.searchPoolStubs(torino.lat, torino.lng, 3000);
    expect(stubs.length).toBeGreaterThan(10);
    for (const stub of stubs) expect(stub.distance).toBeLessThanOrEqual(3000);

    const reference = new MapCoordinate(torino.lat, torino.lng);
    const pools = (await client.fetchPools(stubs.slice(0, 10), reference))!;
    // The service answers pools in the order asked, so the ids must match the stubs position by
    // position.
    expect(pools.map((pool) => pool.dcsPoolId)).toEqual(stubs.slice(0, 10).map((stub) => stub.id));
    for (const pool of pools) {
      expect(pool.operatorName).not.toBe('');
      expect(pool.poolLocations[0].city).toBe('Torino');
      expect(pool.poolLocations[0].poolLocationNames[0].name).toMatch(/^Torino - /);
      expect(pool.poolContacts[0].name).not.toBe('');
      expect(pool.chargingStations[0].chargePoints.length).toBeGreaterThan(0);
    }
    expect(pools.some((pool) => isPoolCompatible(pool, ['TYPE_2_MENNEKES']))).toBe(true);

    // Takes the first station of each pool. The reply has one entry per point asked, in the same
    // order, which the id comparison below relies on.
    const points = pools.flatMap((pool) => pool.chargingStations[0].chargePoints);
    const availability = (await client.queryAvailability(points))!;
    expect(availability.status).toBe(200);
    const statuses = (await availability.json()) as {
      DCSChargePointDynStatusResponse: { dcsChargePointId: string; status: string }[];
    };
    expect(statuses.DCSChargePointDynStatusResponse.map((entry) => entry.dcsChargePointId)).toEqual(
      points.map((point) => point.dcsCpId),
    );
    expect(printed).not.toHaveBeenCalled();
  });

  it('goes on after its token expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = standIn().client();
    await client.fetchToken();
    // Twice the lifetime puts the clock well past expiry, so the search succeeds only if the
    // client gets a new token by itself.
    vi.setSystemTime(Date.now() + 2 * TOKEN_LIFETIME_S * 1000);
    await expect(client.searchPoolStubs(torino.lat, torino.lng, 1000)).resolves.not.toHaveLength(0);
  });

  it('renews a token the service no longer knows, after its refusal', async () => {
    const stand = standIn();
    const client = stand.client();
    await client.fetchToken();
    // Empties the map in place because the routes hold on to this same object; putting a new map
    // into the state would leave them using the old one. The clock hasn't moved, so by its
    // lifetime the client's token is still good and only the 401 reveals the loss.
    (stand.standIn.state.get('dcs-tokens') as Map<string, number>).clear();
    await expect(client.searchPoolStubs(torino.lat, torino.lng, 1000)).resolves.not.toHaveLength(0);
  });
});

describe('sample pools', () => {
  const pools = samplePools();
  // Flattens pools, stations and charge points into one list of connectors, so the checks below
  // cover the whole sample.
  const connectors = pools.flatMap((pool) =>
    (
      pool.json.chargingStations as {
        chargePoints: {
          connectors: { plugType: string; chargingSpeed: string; powerKw: number }[];
        }[];
      }[]
    )
      .flatMap((station) => station.chargePoints)
      .flatMap((point) => point.connectors),
  );

  it('are about two thousand, each near one of the towns, under ids of their own', () => {
    expect(pools.length).toBe(2000);
    // A set drops duplicates, so equal sizes prove that no id is used twice.
    expect(new Set(pools.map((pool) => pool.id)).size).toBe(pools.length);
    for (const pool of pools) {
      // Distances are in metres. Each pool must lie within 20 km of its nearest town, and the
      // second loop checks the reverse: no town is left without a pool within 10 km.
      const nearest = Math.min(
        ...knownTowns.map((town) =>
          haversineDistance(town.lat, town.lng, pool.latitude, pool.longitude),
        ),
      );
      expect(nearest).toBeLessThan(20_000);
    }
    for (const town of knownTowns) {
      expect(
        pools.some(
          (pool) => haversineDistance(town.lat, town.lng, pool.latitude, pool.longitude) < 10_000,
        ),
      ).toBe(true);
    }
  });

  it('have connectors the app knows, fast ones direct-current', () => {
    const known = new Set([...plugTypeTable.values()].flat());
    for (const connector of connectors) {
      expect(known.has(connector.plugType)).toBe(true);
      // The plug type alone decides the expected speed and the power limit: up to 350 kW for these
      // two, up to 43 kW for the others.
      const direct = ['IEC_62196_T_2_COMBO', 'CHADEMO'].includes(connector.plugType);
      expect(connector.chargingSpeed).toBe(direct ? 'ACCELERATED' : 'REGULAR');
      expect(connector.powerKw).toBeLessThanOrEqual(direct ? 350 : 43);
    }
    // Out of 3000 connectors, more than 300 and fewer than 1200 would have to be fast.
    const fastShare =
      connectors.filter((connector) => connector.chargingSpeed === 'ACCELERATED').length /
      connectors.length;
    expect(fastShare).toBeGreaterThan(0.1);
    expect(fastShare).toBeLessThan(0.4);
  });
});
