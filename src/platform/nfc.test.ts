/*
 * Checks that only the exact words for an enabled or disabled reader get through and that other
 * answers or failures end as "NotSupported". The first table calls the mapping directly; the
 * second goes through the web's simulated reader with a stubbed fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { simulatedCapability } from './cardReader.web';
import { nfcCapabilityOf } from './nfc';

describe('the NFC capability', () => {
  it.each([
    ['Enabled', 'Enabled'],
    ['Disabled', 'Disabled'],
    ['NotSupported', 'NotSupported'],
    ['enabled', 'NotSupported'],
    [undefined, 'NotSupported'],
    [1, 'NotSupported'],
  ])('reads the plugin answer %j as %s', (answer, expected) => {
    expect(nfcCapabilityOf(answer)).toBe(expected);
  });

  it.each([
    ['its state', () => Response.json({ availability: 'Disabled' }), 'Disabled'],
    ['no state', () => Response.json({}), 'NotSupported'],
    ['an HTML page', () => new Response('<html></html>', { status: 200 }), 'NotSupported'],
    ['404 (another server than the sandbox)', () => new Response('', { status: 404 }), 'NotSupported'],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'NotSupported',
    ],
  ])("reads the web's simulated reader answering %s as %s", async (_what, answer, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Calling the answer inside then() turns the throwing row into a rejected promise, which is
    // how a real fetch reports a lost connection.
    const fetch = vi.fn((..._args: unknown[]) => Promise.resolve().then(answer));
    vi.stubGlobal('fetch', fetch);
    try {
      await expect(simulatedCapability('http://127.0.0.1:9')).resolves.toBe(expected);
      expect(fetch.mock.calls[0]?.[0]).toBe('http://127.0.0.1:9/__sandbox/card-reader');
    } finally {
      // Runs after a failed expectation too, so the stub cannot reach the next row.
      vi.unstubAllGlobals();
    }
  });
});
