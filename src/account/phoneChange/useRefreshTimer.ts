import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Gives a start for a timer that redraws the calling component every
 * `periodMs`. A new start replaces the running timer, so at most one runs;
 * the timer stops when the component leaves, and a start after that does
 * nothing.
 */
export function useRefreshTimer(periodMs: number): () => void {
  const [, setTick] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  return useCallback(() => {
    if (!mounted.current) return;
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      setTick((tick) => tick + 1);
    }, periodMs);
  }, [periodMs]);
}
