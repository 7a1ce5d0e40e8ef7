import { Hono } from 'hono';
import { cors } from 'hono/cors';
import {
  Faults,
  faultModes,
  jsonError,
  type Env,
  type FaultMode,
  type StandIn,
  type StandInSettings,
} from './context';
import { routeModules } from './routes/all';

export const defaultSettings: StandInSettings = {
  projectId: 'demo-ambrova',
  mapsKey: 'local-maps-key',
  incentivesClient: { id: 'local-incentives-client', secret: 'local-incentives-secret' },
  publicBase: 'http://127.0.0.1:8787',
  appOrigins: [
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ],
};

export function createStandIn(settings: Partial<StandInSettings> = {}) {
  const standIn: StandIn = {
    settings: { ...defaultSettings, ...settings },
    faults: new Faults(),
    state: new Map(),
  };
  const app = new Hono<Env>();

  app.use(
    '*',
    cors({
      // Only the app's own origins: the dev server, the preview and the phone web views.
      origin: (origin) => (standIn.settings.appOrigins.includes(origin) ? origin : null),
      // The charging-station service takes a subscription key, and the incentives service its
      // client credentials, in headers of their own.
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'Language',
        'Ocp-Apim-Subscription-Key',
        'X-IBM-Client-Id',
        'X-IBM-Client-Secret',
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Test control: POST /__control/faults {"mode": "...", "path": "/labels", "delayMs": 1000}
  app.post('/__control/faults', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      { mode?: unknown; path?: unknown; delayMs?: unknown } | undefined;
    const mode = body?.mode;
    if (typeof mode !== 'string' || !faultModes.includes(mode as FaultMode)) {
      return jsonError(400, `mode must be one of ${faultModes.join(', ')}`);
    }
    standIn.faults.set(
      mode as FaultMode,
      typeof body?.path === 'string' ? body.path : undefined,
      typeof body?.delayMs === 'number' ? body.delayMs : undefined,
    );
    return c.json({ mode });
  });
  app.get('/__control/health', (c) => c.json({ ok: true }));

  app.use('*', async (c, next) => {
    const faults = standIn.faults;
    if (
      faults.mode === 'none' ||
      c.req.path.startsWith('/__control') ||
      c.req.method === 'OPTIONS' ||
      !c.req.path.startsWith(faults.pathPrefix)
    ) {
      return next();
    }
    switch (faults.mode) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, faults.delayMs));
        return next();
      case 'unauthorized-once':
        faults.clear();
        return jsonError(401, 'unauthorized: token revoked');
      case 'error':
        return jsonError(500, 'internal error');
      case 'malformed':
        return c.body('{"truncated": ', 200, { 'content-type': 'application/json' });
      default:
        return next();
    }
  });

  for (const register of routeModules) register(app, standIn);

  app.notFound((c) => jsonError(404, `no route for ${c.req.method} ${c.req.path}`));
  app.onError((error) => {
    console.error(error);
    return jsonError(500, 'internal error');
  });
  return { app, standIn };
}
