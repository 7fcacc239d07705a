import { useState } from 'react';

/** The states of a loading button. */
export type ButtonState = 'idle' | 'loading' | 'success' | 'error';

/** What a shown button lets its screen do to it. */
export interface LoadingButtonOperations {
  /** Squeezes the button into its spinner, then runs its action; exactly what a press does. */
  start(): void;
  /** Replaces the button by the green circle with a check mark. */
  success(): void;
  /** Replaces the button by the red circle with a cross. */
  error(): void;
  /** Brings the labelled button back (after the reset delay when the button resets itself). */
  reset(): void;
}

/**
 * The screen's handle on one loading button. The button binds itself to the
 * controller when it is shown, replacing any button bound before; until then,
 * and after the button has left the screen, every call does nothing.
 */
export class RoundedLoadingButtonController implements LoadingButtonOperations {
  private bound: LoadingButtonOperations | null = null;

  /** Called by the button as it appears; not for screens. */
  bind(button: LoadingButtonOperations): void {
    this.bound = button;
  }

  start(): void {
    this.bound?.start();
  }

  success(): void {
    this.bound?.success();
  }

  error(): void {
    this.bound?.error();
  }

  reset(): void {
    this.bound?.reset();
  }
}

/** A controller that lives as long as the calling component. */
export function useRoundedLoadingButtonController(): RoundedLoadingButtonController {
  const [controller] = useState(() => new RoundedLoadingButtonController());
  return controller;
}

// Durations of the button's three animations, in ms.
const squeezeDuration = 500;
const borderDuration = 250;
const bounceDuration = 1000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * A value that runs between 0 and 1 at a fixed rate (the whole way in
 * `duration` ms), forward or back, from wherever it stands. It is computed from
 * the clock, so the drawing reads it on each frame; its end is a timer, so the
 * logic that waits for it does not depend on frames being drawn.
 */
class Driver {
  private origin = 0;
  private since = 0;
  private direction: -1 | 0 | 1 = 0;
  private endTimer: Timer | undefined;

  constructor(
    private readonly duration: number,
    private readonly now: () => number,
    private readonly onForwardEnd?: () => void,
  ) {}

  value(): number {
    if (this.direction === 0) return this.origin;
    const moved = (this.now() - this.since) / this.duration;
    return Math.min(1, Math.max(0, this.origin + this.direction * moved));
  }

  get running(): boolean {
    return this.direction !== 0;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  /** Moves to `value` at once, without an end. */
  jump(value: number): void {
    this.stop();
    this.origin = value;
  }

  /** Stops where it stands. */
  stop(): void {
    this.origin = this.value();
    this.direction = 0;
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private run(direction: -1 | 1): void {
    const target = direction === 1 ? 1 : 0;
    // Already running that way: let it finish as it is.
    if (this.direction === direction) return;
    this.stop();
    // Already at that end: no end is reached again.
    if (this.origin === target) return;
    this.since = this.now();
    this.direction = direction;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = undefined;
        this.origin = target;
        this.direction = 0;
        if (direction === 1) this.onForwardEnd?.();
      },
      Math.abs(target - this.origin) * this.duration,
    );
  }
}

export interface LoadingButtonSettings {
  /** The form's action, run when the squeeze has finished. */
  readonly action: () => void;
  /** When on, every start schedules a return to idle after `resetDelay`, and an explicit reset waits as long. */
  readonly autoReset: boolean;
  /** In ms; used only with `autoReset`. */
  readonly resetDelay: number;
}

/**
 * The live state of one shown button: its state, its three animation drivers
 * and its pending resets. The component makes one per mount, tells it when it
 * is on screen and binds it to the screen's controller.
 */
export class LoadingButtonLiveState implements LoadingButtonOperations {
  /** The pill's width, from its width at rest (0) to the 50 px circle (1). */
  readonly squeeze: Driver;
  /** The pill's corner radius, from 35 (0) to 50 (1). */
  readonly border: Driver;
  /** The result circle's diameter, from nothing (0) to 50 px (1). */
  readonly bounce: Driver;

  private state: ButtonState = 'idle';
  private shown = false;
  private settings: LoadingButtonSettings = { action: () => undefined, autoReset: false, resetDelay: 0 };
  private readonly listeners = new Set<() => void>();
  private readonly pendingResets = new Set<Timer>();

  constructor(now: () => number = () => performance.now()) {
    this.squeeze = new Driver(squeezeDuration, now, () => {
      if (this.shown) this.settings.action();
    });
    this.border = new Driver(borderDuration, now);
    this.bounce = new Driver(bounceDuration, now);
  }

  configure(settings: LoadingButtonSettings): void {
    this.settings = settings;
  }

  getState = (): ButtonState => this.state;

  /** Called on each change of state and each start, reversal or jump of a driver. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get animating(): boolean {
    return this.squeeze.running || this.border.running || this.bounce.running;
  }

  /** The button is on screen. */
  show(): void {
    this.shown = true;
  }

  /** The button has left the screen: its animations and pending resets end, and later calls do nothing. */
  hide(): void {
    this.shown = false;
    this.squeeze.stop();
    this.border.stop();
    this.bounce.stop();
    for (const timer of this.pendingResets) clearTimeout(timer);
    this.pendingResets.clear();
  }

  start(): void {
    // A start while loading (a second tap, or the action calling start())
    // belongs to the press sequence already running: it neither runs the
    // action again nor schedules another reset.
    if (!this.shown || this.state === 'loading') return;
    this.state = 'loading';
    this.border.forward();
    this.squeeze.forward();
    this.notify();
    if (this.settings.autoReset) this.reset();
  }

  success(): void {
    this.showResult('success');
  }

  error(): void {
    this.showResult('error');
  }

  reset(): void {
    if (!this.shown) return;
    if (!this.settings.autoReset) {
      this.resetNow();
      return;
    }
    const timer = setTimeout(() => {
      this.pendingResets.delete(timer);
      this.resetNow();
    }, this.settings.resetDelay);
    this.pendingResets.add(timer);
  }

  private showResult(state: 'success' | 'error'): void {
    if (!this.shown) return;
    this.state = state;
    this.bounce.forward();
    this.notify();
  }

  private resetNow(): void {
    if (!this.shown) return;
    this.state = 'idle';
    this.squeeze.reverse();
    this.border.reverse();
    // A later result grows its circle from nothing again.
    this.bounce.jump(0);
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
