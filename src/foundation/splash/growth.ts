import { cubicBezier } from 'motion/react';

/** How long the fund's logo takes to reach its full size. */
export const LOGO_GROWTH_MS = 4000;

// Material's "fast out, slow in" curve.
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** The logo's size as a share of its full size, `elapsedMs` after the screen started: 0 to 1. */
export function logoGrowth(elapsedMs: number): number {
  return fastOutSlowIn(Math.min(1, Math.max(0, elapsedMs / LOGO_GROWTH_MS)));
}
