// The eye-open probability of the web detector, from the face mesh's eyelids:
// the gap between the upper and the lower lid at the middle of the eye,
// divided by the eye's width (corner to corner), mapped linearly: 0 at
// CLOSED_RATIO and below, 1 at OPEN_RATIO and above. Measured by
// scripts/calibrate-face.mjs on the fixture portrait (faces 35 to 360 px
// wide in a 360 x 640 frame): open eyes read 0.354 to 0.423, the closed
// ones 0.147 to 0.209. So a closed eye gives at most 0.17 (below 0.25:
// closed) and an open one 1 (above 0.75: open); 0.75 is reached at 0.2725,
// well under the open eyes, leaving room for narrower eyes than the
// portrait's.

type Point = readonly (number | undefined)[];

export const CLOSED_RATIO = 0.19;
export const OPEN_RATIO = 0.3;

/** Lid gap over eye width; `upper` runs corner to corner over the eye, `lower` under it. */
export function eyeAspectRatio(upper: readonly Point[], lower: readonly Point[]): number {
  const width = distance(lower[0], lower[lower.length - 1]);
  if (!(width > 0)) return 0;
  // The middle three points of each lid, paired across the eye.
  const gaps = [-1, 0, 1].map((offset) => {
    const u = upper[Math.floor(upper.length / 2) + offset];
    const l = lower[Math.floor(lower.length / 2) + offset];
    return u === undefined || l === undefined ? 0 : distance(u, l);
  });
  return gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length / width;
}

export function eyeOpenProbability(upper: readonly Point[], lower: readonly Point[]): number {
  const ratio = eyeAspectRatio(upper, lower);
  return Math.min(1, Math.max(0, (ratio - CLOSED_RATIO) / (OPEN_RATIO - CLOSED_RATIO)));
}

function distance(a: Point | undefined, b: Point | undefined): number {
  if (a === undefined || b === undefined) return 0;
  return Math.hypot((a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0));
}
