// Form bodies (application/x-www-form-urlencoded) read the way the fund's
// server reads them, but keeping every pair in the order it was sent so that
// tests can check what the app put on the wire.

import type { FormPair } from '../src/api/form';

// Tests build their bodies with the app's own encoder.
export { encodeComponent, encodeForm, type FormPair } from '../src/api/form';

/** A parsed form body: the text as received and its pairs in order. */
export class FormBody {
  constructor(
    readonly raw: string,
    readonly pairs: readonly FormPair[],
  ) {}
}

const HEX = /^[0-9A-Fa-f]{2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: false });
const encoder = new TextEncoder();

/**
 * Decodes one form component: "+" is a blank and each %XX is one byte; the
 * bytes are then read as UTF-8 (malformed sequences become U+FFFD). A "%" not
 * followed by two hexadecimal digits is kept as it is.
 */
export function decodeComponent(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '+') {
      bytes.push(0x20);
    } else if (ch === '%' && HEX.test(text.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      // Raw non-ASCII characters: a client that did not escape them still
      // means their UTF-8 bytes. A surrogate pair is taken whole.
      const code = text.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      for (const byte of encoder.encode(char)) bytes.push(byte);
      i += char.length - 1;
    }
  }
  return utf8.decode(Uint8Array.from(bytes));
}

/** Splits a form body into its pairs; empty segments ("a=1&&b=2") are skipped, a name without "=" has the value "". */
export function parseForm(raw: string): FormPair[] {
  const pairs: FormPair[] = [];
  for (const segment of raw.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const name = eq === -1 ? segment : segment.slice(0, eq);
    const value = eq === -1 ? '' : segment.slice(eq + 1);
    pairs.push([decodeComponent(name), decodeComponent(value)]);
  }
  return pairs;
}
