/*
 * Checks the countdown to the 1st of a birth month at fixed local moments: a date still ahead, the
 * due day itself, and the jump to the following year.
 */
import { describe, expect, it } from 'vitest';
import { daysUntilDue } from './historyRules';

const at = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);

describe('the days before the next proof of life', () => {
  it.each([
    ['10 March at 10:00, born in July', 7, at(2026, 3, 10, 10), 112],
    ['1 July at midnight', 7, at(2026, 7, 1), 0],
    ['1 July late in the evening', 7, at(2026, 7, 1, 23), 0],
    ['2 July at midnight, towards next July', 7, at(2026, 7, 2), 364],
    ['31 December, born in January', 1, at(2026, 12, 31, 12), 0],
  ])('%s: %i', (_, month, now, days) => {
    // Object.is tells -0 from 0. At 23:00 on the due day, truncating -23/24 gives -0, so that case
    // passes only when the result has been turned into a plain 0.
    expect(Object.is(daysUntilDue(month, now), days)).toBe(true);
  });
});
