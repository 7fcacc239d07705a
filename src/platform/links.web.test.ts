/*
 * Checks which addresses the web adapter can open, how it opens them and what it records.
 * window.open is replaced by a stub wherever a test might reach it, and the record is read through
 * the hook on window. Telephone and map addresses must succeed without a browser page, while a
 * store address must be refused yet still recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from './errors';
import { NothingToDialError } from './links';
import { createWebLinks } from './links.web';

// Puts the real window.open back, so one test's stub does not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

function stubOpen() {
  // Returns null as a browser does for a noopener window, so the adapter cannot take null as a
  // sign of failure.
  const open = vi.fn<typeof window.open>(() => null);
  vi.stubGlobal('open', open);
  return open;
}

/**
 * Reads the hook afresh at each call. Without a hook it gives undefined, which would not match an
 * expected empty list.
 */
const recorded = () => window.__pensaraLinks?.list();

describe('web links', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=org.pensara.app', true],
    ['http://127.0.0.1:8787/page', true],
    ['mailto:feedback@pensara.example?subject=Feedback%20App', true],
    ['tel:0550000000', true],
    ['geo:36.7,3.1?q=36.7,3.1(Alger)', true],
    ['market://details?id=org.pensara.app&showAllReviews=true', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(createWebLinks().canOpen(url)).resolves.toBe(expected);
  });

  it.each(['default', 'external'] as const)(
    'opens a web or mail address in a new context without an opener (%s mode)',
    async (mode) => {
      const open = stubOpen();
      await createWebLinks().open('mailto:feedback@pensara.example', mode);
      expect(open).toHaveBeenCalledExactlyOnceWith('mailto:feedback@pensara.example', '_blank', 'noopener');
    },
  );

  it('fails a store-application address as unavailable, opening nothing', async () => {
    const open = stubOpen();
    await expect(createWebLinks().open('market://details?id=org.pensara.app')).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('records the dialled numbers and the map places without opening a browser page', async () => {
    const open = stubOpen();
    const links = createWebLinks();
    await links.dial('021 73 11 11');
    await links.showOnMap({ latitude: 36.7, longitude: 3.1, label: 'Agence Alger' });
    // The blank goes and the Arabic-Indic digits become 550, giving +213550 with its leading plus
    // kept.
    await links.dial('+213 ٥٥٠');
    expect(recorded()).toEqual(['tel:021731111', 'geo:36.7,3.1?q=36.7,3.1(Agence%20Alger)', 'tel:+213550']);
    expect(open).not.toHaveBeenCalled();
  });

  it('records every address asked, refused ones too, until cleared', async () => {
    stubOpen();
    const links = createWebLinks();
    await links.open('https://example.org/');
    // This open rejects; the rejection is swallowed so the test can go on to see that the address
    // was recorded all the same.
    await links.open('market://details?id=x').catch(() => undefined);
    expect(recorded()).toEqual(['https://example.org/', 'market://details?id=x']);
    window.__pensaraLinks?.clear();
    expect(recorded()).toEqual([]);
  });

  it('refuses a text with nothing to dial and records nothing', async () => {
    const links = createWebLinks();
    // A dash between blanks leaves nothing to dial, so no link is built and none can be recorded.
    await expect(links.dial(' - ')).rejects.toBeInstanceOf(NothingToDialError);
    expect(recorded()).toEqual([]);
  });
});
