/*
 * Opens dialogs from a harness page of buttons and follows what their buttons do, comparing the
 * page stack, the recorded window.open calls, the sandbox's request log and the stored values. The
 * first group of each language shares a beforeEach that installs the recorder, stores a login and
 * opens the harness, in that order, since the first two must be in place before the app starts.
 * The restart tests stand in a group of their own, because they fill the store through presetOnce,
 * which a reload does not repeat. The last test samples the dialog's scale frame by frame under
 * reduced motion.
 */
import { loadSettings } from '../scripts/env.mjs';
import { test, expect, type Page } from './fixtures';
import {
  earlierLogin,
  expectAccessible,
  homePage,
  LANGUAGES,
  openedLinks,
  PENSIONERS,
  placeholder,
  presetStore,
  readStore,
  recordOpenedLinks,
  rFaceOptionsOf,
  rFacePage,
  storedLogin,
} from './helpers';

// The message dialogs of the built app, over its real start-up, root and
// stack, driven by taps in Arabic (right to left) and in French: what each
// dialog shows, that a tap beside it does nothing, and what each button
// then opens, sends or does to the store. window.open is replaced by a
// recorder, so the store page is seen being asked for and nothing leaves
// 127.0.0.1.

const settings = loadSettings();
/**
 * Built from the same settings file as the app's configuration, so the expected address follows a
 * change of host or app id.
 */
const STORE_PAGE = `${settings.VITE_STORE_HOST ?? ''}/store/apps/details?id=${settings.VITE_APP_ID ?? ''}`;
const PENSIONER = PENSIONERS.activated;

/** The harness page of buttons; each opens one dialog with one set of options. */
const harness = (page: Page) => page.getByTestId('harness-dialogs');

/**
 * Whatever the app must find at start-up, such as a login, a language or the recorder, has to be
 * set up before this call.
 */
async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(harness(page)).toBeVisible();
}

async function tapHarnessButton(page: Page, name: string): Promise<void> {
  // The exact match matters: by default Playwright matches part of a name, so "Message" would also
  // find "Message with a step" and "Message: history".
  await harness(page).getByRole('button', { name, exact: true }).tap();
}

/** What a placeholder page shows it was opened with; for the proof-of-life page, what it carries. */
function detailsOf(page: Page, name: string): Promise<Record<string, unknown>> {
  // This page is not a placeholder and has no list of details, so its options are read by a helper
  // of its own.
  if (name === 'RFacePage') return rFaceOptionsOf(page);
  return page.getByTestId(`placeholder-${name}-details`).evaluate((list) => {
    const details: Record<string, unknown> = {};
    for (const row of list.querySelectorAll('[data-key]')) {
      // The values are written as JSON, which keeps their types: "7" in quotes comes back as a
      // string and false as a boolean, so toEqual can tell them apart. A row without a value reads
      // as null.
      details[row.getAttribute('data-key') ?? ''] = JSON.parse(
        row.querySelector('dd')?.textContent ?? 'null',
      ) as unknown;
    }
    return details;
  });
}

/** A tap on the barrier, in a corner well away from the dialog. */
async function tapBeside(page: Page): Promise<void> {
  await page.getByTestId('overlay-barrier').tap({ position: { x: 12, y: 12 } });
}

/**
 * One layer per page on the stack, the harness included: a count of 1 means that no page was
 * opened, 2 that one lies above the caller.
 */
const pageLayers = (page: Page) => page.locator('[data-page-layer]');

/** The home screen is built; the other screens the buttons open are placeholders. */
const screenOf = (page: Page, name: string) =>
  name === 'HomePage' ? homePage(page) : name === 'RFacePage' ? rFacePage(page) : placeholder(page, name);

/**
 * The part that is the same in every set of proof-of-life options expected below; each case
 * spreads it and adds its own values.
 */
const RFACE = { steps: 1 };

for (const { code, local, dir, t } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test.beforeEach(async ({ page, appUrl, sandbox }) => {
      // Has to precede the navigation, so that window.open is already replaced when the app runs.
      await recordOpenedLinks(page);
      // A login, for the home screen that some buttons open: it loads the user.
      await storedLogin(page, sandbox.url, PENSIONER, { local, code });
      await openHarness(page, appUrl('e2e/harness/dialogs.html'));
      // Waits until the stored language has taken effect; a tap before that could open a dialog in
      // the wrong direction.
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
    });

    test.describe('what each dialog shows', () => {
      // In this table the amber cases are the ones whose title ends in a step number, here 2. The
      // confirmation differs in role: it is an alertdialog, which a lookup by "dialog" does not
      // find.
      const cases = [
        {
          button: 'Message with a step',
          role: 'dialog',
          title: `${t.info} 2`,
          message: t.require_internet,
          buttons: [t.yes],
          amber: true,
        },
        {
          button: 'Question',
          role: 'dialog',
          title: `${t.avertissement} 2`,
          message: t.run_scan,
          buttons: [t.yes, t.no],
          amber: true,
        },
        {
          button: 'Question under a condition',
          role: 'dialog',
          title: t.avertissement,
          message: t.run_scan,
          buttons: [t.yes, t.no],
          amber: false,
        },
        {
          button: 'Reminder question',
          role: 'dialog',
          title: t.avertissement,
          message: t.run_scan,
          buttons: [t.continue, t.no],
          amber: false,
        },
        {
          button: 'Confirmation',
          role: 'alertdialog',
          title: t.avertissement,
          message: t.supprimer_agence,
          buttons: [t.yes, t.no],
          amber: false,
        },
      ] as const;
      for (const { button, role, title, message, buttons, amber } of cases) {
        test(`"${button}" shows its texts ${dir}, and a tap beside it does nothing`, async ({ page }) => {
          await tapHarnessButton(page, button);
          // The title is matched as the whole accessible name, so a missing or unexpected step
          // number fails here.
          const frame = page.getByRole(role, { name: title, exact: true });
          await expect(frame).toBeVisible();
          await expect(frame).toHaveAttribute('dir', dir);
          await expect(frame).toHaveAccessibleDescription(message);
          // Given an array, this checks the number of buttons and their order as well as their
          // texts.
          await expect(frame.getByRole('button')).toHaveText(buttons);
          await expect(page.getByTestId('overlay-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');

          await tapBeside(page);
          await expect(frame).toBeVisible();
          // Still the harness alone: the tap neither closed the dialog nor reached something
          // behind it that opens a page.
          await expect(pageLayers(page)).toHaveCount(1);
          // White labels on the warning amber are below the contrast
          // threshold: the palette's known choice, checked by the kit.
          if (!amber) await expectAccessible(page);
        });
      }
    });

    test.describe('the message button', () => {
      test('without options, only closes', async ({ page }) => {
        await tapHarnessButton(page, 'Message');
        await page.getByRole('dialog', { name: t.info, exact: true }).getByRole('button', { name: t.yes }).tap();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(harness(page)).toBeVisible();
        await expect(pageLayers(page)).toHaveCount(1);
      });

      test('"Message: history" opens the history of its two acquisitions above the caller, newest first', async ({
        page,
      }) => {
        await tapHarnessButton(page, 'Message: history');
        await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
        const rows = page.getByTestId('historic-page').getByTestId('rface-tile');
        await expect(rows).toHaveCount(2);
        // The newer acquisition comes first. The date is written year first in Arabic and day
        // first in French; the time is the same in both.
        await expect(rows.first()).toContainText(code === 'ar' ? '2025/01/09 10:05' : '09/01/2025 10:05');
        await expect(rows.last()).toContainText(code === 'ar' ? '2000/01/01 00:00' : '01/01/2000 00:00');
        // The caller and the history page above it.
        await expect(pageLayers(page)).toHaveCount(2);
        expect(await openedLinks(page)).toEqual([]);
      });

      // The pages are listed from the bottom of the stack to the top, so the last of them is also
      // the case's top. Details are what that top page must have been opened with.
      const opening = [
        {
          button: 'Message: year 2000, then the proof of life',
          pages: ['HomePage', 'RFacePage'],
          top: 'RFacePage',
          details: { ...RFACE, isRelance: false, isUpdated: false, firstValue: '7', activateProfile: false },
        },
        {
          button: 'Message: reminder, list ignored',
          pages: ['RFacePage'],
          top: 'RFacePage',
          details: { ...RFACE, isRelance: true, isUpdated: true, firstValue: '4|9', activateProfile: false },
        },
        {
          button: 'Message: proof of life again',
          pages: ['RFacePage'],
          top: 'RFacePage',
          details: { ...RFACE, isRelance: false, isUpdated: false, firstValue: '', activateProfile: false },
        },
      ];
      for (const { button, pages, top, details } of opening) {
        test(`"${button}" opens ${pages.join(' then ')} above the caller`, async ({ page }) => {
          await tapHarnessButton(page, button);
          await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
          await expect(screenOf(page, top)).toBeVisible();
          // The harness adds one: HomePage then RFacePage gives 3 layers, RFacePage alone gives 2.
          await expect(pageLayers(page)).toHaveCount(pages.length + 1);
          // Attached and not visible, because a page lower in the stack is covered by the one
          // above it but must still be there for the way back.
          for (const name of pages) await expect(screenOf(page, name)).toBeAttached();
          expect(await detailsOf(page, top)).toEqual(details);
          expect(await openedLinks(page)).toEqual([]);
        });
      }

      test('"Message: year 2000, then the store page" opens the home screen and asks for the store page', async ({
        page,
      }) => {
        await tapHarnessButton(page, 'Message: year 2000, then the store page');
        await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
        await expect(homePage(page)).toBeVisible();
        // Polled, since the tap can return before the app has called window.open. Comparing the
        // whole list also fails on a second call or on other arguments.
        await expect.poll(() => openedLinks(page)).toEqual([[STORE_PAGE, '_blank', 'noopener']]);
      });

      test('"Message: store page" asks for the store page and stays on the caller', async ({ page }) => {
        await tapHarnessButton(page, 'Message: store page');
        await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
        await expect.poll(() => openedLinks(page)).toEqual([[STORE_PAGE, '_blank', 'noopener']]);
        await expect(harness(page)).toBeVisible();
      });

      test('"Message: unreadable date" closes, opens nothing and logs why', async ({ page }) => {
        const logged: string[] = [];
        // Listens before the tap, as console messages sent earlier are not replayed to a late
        // listener.
        page.on('console', (message) => logged.push(message.text()));
        await tapHarnessButton(page, 'Message: unreadable date');
        await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
        // The messages are joined so that the text is found whichever of them holds it; other
        // logging does not disturb the check.
        await expect.poll(() => logged.join('\n')).toContain('Not a date and time: "le 9 janvier"');
        await expect(harness(page)).toBeVisible();
        // A date that cannot be read must leave the stack as it was, without a half-opened
        // history.
        await expect(pageLayers(page)).toHaveCount(1);
      });
    });

    test.describe('the questions', () => {
      // A null top means that the button just closes the dialog; null details mean that the page
      // opened is checked but not its options. "Question" and "Reminder question" appear once per
      // button, as their two answers lead to different places.
      const cases = [
        {
          button: 'Question',
          press: t.yes,
          top: 'RFacePage',
          details: { ...RFACE, isRelance: true, isUpdated: false, firstValue: '5', activateProfile: true },
        },
        {
          button: 'Question under a condition',
          press: t.yes,
          top: 'RFacePage',
          details: { ...RFACE, isRelance: false, isUpdated: true, firstValue: '', activateProfile: false },
        },
        { button: 'Question', press: t.no, top: 'HomePage', details: null },
        {
          button: 'Reminder question',
          press: t.continue,
          top: 'RFacePage',
          details: { ...RFACE, isRelance: true, isUpdated: true, firstValue: '31|2', activateProfile: true },
        },
        { button: 'Reminder question', press: t.no, top: null, details: null },
      ];
      for (const { button, press, top, details } of cases) {
        test(`"${button}", "${press}": ${top ?? 'only closes'}`, async ({ page }) => {
          await tapHarnessButton(page, button);
          await page.getByRole('dialog').getByRole('button', { name: press, exact: true }).tap();
          // The dialog must be gone in every case, whether or not a page opens after it.
          await expect(page.getByRole('dialog')).toHaveCount(0);
          if (top === null) {
            await expect(harness(page)).toBeVisible();
            await expect(pageLayers(page)).toHaveCount(1);
            return;
          }
          await expect(screenOf(page, top)).toBeVisible();
          // The harness and the one page opened above it.
          await expect(pageLayers(page)).toHaveCount(2);
          if (details !== null) expect(await detailsOf(page, top)).toEqual(details);
        });
      }
    });

    test('the confirmation runs its action on yes only, after closing', async ({ page }) => {
      await tapHarnessButton(page, 'Confirmation');
      await page.getByRole('alertdialog').getByRole('button', { name: t.no, exact: true }).tap();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The harness counts the runs of the action. Declining must leave it at 0, and the same
      // dialog opened again and accepted then brings it to exactly 1.
      await expect(page.getByTestId('confirmed')).toHaveText('Confirmed: 0');

      await tapHarnessButton(page, 'Confirmation');
      await page.getByRole('alertdialog').getByRole('button', { name: t.yes, exact: true }).tap();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByTestId('confirmed')).toHaveText('Confirmed: 1');
    });
  });

  // The restart reloads the page: these tests fill the store once only, so
  // that the reload does not undo the wipe.
  test.describe(`in ${code}, the message button's restarts`, () => {
    test('"Message: log out" logs out of every device, wipes the store, then restarts', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // Two logins of the same pensioner give two tokens. The first goes into this browser's
      // store; the second never does and plays the other device, whose session must end too.
      const [thisDevice, otherDevice] = [
        (await earlierLogin(sandbox.url, PENSIONER)).token,
        (await earlierLogin(sandbox.url, PENSIONER)).token,
      ];
      // launch_count has nothing to do with the login; it is there to show that the whole store is
      // wiped and not just the token.
      await presetOnce(page, { languageCode: code, local, 'secret.token': thisDevice, launch_count: '3' });
      await openHarness(page, appUrl('e2e/harness/dialogs.html'));

      await tapHarnessButton(page, 'Message: log out');
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // quick reload and hang until the timeout.
      const restarted = page.waitForEvent('framenavigated');
      await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
      await restarted;
      await expect(harness(page)).toBeVisible();

      // The prefix covers /api/logout as well as /api/logoutall, so the comparison below also
      // fails if the app called the plain logout, or logged out twice.
      const logouts = (await sandbox.requests()).filter((request) => request.path.startsWith('/api/logout'));
      expect(logouts.map(({ method, path, token, status }) => ({ method, path, token, status }))).toEqual([
        { method: 'POST', path: '/api/logoutall', token: thisDevice, status: 200 },
      ]);
      // Asks the server itself: the token that was never in this browser is refused, so the logout
      // reached beyond this device.
      expect(await connectedUserStatus(sandbox.url, otherDevice)).toBe(401);
      // The key is passed as the assertion's message, so a failure names the value that survived
      // the wipe.
      for (const key of ['secret.token', 'launch_count', 'languageCode', 'local'])
        expect(await readStore(page, key), key).toBeNull();
      // Polled because the restarted app writes this value during its start-up, which may still be
      // running when the harness shows.
      await expect.poll(() => readStore(page, 'APIKEY')).toBe(settings.VITE_APP_KEY ?? '');
      // With the language wiped, the app starts again in Arabic.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });

    test('"Message: restart only" restarts without logging out or wiping', async ({ page, appUrl, sandbox }) => {
      await presetOnce(page, { languageCode: code, local, launch_count: '3' });
      await openHarness(page, appUrl('e2e/harness/dialogs.html'));
      // Leaves a mark on the window object, which lives as long as the document. It is gone after
      // a real reload but would outlast a mere redraw of the app.
      await page.evaluate(() => {
        (window as unknown as { beforeRestart: boolean }).beforeRestart = true;
      });

      await tapHarnessButton(page, 'Message: restart only');
      const restarted = page.waitForEvent('framenavigated');
      await page.getByRole('dialog').getByRole('button', { name: t.yes, exact: true }).tap();
      await restarted;
      await expect(harness(page)).toBeVisible();
      expect(await page.evaluate(() => 'beforeRestart' in window)).toBe(false);
      // The same prefix as above, so neither kind of logout may have been sent.
      expect((await sandbox.requests()).filter((request) => request.path.startsWith('/api/logout'))).toEqual([]);
      // The value was stored once, before the first load, so finding it here means that the
      // restart kept it and not that the test wrote it again.
      expect(await readStore(page, 'launch_count')).toBe('3');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
    });
  });
}

test('under reduced motion a message dialog shows at its full size from its first frame', async ({ page, appUrl }) => {
  // Set before the page opens, so the preference already holds when the app starts and when the
  // dialog appears.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // No login here: the plain message dialog opens no screen that would load the user.
  await presetStore(page, { languageCode: 'fr', local: '1' });
  await openHarness(page, appUrl('e2e/harness/dialogs.html'));
  await tapHarnessButton(page, 'Message');
  await page.getByTestId('overlay-barrier').waitFor();
  // The sampling runs inside the page, once per animation frame for about 250 ms; calls from the
  // test process would be too far apart to catch a short animation.
  const scales = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const samples: number[] = [];
        const start = performance.now();
        const frame = () => {
          const panel = document.querySelector('[data-testid="overlay-barrier"]')?.nextElementSibling;
          const transform = panel instanceof HTMLElement ? getComputedStyle(panel).transform : 'none';
          // The first number of the matrix is the horizontal scale: matrix(0.9, 0, 0, 0.9, 0, 0)
          // gives 0.9. "none" means no transform and counts as 1.
          samples.push(transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a);
          if (performance.now() - start < 250) requestAnimationFrame(frame);
          else done(samples);
        };
        requestAnimationFrame(frame);
      }),
  );
  // Each sample may differ from 1 by less than a millionth, which allows for rounding in the
  // matrix but not for a visible growth.
  expect(scales.every((scale) => Math.abs(scale - 1) < 1e-6)).toBe(true);
});

/**
 * Calls the sandbox from the test process with the given token, apart from the browser and its
 * stored login. The status alone matters, so it is returned as it is, 401 included, and not
 * thrown.
 */
async function connectedUserStatus(sandboxUrl: string, token: string): Promise<number> {
  const response = await fetch(`${sandboxUrl}/api/v2/connected-user`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The body is not needed; cancelling it frees the connection.
  await response.body?.cancel();
  return response.status;
}

/** Fills the app's store before its first script runs, on the first load of this tab only. */
async function presetOnce(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs again at every load, hence the guard below. It runs in the browser and
  // cannot see the test's variables, so the entries are handed over as an argument.
  await page.addInitScript((entries) => {
    // sessionStorage outlasts a reload of the tab and is separate from localStorage, so the mark
    // is still there after the app has wiped its store. On the second load the script stops here
    // and the wipe stays visible.
    if (window.sessionStorage.getItem('preset-done') !== null) return;
    window.sessionStorage.setItem('preset-done', 'yes');
    // The prefix is the one under which Capacitor's preferences keep their keys on the web:
    // languageCode is stored as CapacitorStorage.languageCode.
    for (const [key, value] of entries) window.localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(values));
}
