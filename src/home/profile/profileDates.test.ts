/*
 * Checks the profile's date texts against fixed clocks, so the results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { paymentDateText, renewalButtonText, renewalMonth } from './profileDates';

/**
 * Takes months from 1 to 12, in local time as the tested code reads them: at(2025, 6, 18) is 18
 * June at 00:00.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('the next payment date', () => {
  // The last day counts until midnight: 18 June at 23:59 still gives June, 19 June at 00:00 gives
  // July. December rolls into January of the next year, and "de" falls back to English.
  it.each([
    ['16-17-18', 'fr', at(2025, 6, 18, 23, 59), 'Du 16 au 18 juin 2025'],
    ['16-17-18', 'fr', at(2025, 6, 19), 'Du 16 au 18 juillet 2025'],
    ['16-17-18', 'fr', at(2025, 6, 1), 'Du 16 au 18 juin 2025'],
    ['16-17-18', 'fr', at(2025, 12, 20), 'Du 16 au 18 Janvier 2026'],
    ['16-17-18', 'ar', at(2025, 6, 10), 'من 16 إلى 18 جوان 2025'],
    ['16-17-18', 'en', at(2025, 6, 10), 'June from 16 to 18 2025'],
    ['16-17-18', 'de', at(2025, 6, 10), 'June from 16 to 18 2025'],
    ['20', 'fr', at(2025, 6, 20, 23, 59), '20 juin 2025'],
    ['20', 'fr', at(2025, 6, 21), '20 juillet 2025'],
    ['20', 'en', at(2025, 6, 20), 'June 20 2025'],
    ['20', 'ar', at(2025, 6, 20), '20 جوان 2025'],
    ['5', 'fr', at(2025, 12, 31), '5 Janvier 2026'],
    ['5', 'en', at(2025, 12, 31), 'January 5 2026'],
  ])('for the payment day "%s" in %s on %s reads "%s"', (day, code, now, expected) => {
    expect(paymentDateText(day, code, now)).toBe(expected);
  });

  // Only the exact three-day range or a whole number is read.
  it.each(['', 'null', '16-18', '16-17-19', '5.5', 'abc'])('is empty for the payment day "%s"', (day) => {
    expect(paymentDateText(day, 'fr', at(2025, 6, 10))).toBe('');
  });
});

describe('the renewal month', () => {
  it.each([
    ['1950-08-12', 'fr', 'aout', 'Aout'],
    ['1950-08-12', 'ar', 'أوت', 'أوت'],
    ['1950-01-02', 'fr', 'Janvier', 'Janvier'],
    ['1954-07-21', 'en', 'July', 'July'],
  ])('of %s in %s is %s, shown as %s', (birthDate, code, month, shown) => {
    expect(renewalMonth(birthDate, code)).toBe(month);
    expect(renewalButtonText(month, code)).toBe(shown);
  });

  // "13" and "00" look like months but point outside the twelve names.
  it.each(['null', '1950', '1950-13-01', '1950-00-01', '1950-xx-01'])('is unknown for the birth date "%s"', (date) => {
    expect(renewalMonth(date, 'fr')).toBeNull();
  });
});
