import { useRef, type PointerEvent } from 'react';

// A sideways swipe of the tab contents longer than this changes the tab.
const SWIPE_PX = 60;

/**
 * The handlers that make a sideways swipe over two tabs' contents move to
 * the next or the previous tab, mirrored in Arabic: a finger moving toward
 * the reading's start brings the next tab. A move more up or down than
 * sideways is a scroll, not a swipe.
 */
export function useTabSwipe(rightToLeft: boolean, setTab: (tab: 0 | 1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      if (from === null) return;
      const dx = event.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      const next = rightToLeft ? dx > 0 : dx < 0;
      setTab(next ? 1 : 0);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
