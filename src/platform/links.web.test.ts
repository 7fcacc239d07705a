import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from './errors';
import { webLinks } from './links.web';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubOpen() {
  const open = vi.fn<typeof window.open>(() => null);
  vi.stubGlobal('open', open);
  return open;
}

describe('web links', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=org.pensara.app', true],
    ['http://127.0.0.1:8787/page', true],
    ['mailto:feedback@pensara.example?subject=Feedback%20App', true],
    ['market://details?id=org.pensara.app&showAllReviews=true', false],
    ['tel:0550000000', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(webLinks.canOpen(url)).resolves.toBe(expected);
  });

  it.each(['default', 'external'] as const)(
    'opens a web or mail address in a new context without an opener (%s mode)',
    async (mode) => {
      const open = stubOpen();
      await webLinks.open('mailto:feedback@pensara.example', mode);
      expect(open).toHaveBeenCalledExactlyOnceWith('mailto:feedback@pensara.example', '_blank', 'noopener');
    },
  );

  it('fails a store-application address as unavailable, opening nothing', async () => {
    const open = stubOpen();
    await expect(webLinks.open('market://details?id=org.pensara.app')).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(open).not.toHaveBeenCalled();
  });
});
