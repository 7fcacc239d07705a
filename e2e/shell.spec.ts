import { test, expect, type Page } from './fixtures';
import { expectAccessible, guestPage, homePage, PENSIONERS, presetStore, readStore, storedLogin } from './helpers';

// The application shell: start-up in the stored language and theme, the
// language switch from deep in the stack, and the named routes.

async function documentLanguage(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const style = getComputedStyle(document.body);
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      font: style.fontFamily,
      theme: document.documentElement.dataset.theme,
      background: style.backgroundColor,
    };
  });
}

/** Whether the bundled font of a family is served and usable for a sample text. */
function fontLoads(page: Page, family: string, sample: string) {
  return page.evaluate(
    async ({ family, sample }) => {
      await document.fonts.load(`16px "${family}"`, sample);
      return document.fonts.check(`16px "${family}"`, sample);
    },
    { family, sample },
  );
}

test.describe('start-up', () => {
  test('an empty store starts in Arabic, right to left, in Cairo and the light theme', async ({ page, appUrl }) => {
    await page.goto(appUrl('index.html'));
    // The splash decides at once: with nothing stored, the guest page.
    await expect(guestPage(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // The theme's colours fade in over 200 ms.
    await expect.poll(async () => (await documentLanguage(page)).background).toBe('rgb(255, 255, 255)');
    const shown = await documentLanguage(page);
    expect(shown).toMatchObject({ lang: 'ar', dir: 'rtl', theme: 'light' });
    expect(shown.font).toMatch(/^"?Cairo"?/);
    expect(await fontLoads(page, 'Cairo', 'مرحبا')).toBe(true);
    // Start-up wrote the application key and the device's push token.
    await expect.poll(() => readStore(page, 'APIKEY')).toMatch(/^[A-Za-z0-9]{40}$/);
    await expect.poll(() => readStore(page, 'token_fcm')).not.toBeNull();
    // The tiles' label colours are the brand's (green, amber, red), lighter
    // than the contrast rule asks for, as the guest page's own test notes.
    await expectAccessible(page, { exclude: ['[data-tile]'] });
  });

  test.describe('with a stored language', () => {
    test('"fr" starts in French, left to right, in Ubuntu', async ({ page, appUrl }) => {
      await presetStore(page, { languageCode: 'fr' });
      await page.goto(appUrl('index.html'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

      const shown = await documentLanguage(page);
      expect(shown).toMatchObject({ lang: 'fr', dir: 'ltr' });
      expect(shown.font).toMatch(/^"?Ubuntu"?/);
      expect(await fontLoads(page, 'Ubuntu', 'Démarrer')).toBe(true);
    });

    test('a code the app does not know ("de") shows Arabic', async ({ page, appUrl }) => {
      await presetStore(page, { languageCode: 'de' });
      await page.goto(appUrl('index.html'));
      await expect(guestPage(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  });

  test('a stored theme of "no" starts dark', async ({ page, appUrl }) => {
    await presetStore(page, { theme: 'false' });
    await page.goto(appUrl('index.html'));
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect.poll(async () => (await documentLanguage(page)).background).toBe('rgb(0, 0, 0)');
  });
});

test.describe('the shell', () => {
  const shellPage = (page: Page, depth: number) => page.getByTestId(`shell-page-${String(depth)}`);

  test('a switch to English deep in the stack redraws every page in English and keeps the stack', async ({
    page,
    appUrl,
  }) => {
    await presetStore(page, { languageCode: 'fr', local: '1' });
    await page.goto(appUrl('e2e/harness/locale.html'));
    await expect(shellPage(page, 1).getByRole('heading')).toHaveText('Accueil 1');

    for (const depth of [1, 2, 3]) {
      await shellPage(page, depth)
        .getByLabel('Note')
        .fill(`note ${String(depth)}`);
      if (depth < 3) await shellPage(page, depth).getByRole('button', { name: 'Open a deeper page' }).click();
    }
    await expect(shellPage(page, 3)).toBeVisible();
    const frenchLogin = await shellPage(page, 3).locator('p').textContent();

    await shellPage(page, 3).getByRole('button', { name: 'Switch to en' }).click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The pages below the top are hidden but still drawn: each shows English.
    for (const depth of [1, 2, 3]) {
      await expect(shellPage(page, depth).locator('h1')).toHaveText(`Home ${String(depth)}`);
      await expect(shellPage(page, depth).locator('input')).toHaveValue(`note ${String(depth)}`);
    }
    await expect(shellPage(page, 3).locator('p')).not.toHaveText(frenchLogin ?? '');
    await expect(page.locator('[data-testid^="shell-page-"]')).toHaveCount(3);
    expect(await readStore(page, 'languageCode')).toBe('en');
    expect(await readStore(page, 'local')).toBe('2');

    // And back to Arabic, right to left.
    await shellPage(page, 3).getByRole('button', { name: 'Switch to ar' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(shellPage(page, 3).locator('h1')).not.toHaveText('Home 3');
    await expectAccessible(page);
  });

  test('the route /home builds a new hub at each opening, which ignores the system back', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A login, for the home screen, which loads the user.
    await storedLogin(page, sandbox.url, PENSIONERS.activated);
    await page.goto(appUrl('e2e/harness/locale.html'));
    // The home screen, opened twice, ignores the system back.
    await page.getByRole('button', { name: 'Open /home twice' }).click();
    await expect(homePage(page)).toHaveCount(2);
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(300);
    await expect(homePage(page)).toHaveCount(2);
  });

  for (const [route, testId] of [
    ['/profile', 'profile-page'],
    ['/relances', 'historic-relance-page'],
    ['/doleances', 'complaints-page'],
    ['/domiciles', 'home-help-page'],
  ] as const) {
    test(`the route ${route} builds a new page at each opening, and its system back gives the hub`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storedLogin(page, sandbox.url, PENSIONERS.activated);
      await page.goto(appUrl('e2e/harness/locale.html'));
      await page.getByRole('button', { name: `Open ${route} twice` }).click();
      await expect(page.getByTestId(testId)).toHaveCount(2);
      await page.goBack({ waitUntil: 'commit' });
      await expect(homePage(page)).toHaveCount(1);
      await expect(page.getByTestId(testId)).toHaveCount(1);
    });
  }
});
