/*
 * Runs written server texts through the formatter and the month reader, which share one parser, so
 * a text it rejects comes back as a dash or unchanged from one and null from the other.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, monthOf } from './dates';

describe('dates as the service pages show them', () => {
  // February 2024 has 29 days, so the 30th is rejected despite its valid shape and shown as it
  // came.
  it.each([
    ['2024-03-05 14:07:33', 'fr', ' ', '05/03/2024 14:07'],
    ['2024-03-05 14:07:33', 'ar', ' ', '2024/03/05 14:07'],
    ['2024-03-05 14:07:33', 'en', ' ', '03/05/2024 14:07'],
    ['2024-03-05T14:07:33.000000Z', 'fr', ' ', '05/03/2024 14:07'],
    ['2024-03-05 14:07', 'fr', ' | ', '05/03/2024 | 14:07'],
    ['2024-03-05', 'fr', ' ', '05/03/2024 00:00'],
    ['null', 'fr', ' ', '—'],
    ['', 'ar', ' ', '—'],
    ['hier', 'fr', ' ', 'hier'],
    ['2024-02-30 10:00:00', 'fr', ' ', '2024-02-30 10:00:00'],
  ])('%s in %s', (text, language, separator, shown) => {
    expect(formatDateTime(text, language, separator)).toBe(shown);
  });

  it.each([
    ['1954-07-21', 7],
    ['1958-11-02 00:00:00', 11],
    ['21/07/1954', null],
    ['null', null],
  ])('the month of %s is %s', (text, month) => {
    expect(monthOf(text)).toBe(month);
  });
});
