/*
 * Checks what a login attempt shows, stores and sends, by comparing the page with the texts of a
 * LANGUAGES entry and the sandbox's recorded requests with the expected paths. openLoginPage
 * brings the tests that use it to a visible form, which fill and loginButton then drive. The first
 * group repeats for each language; the later ones cover layout and navigation, the dialogs raised
 * by flags in the address, and refusals by status code. A fault has to be set on the sandbox
 * before the press that should meet it.
 */
import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import {
  expectAccessible,
  expectErrorDialog,
  homePage,
  LANGUAGES,
  openedLinks,
  pageNow,
  PENSIONERS,
  presetStore,
  readStore,
  recordOpenedLinks,
  requestPaths,
  type Texts,
} from './helpers';
import { loadSettings } from '../scripts/env.mjs';

// The login page of the built app against the sandbox, reached from the
// guest page as a visitor reaches it, and driven as a person would: type,
// press the button or Enter, read what the page says.

const settings = loadSettings();
/**
 * Built from the settings, so the expected address follows the configured host and app id; the
 * last test compares it with the link the app opened.
 */
const STORE_PAGE = `${settings.VITE_STORE_HOST ?? ''}/store/apps/details?id=${settings.VITE_APP_ID ?? ''}`;

const ACTIVATED = PENSIONERS.activated;
const TERMS_PENDING = PENSIONERS.termsPending;

// The time-out case waits for the login's 6 s limit.
test.setTimeout(60_000);

/**
 * A locator looks its element up at each use, so it stays valid across page changes, and a count
 * of 0 on it means the page has left the document.
 */
const loginPage = (page: Page) => page.getByTestId('login-page');
const dialog = (page: Page) => page.getByRole('dialog');

async function openLoginPage(
  page: Page,
  appUrl: (path?: string) => string,
  language: (typeof LANGUAGES)[number],
): Promise<void> {
  // The language has to be in the store before the page loads, because the guest page's button is
  // then looked up by that language's text.
  await presetStore(page, { local: language.local, languageCode: language.code });
  await page.goto(appUrl('index.html'));
  await page.getByTestId('guest-page').getByRole('button', { name: language.t.login, exact: true }).click();
  // Waiting for the field lets callers type at once, without racing the change of page.
  await expect(loginPage(page).getByLabel(language.t.user)).toBeVisible();
}

/**
 * Filling replaces what a field held, so a test can call this again after a refusal. The labels
 * are matched exactly because a loose match would also accept longer labels that contain the word.
 */
async function fill(page: Page, t: Texts, who: { psudo: string; password: string }): Promise<void> {
  await page.getByLabel(t.user, { exact: true }).fill(who.psudo);
  await page.getByLabel(t.password, { exact: true }).fill(who.password);
}

/**
 * The guest page has a button with the same name, so the search stays inside the login page.
 */
const loginButton = (page: Page, t: Texts) => loginPage(page).getByRole('button', { name: t.login, exact: true });

for (const language of LANGUAGES) {
  const { code, dir, t } = language;

  test.describe(`in ${code}`, () => {
    test.beforeEach(async ({ page, appUrl }) => {
      await openLoginPage(page, appUrl, language);
    });

    test('a pensioner who accepted the terms reaches home, after the push token was sent', async ({
      page,
      sandbox,
    }) => {
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // Taken before anything is typed; the language code in the name keeps one run's pictures
      // apart. The picture is saved, not compared.
      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `login-${code}.png`) });
      await expectAccessible(page);

      await fill(page, t, ACTIVATED);
      await loginButton(page, t).click();
      // The requests are read only after the home content shows, when the login's own calls should
      // be over.
      await expect(homePage(page).getByTestId('home-content')).toBeVisible();
      // One login, then what the login and the home screen ask for.
      const paths = await requestPaths(sandbox);
      // Just the first two places are pinned: what the home screen asks for comes after them and
      // may vary.
      expect(paths.slice(0, 2)).toEqual(['/api/v2/login', '/api/update-google-token']);
      // Counted over the whole list, so a repeated login further down would fail too.
      expect(paths.filter((path) => path === '/api/v2/login')).toHaveLength(1);
      expect(paths.filter((path) => path === '/api/update-google-token')).toHaveLength(1);
      // Polled, because the token's write may finish later than the home content appears.
      await expect.poll(() => readStore(page, 'secret.token')).not.toBeNull();
    });

    test('a pensioner who has not accepted the terms reaches the terms page, and nothing more is sent', async ({
      page,
      sandbox,
    }) => {
      await fill(page, t, TERMS_PENDING);
      await loginButton(page, t).click();
      // The accepting form: its "yes" and "no" buttons.
      const terms = page.getByTestId('terms-of-use-page');
      await expect(terms.getByRole('button', { name: t.yes, exact: true })).toBeVisible();
      await expect(terms.getByRole('button', { name: t.no, exact: true })).toBeVisible();
      // The whole list is compared, so a push token call, or anything else after the login, would
      // fail here.
      expect(await requestPaths(sandbox)).toEqual(['/api/v2/login']);
    });

    test('Enter in the password field logs in as the button does, once', async ({ page, sandbox }) => {
      await fill(page, t, ACTIVATED);
      await page.getByLabel(t.password, { exact: true }).press('Enter');
      // Sent straight after the first Enter, with no wait between, to hit the login while it may
      // still be running; the count of one login below shows that it started no second.
      await page.keyboard.press('Enter');
      await expect(homePage(page).getByTestId('home-content')).toBeVisible();
      // One login, then what the login and the home screen ask for.
      const paths = await requestPaths(sandbox);
      expect(paths.slice(0, 2)).toEqual(['/api/v2/login', '/api/update-google-token']);
      expect(paths.filter((path) => path === '/api/v2/login')).toHaveLength(1);
      expect(paths.filter((path) => path === '/api/update-google-token')).toHaveLength(1);
    });

    test('each refusal shows its message, keeps the fields and leaves the button usable', async ({ page, sandbox }) => {
      // A known number with a wrong password; the next attempt turns this round, with an unknown
      // number and a right password, so each message has one cause.
      await fill(page, t, { psudo: ACTIVATED.psudo, password: 'Faux#2024' });
      await loginButton(page, t).click();
      await expectErrorDialog(page, t, t.passwordIncorrect);
      await expect(page.getByLabel(t.password, { exact: true })).toHaveValue('Faux#2024');

      await fill(page, t, { psudo: '1609999999', password: ACTIVATED.password });
      // Waits until the button can be found again under its own name before the next press.
      await expect(loginButton(page, t)).toBeVisible();
      await loginButton(page, t).click();
      await expectErrorDialog(page, t, t.introuvable);
      await expect(page.getByLabel(t.user, { exact: true })).toHaveValue('1609999999');

      // An answer later than the login's limit.
      await sandbox.fault({ path: '/api/v2/login', method: 'POST', kind: 'delay', delayMs: 7_000 });
      await fill(page, t, ACTIVATED);
      await expect(loginButton(page, t)).toBeVisible();
      await loginButton(page, t).click();
      await expectErrorDialog(page, t, t.faible);

      // The button is back, and works.
      await expect(loginButton(page, t)).toBeVisible();
      // The fault was spent on the delayed login, so the same fields, not typed again, now get a
      // normal answer.
      await loginButton(page, t).click();
      await expect(homePage(page)).toBeVisible();
    });

    test('a stopped server shows the no-network message and the button comes back', async ({ page, stopSandbox }) => {
      // Stopped after beforeEach has opened the form, so the login is the request that meets the
      // dead server.
      await stopSandbox();
      await fill(page, t, ACTIVATED);
      await loginButton(page, t).click();
      await expectErrorDialog(page, t, t.internet);
      await expect(loginButton(page, t)).toBeVisible();
      // A visible button could still be marked as working, so the busy state is checked
      // separately.
      await expect(loginButton(page, t)).not.toHaveAttribute('aria-busy', 'true');
    });

    test('empty fields are refused before anything is sent', async ({ page, sandbox }) => {
      // With both fields empty the message is about the user, so that field is checked first; once
      // it is filled, the same press complains about the password.
      await loginButton(page, t).click();
      await expectErrorDialog(page, t, t.userError);
      await page.getByLabel(t.user, { exact: true }).fill(ACTIVATED.psudo);
      await expect(loginButton(page, t)).toBeVisible();
      await loginButton(page, t).click();
      await expectErrorDialog(page, t, t.passEmpty);
      // Covers everything since the page was opened, so neither refusal reached the server.
      expect(await requestPaths(sandbox)).toEqual([]);
    });
  });
}

test.describe('around the form', () => {
  // Index 1 is French and index 0 Arabic; the language switch test below depends on this order.
  const language = LANGUAGES[1];
  const { t } = language;

  test.beforeEach(async ({ page, appUrl }) => {
    await openLoginPage(page, appUrl, language);
  });

  test('the version line hides while an on-screen keyboard covers the screen', async ({ page }) => {
    // Written out in full, so it must change together with the version the built app prints.
    await expect(page.getByText('3.5.1.260401')).toBeVisible();
    // A keyboard takes the lower part of the viewport.
    await page.getByLabel(t.user, { exact: true }).focus();
    // Against the 915 restored below, the height loses 395 pixels while the width stays 412, and a
    // field has the focus: the shape of a keyboard opening, not of a rotation.
    await page.setViewportSize({ width: 412, height: 520 });
    await expect(page.getByText('3.5.1.260401')).toHaveCount(0);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.getByText('3.5.1.260401')).toBeVisible();
  });

  test('the eye shows and hides the password', async ({ page }) => {
    const field = page.getByLabel(t.password, { exact: true });
    await field.fill('Actif#2024');
    await expect(field).toHaveAttribute('type', 'password');
    // The button's name changes with its state: it can be found as "hide" only after "show" has
    // worked.
    await page.getByRole('button', { name: t.show_password }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: t.hide_password }).click();
    await expect(field).toHaveAttribute('type', 'password');
  });

  test('"forgot" opens the registration from the bottom in its place; the back arrow and the system back lead to the guest page', async ({
    page,
  }) => {
    // The system back is tried first, then the page is reopened to try the arrow, since either one
    // leaves the login page.
    await page.goBack();
    await expect(page.getByTestId('guest-page')).toBeVisible();
    await page.getByTestId('guest-page').getByRole('button', { name: t.login, exact: true }).click();

    await loginPage(page).getByRole('button', { name: t.back }).click();
    await expect(page.getByTestId('guest-page')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    await page.getByTestId('guest-page').getByRole('button', { name: t.login, exact: true }).click();

    await loginPage(page).getByRole('button', { name: t.forgot }).click();
    await expect(page.getByTestId('inscription-page')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    // Opened from the login page, not the guest page: its way back leads to a login page.
    await page.getByTestId('inscription-page').getByRole('button', { name: t.back }).click();
    await expect(loginPage(page)).toBeVisible();
  });

  test('the switch on the login page changes its texts and keeps what was typed', async ({ page }) => {
    await page.getByLabel(t.user, { exact: true }).fill(ACTIVATED.psudo);
    await page.getByRole('button', { name: t.language_switch }).click();
    // The login page's toggle starts on the language in force.
    await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
    await page.getByRole('radio', { name: 'العربية' }).click();
    // After the switch the labels are Arabic, so the field and the button must be looked up by the
    // Arabic texts.
    const ar = LANGUAGES[0].t;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByLabel(ar.user, { exact: true })).toHaveValue(ACTIVATED.psudo);
    await expect(loginButton(page, ar)).toBeVisible();
  });
});

test.describe('the messages on arrival', () => {
  // With both flags set the photo error wins and the terms message must stay away; the second row
  // shows that the terms message does come when its flag is alone. The const assertion keeps the
  // keys literal, so they can index the texts.
  for (const [flags, key, absent] of [
    ['photoError=1&termsRefused=1', 'msgPhotoError', 'terms_not_accepct'],
    ['termsRefused=1', 'terms_not_accepct', 'msgPhotoError'],
  ] as const) {
    for (const { code, local, t } of LANGUAGES) {
      test(`${flags} shows only "${key}" in ${code}, about two seconds after the page opened`, async ({
        page,
        appUrl,
      }) => {
        await presetStore(page, { local, languageCode: code });
        // The page's clock stands still until the test moves it, so the two
        // seconds pass at once and to the millisecond; without motion, the
        // dialog takes its place at the next frame.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        // Installed before the page loads, so the timer that brings the dialog is set on this
        // clock.
        await page.clock.install();
        // The clock can only be paused at a moment still ahead of it; the extra second leaves room
        // for the call itself.
        await page.clock.pauseAt(Date.now() + 1000);
        await page.goto(appUrl(`e2e/harness/account.html?page=login&${flags}`));
        await expect(page.getByTestId('login-page')).toBeVisible();
        const opened = await pageNow(page);
        // The two steps bracket the two seconds: no dialog at 1,500 ms, one by 2,500 ms.
        await page.clock.runFor(1_500);
        await expect(dialog(page)).toHaveCount(0);
        await page.clock.runFor(1_000);
        await expect(dialog(page)).toBeVisible();
        expect((await pageNow(page)) - opened).toBeGreaterThan(1_500);
        // Time has to flow again for whatever the dialog does when it is closed.
        await page.clock.resume();
        await expect(dialog(page)).toContainText(t[key]);
        await expect(dialog(page)).not.toContainText(t[absent]);
        await expect(dialog(page)).toHaveCount(1);
        await dialog(page).getByRole('button').first().click();
        // The form is there, with empty fields.
        await expect(page.getByLabel(t.user, { exact: true })).toHaveValue('');
      });
    }
  }

  test('the system back does nothing on a login page not opened from the guest page', async ({ page, appUrl }) => {
    const { t } = LANGUAGES[1];
    await presetStore(page, { local: '1', languageCode: 'fr' });
    await page.goto(appUrl('e2e/harness/account.html?page=login'));
    await expect(page.getByLabel(t.user, { exact: true })).toBeVisible();
    // The harness opened this page directly, with no guest page beneath it, so the form must stay
    // and no guest page may appear.
    await page.goBack();
    await expect(page.getByLabel(t.user, { exact: true })).toBeVisible();
    await expect(page.getByTestId('guest-page')).toHaveCount(0);
  });
});

test('a refused device shows its message; an old version also opens the store page', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const language = LANGUAGES[1];
  const { t } = language;
  // Recording starts before the page loads, so that no opened link is missed.
  await recordOpenedLinks(page);
  await openLoginPage(page, appUrl, language);
  // These credentials would log in, so the refusal comes from the forced status alone: 402 for the
  // device, 403 below for the version.
  await sandbox.fault({ path: '/api/v2/login', method: 'POST', kind: 'status', status: 402 });
  await fill(page, t, ACTIVATED);
  await loginButton(page, t).click();
  await expectErrorDialog(page, t, t.device);
  expect(await openedLinks(page)).toEqual([]);

  await sandbox.fault({ path: '/api/v2/login', method: 'POST', kind: 'status', status: 403 });
  await expect(loginButton(page, t)).toBeVisible();
  // The fields still hold the first attempt's values, so pressing again is enough.
  await loginButton(page, t).click();
  await expectErrorDialog(page, t, t.version);
  // The record covers both refusals, so exactly one entry means that the 402 opened nothing and
  // the 403 opened the store page once. Polled, as the link may open after the dialog shows.
  await expect.poll(async () => (await openedLinks(page)).map(([url]) => url)).toEqual([STORE_PAGE]);
});
