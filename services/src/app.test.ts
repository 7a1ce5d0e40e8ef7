import { serve } from '@hono/node-server';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { makeEmulatorToken } from './auth_token';
import { withStandIn } from './testing';
import { createStandIn } from './app';
import { faultControlHeader } from './context';

describe('stand-in core', () => {
  // The dev server's and the browser-test preview's addresses; nothing else is the app's.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost', null],
    ['https://localhost', null],
    ['capacitor://localhost', null],
    ['http://127.0.0.1:8080', null],
    ['https://elsewhere.example', null],
  ])('answers CORS for %s with %s', async (origin, allowed) => {
    const { app } = createStandIn();
    const reply = await app.request('/labels/EN?country=IT', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // An origin missing from `appOrigins` gets no allow-origin header at all, and `headers.get`
    // gives null for an absent header, hence the null in the table.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers one 401 in the "unauthorized-once" fault mode, then serves again', async () => {
    const { app } = createStandIn();
    const control = await app.request('/__control/faults', {
      method: 'POST',
      headers: { ...faultControlHeader, 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'unauthorized-once', path: '/countries' }),
    });
    expect(control.status).toBe(200);
    // The fault is set for `/countries` and matches `/countries/` as a prefix. With and without
    // the fault the status is 401, so only the error text of the second reply shows that the fault
    // is gone.
    expect((await app.request('/countries/')).status).toBe(401);
    // The fault is spent; the route itself still wants a token.
    expect(await (await app.request('/countries/')).json()).toEqual({
      error: 'unauthorized: missing token',
    });
  });
});

describe('stand-in token check', () => {
  it('refuses a well-formed token the authentication service never issued', async () => {
    const standIn = withStandIn();
    const selfMade = makeEmulatorToken('any-user-id', standIn.standIn.settings.projectId);
    const reply = await standIn.app.request('/users/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${selfMade}` },
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({
      error: 'unauthorized: the authentication service knows no such token',
    });
  });

  it('asks the authentication service once per token', async () => {
    // The stub knows every token except the literal `never`, so the token made below resolves to
    // `u1`. Counting its calls shows whether a confirmed token is remembered across the three
    // requests.
    const lookup = vi.fn((token: string) => Promise.resolve(token === 'never' ? undefined : 'u1'));
    const standIn = withStandIn({}, { lookupAccount: lookup });
    const token = makeEmulatorToken('u1', standIn.standIn.settings.projectId);
    for (let i = 0; i < 3; i++) {
      await standIn.app.request('/countries/', { headers: { Authorization: `Bearer ${token}` } });
    }
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('stand-in limits', () => {
  it('refuses a body over 1 MB with 413 and stores nothing of it', async () => {
    const standIn = withStandIn();
    const headers = {
      Authorization: `Bearer ${standIn.tokenFor('big')}`,
      'content-type': 'application/json',
    };
    await standIn.app.request('/users/', { method: 'POST', headers });
    // 2 * 1024 * 1024 ASCII characters are 2,097,152 bytes, about twice the limit of 1,048,576,
    // even before the JSON around them is counted.
    const huge = JSON.stringify({ homeAddress: 'x'.repeat(2 * 1024 * 1024), workAddress: '' });
    const refused = await standIn.app.request('/users/personal-data', {
      method: 'PUT',
      headers,
      body: huge,
    });
    expect(refused.status).toBe(413);
    const user = (await (await standIn.app.request('/users/', { headers })).json()) as {
      personalData: unknown;
    };
    // Had any of the refused body been stored, `homeAddress` would hold the long run of x here.
    expect(user.personalData).toEqual({ homeAddress: '', workAddress: '' });
  });

  it.each([
    ['GET', '/__control/leads'],
    ['GET', '/__control/leads?user=u1'],
    ['POST', '/__control/faults'],
    ['GET', '/__control/anything-else'],
  ])('keeps %s %s behind the control header', async (method, path) => {
    const { app } = createStandIn();
    // The origin is one the app is allowed to use, so the 403 comes from the missing control
    // header and not from CORS.
    const refused = await app.request(path, {
      method,
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(refused.status).toBe(403);
    expect(await refused.text()).not.toMatch(/email|phone/);
    // Only the leads paths are asked again with the header. The fault path would still answer 415
    // here, since this request carries no JSON content type.
    if (method === 'GET' && path.startsWith('/__control/leads')) {
      expect((await app.request(path, { headers: faultControlHeader })).status).toBe(200);
    }
  });

  it.each(['GET', 'HEAD'])(
    'answers the health check without the header, for the start-up probes (%s)',
    async (method) => {
      const { app } = createStandIn();
      expect((await app.request('/__control/health', { method })).status).toBe(200);
    },
  );

  it.each([
    ['POST', '/users/'],
    ['PUT', '/users/personal-data'],
    ['POST', '/lead/'],
    ['POST', '/__control/faults'],
    ['POST', '/no/such/path'],
  ])(
    'answers %s %s with a body over 1 MB by 413 on a socket it keeps serving',
    async (method, path) => {
      // The stubbed lookup replaces the default one, which would ask the Auth emulator's address.
      const { app } = createStandIn({}, { lookupAccount: () => Promise.resolve(undefined) });
      // Each body is 3,145,728 bytes. The size check is registered before the control-header check
      // and the routes, so the fault path gives 413 rather than 403, and an unknown path 413
      // rather than 404. The closing health check shows that the server still answers after two
      // refusals.
      const replies = await overSocket(app.fetch, [
        { method, path, body: Buffer.alloc(3 * 1024 * 1024, 'x') },
        { method, path, body: Buffer.alloc(3 * 1024 * 1024, 'x'), chunked: true },
        { method: 'GET', path: '/__control/health' },
      ]);
      expect(replies).toEqual([413, 413, 200]);
    },
  );

  it.each([
    ['without the control header', { 'content-type': 'application/json' }, 403],
    ['as a form', { ...faultControlHeader, 'content-type': 'text/plain' }, 415],
    [
      'with the header and JSON',
      { ...faultControlHeader, 'content-type': 'application/json' },
      200,
    ],
  ])('switches faults only for a request %s', async (_case, headers, status) => {
    const { app, standIn } = createStandIn();
    const reply = await app.request('/__control/faults', {
      method: 'POST',
      headers,
      body: JSON.stringify({ mode: 'error' }),
    });
    expect(reply.status).toBe(status);
    // The header check runs ahead of the handler, and the handler checks the content type before
    // it reads the body, so both refusals leave the initial mode `none` in place.
    expect(standIn.faults.mode).toBe(status === 200 ? 'error' : 'none');
  });
});

describe('stand-in fault modes', () => {
  // Returns the control path's reply, so that a test can check a refused setting as well as an
  // accepted one.
  const setFault = (app: ReturnType<typeof createStandIn>['app'], body: unknown) =>
    app.request('/__control/faults', {
      method: 'POST',
      headers: { ...faultControlHeader, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Each peer's own wording is not what a client reads.
  const someText: unknown = expect.any(String);

  it.each([
    ['the backend', 'GET', '/countries/', 401, { error: 'unauthorized: token revoked' }],
    [
      'the station token endpoint',
      'POST',
      '/dcs/oauth2/token',
      401,
      { error: 'invalid_client', error_description: someText },
    ],
    [
      'a station query',
      'POST',
      '/dcs/public/poi-data/v2/pools/query',
      401,
      { statusCode: 401, message: someText },
    ],
    [
      'the incentives service',
      'GET',
      '/incentives/items',
      401,
      { httpCode: '401', httpMessage: 'Unauthorized', moreInformation: someText },
    ],
    [
      'the directions service',
      'GET',
      '/maps/maps/api/directions/json',
      200,
      {
        status: 'REQUEST_DENIED',
        routes: [],
        geocoded_waypoints: [],
        error_message: someText,
      },
    ],
    [
      'the places service',
      'GET',
      '/maps/maps/api/place/autocomplete/json',
      200,
      { status: 'REQUEST_DENIED', predictions: [], error_message: someText },
    ],
  ])('refuses once as %s does', async (_peer, method, path, status, body) => {
    const { app, standIn } = createStandIn();
    // No request here carries credentials. The fault middleware is registered before the routes
    // and answers by itself, choosing the refusal by path prefix and falling back to the backend's
    // JSON error.
    await setFault(app, { mode: 'unauthorized-once', path });
    const refused = await app.request(path, { method });
    // Status and body are compared together because the directions and places services refuse with
    // status 200 and say so only in the body.
    expect([refused.status, await refused.json()]).toEqual([status, body]);
    // The mode is cleared before the refusal is built, so it already reads `none` once the reply
    // has arrived.
    expect(standIn.faults.mode).toBe('none');
  });

  it.each([
    [
      'the dealer locator, in its own reply form',
      '/locator/geocall/RestServlet?jsonp',
      /^\(\{"error":"ACCESS_DENIED"/,
    ],
    ['a tile server', '/tiles/1/0/0.png', /^Unauthorized$/],
  ])('refuses once as %s does', async (_peer, path, body) => {
    const { app } = createStandIn();
    // Faults are matched against the request's path without its query, so a prefix still ending in
    // `?jsonp` would match nothing.
    await setFault(app, { mode: 'unauthorized-once', path: path.split('?')[0] });
    const refused = await app.request(path);
    expect(refused.status).toBe(401);
    expect(await refused.text()).toMatch(body);
  });

  it('applies one fault to several path prefixes and to nothing else', async () => {
    const { app } = createStandIn();
    await setFault(app, { mode: 'error', path: ['/tiles/', '/locator/'] });
    expect((await app.request('/tiles/1/0/0.png')).status).toBe(500);
    expect((await app.request('/locator/geocall/RestServlet')).status).toBe(500);
    expect((await app.request('/maps/maps/api/geocode/json')).status).toBe(200);
  });

  // Each inner array is one argument list, so the paths tried are 42, an empty list and a list
  // with a number in it. The check comes before `faults.set`, which leaves the mode at `none`.
  it.each([[42], [[]], [['/labels/', 7]]])('refuses the path %j', async (path) => {
    const { app, standIn } = createStandIn();
    expect((await setFault(app, { mode: 'error', path })).status).toBe(400);
    expect(standIn.faults.mode).toBe('none');
  });

  it('stops holding a slow reply once its client gives up, without serving it', async () => {
    const standIn = withStandIn();
    // With a hold of 60 seconds, a prompt reply can only come from the abort.
    await standIn.setFault('slow', '/lead/', 60_000);
    const headers = {
      Authorization: `Bearer ${standIn.tokenFor('gone')}`,
      'content-type': 'application/json',
    };
    const client = new AbortController();
    // Not awaited, so that `abort()` below runs while the request is still pending. Awaiting it
    // here would sit out the whole delay.
    const sending = standIn.app.request('/lead/', {
      method: 'POST',
      headers,
      body: '{}',
      signal: client.signal,
    });
    client.abort();
    expect((await sending).status).toBe(499);
    // An abandoned wait returns without calling `next()`, so the lead route never runs and makes
    // no entry.
    expect(standIn.standIn.state.get('leads')).toBeUndefined();
  });
});

/**
 * Sends the requests one after another over one kept-alive connection to a real socket, and
 * gives each status, or "reset" for a connection that broke under it.
 */
async function overSocket(
  fetch: (request: Request) => Response | Promise<Response>,
  requests: { method: string; path: string; body?: Buffer; chunked?: boolean }[],
): Promise<(number | 'reset')[]> {
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  const server = serve({ fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  // With one socket at most and keep-alive on, a later request reuses the connection the earlier
  // one left open.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const statuses: (number | 'reset')[] = [];
  try {
    for (const { method, path, body, chunked } of requests) {
      statuses.push(
        await new Promise<number | 'reset'>((resolve) => {
          const headers: Record<string, string | number> = { 'content-type': 'application/json' };
          if (body && !chunked) headers['content-length'] = body.length;
          const sent = httpRequest(
            { agent, port, host: '127.0.0.1', path, method, headers },
            (reply) => {
              // The reply's body must be drained even though nobody reads it: otherwise `end`
              // never fires, the promise stays pending and the socket is not handed back to the
              // agent.
              reply.resume();
              reply.on('end', () => resolve(reply.statusCode ?? 0));
            },
          );
          // Resolves instead of rejecting, so a broken connection becomes an entry in the list and
          // the remaining requests still go out. An error after the reply has ended changes
          // nothing, as a promise settles once.
          sent.on('error', () => resolve('reset'));
          sent.end(body);
        }),
      );
    }
  } finally {
    // The agent goes first, since its idle kept-alive socket could otherwise keep `server.close`
    // waiting.
    agent.destroy();
    await new Promise((resolve) => server.close(resolve));
  }
  return statuses;
}
