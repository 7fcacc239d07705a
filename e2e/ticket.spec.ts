/*
 * Drives the ticket screen in a browser and compares what it shows with figures that follow from
 * the sandbox's seeded queue. A test first stores a login, then installs the browser's clock and
 * opens the page, so that the first read already finds both. From there it changes the queue
 * through the sandbox's control paths, moves the clock by one poll period and reads the screen
 * again. The sandbox's request log tells what the app sent or held back. The tests in the first
 * language loop run once per language, while the back navigation and two failure views are checked
 * in French alone.
 */
import { resolve } from 'node:path';
import { test, expect, type Page, type SandboxControl } from './fixtures';
import { expectAccessible, LANGUAGES, PENSIONERS, readStore, storedLogin } from './helpers';
import { expectLayoutFits } from './layout';
import { greatCircleDistance } from '../src/services/ticket/queueMath';

// The queue ticket screen of a logged-in pensioner against the sandbox's
// live queue, in Arabic and French, on the browser's clock: the cards and
// the expected wait as the counters call tickets, the taking of a ticket
// for a chosen reason, the processing view, the own ticket with its rings,
// the closing time, the history, and an outage during the poll.

const ACTIVATED = PENSIONERS.activated;
const NOT_ACTIVATED = PENSIONERS.notActivated;
/**
 * This account is used for its agency, whose queue the screen reports as unavailable; the test of
 * an agency without a queue rests on that.
 */
const NO_QUEUE = PENSIONERS.termsPending;

/** The pensioner's agency (reception centre 1601) and a phone about 400 m north of it. */
const AGENCY = { latitude: 36.7731, longitude: 3.0588 };
const PHONE = { latitude: 36.7767, longitude: 3.0588 };

/**
 * Milliseconds between two refreshes of the screen. It has to agree with the screen's own period:
 * with a smaller value here, nextPoll could return without any refresh having fallen due.
 */
const POLL = 15_000;

/**
 * Lets the poll's next tick fall due once the screen has ended what it was
 * doing: a tick that falls due while a refresh still runs is skipped.
 */
async function nextPoll(page: Page): Promise<void> {
  // This element must also be present in the views that replace the cards, because the outage test
  // calls this helper while the problem view is shown.
  await expect(page.getByTestId('ticket-body')).toHaveAttribute('aria-busy', 'false');
  // runFor fires the timers that fall due on the way. The answers to the requests they start still
  // arrive in real time, so callers go on with expectations that retry.
  await page.clock.runFor(POLL);
}

type Language = (typeof LANGUAGES)[number];

// The position alone is not enough for the distance card: the page may read it once loggedIn has
// granted the geolocation permission.
test.use({ geolocation: PHONE });

/**
 * The last layer in document order counts as the page on top. Locators are evaluated at each use,
 * so those built on this one move to the new top layer after a navigation.
 */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
const ticketPage = (page: Page) => topPage(page).getByTestId('ticket-page');
/**
 * Points at the value inside a card. To check that a whole card is missing, use the id without
 * "-value", as the test does for the hidden estimate.
 */
const card = (page: Page, id: string) => ticketPage(page).getByTestId(`card-${id}-value`);
const takeButton = (page: Page) => ticketPage(page).getByTestId('take-ticket');
/**
 * Looked up from the whole page and not from ticketPage, so the sheet is found wherever in the
 * document it is mounted.
 */
const sheet = (page: Page) => page.getByTestId('reason-sheet');
/** The message dialog: neither the side menu nor the reason sheet. */
const dialog = (page: Page) =>
  page.locator(
    '[role="alertdialog"], [role="dialog"]:not([data-testid="reason-sheet"]):not([data-testid="side-menu"])',
  );

/** Today at this local time of day, as the browser's clock is set. */
function todayAt(hours: number, minutes: number): Date {
  // Day and time zone come from the process that runs the tests, so 10:30 here is 10:30 on the
  // screen only if the browser uses the same zone.
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/**
 * Call this before openTicket: the login and the permission have to be in place when the page
 * first loads.
 */
async function loggedIn(page: Page, sandbox: SandboxControl, who: typeof ACTIVATED, { local, code }: Language) {
  // Granted here, after the fixture has set the notification permission, which resets the context's grants.
  await page.context().grantPermissions(['geolocation']);
  await storedLogin(page, sandbox.url, who, { local, code });
}

/** Opens the screen with the browser's clock at `time`, and waits for the queue. */
async function openTicket(page: Page, appUrl: (path?: string) => string, time: Date): Promise<void> {
  // Installed before the navigation, so that the page's first scripts already get the controlled
  // Date and timers. A poll timer started on the real clock would not answer to runFor.
  await page.clock.install({ time });
  // The navigation ends with the page's load, which says nothing about the queue's data. The first
  // retrying expectation on a card or a view in the calling test does that waiting.
  await page.goto(appUrl('e2e/harness/ticket.html'));
}

async function control(sandbox: SandboxControl, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sandbox.url}/__sandbox/queue/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The answer's body is the failure message, so a refused control request shows the sandbox's
  // reason at this step and not as a wrong number on a card later.
  expect(response.ok, await response.text()).toBe(true);
}

/** The counters call `steps` more tickets at the pensioner's agency. */
const advance = (sandbox: SandboxControl, steps: number) => control(sandbox, 'advance', { agence: '1601', steps });

/** The counted phrase "N tickets" as each table writes it (Arabic: 3 to 10 take "تذاكر", 0 and 11 to 99 "تذكرة"). */
function tickets(code: string, n: number): string {
  // With n = 6 the plural form is taken, with 47 or 0 the other one. Both edges, 3 and 10, belong
  // to the plural.
  if (code === 'ar') return n >= 3 && n <= 10 ? `${String(n)} تذاكر` : `${String(n)} تذكرة`;
  // French counts zero as singular: 0 gives "0 ticket", 4 gives "4 tickets".
  return n <= 1 ? `${String(n)} ticket` : `${String(n)} tickets`;
}

/** The queue requests of one action that the app sent, deciphered. */
async function queueRequests(sandbox: SandboxControl, choix: string) {
  // The log holds every kind of request the sandbox received, hence the filter on path and action.
  // In these tests '2' is looked up for the taking of a ticket and '1' for the repeated reading of
  // the queue.
  return (await sandbox.requests()).filter((r) => r.path === '/api/f-attente' && r.fields.choix === choix);
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;
  const words = code === 'ar' ? { minutes: 'دقيقة' } : { minutes: 'Minutes' };
  // The same distance function as in the app's sources, rounded to one decimal, gives the expected
  // text. Moving PHONE or AGENCY therefore needs no new figure here, as long as AGENCY still
  // matches the sandbox's agency.
  const metres = greatCircleDistance(PHONE.latitude, PHONE.longitude, AGENCY.latitude, AGENCY.longitude).toFixed(1);

  test.describe(`in ${code}`, () => {
    test('the cards and the expected wait follow the counters as they call tickets', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));

      // 47 issued, 41 called, 40 served since 08:04:17: (47 - 40 - 1) × 8743 s ÷ 40 ≈ 21 minutes, under the cap of 6 × 240 s.
      await expect(card(page, 'issued')).toHaveText(tickets(code, 47));
      // One ticket is at a counter: 41 called less 40 served. The waiting card counts from the
      // called number, 47 - 41 = 6.
      await expect(card(page, 'called')).toHaveText(tickets(code, 41));
      await expect(card(page, 'waiting')).toHaveText(tickets(code, 6));
      // 6 × 8743 ÷ 40 is about 1311 s, or 21.9 minutes; the card drops the fraction and shows 21.
      // The cap of 1440 s would give 24, so this value comes from the measured pace.
      await expect(card(page, 'wait')).toHaveText(`21 ${words.minutes}`);
      await expect(card(page, 'distance')).toHaveText(`${metres} ${t.metres}`);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(ticketPage(page).getByTestId('bottom-bar')).toBeVisible();
      await expect(ticketPage(page).getByTestId('app-bar-title')).toHaveText(t.file_d_attente);

      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `ticket-queue-${code}.png`) });
      await expectLayoutFits(page, `the queue tab in ${code}`);
      await expectAccessible(page, { exclude: ['[data-testid="bottom-bar"]'] });

      // Two more called: 43 called and 42 served; (47 - 42 - 1) × 8758 s ÷ 42 ≈ 13 minutes.
      await advance(sandbox, 2);
      // The sandbox has moved on already, but the screen learns of it at its next poll. The period
      // is also part of the sum: 8743 s + 15 s = 8758 s.
      await nextPoll(page);
      await expect(card(page, 'called')).toHaveText(tickets(code, 43));
      await expect(card(page, 'waiting')).toHaveText(tickets(code, 4));
      // 4 × 8758 ÷ 42 is about 834 s, or 13.9 minutes, again cut to whole minutes. The cap would
      // now be 4 × 240 s, or 16 minutes.
      await expect(card(page, 'wait')).toHaveText(`13 ${words.minutes}`);

      // Everyone called: no one waits, the cap is 0 and the estimate is hidden.
      await advance(sandbox, 5);
      await nextPoll(page);
      await expect(card(page, 'waiting')).toHaveText(tickets(code, 0));
      // The whole card has to be gone from the document; an empty or merely invisible one would
      // fail here.
      await expect(ticketPage(page).getByTestId('card-wait')).toHaveCount(0);
      await expect(takeButton(page)).toBeVisible();
    });

    test('a ticket taken through the sheet carries the chosen reason and shows with its rings', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));
      // The estimate depends on the queue's figures, so its presence shows that the queue has been
      // read before the button is pressed.
      await expect(card(page, 'wait')).toBeVisible();

      await takeButton(page).click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page)).toContainText(t.file_d_attente);

      // Sending without a reason asks for one.
      await sheet(page).getByTestId('reason-send').click();
      await expect(dialog(page)).toContainText(t.errorMotif);
      await dialog(page).getByRole('button').first().click();
      // The sheet has to outlive the refusal: the steps below go on in it without opening it
      // again.
      await expect(dialog(page)).toHaveCount(0);

      await expectLayoutFits(page, `the reason sheet in ${code}`);
      await sheet(page).getByRole('button', { name: t.motif }).click();
      // The options are searched in the whole page, since the list need not be mounted inside the
      // sheet.
      await page.getByRole('option', { name: code === 'ar' ? 'شكوى' : 'Réclamation' }).click();
      // The next queue request waits a little, so that the processing view can be read.
      await sandbox.fault({ path: '/api/f-attente', kind: 'delay', delayMs: 800 });
      await sheet(page).getByTestId('reason-send').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(ticketPage(page).getByTestId('ticket-processing')).toContainText(t.envoiTicket);

      const own = ticketPage(page).getByTestId('own-ticket');
      await expect(own).toBeVisible();
      await expect(ticketPage(page).getByTestId('ticket-processing')).toHaveCount(0);
      // 47 tickets were issued before, so the new one is 48.
      await expect(own.getByTestId('own-number')).toHaveText('48');
      await expect(own.getByTestId('own-agency')).toHaveText(
        code === 'ar' ? 'وكالة الجزائر الوسطى' : 'AGENCE DALGER CENTRE',
      );
      // 48 - 41 called: 7 ahead, against the 41 called when the ticket was first found.
      await expect(own.getByTestId('ring-ahead-value')).toHaveText('007');
      // The attribute is compared as text, so the screen has to divide the same two numbers, 7 by
      // 41, without rounding the result.
      await expect(own.getByTestId('ring-ahead')).toHaveAttribute('data-progress', String(7 / 41));
      // Just the form is checked here, two digits on each side of the colon, because the browser's
      // clock keeps running while the ticket is being taken.
      await expect(own.getByTestId('ring-wait-value')).toHaveText(/^\d{2}:\d{2}$/);
      await expect(own.getByTestId('own-distance')).toHaveText(`${metres} ${t.metres_acr}`);
      await expect(takeButton(page)).toHaveCount(0);

      // If no such request was sent, taken is undefined and the next expectation fails on it. The
      // one field joins the pension number, the code of the reason and the name with commas.
      const [taken] = await queueRequests(sandbox, '2');
      expect(taken?.fields.n_pens).toBe('1601234567,03,Ahmed Benali');
      // The store keeps text, hence '48' and 'true' in quotes. The notify flag goes back to
      // 'false' once the ticket has been served, as the end of this test checks.
      expect(await readStore(page, 'ticket')).toBe('48');
      expect(await readStore(page, 'notify')).toBe('true');

      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `ticket-own-${code}.png`) });
      await expectLayoutFits(page, `the own ticket in ${code}`);
      await expectAccessible(page, { exclude: ['[data-testid="bottom-bar"]'] });

      // Called, then served: the screen goes back to the queue.
      await advance(sandbox, 4);
      await nextPoll(page);
      await expect(own.getByTestId('ring-ahead-value')).toHaveText('003');
      await advance(sandbox, 4);
      await nextPoll(page);
      await expect(own).toHaveCount(0);
      // The served ticket still counts as issued, so the card stays at 48 and does not fall back
      // to 47.
      await expect(card(page, 'issued')).toHaveText(tickets(code, 48));
      expect(await readStore(page, 'notify')).toBe('false');
    });

    test('a request still being processed shows the processing view until the ticket is issued', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The scenario comes first and the pending mark is put on top of it, both before the page
      // opens, so that the first read already meets a request in progress.
      await sandbox.reset('queue-ticket-held');
      await control(sandbox, 'pending', { psudo: ACTIVATED.psudo, pending: true });
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));

      const processing = ticketPage(page).getByTestId('ticket-processing');
      await expect(processing).toContainText(t.traitTecket);
      await expect(takeButton(page)).toHaveCount(0);
      await expectLayoutFits(page, `the processing view in ${code}`);

      // Lifting the mark changes nothing on the screen by itself; the poll below fetches the
      // issued ticket.
      await control(sandbox, 'pending', { psudo: ACTIVATED.psudo, pending: false });
      await nextPoll(page);
      await expect(ticketPage(page).getByTestId('own-number')).toHaveText('48');
      await expect(processing).toHaveCount(0);
    });

    test('after the closing time the button tells the closing time and opens no sheet', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      // One minute past the 15:30 that the message names.
      await openTicket(page, appUrl, todayAt(15, 31));
      await takeButton(page).click();
      await expect(dialog(page)).toContainText(t.erreur);
      await expect(dialog(page)).toContainText(`${t.errorTicketEndTimeService}15:30`);
      await expect(sheet(page)).toHaveCount(0);
      await dialog(page).getByRole('button').first().click();
      await expect(takeButton(page)).toBeVisible();
      // The refusal happens in the app: no request to take a ticket reaches the sandbox.
      expect(await queueRequests(sandbox, '2')).toHaveLength(0);
    });

    test('the history lists the past tickets in the date form of the language', async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));
      await ticketPage(page).getByRole('tab', { name: t.ticket_historic }).click();

      const rows = ticketPage(page).getByTestId('history-row');
      await expect(rows).toHaveCount(4);
      await expect(rows.first().getByTestId('history-numero')).toHaveText('23');
      // Arabic puts the year first, French the day; the time of day reads the same in both.
      await expect(rows.first().getByTestId('history-when')).toHaveText(
        code === 'ar' ? '2025/01/13 | 09:12:40' : '13/01/2025 | 09:12:40',
      );
      await expect(rows.first().getByTestId('history-outcome')).toHaveText(
        code === 'ar' ? 'شهادة المعاش' : 'Attestation de pension',
      );
      await expect(ticketPage(page).getByTestId('history-tab-lock')).toHaveCount(0);
      await expectLayoutFits(page, `the history in ${code}`);
      await expectAccessible(page, { exclude: ['[data-testid="bottom-bar"]'] });
    });

    test('a pensioner not yet activated finds the history locked', async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, NOT_ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));
      await expect(ticketPage(page).getByTestId('history-tab-lock')).toBeVisible();
      // The tab can still be opened despite its lock; the locked view then stands in place of the
      // rows.
      await ticketPage(page).getByRole('tab', { name: t.ticket_historic }).click();
      await expect(ticketPage(page).getByTestId('history-locked')).toBeVisible();
      await expect(ticketPage(page).getByTestId('history-row')).toHaveCount(0);
    });

    test('an outage during the poll shows the no-internet view, and the queue comes back', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));
      await expect(card(page, 'called')).toHaveText(tickets(code, 41));

      // Two refreshes meet a dropped connection.
      await sandbox.fault({ path: '/api/v2/connected-user', kind: 'drop', times: 2 });
      await sandbox.fault({ path: '/api/f-attente', kind: 'drop', times: 2 });
      await nextPoll(page);
      const problem = ticketPage(page).getByTestId('ticket-problem');
      await expect(problem).toHaveAttribute('data-problem', 'unreached');
      await expect(problem).toContainText(t.require_internet);
      await nextPoll(page);
      await expect(problem).toBeVisible();

      // One more ticket is called during the outage, so the 42 expected at the end can only come
      // from a fresh answer: the figure from before was 41.
      await advance(sandbox, 1);
      await nextPoll(page);
      await expect(problem).toHaveCount(0);
      await expect(card(page, 'called')).toHaveText(tickets(code, 42));
    });
  });
}

test('the system back leads to the home screen, and the poll of the page left stops', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const [french] = LANGUAGES.filter((language) => language.code === 'fr');
  // Destructuring a filtered list may give undefined. Throwing here narrows the type and stops the
  // test with a clear reason.
  if (french === undefined) throw new Error('No French');
  await loggedIn(page, sandbox, ACTIVATED, french);
  await openTicket(page, appUrl, todayAt(10, 30));
  await expect(card(page, 'called')).toHaveText(tickets('fr', 41));
  await page.goBack();
  await expect(topPage(page).getByTestId('home-page')).toBeVisible();
  // Waits until the page left has been removed. Counting before that could take in a request it
  // was still about to send, and the comparison below would fail.
  await expect(page.locator('[data-page-layer]')).toHaveCount(1);
  const asked = (await queueRequests(sandbox, '1')).length;
  // Two full periods, so a poll still running would have fallen due twice.
  await page.clock.runFor(POLL * 2);
  expect(await queueRequests(sandbox, '1')).toHaveLength(asked);
});

test('a server error on the queue is told as an error, not as an empty queue', async ({ page, appUrl, sandbox }) => {
  const [french] = LANGUAGES.filter((language) => language.code === 'fr');
  if (french === undefined) throw new Error('No French');
  await loggedIn(page, sandbox, ACTIVATED, french);
  // Set before the page opens, so the very first read fails. The high count lets later reads fail
  // as well, and no good answer replaces the error view during the test.
  await sandbox.fault({ path: '/api/f-attente', kind: 'status', status: 500, times: 20 });
  await openTicket(page, appUrl, todayAt(10, 30));
  const problem = ticketPage(page).getByTestId('ticket-problem');
  await expect(problem).toHaveAttribute('data-problem', 'server');
  await expect(problem).toContainText(french.t.errorTicketStatusService);
});

test('an agency that runs no queue says so instead of waiting', async ({ page, appUrl, sandbox }) => {
  const [french] = LANGUAGES.filter((language) => language.code === 'fr');
  if (french === undefined) throw new Error('No French');
  await loggedIn(page, sandbox, NO_QUEUE, french);
  await openTicket(page, appUrl, todayAt(10, 30));
  const problem = ticketPage(page).getByTestId('ticket-problem');
  await expect(problem).toHaveAttribute('data-problem', 'unavailable');
  await expect(problem).toContainText(french.t.errorTicketFirstService);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const language of LANGUAGES) {
    test(`the queue, the sheet and the own ticket fit in ${language.code}`, async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openTicket(page, appUrl, todayAt(10, 30));
      await expect(card(page, 'wait')).toBeVisible();
      await expectLayoutFits(page, `the queue tab at 360 in ${language.code}`);

      await takeButton(page).click();
      await expect(sheet(page)).toBeVisible();
      await expectLayoutFits(page, `the reason sheet at 360 in ${language.code}`);
      await sheet(page).getByRole('button', { name: language.t.motif }).click();
      // Any reason will do here, as this test looks at the layout and not at what is sent.
      await page.getByRole('option').first().click();
      await sheet(page).getByTestId('reason-send').click();

      // Waits for the ticket itself, so that the measurement below is not made on the processing
      // view that may come first.
      await expect(ticketPage(page).getByTestId('own-number')).toHaveText('48');
      await expectLayoutFits(page, `the own ticket at 360 in ${language.code}`);
    });
  }
});
