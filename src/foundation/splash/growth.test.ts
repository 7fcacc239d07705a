/*
 * Checks the logo's share of full size during its 4000 ms growth, and that times outside it give 0
 * or 1.
 */
import { describe, expect, it } from 'vitest';
import { logoGrowth } from './growth';

describe('the growth of the fund logo', () => {
  // Points of the cubic Bézier (0.4, 0) (0.2, 1), solved independently.
  it.each([
    [-50, 0],
    [0, 0],
    [1000, 0.2366],
    [2000, 0.7756],
    [3000, 0.9594],
    [4000, 1],
    [9000, 1],
  ])('%i ms after the start the logo is at %f of its size', (elapsed, share) => {
    expect(logoGrowth(elapsed)).toBeCloseTo(share, 3);
  });
});
