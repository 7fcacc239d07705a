import { useEffect } from 'react';
import { animate, useMotionValue, type MotionValue } from 'motion/react';

/**
 * A drawing's progress between off (0) and on (1) that follows `value`. A
 * change runs from wherever the drawing stands, at the rate of a full run in
 * `durationMs`, so a tap in mid-run turns back without a jump.
 */
export function useToggleProgress(value: boolean, durationMs: number): MotionValue<number> {
  const progress = useMotionValue(value ? 1 : 0);
  useEffect(() => {
    const target = value ? 1 : 0;
    const distance = Math.abs(target - progress.get());
    if (distance === 0) return;
    const controls = animate(progress, target, { duration: (durationMs / 1000) * distance, ease: 'linear' });
    return () => {
      controls.stop();
    };
  }, [value, progress, durationMs]);
  return progress;
}
