/*
 * Plays four account forms against the sandbox fund with an answer held back, and acts on the page
 * again while the request is open. A test plants its delay before the tap that sends the request,
 * polls the sandbox's request log until that request has arrived, and then makes the second move.
 * The log is the evidence for what was sent, while the phone's store and the stack of pages show
 * what the app made of it. Checks that something did not happen come after the late answer or a
 * pause, since they would pass at once if made earlier.
 */
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  expectErrorDialog,
  homePage,
  LANGUAGES,
  PENSIONERS,
  presetStore,
  readStore,
  storedLogin,
  storeKeys,
  type Texts,
} from './helpers';

// The account forms driven into their races as an impatient person does:
// leaving while the request runs, tapping again, answering twice. Each ends
// with one request at the fund and one consistent state on the phone.

const [AR, FR] = LANGUAGES;
type Language = (typeof LANGUAGES)[number];

const ACTIVATED = PENSIONERS.activated;
const TERMS_PENDING = PENSIONERS.termsPending;
const REGISTERING = { npens: '0905551234', phone: '0555123456' };

const LOGIN = '/api/v2/login';
const ACCEPT_TERMS = '/api/accept-terms-of-use';
const LOGOUT = '/api/logout';
const RESEND = '/api/inscription-re-send-otp';
const UPDATE_PHONE = '/api/update-phone';

const dialog = (page: Page) => page.getByRole('dialog');
/** The top page of the stack: the pages below it stay mounted, hidden. */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
const loginPage = (page: Page) => page.getByTestId('login-page');
const termsPage = (page: Page) => page.getByTestId('terms-of-use-page');
const codePages = (page: Page) => page.getByTestId('inscription-otp-page');

/**
 * Reads the whole log afresh on each call, so callers that wait for a request have to poll it. The
 * result keeps the log's order.
 */
async function requestsTo(sandbox: SandboxControl, path: string) {
  return (await sandbox.requests()).filter((request) => request.path === path);
}

/** Waits until the fund has answered every request to `path`; gives their statuses. */
async function answered(sandbox: SandboxControl, path: string): Promise<(number | null)[]> {
  // A request still running has the status null. `every` is also true for an empty list, so with
  // no request this ends at once and gives []; callers therefore wait for the request first or
  // compare with an exact list of statuses.
  await expect
    .poll(async () => (await requestsTo(sandbox, path)).every((request) => request.status !== null), {
      timeout: 15_000,
    })
    .toBe(true);
  return (await requestsTo(sandbox, path)).map((request) => request.status);
}

/** Opens the login page from the guest page and fills in `who`. */
async function fillLogin(
  page: Page,
  appUrl: (path?: string) => string,
  { code, local, t }: Language,
  who: { psudo: string; password: string },
): Promise<void> {
  // Asked for the first load only, because the test of the abandoned login reloads the page and
  // must find the store as the app left it.
  await presetStore(page, { local, languageCode: code }, { firstLoadOnly: true });
  await page.goto(appUrl('index.html'));
  await page.getByTestId('guest-page').getByRole('button', { name: t.login, exact: true }).click();
  await loginPage(page).getByLabel(t.user, { exact: true }).fill(who.psudo);
  await loginPage(page).getByLabel(t.password, { exact: true }).fill(who.password);
}

/**
 * Searched inside the login page, because the guest page below it stays mounted and has a button
 * of the same name.
 */
const loginButton = (page: Page, t: Texts) => loginPage(page).getByRole('button', { name: t.login, exact: true });

test.describe('a login left while it runs', () => {
  for (const language of [FR, AR]) {
    const { code, t } = language;

    test(`in ${code}: the back arrow leads to the guest page, and the late answer stores nothing and opens nothing`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await fillLogin(page, appUrl, language, ACTIVATED);
      // The delay has to be in place before the tap, and 2.5 seconds has to cover the tap on the
      // back arrow and the guest page's return.
      await sandbox.fault({ path: LOGIN, kind: 'delay', delayMs: 2500 });
      await loginButton(page, t).click();
      // The log shows a request as soon as it arrives, before its answer. Going back earlier could
      // leave before anything was sent, and the race would not take place.
      await expect.poll(async () => (await requestsTo(sandbox, LOGIN)).length).toBe(1);
      await loginPage(page).getByRole('button', { name: t.back, exact: true }).click();
      await expect(topPage(page).getByTestId('guest-page')).toBeVisible();

      // The fund accepts the login after the page has gone.
      expect(await answered(sandbox, LOGIN)).toEqual([201]);
      // Gives the page time to react to the answer. The counts of zero below hold already, so
      // without the pause they would pass before a late dialog or home page could appear.
      await page.waitForTimeout(500);
      await expect(dialog(page)).toHaveCount(0);
      await expect(topPage(page).getByTestId('guest-page')).toBeVisible();
      await expect(homePage(page)).toHaveCount(0);
      const keys = await storeKeys(page);
      expect(keys).not.toContain('secret.token');
      expect(keys).not.toContain('user');
      // Compares the whole log, so a follow-up request of any kind fails the test too.
      expect((await sandbox.requests()).map((request) => request.path)).toEqual([LOGIN]);

      // A next start finds no login either.
      await page.reload();
      await expect(page.getByTestId('guest-page')).toBeVisible();
      await expect(homePage(page)).toHaveCount(0);
    });
  }
});

test.describe('the terms', () => {
  const reachTerms = async (page: Page, appUrl: (path?: string) => string, language: Language) => {
    await fillLogin(page, appUrl, language, TERMS_PENDING);
    await loginButton(page, language.t).click();
    await expect(termsPage(page).getByRole('button', { name: language.t.yes, exact: true })).toBeVisible();
  };
  const answer = (page: Page, name: string) => termsPage(page).getByRole('button', { name, exact: true });

  test('"no" while "yes" is under way does nothing: home follows, with the acceptance stored and nothing wiped', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const { t } = FR;
    await reachTerms(page, appUrl, FR);
    // Taken before the race, so that the end of the test can show it is the same token and not
    // merely that one exists.
    const token = await readStore(page, 'secret.token');
    await sandbox.fault({ path: ACCEPT_TERMS, kind: 'delay', delayMs: 2000 });
    await page.getByRole('checkbox', { name: t.terms_agree }).click();
    await answer(page, t.yes).click();
    await expect.poll(async () => (await requestsTo(sandbox, ACCEPT_TERMS)).length).toBe(1);
    // Falls within the two seconds for which the acceptance is held back.
    await answer(page, t.no).click();

    await expect(homePage(page)).toBeVisible({ timeout: 10_000 });
    expect(await answered(sandbox, ACCEPT_TERMS)).toEqual([200]);
    await page.waitForTimeout(500);
    await expect(homePage(page)).toBeVisible();
    await expect(topPage(page).getByTestId('login-page')).toHaveCount(0);
    // One acceptance and no logout; the home screen's own load follows.
    expect(await requestsTo(sandbox, ACCEPT_TERMS)).toHaveLength(1);
    // An empty list shows that "no" did not send its logout behind the home page's back.
    expect(await requestsTo(sandbox, LOGOUT)).toEqual([]);
    expect(await readStore(page, 'secret.token')).toBe(token);
    const user = await readStore(page, 'user');
    // A missing user gives null and a plain mismatch here, where reading a property of the parsed
    // null would throw.
    expect(user === null ? null : (JSON.parse(user) as { terms_of_use?: unknown }).terms_of_use).toBe(true);
  });

  for (const language of [AR, FR]) {
    const { code, t } = language;

    test(`in ${code}: "no" leaves for the login page at once while the fund is slow to log out, and the fund still gets the logout`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await reachTerms(page, appUrl, language);
      const token = await readStore(page, 'secret.token');
      // The logout's token is compared with this one below; if both were null, that comparison
      // would pass without proving anything.
      expect(token).not.toBeNull();
      // Thirty seconds outlasts the steps below, so the login page can only appear in time if the
      // app does not wait for the answer.
      await sandbox.fault({ path: LOGOUT, kind: 'delay', delayMs: 30_000 });
      await answer(page, t.no).click();

      await expect(loginPage(page).getByLabel(t.user, { exact: true })).toBeVisible();
      await expect(termsPage(page)).toHaveCount(0);
      // Read once without polling: the logout must have reached the fund by the time the login
      // page shows. Its null status proves that the answer is still outstanding.
      const logouts = await requestsTo(sandbox, LOGOUT);
      expect(logouts.map((request) => [request.method, request.token, request.status])).toEqual([
        ['POST', token, null],
      ]);
      const keys = await storeKeys(page);
      expect(keys).not.toContain('secret.token');
      expect(keys).not.toContain('user');
      // The login page tells why, as after any refusal.
      await expectErrorDialog(page, t, t.terms_not_accepct);
    });
  }
});

test('the link of a new code tapped twice asks once and opens one fresh page', async ({ page, appUrl, sandbox }) => {
  const { t } = AR;
  // A new identifier for each run; the registration below is opened under a different one, with
  // the prefix `other-`.
  const device = `web-${randomUUID()}`;
  await presetStore(page, { local: AR.local, languageCode: AR.code, sandbox_push_device: device, token_fcm: device });
  const { inscription } = await sandbox.openRegistration({ ...REGISTERING, device: `other-${device}` });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Installed before the page loads, so that the page's timers follow the test's clock from the
  // start. Once paused, time moves on only through `runFor`, and the countdown takes no real
  // minute.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const query = new URLSearchParams({ id: String(inscription.id), npens: inscription.npens, phone: inscription.phone });
  await page.goto(appUrl(`e2e/harness/registration.html?${query.toString()}`));
  await expect(codePages(page)).toHaveCount(1);
  // The countdown's start, its sixty seconds, and the step that finds nothing left.
  await page.clock.runFor(61_000);

  // This delay passes in the sandbox in real time; the page's paused clock does not hold it up.
  await sandbox.fault({ path: RESEND, kind: 'delay', delayMs: 1500 });
  const link = codePages(page).last().getByRole('button', { name: t.inscription_re_send, exact: true });
  await link.click();
  await expect.poll(async () => (await requestsTo(sandbox, RESEND)).length).toBe(1);
  await link.click();

  // The first code page stays mounted below the new one, so one resend gives two pages and a
  // second would give three.
  await expect(codePages(page)).toHaveCount(2, { timeout: 10_000 });
  expect(await answered(sandbox, RESEND)).toEqual([200]);
  // The page's timers stand still until told to run, so this second lets anything still pending
  // open its page or dialog before the count is repeated.
  await page.clock.runFor(1000);
  await expect(codePages(page)).toHaveCount(2);
  await expect(dialog(page)).toHaveCount(0);
  expect((await sandbox.lastRegistration()).resends).toBe(1);
});

test('the telephone change pressed again once its button is back, while the first request runs, sends nothing more', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { t } = FR;
  await storedLogin(page, sandbox.url, ACTIVATED, FR);
  await page.goto(appUrl('e2e/harness/phone.html'));
  const phonePage = topPage(page).getByTestId('phone-change-page');
  const field = phonePage.getByLabel(t.phone, { exact: true });
  const confirm = phonePage.getByRole('button', { name: t.phone_confirm, exact: true });
  await field.click();
  // Types digit by digit, so the field handles each key as it would a person's typing, where
  // `fill` sets the value in one go.
  await field.pressSequentially('0699887766');

  // Seven seconds has to be longer than the button stays busy, or there would be no moment when it
  // can be pressed with the request still open.
  await sandbox.fault({ path: UPDATE_PHONE, kind: 'delay', delayMs: 7000 });
  await confirm.click();
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  // The label comes back while the request still runs.
  await expect(confirm).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
  // The null status proves that the button came back before the answer did.
  expect((await requestsTo(sandbox, UPDATE_PHONE)).map((request) => request.status)).toEqual([null]);
  await confirm.click();
  // The second press is felt on the button, though the log below still holds one request.
  await expect(confirm).toHaveAttribute('aria-busy', 'true');

  expect(await answered(sandbox, UPDATE_PHONE)).toEqual([200]);
  await page.waitForTimeout(1000);
  expect(await requestsTo(sandbox, UPDATE_PHONE)).toHaveLength(1);
  await expect(dialog(page)).toHaveCount(0);

  // Once the answer is in, the next press is a new change.
  await expect(confirm).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
  await confirm.click();
  await expect.poll(async () => (await requestsTo(sandbox, UPDATE_PHONE)).length).toBe(2);
  // `answered` waits up to fifteen seconds, which leaves room for the seven-second delay should it
  // apply to this request as well.
  expect(await answered(sandbox, UPDATE_PHONE)).toEqual([200, 200]);
});
