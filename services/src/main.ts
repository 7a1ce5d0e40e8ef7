import { serve } from '@hono/node-server';
import { createStandIn, defaultSettings } from './app';
import type { StandInSettings } from './context';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const host = '127.0.0.1';
/**
 * An unset or empty STANDIN_APP_ORIGINS leaves the appOrigins key out; "a, b" gives two trimmed
 * origins.
 */
const { app } = createStandIn({
  projectId: process.env.STANDIN_PROJECT_ID ?? defaultSettings.projectId,
  mapsKey: process.env.STANDIN_MAPS_KEY ?? defaultSettings.mapsKey,
  publicBase: process.env.STANDIN_PUBLIC_BASE ?? `http://${host}:${port}`,
  authEmulatorUrl: process.env.STANDIN_AUTH_EMULATOR_URL ?? defaultSettings.authEmulatorUrl,
  brand: brandSetting(process.env.STANDIN_BRAND),
  ...(process.env.STANDIN_APP_ORIGINS
    ? { appOrigins: process.env.STANDIN_APP_ORIGINS.split(',').map((origin) => origin.trim()) }
    : {}),
});

function brandSetting(text: string | undefined): StandInSettings['brand'] {
  // " tarn " gives TARN, but an empty text does not fall back to the default and throws below,
  // which stops the start.
  const brand = (text ?? defaultSettings.brand).trim().toUpperCase();
  if (brand !== 'TARN' && brand !== 'ORVO') {
    throw new Error(`STANDIN_BRAND must be TARN or ORVO, not ${JSON.stringify(text)}`);
  }
  return brand;
}

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`stand-in services listening on http://${host}:${info.port}`);
});
/**
 * The exit waits for the close callback, so requests under way can finish.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
