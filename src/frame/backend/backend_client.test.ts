/*
 * Exercises `BackendClient` against a scripted HTTP layer, so no request leaves the test process.
 * Most cases build a client through `clientWith`, which queues replies, hands out numbered tokens
 * and records what was sent; assertions then compare the recorded requests and the outcome. The
 * first group covers queries, registration after a 401, links, headers, token renewal and the time
 * limit. The second switches the request log on and reads back what was written to
 * `console.debug`. Replies are consumed in order, so each list has to match the exact sequence of
 * requests the case expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../timed_fetch';
import { BackendClient, setApiLogEnabled, type HttpFetch } from './backend_client';

const base = 'https://backend.test/api';

interface SentRequest {
  line: string;
  headers: Record<string, string>;
  body?: string;
}

/** An HTTP layer that answers with the given replies in turn and records what was sent. */
function fakeHttp(replies: { status: number; body?: string }[]) {
  // The array is returned before any request has run and fills up as the client sends, so read it
  // only after awaiting the call.
  const sent: SentRequest[] = [];
  const http: HttpFetch = (url, init) => {
    sent.push({
      line: `${init.method} ${url.slice(base.length)}`,
      headers: init.headers,
      body: init.body,
    });
    // Takes the reply off the caller's own array, so a list serves one client only and cannot be
    // replayed.
    const reply = replies.shift();
    // Running out of replies looks like a lost connection. An empty list therefore simulates a
    // network failure, and one request too many surfaces as "Failed to fetch" instead of hanging.
    if (!reply) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      status: reply.status,
      headers: new Headers(),
      text: () => Promise.resolve(reply.body ?? ''),
    });
  };
  return { http, sent };
}

/**
 * The market is fixed to country "it" and language "EN", mixed case on purpose for the checks:
 * links are expected under "IT" and with "en".
 */
function clientWith(replies: { status: number; body?: string }[]) {
  const { http, sent } = fakeHttp(replies);
  let tokens = 0;
  // Records the `forceRefresh` argument of every token request, in order, so a test can tell an
  // ordinary request from a forced renewal.
  const forced: boolean[] = [];
  const auth = {
    getToken: (forceRefresh = false) => {
      forced.push(forceRefresh);
      // The number goes up before use, so the first token is "token-1"; a different number on each
      // request proves the token was asked for again and not reused.
      return Promise.resolve(`token-${++tokens}`);
    },
  };
  const client = new BackendClient(base, auth, { country: 'it', language: 'EN' }, http);
  return { client, sent, forced };
}

/**
 * Only the first argument of each call is kept, so a log line has to be passed to `console.debug`
 * as one string.
 */
function loggedLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

describe('BackendClient requests', () => {
  const ok = { status: 200, body: '{"ok":true}' };

  it.each([
    {
      name: 'a boolean query',
      call: (c: BackendClient) => c.post('/journeys/live', '{}', { achievements: true }),
      replies: [ok],
      sent: ['POST /journeys/live?achievements=true'],
      result: '200',
    },
    {
      name: 'a real-number query',
      call: (c: BackendClient) => c.get('/lumo/', { query: { tripKm: 12.5 } }),
      replies: [ok],
      sent: ['GET /lumo/?tripKm=12.5'],
      result: '200',
    },
    {
      name: 'two entries in order',
      call: (c: BackendClient) => c.get('/x', { query: { a: 1, b: 2 } }),
      replies: [ok],
      sent: ['GET /x?a=1&b=2'],
      result: '200',
    },
    {
      name: 'a value that needs encoding',
      // Unencoded, the "&" would start a second query entry. "a&b=c d" has to become
      // "a%26b%3Dc%20d", with the space as "%20" and not "+".
      call: (c: BackendClient) => c.get('/x', { query: { q: 'a&b=c d' } }),
      replies: [ok],
      sent: ['GET /x?q=a%26b%3Dc%20d'],
      result: '200',
    },
    {
      name: '401, re-registered, repeat answered',
      // The middle reply belongs to the registration, and a 201 there counts as success. Only the
      // status of the final reply is compared, so the body "repeat" is not checked.
      call: (c: BackendClient) => c.get('/users/'),
      replies: [{ status: 401 }, { status: 201 }, { status: 200, body: 'repeat' }],
      sent: ['GET /users/', 'POST /users/', 'GET /users/'],
      result: '200',
    },
    {
      name: '401, re-registration fails: its reply is the error',
      // The original request is not repeated once registration fails, and the caller sees the
      // registration's 500 rather than the first 401.
      call: (c: BackendClient) => c.get('/users/'),
      replies: [{ status: 401 }, { status: 500, body: 'register broke' }],
      sent: ['GET /users/', 'POST /users/'],
      result: 'error 500: register broke',
    },
    {
      name: '401 again on the repeat is not retried twice',
      // The registration succeeds here, yet the repeat is refused. A second retry would find the
      // queue empty and end in "Failed to fetch" instead of the expected 401.
      call: (c: BackendClient) => c.put('/users/preferences', '{}'),
      replies: [{ status: 401 }, { status: 200 }, { status: 401, body: 'still unknown' }],
      sent: ['PUT /users/preferences', 'POST /users/', 'PUT /users/preferences'],
      result: 'error 401: still unknown',
    },
    {
      name: 'a 404 becomes "404: <body>"',
      call: (c: BackendClient) => c.delete('/journeys/live/j1'),
      replies: [{ status: 404, body: 'gone' }],
      sent: ['DELETE /journeys/live/j1'],
      result: 'error 404: gone',
    },
    {
      name: 'registerUser never raises for a status',
      // Unlike the other calls, a 500 resolves as a plain reply, which lets the caller decide what
      // a failed registration means.
      call: (c: BackendClient) => c.registerUser(),
      replies: [{ status: 500 }],
      sent: ['POST /users/'],
      result: '500',
    },
    {
      name: 'a link, sent without the token, codes as the market wants them',
      // The given country "gb" is upper-cased in the path, while the omitted language falls back
      // to the client's "EN" and is lower-cased in the query.
      call: (c: BackendClient) => c.fetchLink('terms_conditions', 'gb'),
      replies: [{ status: 200, body: '{"link":"https://x.example/t"}' }],
      sent: ['GET /links/GB/terms_conditions?language_id=en'],
      result: 'https://x.example/t',
    },
    {
      name: 'another 2xx gives no link',
      call: (c: BackendClient) => c.fetchLink('find_more'),
      replies: [{ status: 204 }],
      sent: ['GET /links/IT/find_more?language_id=en'],
      result: 'null',
    },
    {
      name: 'a link reply that is not JSON fails',
      call: (c: BackendClient) => c.fetchLink('pre_booking'),
      replies: [{ status: 200, body: '<html>' }],
      sent: ['GET /links/IT/pre_booking?language_id=en'],
      result: 'not JSON',
    },
  ])('$name', async ({ call, replies, sent, result }) => {
    const { client, sent: actual } = clientWith(replies);
    // Folds every kind of result into one string: a reply gives its status, a link or null its own
    // text, a failure its message. The null check matters because `typeof null` is "object" and
    // reading its status would throw.
    const outcome = await call(client).then(
      (value) =>
        typeof value === 'object' && value !== null ? String(value.status) : String(value),
      (error: Error) => (error instanceof SyntaxError ? 'not JSON' : `error ${error.message}`),
    );
    expect(actual.map((request) => request.line)).toEqual(sent);
    expect(outcome).toBe(result);
  });

  it('sends the token on every authenticated request and re-registers with a refreshed one', async () => {
    const { client, sent, forced } = clientWith([
      { status: 401 },
      { status: 200 },
      { status: 200 },
    ]);
    await client.post('/journeys/simulated', '{"a":1}');
    expect(sent.map((request) => request.headers.Authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
      'Bearer token-3',
    ]);
    // Only the registration forces a renewal; the repeat asks the ordinary way and relies on the
    // authentication service now holding the new token.
    expect(forced).toEqual([false, true, false]);
    // The charset appears only on a request with a body; the registration, sent without one, has
    // the plain type.
    expect(sent[0].headers['Content-type']).toBe('application/json; charset=utf-8');
    expect(sent[1].headers['Content-type']).toBe('application/json');
    expect(sent[1].body).toBeUndefined();
    expect(sent[2].body).toBe('{"a":1}');
  });

  it('a link request carries no Authorization header', async () => {
    const { client, sent } = clientWith([{ status: 200, body: '{"link":"https://x.example"}' }]);
    await client.fetchLink('privacy_informations');
    // Compares the whole header object, so an added token header would fail as well as a missing
    // language.
    expect(sent[0].headers).toEqual({
      'Content-type': 'application/json',
      'Accept-Language': 'en',
    });
  });

  it('asks for the texts in the label language of the moment', async () => {
    const market = { country: 'gb', language: 'EN' };
    const { http, sent } = fakeHttp([{ status: 200 }, { status: 200 }]);
    const auth = { getToken: () => Promise.resolve('token') };
    const client = new BackendClient(base, auth, market, http);
    await client.get('/countries/');
    // Changes the object the client already holds. A client that copied the language when
    // constructed would send "en" twice.
    market.language = 'IT';
    await client.get('/countries/');
    expect(sent.map((request) => request.headers['Accept-Language'])).toEqual(['en', 'it']);
  });

  it('passes a network failure on unchanged', async () => {
    const { client } = clientWith([]);
    await expect(client.get('/countries/')).rejects.toThrow('Failed to fetch');
  });

  it('recovers from a revoked token: registration and repeat carry the refreshed one', async () => {
    // The authentication service holds a token the backend has revoked until it is forced to
    // fetch a new one, as after a password-less account was disabled and enabled again.
    let held = 'revoked';
    const auth = {
      getToken: (forceRefresh = false) => {
        if (forceRefresh) held = 'fresh';
        return Promise.resolve(held);
      },
    };
    const seen: string[] = [];
    // Answers by the token received and not by turn, so the call succeeds only if the renewed
    // token really reaches the repeat.
    const http: HttpFetch = (url, init) => {
      const token = init.headers.Authorization.replace('Bearer ', '');
      seen.push(`${init.method} ${url.slice(base.length)} ${token}`);
      return Promise.resolve({
        status: token === 'revoked' ? 401 : 200,
        headers: new Headers(),
        text: () => Promise.resolve('{}'),
      });
    };
    const client = new BackendClient(base, auth, { country: 'it', language: 'it' }, http);
    await expect(client.get('/users/')).resolves.toMatchObject({ status: 200 });
    expect(seen).toEqual(['GET /users/ revoked', 'POST /users/ fresh', 'GET /users/ fresh']);
  });

  it('gives up on a backend that never answers, as on a lost connection', async () => {
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '30');
    // A fetch that never answers and, like the browser's, fails once its signal aborts.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
      });
    });
    // No HTTP layer is passed, so the client uses its default one, which reaches the stubbed
    // global `fetch` and applies the 30 ms limit.
    const client = new BackendClient(
      base,
      { getToken: () => Promise.resolve('t') },
      { country: 'it', language: 'it' },
    );
    // Turning the rejection into a value at once lets both checks below await the same promise.
    const failure = client.post('/journeys/live', '{}').catch((error: unknown) => error);
    await expect(failure).resolves.toBeInstanceOf(RequestTimeoutError);
    // The timeout error must also be a `TypeError`, the type `fetch` rejects with on a lost
    // connection, so code that tests for that type handles both.
    await expect(failure).resolves.toBeInstanceOf(TypeError);
  });
});

describe('BackendClient request log', () => {
  let debug: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setApiLogEnabled(true);
  });
  // The switch is not tied to one client, so it is turned off again after each test.
  afterEach(() => setApiLogEnabled(false));

  it.each([
    {
      name: 'an 800-character body is cut',
      body: 'x'.repeat(800),
      logged: `${'x'.repeat(500)}... [TRUNCATED]`,
    },
    {
      name: 'a 500-character body is logged whole',
      body: 'y'.repeat(500),
      logged: 'y'.repeat(500),
    },
    { name: 'an empty body', body: '', logged: '' },
  ])('$name', async ({ body, logged }) => {
    const { client } = clientWith([{ status: 200, body }]);
    await client.get('/fuel/', { query: { a: 1 } });
    // Expects method, path with query, status and body in a single line; 500 characters stay
    // whole, while 800 are cut to the first 500 plus the marker.
    expect(loggedLines(debug)).toContain(`[AMBAPI]: GET /fuel/?a=1 RESPONSE: 200 ${logged}`);
  });

  it('writes the request, base and headers, never the token in clear', async () => {
    const { client } = clientWith([{ status: 200 }]);
    await client.get('/paramcar/');
    const lines = loggedLines(debug);
    expect(lines.slice(0, 5)).toEqual([
      '[AMBAPI]: REQUEST: GET /paramcar/, skipAuth:false',
      `[AMBAPI]: ${base}`,
      '[AMBAPI]: header Content-type: application/json',
      '[AMBAPI]: header Accept-Language: en',
      '[AMBAPI]: header Authorization: Bearer <masked>',
    ]);
    // Searches all lines and not just the first five, since the token could also slip into a later
    // one.
    expect(lines.join('\n')).not.toContain('token-1');
  });

  it('logs the retry and a failure with its stack', async () => {
    // Two replies for three requests: the 401, the registration's 200, then nothing for the
    // repeat, which therefore fails as a network error.
    const { client } = clientWith([{ status: 401 }, { status: 200 }]);
    await expect(client.get('/cars/IT')).rejects.toThrow('Failed to fetch');
    const lines = loggedLines(debug);
    expect(lines).toContain('[AMBAPI]: Request failed again. Retrying by user (re-)creation...');
    // `toContain` on an array needs an equal element, so the error's headline has to be a log line
    // of its own, apart from the stack frames.
    expect(lines).toContain('[AMBAPI]: TypeError: Failed to fetch');
  });

  it('wraps long lines at 1024 characters', async () => {
    const { client } = clientWith([{ status: 200 }]);
    await client.get(`/${'p'.repeat(1500)}`);
    // The response line repeats the long path, so it is filtered out; the first piece left comes
    // from the request line, whose 1500-character path cannot fit in one piece.
    const pieces = loggedLines(debug).filter(
      (line) => line.includes('ppp') && !line.includes('RESPONSE'),
    );
    expect(pieces[0]).toHaveLength(1024);
  });

  it('writes nothing when switched off, not even failures', async () => {
    setApiLogEnabled(false);
    // The 500 answers the registration and has no body, which is why the message ends after "500:
    // ".
    const { client } = clientWith([{ status: 401 }, { status: 500 }]);
    await expect(client.get('/typecars/IT')).rejects.toThrow('500: ');
    const { client: failing } = clientWith([]);
    await expect(failing.get('/typecars/IT')).rejects.toThrow();
    expect(debug).not.toHaveBeenCalled();
  });
});
