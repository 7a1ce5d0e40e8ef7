// Map tiles drawn by code, so that local maps look like maps: open land, the known towns as
// built-up areas with a street grid when close, and motorways between neighbouring towns. The
// tiles use the usual web-map numbering (zoom, column, row of 256-pixel squares).
import { encodePng } from './pictures';
import { knownTowns, type KnownTown } from './places';

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 20;

type Rgb = [number, number, number];
const LAND: Rgb = [238, 234, 226];
const BUILT_UP: Rgb = [224, 220, 214];
const STREET: Rgb = [255, 255, 255];
const MOTORWAY: Rgb = [246, 196, 112];
const MOTORWAY_EDGE: Rgb = [212, 150, 72];

// Built-up radius in metres of the larger towns; the others get the default.
const townRadius: Record<string, number> = {
  'pl-gb-london': 16_000,
  'pl-it-roma': 10_000,
  'pl-it-milano': 9_000,
  'pl-it-torino': 7_500,
  'pl-it-napoli': 6_500,
  'pl-gb-birmingham': 8_000,
  'pl-gb-manchester': 7_500,
};
const DEFAULT_RADIUS = 3_500;
const STREET_SPACING_M = 250;
const STREET_WIDTH_M = 12;
const STREETS_FROM_ZOOM = 12;
const MOTORWAY_NEIGHBOURS = 2;
const MOTORWAY_MAX_KM = 220;

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

/** The point's place in pixels on the whole world's map at the zoom (web Mercator). */
function worldPixel(latitude: number, longitude: number, zoom: number): [number, number] {
  const size = worldSize(zoom);
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [((longitude + 180) / 360) * size, y * size];
}

function metresPerPixel(latitude: number, zoom: number): number {
  return (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

function kmBetween(a: KnownTown, b: KnownTown): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Each town joined to its nearest neighbours, every pair once. */
function motorways(): [KnownTown, KnownTown][] {
  const pairs = new Map<string, [KnownTown, KnownTown]>();
  for (const town of knownTowns) {
    const nearest = knownTowns
      .filter((other) => other !== town && other.country === town.country)
      .map((other) => ({ other, km: kmBetween(town, other) }))
      .filter(({ km }) => km <= MOTORWAY_MAX_KM)
      .sort((a, b) => a.km - b.km)
      .slice(0, MOTORWAY_NEIGHBOURS);
    for (const { other } of nearest) {
      const [first, second] = [town, other].sort((a, b) => a.placeId.localeCompare(b.placeId));
      pairs.set(`${first.placeId}|${second.placeId}`, [first, second]);
    }
  }
  return [...pairs.values()];
}
const roads = motorways();

/** A town's hash, so that each town's street grid has its own turn. */
function turnOf(town: KnownTown): number {
  let hash = 7;
  for (const char of town.placeId) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return (((hash >>> 0) % 60) - 30) * (Math.PI / 180);
}

interface Area {
  cx: number;
  cy: number;
  radius: number;
  spacing: number;
  streetWidth: number;
  cos: number;
  sin: number;
}

interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

function distanceToSegment(px: number, py: number, s: Segment): number {
  const dx = s.bx - s.ax;
  const dy = s.by - s.ay;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - s.ax) * dx + (py - s.ay) * dy) / length2));
  return Math.hypot(px - (s.ax + t * dx), py - (s.ay + t * dy));
}

/** The tile's picture as PNG; the caller checks that the numbers name a tile. */
export function drawTile(zoom: number, column: number, row: number): Buffer {
  const left = column * TILE_SIZE;
  const top = row * TILE_SIZE;
  const near = (x: number, y: number, margin: number) =>
    x > left - margin &&
    x < left + TILE_SIZE + margin &&
    y > top - margin &&
    y < top + TILE_SIZE + margin;

  const areas: Area[] = knownTowns.flatMap((town) => {
    const [cx, cy] = worldPixel(town.lat, town.lng, zoom);
    const mpp = metresPerPixel(town.lat, zoom);
    const radius = (townRadius[town.placeId] ?? DEFAULT_RADIUS) / mpp;
    if (!near(cx, cy, radius)) return [];
    const turn = turnOf(town);
    return [
      {
        cx,
        cy,
        radius,
        spacing: STREET_SPACING_M / mpp,
        streetWidth: Math.max(1, STREET_WIDTH_M / mpp),
        cos: Math.cos(turn),
        sin: Math.sin(turn),
      },
    ];
  });
  const roadWidth = Math.min(8, Math.max(1, 1.2 * (zoom - 5)));
  const segments: Segment[] = roads.flatMap(([a, b]) => {
    const [ax, ay] = worldPixel(a.lat, a.lng, zoom);
    const [bx, by] = worldPixel(b.lat, b.lng, zoom);
    const outside =
      Math.max(ax, bx) < left - roadWidth ||
      Math.min(ax, bx) > left + TILE_SIZE + roadWidth ||
      Math.max(ay, by) < top - roadWidth ||
      Math.min(ay, by) > top + TILE_SIZE + roadWidth;
    return zoom >= 5 && !outside ? [{ ax, ay, bx, by }] : [];
  });
  const streets = zoom >= STREETS_FROM_ZOOM;

  return encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    const px = left + x + 0.5;
    const py = top + y + 0.5;
    for (const segment of segments) {
      const distance = distanceToSegment(px, py, segment);
      if (distance <= roadWidth / 2)
        return distance > roadWidth / 2 - 1 && roadWidth > 3 ? MOTORWAY_EDGE : MOTORWAY;
    }
    for (const area of areas) {
      const dx = px - area.cx;
      const dy = py - area.cy;
      if (dx * dx + dy * dy > area.radius * area.radius) continue;
      if (streets) {
        const u = dx * area.cos + dy * area.sin;
        const v = -dx * area.sin + dy * area.cos;
        const onStreet = (offset: number) => {
          const along = ((offset % area.spacing) + area.spacing) % area.spacing;
          return along < area.streetWidth;
        };
        if (onStreet(u) || onStreet(v)) return STREET;
      }
      return BUILT_UP;
    }
    return LAND;
  });
}

/** Whether the numbers name a tile of the world at that zoom. */
export function isTile(zoom: number, column: number, row: number): boolean {
  if (![zoom, column, row].every(Number.isInteger)) return false;
  if (zoom < 0 || zoom > MAX_TILE_ZOOM) return false;
  const count = 2 ** zoom;
  return column >= 0 && column < count && row >= 0 && row < count;
}
