import { useRef, type PointerEvent } from 'react';

// The end of a horizontal drag with its speed, as a phone's gesture
// recogniser reports it: a drag that moved less than the touch slop, or more
// up and down than sideways, is no horizontal drag; one that ends slower than
// a fling ends with a speed of 0.

/** How far a finger moves before a drag is a drag (px). */
const TOUCH_SLOP = 18;
/** Below this speed (px/s) a drag's end counts as still. */
const MIN_FLING_SPEED = 50;
/** The speed is measured over the drag's last moments (ms). */
const SPEED_WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** The speed at the end of a drag along x, in px/s, from its samples; 0 below a fling. */
export function endSpeed(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const recent = samples.filter((s) => last.at - s.at <= SPEED_WINDOW_MS);
  const first = recent[0] ?? last;
  // Events can share one time stamp: a stroke that fast counts as over a millisecond.
  const elapsed = Math.max(1, last.at - first.at);
  const speed = ((last.x - first.x) / elapsed) * 1000;
  return Math.abs(speed) < MIN_FLING_SPEED ? 0 : speed;
}

/** Whether the samples make a horizontal drag at all. */
export function isHorizontalDrag(samples: readonly Sample[]): boolean {
  const first = samples[0];
  const last = samples.at(-1);
  if (first === undefined || last === undefined) return false;
  const dx = Math.abs(last.x - first.x);
  return dx >= TOUCH_SLOP && dx > Math.abs(last.y - first.y);
}

export interface SwipeHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: () => void;
}

/**
 * Reports the end of each horizontal drag over the element with its speed
 * along x (below 0 toward the left). Drags that start on an element marked
 * `data-own-drag` (a slider) are that element's own.
 */
export function useHorizontalSwipe(onEnd: (speed: number) => void): SwipeHandlers {
  const samples = useRef<Sample[] | null>(null);
  const pointer = useRef<number | null>(null);

  const sample = (event: PointerEvent<HTMLElement>): Sample => ({
    x: event.clientX,
    y: event.clientY,
    at: event.timeStamp,
  });

  return {
    onPointerDown: (event) => {
      if (!event.isPrimary) return;
      if (event.target instanceof Element && event.target.closest('[data-own-drag]') !== null) return;
      pointer.current = event.pointerId;
      samples.current = [sample(event)];
    },
    onPointerMove: (event) => {
      if (event.pointerId !== pointer.current || samples.current === null) return;
      samples.current.push(sample(event));
    },
    onPointerUp: (event) => {
      if (event.pointerId !== pointer.current || samples.current === null) return;
      const drag = [...samples.current, sample(event)];
      samples.current = null;
      pointer.current = null;
      if (isHorizontalDrag(drag)) onEnd(endSpeed(drag));
    },
    onPointerCancel: () => {
      samples.current = null;
      pointer.current = null;
    },
  };
}
