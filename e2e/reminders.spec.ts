/*
 * Plays the reminders page in a browser against a sandbox server whose scenario decides which
 * reminder the pensioner has. Where the date matters, a test takes three steps in this order:
 * loggedIn resets the scenario and stores a login, clockAt sets the date, openReminders loads the
 * page. What the send button answers is read in a dialog and, when a scan is accepted, in the
 * options that rFaceOptionsOf returns. The same scenario at two dates can therefore give two
 * answers. The last group reaches the page through the hub, the side menu and a notification.
 */
import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  expectAccessible,
  homePage,
  LANGUAGES,
  PENSIONERS,
  readStore,
  rFaceOptionsOf,
  rFacePage,
  storedLogin,
} from './helpers';
import { expectLayoutFits } from './layout';

// The document reminders against the sandbox, in Arabic and French: the
// reminder's details tile with its documents, reasons and days, the window
// rules on the browser's clock (its last day, across the new year), the
// arrival flags' dialogs, the picture viewer, and the ways the page opens.

const ACTIVATED = PENSIONERS.activated;
/** The brand's status colours are lighter than the contrast rule asks for: the accessibility checks leave them out. */
const BRAND_COLOURED = { exclude: ['[data-brand-colour]'] };

/**
 * Taken from the list itself, so a field added to the entries of LANGUAGES is known here without a
 * second declaration.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Two page layers can be in the document at once, for example the hub under the reminders. Taking
 * the last one keeps the locators built on this one on the page in front.
 */
const reminders = (page: Page) => page.locator('[data-page-layer]').last().getByTestId('historic-relance-page');
const tile = (page: Page) => reminders(page).getByTestId('relance-tile');
const documentRows = (page: Page) => tile(page).getByTestId('relance-document');
const sendButton = (page: Page) => reminders(page).getByTestId('relance-send');
/**
 * The side menu has the dialog role too, so it is left out by its test id; otherwise an open menu
 * would count as a message.
 */
const messageDialog = (page: Page) =>
  page.locator('[role="dialog"]:not([data-testid="side-menu"]), [role="alertdialog"]');

/** A login of the activated pensioner (born in July), stored as an earlier run of the app left it. */
async function loggedIn(page: Page, sandbox: SandboxControl, { local, code }: Language, scenario?: string) {
  // The reset comes before the login is stored, so that the login is made against the chosen
  // scenario. Without a scenario the sandbox is left in the state it already has.
  if (scenario !== undefined) await sandbox.reset(scenario);
  await storedLogin(page, sandbox.url, ACTIVATED, { local, code });
}

/** Opens the reminders first, as a reminder flow does, with these arrival flags. */
async function openReminders(page: Page, appUrl: (path?: string) => string, flags: readonly string[] = []) {
  // The flag parameter is repeated, one per flag: relanceResult and relanceUpdate give
  // "&flag=relanceResult&flag=relanceUpdate". An empty list adds nothing to the address.
  const query = flags.map((flag) => `&flag=${flag}`).join('');
  await page.goto(appUrl(`e2e/harness/services.html?screen=relances${query}`));
}

/** Puts the page's clock at this local time, then lets the app run on it. */
async function clockAt(page: Page, time: string) {
  // This has to run before the page is opened, so that the app reads the chosen date from its
  // first line on. A time written without an offset is read in the time zone of the process that
  // runs the tests.
  await page.clock.install({ time: new Date(time) });
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;
  // Builds the date text expected on the page from the server's form, dropping the seconds.
  // '2026-07-03 09:30:00' with ' | ' gives '2026/07/03 | 09:30' in Arabic and '03/07/2026 | 09:30'
  // in French.
  const date = (iso: string, separator = ' ') => {
    const [day, time] = iso.split(' ');
    const [y, m, d] = (day ?? '').split('-');
    const hm = (time ?? '').slice(0, 5);
    return code === 'ar' ? `${y}/${m}/${d}${separator}${hm}` : `${d}/${m}/${y}${separator}${hm}`;
  };

  test.describe(`in ${code}`, () => {
    test('a reminder with refused documents shows its dates, its reasons and a new scan for each refused one', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-refused');
      await clockAt(page, '2026-07-25T10:00:00');
      await openReminders(page, appUrl);

      await expect(tile(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(reminders(page).getByTestId('app-bar')).toContainText(t.justificatifs_list);
      await expect(tile(page)).toHaveAttribute('data-status', '2');
      await expect(tile(page).getByTestId('relance-created')).toContainText(date('2026-07-03 09:30:00', ' | '));
      await expect(tile(page).getByTestId('relance-created')).toContainText(t.date_enr);
      await expect(tile(page).getByTestId('relance-status')).toContainText(date('2026-07-20 14:05:00'));
      await expect(tile(page).getByTestId('relance-status')).toContainText(t.date_rejet);
      // Code 3 is the second reason; code 9 has none in the list of four.
      const reasons = tile(page).getByTestId('relance-reasons').getByRole('listitem');
      // Given a list, toHaveText checks the number of items and their order as well as the texts,
      // so a third reason would fail here.
      await expect(reasons).toHaveText([
        `* ${code === 'ar' ? 'وثيقة منتهية الصلاحية' : 'Document expiré'}`,
        `* ${t.motif_unknown}`,
      ]);
      await expect(tile(page).getByTestId('days-card')).toHaveCount(0);
      await expect(documentRows(page)).toHaveCount(3);
      await expect(documentRows(page).nth(0)).toContainText(t.family_file);
      await expect(
        documentRows(page)
          .nth(0)
          .getByRole('button', { name: new RegExp(t.rescan_document) }),
      ).toHaveCount(0);
      // Rows count from 0: the first document has no scan button, and the second and third are the
      // refused ones.
      for (const index of [1, 2]) {
        await expect(
          documentRows(page)
            .nth(index)
            .getByRole('button', { name: new RegExp(t.rescan_document) }),
        ).toBeVisible();
      }
      // A refused document is sent again from its row: no new sending from the page.
      await expect(sendButton(page)).toHaveCount(0);

      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `reminders-refused-${code}.png`) });
      await expectAccessible(page, BRAND_COLOURED);

      // The new scan asks first, then starts the proof of life of that one document.
      await documentRows(page)
        .nth(1)
        .getByRole('button', { name: new RegExp(t.rescan_document) })
        .click();
      await expect(messageDialog(page)).toContainText(t.run_scan);
      await messageDialog(page).getByRole('button', { name: t.continue, exact: true }).click();
      await expect(rFacePage(page)).toBeVisible();
      // toMatchObject compares the named options and ignores others. isUpdated is true here
      // because one document of an existing reminder is replaced; a reminder answered anew next
      // year expects false.
      expect(await rFaceOptionsOf(page)).toMatchObject({
        firstValue: '30202|others',
        isRelance: true,
        isUpdated: true,
      });
    });

    test('a reminder waiting for the fund offers a new sending, refused while the window holds the reminder', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-pending');
      await clockAt(page, '2026-07-25T10:00:00');
      await openReminders(page, appUrl);

      await expect(tile(page)).toHaveAttribute('data-status', '0');
      await expect(tile(page).getByTestId('relance-status')).toContainText(t.attente_validation);
      await expect(tile(page).getByTestId('relance-reasons')).toHaveCount(0);
      await expect(tile(page).getByTestId('days-card')).toHaveCount(0);
      await expect(documentRows(page)).toHaveCount(3);
      await expect(documentRows(page).getByRole('button', { name: new RegExp(t.rescan_document) })).toHaveCount(0);
      // The button stands at the bottom end corner: the left in Arabic, the right in French.
      const box = await sendButton(page).boundingBox();
      expect(box).not.toBeNull();
      // The null check above has already failed the test if there is no box; the condition is
      // there for the type. The limits are loose, left of 100 or right of 250, so the test holds
      // the corner and not an exact margin.
      if (box !== null) expect(code === 'ar' ? box.x < 100 : box.x > 250).toBe(true);

      await sendButton(page).click();
      await expect(messageDialog(page)).toContainText(t.relance_new);
      await expect(messageDialog(page)).toContainText(t.info);
    });

    test("a reminder made on the window's last day counts: no second sending that evening, nor after the window", async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-accepted');
      await clockAt(page, '2026-09-30T18:00:00');
      await openReminders(page, appUrl);

      await expect(tile(page)).toHaveAttribute('data-status', '1');
      await expect(tile(page).getByTestId('relance-status')).toContainText(t.date_accept);
      // From 30 September at 18:00 to 1 July: 273 whole days, green.
      const days = tile(page).getByTestId('days-card');
      // October to June makes 31 + 30 + 31 + 31 + 28 + 31 + 30 + 31 + 30 = 273 days. The six hours
      // left of 30 September are not a whole day and are dropped.
      await expect(days).toHaveAttribute('data-days', '273');
      await expect(days).toContainText(code === 'ar' ? 'بقي 273 يوم' : '273 jours restants');
      await expect(days).toContainText(t.for_renew);
      await expect(days).toHaveCSS('background-color', 'rgba(84, 173, 143, 0.6)');

      await sendButton(page).click();
      await expect(messageDialog(page)).toContainText(t.relance_new);
    });

    test("next year's window lets the reminder be answered again: the question, then the proof of life", async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-accepted');
      // The scenario is the same as in the test before it, so the clock alone turns the refusal
      // into the question.
      await clockAt(page, '2027-07-05T10:00:00');
      await openReminders(page, appUrl);

      // From 5 July 2027 to 1 July 2028 there are 362 days, 29 February 2028 included. At 10:00
      // the first of them is no longer whole, which leaves 361.
      await expect(tile(page).getByTestId('days-card')).toHaveAttribute('data-days', '361');
      await sendButton(page).click();
      await expect(messageDialog(page)).toContainText(t.run_scan);
      await messageDialog(page).getByRole('button', { name: t.continue, exact: true }).click();
      await expect(rFacePage(page)).toBeVisible();
      expect(await rFaceOptionsOf(page)).toMatchObject({ firstValue: '6120', isRelance: true, isUpdated: false });
    });

    // Both cases use the same reminder, so the date alone decides. The January case guards the
    // year change: a window that opens in December has to be still open in the following year.
    for (const { when, time, open } of [
      { when: 'in January, inside the window of December', time: '2026-01-20T09:00:00', open: true },
      { when: 'on 1 March, after it', time: '2026-03-01T09:00:00', open: false },
    ]) {
      test(`born in December, ${when}: a sending ${open ? 'is' : 'is not'} allowed`, async ({
        page,
        appUrl,
        sandbox,
      }) => {
        await loggedIn(page, sandbox, language, 'reminder-december');
        await clockAt(page, time);
        await openReminders(page, appUrl);

        await expect(tile(page)).toHaveAttribute('data-status', '1');
        await sendButton(page).click();
        await expect(messageDialog(page)).toContainText(open ? t.run_scan : t.relance_new);
      });
    }

    test('a suspended pension whose reminder may not be answered here is sent to the agency', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-not-allowed');
      await clockAt(page, '2027-07-05T10:00:00');
      await openReminders(page, appUrl);

      await sendButton(page).click();
      await expect(messageDialog(page)).toContainText(code === 'ar' ? t.info : t.avertissement);
      // The two escapes are the Unicode marks that isolate a piece of text from the direction
      // around it. They keep a Latin agency name in order inside an Arabic sentence, and they are
      // part of the text compared.
      await expect(messageDialog(page)).toContainText(`${t.cannot_relance}\u2068AGENCE DALGER CENTRE\u2069`);
    });

    test('without a profile photo at the fund, the sending is refused with the agency to visit', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-no-photo');
      await clockAt(page, '2027-07-05T10:00:00');
      await openReminders(page, appUrl);

      await sendButton(page).click();
      const agency = code === 'ar' ? 'وكالة الجزائر الوسطى' : 'AGENCE DALGER CENTRE';
      await expect(messageDialog(page)).toContainText(`${t.noImage1}\u2068${agency}\u2069${t.noImage2}`);
      // The path in the sandbox's list shows that the photo was asked of the server, so the
      // refusal does not come from the page alone. It is read after the dialog has appeared, when
      // the request has been made.
      expect(await sandbox.requests().then((list) => list.map((r) => r.path))).toContain('/api/user-avatar-v3');
    });

    test('with no reminder yet, the page says so and its button asks to start one', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // No scenario and no clock are set: the sandbox's starting state is used, and the page runs
      // on the real date.
      await loggedIn(page, sandbox, language);
      await openReminders(page, appUrl);

      await expect(reminders(page).getByText(t.no_doc)).toBeVisible();
      await sendButton(page).click();
      await expect(messageDialog(page)).toContainText(t.run_scan);
      await messageDialog(page).getByRole('button', { name: t.continue, exact: true }).click();
      await expect(rFacePage(page)).toBeVisible();
      expect(await rFaceOptionsOf(page)).toMatchObject({ firstValue: '-1' });
    });

    test('without the server, the page shows the no-connection view and no button', async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-pending');
      // The server is stopped after loggedIn, which still needs it for the reset and is given its
      // address for the login, and before the page makes its first request.
      await stopSandbox();
      await openReminders(page, appUrl);

      await expect(reminders(page).getByText(t.connection)).toBeVisible();
      await expect(reminders(page).locator('[data-picture="assets/img/no-internet.svg"]')).toHaveCount(1);
      await expect(sendButton(page)).toHaveCount(0);
    });

    test("a document's picture opens in the viewer, and one without a picture is told", async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language, 'reminder-refused');
      await clockAt(page, '2026-07-25T10:00:00');
      await openReminders(page, appUrl);

      const view = (index: number) =>
        documentRows(page)
          .nth(index)
          .getByRole('button', { name: new RegExp(t.view_document) });
      await view(0).click();
      const viewer = page.locator('.yarl__root');
      await expect(viewer.locator('img.yarl__slide_image')).toBeVisible();
      // An img element can be visible while its picture failed to load. A natural width of 48
      // shows that the bytes arrived and were decoded.
      expect(await viewer.locator('img.yarl__slide_image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
        48,
      );
      // The picture was fetched once and kept: the store's list names its file.
      expect(await readStore(page, 'docs')).toContain('Supports_0.jpeg');
      // The system back closes the viewer and leaves the page.
      await page.goBack({ waitUntil: 'commit' });
      await expect(viewer).toHaveCount(0);
      await expect(tile(page)).toBeVisible();

      // A second look needs no request.
      const before = (await sandbox.requests()).length;
      await view(0).click();
      await expect(viewer.locator('img.yarl__slide_image')).toBeVisible();
      await viewer.getByRole('button', { name: t.close }).click();
      await expect(viewer).toHaveCount(0);
      expect((await sandbox.requests()).length).toBe(before);

      await view(1).click();
      await expect(messageDialog(page)).toContainText(t.document_picture_missing);
      await messageDialog(page).getByRole('button').first().click();
      await expect(messageDialog(page)).toHaveCount(0);
      await expect(view(1)).toBeVisible();

      // No answer at all is told too, and the row is ready for another try.
      await sandbox.fault({ path: '/api/relances-documents-by-id', kind: 'status', status: 500, body: {} });
      await view(2).click();
      await expect(messageDialog(page)).toContainText(t.connection);
      await messageDialog(page).getByRole('button').first().click();
      await expect(messageDialog(page)).toHaveCount(0);
      await view(2).click();
      await expect(viewer.locator('img.yarl__slide_image')).toBeVisible();
    });

    for (const size of [
      { width: 360, height: 640 },
      { width: 412, height: 915 },
    ]) {
      test(`the reminder fits a phone of ${size.width}x${size.height}`, async ({ page, appUrl, sandbox }) => {
        // The size is set before the page is opened, so the first layout is already made for this
        // phone and not adapted from another width.
        await page.setViewportSize(size);
        await loggedIn(page, sandbox, language, 'reminder-refused');
        await clockAt(page, '2026-07-25T10:00:00');
        await openReminders(page, appUrl);
        await expect(tile(page)).toBeVisible();
        await expectLayoutFits(page, `the refused reminder at ${size.width}`, {
          ignore: ['[data-testid="relance-document"] [dir="auto"]'],
        });
      });
    }

    // Each case pairs the flags in the address with the dialog they must give. The second case
    // needs both flags and expects one message, that of an update; the texts come from the
    // language's own table.
    const arrivals = [
      { flags: ['relanceSent'], title: t.success, message: t.msgRelanceInsert },
      { flags: ['relanceResult', 'relanceUpdate'], title: t.success, message: t.msgRelanceUpdate },
      { flags: ['rfaceAttemptError'], title: t.erreur, message: t.tentative },
      { flags: ['relanceChecksumError'], title: t.erreur, message: t.tentative_checksum },
      { flags: ['relancePhotoRejected'], title: t.erreur, message: t.msgPhotoNoOk },
      { flags: ['rfaceTimeError'], title: t.erreur, message: t.errorRFcaceTime },
    ];
    for (const { flags, title, message } of arrivals) {
      test(`opened with ${flags.join(' and ')}, tells its dialog once the load has ended, and not after a pull`, async ({
        page,
        appUrl,
        sandbox,
      }) => {
        await loggedIn(page, sandbox, language, 'reminder-pending');
        await openReminders(page, appUrl, flags);

        // A count of 1 also rules out a dialog per flag when two flags are given.
        await expect(messageDialog(page)).toHaveCount(1);
        await expect(messageDialog(page)).toContainText(title);
        await expect(messageDialog(page)).toContainText(message);
        await expect(tile(page)).toBeAttached();
        await messageDialog(page).getByRole('button').first().click();
        await expect(messageDialog(page)).toHaveCount(0);
        // The page stays where it is.
        await expect(tile(page)).toBeVisible();

        await pull(page);
        // The opening makes the first request and the pull the second. Polling is needed because
        // the request leaves some time after the mouse is released.
        await expect
          .poll(async () => (await sandbox.requests()).filter((r) => r.path === '/api/v2/relances').length)
          .toBe(2);
        await expect(tile(page)).toBeVisible();
        // A count of 0 would pass at once, before a late dialog could appear. The pause gives a
        // dialog repeated by the reload time to show itself.
        await page.waitForTimeout(300);
        await expect(messageDialog(page)).toHaveCount(0);
      });
    }
  });
}

/** Pulls the reminder's list down past the refresh threshold, with the mouse. */
async function pull(page: Page): Promise<void> {
  // The pull is measured from the tile's top: it starts 20 pixels below it and ends at 160, a drag
  // of 140. The moves are cut into steps so that the page receives a series of move events, as
  // from a real drag, and not one jump.
  const box = await tile(page).boundingBox();
  if (box === null) throw new Error('The reminder is not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 80, { steps: 5 });
  await page.mouse.move(x, box.y + 160, { steps: 5 });
  await page.mouse.up();
}

test.describe('how the page opens', () => {
  // This relies on the order of LANGUAGES, Arabic first and French second; a new order there would
  // swap the languages of the tests below.
  const [arabic, french] = LANGUAGES;

  test('the hub’s renewal tile pushes it, and the system back gives the hub again', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await loggedIn(page, sandbox, french, 'reminder-pending');
    await page.goto(appUrl('e2e/harness/home.html'));
    await homePage(page).locator('[data-tile="renouvellement"]').click();
    await expect(tile(page)).toBeVisible();
    await expect(reminders(page).getByTestId('app-bar')).toContainText(french.t.justificatifs_list);
    await page.goBack({ waitUntil: 'commit' });
    // The front layer is checked first, then the absence of the reminders anywhere, which waits
    // until the layer that was left has been taken out of the document.
    await expect(page.locator('[data-page-layer]').last().getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('historic-relance-page')).toHaveCount(0);
  });

  for (const language of LANGUAGES) {
    test(`the side menu's renewal entry opens it, in ${language.code}`, async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, language, 'reminder-pending');
      await page.goto(appUrl('e2e/harness/home.html'));
      await expect(homePage(page).getByTestId('home-content')).toBeVisible();
      // The bar is looked for in the front layer, while the drawer it opens is looked for in the
      // whole page.
      await page
        .locator('[data-page-layer]')
        .last()
        .getByTestId('bottom-bar')
        .getByRole('button', { name: language.t.menu })
        .click();
      await page.getByTestId('main-drawer').locator('[data-entry="renouvellement"]').click();
      await expect(tile(page)).toBeVisible();
      await expect(documentRows(page)).toHaveCount(3);
    });
  }

  test('a notification of route 5 opens it, in Arabic', async ({ page, appUrl, sandbox }) => {
    // Permission is granted before the app is opened, so that it is already there when the app
    // starts.
    await page.context().grantPermissions(['notifications']);
    await loggedIn(page, sandbox, arabic, 'reminder-pending');
    await page.goto(appUrl('index.html'));
    await expect(homePage(page).getByTestId('home-content')).toBeVisible();
    const device = await readStore(page, 'sandbox_push_device');
    // A push can reach a device once the server knows it, so the test waits until the sandbox
    // lists the stored identifier. The request is made by the test process, not by the page.
    // Without an identifier the empty text is looked for instead.
    await expect
      .poll(async () => {
        const response = await fetch(`${sandbox.url}/__sandbox/devices`);
        return ((await response.json()) as { devices: string[] }).devices.includes(device ?? '');
      })
      .toBe(true);
    await sandbox.push(
      { data: { title: 'XOL', route: '5', notification_id: 'n-5', body_ar: 'وثائقكم' } },
      { device: device ?? '' },
    );
    // The notification arrives after push has returned, hence the poll. As long as the window
    // object does not exist the count is 0 and the wait goes on.
    await expect.poll(() => page.evaluate(() => window.__pensaraNotifications?.list().length ?? 0)).toBe(1);
    const id = await page.evaluate(() => window.__pensaraNotifications?.list()[0]?.id ?? -1);
    // tap stands for the pensioner's touch on the notification; its answer must be true before the
    // page is looked for.
    expect(await page.evaluate((which) => window.__pensaraNotifications?.tap(which), id)).toBe(true);
    await expect(tile(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
