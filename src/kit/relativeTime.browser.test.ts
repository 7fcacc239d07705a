/*
 * Checks the phrases for elapsed times on either side of the limits where the wording changes, in
 * the three languages. A helper turns an elapsed time into a date before one fixed clock, and both
 * are passed to the formatter, so no result depends on when the tests run. The last tests cover a
 * language without phrases and the debug line that goes with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { format } from './relativeTime';

/**
 * The trailing Z fixes the moment in UTC, so the machine's time zone has no effect.
 */
const clock = new Date('2024-03-10T12:00:00.000Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** The moment `elapsed` milliseconds before the clock. */
const ago = (elapsed: number) => new Date(clock.getTime() - elapsed);

describe('format', () => {
  it.each([
    ['44 seconds', 44 * second, 'a moment ago', "il y a moins d'une minute", 'منذ 44 ثانية'],
    ['44.5 seconds', 44.5 * second, 'a moment ago', "il y a moins d'une minute", 'منذ 45 ثانية'],
    ['60 seconds', 60 * second, 'a minute ago', 'il y a environ une minute', 'منذ دقيقة تقريباً'],
    ['3 minutes', 3 * minute, '3 minutes ago', 'il y a environ 3 minutes', 'منذ 3 دقائق'],
    ['11 minutes', 11 * minute, '11 minutes ago', 'il y a environ 11 minutes', 'منذ 11 دقيقة'],
    ['89 minutes', 89 * minute, 'about an hour ago', 'il y a environ une heure', 'منذ ساعة تقريباً'],
    ['90 minutes', 90 * minute, '2 hours ago', 'il y a 2 heures', 'منذ ساعتين'],
    ['47 hours', 47 * hour, 'a day ago', 'il y a environ un jour', 'منذ يوم'],
    ['48 hours', 48 * hour, '2 days ago', 'il y a environ 2 jours', 'منذ يومين'],
    ['59 days', 59 * day, 'about a month ago', 'il y a environ un mois', 'منذ شهر تقريباً'],
    ['60 days', 60 * day, '2 months ago', 'il y a environ 2 mois', 'منذ شهرين'],
    ['364 days', 364 * day, '12 months ago', 'il y a environ 12 mois', 'منذ 12 شهر'],
    ['365 days', 365 * day, 'about a year ago', 'il y a un an', 'منذ سنة تقريباً'],
    ['729 days', 729 * day, 'about a year ago', 'il y a un an', 'منذ سنة تقريباً'],
    ['730 days', 730 * day, '2 years ago', 'il y a 2 ans', 'منذ سنتين'],
  ])('says %s in English, French and Arabic', (_label, elapsed, english, french, arabic) => {
    const date = ago(elapsed);
    // Limits are tested before rounding: 44.5 seconds is still under 45, yet Arabic shows 45. In
    // the same way 90 minutes is 1.5 hours, shown as 2, and 364 days is 12.13 months, shown as 12.
    expect([format(date, clock, 'en'), format(date, clock, 'fr'), format(date, clock, 'ar')]).toEqual([
      english,
      french,
      arabic,
    ]);
  });

  // The boundaries of the Arabic count forms: one, two, three to ten, beyond.
  it.each([
    ['1 second', 1 * second, 'منذ ثانية واحدة'],
    ['2 seconds', 2 * second, 'منذ ثانيتين'],
    ['3 seconds', 3 * second, 'منذ 3 ثواني'],
    ['10 seconds', 10 * second, 'منذ 10 ثواني'],
    ['0 seconds', 0, 'منذ 0 ثانية'],
    ['2 minutes', 2 * minute, 'منذ دقيقتين'],
    ['10 minutes', 10 * minute, 'منذ 10 دقائق'],
    ['10 hours', 10 * hour, 'منذ 10 ساعات'],
    ['11 hours', 11 * hour, 'منذ 11 ساعة'],
    ['3 days', 3 * day, 'منذ 3 ايام'],
    ['11 days', 11 * day, 'منذ 11 يوم'],
    ['90 days', 3 * 30 * day, 'منذ 3 اشهر'],
    ['330 days', 11 * 30 * day, 'منذ 11 شهر'],
    ['3 years', 3 * 365 * day, 'منذ 3 سنوات'],
    ['11 years', 11 * 365 * day, 'منذ 11 سنة'],
  ])('uses the Arabic count form for %s', (_label, elapsed, arabic) => {
    // Zero fits none of the forms for one, two or three to ten, so it takes the same form as
    // eleven. A month counts as 30 days, which makes 330 days 11 months.
    expect(format(ago(elapsed), clock, 'ar')).toBe(arabic);
  });

  it('rounds a negative half away from zero', () => {
    // A date 2.5 s after the clock: Math.round would give -2.
    expect(format(ago(-2.5 * second), clock, 'ar')).toBe('منذ -3 ثانية');
  });

  it('falls back to English for a language it does not hold, saying so in the debug log', () => {
    // The spy records the call and its empty body keeps the line out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(format(ago(3 * minute), clock, 'de')).toBe('3 minutes ago');
    expect(debug).toHaveBeenCalledWith(
      'Locale [de] has not been added, using [en] as fallback. To add a locale use [setLocaleMessages]',
    );
    debug.mockRestore();
  });

  it('writes nothing to the debug log for the languages it holds', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The phrase set is looked up on every call, whatever the elapsed time, so one call per
    // language is enough.
    for (const locale of ['en', 'fr', 'ar']) format(ago(minute), clock, locale);
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
