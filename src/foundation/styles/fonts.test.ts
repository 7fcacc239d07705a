/*
 * Checks that Arabic gets the Cairo stack while French and English both get Ubuntu.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyFor } from './fonts';

describe('fontFamilyFor', () => {
  it.each([
    ['ar', '"Cairo", sans-serif'],
    ['fr', '"Ubuntu", sans-serif'],
    ['en', '"Ubuntu", sans-serif'],
  ])('%s draws in %s', (code, stack) => {
    expect(fontFamilyFor(code)).toBe(stack);
  });
});
