/*
 * Collects layout problems over a table of screens, in one test per pair of phone size and
 * language. For each screen the test resets the sandbox, clears the browser's store, logs in,
 * opens the harness page and runs the screen's ready step before measuring. Ready steps that need
 * an answer from the fund reach the sandbox through the module variable control, which the test
 * sets before its loop.
 */
import { test, expect, type Page } from './fixtures';
import { LANGUAGES, PENSIONERS, storedLogin, type Texts, translations } from './helpers';
import { settledLayoutProblems } from './layout';

// The complaints, home-help, messages, notifications and FAQ pages, and the
// sheets of the first two, at the smallest and the largest common phone in
// the three languages: nothing cut, nothing off-screen, nothing over another
// control.

const ACTIVATED = PENSIONERS.activated;
/**
 * The shared LANGUAGES entries plus English, which is added here with the same fields so that the
 * loop can treat them alike.
 */
const ALL_LANGUAGES = [...LANGUAGES, { code: 'en', local: '2', dir: 'ltr', t: translations('en') }] as const;
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

interface Screen {
  readonly name: string;
  readonly page: string;
  /** Waits until the screen shows what it is about, and opens what the check looks at. */
  readonly ready: (page: Page, t: Texts) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the complaints',
    page: 'complaints',
    ready: (page) => expect(page.getByTestId('complaint-row').first()).toBeVisible(),
  },
  {
    name: 'the new-complaint sheet',
    page: 'complaints',
    ready: async (page) => {
      await answerLastComplaint();
      await page.getByTestId('add-complaint').click();
      await expect(page.getByTestId('new-complaint-sheet')).toBeVisible();
    },
  },
  {
    name: 'the home-help requests',
    page: 'homeHelp',
    ready: (page) => expect(page.getByTestId('request-row').first()).toBeVisible(),
  },
  {
    name: 'the offers sheet',
    page: 'homeHelp',
    ready: async (page) => {
      await answerNewestRequest();
      await page.getByTestId('add-request').click();
      await expect(page.getByTestId('offer-row').first()).toBeVisible();
    },
  },
  {
    name: 'the messages',
    page: 'messages',
    ready: (page) => expect(page.getByTestId('message-row').first()).toBeVisible(),
  },
  {
    name: 'the notifications',
    page: 'notifications',
    ready: (page) => expect(page.getByTestId('notification-tile').first()).toBeVisible(),
  },
  {
    name: 'the FAQ with an answer open',
    page: 'faq',
    ready: async (page) => {
      const first = page.getByTestId('faq-entry').first();
      // The lookup matches a closed entry; after the click the button is expanded and this locator
      // would no longer find it, hence the check on the answer itself.
      await first.getByRole('button', { expanded: false }).click();
      await expect(first.getByTestId('faq-answer')).toBeVisible();
    },
  },
];

/**
 * A ready step is given the page and the texts, not the sandbox, so the running test leaves it
 * here. It is null until a test starts, and post then throws.
 */
let control: { url: string } | null = null;

async function post(path: string, body: unknown): Promise<void> {
  if (control === null) throw new Error('No sandbox');
  await fetch(`${control.url}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
const answerLastComplaint = () => post('complaints/answer', { psudo: ACTIVATED.psudo, text: 'Réponse de la Caisse.' });
const answerNewestRequest = () => post('home-help/answer', { psudo: ACTIVATED.psudo, text: 'Demande traitée.' });

for (const size of SIZES) {
  for (const language of ALL_LANGUAGES) {
    test(`at ${String(size.width)}x${String(size.height)} in ${language.code}, every screen fits`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      control = sandbox;
      await page.setViewportSize(size);
      const problems: string[] = [];
      for (const screen of SCREENS) {
        // Undoes what the previous screen did, such as an answer posted to open a sheet, so the
        // order of SCREENS does not matter.
        await sandbox.reset();
        // Before the first screen the tab is still blank, and a blank page refuses access to
        // localStorage; there is nothing to clear then, so the error is dropped.
        await page
          .evaluate(() => {
            window.localStorage.clear();
          })
          .catch(() => undefined);
        await storedLogin(page, sandbox.url, ACTIVATED, language);
        await page.goto(appUrl(`e2e/harness/conversations.html?page=${screen.page}`));
        await screen.ready(page, language.t);
        // The screen's name goes in front of each problem, because one list gathers those of all
        // the screens.
        problems.push(...(await settledLayoutProblems(page)).map((problem) => `${screen.name}: ${problem}`));
      }
      // Asserted after the loop, so a failure reports every screen at once and not just the first
      // bad one.
      expect(problems).toEqual([]);
    });
  }
}
