import { test, expect, type Page } from './fixtures';
import { guestPage, homePage, LANGUAGES, PENSIONERS, presetStore, storedLogin, translations } from './helpers';

// Each screen's code is fetched when the screen first opens. On a slow
// network the splash and the guest page still come with the first load, and
// a screen whose code cannot be fetched offers a retry instead of a blank
// page.

const ACTIVATED = PENSIONERS.activated;

/** Records, before the app's first script, whether the waiting placeholder of a screen's code was ever drawn. */
async function watchCodeWaits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { waited: false };
    (window as unknown as { __codeWaits: typeof seen }).__codeWaits = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]') !== null) seen.waited = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

function waitedForCode(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __codeWaits: { waited: boolean } }).__codeWaits.waited);
}

/** A slow mobile connection: 300 ms of latency, about 200 kB/s each way. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 200 * 1024,
  });
}

/** Script files the page asked for, by their base name without the hash. */
function scriptRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
    if (match?.[1] !== undefined) names.push(match[1]);
  });
  return names;
}

test('on a throttled network the guest page follows the splash with no wait for code, and the login page is fetched later', async ({
  page,
  appUrl,
}) => {
  test.slow();
  await watchCodeWaits(page);
  const scripts = scriptRequests(page);
  await throttle(page);
  await presetStore(page, { local: '1', languageCode: 'fr' });
  await page.goto(appUrl('index.html'));

  await expect(guestPage(page)).toBeVisible({ timeout: 30_000 });
  expect(await waitedForCode(page)).toBe(false);
  // The first load is the entry alone; the login page's code comes after.
  expect(scripts[0]).toBe('main');
  await guestPage(page)
    .getByRole('button', { name: translations('fr').login, exact: true })
    .click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  expect(scripts).toContain('LoginPage');
});

test('a stored login fetches the home screen while the splash shows, so home opens with no wait for code', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await watchCodeWaits(page);
  await storedLogin(page, sandbox.url, ACTIVATED);
  await page.goto(appUrl('index.html'));

  await expect(homePage(page)).toBeVisible();
  expect(await waitedForCode(page)).toBe(false);
});

test("a start fetches the table of the stored language alone, not the device's as well", async ({ page, appUrl }) => {
  const tables: string[] = [];
  page.on('request', (request) => {
    const match = /\/i18n\/(\w+)\.json$/.exec(new URL(request.url()).pathname);
    if (match?.[1] !== undefined) tables.push(match[1]);
  });
  // The device is French (the test browser's locale); the stored language is Arabic.
  await presetStore(page, { local: '0', languageCode: 'ar' });
  await page.goto(appUrl('index.html'));
  await expect(guestPage(page).getByRole('button', { name: translations('ar').login, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(tables).toEqual(['ar']);
});

for (const { code, local, dir, t } of LANGUAGES) {
  test(`in ${code}, a screen whose code fails to arrive shows the no-internet view, and its retry opens the screen`, async ({
    page,
    appUrl,
  }) => {
    // The connection drops for the login page's code (its fetch ahead from
    // the guest page included) until the test brings it back.
    let connected = false;
    let failures = 0;
    await page.route(/\/assets\/LoginPage-[\w-]+\.js$/, async (route) => {
      if (connected) return route.continue();
      failures += 1;
      return route.abort('internetdisconnected');
    });
    await presetStore(page, { local, languageCode: code });
    await page.goto(appUrl('index.html'));
    await expect(page.locator('html')).toHaveAttribute('dir', dir);

    await guestPage(page).getByRole('button', { name: t.login, exact: true }).click();
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed).toBeVisible();
    await expect(failed.getByText(t.internet)).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(failures).toBeGreaterThan(0);

    connected = true;
    await failed.getByRole('button', { name: t.again_nfc }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(failed).toHaveCount(0);
    // The system back of the login page works: its code is the real one.
    await page.goBack();
    await expect(guestPage(page)).toBeVisible();
  });
}
