// The form body of POST and PUT requests, byte for byte as the fund's server
// reads it. `URLSearchParams` would leave "*" unescaped and is not the
// encoding the server was built against, so the encoding is written here.

/** A form field: name and value, sent in the order given. */
export type FormPair = readonly [name: string, value: string];

/** The content type of every form request, empty ones included. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * One name or value: its UTF-8 bytes, a blank as "+", letters, digits and
 * "-._~" as they are, every other byte as "%" and two upper-case hex digits.
 */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The pairs as "name=value" joined by "&"; no pairs give the empty body. */
export function encodeForm(pairs: readonly FormPair[]): string {
  return pairs.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}
