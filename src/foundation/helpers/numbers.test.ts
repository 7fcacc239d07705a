/*
 * Pins the exact text of the two number formatters, separators and trailing space included. Both
 * share one grouping step, so the whole-number cases also cover the integer part of an amount,
 * while the amount cases add rounding, the sign and the currency. Input that cannot be written
 * must give an empty text, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatPensionNumber } from './numbers';

// Expected texts are written with escapes so that the separators cannot be
// mistaken: \u202F narrow no-break space between groups, plain spaces around
// the currency.

describe('formatNumber', () => {
  // Only digits are counted into groups of three, so "-999" stays whole. Leading zeros go before
  // the sign is decided, which is why "-0" loses its minus.
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1\u202F000'],
    ['12345', '12\u202F345'],
    ['1234567', '1\u202F234\u202F567'],
    ['-1000', '-1\u202F000'],
    ['-999', '-999'],
    ['-1234567', '-1\u202F234\u202F567'],
    ['+1000', '1\u202F000'],
    [' 1000 ', '1\u202F000'],
    ['007', '7'],
    ['-0', '0'],
    ['123456789012345678901234', '123\u202F456\u202F789\u202F012\u202F345\u202F678\u202F901\u202F234'],
  ])('%j gives %j', (text, expected) => {
    expect(formatNumber(text)).toBe(expected);
  });

  // White space is trimmed at the ends only, so a text already grouped, such as "1 000", is
  // refused.
  it.each(['', '12.5', '1 000', 'abc', '--1', '1e3', '0x10'])('%j is not a whole number and gives ""', (text) => {
    expect(formatNumber(text)).toBe('');
  });
});

describe('formatPensionNumber', () => {
  // Rounding comes before grouping: 999.995 becomes "1000.00" and only then gains a separator.
  it.each([
    [0, '0.00 DA '],
    [999, '999.00 DA '],
    [1000, '1\u202F000.00 DA '],
    [1234567.891, '1\u202F234\u202F567.89 DA '],
    [1234567.89, '1\u202F234\u202F567.89 DA '],
    [-1234.5, '-1\u202F234.50 DA '],
    [-0.5, '-0.50 DA '],
    [-0.004, '0.00 DA '],
    [-0, '0.00 DA '],
    // Rounding works on the exact binary value: 2.675 is stored below it, 0.125 exactly.
    [2.675, '2.67 DA '],
    [0.125, '0.13 DA '],
    [1.005, '1.00 DA '],
    [999.995, '1\u202F000.00 DA '],
    [999999.999, '1\u202F000\u202F000.00 DA '],
  ])('%d gives %j', (amount, expected) => {
    expect(formatPensionNumber('DA', amount)).toBe(expected);
  });

  it('puts the currency text as given between plain spaces', () => {
    expect(formatPensionNumber('\u062F\u062C', 1500)).toBe('1\u202F500.00 \u062F\u062C ');
  });

  // From 1e21 on, toFixed switches to exponent notation, which has no digits to group.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21])('%d cannot be written and gives ""', (amount) => {
    expect(formatPensionNumber('DA', amount)).toBe('');
  });
});
