/*
 * Checks which texts yearOfDateTime accepts and the year it counts for them, including months that
 * roll over and offsets that move a time into another year.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatError, yearOfDateTime } from './dateTime';

describe('yearOfDateTime', () => {
  it.each([
    ['2025-01-09 10:05:44', 2025],
    ['2000-01-01 00:00:00', 2000],
    ['2000-06-30', 2000],
    ['2024-02-29T23:59:59.999', 2024],
    ['20000101T000000', 2000],
    // Rolled over: the thirteenth month of 1999 is January 2000.
    ['1999-13-01', 2000],
    // Zoned times count in universal time.
    ['2000-01-01T00:30:00+01:00', 1999],
    ['1999-12-31 23:30:00-01:00', 2000],
    ['2000-01-01 00:00:00Z', 2000],
    ['0099-05-01', 99],
  ])('reads %s as the year %i', (text, year) => {
    expect(yearOfDateTime(text)).toBe(year);
  });

  // "2025-1-9" fails because month and day need two digits each, and the doubled blank because
  // only one may stand before the time.
  it.each(['', 'null', '09/01/2025', '2025-1-9', '2025-01-09  10:05', '2025-01-09 10:05:44 extra', 'today'])(
    'refuses %j',
    (text) => {
      expect(() => yearOfDateTime(text)).toThrow(DateTimeFormatError);
    },
  );
});
