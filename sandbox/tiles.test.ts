/*
 * Asks an in-process sandbox for map tiles and checks which ones it draws. tileAt turns a zoom and
 * a point into a tile's URL, and readPng decodes the answer far enough to give its size and one
 * pixel. The last test calls tileBounds directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';
import { buildSandbox } from './server';
import { tileBounds } from './routes/tiles';
import { settings } from './test-support';

// The map tiles drawn for the agencies' area: real PNG pictures there, 404
// elsewhere, so a map test sees tiles only where the seeded agencies are.

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/** The slippy-map tile holding a point. */
function tileAt(z: number, lat: number, lon: number): string {
  // The map is n tiles wide and n high, with y counted from the north. For zoom 5, latitude 36,
  // longitude 3: n is 32, x is floor(16.27) = 16 and y is floor(12.57) = 12, giving
  // /tiles/5/16/12.png.
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `/tiles/${z}/${x}/${y}.png`;
}

/** Width, height and the first row's first pixel of a PNG answer. */
function readPng(body: Buffer): { width: number; height: number; pixel: number[] } {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes, then the IHDR chunk's length and type take 4 each, so the width
  // starts at byte 16.
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  const idatAt = body.indexOf('IDAT');
  // A chunk's length stands in the 4 bytes before its type and its data start right after it. Only
  // the first IDAT chunk is read, so the picture's data must fit in one.
  const raw = inflateSync(body.subarray(idatAt + 4, idatAt + 4 + body.readUInt32BE(idatAt - 4)));
  expect(raw.length).toBe((width * 3 + 1) * height);
  // Byte 0 is the row's filter type. The first pixel has no neighbour to the left or above, so
  // filtering leaves its three bytes as they are.
  return { width, height, pixel: [...raw.subarray(1, 4)] };
}

describe('map tiles', () => {
  it.each([
    ['Algiers at the map’s zoom', tileAt(18, 36.7681, 3.0525)],
    ['Tlemcen at the map’s zoom', tileAt(18, 34.8828, -1.3167)],
    ['the whole country at a low zoom', tileAt(5, 36, 3)],
    ['the world at zoom 0', '/tiles/0/0/0.png'],
  ])('draws a 256-pixel PNG for %s', async (_where, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(readPng(res.rawPayload)).toMatchObject({ width: 256, height: 256 });
  });

  it('shows streets at a close zoom and plain land far out', async () => {
    const close = await app.inject({ method: 'GET', url: tileAt(18, 36.7681, 3.0525) });
    const far = await app.inject({ method: 'GET', url: tileAt(5, 36, 3) });
    expect(readPng(close.rawPayload).pixel).toEqual([255, 255, 255]);
    expect(readPng(far.rawPayload).pixel).not.toEqual([255, 255, 255]);
  });

  // Zoom 3 has 8 columns, numbered 0 to 7, so column 8 is the first one past the edge.
  it.each([
    ['a place far from every agency', tileAt(18, 48.8566, 2.3522)],
    ['the Sahara south of the agencies', tileAt(12, 27, 3)],
    ['a column past the edge of the zoom', '/tiles/3/8/1.png'],
    ['a zoom past the deepest', '/tiles/20/0/0.png'],
    ['a picture that is not PNG', '/tiles/3/4/3.jpg'],
    ['a coordinate that is not a number', '/tiles/3/a/3.png'],
  ])('answers 404 for %s', async (_what, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  // Zoom 1 is two tiles by two, and this is the north-east one: from the equator up to 85.0511
  // degrees, where the square Web Mercator map ends.
  it('names the edges of a tile in degrees', () => {
    expect(tileBounds(1, 1, 0)).toMatchObject({ west: 0, east: 180, south: 0 });
    expect(tileBounds(1, 1, 0).north).toBeCloseTo(85.0511, 3);
  });
});
