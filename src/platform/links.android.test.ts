/*
 * Checks what the Android adapter asks of a mocked AppLauncher: the exact address for web, mail,
 * telephone and map links, and the errors raised when nothing takes an address or there is nothing
 * to dial.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { AppLauncher } = vi.hoisted(() => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher }));

const { androidLinks } = await import('./links.android');

const MARKET = 'market://details?id=org.pensara.app&showAllReviews=true';

beforeEach(() => {
  AppLauncher.canOpenUrl.mockReset();
  AppLauncher.openUrl.mockReset();
});

describe('Android links', () => {
  it.each([true, false])('asks the system whether it can open the address (%s)', async (value) => {
    AppLauncher.canOpenUrl.mockResolvedValueOnce({ value });
    await expect(androidLinks.canOpen(MARKET)).resolves.toBe(value);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: MARKET });
  });

  it('hands the address to the system in either mode', async () => {
    // Answers both opens below, so the non-once form is needed.
    AppLauncher.openUrl.mockResolvedValue({ completed: true });
    await androidLinks.open(MARKET, 'external');
    await androidLinks.open('mailto:feedback@pensara.example');
    // Each call carries the address alone: the 'external' mode given to the first open does not
    // reach the plugin.
    expect(AppLauncher.openUrl.mock.calls).toEqual([[{ url: MARKET }], [{ url: 'mailto:feedback@pensara.example' }]]);
  });

  it('fails when no application took the address', async () => {
    AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(androidLinks.open(MARKET)).rejects.toThrow(`No application opened ${MARKET}`);
  });

  it('dials the number as a tel: link of its dialable characters', async () => {
    AppLauncher.openUrl.mockResolvedValue({ completed: true });
    // The blanks are dropped, leaving the nine digits 021731111 behind "tel:".
    await androidLinks.dial('021 73 11 11');
    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:021731111' });
  });

  it('refuses a text with nothing to dial before asking the system', async () => {
    // Two blanks leave no digit, so telUrl gives null and dial throws before it reaches the
    // launcher.
    await expect(androidLinks.dial('  ')).rejects.toThrow('No telephone number');
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('opens the map application at the place', async () => {
    AppLauncher.openUrl.mockResolvedValue({ completed: true });
    await androidLinks.showOnMap({ latitude: 35.69, longitude: -0.63, label: 'Oran' });
    // The coordinates appear twice, as the position and again in the query, where the bracketed
    // label follows them.
    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'geo:35.69,-0.63?q=35.69,-0.63(Oran)' });
  });
});
