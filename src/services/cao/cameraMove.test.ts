/*
 * Checks the easing curve alone and then the camera built on it. The curve must be exactly 0 and 1
 * at its ends, because cameraAt multiplies the whole distance by it and the move has to stop on
 * the target.
 */
import { describe, expect, it } from 'vitest';
import { cameraAt, fastOutSlowIn, MOVE_DURATION_MS } from './cameraMove';

describe('the camera move', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('holds its ends: progress at %d is %d', (t, p) => {
    expect(fastOutSlowIn(t)).toBe(p);
  });

  it('starts fast and ends slowly, never going back', () => {
    const samples = Array.from({ length: 11 }, (_, i) => fastOutSlowIn(i / 10));
    expect(samples.every((p, i) => i === 0 || p >= (samples[i - 1] ?? 0))).toBe(true);
    // The standard curve is past 60 % at mid-time.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.6);
    expect(fastOutSlowIn(0.5)).toBeLessThan(0.9);
  });

  it('interpolates centre and zoom, and stands on the target at the end', () => {
    const from = { latitude: 30, longitude: 0, zoom: 10 };
    const to = { latitude: 36, longitude: 3, zoom: 18 };
    expect(cameraAt(from, to, 0)).toEqual(from);
    expect(cameraAt(from, to, MOVE_DURATION_MS)).toEqual(to);
    const mid = cameraAt(from, to, MOVE_DURATION_MS / 2);
    // A linear move would stand at exactly 33 and 14 at half time; the eased one is past both.
    expect(mid.latitude).toBeGreaterThan(33);
    expect(mid.zoom).toBeGreaterThan(14);
  });
});
