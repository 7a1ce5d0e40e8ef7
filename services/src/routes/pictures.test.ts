import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../testing';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('stand-in pictures', () => {
  it.each([
    ['/pictures/landscape.png', true],
    ['/pictures/slow/noise.png', true],
    ['/pictures/unsized/noise.png', false],
  ])('%s answers a whole PNG, sized: %s', async (path, sized) => {
    const reply = await withStandIn().fetch(`http://stand-in${path}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('content-length')).toBe(sized ? String(bytes.length) : null);
    expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
    // The image data inflates to one filter byte plus RGB per pixel on each row.
    const view = Buffer.from(bytes);
    // The signature takes bytes 0 to 7 and the IHDR chunk bytes 8 to 32, with width at 16 and
    // height at 20. The next chunk's length is at 33, its type at 37 and its data from 41.
    const width = view.readUInt32BE(16);
    const height = view.readUInt32BE(20);
    const idatLength = view.readUInt32BE(33);
    expect(inflateSync(view.subarray(41, 41 + idatLength)).length).toBe((width * 3 + 1) * height);
  });

  it.each([
    ['/pictures/broken/landscape.png', 500],
    ['/pictures/missing.png', 404],
  ])('%s fails with %i', async (path, status) => {
    expect((await withStandIn().fetch(`http://stand-in${path}`)).status).toBe(status);
  });
});
