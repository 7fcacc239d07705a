/*
 * Checks `zoneRegion` against regions worked out by hand for one frame on two screen shapes, then
 * its limits.
 */
import { describe, expect, it } from 'vitest';
import { zoneRegion } from './geometry';

describe('the part of a frame that holds the zone', () => {
  it.each([
    // The preview cropped at the sides: 720x1280 shown 515 wide on 412.
    ['a 412x915 screen', { width: 412, height: 915 }, { x: 117, y: 209, width: 235, height: 862 }],
    // The same shape as the frame: nothing cropped.
    ['a 360x640 screen', { width: 360, height: 640 }, { x: 57, y: 209, width: 293, height: 862 }],
  ])('is the left part of the card frame with a margin, on %s', (_, screen, expected) => {
    // On 412x915 the scale is 915/1280 = 0.715, so about 51 px are hidden on each side; the left
    // edge is (51.5 - 18.54 + 51.34) / 0.715 = 117.9, floored to 117.
    expect(zoneRegion({ width: 720, height: 1280 }, screen)).toEqual(expected);
  });

  it('stays inside the frame and is null for an empty frame or screen', () => {
    // A landscape frame on a portrait screen is scaled by height (9.15), leaving x 81 to 100 and y
    // 16 to 84.
    const region = zoneRegion({ width: 200, height: 100 }, { width: 412, height: 915 });
    if (region === null) throw new Error('no region');
    expect(region.x + region.width).toBeLessThanOrEqual(200);
    expect(region.y + region.height).toBeLessThanOrEqual(100);
    expect(zoneRegion({ width: 0, height: 0 }, { width: 412, height: 915 })).toBeNull();
    expect(zoneRegion({ width: 720, height: 1280 }, { width: 0, height: 915 })).toBeNull();
  });
});
