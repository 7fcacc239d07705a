// Map tiles for the agencies map, drawn here rather than fetched from a tile
// server: a plain land colour with a grid of streets from zoom 12 on. Tiles
// are served only over the area of the seeded agencies and centres, with a
// margin; anywhere else, and for a malformed address, the answer is 404.
import type { AreaRoutes } from '../context';
import { encodePng } from '../png';

const SIZE = 256;
const MAX_ZOOM = 19;
/** Degrees added around the agencies' box. */
const MARGIN = 0.5;
/** From this zoom on, the tile shows streets. */
const STREET_ZOOM = 12;
/** Streets lie this many pixels apart, so every tile of a zoom joins its neighbours. */
const BLOCK = 64;
const STREET = 6;

const LAND = [221, 232, 207] as const;
const ROAD = [255, 255, 255] as const;
const KERB = [190, 190, 178] as const;

function drawTile(streets: boolean): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => {
    if (!streets) return LAND;
    const dx = x % BLOCK;
    const dy = y % BLOCK;
    if (dx < STREET || dy < STREET) return ROAD;
    if (dx === STREET || dy === STREET || dx === BLOCK - 1 || dy === BLOCK - 1) return KERB;
    return LAND;
  });
}

/** The tile's west, east, south and north edges in degrees. */
export function tileBounds(
  z: number,
  x: number,
  y: number,
): { west: number; east: number; south: number; north: number } {
  const n = 2 ** z;
  const lon = (tx: number) => (tx / n) * 360 - 180;
  const lat = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  return { west: lon(x), east: lon(x + 1), north: lat(y), south: lat(y + 1) };
}

export const registerTileRoutes: AreaRoutes = (app, ctx) => {
  const plain = drawTile(false);
  const withStreets = drawTile(true);

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', (request, reply) => {
    const match = /^(\d+)\.png$/.exec(request.params.file);
    const z = Number(request.params.z);
    const x = Number(request.params.x);
    const y = Number(match?.[1]);
    const n = 2 ** z;
    const valid =
      match !== null &&
      /^\d+$/.test(request.params.z) &&
      /^\d+$/.test(request.params.x) &&
      z <= MAX_ZOOM &&
      x < n &&
      y < n;
    if (!valid) return ctx.json(reply, 404, { status: 'error', message: 'No such tile' });

    const points = ctx.state.caos.map((cao) => ({ lat: Number(cao.Latitude), lon: Number(cao.Longitude) }));
    const lats = points.map((p) => p.lat).filter(Number.isFinite);
    const lons = points.map((p) => p.lon).filter(Number.isFinite);
    const tile = tileBounds(z, x, y);
    const covered =
      lats.length > 0 &&
      lons.length > 0 &&
      tile.east >= Math.min(...lons) - MARGIN &&
      tile.west <= Math.max(...lons) + MARGIN &&
      tile.north >= Math.min(...lats) - MARGIN &&
      tile.south <= Math.max(...lats) + MARGIN;
    if (!covered) return ctx.json(reply, 404, { status: 'error', message: 'No tile outside the agencies’ area' });

    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(z >= STREET_ZOOM ? withStreets : plain);
  });
};
