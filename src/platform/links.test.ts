/*
 * Pins down the pure text helpers behind dialling and map links, with no platform involved.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, mapUrl, telUrl } from './links';

describe('telephone texts', () => {
  // A "+" counts only while nothing has been kept: '+213 (0) 21' keeps it, '021+73' loses it.
  // Digits inside brackets or after other words stay, so 'poste 4' adds a 4 to the end.
  it.each([
    ['021 73 11 11', '021731111'],
    ['  3006 ', '3006'],
    ['+213 (0) 21-73.11.11', '+213021731111'],
    ['٠٢١ ٧٣ ١١ ١١', '021731111'],
    ['۰۵۵۰ ۱۲', '055012'],
    ['\u2066021 73\u2069', '02173'],
    ['*123#', '*123#'],
    ['021+73', '02173'],
    ['tél : 021 73 11 11 / poste 4', '0217311114'],
    ['', ''],
    ['+', ''],
    ['abc', ''],
  ])('%j dials as %j', (text, expected) => {
    expect(dialableNumber(text)).toBe(expected);
  });

  it.each([
    ['021 73 11 11', 'tel:021731111'],
    ['+213 21 73', 'tel:+2132173'],
    ['*123#', 'tel:*123%23'],
    ['0550"><script>', 'tel:0550'],
  ])('%j becomes the link %s', (text, expected) => {
    expect(telUrl(text)).toBe(expected);
  });

  // '*#' survives dialableNumber but holds no digit, so telUrl still answers null.
  it.each(['', '   ', '+', '*#', 'n/a'])('%j gives no link', (text) => {
    expect(telUrl(text)).toBeNull();
  });
});

describe('map places', () => {
  it('points the map application at the place and labels it, the label encoded', () => {
    // encodeURIComponent leaves round brackets as they are, so %28 and %29 come from the separate
    // replacement; only the outer pair, which delimits the label, stays literal.
    expect(mapUrl({ latitude: 36.75, longitude: 3.06, label: 'Agence d’Alger (centre) & co' })).toBe(
      'geo:36.75,3.06?q=36.75,3.06(Agence%20d%E2%80%99Alger%20%28centre%29%20%26%20co)',
    );
  });

  it('keeps negative coordinates', () => {
    expect(mapUrl({ latitude: -0.5, longitude: -3, label: 'x' })).toBe('geo:-0.5,-3?q=-0.5,-3(x)');
  });
});
