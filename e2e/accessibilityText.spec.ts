import { test, expect, type Page } from './fixtures';
import { accessibilityResults, checkedTextNodes, LANGUAGES, presetStore, type Texts } from './helpers';

// The accessibility check reads as much of a screen in Arabic as in French:
// the same screen holds the same texts in both, so the contrast check must
// look at about as many of them, or a pass in Arabic says little.

const topPage = (page: Page) => page.locator('[data-page-layer]').last();

const SCREENS = [
  {
    name: 'guest page',
    open: async (page: Page, t: Texts) => {
      await expect(topPage(page).getByRole('button', { name: t.inscription, exact: true })).toBeVisible();
    },
  },
  {
    name: 'login page',
    open: async (page: Page, t: Texts) => {
      await page.getByRole('button', { name: t.login, exact: true }).click();
      await expect(topPage(page).getByLabel(t.password, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'registration, part one',
    open: async (page: Page, t: Texts) => {
      await page.getByRole('button', { name: t.inscription, exact: true }).click();
      await expect(topPage(page).getByLabel(t.captcha, { exact: true })).toBeVisible();
    },
  },
] as const;

for (const screen of SCREENS) {
  test(`the ${screen.name} has as many texts checked in Arabic as in French`, async ({ page, appUrl }) => {
    // Without motion the screen is at rest as soon as it shows.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const counts: Record<string, number> = {};
    for (const { code, local, t } of LANGUAGES) {
      await presetStore(page, { local, languageCode: code });
      await page.goto(appUrl('index.html'));
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await screen.open(page, t);
      counts[code] = checkedTextNodes(await accessibilityResults(page));
    }
    const { ar = 0, fr = 0 } = counts;
    expect(fr, 'texts checked in French').toBeGreaterThan(0);
    // A text may split differently in the two languages, no more.
    expect(Math.abs(ar - fr), `texts checked: ${String(ar)} in Arabic, ${String(fr)} in French`).toBeLessThanOrEqual(
      Math.max(1, Math.round(fr * 0.1)),
    );
  });
}
