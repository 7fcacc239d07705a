/*
 * Drives the proof-of-life history page in a browser against the sandbox server, once per
 * language. A test first stores a login and, where it needs them, sets a scenario, a fault or a
 * fake clock; then it opens the page through a harness address whose query says how the page was
 * reached. That order matters, because the stored login has to be there before the app's first
 * script runs. The checks read what the top page layer shows, the message dialog, and the calls
 * that the sandbox recorded.
 */
import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { expectAccessible, LANGUAGES, PENSIONERS, storedLogin } from './helpers';
import { expectLayoutFits } from './layout';

// The proof-of-life history against the sandbox, in Arabic and French: as a
// notification opens it (no list: it fetches the acquisitions), as the
// accepted proof of life opens it (a list and the photo-accepted message),
// its rows by verdict, the days card, and its failures.

const ACTIVATED = PENSIONERS.activated;
/**
 * Passed to the axe check as selectors to leave out, so a contrast fault inside these elements
 * does not fail a test; the rest of the page is still checked.
 */
const BRAND_COLOURED = { exclude: ['[data-brand-colour]', '[data-testid="bell-badge"]'] };

type Language = (typeof LANGUAGES)[number];

/**
 * Looks in the last page layer, the top of the stack, so that a page lying under it cannot match.
 * The row and card locators below build on this one.
 */
const history = (page: Page) => page.locator('[data-page-layer]').last().getByTestId('historic-page');
const rows = (page: Page) => history(page).getByTestId('rface-tile');
const daysCard = (page: Page) => history(page).getByTestId('days-card');
/**
 * The side menu has the dialog role too, so it is excluded by its test id; otherwise a check for
 * "no message" could count the menu.
 */
const messageDialog = (page: Page) =>
  page.locator('[role="dialog"]:not([data-testid="side-menu"]), [role="alertdialog"]');

async function loggedIn(page: Page, sandbox: SandboxControl, { local, code }: Language, scenario?: string) {
  // The scenario is set before the login is made, because the record that the login answers with
  // is what gets stored for the app to start from.
  if (scenario !== undefined) await sandbox.reset(scenario);
  await storedLogin(page, sandbox.url, ACTIVATED, { local, code });
}

/** The history as a notification opens it (no list), or as the accepted proof of life does (two acquisitions, the message). */
async function openHistory(page: Page, appUrl: (path?: string) => string, opener: 'notification' | 'proof of life') {
  const query = opener === 'notification' ? 'list=none' : 'list=given&photoOk=1';
  await page.goto(appUrl(`e2e/harness/services.html?screen=history&${query}`));
}

async function paths(sandbox: SandboxControl): Promise<string[]> {
  // The login call comes from the test's own helper, not from the page, so it is dropped; what
  // remains can be compared with an exact, ordered list.
  return (await sandbox.requests()).map((request) => request.path).filter((path) => path !== '/api/v2/login');
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;

  test.describe(`in ${code}`, () => {
    test('opened from a notification, it fetches the acquisitions and shows the accepted one with its days', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language);
      // Installed before the page opens, so that the app reads this date from its first script on.
      // The number of days left depends on it.
      await page.clock.install({ time: new Date('2026-03-10T10:00:00') });
      await openHistory(page, appUrl, 'notification');

      await expect(rows(page)).toHaveCount(1);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(history(page).getByTestId('app-bar')).toContainText(t.historique);
      await expect(rows(page)).toHaveAttribute('data-verdict', 'accepted');
      // One instant in two orders: year first in Arabic, day first in French.
      await expect(rows(page)).toContainText(code === 'ar' ? '2025/01/09 10:05' : '09/01/2025 10:05');
      await expect(rows(page)).toContainText(t.accepted_at);
      await expect(rows(page)).toContainText(code === 'ar' ? '2025/01/09 10:06' : '09/01/2025 10:06');
      // Born in July: 112 days from 10 March at 10:00, green.
      await expect(daysCard(page)).toHaveAttribute('data-days', '112');
      // From 10 March at 10:00 to 1 July at 00:00 there are 112 days and 14 hours; the card shows
      // the 112 whole days.
      await expect(daysCard(page)).toContainText(code === 'ar' ? 'بقي 112 يومًا' : '112 jours restants');
      await expect(daysCard(page)).toHaveCSS('background-color', 'rgba(84, 173, 143, 0.6)');
      await expect(history(page).getByTestId('bottom-bar')).toBeVisible();
      await expect(history(page).getByTestId('rface-nav-bar')).toBeVisible();
      // An exact list: the order counts, and an extra or repeated call fails the test.
      expect(await paths(sandbox)).toEqual(['/api/v2/profile', '/api/v2/acquisition-with-months-check']);

      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `history-${code}.png`) });
      await expectAccessible(page, BRAND_COLOURED);

      // The system back gives the hub.
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('[data-page-layer]').last().getByTestId('home-page')).toBeVisible();
    });

    for (const { scenario, verdict, label } of [
      { scenario: 'acquisition-pending', verdict: 'pending', label: t.attente_validation },
      { scenario: 'acquisition-refused', verdict: 'refused', label: t.refused_at },
    ]) {
      test(`a proof of life ${verdict} shows its row and no days card`, async ({ page, appUrl, sandbox }) => {
        await loggedIn(page, sandbox, language, scenario);
        await openHistory(page, appUrl, 'notification');

        await expect(rows(page)).toHaveCount(1);
        await expect(rows(page)).toHaveAttribute('data-verdict', verdict);
        await expect(rows(page)).toContainText(label);
        // The answer's date shows for an accepted proof of life only.
        await expect(rows(page)).not.toContainText(code === 'ar' ? '2025/01/09 10:06' : '09/01/2025 10:06');
        await expect(daysCard(page)).toHaveCount(0);
      });
    }

    test('with no proof of life yet, it says there is nothing to show', async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, language, 'acquisition-none');
      await openHistory(page, appUrl, 'notification');
      await expect(history(page).getByText(t.no_messages)).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
    });

    test('after the accepted proof of life, the given list shows newest first and the message a second later', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language);
      await page.clock.install({ time: new Date('2026-01-12T09:45:00') });
      // After the install the clock would still run by itself. Pausing it a second later leaves
      // the test in charge of the time, which the one-second delay below needs.
      await page.clock.pauseAt(new Date('2026-01-12T09:45:01'));
      await openHistory(page, appUrl, 'proof of life');

      // The load runs on the paused clock, a few milliseconds at a time.
      await expect
        .poll(async () => {
          // Small steps let the answers arrive in real time while little page time goes by. A
          // large step here could use up the message's second before the rows are even seen.
          await page.clock.runFor(10);
          return rows(page).count();
        })
        .toBe(2);
      await expect(rows(page).nth(0)).toHaveAttribute('data-verdict', 'pending');
      await expect(rows(page).nth(1)).toHaveAttribute('data-verdict', 'accepted');
      // The older one, shown last, is accepted: the days card follows it (1 July from 12 January: 169 days).
      await expect(daysCard(page)).toHaveAttribute('data-days', '169');
      // The list was given, so the acquisitions are not fetched; compare the two calls when a
      // notification opens the page.
      expect(await paths(sandbox)).toEqual(['/api/v2/profile']);

      // 800 ms is still short of the second and 300 more make 1100, so the two checks stand on
      // either side of the moment when the message is due.
      await page.clock.runFor(800);
      await expect(messageDialog(page)).toHaveCount(0);
      await page.clock.runFor(300);
      await expect(messageDialog(page)).toContainText(t.msgPhotoOk);
      await expect(messageDialog(page)).toContainText(t.success);
    });

    test('a profile call that fails does not hide the acquisitions given', async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, language);
      await sandbox.fault({ path: '/api/v2/profile', kind: 'status', status: 500, body: {} });
      await openHistory(page, appUrl, 'proof of life');
      await expect(rows(page)).toHaveCount(2);
    });

    test('a pull that runs out of time shows the no-connection view with "internet"', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language);
      await page.clock.install();
      await openHistory(page, appUrl, 'notification');
      await expect(rows(page)).toHaveCount(1);

      // Set once the first load has shown its row, so that the pull alone meets the delay.
      await sandbox.fault({ path: '/api/v2/acquisition-with-months-check', kind: 'delay', delayMs: 60_000 });
      await pull(page);
      // Waits for the second acquisition call, the first being the load's. The clock must not jump
      // before the request is under way, or its time limit would not have started to count.
      await expect
        .poll(async () => (await paths(sandbox)).filter((path) => path.includes('acquisition')).length)
        .toBe(2);
      // Page time leaps 51 seconds at once, while the sandbox holds its answer for 60 real
      // seconds, so the time limit is reached before any answer.
      await page.clock.runFor(51_000);
      await expect(history(page).getByText(t.internet)).toBeVisible();
      await expect(history(page).locator('[data-picture="assets/img/no-internet.svg"]')).toHaveCount(1);
    });

    for (const size of [
      { width: 360, height: 640 },
      { width: 412, height: 915 },
    ]) {
      test(`the history fits a phone of ${size.width}x${size.height}`, async ({ page, appUrl, sandbox }) => {
        await page.setViewportSize(size);
        await loggedIn(page, sandbox, language);
        await openHistory(page, appUrl, 'proof of life');
        await expect(rows(page)).toHaveCount(2);
        await expectLayoutFits(page, `the history at ${size.width}`);
      });
    }
  });
}

/** Pulls the list down past the refresh threshold, with the mouse. */
async function pull(page: Page): Promise<void> {
  // The gesture starts on the first row, so a row must be on screen; without a box the helper
  // throws rather than pull at a wrong place.
  const box = await rows(page).first().boundingBox();
  if (box === null) throw new Error('The history shows no row');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves in small steps, so that the page sees a drag in progress and not one jump. From 10 to
  // 160 below the row's top, the pull is 150 pixels long.
  await page.mouse.move(x, box.y + 80, { steps: 5 });
  await page.mouse.move(x, box.y + 160, { steps: 5 });
  await page.mouse.up();
}
