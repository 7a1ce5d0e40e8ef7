// GET /tiles/<zoom>/<column>/<row>.png: the map pages' tiles (the app's VITE_MAP_TILES_URL), drawn
// on first request and kept, served without a token as a tile server does.
import { drawTile, isTile } from '../../data/map_tiles';
import { jsonError, type StandIn, type StandInApp } from '../context';

const KEPT_TILES = 4096;

export function mapTileRoutes(app: StandInApp, _standIn: StandIn): void {
  const kept = new Map<string, Buffer>();

  app.get('/tiles/:zoom/:column/:file', (c) => {
    const { zoom, column, file } = c.req.param();
    const row = /^(\d+)\.png$/.exec(file)?.[1];
    const numbers = [zoom, column, row].map((text) =>
      text !== undefined && /^\d+$/.test(text) ? Number(text) : Number.NaN,
    );
    const [z, x, y] = numbers;
    if (!isTile(z, x, y)) return jsonError(404, `no tile ${zoom}/${column}/${file}`);
    const key = `${z}/${x}/${y}`;
    let tile = kept.get(key);
    if (tile) {
      kept.delete(key);
    } else {
      tile = drawTile(z, x, y);
      if (kept.size >= KEPT_TILES) kept.delete(kept.keys().next().value!);
    }
    kept.set(key, tile);
    return c.body(new Uint8Array(tile), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    });
  });
}
