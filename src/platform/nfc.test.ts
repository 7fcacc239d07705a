import { describe, expect, it } from 'vitest';
import { nfcCapabilityOf } from './nfc';
import { webNfc } from './nfc.web';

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

  it('is "NotSupported" on the web', async () => {
    await expect(webNfc.capability()).resolves.toBe('NotSupported');
  });
});
