/*
 * Tables of inputs and expected results hold two pure bubble helpers to their rules, the date text
 * and the least height.
 */
import { describe, expect, it } from 'vitest';
import { formatChatDate } from './chatDate';
import { heightForWidth } from './textHeight';

describe('the bubbles’ dates', () => {
  it.each([
    ['2025-03-07 14:05:09', 'ar', '2025/03/07 14:05'],
    ['2025-03-07 14:05:09', 'fr', '07/03/2025 14:05'],
    ['2025-03-07 14:05:09', 'en', '03/07/2025 14:05'],
    // The time as written, never moved to another zone.
    ['2025-03-07T23:30:00.000000Z', 'fr', '07/03/2025 23:30'],
    ['2025-03-07', 'fr', '07/03/2025 00:00'],
  ])('%s in %s reads %s', (text, code, shown) => {
    expect(formatChatDate(text, code)).toBe(shown);
  });

  // Only the month 13 text has the accepted shape; it falls at the range check, the others at the
  // pattern.
  it.each(['null', '*', '', '2025-13-01 10:00', '07/03/2025'])('%j is no date', (text) => {
    expect(formatChatDate(text, 'fr')).toBeNull();
  });
});

describe('the bubble height rule', () => {
  // A full line adds no spare one: 288 / 288 is 1 line, 80, while 289 rounds up to 2, 120.
  it.each([
    [0, 40],
    [288, 80],
    [289, 120],
    [1000, 200],
  ])('a one-line width of %i in a 288 px bubble gives %i', (width, height) => {
    expect(heightForWidth(width, 288)).toBe(height);
  });
});
