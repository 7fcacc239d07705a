// The eye-open probability of the web detector, from the face mesh's eyelids:
// the gap between the upper and the lower lid at the middle of the eye,
// divided by the eye's width (corner to corner), mapped linearly so that a
// closed eye gives 0 and an open one 1. The two ratios were measured by
// scripts/calibrate-face.mjs on the fixture portrait, open and with its eyes
// closed, at the distances of the check (25 to 150 cm): the closed eye reads
// at most CLOSED_RATIO and the open eye at least OPEN_RATIO, so below 0.25
// means closed and above 0.75 means open.

type Point = readonly (number | undefined)[];

export const CLOSED_RATIO = 0.14;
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
