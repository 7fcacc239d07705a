/*
 * Checks how frame coordinates land on a canvas half the frame's size, with the frame upright and
 * turned.
 */
import { describe, expect, it } from 'vitest';
import { VxMathHelper } from './mathHelper';

const canvas = { width: 360, height: 640 };
const frame = { width: 720, height: 1280 };

describe('frame to screen coordinates', () => {
  it.each([
    [270, 331.875],
    [90, 28.125],
    [0, 50],
    [180, 50],
  ])('x 100 at %i degrees is %f', (rotation, expected) => {
    // At 270 degrees the mirrored result is 360 - 100 * 360 / 1280 = 331.875.
    expect(VxMathHelper.translateX(100, rotation, canvas, frame)).toBe(expected);
  });

  it.each([
    [90, (320 / 720) * 640],
    [270, (320 / 720) * 640],
    [0, 160],
  ])('y 320 at %i degrees is %f', (rotation, expected) => {
    expect(VxMathHelper.translateY(320, rotation, canvas, frame)).toBeCloseTo(expected);
  });
});
