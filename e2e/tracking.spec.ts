/*
 * Drives the file search and its time line in a browser against the sandbox's seeded files. A test
 * opens the search form in one language, types a request number and a birth date through the input
 * masks, and presses the check button; the outcome is the time line or a message dialog. The
 * button stays busy for a while after a press, so tests that press it repeatedly on the same form
 * wait for it in between. The sandbox's request log shows what was sent, and injected faults stand
 * in for answers the seeded files do not give.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  expectAccessible,
  guestPage,
  LANGUAGES,
  PENSIONERS,
  presetStore,
  storedLogin,
  type Texts,
  translations,
} from './helpers';
import { expectLayoutFits } from './layout';

// File tracking as a visitor and a pensioner use it: the search by request
// number from the guest page with its checks and the fund's refusals, and
// the time line of a found file with its current stage.

const SEARCH = '/api/suivi-dossier-time-line';

/** Seeded files: the request number as typed (the mask writes the dash) and the birth date's digits, day first. */
const FILES = {
  /** "  CONTROLE GED  ": the study stage. */
  study: { digits: '31052784916322', birth: '25031951', sent: '1951-03-25' },
  /** "RAD", no number of its own ("null"). */
  registered: { digits: '16042024087152', birth: '02111956' },
  /** "SIGNATURE DOF", filed under a leap day. */
  signature: { digits: '09012025041268', birth: '29021952' },
  /** "VALIDATION PAIEMENT". */
  payment: { digits: '25032023011766', birth: '14081949' },
  /** "controle ged" in lower case: no stage. */
  unknown: { digits: '16052024023363', birth: '30011958' },
  /** Archived by the fund. */
  archived: { digits: '31062024045555', birth: '12061955' },
  /** Found, but no step on its time line yet. */
  noStep: { digits: '16072024001961', birth: '24121960' },
} as const;

const searchPage = (page: Page) => page.getByTestId('suivi-search-page');
const timeLine = (page: Page) => page.getByTestId('suivi-page');
/**
 * Fields and buttons are found by their translated names, so a label missing in one language makes
 * the step fail there.
 */
const numberField = (page: Page, t: Texts) => searchPage(page).getByRole('textbox', { name: t.num_demande });
const dateField = (page: Page, t: Texts) => searchPage(page).getByRole('textbox', { name: t.date_birth });
const checkButton = (page: Page, t: Texts) => searchPage(page).getByRole('button', { name: t.check });
/** The button is back to its label, 4 s after its press, whatever happened. */
const buttonIdle = (page: Page) =>
  expect(searchPage(page).locator('[data-state]')).toHaveAttribute('data-state', 'idle', { timeout: 6000 });
/**
 * Stages count from 1: registration, study, signature, payment.
 */
const stage = (page: Page, n: number) => timeLine(page).locator(`[data-stage="${String(n)}"]`);

async function openSearch(page: Page, appUrl: (path?: string) => string, local: string, code: string): Promise<Texts> {
  // The language has to be in the store before the page loads. It is preset for the first load
  // alone, so a later load in the same test keeps what the app has stored itself.
  await presetStore(page, { local, languageCode: code }, { firstLoadOnly: true });
  await page.goto(appUrl('index.html'));
  const t = translations(code);
  // The exact match keeps out buttons whose longer name merely contains this word.
  await guestPage(page).getByRole('button', { name: t.suivi, exact: true }).click();
  await expect(searchPage(page)).toBeVisible();
  return t;
}

async function fill(page: Page, t: Texts, digits: string, birth: string): Promise<void> {
  // Clears what an earlier round left. An empty argument then leaves the field empty, which is how
  // the tests for missing values are written.
  await numberField(page, t).fill('');
  // Typed key by key and not set in one go, so that the mask handles each digit as it would for a
  // user.
  if (digits !== '') await numberField(page, t).pressSequentially(digits);
  await dateField(page, t).fill('');
  if (birth !== '') await dateField(page, t).pressSequentially(birth);
}

/** The one message dialog says `message` under `title`; its button closes it. */
async function expectDialog(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // Requires exactly one dialog before its text is read, so a second message opened by mistake
  // makes the test fail.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button').first().click();
  // Waiting for the dialog to go keeps it from covering the next step and from being taken for the
  // next message.
  await expect(dialog).toHaveCount(0);
}

async function searches(sandbox: SandboxControl) {
  // The tests read the first entry as the first search and the last entry as the latest one, so
  // the log's order must be kept.
  return (await sandbox.requests()).filter((request) => request.path === SEARCH);
}

/** Which stage is current, and the mark of each other one. */
async function stageMarks(page: Page): Promise<string[]> {
  // The marks come back in document order, one per stage. evaluateAll does not wait for elements,
  // so callers first wait for the current stage to show; otherwise the list could be empty.
  return timeLine(page)
    .locator('[data-mark]')
    .evaluateAll((circles) => circles.map((circle) => circle.getAttribute('data-mark') ?? ''));
}

for (const { code, local, dir } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test('a visitor finds a file by its request number and sees its stage; the two ways back differ', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const t = await openSearch(page, appUrl, local, code);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // Both fields read left to right in every language.
      await expect(searchPage(page).locator('[dir="ltr"]').getByRole('textbox')).toHaveCount(2);
      await fill(page, t, FILES.study.digits, FILES.study.birth);
      // 14 digits are typed and the mask sets the dash after the twelfth. The two digits behind it
      // are the key that the page checks.
      await expect(numberField(page, t)).toHaveValue('310527849163-22');
      await expect(dateField(page, t)).toHaveValue('25-03-1951');
      await expectAccessible(page);
      await checkButton(page, t).click();

      await expect(timeLine(page)).toBeVisible();
      await expect(timeLine(page).getByTestId('app-bar-title')).toHaveText(t.suivi);
      // The pairs are compared as an ordered list, with the empty ones included. The first two
      // digits of the number, 31, are sent again as the agency, the key 22 is left out, and
      // 25-03-1951 leaves as 1951-03-25.
      const [sent] = await searches(sandbox);
      expect(sent?.pairs).toEqual([
        ['n_pens', ''],
        ['agence', '31'],
        ['n_pl', ''],
        ['demande', '310527849163'],
        ['date_naissance', FILES.study.sent],
      ]);
      const card = timeLine(page).getByTestId('suivi-card');
      await expect(card).toContainText(t.parcours);
      await expect(card.getByTestId('suivi-name')).toHaveText('HADJ ALI RACHID');
      await expect(card.getByTestId('suivi-birth-date')).toHaveText('1951-03-25');
      await expect(card.getByTestId('suivi-num-pl')).toHaveText('PL-31-2024-01577');
      await expect(card.getByTestId('suivi-filed')).toHaveText('2024-10-08');
      // The study is current; signature shows the verification, payment the validation.
      await expect(stage(page, 2)).toHaveAttribute('aria-current', 'step');
      await expect(stage(page, 2)).toContainText(t.etude);
      expect(await stageMarks(page)).toEqual(['check', 'current', 'verification', 'validation']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The card's title and the stages that are not current are in the brand's colours.
      await expectAccessible(page, { exclude: ['[data-brand-colour]'] });

      // The system back leads to an empty search form.
      await page.goBack();
      await expect(searchPage(page)).toBeVisible();
      await expect(numberField(page, t)).toHaveValue('');
      await expect(dateField(page, t)).toHaveValue('');

      // The top bar's arrow leads to the guest page.
      await fill(page, t, FILES.study.digits, FILES.study.birth);
      await checkButton(page, t).click();
      await expect(timeLine(page)).toBeVisible();
      await timeLine(page).getByRole('button', { name: t.back }).click();
      // The arrow skips the search form that the system back returned to above.
      await expect(guestPage(page)).toBeVisible();
      await expect(timeLine(page)).toHaveCount(0);
    });

    test('the search refuses a missing or wrong number and date before sending anything', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const t = await openSearch(page, appUrl, local, code);
      // The cases in order: no number, 13 digits in place of 14, key 23 where 22 belongs, no date,
      // 29 February in the common year 1951, and month 13. The number is valid in the last three,
      // so the message can only concern the date.
      for (const [digits, birth, message] of [
        ['', '25031951', t.error_num_demande_vide],
        ['3105278491632', '25031951', t.error_num_demande],
        ['31052784916323', '25031951', t.error_key_demande_invalide],
        [FILES.study.digits, '', t.error_date_birth_vide],
        [FILES.study.digits, '29021951', t.error_date_birth_invalide],
        [FILES.study.digits, '25131951', t.error_date_birth_invalide],
      ] as const) {
        // The page is not reloaded between the rounds, so each one has to replace both fields.
        await fill(page, t, digits, birth);
        await checkButton(page, t).click();
        await expectDialog(page, t.erreur, message);
        // The fields keep what was typed.
        await expect(dateField(page, t)).toHaveValue(
          birth === '' ? '' : `${birth.slice(0, 2)}-${birth.slice(2, 4)}-${birth.slice(4)}`,
        );
        // The next round presses the same button, and a press before it is idle again would not
        // start a new check.
        await buttonIdle(page);
      }
      // Asked once after the last round, this covers all six cases.
      expect(await searches(sandbox)).toEqual([]);
    });

    test("the fund's refusals each have their message, and any other refusal leaves the page as it is", async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const t = await openSearch(page, appUrl, local, code);
      const searchOnce = async (digits: string, birth: string) => {
        // The wait comes before the press, so the function can be called back to back without
        // knowing how long ago the button was last used.
        await buttonIdle(page);
        await fill(page, t, digits, birth);
        await checkButton(page, t).click();
      };

      // Another birth date than the file's: "date error".
      await searchOnce(FILES.study.digits, '26031951');
      await expectDialog(page, t.avertissement, t.error_date_birth);
      // An archived file: "archive".
      await searchOnce(FILES.archived.digits, FILES.archived.birth);
      await expectDialog(page, t.avertissement, t.error_not_exist);
      // "not exist".
      await sandbox.fault({ path: SEARCH, kind: 'status', status: 200, body: { status: false, message: 'not exist' } });
      // The number must carry a key that the form accepts, here 25. With a wrong one no request
      // would go out and the prepared answer would not be used.
      await searchOnce('12345678901225', '01011950');
      await expectDialog(page, t.avertissement, t.error_not_exist);
      // Any other message: nothing is shown, the page stays.
      await sandbox.fault({ path: SEARCH, kind: 'status', status: 200, body: { status: false, message: 'busy' } });
      await searchOnce(FILES.study.digits, FILES.study.birth);
      await expect.poll(async () => (await searches(sandbox)).at(-1)?.status).toBe(200);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(searchPage(page)).toBeVisible();
      // An error page of the server.
      await sandbox.fault({ path: SEARCH, kind: 'html', status: 502 });
      await searchOnce(FILES.study.digits, FILES.study.birth);
      // A server's HTML page and a JSON answer cut short, below, lead to the same message: in both
      // cases the page has no usable answer.
      await expectDialog(page, t.avertissement, t.errorTicketStatusService);
      // A broken answer.
      await sandbox.fault({ path: SEARCH, kind: 'truncated' });
      await searchOnce(FILES.study.digits, FILES.study.birth);
      await expectDialog(page, t.avertissement, t.errorTicketStatusService);
    });

    test('a search that gets no answer in 100 s is told, and a second press meanwhile sends nothing', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The page's clock runs on its own; the test jumps it over the long waits.
      await page.clock.install();
      const t = await openSearch(page, appUrl, local, code);
      await fill(page, t, FILES.study.digits, FILES.study.birth);
      // The delay is longer than the 100 s limit, so the answer cannot arrive first. It runs in
      // the sandbox, which the jumps of the browser's clock do not touch.
      await sandbox.fault({ path: SEARCH, kind: 'delay', delayMs: 150_000 });
      await checkButton(page, t).click();
      // The request must have gone out before the clock jumps; otherwise its time limit might not
      // have started to run yet.
      await expect.poll(async () => (await searches(sandbox)).length).toBe(1);
      // The button is back 4 s after the press while the request still runs: pressing it again does nothing.
      await page.clock.fastForward(4_000);
      await buttonIdle(page);
      await checkButton(page, t).click();
      // 4 s + 1 s = 5 s after the press: the second press has had time to show a message, and none
      // may appear.
      await page.clock.fastForward(1_000);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // 100 s after the request went.
      await page.clock.fastForward(95_000);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toContainText(t.avertissement);
      await expect(dialog).toContainText(t.errorTicketStatusService);
      // Still one entry in the log, although the button was idle when it was pressed the second
      // time.
      expect(await searches(sandbox)).toHaveLength(1);
    });

    test('a position of no stage is told as a warning, not a success; so is a file with no step yet', async ({
      page,
      appUrl,
    }) => {
      const t = await openSearch(page, appUrl, local, code);
      await fill(page, t, FILES.unknown.digits, FILES.unknown.birth);
      await checkButton(page, t).click();
      await expect(timeLine(page)).toBeVisible();
      const dialog = page.getByRole('dialog');
      // These two checks come before expectDialog, because that helper closes the dialog.
      await expect(dialog).toContainText(t.suivi_position_unknown);
      await expect(dialog).not.toContainText(t.success);
      await expectDialog(page, t.avertissement, t.suivi_position_unknown);
      // The warning does not replace the result: the file's card stays on the page after the
      // dialog is closed.
      await expect(timeLine(page).getByTestId('suivi-card')).toBeVisible();

      await page.goBack();
      await fill(page, t, FILES.noStep.digits, FILES.noStep.birth);
      await checkButton(page, t).click();
      await expect(timeLine(page)).toBeVisible();
      await expectDialog(page, t.avertissement, t.suivi_position_unknown);
    });

    test('a logged-in pensioner follows his own file from the hub, and the way back is the hub', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The login is stored before the hub loads, so that the page opens as that pensioner.
      await storedLogin(page, sandbox.url, PENSIONERS.activated, { local, code });
      await page.goto(appUrl('e2e/harness/home.html'));
      const home = page.getByTestId('home-page');
      await expect(home.getByTestId('home-content')).toBeVisible();
      await home.locator('[data-tile="suivi"]').click();
      await expect(timeLine(page)).toBeVisible();
      const [sent] = await searches(sandbox);
      // From the hub there is no form to fill in: the pension number and its agency identify the
      // file, and the request number is sent empty. A visitor's search does the opposite.
      expect(sent?.fields).toMatchObject({ n_pens: '1601234567', agence: '1601', demande: '' });
      await expect(timeLine(page).getByTestId('suivi-name')).toHaveText('BENALI AHMED');
      await expect(stage(page, 2)).toHaveAttribute('aria-current', 'step');
      await page.goBack();
      // The hub the tile replaced may still be leaving: one hub stays.
      await expect(timeLine(page)).toHaveCount(0);
      await expect(page.getByTestId('home-page')).toHaveCount(1);
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  });
}

test.describe('the stages and the dates', () => {
  // The mark of a coming stage depends on the current one. At registration the later stages show a
  // plain check; at signature, payment shows the validation. A file without a PL number shows "/"
  // in its place.
  for (const [name, file, current, marks, numPl] of [
    ['registration', FILES.registered, 1, ['current', 'check', 'check', 'check'], '/'],
    ['signature', FILES.signature, 3, ['check', 'check', 'current', 'validation'], '/'],
    ['payment', FILES.payment, 4, ['check', 'check', 'check', 'current'], 'PL-25-2023-00117'],
  ] as const) {
    test(`a file at the ${name} stage`, async ({ page, appUrl }) => {
      const t = await openSearch(page, appUrl, '1', 'fr');
      await fill(page, t, file.digits, file.birth);
      await checkButton(page, t).click();
      // Waits for the time line to be drawn, since stageMarks reads the page once and does not
      // retry.
      await expect(stage(page, current)).toHaveAttribute('aria-current', 'step');
      expect(await stageMarks(page)).toEqual(marks);
      await expect(timeLine(page).getByTestId('suivi-num-pl')).toHaveText(numPl);
    });
  }

  test('in English the birth date is typed month first', async ({ page, appUrl, sandbox }) => {
    const t = await openSearch(page, appUrl, '2', 'en');
    // Month first: 02-29-1952 is the same day as the 29021952 stored for this file, and it has to
    // leave in the same form, 1952-02-29.
    await fill(page, t, FILES.signature.digits, '02291952');
    await checkButton(page, t).click();
    await expect(timeLine(page)).toBeVisible();
    expect((await searches(sandbox))[0]?.fields.date_naissance).toBe('1952-02-29');
  });

  for (const [code, local, shown] of [
    ['fr', '1', '29-02-1952'],
    ['en', '2', '02-29-1952'],
    ['ar', '0', '29-02-1952'],
  ] as const) {
    test(`a date chosen in the calendar is written for the search in ${code}`, async ({ page, appUrl }) => {
      const t = await openSearch(page, appUrl, local, code);
      await expect(searchPage(page).getByRole('button', { name: t.calendar_open })).toBeVisible();
      // A date input takes its value as year-month-day in any language; the text field then has to
      // show it in the order of the page's language.
      await searchPage(page).getByTestId('birth-date-picker').fill('1952-02-29');
      await expect(dateField(page, t)).toHaveValue(shown);
      // The number is typed directly here, because the fill helper would clear the date just
      // chosen.
      await numberField(page, t).pressSequentially(FILES.signature.digits);
      await checkButton(page, t).click();
      // The file is found only with its own birth date, so reaching the time line shows that the
      // chosen date was also sent correctly.
      await expect(timeLine(page)).toBeVisible();
    });
  }
});

test.describe('on the smallest phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // English joins the list here, so its texts are measured on the narrow screen too.
  for (const { code, local } of [...LANGUAGES, { code: 'en', local: '2' }]) {
    test(`the search and the time line fit in ${code}`, async ({ page, appUrl }) => {
      const t = await openSearch(page, appUrl, local, code);
      // The same day, 25 March 1951, typed in the order that the language expects.
      await fill(page, t, FILES.study.digits, code === 'en' ? '03251951' : FILES.study.birth);
      await expectLayoutFits(page, `the search in ${code}`);
      await checkButton(page, t).click();
      // The layout is measured only after the stages are drawn; before that the search form could
      // still be on the screen.
      await expect(stage(page, 2)).toHaveAttribute('aria-current', 'step');
      await expectLayoutFits(page, `the time line in ${code}`);
    });
  }
});
