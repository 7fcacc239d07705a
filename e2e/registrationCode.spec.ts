import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { expectAccessible, LANGUAGES, presetStore, readStore, type Texts } from './helpers';
import { createFieldCipher } from '../src/foundation/cipher';
import type { LocalNotification } from '../src/platform';
import { loadSettings } from '../scripts/env.mjs';

// The registration's one-time-code page of the built app, opened first by
// the harness for a registration that the sandbox holds at its code, and
// driven as a person would: the code arrives by push or is typed, the send
// button is pressed, the countdown runs out and a new code is asked for.
// The page's own clock is Playwright's, so that the minute passes at once.

const settings = loadSettings();
const cipher = createFieldCipher(settings.VITE_CIPHER_KEY ?? '', settings.VITE_CIPHER_IV ?? '');

const PENSIONER = { npens: '0905551234', phone: '0555123456' };
const CHECK = '/api/inscription-check-otp';
const RESEND = '/api/inscription-re-send-otp';
const FRENCH = LANGUAGES[1];

type Language = (typeof LANGUAGES)[number];

interface Opened {
  /** The code the sandbox waits for. */
  readonly code: string;
  /** This page's push device. */
  readonly device: string;
}

interface OpenOptions {
  /** The registration belongs to another device, so that no code the sandbox sends reaches this page. */
  readonly codesElsewhere?: boolean;
}

/** The page on top: the one left beneath a resend stays in the document, inert. */
const codePage = (page: Page) => page.getByTestId('inscription-otp-page').last();
const codeInput = (page: Page, t: Texts) => codePage(page).getByLabel(t.code_input, { exact: true });
const sendButton = (page: Page, t: Texts) =>
  codePage(page).getByRole('button', { name: t.inscription_send, exact: true });
const resendLink = (page: Page, t: Texts) =>
  codePage(page).getByRole('button', { name: t.inscription_re_send, exact: true });
const countdown = (page: Page) => codePage(page).getByRole('timer');
const dialog = (page: Page) => page.getByRole('dialog');
/** The success page, or its stand-in until that screen is built. */
const successPage = (page: Page) =>
  page.getByTestId('inscription-success-page').or(page.getByTestId('placeholder-InscriptionSuccesPage'));

const BLUE = 'rgb(12, 114, 186)';
const RED = 'rgb(255, 71, 87)';

/**
 * Opens the page for a registration waiting for its code, on a clock that
 * stands still until the test moves it: the page's own timers run only
 * through `page.clock`.
 */
async function openCodePage(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  language: Language,
  options: OpenOptions = {},
): Promise<Opened> {
  const device = `web-${randomUUID()}`;
  await page.context().grantPermissions(['notifications']);
  await presetStore(page, {
    local: language.local,
    languageCode: language.code,
    sandbox_push_device: device,
    token_fcm: device,
  });
  const { inscription, code } = await sandbox.openRegistration({
    ...PENSIONER,
    device: options.codesElsewhere === true ? `other-${device}` : device,
  });
  // The page's clock runs ahead of the compositor's, on which the
  // transitions would run: without motion, pages and dialogs come and go at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const query = new URLSearchParams({ id: String(inscription.id), npens: inscription.npens, phone: inscription.phone });
  await page.goto(appUrl(`e2e/harness/registration.html?${query.toString()}`));
  await expect(codeInput(page, language.t)).toBeVisible();
  await streamOpen(sandbox, device);
  return { code, device };
}

/** Waits until the page's event stream is open at the sandbox. */
async function streamOpen(sandbox: SandboxControl, device: string): Promise<void> {
  await expect
    .poll(async () => {
      const { devices } = (await (await fetch(`${sandbox.url}/__sandbox/devices`)).json()) as { devices: string[] };
      return devices.includes(device);
    })
    .toBe(true);
}

/** The notifications the app has shown; every push it receives becomes one, so a push is known to have arrived. */
function notificationsShown(page: Page): Promise<LocalNotification[]> {
  return page.evaluate(() => window.__pensaraNotifications?.list() ?? []);
}

async function requestsTo(sandbox: SandboxControl, path: string) {
  return (await sandbox.requests()).filter((request) => request.path === path);
}

/** Types a code into the boxes as a person does, digit by digit, after taking away what they held. */
async function typeCode(page: Page, t: Texts, code: string): Promise<void> {
  await codeInput(page, t).click();
  await page.keyboard.press('End');
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await expect(codeInput(page, t)).toHaveValue('');
  await page.keyboard.type(code);
  await expect(codeInput(page, t)).toHaveValue(code);
}

/** Presses send and lets the button's squeeze end, so that the check goes out. */
async function pressSend(page: Page, t: Texts): Promise<void> {
  await sendButton(page, t).click();
  await page.clock.runFor(600);
}

/** The error dialog shows `message`; its button closes it. */
async function expectErrorDialog(page: Page, t: Texts, message: string): Promise<void> {
  await expect(dialog(page)).toHaveCount(1);
  await nextFrames(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(t.erreur);
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button').first().click();
  await nextFrames(page);
  await expect(dialog(page)).toBeHidden();
}

/**
 * Lets the page draw a few frames on its clock: without motion, what comes or
 * goes still takes its final place at the next frame.
 */
async function nextFrames(page: Page): Promise<void> {
  await page.clock.runFor(100);
}

/** The system back, as a person gives it. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await nextFrames(page);
}

/** Taps the link for a new code; once the fund has sent one, a fresh page opens on top. */
async function askForNewCode(page: Page, t: Texts, pagesAfter: number): Promise<void> {
  await resendLink(page, t).click();
  await expect(page.getByTestId('inscription-otp-page')).toHaveCount(pagesAfter);
  await nextFrames(page);
}

/** Lets the countdown run out: its start half a second after the opening, sixty seconds, and the step that finds nothing left. */
async function runOutTheCountdown(page: Page): Promise<void> {
  await page.clock.runFor(61_000);
}

/** A notification of the pensioner's file, as the fund pushes it: the page takes it for no code. */
const FILE_PUSH = {
  data: {
    title: 'XOL',
    body_ar: 'لديكم إشعار جديد.',
    body_fr: 'Vous avez une nouvelle notification.',
    body_en: 'You have a new notification.',
    route: '1',
    notification_id: 'n-1',
  },
};

/**
 * Sends `message`, then a file notification behind it; once the app shows the
 * latter, the page has had the former (the stream keeps their order).
 */
async function pushAndSettle(
  page: Page,
  sandbox: SandboxControl,
  device: string,
  message: Parameters<SandboxControl['push']>[0],
): Promise<void> {
  expect(await sandbox.push(message, { device })).toBe(1);
  expect(await sandbox.push(FILE_PUSH, { device })).toBe(1);
  await expect.poll(async () => (await notificationsShown(page)).some((shown) => shown.kind === 'file')).toBe(true);
  // Long enough for a send button's squeeze, had the push started it.
  await page.clock.runFor(1000);
}

for (const language of LANGUAGES) {
  const { code: lang, dir, t } = language;

  test.describe(`in ${lang}`, () => {
    test('the code pushed by the fund fills the boxes and is sent by itself, once; the success page takes the place', async ({
      page,
      appUrl,
      sandbox,
    }, testInfo) => {
      const { code, device } = await openCodePage(page, appUrl, sandbox, language);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(codePage(page).getByRole('heading', { name: t.inscription_verification })).toBeVisible();
      await expect(codePage(page)).toContainText(t.inscription_code_sent_notif);
      await expect(codePage(page)).toContainText(t.inscription_expire);
      await page.screenshot({ path: testInfo.outputPath(`code-${lang}.png`) });

      expect(await sandbox.pushCode(code, { device })).toBe(1);
      await expect(codeInput(page, t)).toHaveValue(code);
      await expect(sendButton(page, t)).toHaveAttribute('aria-busy', 'true');
      await page.clock.runFor(600);

      await expect(successPage(page)).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.getByTestId('inscription-otp-page')).toHaveCount(0);
      const checks = await requestsTo(sandbox, CHECK);
      expect(checks).toHaveLength(1);
      expect(checks[0]?.fields).toMatchObject({ ...PENSIONER, otp: code });
      expect((await sandbox.lastRegistration()).step).toBe('confirmed');
      expect(await readStore(page, 'resend')).toBe('false');
    });

    test('no serious accessibility violation, while waiting for the code and once the time is up', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openCodePage(page, appUrl, sandbox, language);
      // The checker needs timers of its own: the clock runs again.
      await page.clock.resume();
      await expectAccessible(page);
      await page.clock.runFor(61_000);
      await expect(resendLink(page, t)).toBeVisible();
      await expectAccessible(page);
    });

    test('a typed code that is wrong, then expired, says so each time and the boxes keep it; the button is back 6 s after each press', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const { code } = await openCodePage(page, appUrl, sandbox, language);
      const wrong = code === '000000' ? '111111' : '000000';

      await typeCode(page, t, wrong);
      await pressSend(page, t);
      await expectErrorDialog(page, t, t['inscription-check-otp_405']);
      await expect(codeInput(page, t)).toHaveValue(wrong);
      // 0.8 s have passed since the press; the answer did not bring the label back.
      await page.clock.runFor(5100);
      await expect(sendButton(page, t)).toHaveAttribute('aria-busy', 'true');
      await page.clock.runFor(100);
      await expect(sendButton(page, t)).not.toHaveAttribute('aria-busy', 'true');
      // The label has come back in full.
      await page.clock.runFor(500);

      await sandbox.expireCodes();
      await typeCode(page, t, code);
      await pressSend(page, t);
      await expectErrorDialog(page, t, t['inscription-check-otp_401']);
      await expect(codeInput(page, t)).toHaveValue(code);
      expect((await requestsTo(sandbox, CHECK)).map((request) => request.fields.otp)).toEqual([wrong, code]);
    });

    test('once the time is up a new code is asked for; the fresh page on top fills and sends it, the page beneath sends nothing', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const { code: first } = await openCodePage(page, appUrl, sandbox, language);
      await runOutTheCountdown(page);
      await askForNewCode(page, t, 2);
      await expect.poll(async () => (await requestsTo(sandbox, RESEND)).length).toBe(1);
      expect(await readStore(page, 'resend')).toBe('true');
      const fresh = (await sandbox.lastRegistration()).code ?? '';
      expect(fresh).not.toBe(first);
      // The sandbox pushes the new code by itself.
      await expect(codeInput(page, t)).toHaveValue(fresh);
      await expect(
        page.getByTestId('inscription-otp-page').first().getByLabel(t.code_input, { exact: true }),
      ).toHaveValue('');
      await page.clock.runFor(600);

      await expect(successPage(page)).toBeVisible();
      await page.clock.runFor(1000);
      const checks = await requestsTo(sandbox, CHECK);
      expect(checks.map((request) => request.fields.otp)).toEqual([fresh]);
      expect((await sandbox.lastRegistration()).step).toBe('confirmed');
    });
  });
}

test.describe('sending', () => {
  const { t } = FRENCH;

  test('empty boxes still ask the server, whose answer decides the message', async ({ page, appUrl, sandbox }) => {
    await openCodePage(page, appUrl, sandbox, FRENCH);
    await pressSend(page, t);
    await expectErrorDialog(page, t, t['inscription-check-otp_405']);
    expect((await requestsTo(sandbox, CHECK)).map((request) => request.fields.otp)).toEqual(['']);
  });

  const failures: {
    name: string;
    fail: (sandbox: SandboxControl, stopSandbox: () => Promise<void>) => Promise<void>;
    wait?: number;
  }[] = [
    { name: 'another HTTP status', fail: (sandbox) => sandbox.fault({ path: CHECK, kind: 'status', status: 500 }) },
    { name: 'a dropped connection', fail: (sandbox) => sandbox.fault({ path: CHECK, kind: 'drop' }) },
    {
      name: 'no answer within 50 s',
      fail: (sandbox) => sandbox.fault({ path: CHECK, kind: 'delay', delayMs: 120_000 }),
      wait: 50_000,
    },
    { name: 'a stopped server', fail: (_sandbox, stopSandbox) => stopSandbox() },
  ];
  for (const { name, fail, wait } of failures) {
    test(`${name} gives the no-connection message and keeps the code`, async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      const { code } = await openCodePage(page, appUrl, sandbox, FRENCH);
      await fail(sandbox, stopSandbox);
      await typeCode(page, t, code);
      await pressSend(page, t);
      if (wait !== undefined) {
        await expect(dialog(page)).toHaveCount(0);
        await page.clock.runFor(wait);
      }
      await expectErrorDialog(page, t, t.connection);
      await expect(codeInput(page, t)).toHaveValue(code);
    });
  }

  test('one check at a time: while it runs, a pushed code and a press after the button came back send nothing more', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const { code, device } = await openCodePage(page, appUrl, sandbox, FRENCH);
    // The fund answers eight seconds late, well after the button came back.
    await sandbox.fault({ path: CHECK, kind: 'delay', delayMs: 8000 });
    await typeCode(page, t, code);
    await pressSend(page, t);
    await expect.poll(async () => (await requestsTo(sandbox, CHECK)).length).toBe(1);

    expect(await sandbox.pushCode(code, { device })).toBe(1);
    await expect.poll(async () => (await notificationsShown(page)).some((shown) => shown.kind === 'code')).toBe(true);
    await page.clock.runFor(6000);
    await expect(sendButton(page, t)).not.toHaveAttribute('aria-busy', 'true');
    await pressSend(page, t);

    await expect(successPage(page)).toBeVisible({ timeout: 15_000 });
    expect(await requestsTo(sandbox, CHECK)).toHaveLength(1);
  });
});

test.describe('the countdown', () => {
  const { t } = FRENCH;

  test('reads 01:00 until it starts half a second after the opening, then plain seconds, red from 20 s; the link comes only after 0', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openCodePage(page, appUrl, sandbox, FRENCH);
    // Elapsed time → display: the step k comes 500 + 100 k ms after the opening and leaves 600 - k tenths.
    const steps: { at: number; text: string; color: string }[] = [
      { at: 0, text: '01:00', color: BLUE },
      { at: 499, text: '01:00', color: BLUE },
      { at: 500, text: '01:00', color: BLUE },
      { at: 600, text: '59', color: BLUE },
      { at: 39_500, text: '21', color: BLUE },
      { at: 40_400, text: '20', color: BLUE },
      { at: 40_500, text: '20', color: RED },
      { at: 51_000, text: '9', color: RED },
      { at: 60_500, text: '0', color: RED },
    ];
    let now = 0;
    for (const { at, text, color } of steps) {
      await page.clock.runFor(at - now);
      now = at;
      await expect(countdown(page), `at ${String(at)} ms`).toHaveText(text);
      await expect(countdown(page), `at ${String(at)} ms`).toHaveCSS('color', color);
      await expect(resendLink(page, t)).toHaveCount(0);
      await expect(sendButton(page, t)).toBeVisible();
    }

    await page.clock.runFor(100);
    await expect(resendLink(page, t)).toBeVisible();
    await expect(countdown(page)).toHaveCount(0);
    await expect(sendButton(page, t)).toHaveCount(0);
    await expect(codePage(page)).not.toContainText(t.inscription_expire);
  });

  test('a code pushed after the end is not filled in and sends nothing', async ({ page, appUrl, sandbox }) => {
    const { code, device } = await openCodePage(page, appUrl, sandbox, FRENCH);
    await runOutTheCountdown(page);
    await expect(resendLink(page, t)).toBeVisible();
    await pushAndSettle(page, sandbox, device, {
      data: {},
      notification: { title: 'XOL', body: cipher.encrypt(code) },
    });
    await expect(codeInput(page, t)).toHaveValue('');
    expect(await requestsTo(sandbox, CHECK)).toEqual([]);
  });
});

test.describe('pushes that are not a code', () => {
  const { t } = FRENCH;
  const pushes: { name: string; message: (code: string) => Parameters<SandboxControl['push']>[0] }[] = [
    {
      name: 'data that hold "body_", whatever the body deciphers to',
      message: (code) => ({ data: { body_: 'x' }, notification: { title: 'XOL', body: cipher.encrypt(code) } }),
    },
    { name: 'no notification part', message: () => ({ data: { title: 'XOL' } }) },
    {
      name: 'a body that does not decipher',
      message: (code) => ({ data: {}, notification: { title: 'XOL', body: code } }),
    },
    {
      name: 'a body that deciphers to blanks',
      message: () => ({ data: {}, notification: { title: 'XOL', body: cipher.encrypt('   ') } }),
    },
  ];
  for (const { name, message } of pushes) {
    test(`a push with ${name} changes nothing`, async ({ page, appUrl, sandbox }) => {
      const { code, device } = await openCodePage(page, appUrl, sandbox, FRENCH);
      await pushAndSettle(page, sandbox, device, message(code));
      await expect(codeInput(page, t)).toHaveValue('');
      await expect(sendButton(page, t)).not.toHaveAttribute('aria-busy', 'true');
      expect(await requestsTo(sandbox, CHECK)).toEqual([]);
    });
  }
});

test.describe('a new code', () => {
  const { t } = FRENCH;

  test('going back from the fresh page before sending shows the page beneath started over: empty boxes, its own countdown', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openCodePage(page, appUrl, sandbox, FRENCH, { codesElsewhere: true });
    await codeInput(page, t).click();
    await page.keyboard.type('1234');
    await runOutTheCountdown(page);
    await askForNewCode(page, t, 2);
    // Ten seconds after the fresh page's countdown started.
    await page.clock.runFor(10_400);
    await expect(countdown(page)).toHaveText('50');

    await systemBack(page);
    await expect(page.getByTestId('inscription-otp-page')).toHaveCount(1);
    await expect(codeInput(page, t)).toHaveValue('');
    // Its own countdown started again half a second after the new code was
    // sent, with the fresh page's, and went on while covered.
    await expect(countdown(page)).toHaveText('49');
    await expect(resendLink(page, t)).toHaveCount(0);
    await page.clock.runFor(49_900);
    await expect(countdown(page)).toHaveText('0');
    await page.clock.runFor(100);
    await expect(resendLink(page, t)).toBeVisible();
    expect(await requestsTo(sandbox, CHECK)).toEqual([]);
  });

  test('an answer that comes after the page has closed shows nothing', async ({ page, appUrl, sandbox }) => {
    await openCodePage(page, appUrl, sandbox, FRENCH, { codesElsewhere: true });
    await runOutTheCountdown(page);
    await askForNewCode(page, t, 2);
    await sandbox.fault({ path: CHECK, kind: 'delay', delayMs: 2000 });
    await typeCode(page, t, '000000');
    await pressSend(page, t);
    await systemBack(page);
    await expect(page.getByTestId('inscription-otp-page')).toHaveCount(1);

    await expect
      .poll(async () => (await requestsTo(sandbox, CHECK)).map((request) => request.status), { timeout: 10_000 })
      .toEqual([405]);
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(codePage(page)).toBeVisible();
  });

  test('after three new codes the fourth is refused as too many, and the link stays', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openCodePage(page, appUrl, sandbox, FRENCH, { codesElsewhere: true });
    for (let pages = 2; pages <= 4; pages++) {
      await runOutTheCountdown(page);
      await askForNewCode(page, t, pages);
    }
    await runOutTheCountdown(page);
    await resendLink(page, t).click();
    await expectErrorDialog(page, t, t['inscription-re-send-otp_403']);
    await expect(resendLink(page, t)).toBeVisible();
    await expect(page.getByTestId('inscription-otp-page')).toHaveCount(4);
    expect(await requestsTo(sandbox, RESEND)).toHaveLength(4);
  });

  const refusals: { name: string; fault: Parameters<SandboxControl['fault']>[0]; key: string }[] = [
    { name: 'a 401 answer', fault: { path: RESEND, kind: 'status', status: 401 }, key: 'inscription-re-send-otp_401' },
    { name: 'a dropped connection', fault: { path: RESEND, kind: 'drop' }, key: 'connection' },
    { name: 'another HTTP status', fault: { path: RESEND, kind: 'status', status: 500 }, key: 'connection' },
  ];
  for (const { name, fault, key } of refusals) {
    test(`${name} to the request for a new code says so, and the link stays`, async ({ page, appUrl, sandbox }) => {
      await openCodePage(page, appUrl, sandbox, FRENCH, { codesElsewhere: true });
      await sandbox.fault(fault);
      await runOutTheCountdown(page);
      await resendLink(page, t).click();
      await expectErrorDialog(page, t, t[key] ?? key);
      await expect(resendLink(page, t)).toBeVisible();
      await expect(page.getByTestId('inscription-otp-page')).toHaveCount(1);
      // Each tap asks again.
      await askForNewCode(page, t, 2);
    });
  }
});
