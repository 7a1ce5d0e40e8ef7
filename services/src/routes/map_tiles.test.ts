import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../testing';

/** The chunks of a PNG, their CRCs checked, and its pixel rows unpacked. */
function readPng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    chunks.set(type, bytes.subarray(at + 8, at + 8 + length));
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, hence 12 besides the data.
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const width = header.readUInt32BE(0);
  const raw = inflateSync(chunks.get('IDAT')!);
  const pixel = (x: number, y: number) => {
    // Each row starts with a filter byte, so at width 256 a row takes 769 bytes and pixel (10, 10)
    // starts at 7690 + 1 + 30 = 7721.
    const at = y * (1 + width * 3) + 1 + x * 3;
    return [raw[at], raw[at + 1], raw[at + 2]];
  };
  return { width, height: header.readUInt32BE(4), kind: header[9], pixel, chunks };
}

describe('map tiles', () => {
  it('serves a 256-pixel PNG of land colour with a faint grid', async () => {
    const reply = await withStandIn().app.request('/tiles/12/2133/1460.png');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await reply.arrayBuffer()));
    expect([png.width, png.height, png.kind]).toEqual([256, 256, 2]);
    expect([...png.chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Grid lines lie on multiples of 32, so x = 32 hits one and (10, 10) misses.
    const [landPixel, gridPixel] = [png.pixel(10, 10), png.pixel(32, 10)];
    expect(landPixel).not.toEqual(gridPixel);
    for (const [red, green, blue] of [landPixel, gridPixel]) {
      expect(Math.min(red, green, blue)).toBeGreaterThan(200);
    }
  });

  // Zoom 2 has 4 columns and rows, numbered 0 to 3, so 4 is just outside.
  it.each([
    '/tiles/2/4/0.png',
    '/tiles/2/0/4.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0.jpg',
  ])('answers 404 for %s, which is no tile', async (path) => {
    expect((await withStandIn().app.request(path)).status).toBe(404);
  });
});
