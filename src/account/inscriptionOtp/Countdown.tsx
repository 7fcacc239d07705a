import { useSyncExternalStore } from 'react';
import styles from './Countdown.module.css';

/** One step of the countdown, in ms: the remaining time is kept in whole tenths of a second. */
export const COUNTDOWN_STEP_MS = 100;

/** From this many tenths down the display turns red. */
const URGENT_FROM_TENTHS = 200;

export interface CountdownDisplay {
  readonly text: string;
  /** Red from 20 s down, blue above. */
  readonly urgent: boolean;
}

/**
 * What the countdown shows for a remaining time in tenths of a second:
 * minutes and seconds, each on two digits, from one minute up (01:00); plain
 * seconds below (59, 9, 0).
 */
export function countdownDisplay(tenths: number): CountdownDisplay {
  const left = Math.max(0, Math.trunc(tenths));
  const minutes = Math.floor(left / 600);
  const seconds = Math.floor((left % 600) / 10);
  const text =
    minutes < 1 ? String(seconds) : `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return { text, urgent: left <= URGENT_FROM_TENTHS };
}

export interface CountdownOptions {
  /** The time counted down, in whole seconds. */
  readonly seconds: number;
  /** Called once, at the first step that finds no time left. */
  readonly onEnd: () => void;
}

/**
 * A countdown's time: it waits until `start`, then drops by a tenth of a
 * second every 100 ms, and at the first step that finds nothing left it
 * stops and calls `onEnd`, once. The time is counted in whole tenths, so it
 * does not drift. Its owner calls `stop` when the countdown is no longer
 * shown, which ends the timer without calling back.
 */
export class CountdownController {
  private tenths: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: CountdownOptions) {
    this.tenths = options.seconds * 10;
  }

  /** Starts the countdown; a second start, or a start after a stop, does nothing. */
  start(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setInterval(() => {
      this.step();
    }, COUNTDOWN_STEP_MS);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }

  /** The remaining time in tenths of a second. */
  readonly remaining = (): number => this.tenths;

  /** Called at each step; returns the removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private step(): void {
    if (this.tenths <= 0) {
      this.stop();
      this.options.onEnd();
      return;
    }
    this.tenths -= 1;
    for (const listener of this.listeners) listener();
  }
}

const waiting = { subscribe: () => () => undefined };

export interface CountdownProps {
  /** Without a controller the countdown shows the full time and waits. */
  readonly controller: CountdownController | null;
  /** The full time, in whole seconds. */
  readonly seconds: number;
}

/** The display of a countdown: bold, brand blue, red for the last 20 s. */
export function Countdown({ controller, seconds }: CountdownProps) {
  const tenths = useSyncExternalStore(
    controller?.subscribe ?? waiting.subscribe,
    controller?.remaining ?? (() => seconds * 10),
  );
  const display = countdownDisplay(tenths);
  return (
    <span role="timer" className={styles.countdown} data-urgent={display.urgent}>
      {display.text}
    </span>
  );
}
