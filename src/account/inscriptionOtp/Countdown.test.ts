/*
 * Checks the countdown's two halves apart from React: the text and colour for a number of tenths,
 * then the controller's timing under fake timers. The fake clock stands still until a test
 * advances it, so step counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController, countdownDisplay } from './Countdown';

describe('countdownDisplay', () => {
  it.each([
    [60, '01:00', false],
    [59.9, '59', false],
    [21, '21', false],
    [20.1, '20', false],
    [20, '20', true],
    [9.5, '9', true],
    [0.9, '0', true],
    [0, '0', true],
  ])('at %s s left reads "%s", red: %s', (seconds, text, urgent) => {
    // The product of a fraction and ten can fall just beside a whole number, and
    // `countdownDisplay` truncates, so it is rounded first. 20.1 s gives 201 tenths, one above the
    // red limit of 200.
    expect(countdownDisplay(Math.round(seconds * 10))).toEqual({ text, urgent });
  });

  it('pads minutes and seconds from one minute up', () => {
    // Tenths are cut off, not rounded: 1205 is 120.5 s and reads 02:00, and 659 leaves 59 tenths
    // after the minute, which read 05.
    expect(countdownDisplay(1205).text).toBe('02:00');
    expect(countdownDisplay(659).text).toBe('01:05');
  });
});

describe('CountdownController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const minute = () => {
    const onEnd = vi.fn();
    return { controller: new CountdownController({ seconds: 60, onEnd }), onEnd };
  };

  it('waits until it is started', () => {
    const { controller, onEnd } = minute();
    vi.advanceTimersByTime(120_000);
    expect(controller.remaining()).toBe(600);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a tenth every 100 ms and ends once, at the first step that finds nothing left', () => {
    const { controller, onEnd } = minute();
    const steps = vi.fn();
    controller.subscribe(steps);
    controller.start();
    vi.advanceTimersByTime(99);
    expect(controller.remaining()).toBe(600);
    vi.advanceTimersByTime(1);
    expect(controller.remaining()).toBe(599);

    // The remaining 599 steps reach zero, yet the end comes one step later, at 60.1 s. That last
    // step calls `onEnd` without notifying the listeners, hence still 600 calls.
    vi.advanceTimersByTime(59_900);
    expect(controller.remaining()).toBe(0);
    expect(steps).toHaveBeenCalledTimes(600);
    expect(onEnd).not.toHaveBeenCalled();

    vi.advanceTimersByTime(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(steps).toHaveBeenCalledTimes(600);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts at one pace however often it is started', () => {
    const { controller } = minute();
    controller.start();
    controller.start();
    vi.advanceTimersByTime(1000);
    // Two intervals side by side would have left 580.
    expect(controller.remaining()).toBe(590);
  });

  it('stopped, it leaves no timer and never calls back, even when started again', () => {
    const { controller, onEnd } = minute();
    controller.start();
    vi.advanceTimersByTime(30_000);
    controller.stop();
    expect(vi.getTimerCount()).toBe(0);
    controller.start();
    vi.advanceTimersByTime(120_000);
    expect(controller.remaining()).toBe(300);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
