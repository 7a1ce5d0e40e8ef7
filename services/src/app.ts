import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { ConfirmedTokens, emulatorAccountLookup, type AccountLookup } from './auth_token';
import {
  Faults,
  faultControlHeader,
  faultModes,
  jsonError,
  type Env,
  type FaultMode,
  type StandIn,
  type StandInSettings,
} from './context';
import { peerRefusals, routeModules } from './routes/all';

export const defaultSettings: StandInSettings = {
  projectId: 'demo-ambrova',
  mapsKey: 'local-maps-key',
  incentivesClient: { id: 'local-incentives-client', secret: 'local-incentives-secret' },
  publicBase: 'http://127.0.0.1:8787',
  // The app's addresses as `npm start` and the browser tests serve it (vite.config.ts).
  appOrigins: ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'],
  brand: 'TARN',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  authApiKey: 'local-emulator-key',
};

/** What a test may put in place of a peer of the stand-in. */
export interface StandInPeers {
  /** Confirms ID tokens instead of the Auth emulator's account lookup. */
  lookupAccount?: AccountLookup;
}

/** Bodies above this size are refused with 413, as the backend's front end does. */
export const maxBodyBytes = 1024 * 1024;

export function createStandIn(settings: Partial<StandInSettings> = {}, peers: StandInPeers = {}) {
  const merged = { ...defaultSettings, ...settings };
  const standIn: StandIn = {
    settings: merged,
    faults: new Faults(),
    state: new Map(),
    tokens: new ConfirmedTokens(
      peers.lookupAccount ?? emulatorAccountLookup(merged.authEmulatorUrl, merged.authApiKey),
    ),
  };
  const app = new Hono<Env>();

  app.use(
    '*',
    cors({
      // Only the app's own origins: the dev server and the browser tests' preview.
      origin: (origin) => (standIn.settings.appOrigins.includes(origin) ? origin : null),
      // The charging-station service takes a subscription key, and the incentives service its
      // client credentials, in headers of their own.
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'Accept-Language',
        'Language',
        'Ocp-Apim-Subscription-Key',
        'X-IBM-Client-Id',
        'X-IBM-Client-Secret',
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  app.use('*', refuseLargeBodies(maxBodyBytes));

  // The control paths hand out every user's data and switch faults: a page of another site
  // cannot send a custom header without asking first, so none can reach them. The health check
  // stays open for the start-up probes, which send no header; it tells nothing.
  app.use('/__control/*', async (c, next) => {
    const asking = c.req.method === 'GET' || c.req.method === 'HEAD';
    if (asking && c.req.path === '/__control/health') return next();
    const [headerName, headerValue] = Object.entries(faultControlHeader)[0];
    if (c.req.header(headerName) !== headerValue) {
      return jsonError(403, `the control paths need the header ${headerName}`);
    }
    return next();
  });

  // Test control: POST /__control/faults {"mode": "...", "path": "/labels", "delayMs": 1000}
  // with the header of `faultControlHeader`; "path" may also be a list of path prefixes. A JSON
  // body and a custom header are what a page of another site cannot send without asking first,
  // so no web page can switch faults on.
  app.post('/__control/faults', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/json')) {
      return jsonError(415, 'the fault control takes a JSON body');
    }
    const body = (await c.req.json().catch(() => undefined)) as
      { mode?: unknown; path?: unknown; delayMs?: unknown } | undefined;
    const mode = body?.mode;
    if (typeof mode !== 'string' || !faultModes.includes(mode as FaultMode)) {
      return jsonError(400, `mode must be one of ${faultModes.join(', ')}`);
    }
    const path = body?.path;
    if (path !== undefined && !isPathPrefixes(path)) {
      return jsonError(400, 'path must be a path prefix or a list of them');
    }
    standIn.faults.set(
      mode as FaultMode,
      path,
      typeof body?.delayMs === 'number' ? body.delayMs : undefined,
    );
    return c.json({ mode });
  });
  app.get('/__control/health', (c) => c.json({ ok: true }));

  const faulty: MiddlewareHandler<Env> = async (c, next) => {
    const faults = standIn.faults;
    if (
      c.req.path.startsWith('/__control') ||
      c.req.method === 'OPTIONS' ||
      !faults.appliesTo(c.req.path)
    ) {
      return next();
    }
    switch (faults.mode) {
      case 'slow': {
        // A client that gives up ends the wait: its request is not served late behind its back.
        const signal = c.req.raw.signal;
        const waited = await new Promise<'served' | 'abandoned'>((resolve) => {
          if (signal.aborted) {
            resolve('abandoned');
            return;
          }
          const timer = setTimeout(() => resolve('served'), faults.delayMs);
          signal.addEventListener(
            'abort',
            () => {
              clearTimeout(timer);
              resolve('abandoned');
            },
            { once: true },
          );
        });
        // 499: the client closed the request, as front ends log it; nobody reads this reply.
        if (waited === 'abandoned') return new Response(null, { status: 499 });
        return next();
      }
      case 'unauthorized-once': {
        faults.clear();
        // Each peer refuses in its own form; the backend answers its JSON error.
        const peer = peerRefusals.find(([prefix]) => c.req.path.startsWith(prefix));
        return peer ? peer[1](c) : jsonError(401, 'unauthorized: token revoked');
      }
      case 'error':
        return jsonError(500, 'internal error');
      case 'malformed':
        return c.body('{"truncated": ', 200, { 'content-type': 'application/json' });
      default:
        return next();
    }
  };
  app.use('*', faulty);

  for (const register of routeModules) register(app, standIn);

  app.notFound((c) => jsonError(404, `no route for ${c.req.method} ${c.req.path}`));
  app.onError((error) => {
    console.error(error);
    return jsonError(500, 'internal error');
  });
  return { app, standIn };
}

/**
 * Refuses a body over `maxBytes` with 413. The whole body is read first, the rest thrown away: a
 * reply sent while the client still writes, on a connection then closed under it, reaches the
 * client as a reset rather than as the 413.
 */
function refuseLargeBodies(maxBytes: number): MiddlewareHandler<Env> {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const reader = body.getReader();
    const kept: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size <= maxBytes) kept.push(value);
    }
    if (size > maxBytes) return jsonError(413, `the body is larger than ${maxBytes} bytes`);
    const whole = new Uint8Array(size);
    let offset = 0;
    for (const chunk of kept) {
      whole.set(chunk, offset);
      offset += chunk.length;
    }
    c.req.raw = new Request(c.req.raw, { body: whole });
    return next();
  };
}

/** A path prefix, or a list of one or more of them. */
function isPathPrefixes(path: unknown): path is string | string[] {
  if (typeof path === 'string') return true;
  return Array.isArray(path) && path.length > 0 && path.every((each) => typeof each === 'string');
}
