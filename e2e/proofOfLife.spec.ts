/*
 * Drives the app's photo check in a browser and reads the outcome from the screen and from the
 * sandbox's request log. A test first calls open, which puts the sandbox in a scenario if one is
 * given, stores a login, loads a harness page and waits until it can be used. A forced verdict or
 * a fault is then set before the step that sends the request it is meant for, and a tap starts the
 * flow. The screen is checked through locators for the topmost page layer and for the dialog. The
 * sandbox is the state shared by these steps, so their order matters.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { LANGUAGES, PENSIONERS, storedLogin, rescanRefusedDocument } from './helpers';
import { expectLayoutFits } from './layout';

// The proof of life from the bottom bar's button against the sandbox, in
// Arabic and French: each branch of the button's decision, and each verdict
// of the photo upload routed to its page and dialog. These tests are about
// the decision and the upload's outcomes, not about the face detector: the
// harness's liveness check takes no time and hands on a fixture portrait
// (e2e/harness/proofOfLife.tsx), so that the many outcomes do not each wait
// for the slow detector. The real check, from the same button, runs in
// e2e/liveness/.

const ACTIVATED = PENSIONERS.activated;
/**
 * Stands for the pensioner without a profile photo. The test of the account not yet activated
 * keeps the ACTIVATED login and gets its state from a scenario, so the two are not
 * interchangeable.
 */
const NO_PHOTO = PENSIONERS.notActivated;

type Language = (typeof LANGUAGES)[number];
/**
 * Just the two login fields, so that either of the pensioners above can be passed to open.
 */
type Who = { psudo: string; password: string };

/**
 * Pages under the top one can stay in the document, so a test id may match more than one of them;
 * the last layer is the page in front. A locator is resolved anew at each use, so this one follows
 * the navigation.
 */
const top = (page: Page) => page.locator('[data-page-layer]').last();
const button = (page: Page) => top(page).getByTestId('rface-nav-bar');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Searched in the whole page and not in the top layer, because this screen can lie under another
 * page, as it does after the limit of attempts.
 */
const processing = (page: Page) => page.getByTestId('pictute-process-page');
const hubTop = (page: Page) => top(page).getByTestId('home-page');

/**
 * The scenario comes before the login and the page load, so that both meet its state. Without a
 * scenario the sandbox is left as it is, and without `who` the activated pensioner is used.
 */
async function open(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  { local, code }: Language,
  options: { who?: Who; scenario?: string; query?: string } = {},
) {
  if (options.scenario !== undefined) await sandbox.reset(options.scenario);
  await storedLogin(page, sandbox.url, options.who ?? ACTIVATED, { local, code });
  await page.goto(appUrl(`e2e/harness/proofOfLife.html${options.query ?? ''}`));
  // The reminders screen is awaited by its tile. Any other query, such as `?encrypt=1`, or none at
  // all, waits for the button to be idle, since a tap on a busy button is ignored.
  if (options.query?.includes('screen=relances') === true)
    await expect(top(page).getByTestId('relance-tile')).toBeVisible();
  else await expect(button(page)).toHaveAttribute('aria-busy', 'false');
}

/** Forces the sandbox's verdict of the next photos. */
async function force(sandbox: SandboxControl, result: number, times = 1) {
  // The verdicts used here are 0 refused, 2 network failure, 4 object not supported, 8 face too
  // close, 9 face too far and 400 limit of attempts. Once `times` photos have had the verdict, the
  // next one is judged in the sandbox's usual way.
  await sandbox.fetchJson('rface', { result, times });
}

/** From the button: the yearly question, yes. */
async function startProof(page: Page, language: Language) {
  // Returns right after the yes, without waiting for the processing screen. A verdict or a fault
  // on the upload must therefore be set before this call.
  await button(page).tap();
  await expect(dialog(page)).toContainText(language.t.background);
  // A role's name matches by default as a part of the text and without regard to case; `exact`
  // keeps a short label from matching a longer one.
  await dialog(page).getByRole('button', { name: language.t.yes, exact: true }).tap();
}

async function uploads(sandbox: SandboxControl): Promise<string[]> {
  // The prefix takes in the plain, the enciphered and the reminder paths, so comparing the whole
  // list also shows that no other kind of upload was sent. The log is read once without retrying:
  // a caller first waits for the screen to settle, or polls.
  return (await sandbox.requests()).map((request) => request.path).filter((path) => path.startsWith('/api/rface'));
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;

  test.describe(`the decision, in ${code}`, () => {
    test('a due yearly proof is offered; the accepted photo opens the history with its message', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await open(page, appUrl, sandbox, language);
      // The upload takes a while, so that the screen can be looked at on the smallest phone.
      await sandbox.fault({ path: '/api/rface-v3', kind: 'delay', delayMs: 2_500 });
      await button(page).tap();
      await expect(dialog(page)).toContainText(t.background);
      // The information look: the title alone, no attempt number.
      await expect(dialog(page).getByRole('heading')).toHaveText(t.info);
      await dialog(page).getByRole('button', { name: t.yes, exact: true }).tap();
      // The checks from here to the one after the system back have to fit in the 2,500 ms delay,
      // because the accepted answer brings the history to the front.
      await expect(processing(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await page.setViewportSize({ width: 360, height: 640 });
      // The rows of the preparation are done; the server's runs.
      const rows = processing(page).getByRole('listitem');
      // Rows count from 0: row 2 is the last step of the preparation and row 3 is the server's.
      await expect(rows.nth(2)).toHaveAttribute('data-done', 'true');
      await expect(rows.nth(3)).toHaveAttribute('data-running', 'true');
      await expect(rows.nth(3)).toHaveAttribute('data-done', 'false');
      await expect(rows.nth(0)).toContainText(t.finish);
      await expect(rows.nth(3)).toContainText(t.processing);
      await expectLayoutFits(page, 'the processing screen');
      // The system back does nothing while the screen works.
      await page.goBack();
      await expect(processing(page)).toBeVisible();
      const history = top(page).getByTestId('historic-page');
      await expect(history).toBeVisible();
      await expect(dialog(page)).toContainText(t.msgPhotoOk);
      expect(await uploads(sandbox)).toEqual(['/api/rface-v3']);
      // The photo went under its own name; its copies are gone, the photo itself is left.
      const sent = (await sandbox.requests()).find((request) => request.path === '/api/rface-v3');
      // Exactly one file may be sent, but properties other than these two are left open. The empty
      // `fields` marks a yearly proof; the activating proof sends a flag there.
      expect(sent?.files).toEqual([expect.objectContaining({ name: 'photo', filename: 'rface_1.jpg' })]);
      expect(sent?.fields).toEqual({});
      // The callback runs in the browser, where the cast gives `window` a function its type does
      // not know. Promise.all keeps the order of the names, so the result reads as photo, rotated
      // copy, resized copy.
      const left = await page.evaluate(async () => {
        const { appFileExists: exists } = window as unknown as { appFileExists: (path: string) => Promise<boolean> };
        return Promise.all(
          ['rface_1.jpg', 'rotated_rface_1.jpg', 'resized_rotated_rface_1.jpg.jpg'].map((name) =>
            exists(`/CACHE/pensara/tmp/${name}`),
          ),
        );
      });
      expect(left).toEqual([true, false, false]);
    });

    test('an account not yet activated is offered the activating proof; its acceptance opens the locks', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await open(page, appUrl, sandbox, language, { scenario: 'rface-not-activated' });
      // The locks are counted before the proof as well, because a count of 0 at the end would also
      // pass on a hub that never had them.
      await expect(hubTop(page).getByTestId('tile-lock')).toHaveCount(6);
      await startProof(page, language);
      await expect(dialog(page)).toContainText(t.activate_services);
      const sent = (await sandbox.requests()).find((request) => request.path === '/api/rface-v3');
      expect(sent?.fields).toEqual({ is_activate_by_rface: '1' });
      // A fresh hub alone on the stack, every lock open.
      await expect(page.locator('[data-page-layer]')).toHaveCount(1);
      await expect(hubTop(page).getByTestId('tile-lock')).toHaveCount(0);
    });

    test('without a profile photo, the pensioner is sent to the agency; in Arabic whatever the NFC', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The sandbox's card reader says the phone has NFC: French offers the card's photo, Arabic does not.
      await open(page, appUrl, sandbox, language, { who: NO_PHOTO });
      await button(page).tap();
      const first = code === 'ar' ? t.noImage1 : t.noImage1_nfc_exist;
      // The two parts are joined without a space, so the agency's name has to follow the sentence
      // directly.
      await expect(dialog(page)).toContainText(first + (code === 'ar' ? 'وكالة' : 'AGENCE'));
      await expect(dialog(page)).toContainText(t.noImage2);
      // The decision has ended: the button takes taps again.
      await expect(button(page)).toHaveAttribute('aria-busy', 'false');
    });
  });

  test.describe(`the upload's verdicts, in ${code}`, () => {
    test('a refused photo ends on a fresh hub that says so', async ({ page, appUrl, sandbox }) => {
      await open(page, appUrl, sandbox, language);
      await force(sandbox, 0);
      await startProof(page, language);
      await expect(dialog(page)).toContainText(t.msgPhotoNoOk);
      await expect(page.locator('[data-page-layer]')).toHaveCount(1);
    });

    test('a face too close asks for another photo, which is taken and accepted', async ({ page, appUrl, sandbox }) => {
      await open(page, appUrl, sandbox, language);
      // One forced verdict covers the first photo only. The second photo is accepted, which gives
      // two uploads in the log.
      await force(sandbox, 8);
      await startProof(page, language);
      await expect(dialog(page)).toContainText(t.errorDistancePhoneSmall);
      // The number in the heading is that of the attempt; the first question has a heading without
      // one.
      await expect(dialog(page).getByRole('heading')).toHaveText(`${t.avertissement} 1`);
      await dialog(page).getByRole('button', { name: t.yes, exact: true }).tap();
      await expect(top(page).getByTestId('historic-page')).toBeVisible();
      expect(await uploads(sandbox)).toEqual(['/api/rface-v3', '/api/rface-v3']);
    });
  });
}

test.describe('the decision', () => {
  // Relies on the order of LANGUAGES, Arabic first and French second.
  const [ar, fr] = LANGUAGES;

  test('without a profile photo on a phone without NFC, French names the agency alone', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Set before the page opens, and the French text is then the plain one, not the one that
    // offers the card's photo.
    await sandbox.fetchJson('card-reader', { availability: 'NotSupported' });
    await open(page, appUrl, sandbox, fr, { who: NO_PHOTO });
    await button(page).tap();
    await expect(dialog(page)).toContainText(fr.t.noImage1 + 'AGENCE');
  });

  test('a pensioner with a pension supplement is sent to the document reminders', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, fr, { scenario: 'reminder-pending' });
    await button(page).tap();
    await expect(top(page).getByTestId('historic-relance-page')).toBeVisible();
    expect(await uploads(sandbox)).toEqual([]);
  });

  // `as const` keeps the keys as literal types, so that they can index the texts.
  for (const [scenario, key] of [
    ['acquisition-accepted-this-year', 'aquisition'],
    ['acquisition-pending-this-year', 'instanceAproved'],
  ] as const) {
    test(`with ${scenario} no proof is due; the dialog's button opens the history`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await open(page, appUrl, sandbox, fr, { scenario });
      await button(page).tap();
      await expect(dialog(page)).toContainText(fr.t[key].trim());
      // Only the accepted proof's dialog is expected to name a month; the pending one is checked
      // by its text alone.
      if (key === 'aquisition') await expect(dialog(page)).toContainText('Juillet.');
      await dialog(page).getByRole('button', { name: fr.t.yes, exact: true }).tap();
      await expect(top(page).getByTestId('historic-page')).toBeVisible();
    });
  }

  test('a suspended pension whose proof may not be renewed here names the agency, in every language', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await open(page, appUrl, sandbox, ar, { scenario: 'pension-suspended' });
    await button(page).tap();
    await expect(dialog(page)).toContainText(ar.t.cannot_relance.trim());
    // The agency's name is expected in Latin letters although the app is in Arabic, unlike in the
    // dialog about the missing photo.
    await expect(dialog(page)).toContainText('AGENCE');
  });

  test('a read of the proof of life that fails makes no proof due', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, fr);
    // Set after the page has opened, so that the failure meets the button's decision.
    await sandbox.fault({ path: '/api/v2/acquisition-with-months-check', kind: 'status', status: 503 });
    await button(page).tap();
    await expect(dialog(page)).toContainText(fr.t.internet);
    // Comes after the check of the failure's text, so it cannot pass merely because no dialog is
    // there yet.
    await expect(dialog(page)).not.toContainText(fr.t.background);
  });

  test('no connection tells so; a second tap while the decision runs is ignored', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, fr);
    // Two faults on one path are used up in turn, one request each. The first tap's check is
    // delayed but answered, which leaves time for the second tap; the check of the last tap is the
    // one cut off.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 1_500 });
    // Cut in the middle of the answer: Chromium sends a GET again by itself when the connection is refused.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'drop-body' });
    const checks = async () =>
      (await sandbox.requests()).filter((request) => request.path === '/api/v2/connected-user').length;
    const before = await checks();
    await button(page).tap();
    await expect(button(page)).toHaveAttribute('aria-busy', 'true');
    await button(page).tap();
    await expect(dialog(page)).toContainText(fr.t.background);
    // Counted from `before`, because opening the page may already have asked for the user. If it
    // was 1, it must now be 2; a second tap that got through would make it 3.
    expect(await checks()).toBe(before + 1);
    await dialog(page).getByRole('button', { name: fr.t.no, exact: true }).tap();
    await button(page).tap();
    await expect(dialog(page)).toContainText(fr.t.require_internet);
  });
});

test.describe("the upload's verdicts", () => {
  const [ar, fr] = LANGUAGES;

  test('a network failure offers another photo; no leads to the hub', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, fr);
    await force(sandbox, 2);
    await startProof(page, fr);
    await expect(dialog(page)).toContainText(fr.t.internet);
    await expect(dialog(page).getByRole('heading')).toHaveText(`${fr.t.erreur} 1`);
    await dialog(page).getByRole('button', { name: fr.t.no, exact: true }).tap();
    await expect(hubTop(page)).toBeVisible();
  });

  test('an object not supported asks again while the sub-attempts allow, and counts as refused past them', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await open(page, appUrl, sandbox, ar);
    await force(sandbox, 4);
    await startProof(page, ar);
    await expect(dialog(page)).toContainText(ar.t.background);
    // The text is the same as in the first question, so the numbered heading is what proves that
    // this dialog is the new one.
    await expect(dialog(page).getByRole('heading')).toHaveText(`${ar.t.avertissement} 1`);

    // The same verdict again, after a new scenario, login and page load; only the sub-attempts
    // already used differ, and they turn the retry into a refusal.
    await open(page, appUrl, sandbox, ar, { scenario: 'rface-sub-attempts-3' });
    await force(sandbox, 4);
    await startProof(page, ar);
    await expect(dialog(page)).toContainText(ar.t.msgPhotoNoOk);
  });

  test('a face too far asks for another photo', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, ar);
    await force(sandbox, 9);
    await startProof(page, ar);
    await expect(dialog(page)).toContainText(ar.t.errorDistancePhoneLonger);
  });

  test('the limit of attempts (enciphered form) ends on the hub with its message and stores the time', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await open(page, appUrl, sandbox, fr, { query: '?encrypt=1' });
    await force(sandbox, 400);
    await startProof(page, fr);
    await expect(dialog(page)).toContainText(fr.t.tentative);
    expect(await uploads(sandbox)).toEqual(['/api/rface-v4']);
    // Capacitor's preferences keep their values in the browser's local storage under this prefix.
    const time = await page.evaluate(() => localStorage.getItem('CapacitorStorage.time'));
    // Checks the form only, for example `2025-01-31 09:05:00.123`, and not that the time is the
    // present one.
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The processing screen stays under the hub.
    await expect(processing(page)).toHaveCount(1);
  });

  test('the third attempt is refused without an upload', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, fr);
    // Two verdicts for two photos. The second yes leads to the limit's message, and the log still
    // holds two uploads.
    await force(sandbox, 8, 2);
    await startProof(page, fr);
    await expect(dialog(page)).toContainText(fr.t.errorDistancePhoneSmall);
    await dialog(page).getByRole('button', { name: fr.t.yes, exact: true }).tap();
    await expect(dialog(page).getByRole('heading')).toHaveText(`${fr.t.avertissement} 2`);
    await dialog(page).getByRole('button', { name: fr.t.yes, exact: true }).tap();
    await expect(dialog(page)).toContainText(fr.t.tentative);
    expect(await uploads(sandbox)).toEqual(['/api/rface-v3', '/api/rface-v3']);
    await expect(page.locator('[data-page-layer]')).toHaveCount(1);
  });

  test('an HTML answer offers another photo', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, ar);
    await sandbox.fault({ path: '/api/rface-v3', kind: 'html', status: 500 });
    await startProof(page, ar);
    await expect(dialog(page)).toContainText(ar.t.internet);
  });

  test('an upload that outlasts 60 seconds offers another photo', async ({ page, appUrl, sandbox }) => {
    // Installed before the page loads, so that the app's timers run on the clock that the test
    // moves.
    await page.clock.install();
    await open(page, appUrl, sandbox, fr);
    // The sandbox waits in real time, which the page's clock does not change, so its answer cannot
    // arrive before the page's own limit is reached.
    await sandbox.fault({ path: '/api/rface-v3', kind: 'delay', delayMs: 120_000 });
    await startProof(page, fr);
    await expect(processing(page)).toBeVisible();
    await page.clock.runFor(1_000);
    // The upload must have reached the sandbox before the time is moved on. The request travels in
    // real time, hence the polling.
    await expect.poll(async () => uploads(sandbox)).toEqual(['/api/rface-v3']);
    await expect(dialog(page)).toHaveCount(0);
    // The wait had begun before this step, so 60,000 ms more is enough to pass the limit, without
    // a minute of real waiting.
    await page.clock.runFor(60_000);
    await expect(dialog(page)).toContainText(fr.t.internet);
  });

  test('a photo that cannot be prepared is not sent, and another is offered', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, fr, { query: '?photo=broken' });
    await startProof(page, fr);
    await expect(dialog(page)).toContainText(fr.t.photo_not_prepared);
    expect(await uploads(sandbox)).toEqual([]);
  });

  test('a refresh that fails before the upload tells so and offers the way back', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, ar);
    // The steps of startProof are done by hand here, because the fault has to be set between the
    // question and the yes. Set earlier, it would break the decision and no question would appear.
    await button(page).tap();
    await expect(dialog(page)).toContainText(ar.t.background);
    // Cut in the middle of the answer: Chromium sends a GET again by itself when the connection is refused.
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'drop-body' });
    await dialog(page).getByRole('button', { name: ar.t.yes, exact: true }).tap();
    await expect(dialog(page)).toContainText(ar.t.require_internet);
    await dialog(page).getByRole('button', { name: ar.t.yes, exact: true }).tap();
    const wayOut = processing(page).getByTestId('process-way-out');
    await expect(wayOut).toBeVisible();
    await wayOut.getByRole('button', { name: ar.t.back }).tap();
    await expect(hubTop(page)).toBeVisible();
    expect(await uploads(sandbox)).toEqual([]);
  });
});

test.describe('a reminder proof', () => {
  const [ar, fr] = LANGUAGES;

  for (const language of [ar, fr]) {
    test(`continues to the documents after an accepted photo, in ${language.code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await open(page, appUrl, sandbox, language, { scenario: 'reminder-refused', query: '?screen=relances' });
      await rescanRefusedDocument(page, language.t);
      // The replacement of the refused document: one card, titled by its code.
      const documents = top(page).getByTestId('document-scanner-page');
      await expect(documents.getByTestId('document-row')).toHaveCount(1);
      await expect(documents.getByTestId('document-row')).toHaveAttribute('data-type', 'others');
      await expect(documents).toContainText(language.t.others);
      // The whole list is compared, so the reminder sends one photo, to its own path and not to
      // the yearly proof's.
      expect(await uploads(sandbox)).toEqual(['/api/rface-v3-relance']);
    });
  }

  test('whose photo is refused ends on the reminders, which say so', async ({ page, appUrl, sandbox }) => {
    await open(page, appUrl, sandbox, ar, { scenario: 'reminder-refused', query: '?screen=relances' });
    await force(sandbox, 0);
    await rescanRefusedDocument(page, ar.t);
    await expect(dialog(page)).toContainText(ar.t.msgPhotoNoOk);
    await expect(top(page).getByTestId('historic-relance-page')).toBeVisible();
    // Two layers remain, the reminders and one page under them, where a refused yearly proof
    // leaves a single fresh hub.
    await expect(page.locator('[data-page-layer]')).toHaveCount(2);
  });

  test('that leaves its processing screen empty-handed shows the way back to the reminders', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await open(page, appUrl, sandbox, fr, { scenario: 'reminder-refused', query: '?screen=relances' });
    await sandbox.fault({ path: '/api/acquisition-relance', kind: 'status', status: 500 });
    await rescanRefusedDocument(page, fr.t);
    const wayOut = processing(page).getByTestId('process-way-out');
    await expect(wayOut).toBeVisible();
    // Once the way out is shown, the system back works, unlike while the screen is still
    // processing.
    await page.goBack();
    await expect(top(page).getByTestId('historic-relance-page')).toBeVisible();
  });
});
