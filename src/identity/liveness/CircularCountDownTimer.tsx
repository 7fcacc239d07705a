import { useEffect, useEffectEvent, useRef } from 'react';
import { paintTimer, timerNeedsRepaint, type TimerPaint } from './painters';

/** Tells whether the countdown it was given to has started. */
export class CountDownController {
  isStarted = false;
  reversed = false;
  initialDuration = 0;
  duration = 0;

  /** Called by the countdown as it starts. */
  bind(duration: number): void {
    this.isStarted = true;
    this.reversed = false;
    this.initialDuration = 0;
    this.duration = duration;
  }
}

export interface CircularCountDownTimerProps {
  /** Width and height, in px. */
  readonly size: number;
  /** In seconds. */
  readonly duration: number;
  readonly fillColor: string;
  readonly ringColor: string;
  readonly backgroundColor: string;
  readonly strokeWidth: number;
  readonly controller?: CountDownController;
  readonly onStart?: () => void;
  readonly onComplete?: () => void;
}

/**
 * A ring that fills clockwise from the top over `duration` seconds, starting
 * by itself when drawn; no time text. Decoration: the time limit itself is
 * kept by the check.
 */
export function CircularCountDownTimer(props: CircularCountDownTimerProps) {
  const { size, duration, fillColor, ringColor, backgroundColor, strokeWidth, controller } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const started = useEffectEvent(() => props.onStart?.());
  const completed = useEffectEvent(() => props.onComplete?.());

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null) return undefined;
    const ratio = window.devicePixelRatio;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    context.scale(ratio, ratio);
    controller?.bind(duration);
    started();
    const startedAt = performance.now();
    let last: TimerPaint | null = null;
    let frame = 0;
    const tick = () => {
      const value = Math.min(1, (performance.now() - startedAt) / (duration * 1000));
      const paint: TimerPaint = { value, fillColor, ringColor, backgroundColor, strokeWidth };
      if (last === null || timerNeedsRepaint(last, paint)) paintTimer(context, size, paint);
      last = paint;
      if (value < 1) frame = requestAnimationFrame(tick);
      else completed();
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [size, duration, fillColor, ringColor, backgroundColor, strokeWidth, controller]);

  return (
    <canvas
      ref={canvas}
      style={{ inlineSize: size, blockSize: size }}
      data-testid="liveness-countdown"
      aria-hidden="true"
    />
  );
}
