/*
 * Checks the numbers that pages and overlays animate with. Page options go through
 * resolveTransition, and its result goes on to isInstant, which decides whether anything is drawn
 * between the two ends. elasticOut is sampled as a plain function, then looked for again by
 * identity in what overlayMotion returns for the elastic dialog.
 */
import { describe, expect, it } from 'vitest';
import { elasticOut, isInstant, overlayMotion, resolveTransition } from './transitions';

describe('resolveTransition', () => {
  it.each([
    [undefined, { kind: 'platform', duration: 300 }],
    [{ transition: 'bottom' as const }, { kind: 'bottom', duration: 200, easing: 'linear' }],
    [
      { transition: 'bottom' as const, duration: 450 },
      { kind: 'bottom', duration: 450, easing: 'linear' },
    ],
    [
      { transition: 'fade' as const, easing: 'linear' as const },
      { kind: 'fade', duration: 200, easing: 'linear' },
    ],
    [
      { transition: 'none' as const, duration: 500 },
      { kind: 'none', duration: 0 },
    ],
    [
      { transition: 'fade' as const, duration: -5 },
      { kind: 'fade', duration: 0 },
    ],
  ])('%j gives %j', (options, expected) => {
    // Only the listed fields are compared, so a row may leave out the easing. A duration of -5 is
    // raised to 0 by Math.max, and 'none' gives 0 even when 500 is asked for.
    expect(resolveTransition(options)).toMatchObject(expected);
  });

  it('draws nothing under reduced motion, for none and for a zero duration', () => {
    expect(isInstant(resolveTransition({ transition: 'bottom' }), true)).toBe(true);
    expect(isInstant(resolveTransition({ transition: 'none' }), false)).toBe(true);
    expect(isInstant(resolveTransition({ transition: 'fade', duration: 0 }), false)).toBe(true);
    expect(isInstant(resolveTransition({ transition: 'bottom' }), false)).toBe(false);
  });
});

describe('elasticOut', () => {
  it('starts at 0, overshoots 1 early, swings back and settles on 1', () => {
    // Steps of 0.01 with both ends included: index 20 is progress 0.2, where the curve gives 0.25
    // * sin(π/2) + 1 = 1.25, just past its peak.
    const samples = Array.from({ length: 101 }, (_, index) => elasticOut(index / 100));
    expect(samples[0]).toBe(0);
    // Exact only through the early return at progress 1: the formula itself would give about 1.001
    // there.
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples.slice(0, 30))).toBeGreaterThan(1.25);
    // The trough lies near 0.4: 1 - 2 ** -4 = 0.9375.
    expect(Math.min(...samples.slice(30, 50))).toBeLessThan(0.95);
    expect(samples.slice(80).every((value) => Math.abs(value - 1) < 0.02)).toBe(true);
  });
});

describe('overlayMotion', () => {
  it('keeps the standard dialog: a 150 ms ease-out fade and zoom from 0.9 over the theme barrier', () => {
    expect(overlayMotion('dialog', 'standard')).toMatchObject({
      panel: { hidden: { opacity: 0, scale: 0.9 }, shown: { opacity: 1, scale: 1 } },
      enter: { duration: 150, easing: 'easeOut' },
      exit: { duration: 150, easing: 'easeOut' },
      halfBlackBarrier: false,
    });
  });

  it('scales the elastic dialog from nothing in 200 ms, opening elastic and closing slow off 1 then fast into 0', () => {
    const motion = overlayMotion('dialog', 'elastic');
    expect(motion.panel).toEqual({ hidden: { scale: 0 }, shown: { scale: 1 } });
    // Functions compare by reference, so this has to be elasticOut itself.
    expect(motion.enter).toEqual({ duration: 200, easing: elasticOut });
    expect(motion.exit).toEqual({ duration: 200, easing: [0.32, 0, 0.67, 0] });
    expect(motion.halfBlackBarrier).toBe(true);
  });

  it('slides a sheet whatever dialog look is asked for', () => {
    expect(overlayMotion('sheet', 'elastic')).toEqual(overlayMotion('sheet', 'standard'));
    expect(overlayMotion('sheet', 'standard').panel).toEqual({ hidden: { y: '100%' }, shown: { y: '0%' } });
  });
});
