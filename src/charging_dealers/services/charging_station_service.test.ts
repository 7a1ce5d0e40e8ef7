/*
 * Exercises the charging station service against an in-memory peer, from getting and renewing
 * access tokens to the three queries that carry them. `withPeer` builds the service with a
 * recording transport, a fake geolocation and a clock that moves only when a test advances it.
 * Tests then compare what was sent, in order, with what the service returned or threw. The
 * numbered tokens show which token a query used, so a renewal is visible as a change from "tok-1"
 * to "tok-2".
 */
import { describe, expect, it, vi } from 'vitest';
import { DcsConfig } from '../../frame/config/app_config';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { ChargePoint } from '../records/charging_pool';
import { PoolStub } from '../records/pool_stub';
import { AccessTokenError, ChargingStationService } from './charging_station_service';

/**
 * The token endpoint sits on another host than the API, which lets the fake peer tell token
 * requests from queries by address alone.
 */
const config = new DcsConfig(
  'client-7',
  'the-secret',
  'sub-key',
  'https://dcs.test/api',
  'https://login.test/oauth2/token',
  'client_credentials',
);
const stubsUrl = 'https://dcs.test/api/public/poi-data/v2/pool-stubs/query';
const poolsUrl = 'https://dcs.test/api/public/poi-data/v2/pools/query';
const availabilityUrl = 'https://dcs.test/api/public/poi-availability/v2/charge-points/query';

/**
 * A string goes out as it is, so a test can send a body that is not JSON; anything else is
 * serialized.
 */
const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
/**
 * `extra` is spread last, so it can replace a default field, for example `expires_in` with "soon".
 * The default lifetime is 3600 seconds, written as text.
 */
const tokenBody = (accessToken: string, extra: Record<string, unknown> = {}) => ({
  token_type: 'Bearer',
  expires_in: '3600',
  ext_expires_in: '3600',
  resource: 'https://dcs.test/api',
  access_token: accessToken,
  ...extra,
});

/**
 * One request as the transport received it, recorded before any answer is given, so refused
 * queries are counted too.
 */
interface Sent {
  address: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The service over a fake peer: the token endpoint hands out "tok-1", "tok-2", … unless
 * `tokenReply` says otherwise; queries answer `queryReply`, 200 [] by default.
 */
function withPeer(
  options: {
    /**
     * `count` starts at 1 for the first token request. A returned `Error` becomes a rejected
     * promise, standing for a transport that failed before any response.
     */
    tokenReply?: (count: number) => Response | Error;
    queryReply?: (sent: Sent) => Response;
  } = {},
) {
  // Token requests and queries share this list in sending order; the accessors below split them by
  // address.
  const sent: Sent[] = [];
  let tokens = 0;
  // The start value is arbitrary, as the tests depend only on the time that passes after it.
  let now = 1_700_000_000_000;
  const geolocation = new FakeGeolocation();
  const service = new ChargingStationService(
    config,
    geolocation,
    (address, init) => {
      const request = {
        address,
        headers: init.headers as Record<string, string>,
        body: init.body as string,
      };
      sent.push(request);
      if (address === config.authentication) {
        tokens += 1;
        const answer = options.tokenReply?.(tokens) ?? reply(200, tokenBody(`tok-${tokens}`));
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      }
      // A new `Response` is built for every call because a response body can be read only once.
      return Promise.resolve(options.queryReply?.(request) ?? reply(200, []));
    },
    () => now,
  );
  // Keeps expected failures out of the test output and lets tests read the printed lines.
  const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    service,
    geolocation,
    printed,
    tokenRequests: () => sent.filter((request) => request.address === config.authentication),
    queries: () => sent.filter((request) => request.address !== config.authentication),
    /** The bearer token of each query sent. */
    bearers: () =>
      sent
        .filter((request) => request.address !== config.authentication)
        .map((request) => request.headers.Authorization),
    // Moves only the clock handed to the service. No timer fires, so a due renewal shows up at the
    // next query.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Only the id matters here, since the pools query sends nothing else of a stub.
 */
const stub = (id: string) => new PoolStub(id, 45, 7, [], 0);

describe('access token', () => {
  it('asks with the client-credentials form in the order the endpoint documents', async () => {
    const peer = withPeer();
    const notified = vi.fn();
    peer.service.addListener(notified);
    await peer.service.fetchToken();
    const [request] = peer.tokenRequests();
    expect(request.headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' });
    // Compared as text to fix both the field order and the percent-encoding of the resource URL.
    expect(request.body).toBe(
      'client_id=client-7&client_secret=the-secret&grant_type=client_credentials' +
        '&resource=https%3A%2F%2Fdcs.test%2Fapi',
    );
    expect(peer.service.ready).toBe(true);
    expect(peer.service.token?.accessToken).toBe('tok-1');
    // Listeners hear of a successful fetch once; the failure cases below expect no call at all.
    expect(notified).toHaveBeenCalledOnce();
  });

  // A usable token needs a success status, a non-empty `access_token`, fields of the right kind
  // and a numeric lifetime. The case of status 500 with a complete token body shows that the body
  // alone is not enough.
  it.each([
    ['a body that is not JSON', reply(200, '<html>busy</html>')],
    ['a list', reply(200, [])],
    ['an error status without a token', reply(401, { error: 'invalid_client' })],
    ['an error status with a token', reply(500, tokenBody('tok-x'))],
    ['no "access_token"', reply(200, { token_type: 'Bearer', expires_in: '3600' })],
    ['an empty "access_token"', reply(200, tokenBody(''))],
    ['a listed field of another kind', reply(200, tokenBody('tok-x', { token_type: 1 }))],
    ['a lifetime that is no number', reply(200, tokenBody('tok-x', { expires_in: 'soon' }))],
    ['a failed transport', new TypeError('Failed to fetch')],
  ])('counts %s as a failure, printed without the credentials', async (_, answer) => {
    // The same `Response` object would be returned to every token request, and its body can be
    // read once, so this test makes a single fetch.
    const peer = withPeer({ tokenReply: () => answer });
    const notified = vi.fn();
    peer.service.addListener(notified);
    // `fetchToken` resolves even when it fails; the outcome shows in `ready`, `token` and the
    // printed line.
    await peer.service.fetchToken();
    expect(peer.service.ready).toBe(false);
    expect(peer.service.token).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    const lines = peer.printed.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).toMatch(/^ERROR! could not get auth token/);
    for (const secret of ['the-secret', 'client-7', 'sub-key']) expect(lines).not.toContain(secret);
  });

  // The lifetime may arrive as a number or as numeric text.
  it.each([3600, '3600'])('takes a lifetime of %j seconds', async (expiresIn) => {
    const peer = withPeer({
      tokenReply: () => reply(200, tokenBody('tok-1', { expires_in: expiresIn })),
    });
    await peer.service.fetchToken();
    expect(peer.service.ready).toBe(true);
  });

  it('renews the token a minute before it expires, not sooner', async () => {
    const peer = withPeer();
    peer.service.init();
    await peer.service.searchPoolStubs(45, 7, 1000);
    // 3539 of the 3600 seconds have passed, leaving 61, so "tok-1" is still used. One more second
    // leaves exactly 60, and the next query must renew, which makes the margin inclusive.
    peer.advance(3_539_000);
    await peer.service.searchPoolStubs(45, 7, 1000);
    peer.advance(1_000);
    await peer.service.searchPoolStubs(45, 7, 1000);
    expect(peer.bearers()).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-2']);
  });

  it('keeps using the old token while a renewal fails, until it expires', async () => {
    const peer = withPeer({
      tokenReply: (count) => (count === 1 ? reply(200, tokenBody('tok-1')) : reply(503, 'down')),
    });
    await peer.service.fetchToken();
    // Ten seconds of life remain, so a renewal is due. It fails with 503, and the query still goes
    // out with the old token although `ready` has turned false.
    peer.advance(3_590_000);
    await peer.service.searchPoolStubs(45, 7, 1000);
    expect(peer.service.ready).toBe(false);
    expect(peer.bearers()).toEqual(['Bearer tok-1']);
    // Now exactly 3600 seconds have passed and the token counts as expired, so the query is
    // rejected and the count of sent queries stays at 1.
    peer.advance(10_000);
    await expect(peer.service.searchPoolStubs(45, 7, 1000)).rejects.toBeInstanceOf(
      AccessTokenError,
    );
    expect(peer.queries()).toHaveLength(1);
  });

  it('fetches a token first for a query made before one answered, once for queries at once', async () => {
    const peer = withPeer();
    // Both calls start before any token exists. They must wait for the same token request; one
    // fetch each would send two and give the queries different tokens.
    await Promise.all([
      peer.service.searchPoolStubs(45, 7, 1000),
      peer.service.fetchPools([stub('p1')], undefined),
    ]);
    expect(peer.tokenRequests()).toHaveLength(1);
    expect(peer.bearers()).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  it('fails a query with a clear error, sending nothing, when no token can be had', async () => {
    const peer = withPeer({ tokenReply: () => reply(401, { error: 'invalid_client' }) });
    await expect(peer.service.searchPoolStubs(45, 7, 1000)).rejects.toBeInstanceOf(
      AccessTokenError,
    );
    await expect(peer.service.fetchPools([stub('p1')], undefined)).rejects.toBeInstanceOf(
      AccessTokenError,
    );
    // The missing token has to stop each query before the transport is reached.
    expect(peer.queries()).toEqual([]);
  });

  it('fails with a clear error, asking nothing, when a setting is missing', async () => {
    const service = new ChargingStationService(
      new DcsConfig(
        'client-7',
        undefined,
        'sub-key',
        'https://dcs.test/api',
        'https://login.test',
        'client_credentials',
      ),
      new FakeGeolocation(),
      () => Promise.reject(new Error('nothing may be sent')),
    );
    // The printed line is what proves the cause: a rejecting transport would also end in
    // `AccessTokenError`, but without naming the missing setting.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(service.searchPoolStubs(45, 7, 1000)).rejects.toBeInstanceOf(AccessTokenError);
    expect(printed.mock.calls.join('\n')).toMatch(/no "clientSecret" setting/);
  });
});

describe('a refused token', () => {
  it('is renewed once and the query sent again', async () => {
    const peer = withPeer({
      // Only "tok-1" is refused, so the repeated query succeeds just when it carries the renewed
      // token.
      queryReply: (sent) =>
        sent.headers.Authorization === 'Bearer tok-1'
          ? reply(401, { message: 'expired' })
          : reply(200, []),
    });
    await peer.service.fetchToken();
    await expect(peer.service.searchPoolStubs(45, 7, 1000)).resolves.toEqual([]);
    expect(peer.bearers()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it('fails the query with 401 when the renewed token is refused too', async () => {
    const peer = withPeer({ queryReply: () => reply(401, { message: 'no' }) });
    // The rejection value is the bare status number, not an `Error`, hence `toBe(401)`.
    await expect(peer.service.searchPoolStubs(45, 7, 1000)).rejects.toBe(401);
    // Two entries show that the retry happens once; a peer that refuses every token must not cause
    // an endless loop.
    expect(peer.bearers()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it('fails with a clear error when it cannot be renewed', async () => {
    const peer = withPeer({
      tokenReply: (count) => (count === 1 ? reply(200, tokenBody('tok-1')) : reply(500, 'down')),
      queryReply: () => reply(401, { message: 'no' }),
    });
    // The caller sees the token failure rather than the 401 that led to it, and the query is not
    // repeated with the refused token.
    await expect(peer.service.fetchPools([stub('p1')], undefined)).rejects.toBeInstanceOf(
      AccessTokenError,
    );
    expect(peer.queries()).toHaveLength(1);
  });

  it('is renewed once for queries refused at the same time', async () => {
    const peer = withPeer({
      queryReply: (sent) =>
        sent.headers.Authorization === 'Bearer tok-1' ? reply(401, {}) : reply(200, []),
    });
    await peer.service.fetchToken();
    await Promise.all([
      peer.service.searchPoolStubs(45, 7, 1000),
      peer.service.searchPoolStubs(46, 7, 1000),
    ]);
    // One request is the initial fetch and the other the shared renewal. Separate renewals for the
    // two refused queries would make three.
    expect(peer.tokenRequests()).toHaveLength(2);
  });
});

describe('queries', () => {
  it('send the headers in order and the bodies the peer expects', async () => {
    const peer = withPeer();
    // The calls are awaited one by one, so the recorded queries can be unpacked in this order.
    await peer.service.searchPoolStubs(45.07, 7.68, 2500);
    await peer.service.fetchPools([stub('p1'), stub('p2')], undefined);
    await peer.service.queryAvailability([new ChargePoint('cp1', []), new ChargePoint('cp2', [])]);
    const [stubs, pools, availability] = peer.queries();
    // Entries are compared as a list because comparing the header objects would not notice a
    // changed order.
    expect(Object.entries(stubs.headers)).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Ocp-Apim-Subscription-Key', 'sub-key'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect([stubs.address, pools.address, availability.address]).toEqual([
      stubsUrl,
      poolsUrl,
      availabilityUrl,
    ]);
    expect(JSON.parse(stubs.body)).toMatchObject({
      latitude: 45.07,
      longitude: 7.68,
      radius: 2500,
      withChargePointIds: false,
    });
    expect(JSON.parse(pools.body)).toEqual({ dcsPoolIds: ['p1', 'p2'] });
    expect(JSON.parse(availability.body)).toEqual({
      DCSChargePointDynStatusRequest: [{ dcsChargePointId: 'cp1' }, { dcsChargePointId: 'cp2' }],
    });
  });

  // Half a coordinate counts as none: the given 12 is dropped, and both values come from the
  // device, never a mix of the two.
  it.each([
    ['no coordinate', undefined, undefined],
    ['only a latitude', 12, undefined],
    ['only a longitude', undefined, 12],
  ])('search around the device with %s', async (_, latitude, longitude) => {
    const peer = withPeer();
    peer.geolocation.position = { latitude: 51.5, longitude: -0.12, accuracy: 5, timestamp: 0 };
    await peer.service.searchPoolStubs(latitude, longitude, 1000);
    expect(JSON.parse(peer.queries()[0].body)).toMatchObject({ latitude: 51.5, longitude: -0.12 });
  });

  it('search the given point without asking for the device position', async () => {
    const peer = withPeer();
    const position = vi.spyOn(peer.geolocation, 'currentPosition');
    // Zero is a valid latitude and longitude, so the service must test for undefined; a truthiness
    // test would ask for the device position here.
    await peer.service.searchPoolStubs(0, 0, 1000);
    expect(position).not.toHaveBeenCalled();
  });

  it('read the stubs in reply order, leaving out one that fails its reader', async () => {
    const peer = withPeer({
      queryReply: () =>
        reply(200, [
          { id: 'far', latitude: 0, longitude: 1, numberOfChargePoints: 2 },
          { id: 'broken', latitude: '0', longitude: 1 },
          { id: 'near', latitude: 0, longitude: 0.5 },
        ]),
    });
    const stubs = await peer.service.searchPoolStubs(0, 0, 200_000);
    // "far" stays ahead of "near" although it is twice as distant, so the search does not sort its
    // result. "broken" is dropped because its latitude is text.
    expect(stubs.map((found) => found.id)).toEqual(['far', 'near']);
    expect(stubs[0].distance).toBeCloseTo(111195, 0);
    expect(peer.printed.mock.calls.join('\n')).toMatch(/pool stubs\[1\] left out/);
  });

  it('leave out the stubs that lie off the globe, with a warning, and keep the rest', async () => {
    // Places off the globe are reported through `console.warn`, while other unreadable elements go
    // to `console.error`.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const peer = withPeer({
      queryReply: () =>
        reply(200, [
          { id: 'north', latitude: 95.0, longitude: 7.6 },
          { id: 'torino', latitude: 45.07, longitude: 7.69 },
          { id: 'east', latitude: 45.0, longitude: 367.5 },
        ]),
    });
    const stubs = await peer.service.searchPoolStubs(45, 7.6, 200_000);
    expect(stubs.map((found) => found.id)).toEqual(['torino']);
    // The indexes are positions in the reply, not in the filtered result. `[^]*` also matches the
    // line break between the two joined warnings.
    expect(warned.mock.calls.join('\n')).toMatch(/stubs\[0\] left out[^]*stubs\[2\] left out/);
    // Puts the real `console.warn` back, so that later tests do not run with it silenced.
    warned.mockRestore();
  });

  it('read the pools, their locations measured from the reference', async () => {
    const peer = withPeer({
      queryReply: () =>
        reply(200, [
          { dcsPoolId: 'p1', poolLocations: [{ coordinates: { latitude: 0, longitude: 1 } }] },
          { dcsPoolId: 2 },
        ]),
    });
    // The second record has a number for its id and is left out, so asking for two pools can yield
    // one without an error.
    const pools = await peer.service.fetchPools([stub('p1'), stub('p2')], new MapCoordinate(0, 0));
    expect(pools?.map((pool) => pool.dcsPoolId)).toEqual(['p1']);
    expect(pools?.[0].poolLocations[0].distance).toBeCloseTo(111195, 0);
  });

  it('send nothing for no stubs or no charge points', async () => {
    const peer = withPeer();
    // The result is undefined rather than an empty list, which differs from a query that was sent
    // and found nothing.
    await expect(peer.service.fetchPools([], undefined)).resolves.toBeUndefined();
    await expect(peer.service.fetchPools(undefined, undefined)).resolves.toBeUndefined();
    await expect(peer.service.queryAvailability([])).resolves.toBeUndefined();
    // An empty request is settled before the transport is used.
    expect(peer.queries()).toEqual([]);
  });

  it.each([
    [
      'the stub search',
      (s: ChargingStationService) => s.searchPoolStubs(0, 0, 1),
      '{"error":1}',
      500,
    ],
    [
      'the pools query',
      (s: ChargingStationService) => s.fetchPools([stub('p1')], undefined),
      '{"error":1}',
      500,
    ],
    [
      'the pools query with an HTML body',
      (s: ChargingStationService) => s.fetchPools([stub('p1')], undefined),
      '<html>',
      SyntaxError,
    ],
    [
      'a stub reply that is not a list',
      (s: ChargingStationService) => s.searchPoolStubs(0, 0, 1),
      '{}',
      TypeError,
    ],
  ] as const)('fail %s', async (_, call, body, failure) => {
    // The type of `failure` selects the scenario. A number means an error status, with that number
    // as the rejection value; a class means status 200 with a body that cannot be used, rejected
    // with an instance of that class.
    const peer = withPeer({
      queryReply: () => reply(typeof failure === 'number' ? 500 : 200, body),
    });
    const outcome = call(peer.service);
    if (typeof failure === 'number') await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).rejects.toBeInstanceOf(failure);
  });

  it('hand back the availability reply unread, whatever its status', async () => {
    // Neither the status nor the body would pass the other two queries, so a returned `Response`
    // shows that checking and parsing are left to the caller.
    const peer = withPeer({ queryReply: () => reply(500, 'not json') });
    const answer = await peer.service.queryAvailability([new ChargePoint('cp1', [])]);
    expect(answer?.status).toBe(500);
  });
});
