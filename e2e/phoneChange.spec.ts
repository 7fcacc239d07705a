/*
 * Opens the telephone change page through a harness page, types into it key by key, and compares
 * what it shows with the requests the sandbox logged and the number it holds. The login is stored
 * before the page loads, and its token serves twice: to check what the app sent and to ask the
 * sandbox for the number directly. Faults are set before the button is pressed. The groups cover
 * the checks and answers in each language, the failures to get an answer in one language, and the
 * way through the terms and back.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  expectAccessible,
  expectErrorDialog,
  homePage,
  LANGUAGES,
  pageNow,
  PENSIONERS,
  storedLogin,
  type Texts,
} from './helpers';

// The telephone change of the built app, opened first over a stored login,
// against the sandbox: the mask, the checks before sending, what the fund
// is sent and what the page says of its answer, the button, and the way to
// the read-only terms and back.

const PENSIONER = PENSIONERS.activated;
/**
 * Passes the mask and differs from the pensioner's present number, 0661234567, so a recorded
 * change can be told from none.
 */
const NEW_NUMBER = '0699887766';
/** The number of another seeded pensioner: the sandbox refuses it. */
const ANOTHER_PENSIONERS_NUMBER = '0550123456';
/**
 * Serves both to set faults and to pick the app's calls out of the log, so the two cannot drift
 * apart.
 */
const PATH = '/api/update-phone';

/** The button is a spinner until this long after its press. */
const RESET_MS = 4000;

type Language = (typeof LANGUAGES)[number];

/** The top page of the stack: the pages below it stay mounted, hidden. */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
/**
 * Kept to the top layer: more than one telephone page can be mounted at once, and a search of the
 * whole page could then match two.
 */
const phonePage = (page: Page) => topPage(page).getByTestId('phone-change-page');
const field = (page: Page, t: Texts) => phonePage(page).getByLabel(t.phone, { exact: true });
const confirm = (page: Page, t: Texts) => phonePage(page).getByRole('button', { name: t.phone_confirm, exact: true });
/**
 * Searched in the whole page and not in the top layer, so a dialog drawn outside the layers is
 * found as well.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Opens the page over a login of the pensioner; gives the login's token. */
async function openPhoneChange(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  { code, local, t }: Language,
): Promise<string> {
  // The login must be in the store before the page loads, or the app would start without it.
  const login = await storedLogin(page, sandbox.url, PENSIONER, { local, code });
  await page.goto(appUrl('e2e/harness/phone.html'));
  await expect(field(page, t)).toBeVisible();
  return login.token;
}

/** The requests the app made (the test's own login is not one of them). */
async function phoneCalls(sandbox: SandboxControl) {
  // Calls come in the order of the log. One still waiting for its answer has a null status, which
  // the delay test relies on.
  return (await sandbox.requests()).filter((request) => request.path === PATH);
}

/** The telephone number the sandbox holds for the pensioner. */
async function numberAtTheFund(sandbox: SandboxControl, token: string): Promise<unknown> {
  // Asks the sandbox directly with the login's token, so the answer shows what was recorded and
  // not what the page displays.
  const answer = await fetch(`${sandbox.url}/api/v2/connected-user`, { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { user: { tel: unknown } }).user.tel;
}

async function type(page: Page, t: Texts, digits: string): Promise<void> {
  // The digits are pressed one at a time, so the mask judges each against what is already there,
  // as it would for a person typing.
  await field(page, t).click();
  await field(page, t).pressSequentially(digits);
}

for (const language of LANGUAGES) {
  const { code, dir, t } = language;

  test.describe(`in ${code}`, () => {
    // Set again before each test, since each one opens the page over a login of its own.
    let token = '';

    test.beforeEach(async ({ page, appUrl, sandbox }) => {
      token = await openPhoneChange(page, appUrl, sandbox, language);
    });

    test('shows the message, the field, the terms link, the fixed text and the button, and passes the accessibility check', async ({
      page,
    }) => {
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(phonePage(page).getByText(t.phone_changed_message, { exact: true })).toBeVisible();
      await expect(field(page, t)).toHaveAttribute('placeholder', t.phone);
      await expect(field(page, t)).toHaveAttribute('inputmode', 'numeric');
      await expect(phonePage(page).getByText(t.terms_service, { exact: true })).toBeVisible();
      await expect(phonePage(page).getByRole('button', { name: t.terms_service_link })).toBeVisible();
      await expect(phonePage(page).getByText('03.00', { exact: true })).toBeVisible();
      await expect(confirm(page, t)).toBeVisible();
      // The label is the box around the field; its size is fixed at 300 by 50 in both languages.
      const fieldBox = await phonePage(page).locator('label').boundingBox();
      expect(fieldBox).toMatchObject({ width: 300, height: 50 });
      await expectAccessible(page);
    });

    test('the mask takes only a mobile number, ten digits long', async ({ page }) => {
      // A digit that does not fit is dropped and the rest stays: in `08` the 8 is refused after
      // the 0, which leaves `0`. The last case has eleven digits, and the eleventh, 8, is cut.
      for (const [typed, kept] of [
        ['1', ''],
        ['08', '0'],
        ['04', '0'],
        ['0661234567', '0661234567'],
        ['07712345678', '0771234567'],
      ] as const) {
        await field(page, t).clear();
        await type(page, t, typed);
        await expect(field(page, t), `typed ${typed}`).toHaveValue(kept);
      }
    });

    // The third entry names the text in `t` that the dialog must show. Nine digits pass the mask,
    // so it is the check at sending that refuses them.
    for (const [what, digits, message, submit] of [
      ['an empty field', '', 'phoneEmpty', 'button'],
      ['an empty field, by the keyboard', '', 'phoneEmpty', 'enter'],
      ['nine digits', '055123456', 'phoneError', 'button'],
      ['nine digits, by the keyboard', '055123456', 'phoneError', 'enter'],
    ] as const) {
      test(`${what} is refused with "${message}" before anything is sent`, async ({ page, sandbox }) => {
        if (digits !== '') await type(page, t, digits);
        if (submit === 'enter') await field(page, t).press('Enter');
        else await confirm(page, t).click();
        await expectErrorDialog(page, t, t[message]);
        // Read after the dialog has appeared, when the page has already decided not to send.
        expect(await phoneCalls(sandbox)).toEqual([]);
      });
    }

    test('a valid number is sent with the login and recorded, and the page stays as it is', async ({
      page,
      sandbox,
    }) => {
      await type(page, t, NEW_NUMBER);
      await confirm(page, t).click();
      // A call on its way reads `POST null`, so the poll goes on until the answer. The list must
      // hold this one call, so a second sending would fail it.
      await expect
        .poll(async () => (await phoneCalls(sandbox)).map((call) => `${call.method} ${String(call.status)}`))
        .toEqual(['POST 200']);
      const [call] = await phoneCalls(sandbox);
      expect(call?.token).toBe(token);
      // The pairs are the whole form that was sent: the number and no other field.
      expect(call?.pairs).toEqual([['phone', NEW_NUMBER]]);
      expect(await numberAtTheFund(sandbox, token)).toBe(NEW_NUMBER);

      // Success shows nothing to wait for, so the pause gives a dialog that should not come the
      // time to appear.
      await page.waitForTimeout(1500);
      await expect(dialog(page)).toHaveCount(0);
      await expect(field(page, t)).toHaveValue(NEW_NUMBER);
      await expect(phonePage(page)).toBeVisible();
    });

    // A null `arrange` sets no fault, and the sandbox refuses the number by its own rule. The
    // second case uses a number that it would accept, so the 402 alone brings the message.
    for (const { what, arrange, number } of [
      { what: 'a number another pensioner holds', arrange: null, number: ANOTHER_PENSIONERS_NUMBER },
      {
        what: 'any number the server answers 402 for',
        arrange: { path: PATH, kind: 'status', status: 402 } as const,
        number: NEW_NUMBER,
      },
    ]) {
      test(`the fund's refusal of ${what} is told with "phone_refused"`, async ({ page, sandbox }) => {
        if (arrange !== null) await sandbox.fault(arrange);
        await type(page, t, number);
        await confirm(page, t).click();
        await expectErrorDialog(page, t, t.phone_refused);
        // One call only: the refusal is not followed by another try.
        expect((await phoneCalls(sandbox)).map((call) => call.status)).toEqual([402]);
        // The number the pensioner had before, so the refusal changed nothing at the fund.
        expect(await numberAtTheFund(sandbox, token)).toBe('0661234567');
      });
    }
  });
}

test.describe('without an answer from the fund', () => {
  // These tests run in the second language only, and the dialog is compared with its texts.
  const language = LANGUAGES[1];
  const { t } = language;

  test.beforeEach(async ({ page, appUrl, sandbox }) => {
    await openPhoneChange(page, appUrl, sandbox, language);
  });

  for (const { what, arrange } of [
    { what: 'the server is out of reach', arrange: 'stop' },
    { what: 'the server answers another status', arrange: { path: PATH, kind: 'status', status: 500 } },
    { what: 'the connection drops', arrange: { path: PATH, kind: 'drop' } },
  ] as const) {
    test(`when ${what}: "connection"`, async ({ page, sandbox, stopSandbox }) => {
      // Stopped after the page has opened with its login, so only the sending meets the missing
      // server.
      if (arrange === 'stop') await stopSandbox();
      else await sandbox.fault(arrange);
      await type(page, t, NEW_NUMBER);
      await confirm(page, t).click();
      await expectErrorDialog(page, t, t.connection);
      await expect(phonePage(page)).toBeVisible();
    });
  }

  test('the label comes back 4 s after the press while the request still runs, and the late success shows nothing', async ({
    page,
    sandbox,
  }) => {
    // Twice the 4 s of the button, so the label has to return while the call is still open. The
    // sandbox counts this delay in real time, whatever the page's clock does.
    await sandbox.fault({ path: PATH, kind: 'delay', delayMs: 8000 });
    await type(page, t, NEW_NUMBER);
    // The wait runs on the page's clock, stopped from the press on: it is
    // passed at once and to the millisecond, however busy the machine.
    await page.clock.install();
    // Set a second ahead, because a clock can be paused only at a time it has not yet passed.
    await page.clock.pauseAt(Date.now() + 1000);
    // Read from the page's clock, the one the button's timer runs on, so the difference below is
    // in the same time.
    const pressed = await pageNow(page);
    await confirm(page, t).click();
    await expect(confirm(page, t)).toHaveAttribute('aria-busy', 'true');

    // After 3999 ms the button must still be busy; the single millisecond that follows makes 4000
    // and brings the label back.
    await page.clock.runFor(RESET_MS - 1);
    await expect(confirm(page, t)).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(1);
    await expect(confirm(page, t)).toHaveAttribute('aria-busy', 'false');
    const waited = (await pageNow(page)) - pressed;
    expect(waited).toBeGreaterThanOrEqual(RESET_MS);
    // The margin above 4000 leaves room for any time that passes on the page's clock outside the
    // two runs.
    expect(waited).toBeLessThan(RESET_MS + 1500);
    // Still without an answer, so it was the timer and not the response that ended the spinner.
    expect((await phoneCalls(sandbox)).map((call) => call.status)).toEqual([null]);
    // The page gets its running clock back before the late answer comes, so timers started by that
    // answer could fire.
    await page.clock.resume();

    // The answer takes 8 s of real time from the press, longer than a poll waits by default, hence
    // the 10 s.
    await expect
      .poll(async () => (await phoneCalls(sandbox)).map((call) => call.status), { timeout: 10_000 })
      .toEqual([200]);
    await page.waitForTimeout(1000);
    await expect(dialog(page)).toHaveCount(0);
    // The success never shows on the button either.
    await expect(confirm(page, t)).toHaveAttribute('aria-busy', 'false');
  });
});

for (const language of LANGUAGES) {
  const { code, t } = language;

  test(`in ${code}: the terms link opens the terms only to read; back there leads to a new telephone change, and back again to home`, async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openPhoneChange(page, appUrl, sandbox, language);
    // Typed so that the empty field after the way back means something.
    await type(page, t, NEW_NUMBER);
    await phonePage(page).getByRole('button', { name: t.terms_service_link }).click();

    // Resolved at each use against the top layer, so it finds the terms only while they are on
    // top.
    const terms = topPage(page).getByTestId('terms-of-use-page');
    await expect(terms).toBeVisible();
    await expect(terms.getByRole('heading', { level: 1 })).toHaveText(t.terms_condition);
    await expect(terms.getByRole('heading', { level: 2 })).toHaveCount(7);
    // With neither a button nor a checkbox there is nothing to accept: the terms can only be read.
    await expect(terms.getByRole('button')).toHaveCount(0);
    await expect(terms.getByRole('checkbox')).toHaveCount(0);
    // The tiles' grey of the sections' texts is a fixed colour of the brand,
    // below the contrast threshold: known, and not this page's choice.
    await expectAccessible(page, { exclude: ['[data-testid="terms-of-use-page"] li p'] });

    await page.goBack();
    await expect(topPage(page).getByTestId('terms-of-use-page')).toHaveCount(0);
    // The number typed earlier is gone, which shows a new page and not the one that was left.
    await expect(field(page, t)).toHaveValue('');
    await expect(page.locator('[data-page-layer]')).toHaveCount(2);

    await page.goBack();
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
    await expect(homePage(page)).toHaveCount(1);
    // One telephone page is still mounted while home is the last layer, so going back put home on
    // top and did not empty the stack.
    await expect(page.getByTestId('phone-change-page')).toHaveCount(1);
  });
}
