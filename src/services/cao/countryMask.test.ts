/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buffer } from '@turf/buffer';
import { describe, expect, it } from 'vitest';
import { countryMask, OUTLINE_MARGIN_DEGREES, outlineRing, WORLD_RING, type Buffer } from './countryMask';

/**
 * Read from the public folder, so the tests run on the real outline; typed unknown because
 * outlineRing checks the shape itself.
 */
const shipped: unknown = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../public/assets/algeria.geojson'), 'utf8'),
);

/**
 * Coordinates are unknown so that malformed rings can be wrapped too.
 */
const square = (coordinates: unknown) => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates } }],
});

/** Whether the point lies inside the ring (even-odd rule). */
function inside(ring: readonly { latitude: number; longitude: number }[], lat: number, lon: number): boolean {
  let result = false;
  // j trails i by one and starts at the last point, so the closing edge is counted even when the
  // ring does not repeat its first point.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (a === undefined || b === undefined) continue;
    // An edge counts only when its ends lie on different sides of the latitude; this skips level
    // edges, whose zero height would divide by zero below, and counts a corner shared by two
    // rising edges once.
    if (a.latitude > lat !== b.latitude > lat) {
      const crossing = ((b.longitude - a.longitude) * (lat - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
      if (lon < crossing) result = !result;
    }
  }
  return result;
}

describe('the country mask', () => {
  it('widens by about 5 km of longitude at 28°', () => {
    expect(OUTLINE_MARGIN_DEGREES).toBeCloseTo(0.05101666894995672, 15);
  });

  it('covers the world with the widened outline as its hole', () => {
    const mask = countryMask(shipped, buffer);
    expect(mask.outer).toBe(WORLD_RING);
    expect(mask.outer[0]).toEqual(mask.outer.at(-1));
    // Algiers shows, Madrid and Tunis are covered; a point 3 km out to sea off
    // Algiers still shows, one 20 km out does not.
    expect(inside(mask.hole, 36.7681, 3.0525)).toBe(true);
    expect(inside(mask.hole, 40.4168, -3.7038)).toBe(false);
    expect(inside(mask.hole, 36.8065, 10.1815)).toBe(false);
    expect(inside(mask.hole, 36.84, 3.05)).toBe(true);
    expect(inside(mask.hole, 37.0, 3.05)).toBe(false);
  });

  it('reads the square’s ring as longitude, latitude, and closes the widened ring', () => {
    const ring = [
      [1, 10],
      [2, 10],
      [2, 11],
      [1, 11],
    ];
    // outlineRing returns the points unclosed; countryMask appends the first one before widening,
    // since a GeoJSON polygon ring must end where it starts.
    expect(outlineRing(square([ring]))).toEqual(ring);
    const { hole } = countryMask(square([ring]), buffer);
    expect(hole[0]).toEqual(hole.at(-1));
    // The west side moves from 1 to about 0.949; two decimals leave room for the buffer's
    // approximation.
    expect(Math.min(...hole.map((p) => p.longitude))).toBeCloseTo(1 - OUTLINE_MARGIN_DEGREES, 2);
  });

  it('keeps the outline itself when the widening gives more than one polygon', () => {
    const ring = [
      [1, 10],
      [2, 10],
      [2, 11],
    ];
    const split: Buffer = () => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'MultiPolygon', coordinates: [] },
    });
    // With a MultiPolygon the starting value of hole remains: the unwidened points, not closed,
    // each pair swapped into named latitude and longitude.
    expect(countryMask(square([ring]), split).hole).toEqual([
      { latitude: 10, longitude: 1 },
      { latitude: 10, longitude: 2 },
      { latitude: 11, longitude: 2 },
    ]);
  });

  it.each([
    ['no features', { type: 'FeatureCollection', features: [] }],
    ['a line', { features: [{ geometry: { type: 'LineString', coordinates: [] } }] }],
    ['a ring too short', square([[[1, 2]]])],
    [
      'a point that is not a number',
      square([
        [
          [1, 2],
          [3, 'x'],
          [5, 6],
        ],
      ]),
    ],
    ['not an object', 'text'],
  ])('refuses an outline with %s', (_what, geojson) => {
    // Each case throws in outlineRing before the buffer is called; 'x', for one, becomes NaN and
    // fails the finite check.
    expect(() => countryMask(geojson, buffer)).toThrow();
  });
});
