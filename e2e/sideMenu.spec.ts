/*
 * Drives the logged-in app's side menu in a browser while a sandbox plays the server. A test
 * stores a login, loads the hub, opens the menu from the bottom bar, taps an entry and checks the
 * page, message or sheet that follows. Helpers look in the topmost page layer, so the same calls
 * work at whatever depth the stack has. Server behaviour is steered by faults set ahead of the tap
 * that meets them, and request checks read the sandbox's log from a position noted earlier. The
 * first group runs once per language, the second in one language, and the last once per screen
 * size and language.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { AFTER_WIPE, expectAccessible, LANGUAGES, PENSIONERS, readStore, storedLogin, storeKeys } from './helpers';
import { expectLayoutFits } from './layout';

// The side menu of the logged-in app, against the sandbox, in Arabic and
// French: its entries and their locks, the pages they open, the queue's
// service hours, the language choice, the fund's telephone numbers, the
// data-protection terms and the two ways of logging out.

const ACTIVATED = PENSIONERS.activated;
/** Not activated, with the pension supplement, no photo anywhere, agency 3101; exempt from the service hours. */
const NOT_ACTIVATED = PENSIONERS.notActivated;
/** The build's development numbers (.env.example). */
const FUND_NUMBERS = ['021 00 10 10', '021 00 20 20', '023 00 30 30', '041 00 40 40'];

/**
 * One element of LANGUAGES, derived from the list itself so that its code, texts and direction
 * keep their exact types.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Each page on the stack is one layer, so the layer count tells whether an entry opened its page
 * over the hub (2) or in its place (1).
 */
const layers = (page: Page) => page.locator('[data-page-layer]');
/**
 * The last layer in document order is the page on top; locators built on it move along as pages
 * open and close.
 */
const topPage = (page: Page) => layers(page).last();
const home = (page: Page) => topPage(page).getByTestId('home-page');
/**
 * Looks only in the top layer, while the menu locator below searches the whole document.
 */
const sideMenu = (page: Page) => topPage(page).getByTestId('side-menu');
const menu = (page: Page) => page.getByTestId('main-drawer');
const entry = (page: Page, id: string) => menu(page).locator(`[data-entry="${id}"]`);
/**
 * The side menu has the dialog role as well, so it is left out by its test id; otherwise an open
 * menu would count as a message. The logout choice is not excluded and does match.
 */
const messageDialog = (page: Page) =>
  page.getByRole('alertdialog').or(page.locator('[role="dialog"]:not([data-testid="side-menu"])'));

/**
 * Has to run before openHub, because the app reads its login while loading. The pensioner defaults
 * to the activated one; a test that needs the last flag must name the pensioner too, as the
 * arguments are positional.
 */
async function storeLogin(
  page: Page,
  sandbox: SandboxControl,
  language: Language,
  who = ACTIVATED,
  firstLoadOnly = false,
) {
  return storedLogin(page, sandbox.url, who, language, { firstLoadOnly });
}

/**
 * Loads the page afresh, so a loop that calls this begins each pass with a single layer and no
 * menu. Waiting for the home content keeps later taps, and marks in the request log, clear of the
 * start-up.
 */
async function openHub(page: Page, appUrl: (path?: string) => string) {
  await page.goto(appUrl('e2e/harness/home.html'));
  await expect(home(page).getByTestId('home-content')).toBeVisible();
}

/**
 * The button is found by its translated label, so the texts passed in must be those of the
 * language on screen at that moment: after a switch, the new language's.
 */
async function openMenu(page: Page, t: Language['t']) {
  await topPage(page).getByTestId('bottom-bar').getByRole('button', { name: t.menu }).click();
  await expect(menu(page)).toBeVisible();
}

/** The paths asked since the test's mark, in order. */
async function pathsSince(sandbox: SandboxControl, mark: number): Promise<string[]> {
  // A mark is the length of the request log at an earlier moment, and slicing there drops what
  // came before. With 5 requests logged at the mark and 7 now, the last two paths come back; a
  // mark of 0 gives them all.
  return (await sandbox.requests()).slice(mark).map((request) => request.path);
}

/**
 * Expects exactly one dialog holding the title and every text, then closes it with its first
 * button and waits until it is gone. Callers can therefore go on tapping straight away, and a
 * later count of messages starts from zero.
 */
async function expectMessage(page: Page, title: string, ...texts: string[]): Promise<void> {
  await expect(messageDialog(page)).toHaveCount(1);
  await expect(messageDialog(page)).toContainText(title);
  for (const text of texts) await expect(messageDialog(page)).toContainText(text);
  await messageDialog(page).getByRole('button').first().click();
  await expect(messageDialog(page)).toHaveCount(0);
}

/** Today at a time of day, on this machine's (and the browser's) clock. */
function todayAt(time: string): Date {
  // Missing parts count as zero: "16:31" and "16:31:00" both give 16, 31, 0. The day comes from
  // the test process's own clock, which the page's fixed clock does not touch.
  const now = new Date();
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s);
}

/** The brand's colours are lighter than the contrast rule asks for: the accessibility checks leave them out. */
const BRAND_COLOURED = { exclude: ['[data-tile]', '[data-brand-colour]', '[data-testid="bell-badge"]'] };

/**
 * An answer for the opening-hours request: one period from 08:00 to 16:30. The times tried in the
 * queue test sit around these two limits, so both have to change together.
 */
const HOURS_8_TO_1630 = {
  path: '/api/f-attente',
  kind: 'status',
  status: 200,
  body: [{ t_debut: '08:00', t_fin: '16:30' }],
} as const;

for (const language of LANGUAGES) {
  const { code, t, dir } = language;

  test.describe(`in ${code}`, () => {
    test('before activation seven entries are locked, and each tells so without asking the server', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language, NOT_ACTIVATED);
      await openHub(page, appUrl);
      await openMenu(page, t);
      // The count and the check by id work together: seven locked entries in total, and these
      // seven among them, leave no room for another locked one.
      const locked = ['profile', 'certificate', 'notification', 'suivi', 'aide_a_domicile', 'messages', 'complaint'];
      await expect(menu(page).locator('[data-locked]')).toHaveCount(locked.length);
      for (const id of locked) await expect(entry(page, id)).toHaveAttribute('data-locked', '');
      await expect(menu(page).getByTestId('menu-certificate-download')).toHaveCount(0);
      // The pension supplement shows the renewal entry; the identity card never shows.
      await expect(entry(page, 'renouvellement')).toBeVisible();
      await expect(entry(page, 'nfc')).toHaveCount(0);
      await expectAccessible(page, BRAND_COLOURED);

      // Taken once the hub and menu are up, so the requests of the start-up do not count against
      // the taps.
      const mark = (await sandbox.requests()).length;
      for (const id of locked) {
        // A tap on a locked entry closes the menu before its message is answered, hence the menu
        // is opened again at the end of each pass.
        await entry(page, id).click();
        await expect(sideMenu(page)).toBeHidden();
        await expectMessage(page, t.info, t.unitl_activate_rface_error);
        await openMenu(page, t);
      }
      // One check after all seven taps: a single request from any of them would make the list
      // non-empty.
      expect(await pathsSince(sandbox, mark)).toEqual([]);
    });

    test('an activated pensioner without the supplement has no renewal entry and a download button', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      await openHub(page, appUrl);
      await openMenu(page, t);
      await expect(menu(page).locator('[data-locked]')).toHaveCount(0);
      await expect(entry(page, 'renouvellement')).toHaveCount(0);
      await expect(menu(page)).toHaveAttribute('dir', dir);
      await menu(page).getByTestId('menu-certificate-download').click();
      await expect(page.getByTestId('attestation-sheet')).toBeVisible();
      await expect(sideMenu(page)).toBeHidden();
    });

    // Entry id, test id of the page it opens, and the layers expected afterwards. 2 means the page
    // lies over the hub, 1 that it took the hub's place; "home" gives 1 because the hub itself is
    // what shows.
    const targets = [
      ['home', 'home-page', 1],
      ['profile', 'profile-page', 2],
      ['notification', 'notifications-page', 2],
      ['suivi', 'suivi-page', 1],
      ['aide_a_domicile', 'home-help-page', 2],
      ['messages', 'messages-page', 2],
      ['complaint', 'complaints-page', 2],
      ['cao', 'cao-page', 1],
      ['faq', 'faq-page', 2],
      ['calcul', 'simulation-page', 1],
    ] as const;
    test('each entry opens its page, over the hub or in its place', async ({ page, appUrl, sandbox }) => {
      await storeLogin(page, sandbox, language);
      for (const [id, testId, count] of targets) {
        await openHub(page, appUrl);
        await openMenu(page, t);
        await entry(page, id).click();
        // The id passed as second argument labels a failure, which would otherwise not tell which
        // pass of the loop it came from.
        await expect(topPage(page).getByTestId(testId), id).toBeVisible();
        await expect(layers(page), id).toHaveCount(count);
        await expect(messageDialog(page)).toHaveCount(0);
      }
    });

    test('the queue keeps its service hours: before the opening, at the closing, a minute after', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      // The clock stands still at each time: without motion, nothing waits for it to move.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // A null outcome means the ticket page opens; otherwise the pair is the message and the hour
      // it must name. 07:59 is refused with 08:00, 16:30 is still accepted because the closing
      // minute counts as open, and 16:31 is refused with 16:30.
      for (const [time, outcome] of [
        ['07:59:00', [t.errorTicketFirstTimeService.trim(), '08:00']],
        ['16:30:00', null],
        ['16:31:00', [t.errorTicketEndTimeService.trim(), '16:30']],
      ] as const) {
        // Set before the hub loads, so the page sees this time from its first script on. Only the
        // date is frozen; timers keep running.
        await page.clock.setFixedTime(todayAt(time));
        await openHub(page, appUrl);
        await openMenu(page, t);
        // Put in place after the menu is open and before the tap, so that the entry's own request
        // meets it. Each pass sets it again for its own tap.
        await sandbox.fault(HOURS_8_TO_1630);
        await entry(page, 'file_d_attente').click();
        if (outcome === null) {
          await expect(topPage(page).getByTestId('ticket-page')).toBeVisible();
          // The ticket page has replaced the menu, so there is no message or spinner to check; the
          // next pass reloads the hub.
          continue;
        }
        await expectMessage(page, t.erreur, ...outcome);
        // The message came over the menu, which stays open, its spinner gone.
        await expect(menu(page)).toBeVisible();
        await expect(entry(page, 'file_d_attente').getByRole('progressbar')).toHaveCount(0);
      }
    });

    test('an exempt pension number takes its ticket at any hour', async ({ page, appUrl, sandbox }) => {
      await storeLogin(page, sandbox, language, NOT_ACTIVATED);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // Five hours before the 08:00 opening used in the test above, a time at which a pensioner
      // bound to the hours is refused.
      await page.clock.setFixedTime(todayAt('03:00:00'));
      await openHub(page, appUrl);
      await openMenu(page, t);
      await entry(page, 'file_d_attente').click();
      await expect(topPage(page).getByTestId('ticket-page')).toBeVisible();
    });

    test('the language choice rebuilds every page, turns the direction and is there at the next start', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The fallback satisfies the type, since find may return undefined; with two languages in
      // the list it is not reached.
      const other = LANGUAGES.find((l) => l.code !== code) ?? language;
      // The login is stored for the first load only. Were it stored again at the reload below, the
      // starting language would overwrite the choice that the test expects to find kept.
      await storeLogin(page, sandbox, language, ACTIVATED, true);
      await openHub(page, appUrl);
      // A page over the hub is rebuilt too.
      await openMenu(page, t);
      await entry(page, 'messages').click();
      await expect(topPage(page).getByTestId('messages-page')).toBeVisible();
      await openMenu(page, t);
      await menu(page).getByTestId('language-flag').click();
      // Each language is offered under its own name whatever the current one is, so the label
      // depends on the target and not on t.
      await menu(page)
        .getByRole('radio', { name: other.code === 'ar' ? 'العربية' : 'Français' })
        .click();
      await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', other.code);
      await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(other.t.messages);
      // The messages page is still over the hub: the switch redrew the stack without dropping a
      // page.
      await expect(layers(page)).toHaveCount(2);
      // Store values are read as text, so the flag is compared with the words: "false" for Arabic,
      // "true" for French.
      expect(await readStore(page, 'left')).toBe(other.code === 'ar' ? 'false' : 'true');
      expect(await readStore(page, 'local')).toBe(other.local);

      await page.reload();
      await expect(home(page).getByTestId('home-content')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
      await expect(home(page).getByText(other.t.Bienvenue, { exact: true })).toBeVisible();

      // The close mark changes nothing but the menu.
      await openMenu(page, other.t);
      // The close mark sits among the language choices as a radio too, so the choice has to be
      // unfolded before it can be reached.
      await menu(page).getByTestId('language-flag').click();
      await menu(page).getByRole('radio', { name: other.t.close }).click();
      await expect(sideMenu(page)).toBeHidden();
      await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
    });

    test('the call entry lists the fund numbers, and each call button hands its number to the dialler', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      await openHub(page, appUrl);
      // Gives the positions 0 to 3. A call closes the sheet, so the menu and the sheet are opened
      // anew for each number.
      for (const index of FUND_NUMBERS.keys()) {
        await openMenu(page, t);
        await entry(page, 'appel').click();
        const sheet = page.getByTestId('phone-contacts-sheet');
        await expect(sheet).toBeVisible();
        await expect(sheet).toContainText(t.phones);
        await expect(sheet).toContainText(t.green_number);
        // Given a list, this compares the number of elements and their order as well as the texts,
        // which lets the same index serve for the buttons.
        await expect(sheet.getByTestId('fund-number')).toHaveText(FUND_NUMBERS);
        // The heading row has no button.
        await expect(sheet.getByRole('button')).toHaveCount(FUND_NUMBERS.length);
        if (index === 0) {
          // Right-aligned in Arabic, left in French; the digits read left to right in both.
          const row = await sheet.getByTestId('fund-number').first().boundingBox();
          expect(row).not.toBeNull();
          // x is the left edge of the number's box in pixels: beyond 150 it has been pushed to the
          // right, under 60 it starts at the left margin. The limits hold for the viewport in use,
          // so another width may need others.
          if (row) expect(code === 'ar' ? row.x > 150 : row.x < 60).toBe(true);
          await expect(sheet.getByTestId('fund-number').first()).toHaveAttribute('dir', 'ltr');
          await expectAccessible(page, {
            exclude: ['[data-tile]', '[data-brand-colour]', '[data-testid="bell-badge"]'],
          });
        }
        await sheet.getByRole('button').nth(index).click();
        await expect(sheet).toBeHidden();
      }
      // The links collected over all four passes, in tapping order: "021 00 10 10" becomes
      // "tel:021001010". A button that dialled twice or a wrong number would break the equality,
      // and so would an absent recorder, which yields undefined.
      expect(await page.evaluate(() => window.__pensaraLinks?.list())).toEqual(
        FUND_NUMBERS.map((number) => `tel:${number.replaceAll(' ', '')}`),
      );
    });

    test('the terms entry opens the data-protection terms, which scroll to their end and close', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // A small screen makes the terms longer than the sheet; the footer has to start out of view
      // for the scroll to prove anything.
      await page.setViewportSize({ width: 360, height: 640 });
      await storeLogin(page, sandbox, language);
      await openHub(page, appUrl);
      await openMenu(page, t);
      await entry(page, 'terms_condition').click();
      const sheet = page.getByTestId('terms-summary-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet).toHaveAttribute('dir', dir);
      await expect(sheet.getByText(t.terms_condition, { exact: true })).toBeVisible();
      const footer = sheet.getByText(t.terms_footer, { exact: true });
      await expect(footer).not.toBeInViewport();
      await footer.scrollIntoViewIfNeeded();
      await expect(footer).toBeInViewport();
      await sheet.getByRole('button', { name: t.close }).click();
      await expect(sheet).toBeHidden();
      await expect(home(page)).toBeVisible();
    });

    test('logging out of this phone closes the pages above the first, and ends on the login page', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      // Installed before the page loads so that the app's timers run on the controllable clock;
      // without it the jump of five seconds further down would have no effect on them.
      await page.clock.install();
      await openHub(page, appUrl);
      await openMenu(page, t);
      await entry(page, 'profile').click();
      await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
      await openMenu(page, t);
      await entry(page, 'exit').click();
      const choice = page.getByRole('dialog', { name: t.avertissement });
      await expect(choice).toContainText(t.exit);
      // The middle button logs out this phone alone, the positive one in the next test every
      // device.
      await choice.getByRole('button', { name: t.middle }).click();
      await expect(topPage(page).getByTestId('logout-screen')).toBeVisible();
      // Three pages would remain if the profile were still there: only the first page and the
      // logout screen are left.
      await expect(layers(page)).toHaveCount(2);
      await expect.poll(() => pathsSince(sandbox, 0)).toContain('/api/logout');
      // The wipe is awaited before the clock jumps, so the keys are compared while the logout
      // screen is still the last step reached.
      await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
      await page.clock.fastForward(5000);
      await expect(topPage(page).getByTestId('login-page')).toBeVisible();
      // Checked at the very end, when the login page shows and the logout flow has run its course;
      // earlier, a late request could be missed.
      expect(await pathsSince(sandbox, 0)).not.toContain('/api/logoutall');
    });

    test('logging out of every device leaves the pages below, and ends on the login page', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      await page.clock.install();
      await openHub(page, appUrl);
      await openMenu(page, t);
      await entry(page, 'profile').click();
      await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
      await openMenu(page, t);
      await entry(page, 'exit').click();
      const choice = page.getByRole('dialog', { name: t.avertissement });
      await choice.getByRole('button', { name: t.positif }).click();
      await expect(topPage(page).getByTestId('logout-screen')).toBeVisible();
      // Hub, profile and logout screen: unlike the logout of this phone, this one closes nothing
      // beneath it.
      await expect(layers(page)).toHaveCount(3);
      await expect.poll(() => pathsSince(sandbox, 0)).toContain('/api/logoutall');
      await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
      await page.clock.fastForward(5000);
      await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    });
  });
}

test.describe('the entries that ask the server', () => {
  const language = LANGUAGES[1];
  const { t } = language;

  test('without a connection the queue tells so over the open menu, the profile after the menu has closed', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await storeLogin(page, sandbox, language);
    await openHub(page, appUrl);
    await openMenu(page, t);
    // A failed user request is what the app reports as a missing connection. The fault is set once
    // more before the second tap, so that each entry meets its own failure.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'status', status: 500, body: {} });
    await entry(page, 'file_d_attente').click();
    await expectMessage(page, t.info, t.require_internet);
    await expect(menu(page)).toBeVisible();
    await expect(entry(page, 'file_d_attente').getByRole('progressbar')).toHaveCount(0);

    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'status', status: 500, body: {} });
    await entry(page, 'profile').click();
    await expect(sideMenu(page)).toBeHidden();
    await expectMessage(page, t.info, t.require_internet);
    // The hub is still alone, so the profile page was not opened behind the message.
    await expect(layers(page)).toHaveCount(1);
  });

  test('a second tap on an entry whose flow waits does nothing', async ({ page, appUrl, sandbox }) => {
    await storeLogin(page, sandbox, language);
    await openHub(page, appUrl);
    await openMenu(page, t);
    const mark = (await sandbox.requests()).length;
    // Holds the first flow for a second and a half, long enough for the two further taps to land
    // while it waits.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 1500 });
    await entry(page, 'messages').click();
    // The spinner shows that the flow has begun; only then do the next taps test the waiting
    // state.
    await expect(entry(page, 'messages').getByRole('progressbar')).toBeVisible();
    await entry(page, 'messages').click();
    await entry(page, 'complaint').click();
    await expect(topPage(page).getByTestId('messages-page')).toBeVisible();
    await page.waitForTimeout(500);
    // Exactly one run of the messages flow. A second run would repeat these paths, and a run by
    // the complaint entry would add its own; the pause before gives such late requests time to
    // appear.
    expect(await pathsSince(sandbox, mark)).toEqual(['/api/v2/connected-user', '/api/v2/profile']);
    await expect(layers(page)).toHaveCount(2);
  });

  test('a flow that closes the menu late leaves a menu opened again meanwhile open', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await storeLogin(page, sandbox, language, NOT_ACTIVATED);
    await openHub(page, appUrl);
    await openMenu(page, t);
    // Keeps the queue's flow pending while the menu is closed with Escape and opened again.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 1500 });
    // The opening times pass; no first ticket follows.
    await sandbox.fault({ path: '/api/f-attente', kind: 'delay', delayMs: 0 });
    // The empty list is the answer to the ticket request and leads to the message awaited below.
    await sandbox.fault({ path: '/api/f-attente', kind: 'status', status: 200, body: [] });
    await entry(page, 'file_d_attente').click();
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).toBeHidden();
    await openMenu(page, t);
    // The message marks the point where the late flow has finished, so the menu check after it
    // really looks at the state the flow left behind.
    await expect(messageDialog(page)).toContainText(t.errorTicketFirstService);
    await expect(menu(page)).toBeVisible();
  });

  test('tracking tells an archived file as not found, and an unknown refusal not at all', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await storeLogin(page, sandbox, language);
    await openHub(page, appUrl);
    const search = '/api/suivi-dossier-time-line';
    await openMenu(page, t);
    // A refusal arrives as a successful response with status false; its message word decides.
    // "archive" leads to the not-found text, while "autre" shows nothing.
    await sandbox.fault({ path: search, kind: 'status', status: 200, body: { status: false, message: 'archive' } });
    await entry(page, 'suivi').click();
    await expectMessage(page, t.avertissement, t.error_not_exist);
    await openMenu(page, t);
    await sandbox.fault({ path: search, kind: 'status', status: 200, body: { status: false, message: 'autre' } });
    await entry(page, 'suivi').click();
    // Counts both searches of this test. Without waiting for the second, the absence of a message
    // could be confirmed before the server had even been asked.
    await expect.poll(async () => (await pathsSince(sandbox, 0)).filter((p) => p === search)).toHaveLength(2);
    await page.waitForTimeout(300);
    await expect(messageDialog(page)).toHaveCount(0);
  });

  test('the renewal names the agency when the photo is on neither the phone nor the server', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Both languages run in one test on the same page: each pass stores a login in its language,
    // and the reload in openHub makes it take effect.
    for (const lang of LANGUAGES) {
      await storeLogin(page, sandbox, lang, NOT_ACTIVATED);
      await openHub(page, appUrl);
      await openMenu(page, lang.t);
      await entry(page, 'renouvellement').click();
      await expectMessage(page, lang.t.avertissement, lang.code === 'ar' ? 'وكالة وهران' : 'AGENCE DORAN');
      await expect(layers(page)).toHaveCount(1);
    }
  });
});

// Size and language are crossed, giving a separate test for each pair, so a layout failure names
// the screen and the language in its title.
for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const language of LANGUAGES) {
    const { code, t } = language;
    test(`the menu, the telephone sheet and the logout choice fit ${String(size.width)}x${String(size.height)} in ${code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // Set before the hub loads, so the first layout is already made for this size.
      await page.setViewportSize(size);
      await storeLogin(page, sandbox, language, NOT_ACTIVATED);
      await openHub(page, appUrl);
      await openMenu(page, t);
      await expectLayoutFits(page, `the menu in ${code}`);
      await entry(page, 'appel').click();
      await expect(page.getByTestId('phone-contacts-sheet')).toBeVisible();
      await expectLayoutFits(page, `the telephone sheet in ${code}`);
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(page.getByTestId('phone-contacts-sheet')).toBeHidden();
      await openMenu(page, t);
      await entry(page, 'exit').click();
      await expect(page.getByRole('dialog', { name: t.avertissement })).toBeVisible();
      // The dialog's two action buttons keep their fixed widths and scroll a longer label sideways, by design.
      await expectLayoutFits(page, `the logout choice in ${code}`, {
        ignore: ['[role="dialog"] button:has(> [class*="scroller"])'],
      });
    });
  }
}
