// GET /tiles/<z>/<x>/<y>.png: plain map tiles for the app's maps, served without a key. Every
// tile is the same 256-pixel square of land colour with a faint grid, so a local map reads as a
// map; the PNG is made here (no picture files), once, and kept.
import { deflateSync } from 'node:zlib';
import { jsonError, type StandIn, type StandInApp } from '../context';

const tileSize = 256;
const gridStep = 32;
const land = [0xf2, 0xef, 0xe9] as const;
const grid = [0xe2, 0xde, 0xd5] as const;
const maxZoom = 22;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A truecolour PNG of the pixels (`colourAt` gives RGB for each one). */
export function encodePng(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * rowLength] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colourAt(x, y);
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

let tile: Buffer | undefined;

function landTile(): Buffer {
  tile ??= encodePng(tileSize, tileSize, (x, y) =>
    x % gridStep === 0 || y % gridStep === 0 ? grid : land,
  );
  return tile;
}

/** A tile server's refusal: a bare 401, which the map shows as a grey tile. */
export function tileRefusal(): Response {
  return new Response('Unauthorized', { status: 401, headers: { 'content-type': 'text/plain' } });
}

export function mapTileRoutes(app: StandInApp, _standIn: StandIn): void {
  app.get('/tiles/:z/:x/:file', (c) => {
    const { z, x, file } = c.req.param();
    const match = /^(\d+)\.png$/.exec(file);
    const [zoom, column, row] = [z, x, match?.[1]].map((part) =>
      part !== undefined && /^\d+$/.test(part) ? Number(part) : NaN,
    );
    const side = 2 ** zoom;
    if (!(zoom <= maxZoom) || !(column < side) || !(row < side)) {
      return jsonError(404, `no tile ${z}/${x}/${file}`);
    }
    return new Response(new Uint8Array(landTile()), {
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
    });
  });
}
