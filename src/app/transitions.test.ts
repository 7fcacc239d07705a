import { describe, expect, it } from 'vitest';
import { isInstant, resolveTransition } from './transitions';

describe('resolveTransition', () => {
  it.each([
    [undefined, { kind: 'platform', duration: 300 }],
    [{ transition: 'bottom' as const }, { kind: 'bottom', duration: 200, easing: 'linear' }],
    [{ transition: 'bottom' as const, duration: 450 }, { kind: 'bottom', duration: 450, easing: 'linear' }],
    [{ transition: 'fade' as const, easing: 'linear' as const }, { kind: 'fade', duration: 200, easing: 'linear' }],
    [{ transition: 'none' as const, duration: 500 }, { kind: 'none', duration: 0 }],
    [{ transition: 'fade' as const, duration: -5 }, { kind: 'fade', duration: 0 }],
  ])('%j gives %j', (options, expected) => {
    expect(resolveTransition(options)).toMatchObject(expected);
  });

  it('draws nothing under reduced motion, for none and for a zero duration', () => {
    expect(isInstant(resolveTransition({ transition: 'bottom' }), true)).toBe(true);
    expect(isInstant(resolveTransition({ transition: 'none' }), false)).toBe(true);
    expect(isInstant(resolveTransition({ transition: 'fade', duration: 0 }), false)).toBe(true);
    expect(isInstant(resolveTransition({ transition: 'bottom' }), false)).toBe(false);
  });
});
