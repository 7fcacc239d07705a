// The sandbox and the app share one cipher module; this checks it against an
// independent AES-256-CBC implementation, so that both cannot be wrong alike.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../src/foundation/base64';
import { appKey, cipher, settings } from './test-support';

/**
 * A missing program makes spawnSync return a null status instead of throwing, so a machine without
 * openssl gives false here and the suite is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const keyHex = hex(base64ToBytes(settings.VITE_CIPHER_KEY ?? ''));
const ivHex = hex(new TextEncoder().encode(settings.VITE_CIPHER_IV ?? ''));

function openssl(args: string[], input: string): string {
  // `-A` keeps the base64 on one line, as the comparison needs; openssl would otherwise break
  // longer output into lines.
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-K', keyHex, '-iv', ivHex, '-base64', '-A', ...args], {
    input,
  });
  if (run.status !== 0) throw new Error(run.stderr.toString());
  return run.stdout.toString('utf8').trim();
}

describe.skipIf(!hasOpenssl)('the field cipher', () => {
  // Padding always adds bytes, so the 16-byte case enciphers to 32 bytes and the empty text to 16:
  // the two edges where implementations tend to differ.
  it.each([
    ['the application key', appKey],
    ['an empty text', ''],
    ['an Arabic name', 'أحمد بن علي'],
    ['exactly one block', '0123456789abcdef'],
    ['a pension number', '1601234567'],
  ])("enciphers %s as openssl does, and deciphers openssl's text", (_case, text) => {
    const theirs = openssl([], text);
    expect(cipher.encrypt(text)).toBe(theirs);
    expect(cipher.decrypt(theirs)).toBe(text);
    expect(openssl(['-d'], cipher.encrypt(text) + '\n')).toBe(text);
  });
});
