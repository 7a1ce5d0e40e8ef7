import { serve } from '@hono/node-server';
import { createStandIn, defaultSettings } from './app';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = '127.0.0.1';
const { app } = createStandIn({
  projectId: process.env.STANDIN_PROJECT_ID ?? defaultSettings.projectId,
  mapsKey: process.env.STANDIN_MAPS_KEY ?? defaultSettings.mapsKey,
  publicBase: process.env.STANDIN_PUBLIC_BASE ?? `http://${host}:${port}`,
  authEmulatorUrl: process.env.STANDIN_AUTH_EMULATOR_URL ?? defaultSettings.authEmulatorUrl,
  ...(process.env.STANDIN_APP_ORIGINS
    ? { appOrigins: process.env.STANDIN_APP_ORIGINS.split(',').map((origin) => origin.trim()) }
    : {}),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`stand-in services listening on http://${host}:${info.port}`);
});
/**
 * The exit waits in the callback, so requests already being answered can finish first.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
