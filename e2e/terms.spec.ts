import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  AFTER_WIPE,
  expectAccessible,
  expectErrorDialog,
  homePage,
  LANGUAGES,
  pageNow,
  PENSIONERS,
  presetStore,
  readStore,
  storeKeys,
  type Texts,
} from './helpers';

// The terms of use of the built app, reached as a pensioner who has not
// accepted them reaches them: the guest page, the login page, then the
// terms page. Ticking, answering, and what the server and the store are
// left with.

const TERMS_PENDING = PENSIONERS.termsPending;

/** Each answer button is a spinner until this long after its press. */
const RESET_MS = 5000;

type Language = (typeof LANGUAGES)[number];

const termsPage = (page: Page) => page.getByTestId('terms-of-use-page');
/** The top page of the stack: the pages below it stay mounted, hidden. */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
const dialog = (page: Page) => page.getByRole('dialog');
const checkbox = (page: Page, t: Texts) => page.getByRole('checkbox', { name: t.terms_agree });
const label = (page: Page, t: Texts) => page.getByRole('button', { name: t.terms_agree, exact: true });
const yes = (page: Page, t: Texts) => termsPage(page).getByRole('button', { name: t.yes, exact: true });
const no = (page: Page, t: Texts) => termsPage(page).getByRole('button', { name: t.no, exact: true });

/** The seven section titles, in the order they are read. */
const SECTION_TITLES = [
  'terms_personal_Inf',
  'terms_purpose_of_Inf_collection',
  'terms_sharing',
  'terms_security',
  'terms_individual_rights',
  'terms_changes_in_policy',
  'terms_contact_updates',
] as const;

/** Logs the pensioner in through the guest and login pages, and waits for the terms page. */
async function reachTerms(page: Page, appUrl: (path?: string) => string, { code, local, t }: Language): Promise<void> {
  await presetStore(page, { local, languageCode: code });
  await page.goto(appUrl('index.html'));
  await page.getByTestId('guest-page').getByRole('button', { name: t.login, exact: true }).click();
  await page.getByLabel(t.user, { exact: true }).fill(TERMS_PENDING.psudo);
  await page.getByLabel(t.password, { exact: true }).fill(TERMS_PENDING.password);
  await page.getByTestId('login-page').getByRole('button', { name: t.login, exact: true }).click();
  await expect(termsPage(page)).toBeVisible();
  await expect(yes(page, t)).toBeVisible();
}

/** What the app asked of the sandbox after its login, in order. */
async function callsAfterLogin(sandbox: SandboxControl) {
  return (await sandbox.requests()).filter((request) => request.path !== '/api/v2/login');
}

/** The stored user's terms-of-use flag. */
async function storedTermsFlag(page: Page): Promise<unknown> {
  const user = await readStore(page, 'user');
  if (user === null) return null;
  return (JSON.parse(user) as { terms_of_use?: unknown }).terms_of_use;
}

/** The bearer token this phone holds. */
async function storedToken(page: Page): Promise<string> {
  const token = await readStore(page, 'secret.token');
  if (token === null) throw new Error('no login is stored');
  return token;
}

for (const language of LANGUAGES) {
  const { code, dir, t } = language;

  test.describe(`in ${code}`, () => {
    test.beforeEach(async ({ page, appUrl }) => {
      await reachTerms(page, appUrl, language);
    });

    test('shows the terms with their seven sections in order, the box unticked, and ignores the system back', async ({
      page,
    }) => {
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(checkbox(page, t)).toHaveAttribute('aria-checked', 'false');
      await expect(termsPage(page).getByRole('heading', { level: 1 })).toHaveText(t.terms_condition);
      await expect(termsPage(page).getByText(t.terms_header, { exact: true })).toBeVisible();
      await expect(termsPage(page).getByText(t.terms_header_no, { exact: true })).toHaveCount(0);
      await expect(termsPage(page).getByRole('heading', { level: 2 })).toHaveText(SECTION_TITLES.map((key) => t[key]));
      await expect(termsPage(page).getByRole('listitem')).toHaveCount(SECTION_TITLES.length);
      await expect(termsPage(page).getByRole('listitem').nth(2)).toContainText(t.terms_sharing_text);
      // The brand's fixed colours are below the contrast threshold, known and
      // not this page's choice: white on the red of "no", and the tiles' grey
      // of the sections' texts.
      await expectAccessible(page, {
        exclude: [
          '[data-testid="terms-of-use-page"] li p',
          '[data-testid="terms-of-use-page"] [data-state] + [data-state]',
        ],
      });

      // Scrolled to its end, the closing line stands clear of the bar.
      await termsPage(page)
        .getByRole('region')
        .evaluate((region) => {
          region.scrollTop = region.scrollHeight;
        });
      const footer = await termsPage(page).getByText(t.terms_footer, { exact: true }).boundingBox();
      const rule = await termsPage(page).getByRole('separator').boundingBox();
      if (footer === null || rule === null) throw new Error('the closing line or the bar is not drawn');
      expect(footer.y + footer.height).toBeLessThanOrEqual(rule.y);

      await page.goBack();
      await page.waitForTimeout(500);
      await expect(termsPage(page)).toBeVisible();
      await expect(yes(page, t)).toBeVisible();
    });

    test('"yes" with the box ticked records the acceptance with the login, marks the stored user and opens home over the first page', async ({
      page,
      sandbox,
    }) => {
      const token = await storedToken(page);
      expect(await storedTermsFlag(page)).toBe(false);
      await checkbox(page, t).click();
      await expect(checkbox(page, t)).toHaveAttribute('aria-checked', 'true');
      await yes(page, t).click();

      await expect(homePage(page)).toBeVisible();
      // The acceptance, then the home screen's own load.
      const calls = (await callsAfterLogin(sandbox)).slice(0, 1);
      expect(calls.map((call) => `${call.method} ${call.path} ${String(call.status)}`)).toEqual([
        'PUT /api/accept-terms-of-use 200',
      ]);
      expect(calls[0]?.token).toBe(token);
      expect(await storedTermsFlag(page)).toBe(true);
      // Nothing is left under home but the first page of the stack.
      await expect(page.locator('[data-page-layer]')).toHaveCount(2);
      await expect(page.locator('[data-page-layer]').first().getByTestId('login-page')).toHaveCount(1);
      await expect(page.locator('[data-page-layer]').last().getByTestId('home-page')).toHaveCount(1);
    });

    test('"no" ends the login on the server, wipes the store and opens the login page, which says why', async ({
      page,
      sandbox,
    }) => {
      const token = await storedToken(page);
      // The login page's two seconds before its message pass on the page's
      // clock, moved by the test; without motion, pages take their place at
      // the next frame.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await no(page, t).click();
      const loginPage = topPage(page).getByTestId('login-page');
      // The logout and the wipe run on the network and the store; the frames that follow them on the clock.
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return loginPage.count();
        })
        .toBe(1);
      await page.clock.runFor(2_100);
      await expect(dialog(page)).toContainText(t.terms_not_accepct);
      await page.clock.resume();
      // The logout is not waited for: the fund may answer it after the login page is there.
      await expect
        .poll(async () =>
          (await callsAfterLogin(sandbox)).map((call) => `${call.method} ${call.path} ${String(call.status)}`),
        )
        .toEqual(['POST /api/logout 200']);
      const calls = await callsAfterLogin(sandbox);
      expect(calls[0]?.token).toBe(token);
      expect(await storeKeys(page)).toEqual(AFTER_WIPE);
      await expect(termsPage(page)).toHaveCount(0);
      await dialog(page).getByRole('button').first().click();
      await expect(topPage(page).getByTestId('login-page').getByLabel(t.user, { exact: true })).toHaveValue('');
      // The sandbox no longer knows the login.
      const check = await fetch(`${sandbox.url}/api/v2/connected-user`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(check.status).toBe(401);
    });

    test.describe('"yes" refused', () => {
      for (const [what, ticks] of [
        ['with the box never ticked', []],
        ['after ticking the box and then tapping its label', ['box', 'label']],
      ] as const) {
        test(`${what}: says so and sends nothing`, async ({ page, sandbox }) => {
          for (const tick of ticks) await (tick === 'box' ? checkbox(page, t) : label(page, t)).click();
          await expect(checkbox(page, t)).toHaveAttribute('aria-checked', 'false');
          await yes(page, t).click();
          await expectErrorDialog(page, t, t.userError);
          expect(await callsAfterLogin(sandbox)).toEqual([]);
          await expect(termsPage(page)).toBeVisible();
        });
      }
    });

    test('the label flips the box each time, and its colour follows', async ({ page }) => {
      const colour = () => label(page, t).evaluate((element) => getComputedStyle(element).color);
      expect(await colour()).toBe('rgb(63, 61, 86)');
      await label(page, t).click();
      await expect(checkbox(page, t)).toHaveAttribute('aria-checked', 'true');
      expect(await colour()).toBe('rgb(12, 114, 186)');
      await checkbox(page, t).click();
      await expect(checkbox(page, t)).toHaveAttribute('aria-checked', 'false');
      expect(await colour()).toBe('rgb(63, 61, 86)');
    });

    test.describe('when the acceptance fails', () => {
      const CASES = [
        {
          what: 'the server answers without success',
          message: 'internet',
          arrange: (sandbox: SandboxControl) =>
            sandbox.fault({
              path: '/api/accept-terms-of-use',
              kind: 'status',
              status: 200,
              body: { status: 'error', message: 'Refusé' },
            }),
        },
        {
          what: 'the server answers another status',
          message: 'errorUpdateProfile',
          arrange: (sandbox: SandboxControl) =>
            sandbox.fault({ path: '/api/accept-terms-of-use', kind: 'status', status: 500 }),
        },
        { what: 'the server is out of reach', message: 'errorUpdateProfile', arrange: 'stop' },
      ] as const;

      for (const { what, message, arrange } of CASES) {
        test(`when ${what}: "${message}", the stored user unchanged and the page stays`, async ({
          page,
          sandbox,
          stopSandbox,
        }) => {
          const userBefore = await readStore(page, 'user');
          if (arrange === 'stop') await stopSandbox();
          else await arrange(sandbox);
          await checkbox(page, t).click();
          await yes(page, t).click();
          await expectErrorDialog(page, t, t[message]);
          expect(await readStore(page, 'user')).toBe(userBefore);
          await expect(termsPage(page)).toBeVisible();
          await expect(homePage(page)).toHaveCount(0);
        });
      }
    });
  });
}

test.describe('the answer buttons', () => {
  const language = LANGUAGES[1];
  const { t } = language;

  test.beforeEach(async ({ page, appUrl }) => {
    await reachTerms(page, appUrl, language);
  });

  for (const { button, path, next } of [
    { button: yes, path: '/api/accept-terms-of-use', next: (page: Page) => homePage(page) },
  ]) {
    test(`after a press on the one that calls ${path}, the label comes back 5 s later while the answer is still awaited`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.fault({ path, kind: 'delay', delayMs: 9000 });
      await checkbox(page, t).click();
      // The wait runs on the page's clock, stopped from the press on: it is
      // passed at once and to the millisecond, however busy the machine.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      const pressed = await pageNow(page);
      await button(page, t).click();
      await expect(button(page, t)).toHaveAttribute('aria-busy', 'true');

      await page.clock.runFor(RESET_MS - 1);
      await expect(button(page, t)).toHaveAttribute('aria-busy', 'true');
      await page.clock.runFor(1);
      await expect(button(page, t)).toHaveAttribute('aria-busy', 'false');
      const waited = (await pageNow(page)) - pressed;
      expect(waited).toBeGreaterThanOrEqual(RESET_MS);
      expect(waited).toBeLessThan(RESET_MS + 1500);
      // The server has not answered yet.
      expect((await sandbox.requests()).find((request) => request.path === path)?.status).toBeNull();
      await expect(dialog(page)).toHaveCount(0);

      await page.clock.resume();
      await expect(next(page)).toBeVisible({ timeout: 10_000 });
    });
  }
});
