/*
 * Drives the attestation's sheet and viewer through a browser while the test holds the sandbox's
 * side: its faults and its record of requests. A test stores a login, opens the sheet from the
 * profile or the hub, makes its choices, then compares the screen with the paths the sandbox
 * received. The path carries the chosen purpose and the amounts flag, so an exact list of paths
 * proves both what was asked for and how often. A fault has to be set before the tap whose request
 * it should meet.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { expectAccessible, LANGUAGES, PENSIONERS, requestPaths, storedLogin } from './helpers';
import { expectLayoutFits } from './layout';

// The attestation against the sandbox, in Arabic and French: ordered from
// the profile's row or the hub's tile, refused without a purpose, asked for
// with or without the amounts, a broken answer told with the button working
// again, then the document drawn page by page, swiped, shared and left.

const ACTIVATED = PENSIONERS.activated;
/**
 * Followed by the purpose's number, counted from 1, and by whether the amounts are ticked: the
 * second purpose without the amounts asks for 2/false.
 */
const ATTESTATION = '/api/v2/get-attestation/';
const BRAND_COLOURED = { exclude: ['[data-brand-colour]', '[data-testid="bell-badge"]', '[data-tile]'] };

type Language = (typeof LANGUAGES)[number];

/**
 * Pages lie over one another as layers and a covered page can stay in the document, so a plain
 * search by test id could match a page underneath.
 */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();
const sheet = (page: Page) => page.getByTestId('attestation-sheet');
const viewer = (page: Page) => topPage(page).getByTestId('attestation-page');
/**
 * The side menu and the sheet are dialogs too. Without these exclusions, waiting for no message
 * would fail as long as the sheet is open.
 */
const message = (page: Page) =>
  page.locator('[role="dialog"]:not([data-testid="side-menu"]):not([data-testid="attestation-sheet"])');

/**
 * The order is part of the check: the options must appear in it, and a purpose's index plus one is
 * its number in the request path.
 */
const PURPOSES = {
  ar: ['طلب تأشيرة', 'وثائق إدارية', 'الحصول على منحة دراسية', 'طلب سكن'],
  fr: ['Demande de visa', 'Documents administratifs', "Obtenir d'une bourse d'etude", 'Demande de logement'],
} as const;

async function loggedIn(page: Page, sandbox: SandboxControl, { local, code }: Language) {
  await storedLogin(page, sandbox.url, ACTIVATED, { local, code }, { fullName: true });
}

async function openFromProfile(page: Page, appUrl: (path?: string) => string, t: Language['t']) {
  await page.goto(appUrl('e2e/harness/home.html'));
  await expect(topPage(page).getByTestId('home-content')).toBeVisible();
  await topPage(page).getByTestId('home-info').click();
  const row = topPage(page).getByTestId('profile-attestation');
  await row.getByRole('button', { name: t.download }).click();
  await expect(sheet(page)).toBeVisible();
}

/** The message on screen says `text`; its button closes it. */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(message(page)).toContainText(text);
  await message(page).getByRole('button').first().click();
  await expect(message(page)).toHaveCount(0);
}

async function attestationRequests(sandbox: SandboxControl): Promise<string[]> {
  // The pages make other requests as well; dropping them lets a test compare the whole list, where
  // a repeated request shows as a second equal entry.
  return (await requestPaths(sandbox)).filter((path) => path.startsWith(ATTESTATION));
}

/** Whether a drawn page shows ink: some pixel of the canvas is far from white. */
function inked(page: Page, index: number): Promise<boolean> {
  return viewer(page)
    .getByTestId('pdf-page')
    .nth(index)
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (context === null) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // The data hold four bytes a pixel, so steps of four read the red value alone: white gives
      // 255 and is passed over, dark text falls under 128. A canvas nobody has drawn on is
      // transparent and reads 0, which would count as ink, so callers wait for data-drawn first.
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) return true;
      return false;
    });
}

for (const language of LANGUAGES) {
  const { code, t } = language;
  const arabic = code === 'ar';

  test(`in ${code} an attestation without the amounts is ordered, drawn page by page, shared and left`, async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await loggedIn(page, sandbox, language);
    await openFromProfile(page, appUrl, t);

    // Every opening: no purpose, the amounts ticked.
    const selector = sheet(page).getByRole('button', { name: t.motif });
    await expect(selector).toContainText(t.motif);
    await expect(sheet(page).getByRole('checkbox', { name: t.showAmount })).toHaveAttribute('aria-checked', 'true');
    await expectLayoutFits(page, `the attestation sheet in ${code}`);
    await expectAccessible(page, BRAND_COLOURED);

    // Without a purpose nothing is asked for.
    await sheet(page).getByTestId('attestation-download').click();
    await expectMessage(page, t.errorMotif);
    // Read after the message was shown and closed, so the tap has already been dealt with when the
    // list is found empty.
    expect(await attestationRequests(sandbox)).toEqual([]);

    await selector.click();
    await expect(sheet(page).getByRole('option')).toHaveText([...PURPOSES[code]]);
    await sheet(page).getByRole('option', { name: PURPOSES[code][1] }).click();
    // The selector is looked up again at each use by the label t.motif, so the button must keep
    // that label in its accessible name while it shows the chosen purpose.
    await expect(selector).toContainText(PURPOSES[code][1]);
    // The row's button and the checkbox carry the same name and both switch the amounts; this test
    // taps the button, the hub's test the checkbox.
    await sheet(page).getByRole('button', { name: t.showAmount }).click();
    await expect(sheet(page).getByRole('checkbox', { name: t.showAmount })).toHaveAttribute('aria-checked', 'false');

    // A file that is not Base64: the warning, the spinner gone, the choices kept.
    await sandbox.fault({
      path: `${ATTESTATION}2/false`,
      kind: 'wrong-shape',
      body: { file: '%%% pas du base64 %%%' },
    });
    await sheet(page).getByTestId('attestation-download').click();
    await expectMessage(page, t.certificate_down_err);
    await expect(sheet(page).getByTestId('attestation-download')).toHaveAttribute('aria-busy', 'false');
    await expect(selector).toContainText(PURPOSES[code][1]);
    await expect(sheet(page).getByRole('checkbox', { name: t.showAmount })).toHaveAttribute('aria-checked', 'false');

    // The button works again.
    await sheet(page).getByTestId('attestation-download').click();
    await expect(viewer(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // One entry for the broken answer and one for the retry. The fault was not lifted in between,
    // so it met the first request only; the tap without a purpose added nothing.
    expect(await attestationRequests(sandbox)).toEqual([`${ATTESTATION}2/false`, `${ATTESTATION}2/false`]);

    // Without the amounts the attestation has two pages, each drawn.
    const pages = viewer(page).getByTestId('pdf-page');
    await expect(pages).toHaveCount(2);
    await expect(pages.nth(0)).toHaveAttribute('data-drawn', '');
    // The second page is drawn before any swipe, while the strip still stands on page 1.
    await expect(pages.nth(1)).toHaveAttribute('data-drawn', '');
    // A canvas draws text in its own direction: in Arabic too the pages are drawn left to right.
    await expect(pages.nth(0)).toHaveCSS('direction', 'ltr');
    expect(await inked(page, 0)).toBe(true);
    expect(await inked(page, 1)).toBe(true);
    const strip = viewer(page).getByTestId('pdf-pages');
    // Counted from 1, unlike the locators' nth, which counts from 0.
    await expect(strip).toHaveAttribute('data-page', '1');
    await expect(viewer(page).getByRole('heading', { name: t.certificate })).toBeVisible();
    // The strip is left out because it holds the second page beyond the edge of the view until it
    // is swiped.
    await expectLayoutFits(page, `the attestation viewer in ${code}`, { ignore: ['[data-testid="pdf-pages"]'] });

    // A sideways swipe brings the second page, which takes the whole view.
    const box = await strip.boundingBox();
    expect(box).not.toBeNull();
    if (box) {
      // A wheel event goes to whatever lies under the pointer, so the pointer is first put in the
      // middle of the strip.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // One strip's width moves one page. In Arabic the strip runs from right to left, the next
      // page lies to the left and the distance is negative.
      await page.mouse.wheel(arabic ? -box.width : box.width, 0);
    }
    await expect(strip).toHaveAttribute('data-page', '2');
    const second = await pages.nth(1).boundingBox();
    // One pixel of slack on either side allows for fractions: in a strip from 0 to 412 the page
    // may span -1 to 413. A missing box makes the expression null, which fails the check too.
    expect(second && box && second.x >= box.x - 1 && second.x + second.width <= box.x + box.width + 1).toBe(true);

    // The share button sits at the bottom of the reading's end side.
    const share = viewer(page).getByTestId('attestation-share');
    const shareBox = await share.boundingBox();
    expect(shareBox).not.toBeNull();
    if (shareBox) {
      // Measured against a view 412 wide and 915 high. In French a button 56 wide at x 336 leaves
      // 412 - 336 - 56 = 20; in Arabic x is itself the distance from the end side.
      expect(Math.round(arabic ? shareBox.x : 412 - shareBox.x - shareBox.width)).toBe(20);
      expect(Math.round(915 - shareBox.y - shareBox.height)).toBe(55);
    }
    // Chromium on this desktop shares no files: the file is downloaded under its name.
    const download = page.waitForEvent('download');
    await share.click();
    expect((await download).suggestedFilename()).toBe(`${t.certificate}.pdf`);
    if (arabic) await expectMessage(page, t.certificate_share);
    else {
      // Checking for no message passes at once, so a late one is first given time to appear.
      await page.waitForTimeout(300);
      await expect(message(page)).toHaveCount(0);
    }

    // The back arrow leads to a new hub, not to the profile.
    await viewer(page).getByRole('button', { name: t.back }).click();
    await expect(topPage(page).getByTestId('home-content')).toBeVisible();
  });
}

test('from the hub, with the amounts ticked, the attestation has the page of the amounts; the system back leads home', async ({
  page,
  appUrl,
  sandbox,
}) => {
  // The index must agree with the purposes used below: 1 is French, 0 is Arabic.
  const language = LANGUAGES[1];
  await loggedIn(page, sandbox, language);
  await page.goto(appUrl('e2e/harness/home.html'));
  await expect(topPage(page).getByTestId('home-content')).toBeVisible();
  await topPage(page).locator('[data-tile="certificate"]').click();
  await expect(sheet(page)).toBeVisible();

  // A choice does not outlive the sheet.
  const selector = sheet(page).getByRole('button', { name: language.t.motif });
  await selector.click();
  await sheet(page).getByRole('option', { name: PURPOSES.fr[3] }).click();
  await sheet(page).getByRole('checkbox', { name: language.t.showAmount }).click();
  await sheet(page).getByRole('button', { name: language.t.close }).click();
  await expect(sheet(page)).toHaveCount(0);
  await topPage(page).locator('[data-tile="certificate"]').click();
  await expect(selector).toContainText(language.t.motif);
  await expect(sheet(page).getByRole('checkbox', { name: language.t.showAmount })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await selector.click();
  await sheet(page).getByRole('option', { name: PURPOSES.fr[0] }).click();
  await sheet(page).getByTestId('attestation-download').click();
  await expect(viewer(page).getByTestId('pdf-page')).toHaveCount(3);
  // First purpose, amounts ticked. The fourth purpose chosen in the closed sheet left no request
  // behind.
  expect(await attestationRequests(sandbox)).toEqual([`${ATTESTATION}1/true`]);

  await page.goBack();
  await expect(topPage(page).getByTestId('home-content')).toBeVisible();
  // The hub on top does not tell how it got there, so the number of layers is checked as well.
  await expect(page.locator('[data-page-layer]')).toHaveCount(2);
});

test('a file that is no PDF shows the viewer’s error and the back arrow still works', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const language = LANGUAGES[1];
  await loggedIn(page, sandbox, language);
  await openFromProfile(page, appUrl, language.t);
  await sheet(page).getByRole('button', { name: language.t.motif }).click();
  await sheet(page).getByRole('option', { name: PURPOSES.fr[1] }).click();
  // This body is valid Base64, so unlike the broken answer of the first test it passes the sheet,
  // and the failure only appears once the viewer opens the bytes. The amounts stay ticked, hence
  // 2/true.
  await sandbox.fault({
    path: `${ATTESTATION}2/true`,
    kind: 'wrong-shape',
    body: { file: Buffer.from('Ceci n’est pas un PDF').toString('base64') },
  });
  await sheet(page).getByTestId('attestation-download').click();
  await expect(viewer(page).getByText(language.t.certificate_open_err)).toBeVisible();
  await viewer(page).getByRole('button', { name: language.t.back }).click();
  await expect(topPage(page).getByTestId('home-content')).toBeVisible();
});

test('a second tap while the download runs asks for nothing more, and a double tap zooms a page in and out', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const language = LANGUAGES[0];
  await loggedIn(page, sandbox, language);
  await openFromProfile(page, appUrl, language.t);
  await sheet(page).getByRole('button', { name: language.t.motif }).click();
  await sheet(page).getByRole('option', { name: PURPOSES.ar[2] }).click();
  // The delay keeps the request open long enough to see the busy state and to tap again; the third
  // purpose gives 3/true.
  await sandbox.fault({ path: `${ATTESTATION}3/true`, kind: 'delay', delayMs: 1500 });
  const button = sheet(page).getByTestId('attestation-download');
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The profile's row shows the download too.
  await expect(page.getByTestId('profile-attestation').locator('[class*="spinner"]')).toBeAttached();
  await button.click();
  await expect(viewer(page)).toBeVisible();
  // Read once the viewer is open: a second request from the second tap would stand here as another
  // entry.
  expect(await attestationRequests(sandbox)).toEqual([`${ATTESTATION}3/true`]);

  const first = viewer(page).getByTestId('pdf-page').first();
  // The page's size is taken only after drawing, since both zoom checks compare with it.
  await expect(first).toHaveAttribute('data-drawn', '');
  const before = await first.boundingBox();
  await first.dblclick();
  // Polled because the size may still be changing after the double tap: a page 380 wide has to
  // pass 760, then return to 380 when rounded.
  await expect.poll(async () => (await first.boundingBox())?.width ?? 0).toBeGreaterThan((before?.width ?? 0) * 2);
  await first.dblclick();
  await expect
    .poll(async () => Math.round((await first.boundingBox())?.width ?? 0))
    .toBe(Math.round(before?.width ?? 0));
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const language of LANGUAGES) {
    test(`the sheet with its open list and the viewer fit in ${language.code}`, async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, language);
      await openFromProfile(page, appUrl, language.t);
      await sheet(page).getByRole('button', { name: language.t.motif }).click();
      await expect(sheet(page).getByRole('option')).toHaveCount(4);
      // The open list lies over the rows below it by design; it stays on the screen.
      const list = await sheet(page).getByRole('listbox').boundingBox();
      expect(list).not.toBeNull();
      if (list) {
        expect(list.x).toBeGreaterThanOrEqual(0);
        // The limits here and below repeat the viewport set for this group and must change with
        // it.
        expect(list.x + list.width).toBeLessThanOrEqual(360);
        expect(list.y + list.height).toBeLessThanOrEqual(640);
      }
      await sheet(page).getByRole('option', { name: PURPOSES[language.code][0] }).click();
      // Measured after a purpose is chosen, because the open list covers rows on purpose and has
      // its own check above.
      await expectLayoutFits(page, `the sheet at 360 in ${language.code}`);
      await sheet(page).getByTestId('attestation-download').click();
      await expect(viewer(page).getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', '');
      await expectLayoutFits(page, `the viewer at 360 in ${language.code}`, { ignore: ['[data-testid="pdf-pages"]'] });
    });
  }
});

test('a download that ends after the sheet was closed opens nothing and leaves the row idle', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const language = LANGUAGES[1];
  await loggedIn(page, sandbox, language);
  await openFromProfile(page, appUrl, language.t);
  await sheet(page).getByRole('button', { name: language.t.motif }).click();
  await sheet(page).getByRole('option', { name: PURPOSES.fr[0] }).click();
  // Leaves a second in which to close the sheet while its request is still unanswered.
  await sandbox.fault({ path: `${ATTESTATION}1/true`, kind: 'delay', delayMs: 1000 });
  await sheet(page).getByTestId('attestation-download').click();
  const row = page.getByTestId('profile-attestation');
  // Shows that the download is running before the sheet is closed; otherwise the test could pass
  // without a late answer.
  await expect(row.locator('[class*="spinner"]')).toBeAttached();
  await sheet(page).getByRole('button', { name: language.t.close }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => attestationRequests(sandbox)).toEqual([`${ATTESTATION}1/true`]);
  await expect(row.locator('[class*="spinner"]')).toHaveCount(0);
  // Once the fund has answered, nothing opens over the profile.
  await expect
    .poll(async () => (await sandbox.requests()).find((request) => request.path.startsWith(ATTESTATION))?.status)
    .toBe(200);
  // The recorded status says the sandbox has answered, not that the page has reacted. Two
  // animation frames give it the chance to open something before its absence is checked.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Searched in the whole document, not just the top layer, so a viewer opened underneath would be
  // found too.
  await expect(page.getByTestId('attestation-page')).toHaveCount(0);
  await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
});
