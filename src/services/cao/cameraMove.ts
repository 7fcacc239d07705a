// The map camera's animated move: 500 ms from the current centre and zoom
// to a centre at zoom 18, eased fast-out-slow-in (cubic-bezier 0.4, 0, 0.2, 1).

export const MOVE_DURATION_MS = 500;
export const TARGET_ZOOM = 18;

export interface Camera {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

const X1 = 0.4;
const Y1 = 0;
const X2 = 0.2;
const Y2 = 1;

const bezier = (t: number, p1: number, p2: number): number =>
  3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;

/** The eased progress at time fraction `t` (0 to 1): the curve's y where its x is t, found by bisection. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, X1, X2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, Y1, Y2);
}

/** The camera `elapsed` ms into a move from `from` to `to`. */
export function cameraAt(from: Camera, to: Camera, elapsed: number): Camera {
  const p = fastOutSlowIn(elapsed / MOVE_DURATION_MS);
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * p,
    longitude: from.longitude + (to.longitude - from.longitude) * p,
    zoom: from.zoom + (to.zoom - from.zoom) * p,
  };
}
