// A drive along the stand-in's road as the device's location reports it, and its feed to the app.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { LocationRecord } from '../../src/platform/background_location/port';
import { standIn } from './browser';

// The codec ships as UMD for Node, which Node's ESM loader cannot take named exports from.
const { decode } = createRequire(import.meta.url)(
  '@googlemaps/polyline-codec',
) as typeof import('@googlemaps/polyline-codec');

const secondsApart = 5;
/** 90 km/h. */
const metresPerFix = 125;

type Point = [lat: number, lng: number];

function metresBetween([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/** Points every `step` metres along the line, from its start. */
function alongLine(line: Point[], step: number, count: number): Point[] {
  const points: Point[] = [line[0]];
  let carried = 0;
  for (let i = 1; i < line.length && points.length < count; i += 1) {
    const [from, to] = [line[i - 1], line[i]];
    const length = metresBetween(from, to);
    let at = step - carried;
    while (at <= length && points.length < count) {
      const f = at / length;
      points.push([from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f]);
      at += step;
    }
    carried = length - (at - step);
  }
  return points;
}

/**
 * Up to `count` fixes, 125 m (90 km/h) and 5 s apart, along the start of the stand-in's road from
 * Torino to Asti, with the metres they cover.
 */
export async function recordedDrive(
  page: Page,
  count: number,
): Promise<{ fixes: LocationRecord[]; metres: number }> {
  const reply = await page.request.get(`${standIn}/maps/maps/api/directions/json`, {
    params: { origin: 'Torino', destination: 'Asti', key: 'local-maps-key' },
  });
  const body = (await reply.json()) as { routes: { overview_polyline: { points: string } }[] };
  const line = decode(body.routes[0].overview_polyline.points, 5) as Point[];
  const points = alongLine(line, metresPerFix, count);
  const start = Date.parse('2025-05-06T08:00:00Z');
  const fixes = points.map(([latitude, longitude], i) => ({
    latitude,
    longitude,
    accuracy: 6,
    altitude: 240,
    time: start + i * secondsApart * 1000,
    isMocked: false,
  }));
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) metres += metresBetween(points[i - 1], points[i]);
  return { fixes, metres };
}

/** Hands the fixes to the app's location updates; resolves with how many listeners took them. */
export function feedFixes(page: Page, fixes: LocationRecord[]): Promise<number> {
  return page.evaluate((records) => window.ambrovaTest!.feedFixes(records), fixes);
}
