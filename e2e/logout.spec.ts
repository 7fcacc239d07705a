import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  AFTER_WIPE,
  earlierLogin,
  errorDialog,
  expectAccessible,
  expectErrorDialog,
  LANGUAGES,
  PENSIONERS,
  presetStore,
  storeKeys,
} from './helpers';

// The logout screen of the built app, opened from a stand-in of the side
// menu over a stored login, against the sandbox: what the server is told,
// what the store keeps, and when the login page takes the screen's place.

const PENSIONER = PENSIONERS.activated;

/** The screen waits this long after the wipe before the login page comes. */
const WAIT_MS = 4600;

const logoutScreen = (page: Page) => page.getByTestId('logout-screen');
const loginPage = (page: Page) => page.getByTestId('login-page');

const MODES = [
  { what: 'this device', button: 'Log out of this device', path: '/api/logout', otherDeviceEnded: false },
  { what: 'every device', button: 'Log out of every device', path: '/api/logoutall', otherDeviceEnded: true },
] as const;

/** The paths that only the test itself calls: its logins and its checks of them. */
const TEST_PATHS = new Set(['/api/v2/login', '/api/v2/connected-user']);

/** The calls the app made. */
async function appCalls(sandbox: SandboxControl) {
  return (await sandbox.requests()).filter((request) => !TEST_PATHS.has(request.path));
}

/** Whether the sandbox still knows a login. */
async function loginAlive(sandbox: SandboxControl, token: string): Promise<boolean> {
  const answer = await fetch(`${sandbox.url}/api/v2/connected-user`, { headers: { authorization: `Bearer ${token}` } });
  return answer.ok;
}

/**
 * Logs the pensioner in twice at the sandbox, as this phone and another
 * device did, and gives this phone's store the first login with some more
 * of what a logged-in app keeps, in a language.
 */
async function loggedIn(page: Page, sandbox: SandboxControl, language: { local: string; code: string }) {
  const here = await earlierLogin(sandbox.url, PENSIONER);
  const elsewhere = await earlierLogin(sandbox.url, PENSIONER);
  await presetStore(page, {
    user: here.user,
    'secret.token': here.token,
    fullname: 'محمد السعيدي',
    cao: '[]',
    photoBase64: 'AAAA',
    local: language.local,
    languageCode: language.code,
  });
  return { token: here.token, otherToken: elsewhere.token };
}

/** Records when the logout screen and the login page are first in the document, on the page's clock. */
async function recordArrivals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const arrivals: Record<string, number> = {};
    (window as unknown as { __arrivals: typeof arrivals }).__arrivals = arrivals;
    const look = () => {
      for (const id of ['logout-screen', 'login-page']) {
        if (arrivals[id] === undefined && document.querySelector(`[data-testid="${id}"]`) !== null)
          arrivals[id] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

function arrivals(page: Page) {
  return page.evaluate(() => (window as unknown as { __arrivals: Record<string, number | undefined> }).__arrivals);
}

async function openHarness(page: Page, appUrl: (path?: string) => string): Promise<void> {
  await page.goto(appUrl('e2e/harness/logout.html'));
  await expect(page.getByTestId('harness-logout')).toBeVisible();
}

/**
 * Opens the harness on a clock that stands still until the test moves it, so
 * that the screen's wait passes at once and to the millisecond. Without
 * motion, pages come and go at the next frame: the transitions would run on
 * the compositor's clock, not on this one.
 */
async function openHarnessOnClock(page: Page, appUrl: (path?: string) => string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openHarness(page, appUrl);
}

/** Passes the screen's wait, which starts once the store is wiped, and the frames that replace it. */
async function passTheWait(page: Page): Promise<void> {
  await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
  await page.clock.runFor(WAIT_MS);
  await expect(loginPage(page)).toBeVisible();
  await page.clock.runFor(100);
  // What comes over the login page runs on time that flows again.
  await page.clock.resume();
}

for (const { code, local, dir, t } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    for (const { what, button, path, otherDeviceEnded } of MODES) {
      test(`logging out of ${what}: the server ends the login, the store is wiped and the login page follows after the wait`, async ({
        page,
        appUrl,
        sandbox,
      }) => {
        const { token, otherToken } = await loggedIn(page, sandbox, { local, code });
        await recordArrivals(page);
        await openHarnessOnClock(page, appUrl);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await page.getByRole('button', { name: button }).click();

        const screen = logoutScreen(page);
        await expect(screen.getByRole('progressbar', { name: t.loading })).toBeVisible();
        await expect(screen.getByRole('heading', { name: t.exit })).toBeVisible();

        await expect
          .poll(async () =>
            (await appCalls(sandbox)).map((call) => `${call.method} ${call.path} ${String(call.status)}`),
          )
          .toEqual([`POST ${path} 200`]);
        expect((await appCalls(sandbox))[0]?.token).toBe(token);
        await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
        expect(await loginAlive(sandbox, token)).toBe(false);
        expect(await loginAlive(sandbox, otherToken)).toBe(!otherDeviceEnded);

        // Still waiting, after the wipe, up to the last millisecond of the wait.
        await expect(screen).toBeVisible();
        await expect(loginPage(page)).toHaveCount(0);
        await page.clock.runFor(WAIT_MS - 1);
        await expect(screen).toBeVisible();
        await expect(loginPage(page)).toHaveCount(0);

        await page.clock.runFor(1);
        await expect(loginPage(page)).toBeVisible();
        await page.clock.runFor(100);
        await expect(screen).toHaveCount(0);
        const { 'logout-screen': opened, 'login-page': replaced } = await arrivals(page);
        expect(opened).toBeDefined();
        expect(replaced).toBeDefined();
        const waited = (replaced ?? 0) - (opened ?? 0);
        expect(waited).toBeGreaterThanOrEqual(WAIT_MS);
        expect(waited).toBeLessThan(WAIT_MS + 1500);
        // One logout for the one screen, however often its effects ran.
        expect(await appCalls(sandbox)).toHaveLength(1);
        await expect(errorDialog(page)).toHaveCount(0);
      });
    }

    test('a logout of every device that the server refuses is told over the login page, and the store is wiped all the same', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const { token, otherToken } = await loggedIn(page, sandbox, { local, code });
      await sandbox.fault({ path: '/api/logoutall', kind: 'status', status: 500 });
      await openHarnessOnClock(page, appUrl);
      await page.getByRole('button', { name: 'Log out of every device' }).click();
      await expect(logoutScreen(page)).toBeVisible();

      await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
      // Nothing is told while the screen still works.
      await expect(errorDialog(page)).toHaveCount(0);
      await passTheWait(page);
      await expectErrorDialog(page, t, t.logoutAllFailed);
      await expect(loginPage(page)).toBeVisible();
      expect((await appCalls(sandbox)).map((call) => `${call.path} ${String(call.status)}`)).toEqual([
        '/api/logoutall 500',
      ]);
      expect(await loginAlive(sandbox, token)).toBe(true);
      expect(await loginAlive(sandbox, otherToken)).toBe(true);
    });

    test('draws the red spinner and the red heading centred on white, with nothing to tap, and passes the accessibility check', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, { local, code });
      await openHarness(page, appUrl);
      await page.getByRole('button', { name: 'Log out of this device' }).click();

      const screen = logoutScreen(page);
      const spinner = screen.getByRole('progressbar', { name: t.loading });
      const heading = screen.getByRole('heading', { name: t.exit });
      await expect(heading).toBeVisible();
      // The fade has ended.
      await expect
        .poll(() =>
          screen.evaluate((element) =>
            Number(getComputedStyle(element.closest('[data-page-layer]') ?? element).opacity),
          ),
        )
        .toBe(1);

      const look = await screen.evaluate((element) => {
        const title = element.querySelector('h1');
        const dot = element.querySelector('[role="progressbar"] span span');
        const style = title === null ? null : getComputedStyle(title);
        return {
          background: getComputedStyle(element).backgroundColor,
          color: style?.color,
          size: style?.fontSize,
          weight: style?.fontWeight,
          spacing: style?.letterSpacing,
          dot: dot === null ? null : getComputedStyle(dot).backgroundColor,
        };
      });
      expect(look).toMatchObject({
        background: 'rgb(255, 255, 255)',
        color: 'rgb(255, 71, 87)',
        size: '20px',
        weight: '700',
        spacing: '1.7px',
      });
      expect(look.dot).toMatch(/^rgba\(255, 71, 87, /);

      const spinnerBox = await spinner.boundingBox();
      const headingBox = await heading.boundingBox();
      if (spinnerBox === null || headingBox === null) throw new Error('the spinner or the heading is not drawn');
      expect(spinnerBox.x + spinnerBox.width / 2).toBeCloseTo(206, 0);
      expect(headingBox.x + headingBox.width / 2).toBeCloseTo(206, 0);
      expect(headingBox.y - (spinnerBox.y + spinnerBox.height)).toBeCloseTo(10, 0);
      // The pair sits in the middle of the screen's height.
      expect((spinnerBox.y + headingBox.y + headingBox.height) / 2).toBeCloseTo(457.5, 0);

      await expect(screen.getByRole('button')).toHaveCount(0);
      await expect(screen.getByRole('link')).toHaveCount(0);
      // The menu's buttons below are out of reach while the screen is shown.
      await expect(page.getByRole('button', { name: /^Log out of/ })).toHaveCount(0);
      await expectAccessible(page);
    });
  });
}

test('the system back during the wait leaves the logout screen shown, and the login page still follows', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await loggedIn(page, sandbox, { local: '0', code: 'ar' });
  await openHarnessOnClock(page, appUrl);
  await page.getByRole('button', { name: 'Log out of this device' }).click();
  await expect(logoutScreen(page)).toBeVisible();

  await page.goBack({ waitUntil: 'commit' });
  await page.clock.runFor(500);
  await expect(logoutScreen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Log out of/ })).toHaveCount(0);

  await page.goBack({ waitUntil: 'commit' });
  await passTheWait(page);
  await expect(logoutScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(/e2e\/harness\/logout\.html$/);
});

test('with the server out of reach the store is still wiped and the login page still follows', async ({
  page,
  appUrl,
  sandbox,
  stopSandbox,
}) => {
  const { token } = await loggedIn(page, sandbox, { local: '1', code: 'fr' });
  await stopSandbox();
  await openHarnessOnClock(page, appUrl);
  await page.getByRole('button', { name: 'Log out of every device' }).click();
  await expect(logoutScreen(page).getByRole('heading', { name: LANGUAGES[1].t.exit })).toBeVisible();

  await passTheWait(page);
  await expectErrorDialog(page, LANGUAGES[1].t, LANGUAGES[1].t.logoutAllFailed);
  // The request never reached the server: its login is still alive there.
  expect(await appCalls(sandbox)).toEqual([]);
  expect(await loginAlive(sandbox, token)).toBe(true);
});
