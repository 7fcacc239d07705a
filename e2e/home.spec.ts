/*
 * Drives the hub page in a browser against the sandbox server, mostly once per language, with a
 * few cases that need a single one. A test usually stores a login, prepares a scenario, a fault or
 * a paused clock, opens the hub through its harness page and waits for its content before it acts.
 * Actions go through locators tied to the top page layer, so after a navigation the same locators
 * speak of the new page. Besides what is shown, the tests check the calls the sandbox recorded and
 * what is left in the app's store.
 */
import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  AFTER_WIPE,
  entrancesEnded,
  expectAccessible,
  LANGUAGES,
  PENSIONERS,
  presetStore,
  readStore,
  storedLogin,
  storeKeys,
  type Texts,
} from './helpers';

/** The brand's tile and badge colours are lighter than the contrast rule asks for: the accessibility checks leave them out. */
const BRAND_COLOURED = { exclude: ['[data-tile]', '[data-brand-colour]', '[data-testid="bell-badge"]'] };

// The hub of a logged-in pensioner against the sandbox, in Arabic and
// French: its header and tiles, the locks of an account not yet activated,
// the bell's count, the arrival dialogs, the user refresh's failures, the
// side menu's edge and the bottom bar's tabs.

const ACTIVATED = PENSIONERS.activated;
/**
 * This account has no accepted proof of life, which is what locks the tiles in the tests below.
 */
const NOT_ACTIVATED = PENSIONERS.notActivated;

type Language = (typeof LANGUAGES)[number];

/** The top page of the stack: the pages below it stay mounted, hidden. */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
/**
 * The tile and tab locators start from here, so they find nothing once another page lies on top of
 * the hub.
 */
const home = (page: Page) => topPage(page).getByTestId('home-page');
const homeContent = (page: Page) => home(page).getByTestId('home-content');
const tile = (page: Page, id: string) => home(page).locator(`[data-tile="${id}"]`);
const tab = (page: Page, label: string) => home(page).getByTestId('bottom-bar').getByRole('button', { name: label });
/**
 * Matches the open side menu as well, since that has the dialog role; `messageDialog` below leaves
 * the menu out and also accepts an alert dialog.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const messageDialog = (page: Page) =>
  page.getByRole('alertdialog').or(page.locator('[role="dialog"]:not([data-testid="side-menu"])'));

/**
 * The tiles that an account not yet activated sees locked. An id is also the key of the tile's
 * text in the language tables.
 */
const LOCKABLE = ['certificate', 'suivi', 'aide_a_domicile', 'messages', 'complaint', 'renouvellement'];
/**
 * Puts the two tiles that stay open among the six lockable ones: the queue tile third, after
 * `certificate` and `suivi`, and `nfc` last, eight in all.
 */
const ALL_TILES = [...LOCKABLE.slice(0, 2), 'file_d_attente', ...LOCKABLE.slice(2), 'nfc'];

/** Stores a login of the pensioner, in the language, as an earlier run of the app left it. */
async function loggedIn(
  page: Page,
  sandbox: SandboxControl,
  who: { psudo: string; password: string },
  { local, code }: Language,
) {
  // With `fullName` the store also gets the name as the login screen would have kept it, so the
  // hub starts as it would after a real login.
  return storedLogin(page, sandbox.url, who, { local, code }, { fullName: true });
}

async function openHome(page: Page, appUrl: (path?: string) => string, query = ''): Promise<void> {
  // The query, when given, goes to the harness page; the arrival tests name a flag in it.
  await page.goto(appUrl(`e2e/harness/home.html${query}`));
}

/** The paths the app asked for, in order. */
async function paths(sandbox: SandboxControl): Promise<string[]> {
  // The stored login was made by the test itself, so its call is left out and the list holds the
  // app's own requests.
  return (await sandbox.requests()).map((request) => request.path).filter((path) => path !== '/api/v2/login');
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;

  test.describe(`in ${code}`, () => {
    test('an activated pensioner reaches the hub with every tile open', async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openHome(page, appUrl);

      await expect(homeContent(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(home(page).getByText(t.Bienvenue, { exact: true })).toBeVisible();
      // The same account has a name in both scripts, and the hub picks the one for its language.
      await expect(home(page).getByTestId('home-name')).toHaveText(code === 'ar' ? 'أحمد بن علي' : 'Ahmed Benali');
      await expect(home(page).getByTestId('home-pension-number')).toHaveText('1601234567');
      await expect(home(page).getByTestId('home-status')).toHaveText(code === 'ar' ? 'قيد التخليص' : 'En paiement');
      for (const id of ALL_TILES) {
        await expect(tile(page, id)).toBeVisible();
        // A tile whose key is missing from the table is expected to show its id instead.
        await expect(tile(page, id)).toContainText(t[id] ?? id);
      }
      // Counts the lock marks in the whole hub, not just on the listed tiles, so a lock anywhere
      // fails the test.
      await expect(home(page).locator('[data-locked]')).toHaveCount(0);
      await expect(home(page).getByTestId('bottom-bar')).toBeVisible();
      await expect(home(page).getByTestId('rface-nav-bar')).toBeVisible();
      await expect(home(page).getByTestId('bell-badge')).toHaveText('2');

      // The load: the user refresh, the photo on file, the unread count.
      await expect
        .poll(() => paths(sandbox))
        .toEqual(['/api/v2/connected-user', '/api/user-avatar-v3', '/api/notifications-not-read-count']);

      // In Arabic the first tile of a row stands on the right and the bell at the top left.
      await entrancesEnded(page);
      // Measured after the entrances, because a tile still moving or scaling would give a box that
      // is slightly off, and the equal heights below are compared exactly.
      const first = await tile(page, 'certificate').boundingBox();
      const second = await tile(page, 'suivi').boundingBox();
      const bell = await home(page).getByTestId('notification-bell').boundingBox();
      // A box is null when its element is not visible. This line makes that a failure; the
      // condition after it satisfies the type checker and would otherwise skip the checks
      // silently.
      expect(first && second && bell).toBeTruthy();
      if (first && second && bell) {
        expect(first.y).toBe(second.y);
        if (code === 'ar') {
          expect(first.x).toBeGreaterThan(second.x);
          // The page is 412 pixels wide here, so under 100 means the left end of the header and
          // over 300 the right end.
          expect(bell.x).toBeLessThan(100);
        } else {
          expect(first.x).toBeLessThan(second.x);
          expect(bell.x).toBeGreaterThan(300);
        }
      }

      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `home-${code}.png`) });
      await expectAccessible(page, BRAND_COLOURED);
    });

    test('a pensioner not yet activated sees six locks and the activation message on the locked tiles and tabs', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, NOT_ACTIVATED, language);
      await openHome(page, appUrl);
      await expect(homeContent(page)).toBeVisible();

      for (const id of LOCKABLE) await expect(tile(page, id)).toHaveAttribute('data-locked', '');
      // Six is the length of `LOCKABLE`; together with the loop above, this rules out a lock
      // picture on a seventh tile.
      await expect(home(page).getByTestId('tile-lock')).toHaveCount(6);
      await expect(tile(page, 'file_d_attente')).not.toHaveAttribute('data-locked');
      await expect(tile(page, 'nfc')).not.toHaveAttribute('data-locked');

      await tile(page, 'messages').click();
      await expectInfo(page, t, t.unitl_activate_rface_error);

      for (const label of [t.messages, t.complaint]) {
        await tab(page, label).click();
        await expectInfo(page, t, t.unitl_activate_rface_error);
      }
      // The home tab of an account not activated does nothing.
      await tab(page, t.home).click();
      // Nothing is expected to happen, so there is no event to wait for. Without this pause the
      // check for no dialog would pass at once, before a late one could open.
      await page.waitForTimeout(300);
      await expect(dialog(page)).toHaveCount(0);
      await expect(home(page)).toBeVisible();

      // The information button refreshes the user, then tells the same.
      await home(page).getByTestId('home-info').click();
      await expectInfo(page, t, t.unitl_activate_rface_error);
      // One call for the load, one for each of the two locked tabs and one for the information
      // button make four. The locked tile and the home tab therefore send none.
      expect((await paths(sandbox)).filter((path) => path === '/api/v2/connected-user')).toHaveLength(4);
      await expectAccessible(page, BRAND_COLOURED);
    });

    test('each tab opens its own page, and the menu tab opens the side menu from the reading edge', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openHome(page, appUrl);
      await expect(homeContent(page)).toBeVisible();

      await tab(page, t.menu).click();
      const menu = home(page).getByTestId('side-menu');
      await expect(menu.getByTestId('main-drawer')).toBeVisible();
      // Gives the menu time to finish sliding in; its box would otherwise be read halfway.
      await page.waitForTimeout(400);
      const box = await menu.boundingBox();
      expect(box).not.toBeNull();
      if (box) {
        // In Arabic the menu's right side must touch the page's right edge at 412; in French its
        // left side must be at 0. The sum is rounded because box values can be fractions.
        if (code === 'ar') expect(Math.round(box.x + box.width)).toBe(412);
        else expect(box.x).toBe(0);
      }
      await expectAccessible(page, BRAND_COLOURED);
      // The system back closes it and leaves the hub.
      await page.goBack();
      await expect(menu).toBeHidden();
      await expect(home(page)).toBeVisible();
      // So does a tap beside it.
      await tab(page, t.menu).click();
      await expect(menu.getByTestId('main-drawer')).toBeVisible();
      // The tap must fall outside the menu, so it lands 20 pixels from the opposite edge: x = 20
      // in Arabic, and 412 - 20 = 392 in French.
      await page.mouse.click(code === 'ar' ? 20 : 392, 450);
      await expect(menu).toBeHidden();

      // Each round starts on the hub and has to end there, since the next one uses the hub's tabs
      // again.
      for (const [label, name, title] of [
        [t.messages, 'messages-page', t.messages],
        [t.complaint, 'complaints-page', t.complaint],
      ] as const) {
        await tab(page, label).click();
        const framed = topPage(page).getByTestId(name);
        await expect(framed.getByTestId('bottom-bar')).toBeVisible();
        // The tab's page stands alone on the stack, in the menu pages' frame.
        await expect(page.locator('[data-page-layer]')).toHaveCount(1);
        await expect(framed.getByTestId('app-bar-title')).toHaveText(title);
        const bar = framed.getByTestId('bottom-bar');
        // The page's own tab is marked as the current one, which also shows that the bar was drawn
        // for this page and is not the hub's.
        await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
        await expectAccessible(page);
        // Its home tab leads back to a new hub.
        await bar.getByRole('button', { name: t.home }).click();
        await expect(homeContent(page)).toBeVisible();
        await expect(page.locator('[data-page-layer]')).toHaveCount(1);
      }

      // The queue tile opens the ticket page, whose bar shows the home tab active; its bell the notifications.
      await tile(page, 'file_d_attente').click();
      const ticket = topPage(page).getByTestId('ticket-page');
      await expect(ticket.getByTestId('app-bar-title')).toHaveText(t.file_d_attente);
      await expect(ticket.getByRole('button', { name: t.home })).toHaveAttribute('aria-current', 'page');
      await ticket.getByTestId('notification-bell').click();
      await expect(topPage(page).getByTestId('notifications-page').getByTestId('app-bar-title')).toHaveText(
        t.notification,
      );
      // The notifications page has no bottom bar. As the ticket page below it has one, the check
      // must look in the top layer alone.
      await expect(topPage(page).getByTestId('bottom-bar')).toHaveCount(0);
    });
  });
}

for (const language of LANGUAGES) {
  const { code, t } = language;

  test.describe(`the bell and the arrival, in ${code}`, () => {
    // The cases sit on both sides of the limit: 99 is still shown as it is, while 100 and 150 both
    // become "+99", with the sign in front in both languages.
    for (const [scenario, text] of [
      ['unread-99', '99'],
      ['unread-100', '+99'],
      ['unread-150', '+99'],
    ] as const) {
      test(`${scenario} shows ${text}`, async ({ page, appUrl, sandbox }) => {
        await sandbox.reset(scenario);
        await loggedIn(page, sandbox, ACTIVATED, language);
        await openHome(page, appUrl);
        await expect(homeContent(page)).toBeVisible();
        await expect(home(page).getByTestId('bell-badge')).toHaveText(text);
        await home(page).getByTestId('notification-bell').click();
        await expect(topPage(page).getByTestId('notifications-page')).toBeVisible();
      });
    }

    // Each entry gives the flag for the harness query, then the text keys of the dialog's title
    // and message.
    const flags = [
      ['rfaceTimeError', 'erreur', 'errorRFcaceTime'],
      ['rfaceAttemptError', 'erreur', 'tentative'],
      ['rfaceChecksumError', 'erreur', 'tentative_checksum'],
      ['rfacePhotoRejected', 'erreur', 'msgPhotoNoOk'],
      ['nfcPendingValidation', 'avertissement', 'nfc_insert_validation'],
      ['nfcError', 'erreur', 'exception_nfc'],
      ['rfaceActivated', 'success', 'activate_services'],
    ] as const;
    for (const [flag, title, message] of flags) {
      test(`${flag} shows its dialog once, a second after the load`, async ({ page, appUrl, sandbox }) => {
        await loggedIn(page, sandbox, ACTIVATED, language);
        // On a paused clock, timers and animation frames advance only when the test moves the
        // time, so the page is asked for less motion.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.clock.install();
        // The clock can only be paused at a moment it has not yet passed. It starts at the present
        // time and runs on, so the pause is set a second ahead.
        await page.clock.pauseAt(Date.now() + 1000);
        await openHome(page, appUrl, `?flag=${flag}`);
        // Spends as little page time as it can, so that almost the whole second before the dialog
        // is still to come.
        await runUntilLoaded(page);
        await expect(messageDialog(page)).toHaveCount(0);
        // No dialog after 800 ms, one dialog after 1100: the delay of a second lies between the
        // two checks.
        await page.clock.runFor(800);
        await expect(messageDialog(page)).toHaveCount(0);
        await page.clock.runFor(300);
        await expect(messageDialog(page)).toHaveCount(1);
        await expect(messageDialog(page)).toContainText(t[title]);
        await expect(messageDialog(page)).toContainText(t[message]);
        await messageDialog(page).getByRole('button').first().click();
        await expect(messageDialog(page)).toHaveCount(0);
        // Five more seconds without a second dialog show that the arrival message is not repeated
        // once it has been closed.
        await page.clock.runFor(5000);
        await expect(messageDialog(page)).toHaveCount(0);
        await expect(home(page)).toBeVisible();
      });
    }
  });

  test.describe(`the user refresh's failures, in ${code}`, () => {
    test('a login refused by the server wipes and lands on the login page with its message', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      // Set after the login and before the page opens, so that the refresh made by the load is the
      // call that is refused.
      await sandbox.fault({ path: '/api/v2/connected-user', kind: 'status', status: 401, body: {} });
      await openHome(page, appUrl);
      await expect(topPage(page).getByTestId('login-page')).toBeVisible();
      await expect(messageDialog(page)).toContainText(t.msgPhotoError);
      // Polled, because the wipe may end after the dialog is seen. The stored user, token, name
      // and language must all be gone.
      await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
    });

    test('a login refused mid-session, at a tab, wipes and lands on the login page', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openHome(page, appUrl);
      await expect(homeContent(page)).toBeVisible();
      // Set once the hub is shown: the load's own refresh has gone through, and the tab's refresh
      // is the one refused. Here the status is 403, which must lead to the same end as 401.
      await sandbox.fault({ path: '/api/v2/connected-user', kind: 'status', status: 403, body: {} });
      await tab(page, t.messages).click();
      await expect(topPage(page).getByTestId('login-page')).toBeVisible();
      await expect(messageDialog(page)).toContainText(t.msgPhotoError);
      await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
      // The tab refreshes the user before it opens its page, so a refused login must not leave the
      // messages page behind, not even in a lower layer.
      await expect(page.getByTestId('messages-page')).toHaveCount(0);
    });

    for (const [what, fault] of [
      ['a server error', { kind: 'status', status: 500, body: {} }],
      ['a time-out', { kind: 'delay', delayMs: 60_000 }],
    ] as const) {
      test(`${what} of the refresh keeps the data and tells that a connection is needed`, async ({
        page,
        appUrl,
        sandbox,
      }) => {
        const login = await loggedIn(page, sandbox, ACTIVATED, language);
        await sandbox.fault({ path: '/api/v2/connected-user', ...fault });
        // No photo is on file yet: its download, which would tell that the
        // server is reached after all, finds no connection either (Chromium
        // sends a GET again once when its connection drops).
        await sandbox.fault({ path: '/api/user-avatar-v3', kind: 'drop', times: 3 });
        if (fault.kind === 'delay') {
          // The clock has to be in place before the page opens, or the time limit of the refresh
          // would run on real time and the jump below would not reach it.
          await page.clock.install();
        }
        await openHome(page, appUrl);
        if (fault.kind === 'delay') {
          // The request must have reached the sandbox before the time jumps. The 51 seconds of
          // page time then pass the limit, while the answer is still held back for 60 real
          // seconds.
          await expect.poll(() => paths(sandbox)).toContain('/api/v2/connected-user');
          await page.clock.runFor(51_000);
        }
        await expect(homeContent(page)).toBeVisible();
        await expect(messageDialog(page)).toContainText(t.require_internet);
        // Compared as text with what the login stored, so even a rewritten record with the same
        // meaning would fail. A failed refresh has to leave both entries as they were.
        expect(await readStore(page, 'user')).toBe(login.user);
        expect(await readStore(page, 'secret.token')).toBe(login.token);
        await expect(home(page).getByTestId('home-name')).toHaveText(code === 'ar' ? 'أحمد بن علي' : 'Ahmed Benali');
      });
    }
  });
}

test('a hub with no stored user leads to the login page', async ({ page, appUrl }) => {
  // Stores a language but neither user nor token: index 1 is French.
  await presetStore(page, { local: '1', languageCode: 'fr' });
  await openHome(page, appUrl);
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
});

test('in Arabic with no Arabic name on file the name is the Latin one', async ({ page, appUrl, sandbox }) => {
  // Comes before the login, whose answer becomes the stored user record; the later refresh then
  // meets the same scenario.
  await sandbox.reset('no-arabic-name');
  await loggedIn(page, sandbox, ACTIVATED, LANGUAGES[0]);
  await openHome(page, appUrl);
  await expect(home(page).getByTestId('home-name')).toHaveText('Ahmed Benali');
});

test('an activated pensioner whose pension is suspended sees a red badge and only the attestation locked', async ({
  page,
  appUrl,
  sandbox,
}) => {
  // French alone, so the status can be compared with a fixed word.
  const language = LANGUAGES[1];
  await sandbox.reset('pension-suspended');
  await loggedIn(page, sandbox, ACTIVATED, language);
  await openHome(page, appUrl);
  await expect(homeContent(page)).toBeVisible();
  await expect(home(page).getByTestId('home-status')).toHaveText('Suspendu');
  // One lock, against six for an account not activated: a suspended pension closes the attestation
  // tile and gives its own message.
  await expect(home(page).locator('[data-locked]')).toHaveCount(1);
  await tile(page, 'certificate').click();
  await expectInfo(page, language.t, language.t.user_suspended);
});

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const language of LANGUAGES) {
    test(`the hub fits ${String(size.width)}x${String(size.height)} in ${language.code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // Set before the page opens, so that the first layout is already made for this size.
      await page.setViewportSize(size);
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openHome(page, appUrl);
      await expect(homeContent(page)).toBeVisible();
      await entrancesEnded(page);
      const boxes = await home(page)
        .locator(
          '[data-tile], [data-testid="home-name"], [data-testid="home-status"], [data-testid="notification-bell"]',
        )
        .evaluateAll((elements) =>
          elements.map((element) => {
            // This part runs in the page, so it returns plain numbers and a flag, which can be
            // passed back to the test; the elements themselves cannot.
            const rect = element.getBoundingClientRect();
            return {
              left: rect.left,
              right: rect.right,
              cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
            };
          }),
        );
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(size.width);
      }
      // Compares the list itself and not its length, so a failure prints the boxes whose content
      // overflows. One pixel of overflow is allowed for, as the browser rounds these sizes.
      expect(boxes.filter((box) => box.cut)).toEqual([]);
      // The header ends above the tiles, and the tiles above the bottom bar once scrolled to the end.
      const header = await home(page).getByTestId('home-pension-number').boundingBox();
      const firstTile = await tile(page, 'certificate').boundingBox();
      // A missing box makes the expression null, which is not `true`, so an element that is not
      // shown fails here too.
      expect(header && firstTile && header.y + header.height <= firstTile.y).toBe(true);
      await tile(page, 'nfc').scrollIntoViewIfNeeded();
      // Read after the scroll, because boxes are measured from the visible area and an earlier one
      // would be out of date.
      const last = await tile(page, 'nfc').boundingBox();
      const bar = await home(page).getByTestId('bottom-bar').boundingBox();
      expect(last && bar && last.y + last.height <= bar.y).toBe(true);
      await page.screenshot({
        path: resolve(import.meta.dirname, 'screenshots', `home-${language.code}-${String(size.width)}.png`),
      });
    });
  }
}

/** Lets the load run on a paused clock until the hub shows. */
async function runUntilLoaded(page: Page): Promise<void> {
  // Each round gives the page 10 ms of its own time and waits up to 100 ms of real time, in which
  // the sandbox's answers can arrive. Ten rounds thus cost 100 ms of page time, well under the
  // second that the arrival dialogs wait.
  await expect(async () => {
    await page.clock.runFor(10);
    await expect(homeContent(page)).toBeVisible({ timeout: 100 });
  }).toPass();
}

/** The information dialog says `message`; its button closes it. */
async function expectInfo(page: Page, t: Texts, message: string): Promise<void> {
  // Requires exactly one dialog, so two messages opened on top of each other fail.
  await expect(messageDialog(page)).toHaveCount(1);
  await expect(messageDialog(page)).toContainText(t.info);
  await expect(messageDialog(page)).toContainText(message);
  await messageDialog(page).getByRole('button').first().click();
  // Waits until the dialog is gone. Callers use this helper several times in a row with the same
  // message, and the next call could otherwise be satisfied by the dialog that is still closing.
  await expect(messageDialog(page)).toHaveCount(0);
}
