import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../testing';

/** The column and row of the tile holding the point at the zoom. */
function tileAt(latitude: number, longitude: number, zoom: number): [number, number] {
  const count = 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [Math.floor(((longitude + 180) / 360) * count), Math.floor(y * count)];
}

/** The distinct RGB colours of a tile (the stand-in writes unfiltered RGB rows). */
async function coloursOf(path: string): Promise<Set<string>> {
  const reply = await withStandIn().fetch(`http://stand-in${path}`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await reply.arrayBuffer());
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  const pixels = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)));
  const colours = new Set<string>();
  for (let row = 0; row < 256; row++) {
    for (let x = 0; x < 256; x++) {
      const at = row * (256 * 3 + 1) + 1 + x * 3;
      colours.add(`${pixels[at]},${pixels[at + 1]},${pixels[at + 2]}`);
    }
  }
  return colours;
}

describe('stand-in map tiles', () => {
  it('draws a town with its streets, and open country plain', async () => {
    const [column, row] = tileAt(45.0703, 7.6869, 14);
    const town = await coloursOf(`/tiles/14/${column}/${row}.png`);
    expect(town).toContain('224,220,214');
    expect(town).toContain('255,255,255');
    // Far from every town and motorway: the Tyrrhenian Sea off Sardinia.
    const [seaColumn, seaRow] = tileAt(40.0, 11.0, 14);
    expect(await coloursOf(`/tiles/14/${seaColumn}/${seaRow}.png`)).toEqual(
      new Set(['238,234,226']),
    );
  });

  it('draws the motorways between towns at a country-wide zoom', async () => {
    const [column, row] = tileAt(45.27, 8.44, 8);
    expect(await coloursOf(`/tiles/8/${column}/${row}.png`)).toContain('246,196,112');
  });

  it.each([
    '/tiles/21/0/0.png',
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/3/0/0.jpg',
    '/tiles/a/0/0.png',
    '/tiles/3/-1/0.png',
  ])('%s is no tile', async (path) => {
    expect((await withStandIn().fetch(`http://stand-in${path}`)).status).toBe(404);
  });
});
