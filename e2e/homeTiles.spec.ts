/*
 * Playwright tests that tap the tiles of a hub page and judge the outcome by the page layers, the
 * message dialog and the requests the sandbox recorded. Each test calls openHub first, which
 * returns once the hub's unread-count request is on record; flowPaths cuts the record at that
 * request, so what remains came after the load. Faults are set between openHub and the tap, so
 * that they hit the tile's flow and not the hub's own load. The first group runs once per
 * language, the two after it in one language each.
 */
import { test, expect, type Page } from './fixtures';
import type { FaultRequest, SandboxControl } from './fixtures';
import { AFTER_WIPE, LANGUAGES, PENSIONERS, storedLogin, storeKeys } from './helpers';

// What the hub's tiles do when tapped, against the sandbox, in Arabic and
// French: the page each opens and how, the message of each outcome, the
// expired login, and one flow at a time however often the tiles are tapped.

const ACTIVATED = PENSIONERS.activated;
/** Not activated, no photo on file, agency 3101. */
const NOT_ACTIVATED = PENSIONERS.notActivated;

/**
 * Derived from the list itself, so openHub accepts exactly the entries that LANGUAGES holds.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * The number of layers tells how a page was opened: 2 when it lies over the hub, 1 when it took
 * the hub's place or nothing opened.
 */
const layers = (page: Page) => page.locator('[data-page-layer]');
/**
 * A locator is looked up again at each use, so this follows the stack as pages open and close.
 */
const topPage = (page: Page) => layers(page).last();
/**
 * Searched in the top layer only: once another page covers the hub, this and the tile locators
 * built on it find nothing.
 */
const home = (page: Page) => topPage(page).getByTestId('home-page');
const homeContent = (page: Page) => home(page).getByTestId('home-content');
const tile = (page: Page, id: string) => home(page).locator(`[data-tile="${id}"]`);
/**
 * A message may have either role. The side menu is left out by its test id, so that it can't be
 * counted as a message.
 */
const messageDialog = (page: Page) =>
  page.getByRole('alertdialog').or(page.locator('[role="dialog"]:not([data-testid="side-menu"])'));

/**
 * Leaves the hub on top with its load over. Call it before setting a fault meant for a tile, or
 * the hub's own requests could use the fault up.
 */
async function openHub(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  who = ACTIVATED,
  language: Language,
) {
  // The login is stored before the page is loaded, because the test goes straight to the hub and
  // never passes the login page.
  await storedLogin(page, sandbox.url, who, language, { fullName: true });
  await page.goto(appUrl('e2e/harness/home.html'));
  await expect(homeContent(page)).toBeVisible();
  // The hub's own load is over: what follows is the tile's.
  await expect
    .poll(async () => (await sandbox.requests()).map((r) => r.path))
    .toContain('/api/notifications-not-read-count');
}

/** The paths asked after the hub's load, in order. */
async function flowPaths(sandbox: SandboxControl): Promise<string[]> {
  const paths = (await sandbox.requests()).map((request) => request.path);
  // With a record of [user, count, a, b] this gives [a, b]. The last count request marks the cut,
  // so a hub loaded twice gives only what followed its latest load. Without one, lastIndexOf gives
  // -1 and the whole record comes back.
  return paths.slice(paths.lastIndexOf('/api/notifications-not-read-count') + 1);
}

/** The one message dialog says the title and the message; its button closes it, and the tiles take taps again. */
async function expectMessage(page: Page, title: string, message: string): Promise<void> {
  await expect(messageDialog(page)).toHaveCount(1);
  await expect(messageDialog(page)).toContainText(title);
  await expect(messageDialog(page)).toContainText(message);
  await messageDialog(page).getByRole('button').first().click();
  await expect(messageDialog(page)).toHaveCount(0);
  // Tests that tap several tiles in a row rely on this wait: a tap made while a tile is still busy
  // does nothing.
  await expect(home(page).locator('[data-busy]')).toHaveCount(0);
}

/**
 * The server answers, but with an empty list. That is a different case from a dropped connection,
 * and the queue test below expects another message for it.
 */
const noFirstTicket: FaultRequest = { path: '/api/f-attente', kind: 'status', status: 200, body: [] };

for (const language of LANGUAGES) {
  const { code, t } = language;

  test.describe(`in ${code}`, () => {
    // tile, the page it opens, whether it lies over the hub
    const targets = [
      ['suivi', 'suivi-page', false],
      // Over the first page of the stack, which the hub is here.
      ['file_d_attente', 'ticket-page', true],
      ['aide_a_domicile', 'home-help-page', true],
      ['messages', 'messages-page', true],
      ['complaint', 'complaints-page', true],
      ['renouvellement', 'historic-relance-page', true],
    ] as const;
    for (const [id, name, over] of targets) {
      test(`the ${id} tile opens its page ${over ? 'over the hub' : 'in its place'}`, async ({
        page,
        appUrl,
        sandbox,
      }) => {
        await openHub(page, appUrl, sandbox, ACTIVATED, language);
        await tile(page, id).click();
        // A name ending in "-page" is the test id as it stands; another name would be looked up
        // with "placeholder-" before it.
        await expect(topPage(page).getByTestId(name.endsWith('-page') ? name : `placeholder-${name}`)).toBeVisible();
        await expect(layers(page)).toHaveCount(over ? 2 : 1);
        const asked = await flowPaths(sandbox);
        // The tiles in this table all refresh the user first, which is why a fault on that path
        // can stop a flow before its page opens.
        expect(asked[0]).toBe('/api/v2/connected-user');
        // Compared as a whole list: a fourth request, or another order, fails the test.
        if (id === 'suivi')
          expect(asked).toEqual(['/api/v2/connected-user', '/api/v2/profile', '/api/suivi-dossier-time-line']);
        // What follows is the opened page's own load.
        if (id === 'file_d_attente')
          expect(asked.slice(0, 4)).toEqual([
            '/api/v2/connected-user',
            '/api/f-attente',
            '/api/v2/profile',
            '/api/f-attente',
          ]);
        // Only the first three paths are compared, so requests made later by the opened page can't
        // fail the check.
        if (id === 'renouvellement')
          expect(asked.slice(0, 3)).toEqual(['/api/v2/connected-user', '/api/v2/profile', '/api/v2/connected-user']);
      });
    }

    test('the attestation tile opens its sheet over the hub, asking the server nothing', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openHub(page, appUrl, sandbox, ACTIVATED, language);
      await tile(page, 'certificate').click();
      await expect(page.getByTestId('attestation-sheet')).toBeVisible();
      await expect(layers(page)).toHaveCount(1);
      // Not even the user refresh is made, so this tile has no place among those tried with a
      // server error below.
      expect(await flowPaths(sandbox)).toEqual([]);
      await expect(home(page).locator('[data-busy]')).toHaveCount(0);
    });

    test('the tracking tile tells each refusal of the search, and nothing for an unknown one', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openHub(page, appUrl, sandbox, ACTIVATED, language);
      const search = '/api/suivi-dossier-time-line';
      // Only "date error" has a message of its own; a dropped search, "archive" and "not exist"
      // share one.
      for (const [fault, message] of [
        // Chromium sends a request again once when its connection drops.
        [{ path: search, kind: 'drop', times: 2 }, t.error_not_exist],
        [{ path: search, kind: 'status', status: 200, body: { status: false, message: 'archive' } }, t.error_not_exist],
        [
          { path: search, kind: 'status', status: 200, body: { status: false, message: 'not exist' } },
          t.error_not_exist,
        ],
        [
          { path: search, kind: 'status', status: 200, body: { status: false, message: 'date error' } },
          t.error_date_birth,
        ],
      ] as const) {
        // One fault per tap, and expectMessage frees the tiles again, so each round starts from
        // the same hub.
        await sandbox.fault(fault);
        await tile(page, 'suivi').click();
        await expectMessage(page, t.avertissement, message);
      }
      // The sandbox's own refusal for an unknown file says something else: no message, the tiles free again.
      await sandbox.fault({ path: search, kind: 'status', status: 200, body: { status: false, message: 'autre' } });
      await tile(page, 'suivi').click();
      // No message appears to wait for, so the recorded searches are polled instead. The record is
      // not emptied between taps: four in the loop and this one make five, and a dropped request
      // sent again may add one, hence a lower bound.
      await expect
        .poll(async () => (await flowPaths(sandbox)).filter((p) => p === search).length)
        .toBeGreaterThanOrEqual(5);
      await expect(home(page).locator('[data-busy]')).toHaveCount(0);
      await expect(messageDialog(page)).toHaveCount(0);
      await expect(layers(page)).toHaveCount(1);
    });

    test('the queue tile tells missing opening times, and a missing first ticket by what the profile left', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openHub(page, appUrl, sandbox, ACTIVATED, language);
      // The flow asks this path twice, for the opening times and then, after the profile, for the
      // first ticket. Here the empty list meets the first call, which gives the same text as a
      // missing ticket but under the info title.
      await sandbox.fault(noFirstTicket);
      await tile(page, 'file_d_attente').click();
      await expectMessage(page, t.info, t.errorTicketFirstService);

      // Opening times, then no first ticket after a good profile.
      await sandbox.fault({ path: '/api/f-attente', kind: 'delay', delayMs: 0 });
      // The 0 ms delay above leaves the opening times as they are but takes the first call, so
      // this fault falls on the second one, the first ticket.
      await sandbox.fault(noFirstTicket);
      await tile(page, 'file_d_attente').click();
      await expectMessage(page, t.erreur, t.errorTicketFirstService);

      // The profile found no connection, and the first ticket failed too.
      await sandbox.fault({ path: '/api/v2/profile', kind: 'drop', times: 2 });
      // Same device as before: the opening times get through, and the two drops that follow cover
      // the first ticket's request and its resend.
      await sandbox.fault({ path: '/api/f-attente', kind: 'delay', delayMs: 0 });
      await sandbox.fault({ path: '/api/f-attente', kind: 'drop', times: 2 });
      await tile(page, 'file_d_attente').click();
      await expectMessage(page, t.erreur, t.connection);
      await expect(layers(page)).toHaveCount(1);
    });

    test('a server not reached stops every tile but complaints, which stops only on a network failure', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openHub(page, appUrl, sandbox, ACTIVATED, language);
      const serverError = { path: '/api/v2/connected-user', kind: 'status', status: 500, body: {} } as const;
      // The complaints tile is tried apart, because the same server error doesn't stop it.
      for (const id of ['messages', 'aide_a_domicile', 'suivi', 'file_d_attente', 'renouvellement', 'nfc']) {
        await sandbox.fault(serverError);
        await tile(page, id).click();
        await expectMessage(page, t.info, t.require_internet);
      }
      // Two drops, because the browser sends a dropped request once more and the second try would
      // otherwise succeed.
      await sandbox.fault({ path: '/api/v2/connected-user', kind: 'drop', times: 2 });
      await tile(page, 'complaint').click();
      await expectMessage(page, t.info, t.require_internet);
      // This case comes last: the complaints page then covers the hub, and its tiles can no longer
      // be found.
      await sandbox.fault(serverError);
      await tile(page, 'complaint').click();
      await expect(topPage(page).getByTestId('complaints-page')).toBeVisible();
    });

    test('the identity-card tile: a photo on file disables it, a phone without NFC is told so', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openHub(page, appUrl, sandbox, ACTIVATED, language);
      await tile(page, 'nfc').click();
      await expectMessage(page, t.info, t.nfc_disabled);

      // An account not yet activated may start the scan; its photo is not on file.
      // The web build's simulated card reader plays a phone without NFC.
      await sandbox.setCardReader({ availability: 'NotSupported' });
      // Opened a second time to store the other account's login and load the hub with it.
      await openHub(page, appUrl, sandbox, NOT_ACTIVATED, language);
      await tile(page, 'nfc').click();
      await expectMessage(page, t.erreur, t.nfc_not_supported);
    });

    test('an account not yet activated takes a queue ticket', async ({ page, appUrl, sandbox }) => {
      await openHub(page, appUrl, sandbox, NOT_ACTIVATED, language);
      await tile(page, 'file_d_attente').click();
      await expect(topPage(page).getByTestId('ticket-page')).toBeVisible();
    });
  });
}

test.describe('one flow at a time', () => {
  const language = LANGUAGES[1];
  const { t } = language;

  test('taps on any tile while a flow waits do nothing: one request, one page', async ({ page, appUrl, sandbox }) => {
    await openHub(page, appUrl, sandbox, ACTIVATED, language);
    // The delay holds the flow at its first request, which leaves time for the three further taps.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 1500 });
    // Counting from here needs no marker request, unlike flowPaths.
    const before = (await sandbox.requests()).length;
    await tile(page, 'messages').click();
    // Waits until the flow has really begun; a second tap made earlier would not test the lock.
    await expect(tile(page, 'messages')).toHaveAttribute('data-busy', '');
    await tile(page, 'messages').click();
    await tile(page, 'complaint').click();
    await tile(page, 'aide_a_domicile').click();
    await expect(topPage(page).getByTestId('messages-page')).toBeVisible();
    // A request that must not come can't be waited for, so a flow started by the extra taps gets
    // half a second to show itself.
    await page.waitForTimeout(500);
    // The messages page makes calls of its own once open; the flow made one user refresh.
    const since = (await sandbox.requests()).slice(before).map((request) => request.path);
    expect(since.filter((path) => path === '/api/v2/connected-user')).toEqual(['/api/v2/connected-user']);
    await expect(layers(page)).toHaveCount(2);
  });

  test('the bell and the information button still work while a tile waits', async ({ page, appUrl, sandbox }) => {
    await openHub(page, appUrl, sandbox, ACTIVATED, language);
    // Long enough for the bell to be tapped while the messages flow still waits for its answer.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 3000 });
    await tile(page, 'messages').click();
    await home(page).getByTestId('notification-bell').click();
    await expect(topPage(page).getByTestId('notifications-page')).toBeVisible();
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(t.notification);
  });
});

test.describe('an expired login', () => {
  const language = LANGUAGES[0];

  test('refused at the user refresh of a tile, wipes and lands on the login page', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openHub(page, appUrl, sandbox, ACTIVATED, language);
    // Set after the hub has loaded, so the login is good until the tap and is refused only at the
    // refresh.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'status', status: 401, body: {} });
    await tile(page, 'messages').click();
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    await expect(messageDialog(page)).toContainText(language.t.msgPhotoError);
    // Polled, since the login page may show before the store has been emptied.
    await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
  });

  test('refused at the home-help profile, wipes and lands on the login page', async ({ page, appUrl, sandbox }) => {
    await openHub(page, appUrl, sandbox, ACTIVATED, language);
    // The user refresh succeeds here and the 401 comes one step later, at the profile: a refusal
    // there must wipe the data as well.
    await sandbox.fault({ path: '/api/v2/profile', kind: 'status', status: 401, body: {} });
    await tile(page, 'aide_a_domicile').click();
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
  });

  test('a server error at the profile is no expired login: the data stay and the page opens', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openHub(page, appUrl, sandbox, ACTIVATED, language);
    // Same step as in the test above, with 500 in place of 401: only the status separates a wipe
    // from a page that opens.
    await sandbox.fault({ path: '/api/v2/profile', kind: 'status', status: 500, body: {} });
    await tile(page, 'aide_a_domicile').click();
    await expect(topPage(page).getByTestId('home-help-page')).toBeVisible();
    expect(await storeKeys(page)).toContain('user');
  });
});
