/*
 * Drives the two steps of the registration in a browser and checks each run from two sides: what
 * the page shows, and what the sandbox recorded as requests and registrations. The opening helpers
 * preset the language and walk to a step, the filling helpers type into it, and the tests then
 * press the button and read both sides. Sandbox faults have to be set before the action that sends
 * the request, and the button must be idle again before it is pressed after a refusal. Most suites
 * are generated by loops over languages, ways back or steps, so a changed helper reaches many
 * tests at once.
 */
import { resolve } from 'node:path';
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  expectAccessible,
  expectErrorDialog,
  LANGUAGES,
  presetStore,
  type TextKey,
  type Texts,
  translations,
} from './helpers';

// The two registration forms of the built app against the sandbox, reached
// as a visitor reaches them (the guest page's "inscription", or the login
// page's "forgot") and driven as a person would: type, tap, pull, go back.
// The captcha is read from the sandbox, which issued it.

type Language =
  (typeof LANGUAGES)[number] | { readonly code: 'en'; readonly local: '2'; readonly dir: 'ltr'; readonly t: Texts };
/**
 * Relies on the order of LANGUAGES: Arabic first, French second. A reordered list would swap the
 * two without a type error at most uses.
 */
const [AR, FR] = LANGUAGES;
/**
 * English is built here because the type adds it beside the entries of LANGUAGES. The annotation
 * widens it to Language, so the helpers take it like the other two.
 */
const EN: Language = { code: 'en', local: '2', dir: 'ltr', t: translations('en') };

/** A pensioner of the sandbox without a login: agency "09", paid to a postal account ("1"). */
const KHADIDJA = { npens: '0905551234', birthDate: '12-03-1956', phone: '0555123456', password: 'Khadidja1956' };
/**
 * Options are looked up by exact name, so these strings must match the sandbox's labels character
 * for character. English shows the same label as French.
 */
const BLIDA = { ar: 'وكالة البليدة', fr: 'AGENCE DE BLIDA', en: 'AGENCE DE BLIDA' } as const;
/** The agency list of the sandbox, in its order, as each language shows it (apostrophes taken out of the Latin names). */
const AGENCY_LABELS = {
  fr: ['AGENCE DALGER', 'AGENCE DORAN', 'AGENCE DE CONSTANTINE', 'AGENCE DE BLIDA'],
  ar: ['وكالة الجزائر', 'وكالة وهران', 'وكالة قسنطينة', 'وكالة البليدة'],
} as const;
/**
 * Tests index these by ModeIndex, so the order matters: index 0 is sent to the server as mode "1".
 * The text assertions collapse runs of whitespace, so the double space in the last Arabic label
 * makes no difference to them.
 */
const PAYMENT_MODES = {
  fr: ['Compte CCP', 'Mandat postal', 'Compte bancaire'],
  ar: ['حساب بريدي جاري', 'حوالة بريدية', 'حساب  بنكي'],
} as const;
/** A payment mode's place in the list: "1", "2" and "3" in this order. */
type ModeIndex = 0 | 1 | 2;
/** The telephone of the seeded login 1601234567: another pensioner's. */
const ANOTHER_PENSIONERS_PHONE = '0661234567';

/**
 * Used both to inject faults and to pick requests out of the sandbox's log, where the path is
 * compared whole.
 */
const PART_ONE = '/api/v2/inscription-part-one';
const PART_TWO = '/api/v2/inscription-part-two';

const partOne = (page: Page) => page.getByTestId('inscription-page');
const partTwo = (page: Page) => page.getByTestId('inscription-complete-page');
/**
 * Accepts either the finished code page or its placeholder as the sign that part two went through.
 * Visibility assertions are strict, so both on screen at once would fail.
 */
const codePage = (page: Page) =>
  page.getByTestId('inscription-otp-page').or(page.getByTestId('placeholder-InscriptionOTPPage'));
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The guest page on top: part one opens over the guest page and its way back
 * puts a new guest page in its own place, so the first one stays under it.
 */
const topGuestPage = (page: Page) => page.getByTestId('guest-page').last();
/**
 * The match is exact, so a control whose label merely contains this name is not picked up as the
 * field.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const continueButton = (page: Page, t: Texts) => page.getByRole('button', { name: t.continue, exact: true });
/** The loading button's box, which tells its state. */
const buttonBox = (page: Page, t: Texts) => page.locator('[data-state]').filter({ has: continueButton(page, t) });
/**
 * The button is found by its accessible name, which stays the same after a choice, while its
 * visible text becomes the chosen agency. That is why one locator serves both to open the list and
 * to read the selection.
 */
const agencyList = (page: Page, t: Texts) => page.getByRole('button', { name: t.inscription_agence, exact: true });
const modeList = (page: Page, t: Texts) => page.getByRole('button', { name: t.compte_type, exact: true });
/** The captcha drawn now: the box holds one drawing, replaced at each redraw. */
const captchaDrawing = (page: Page) => page.getByTestId('captcha-box').locator(':scope > *');

/**
 * The label tables hold Arabic and French only; anything that is not Arabic, English included,
 * reads the French ones.
 */
function labelsOf(language: Language): 'ar' | 'fr' {
  return language.code === 'ar' ? 'ar' : 'fr';
}

/** Opens part one from the guest page; waits for its form unless told that it will not come. */
async function openFromGuest(
  page: Page,
  appUrl: (path?: string) => string,
  language: Language,
  options: { form?: boolean } = {},
): Promise<void> {
  // The store has to be set before the page is loaded, so that the app comes up in this language
  // and the labels used below exist.
  await presetStore(page, { local: language.local, languageCode: language.code });
  await page.goto(appUrl('index.html'));
  await page.getByTestId('guest-page').getByRole('button', { name: language.t.inscription, exact: true }).click();
  // Waiting for the first field means that both the agencies and the challenge have arrived, since
  // the form is not shown without them. Tests that make one of them fail pass form: false, or they
  // would time out here.
  if (options.form ?? true) await expect(partOne(page).getByLabel(language.t.user, { exact: true })).toBeVisible();
}

/**
 * Same end state as openFromGuest, but with the login page as the origin, which changes where the
 * way back leads.
 */
async function openFromLogin(page: Page, appUrl: (path?: string) => string, language: Language): Promise<void> {
  await presetStore(page, { local: language.local, languageCode: language.code });
  await page.goto(appUrl('index.html'));
  await page.getByTestId('guest-page').getByRole('button', { name: language.t.login, exact: true }).click();
  await page.getByTestId('login-page').getByRole('button', { name: language.t.forgot }).click();
  await expect(partOne(page).getByLabel(language.t.user, { exact: true })).toBeVisible();
}

/**
 * Needs the list to be closed at the start, as the first click is what opens it. Choosing an
 * agency also redraws the captcha, though the challenge stays the same.
 */
async function chooseAgency(page: Page, t: Texts, label: string): Promise<void> {
  await agencyList(page, t).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * A missing value leaves the field as it stands, while an empty string empties it. The validation
 * tests build on this: each step states what it changes and inherits the rest from the step
 * before.
 */
interface PartOneValues {
  npens?: string;
  /** The digits as typed: the mask writes the dashes. */
  birthDigits?: string;
  agency?: string;
  /** The challenge's answer; the sandbox's challenge unless given. */
  answer?: string;
}

/** Fills part one as a person does; each field given is replaced whole. */
async function fillPartOne(page: Page, sandbox: SandboxControl, t: Texts, values: PartOneValues): Promise<void> {
  // Compared with undefined rather than tested for truth, so that '' still reaches the field and
  // clears it.
  if (values.npens !== undefined) await field(page, t.user).fill(values.npens);
  if (values.birthDigits !== undefined) {
    // The date goes in key by key so that the mask handles each digit: "12031956" ends up as
    // "12-03-1956". It is cleared first because the mask stops at ten characters and a full field
    // would take nothing more.
    await field(page, t.date_birth).clear();
    await field(page, t.date_birth).pressSequentially(values.birthDigits);
  }
  if (values.agency !== undefined) await chooseAgency(page, t, values.agency);
  // The answer is written on every call, even for an empty set of values. The ?? keeps a given ''
  // as an empty answer; only a missing one is read from the newest registration, which is the one
  // the page holds after a pull too.
  await field(page, t.captcha).fill(values.answer ?? (await sandbox.lastRegistration()).captcha);
}

/** Part one filled with Khadidja's file, ready to go on. */
async function fillKhadidja(page: Page, sandbox: SandboxControl, language: Language, answer?: string): Promise<void> {
  // The mask wants bare digits, so "12-03-1956" is typed as "12031956". An answer left undefined
  // falls through to the sandbox's own challenge in fillPartOne.
  await fillPartOne(page, sandbox, language.t, {
    npens: KHADIDJA.npens,
    birthDigits: KHADIDJA.birthDate.replaceAll('-', ''),
    agency: BLIDA[language.code],
    answer,
  });
}

/** Through part one with Khadidja's file, to part two. */
async function reachPartTwo(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  language: Language,
): Promise<void> {
  // Goes through the form instead of jumping to part two, so the sandbox holds a registration that
  // has passed the first step and will accept the second.
  await openFromGuest(page, appUrl, language);
  await fillKhadidja(page, sandbox, language);
  await continueButton(page, language.t).click();
  await expect(partTwo(page).getByLabel(language.t.phone, { exact: true })).toBeVisible();
}

/** The error dialog shows `message` and none of `absent`; its button closes it. */
/** The button is its labelled self again, ready for the next press. */
async function expectButtonBack(page: Page, t: Texts): Promise<void> {
  // The locator requires the labelled button inside the box, so this waits for the label to return
  // as well as for the idle state. Call it before pressing again: the error dialog can be closed
  // while the button still shows its error.
  await expect(buttonBox(page, t)).toHaveAttribute('data-state', 'idle');
}

/** Records the moments at which the loading button changes state, from now on. */
async function watchButton(page: Page): Promise<void> {
  // The list hangs on the window and the observer keeps pushing into that same array, so a later
  // evaluate sees everything since this call. A reload of the page would lose it.
  await page.evaluate(() => {
    const changes: { state: string; at: number }[] = [];
    (window as unknown as { __buttonChanges: typeof changes }).__buttonChanges = changes;
    // Every data-state change under the body is recorded, not just the button's. The state is read
    // when the observer is called, so two changes delivered together are both noted with the later
    // value.
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        // performance.now() is monotonic, so the difference between two entries is a duration even
        // if the system clock moves.
        changes.push({ state: target.dataset.state ?? '', at: performance.now() });
      }
    }).observe(document.body, { subtree: true, attributeFilter: ['data-state'] });
  });
}

/** How long the button showed its error before it came back, in ms. */
async function errorShownFor(page: Page): Promise<number> {
  // The array is copied out of the page at this moment, so changes that come later are not in it.
  const changes = await page.evaluate(
    () => (window as unknown as { __buttonChanges: { state: string; at: number }[] }).__buttonChanges,
  );
  // Takes the last error and the last idle, so one watch can serve a whole series of refusals.
  // With an error at 1000 and the idle after it at 1510, the result is 510.
  const error = changes.findLast((change) => change.state === 'error');
  const idle = changes.findLast((change) => change.state === 'idle');
  // An idle older than the error belongs to the previous round, which means the button is still
  // showing its error. Wait for expectButtonBack first, or this throws.
  if (error === undefined || idle === undefined || idle.at < error.at)
    throw new Error(`The button did not come back after its error: ${JSON.stringify(changes)}`);
  return idle.at - error.at;
}

async function requestsTo(sandbox: SandboxControl, path: string) {
  // Covers the whole log of the test in the order of arrival, so index 0 is the first request to
  // that path and the length counts repeated sends.
  return (await sandbox.requests()).filter((request) => request.path === path);
}

/** Pulls the content down from `from` by 150 px with the mouse, as a finger would. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // A locator that is not visible has no box, and pulling from nowhere would pass silently as a
  // pull that did nothing.
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen moves of 10 px each, so the page sees a gradual drag rather than a single jump.
  await page.mouse.move(x, y + 150, { steps: 15 });
  await page.mouse.up();
}

/** The system back action: the browser's back on the web build. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
}

/** The app goes to the background (another app is shown). */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The getter is replaced before the event is sent because listeners read the state when they
    // are called. It shadows the browser's own property and stays "hidden" for the rest of the
    // page's life.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('part one', () => {
  // The tests are generated while the file loads, one full set per language, so the titles need
  // the code to stay distinct.
  for (const language of [AR, FR]) {
    const { code, dir, t } = language;

    test.describe(`in ${code}`, () => {
      test.beforeEach(async ({ page, appUrl }) => {
        await openFromGuest(page, appUrl, language);
      });

      test('opens over the guest page with its form, in the language direction, and passes the accessibility check', async ({
        page,
        sandbox,
      }) => {
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expect(partOne(page)).toContainText(t.inscription_info);
        for (const name of [t.user, t.date_birth, t.captcha]) await expect(field(page, name)).toHaveValue('');
        await expect(agencyList(page, t)).toContainText(t.inscription_agence);
        await expect(page.getByRole('checkbox', { name: t.presume })).toHaveAttribute('aria-checked', 'false');
        await expect(page.getByRole('button', { name: t.captcha_redraw })).toBeVisible();
        await expect(partOne(page).getByRole('button', { name: t.terms_service_link })).toBeVisible();
        // The guest page stays under it.
        await expect(page.getByTestId('guest-page')).toHaveCount(1);
        // Compared as a whole list: it fixes the order, agencies before challenge, and fails on a
        // repeated or an extra request as well as on a missing one.
        expect((await sandbox.requests()).map((request) => request.path)).toEqual([
          '/api/get-agences',
          '/api/get-captcha',
        ]);
        // The language code in the name keeps the two runs from overwriting each other's picture.
        await page.screenshot({
          path: resolve(import.meta.dirname, 'screenshots', `registration-part-one-${code}.png`),
        });
        await expectAccessible(page);
      });

      test('checks the fields in order before sending anything, keeps what was typed and gives the button back after 500 ms', async ({
        page,
        sandbox,
      }) => {
        // The agency is left out on purpose: a chosen agency cannot be emptied again, so it has to
        // stay unset until the step that tests its absence is over.
        const valid = { npens: KHADIDJA.npens, birthDigits: '12031956' };
        // The order is part of the test. Each step repairs what the previous one failed on, so the
        // message moves along: pension number, birth date, agency, captcha. Fields not named keep
        // their last value; the eight-character step, for instance, still has the empty date of
        // the first. "31021950" fills the mask completely as 31-02-1950, so it is the calendar
        // that refuses it and not the length.
        const steps: readonly { what: string; values: PartOneValues; key: TextKey; absent?: readonly string[] }[] = [
          {
            what: 'every field empty',
            values: { npens: '', birthDigits: '', answer: '' },
            key: 'userError',
            absent: [t.userError_length, t.error_date_birth_vide],
          },
          {
            what: 'an eight-character pension number',
            values: { npens: '09055512', answer: '' },
            key: 'userError_length',
          },
          {
            what: 'nine characters, which pass, and no birth date',
            values: { npens: '090555123', answer: '' },
            key: 'error_date_birth_vide',
          },
          {
            what: 'a birth date cut short by its last digit',
            values: { ...valid, birthDigits: '1203195', answer: '' },
            key: 'error_date_birth_invalide',
          },
          {
            what: 'a day the calendar does not have',
            values: { ...valid, birthDigits: '31021950', answer: '' },
            key: 'error_date_birth_invalide',
          },
          { what: 'no agency', values: { ...valid, answer: 'ABCDEF' }, key: 'inscription_select_agence' },
          {
            what: 'a five-character answer',
            values: { ...valid, agency: BLIDA[code], answer: 'ABCDE' },
            key: 'inscription_captcha_vide',
          },
        ];
        // Installed once for the whole series; errorShownFor picks the last round out of the
        // growing list.
        await watchButton(page);
        for (const step of steps) {
          await test.step(step.what, async () => {
            await fillPartOne(page, sandbox, t, step.values);
            // Read back from the fields rather than taken from the step, because the mask rewrites
            // the date ("1203195" is held with its dashes) and unnamed fields carry earlier
            // values.
            const typed = {
              user: await field(page, t.user).inputValue(),
              date: await field(page, t.date_birth).inputValue(),
              answer: await field(page, t.captcha).inputValue(),
            };
            await continueButton(page, t).click();
            // The absent texts show that the checks stop at the first failure instead of listing
            // all of them.
            await expectErrorDialog(page, t, t[step.key], step.absent);
            // Has to come before the two duration checks, which throw when no idle follows the
            // last error.
            await expectButtonBack(page, t);
            // The red cross is drawn a frame or more after the 500 ms start: a loaded machine shortens what is seen.
            expect(await errorShownFor(page)).toBeGreaterThanOrEqual(300);
            // The upper bound catches a button that stays on its error long after the delay, with
            // room for a slow machine.
            expect(await errorShownFor(page)).toBeLessThan(1500);
            await expect(field(page, t.user)).toHaveValue(typed.user);
            await expect(field(page, t.date_birth)).toHaveValue(typed.date);
            await expect(field(page, t.captcha)).toHaveValue(typed.answer);
          });
        }
        // The agency chosen in the last step has survived its refusal, and none of the seven
        // presses has reached the server.
        await expect(agencyList(page, t)).toContainText(BLIDA[code]);
        expect(await requestsTo(sandbox, PART_ONE)).toEqual([]);

        // With every value right it goes through.
        await fillPartOne(page, sandbox, t, {});
        await continueButton(page, t).click();
        await expect(partTwo(page)).toBeVisible();
        expect(await requestsTo(sandbox, PART_ONE)).toHaveLength(1);
      });

      test('each refusal of the server shows its own message, keeps what was typed, and the button works again', async ({
        page,
        sandbox,
        stopSandbox,
      }) => {
        // Read once and reused through all the steps: a refusal does not issue a new challenge. If
        // it did, the later steps would get the wrong-answer message instead of their own.
        const challenge = (await sandbox.lastRegistration()).captcha;
        // The birth date is not a parameter because no step below changes it after the first fill.
        const expectKept = async (values: { user: string; answer: string; agency: string }) => {
          await expect(field(page, t.user)).toHaveValue(values.user);
          await expect(field(page, t.date_birth)).toHaveValue(KHADIDJA.birthDate);
          await expect(field(page, t.captcha)).toHaveValue(values.answer);
          await expect(agencyList(page, t)).toContainText(values.agency);
        };

        await test.step('a wrong answer (402)', async () => {
          // Six characters, so it passes the form's own length check and the refusal comes from
          // the server.
          await fillKhadidja(page, sandbox, language, 'WRONG9');
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.inscription_part_one_402);
          await expectKept({ user: KHADIDJA.npens, answer: 'WRONG9', agency: BLIDA[code] });
        });
        await test.step('an unknown pension number (404)', async () => {
          // Ten digits of the right form that match no pensioner, sent with the right answer, so
          // that only the number can be refused.
          await fillPartOne(page, sandbox, t, { npens: '0905559999', answer: challenge });
          // The previous step ended as soon as its dialog had been dealt with; the button may
          // still be in its error state, so the press waits for it.
          await expectButtonBack(page, t);
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.inscription_part_one_404);
          await expectKept({ user: '0905559999', answer: challenge, agency: BLIDA[code] });
        });
        await test.step('another agency than the file (404)', async () => {
          // The number is known again and only the agency differs from the file. The page shows
          // the same message as for an unknown number.
          await fillPartOne(page, sandbox, t, {
            npens: KHADIDJA.npens,
            agency: AGENCY_LABELS[code][1],
            answer: challenge,
          });
          await expectButtonBack(page, t);
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.inscription_part_one_404);
          await expectKept({ user: KHADIDJA.npens, answer: challenge, agency: AGENCY_LABELS[code][1] });
        });
        await test.step('a registration that is used up (403)', async () => {
          // The right agency is put back first, so the values themselves are acceptable and the
          // status set by the fault is the only cause of refusal.
          await chooseAgency(page, t, BLIDA[code]);
          await sandbox.fault({ path: PART_ONE, kind: 'status', status: 403 });
          await expectButtonBack(page, t);
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.inscription_part_one_403);
          await expectKept({ user: KHADIDJA.npens, answer: challenge, agency: BLIDA[code] });
        });
        await test.step('another status of the server', async () => {
          // A status without a message of its own falls back to the general connection message, as
          // do the two steps that follow.
          await sandbox.fault({ path: PART_ONE, kind: 'status', status: 500 });
          await expectButtonBack(page, t);
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.connection);
          await expectKept({ user: KHADIDJA.npens, answer: challenge, agency: BLIDA[code] });
        });
        await test.step('an answer that is not JSON', async () => {
          // Covers an answer that arrives but cannot be parsed; the page must treat it like a lost
          // connection instead of staying in its loading state.
          await sandbox.fault({ path: PART_ONE, kind: 'html' });
          await expectButtonBack(page, t);
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.connection);
        });
        await test.step('no server to answer', async () => {
          // Last on purpose: once the sandbox is stopped no later step could get an answer.
          await stopSandbox();
          await expectButtonBack(page, t);
          await continueButton(page, t).click();
          await expectErrorDialog(page, t, t.connection);
          await expectKept({ user: KHADIDJA.npens, answer: challenge, agency: BLIDA[code] });
          // Even with no answer at all the button must become usable again, otherwise a person
          // could not retry.
          await expectButtonBack(page, t);
        });
      });

      test('the agency list shows the agencies in the language, a tap outside only closes it, and the system back closes it first', async ({
        page,
      }) => {
        const user = field(page, t.user);
        await user.fill('0905');
        // Makes sure that the field holds the focus, so that the check after opening proves it was
        // taken away.
        await user.focus();
        await agencyList(page, t).click();
        // Opening takes the focus from the field.
        await expect(user).not.toBeFocused();
        await expect(agencyList(page, t)).toHaveAttribute('aria-expanded', 'true');
        const options = page.getByRole('listbox', { name: t.inscription_agence }).getByRole('option');
        await expect(options).toHaveCount(8);
        // The first four labels are pinned by text and order; the other four only have to be
        // non-empty. The array form also fixes the count at eight.
        await expect(options).toHaveText([...AGENCY_LABELS[code], /.+/, /.+/, /.+/, /.+/]);
        await page.screenshot({
          path: resolve(import.meta.dirname, 'screenshots', `registration-agencies-${code}.png`),
        });

        // A tap on the field under the barrier only closes the list.
        const box = await user.boundingBox();
        if (box === null) throw new Error('no field');
        // Clicks by coordinates because a locator click would wait for the field itself to be hit,
        // which the barrier prevents while the list is open.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expect(page.getByRole('listbox')).toBeHidden();
        await expect(agencyList(page, t)).toHaveAttribute('aria-expanded', 'false');
        // If the tap had passed through the barrier, the field would have the focus here.
        await expect(user).not.toBeFocused();
        await expect(agencyList(page, t)).toContainText(t.inscription_agence);

        await agencyList(page, t).click();
        await systemBack(page);
        await expect(page.getByRole('listbox')).toBeHidden();
        // Nothing else happens: no new page comes in over this one.
        await page.waitForTimeout(400);
        // Going back puts a second guest page over the first, so a count of one proves that the
        // press was used up by the list.
        await expect(page.getByTestId('guest-page')).toHaveCount(1);
        await expect(partOne(page)).toBeVisible();
        await expect(user).toHaveValue('0905');

        // With the list closed, the same action now leaves the page.
        await systemBack(page);
        await expect(topGuestPage(page)).toBeVisible();
        await expect(partOne(page)).toHaveCount(0);
      });

      // Box and label are two controls with the same name, a checkbox and a button. The taps run
      // box, label, label, box, giving true, false, true, false; with separate flags the second
      // tap would not clear the box.
      test('the presumed box and its label toggle one flag', async ({ page }) => {
        const box = page.getByRole('checkbox', { name: t.presume });
        const label = partOne(page).getByRole('button', { name: t.presume, exact: true });
        await box.click();
        await expect(box).toHaveAttribute('aria-checked', 'true');
        await label.click();
        await expect(box).toHaveAttribute('aria-checked', 'false');
        await label.click();
        await expect(box).toHaveAttribute('aria-checked', 'true');
        await box.click();
        await expect(box).toHaveAttribute('aria-checked', 'false');
      });
    });
  }

  test.describe('further, in fr', () => {
    const language = FR;
    const { t } = language;

    test.beforeEach(async ({ page, appUrl }) => {
      await openFromGuest(page, appUrl, language);
    });

    // The flag follows the parity of the taps, whichever control takes them: label, box, label is
    // three, so "true". The values are strings because that is how the field appears in the
    // recorded request.
    for (const { taps, sent } of [
      { taps: [], sent: 'false' },
      { taps: ['box'], sent: 'true' },
      { taps: ['label'], sent: 'true' },
      { taps: ['box', 'label'], sent: 'false' },
      { taps: ['label', 'box', 'label'], sent: 'true' },
    ] as const) {
      test(`the request says the date is presumed (${sent}) after tapping ${taps.length === 0 ? 'nothing' : taps.join(', ')}`, async ({
        page,
        sandbox,
      }) => {
        await fillKhadidja(page, sandbox, language);
        for (const tap of taps) {
          if (tap === 'box') await page.getByRole('checkbox', { name: t.presume }).click();
          else await partOne(page).getByRole('button', { name: t.presume, exact: true }).click();
        }
        // Checks the screen before sending, so a mismatch in the request can be told apart from a
        // tap that did not register.
        await expect(page.getByRole('checkbox', { name: t.presume })).toHaveAttribute('aria-checked', sent);
        await continueButton(page, t).click();
        await expect(partTwo(page)).toBeVisible();
        // With no request recorded this is undefined, and the comparison below then fails instead
        // of throwing.
        const [request] = await requestsTo(sandbox, PART_ONE);
        expect(request?.fields.is_presumed).toBe(sent);
      });
    }

    test('the date mask takes digits only and writes the dashes itself, ten characters at most', async ({ page }) => {
      const date = field(page, t.date_birth);
      await expect(date).toHaveAttribute('inputmode', 'numeric');
      // The digits in the input are 12 03 19 56789. The mask keeps the first eight, writes
      // 12-03-1956 and drops 789 because the ten characters are full.
      await date.pressSequentially('ab12c03x19/56789');
      await expect(date).toHaveValue('12-03-1956');
    });

    test('the redraw button and the rebuilds draw the captcha anew, keeping the challenge and the registration; typing does not', async ({
      page,
      sandbox,
    }) => {
      const issued = await sandbox.lastRegistration();
      /** Whether the drawing shown when it was called is still the one shown. */
      const drawnNow = async () => {
        const handle = await captchaDrawing(page).elementHandle();
        return () => handle.evaluate((element) => element.isConnected);
      };

      let stillShown = await drawnNow();
      // The counterpart of the loop below: typing must leave the very same drawing in place.
      await field(page, t.user).fill(KHADIDJA.npens);
      expect(await stillShown()).toBe(true);

      for (const [what, act] of [
        ['the redraw button', () => page.getByRole('button', { name: t.captcha_redraw }).click()],
        ['the presumed box', () => page.getByRole('checkbox', { name: t.presume }).click()],
        ['the presumed label', () => partOne(page).getByRole('button', { name: t.presume, exact: true }).click()],
        ['an agency chosen', () => chooseAgency(page, t, BLIDA.fr)],
      ] as const) {
        // The check after each action reads once without polling, so the redraw has to be done by
        // the time the action resolves. A new handle is then taken, since the old one would stay
        // disconnected and make every later round pass.
        await act();
        expect(await stillShown(), what).toBe(false);
        stillShown = await drawnNow();
      }

      // The redraws are local: the sandbox still has a single registration with the same answer,
      // and no second challenge was asked for.
      const registrations = await sandbox.registrations();
      expect(registrations.map((registration) => registration.id)).toEqual([issued.id]);
      expect(registrations[0]?.captcha).toBe(issued.captcha);
      // The answer issued at the very start is used after all the redraws, which proves that it is
      // still the valid one.
      await fillKhadidja(page, sandbox, language, issued.captcha);
      await continueButton(page, t).click();
      await expect(partTwo(page)).toBeVisible();
      expect((await requestsTo(sandbox, PART_ONE))[0]?.fields.id).toBe(issued.id);
    });

    test('the keyboard opening and closing draws the captcha anew', async ({ page }) => {
      const before = await captchaDrawing(page).elementHandle();
      // An on-screen keyboard takes the lower part of the viewport.
      await field(page, t.captcha).focus();
      // Only the height shrinks, from the 915 restored further down to 520. The redraw follows the
      // resize with a delay of its own, hence the polling.
      await page.setViewportSize({ width: 412, height: 520 });
      await expect.poll(() => before.evaluate((element) => element.isConnected)).toBe(false);
      // Taken after the first redraw has been seen, so the second poll watches the replacement and
      // not the drawing that is already gone.
      const during = await captchaDrawing(page).elementHandle();
      await page.setViewportSize({ width: 412, height: 915 });
      await expect.poll(() => during.evaluate((element) => element.isConnected)).toBe(false);
    });

    test('the list works from the keyboard: the arrows move, Enter chooses, Escape closes', async ({ page }) => {
      await agencyList(page, t).focus();
      // The first ArrowDown opens the list on its first entry. Two more move to index 2, which
      // Enter then chooses.
      await page.keyboard.press('ArrowDown');
      const list = page.getByRole('listbox', { name: t.inscription_agence });
      await expect(list).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(list).toBeHidden();
      await expect(agencyList(page, t)).toContainText(AGENCY_LABELS.fr[2]);
      // Focus must return to the button, because the key presses that follow go to whatever holds
      // it.
      await expect(agencyList(page, t)).toBeFocused();

      // Opened again, it starts on the chosen agency.
      await page.keyboard.press('ArrowDown');
      await expect(list.getByRole('option', { name: AGENCY_LABELS.fr[2] })).toHaveAttribute('aria-selected', 'true');
      // Moves the highlight off the chosen agency before leaving with Escape, so the last check
      // shows that moving alone does not choose.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Escape');
      await expect(list).toBeHidden();
      await expect(agencyList(page, t)).toContainText(AGENCY_LABELS.fr[2]);
    });

    test('a language switch changes the texts, keeps what was typed and the agency labels of the first load', async ({
      page,
    }) => {
      await field(page, t.user).fill(KHADIDJA.npens);
      await chooseAgency(page, t, BLIDA.fr);
      await page.getByRole('button', { name: t.language_switch }).click();
      // The switcher of this page starts on Arabic, whatever the language.
      await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
      await page.getByRole('radio', { name: 'English' }).click();
      // From here the controls are looked up by their English names, as the switch renames them.
      // The agency labels come from the data loaded at the start and are not translated.
      const en = EN.t;
      await expect(partOne(page)).toContainText(en.inscription_info);
      await expect(field(page, en.user)).toHaveValue(KHADIDJA.npens);
      await expect(agencyList(page, en)).toContainText(BLIDA.fr);
      await agencyList(page, en).click();
      await expect(page.getByRole('option')).toHaveText([...AGENCY_LABELS.fr, /.+/, /.+/, /.+/, /.+/]);
    });

    test('a pull brings a new challenge: a new registration, whose id the next step carries', async ({
      page,
      sandbox,
    }) => {
      const first = await sandbox.lastRegistration();
      // The delay keeps the loading indicator up long enough to be observed; it must be set before
      // the pull that sends the request.
      await sandbox.fault({ path: '/api/get-captcha', kind: 'delay', delayMs: 800 });
      await pullDown(page, page.getByText(t.inscription_info));
      await expect(page.getByRole('progressbar', { name: t.loading })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: t.loading })).toBeHidden();
      const registrations = await sandbox.registrations();
      // Each challenge creates its own registration, so the pull adds one to the list, and index 1
      // is the newer.
      expect(registrations).toHaveLength(2);
      const second = registrations[1];
      expect(second?.id).not.toBe(first.id);
      // The agencies are not asked for again.
      expect(await requestsTo(sandbox, '/api/get-agences')).toHaveLength(1);

      // Reads the answer of the newest registration, so this also checks that the page uses the
      // second challenge and not the one it opened with.
      await fillKhadidja(page, sandbox, language);
      await continueButton(page, t).click();
      await expect(partTwo(page)).toBeVisible();
      expect((await requestsTo(sandbox, PART_ONE))[0]?.fields.id).toBe(second?.id);
    });

    test('a pull whose challenge does not come gives the no-data view', async ({ page, sandbox }) => {
      // The typed number shows that even a form in use gives way to the no-data view when the new
      // challenge fails.
      await field(page, t.user).fill(KHADIDJA.npens);
      await sandbox.fault({ path: '/api/get-captcha', kind: 'status', status: 500 });
      await pullDown(page, page.getByText(t.inscription_info));
      await expect(partOne(page)).toContainText(t.internet);
      await expect(field(page, t.user)).toHaveCount(0);
    });

    test('the answer of a step that comes after the page was left changes nothing', async ({ page, sandbox }) => {
      await fillKhadidja(page, sandbox, language);
      // Two seconds leave enough time to go back while the answer is still on its way.
      await sandbox.fault({ path: PART_ONE, kind: 'delay', delayMs: 2_000 });
      await continueButton(page, t).click();
      // Waits until the sandbox has received the request. Leaving earlier could mean that it was
      // never sent, and the test would prove nothing.
      await expect.poll(async () => (await sandbox.requests()).some((request) => request.path === PART_ONE)).toBe(true);
      await partOne(page).getByRole('button', { name: t.back }).click();
      await expect(topGuestPage(page)).toBeVisible();
      // The status is null until the answer has gone out; the 5 s limit leaves room for the 2 s
      // delay.
      await expect
        .poll(async () => (await requestsTo(sandbox, PART_ONE))[0]?.status ?? null, { timeout: 5_000 })
        .toBe(200);
      // Gives the page time to act on the late answer. Without this pause the absence checks below
      // could pass before it had arrived.
      await page.waitForTimeout(300);
      await expect(dialog(page)).toHaveCount(0);
      await expect(partTwo(page)).toHaveCount(0);
      await expect(topGuestPage(page)).toBeVisible();
    });

    test('the terms link opens the terms sheet of the language', async ({ page }) => {
      await partOne(page).getByRole('button', { name: t.terms_service_link }).click();
      // Either form of the sheet is accepted. first() is needed because both locators may match,
      // and a strict assertion refuses two elements.
      const sheet = page.getByTestId('terms-summary-sheet').or(page.getByRole('dialog'));
      await expect(sheet.first()).toBeVisible();
    });
  });

  test.describe('when the server does not give what the form needs', () => {
    // Each of the two requests fails in turn, so the form is shown to depend on both.
    for (const { what, path } of [
      { what: 'the agencies', path: '/api/get-agences' },
      { what: 'the challenge', path: '/api/get-captcha' },
    ]) {
      for (const language of [AR, FR]) {
        test(`without ${what} it shows the no-data view in ${language.code}, and a pull asks again for what failed and shows the form`, async ({
          page,
          appUrl,
          sandbox,
        }) => {
          const { t } = language;
          // Set before the page is opened, because both requests leave as soon as part one comes
          // up. The fault is spent on that first request, so the pull gets a normal answer.
          await sandbox.fault({ path, kind: 'status', status: 500 });
          await openFromGuest(page, appUrl, language, { form: false });
          const message = partOne(page).getByText(t.internet);
          await expect(message).toBeVisible();
          await expect(field(page, t.user)).toHaveCount(0);
          // The no-data view is a screen of its own, which the accessibility checks of the form do
          // not cover.
          await expectAccessible(page);

          // The form and its text are not there, so the pull starts from the message.
          await pullDown(page, message);
          await expect(field(page, t.user)).toBeVisible();
          // A pull always brings a new challenge; the agencies are asked for again only when they did not come.
          expect(await requestsTo(sandbox, '/api/get-captcha')).toHaveLength(2);
          // Traced for the agencies: they fail, the pull repeats them, two requests. For the
          // challenge: the agencies came the first time and are kept, so one.
          expect(await requestsTo(sandbox, '/api/get-agences')).toHaveLength(path === '/api/get-agences' ? 2 : 1);
          await agencyList(page, t).click();
          // Opens the list to show that the agencies are there whichever of the two requests had
          // failed.
          await expect(page.getByRole('option')).toHaveText([...AGENCY_LABELS[language.code], /.+/, /.+/, /.+/, /.+/]);
        });
      }
    }
  });

  test.describe('the ways back', () => {
    for (const { from, how, target } of [
      { from: 'guest', how: 'arrow', target: 'guest-page' },
      { from: 'guest', how: 'system back', target: 'guest-page' },
      { from: 'login', how: 'arrow', target: 'login-page' },
      { from: 'login', how: 'system back', target: 'login-page' },
    ] as const) {
      test(`reached from the ${from} page, the ${how} leads to a new ${from} page`, async ({ page, appUrl }) => {
        const { t } = FR;
        if (from === 'guest') await openFromGuest(page, appUrl, FR);
        else await openFromLogin(page, appUrl, FR);
        if (how === 'arrow') await partOne(page).getByRole('button', { name: t.back }).click();
        else await systemBack(page);
        // last() picks the page on top, as an older one of the same kind may still lie under it.
        await expect(page.getByTestId(target).last()).toBeVisible();
        await expect(partOne(page)).toHaveCount(0);
        if (from === 'login') {
          // Not from the guest page: the login page's own back leads nowhere.
          await systemBack(page);
          await expect(page.getByTestId('login-page')).toBeVisible();
        }
      });
    }
  });

  test('in English the birth date is typed month first', async ({ page, appUrl, sandbox }) => {
    const { t } = EN;
    await openFromGuest(page, appUrl, EN);
    // The mask holds 02-31-1950, which is 31 February and refused by the calendar check. The
    // agency is chosen here and stays for the second try.
    await fillPartOne(page, sandbox, t, { npens: KHADIDJA.npens, birthDigits: '02311950', agency: BLIDA.en });
    await continueButton(page, t).click();
    await expectErrorDialog(page, t, t.error_date_birth_invalide);
    expect(await requestsTo(sandbox, PART_ONE)).toEqual([]);

    // Only the date changes and the answer is written again; number and agency are kept from the
    // refused try.
    await fillPartOne(page, sandbox, t, { birthDigits: '03121956' });
    await expectButtonBack(page, t);
    await continueButton(page, t).click();
    await expect(partTwo(page)).toBeVisible();
    // This is what proves the order: "03121956" is 12 March when read month first and would be
    // sent as 1956-12-03 when read day first. The request carries year, month, day whatever the
    // language.
    expect((await requestsTo(sandbox, PART_ONE))[0]?.fields.birth_date).toBe('1956-03-12');
  });
});

test.describe('part two', () => {
  for (const language of [AR, FR]) {
    const { code, dir, t } = language;

    test.describe(`in ${code}`, () => {
      test.beforeEach(async ({ page, appUrl, sandbox }) => {
        // Every test below starts with its own registration, already through part one.
        await reachPartTwo(page, appUrl, sandbox, language);
      });

      test('shows its form in the language direction and passes the accessibility check', async ({ page }) => {
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expect(partTwo(page)).toContainText(t.inscription_suivi);
        for (const name of [t.phone, t.password, t.confirm]) await expect(field(page, name)).toHaveValue('');
        await expect(modeList(page, t)).toContainText(t.compte_type);
        // Part two takes the place of part one instead of lying over it.
        await expect(partOne(page)).toHaveCount(0);
        await page.screenshot({
          path: resolve(import.meta.dirname, 'screenshots', `registration-part-two-${code}.png`),
        });
        await expectAccessible(page);
        await modeList(page, t).click();
        // The array fixes the number of modes and their order as well as the texts.
        await expect(page.getByRole('option')).toHaveText([...PAYMENT_MODES[labelsOf(language)]]);
        // Checked a second time because the open list adds elements that the first check did not
        // see.
        await expectAccessible(page);
      });

      test('checks the fields in order before sending anything, and keeps what was typed', async ({
        page,
        sandbox,
      }) => {
        // Ordered like the checks: telephone, payment mode, password, confirmation. A step without
        // a mode keeps the one chosen earlier; the mode is picked first in the "no password" step
        // and stays from there on. Before that, "Abc123" is a valid password, so only the missing
        // mode can be refused. "Éé1" has an accented capital, but the check for a capital looks
        // for A to Z and refuses it.
        const steps: readonly {
          what: string;
          phone: string;
          mode?: ModeIndex;
          password: string;
          confirmation: string;
          key: TextKey;
        }[] = [
          { what: 'every field empty', phone: '', password: '', confirmation: '', key: 'phoneEmpty' },
          { what: 'a nine-digit telephone', phone: '066123456', password: '', confirmation: '', key: 'phoneError' },
          {
            what: 'no payment mode',
            phone: KHADIDJA.phone,
            password: 'Abc123',
            confirmation: 'Abc123',
            key: 'inscription_mode_vide',
          },
          { what: 'no password', phone: KHADIDJA.phone, mode: 0, password: '', confirmation: '', key: 'errPwdVide' },
          {
            what: 'no capital letter',
            phone: KHADIDJA.phone,
            password: 'abc123',
            confirmation: 'abc123',
            key: 'errPwdMjl',
          },
          {
            what: 'a capital letter outside A to Z only',
            phone: KHADIDJA.phone,
            password: 'Éé1',
            confirmation: 'Éé1',
            key: 'errPwdMjl',
          },
          {
            what: 'no small letter',
            phone: KHADIDJA.phone,
            password: 'ABC123',
            confirmation: 'ABC123',
            key: 'errPwdMnl',
          },
          { what: 'no digit', phone: KHADIDJA.phone, password: 'Abcdef', confirmation: 'Abcdef', key: 'errPwdNum' },
          {
            what: 'no confirmation',
            phone: KHADIDJA.phone,
            password: 'Ab1',
            confirmation: '',
            key: 'confirmPassEmpty',
          },
          {
            what: 'a confirmation that differs',
            phone: KHADIDJA.phone,
            password: 'Ab1',
            confirmation: 'Ab2',
            key: 'coresspond',
          },
        ];
        // One watch for all the steps, read after each of them.
        await watchButton(page);
        for (const step of steps) {
          await test.step(step.what, async () => {
            // The telephone has a mask, so it is cleared and typed key by key; an empty string
            // simply leaves it cleared. The two passwords have no mask and are filled at once.
            await field(page, t.phone).clear();
            await field(page, t.phone).pressSequentially(step.phone);
            if (step.mode !== undefined) {
              await modeList(page, t).click();
              await page
                .getByRole('option', { name: PAYMENT_MODES[labelsOf(language)][step.mode], exact: true })
                .click();
            }
            await field(page, t.password).fill(step.password);
            await field(page, t.confirm).fill(step.confirmation);
            await expectButtonBack(page, t);
            await continueButton(page, t).click();
            await expectErrorDialog(page, t, t[step.key]);
            await expectButtonBack(page, t);
            // The red cross is drawn a frame or more after the 500 ms start: a loaded machine shortens what is seen.
            expect(await errorShownFor(page)).toBeGreaterThanOrEqual(300);
            await expect(field(page, t.phone)).toHaveValue(step.phone);
            await expect(field(page, t.password)).toHaveValue(step.password);
            await expect(field(page, t.confirm)).toHaveValue(step.confirmation);
          });
        }
        expect(await requestsTo(sandbox, PART_TWO)).toEqual([]);

        // Three characters of the three kinds, confirmed, pass every check.
        await field(page, t.confirm).fill('Ab1');
        await continueButton(page, t).click();
        await expect(codePage(page)).toBeVisible();
        const [request] = await requestsTo(sandbox, PART_TWO);
        const registration = await sandbox.lastRegistration();
        // The id ties this request to the registration of part one, and the pension number is
        // carried over without being typed again. Mode "1" is the first entry of the list. Other
        // fields in the request are allowed.
        expect(request?.fields).toMatchObject({
          id: registration.id,
          npens: KHADIDJA.npens,
          phone: KHADIDJA.phone,
          mode: '1',
          password: 'Ab1',
        });
      });

      test('each refusal of the server shows its own message and keeps what was typed and chosen', async ({
        page,
        sandbox,
      }) => {
        // Sets every field again for each refusal, so a row does not depend on what the previous
        // one left.
        const fill = async (phone: string, mode: ModeIndex) => {
          await field(page, t.phone).clear();
          await field(page, t.phone).pressSequentially(phone);
          await modeList(page, t).click();
          await page.getByRole('option', { name: PAYMENT_MODES[labelsOf(language)][mode], exact: true }).click();
          await field(page, t.password).fill(KHADIDJA.password);
          await field(page, t.confirm).fill(KHADIDJA.password);
        };
        const expectKept = async (phone: string, mode: ModeIndex) => {
          await expect(field(page, t.phone)).toHaveValue(phone);
          await expect(modeList(page, t)).toContainText(PAYMENT_MODES[labelsOf(language)][mode]);
          await expect(field(page, t.password)).toHaveValue(KHADIDJA.password);
          await expect(field(page, t.confirm)).toHaveValue(KHADIDJA.password);
        };
        // Rows without a status are refused by the sandbox itself because of the data sent. Rows
        // with one send acceptable data and have the status injected. The last two share the
        // general connection message.
        const refusals: readonly { what: string; phone: string; mode: ModeIndex; status?: number; message: string }[] =
          [
            {
              what: "another pensioner's telephone (403)",
              phone: ANOTHER_PENSIONERS_PHONE,
              mode: 0,
              message: t.inscription_part_two_403,
            },
            {
              what: 'another payment mode than the file (405)',
              phone: KHADIDJA.phone,
              mode: 1,
              message: t.inscription_part_two_405,
            },
            {
              what: 'a registration the server no longer knows (401)',
              phone: KHADIDJA.phone,
              mode: 0,
              status: 401,
              message: t.inscription_part_two_401,
            },
            {
              what: 'another pension number (404)',
              phone: KHADIDJA.phone,
              mode: 0,
              status: 404,
              message: t.connection,
            },
            { what: 'another status', phone: KHADIDJA.phone, mode: 0, status: 500, message: t.connection },
          ];
        for (const refusal of refusals) {
          await test.step(refusal.what, async () => {
            await fill(refusal.phone, refusal.mode);
            // Injected just before the press and used up by it; the press after the loop meets no
            // fault.
            if (refusal.status !== undefined)
              await sandbox.fault({ path: PART_TWO, kind: 'status', status: refusal.status });
            await expectButtonBack(page, t);
            await continueButton(page, t).click();
            await expectErrorDialog(page, t, refusal.message);
            await expectKept(refusal.phone, refusal.mode);
          });
        }
        // The last row left acceptable values in the form, so the same form goes through without
        // being filled again.
        await expectButtonBack(page, t);
        await continueButton(page, t).click();
        await expect(codePage(page)).toBeVisible();
        // Five refusals in the order of the rows, then the success. The exact list also shows that
        // each press sent one request.
        expect((await requestsTo(sandbox, PART_TWO)).map((request) => request.status)).toEqual([
          403, 405, 401, 404, 500, 200,
        ]);
      });

      test('the payment-mode labels keep the language of the load; the other texts follow a switch', async ({
        page,
      }) => {
        // The switch is tried in both directions, from each language to the other.
        const other = code === 'ar' ? FR : AR;
        await field(page, t.phone).pressSequentially(KHADIDJA.phone);
        await modeList(page, t).click();
        await page.getByRole('option', { name: PAYMENT_MODES[labelsOf(language)][2], exact: true }).click();
        // The switch is still named in the old language here; each choice in it is named in its
        // own language.
        await page.getByRole('button', { name: t.language_switch }).click();
        await page.getByRole('radio', { name: other.code === 'ar' ? 'العربية' : 'Français' }).click();
        // Waits for the change of direction, after which the controls are looked up by the other
        // language's names.
        await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
        await expect(partTwo(page)).toContainText(other.t.inscription_suivi);
        await expect(field(page, other.t.phone)).toHaveValue(KHADIDJA.phone);
        // The button is found by its name in the new language but still shows the mode in the
        // language of the load. Both tables are needed, so do not reduce this to one.
        await expect(modeList(page, other.t)).toContainText(PAYMENT_MODES[labelsOf(language)][2]);
        await modeList(page, other.t).click();
        await expect(page.getByRole('option')).toHaveText([...PAYMENT_MODES[labelsOf(language)]]);
      });
    });
  }

  test.describe('further, in fr', () => {
    const language = FR;
    const { t } = language;

    test.beforeEach(async ({ page, appUrl, sandbox }) => {
      await reachPartTwo(page, appUrl, sandbox, language);
    });

    test('the telephone mask takes a 0, then 5, 6 or 7, then eight digits', async ({ page }) => {
      const phone = field(page, t.phone);
      await expect(phone).toHaveAttribute('inputmode', 'numeric');
      // Characters that do not fit their position are dropped. "5" leaves nothing because the
      // first must be 0, "04" keeps the 0, "0a5-5 5" loses its letter, dash and space to give
      // 0555, and an eleventh digit is ignored.
      for (const [typed, kept] of [
        ['5', ''],
        ['04', '0'],
        ['0a5-5 5', '0555'],
        ['0661234567', '0661234567'],
        ['0771234567', '0771234567'],
        ['06612345678', '0661234567'],
      ] as const) {
        // What the mask takes next depends on what the field already holds, so each row starts
        // from an empty one.
        await phone.clear();
        await phone.pressSequentially(typed);
        await expect(phone, `typed ${typed}`).toHaveValue(kept);
      }
    });

    test("each eye shows and hides its own field's text", async ({ page }) => {
      const password = field(page, t.password);
      const confirmation = field(page, t.confirm);
      await password.fill('Secret1');
      await confirmation.fill('Secret1');
      // Matches the eyes of the fields that are still hidden. An eye changes its name once its
      // text is shown, so after the first click one match is left, the confirmation's, and it can
      // be clicked without first().
      const eyes = partTwo(page).getByRole('button', { name: t.show_password });
      await expect(eyes).toHaveCount(2);
      await eyes.first().click();
      await expect(password).toHaveAttribute('type', 'text');
      await expect(confirmation).toHaveAttribute('type', 'password');
      await partTwo(page).getByRole('button', { name: t.show_password }).click();
      await expect(confirmation).toHaveAttribute('type', 'text');
      // Both texts are shown now, so there are two of these buttons, and the first belongs to the
      // password.
      await partTwo(page).getByRole('button', { name: t.hide_password }).first().click();
      await expect(password).toHaveAttribute('type', 'password');
      await expect(confirmation).toHaveAttribute('type', 'text');
    });

    test('the system back with the list open only closes it; the next one leads to part one', async ({ page }) => {
      await field(page, t.phone).pressSequentially(KHADIDJA.phone);
      await modeList(page, t).click();
      await expect(page.getByRole('listbox', { name: t.compte_type })).toBeVisible();
      await systemBack(page);
      await expect(page.getByRole('listbox')).toBeHidden();
      // Nothing else happens: part one does not come in.
      await page.waitForTimeout(400);
      await expect(partOne(page)).toHaveCount(0);
      // The telephone survives, so the form was not rebuilt from nothing when the list closed.
      await expect(field(page, t.phone)).toHaveValue(KHADIDJA.phone);
      await systemBack(page);
      await expect(partOne(page)).toBeVisible();
      await expect(partTwo(page)).toHaveCount(0);
    });

    for (const how of ['arrow', 'system back'] as const) {
      test(`the ${how} leads to a fresh part one, with a new challenge, that still leads back to the guest page`, async ({
        page,
        sandbox,
      }) => {
        await field(page, t.phone).pressSequentially(KHADIDJA.phone);
        // Counted before leaving, because opening part one again creates a registration.
        const before = await sandbox.registrations();
        if (how === 'arrow') await partTwo(page).getByRole('button', { name: t.back }).click();
        else await systemBack(page);
        await expect(field(page, t.user)).toBeVisible();
        await expect(partTwo(page)).toHaveCount(0);
        for (const name of [t.user, t.date_birth, t.captcha]) await expect(field(page, name)).toHaveValue('');
        // Polled, as the count is read from the sandbox and not from the page: one registration
        // becomes two.
        await expect.poll(async () => (await sandbox.registrations()).length).toBe(before.length + 1);
        // Part one was opened anew from part two, yet it must still remember that the visitor
        // first came from the guest page.
        await partOne(page).getByRole('button', { name: t.back }).click();
        await expect(topGuestPage(page)).toBeVisible();
      });
    }
  });
});

// What both steps do alike, each row a step with its own fields, list and refusal.
test.describe('both steps, in fr', () => {
  const language = FR;
  const { t } = language;
  // Both rows have the same shape, so the tests below can run on either without knowing which. A
  // new step needs its fields in the order of focus, as the keyboard test walks through them.
  const steps = [
    {
      step: 'part one',
      // Takes fewer parameters than the caller passes; part one does not need the sandbox to be
      // reached.
      reach: (page: Page, appUrl: (path?: string) => string) => openFromGuest(page, appUrl, language),
      path: PART_ONE,
      // The fields in their order, with what a person types into each.
      fields: async (sandbox: SandboxControl): Promise<[string, string][]> => [
        [t.user, KHADIDJA.npens],
        [t.date_birth, '12031956'],
        [t.captcha, (await sandbox.lastRegistration()).captcha],
      ],
      list: agencyList,
      choose: (page: Page) => chooseAgency(page, t, BLIDA.fr),
      // A value that the checks refuse, and their message: with the pension number left empty, its own.
      refused: { label: t.captcha, value: 'ABC', message: t.userError },
      next: partTwo,
    },
    {
      step: 'part two',
      reach: (page: Page, appUrl: (path?: string) => string, sandbox: SandboxControl) =>
        reachPartTwo(page, appUrl, sandbox, language),
      path: PART_TWO,
      // Wrapped in a promise to match part one, whose last value must be read from the sandbox.
      fields: (): Promise<[string, string][]> =>
        Promise.resolve([
          [t.phone, KHADIDJA.phone],
          [t.password, KHADIDJA.password],
          [t.confirm, KHADIDJA.password],
        ]),
      list: modeList,
      // The first mode is the one in this pensioner's file; another would be refused by the server
      // with 405.
      choose: async (page: Page) => {
        await modeList(page, t).click();
        await page.getByRole('option', { name: PAYMENT_MODES.fr[0], exact: true }).click();
      },
      refused: { label: t.phone, value: '066123456', message: t.phoneError },
      next: codePage,
    },
  ] as const;

  for (const { step, reach, path, fields, list, choose, refused, next } of steps) {
    test.describe(step, () => {
      test.beforeEach(async ({ page, appUrl, sandbox }) => {
        await reach(page, appUrl, sandbox);
      });

      test('"next" moves from field to field, and "done" on the last goes on as the button does, once', async ({
        page,
        sandbox,
      }) => {
        // Read after the step is on screen, so the answer belongs to the challenge that is shown.
        const inOrder = await fields(sandbox);
        const [first] = inOrder;
        const last = inOrder.at(-1);
        if (first === undefined || last === undefined) throw new Error('a step without fields');
        // The only field that is clicked; the others must receive the focus from the Enter key.
        await field(page, first[0]).click();
        // The focus is checked before typing, because keyboard.type writes into whatever holds it.
        // A missed move would otherwise show up later as a wrong value.
        for (const [i, [label, value]] of inOrder.entries()) {
          await expect(field(page, label)).toBeFocused();
          await page.keyboard.type(value);
          // Enter is held back on the last field: there it would submit, and nothing has been
          // chosen from the list yet.
          if (i < inOrder.length - 1) await page.keyboard.press('Enter');
        }
        await choose(page);
        // Choosing from the list took the focus away; press() on the field puts it back before
        // sending the key.
        await field(page, last[0]).press('Enter');
        // A second Enter straight after the first, as from an impatient person. The single request
        // counted below shows that it did not send the step twice.
        await page.keyboard.press('Enter');
        await expect(next(page)).toBeVisible();
        expect(await requestsTo(sandbox, path)).toHaveLength(1);
      });

      test('"done" on the last field runs the same checks as the button', async ({ page, sandbox }) => {
        const last = (await fields(sandbox)).at(-1);
        if (last === undefined) throw new Error('a step without fields');
        // In part one this field is itself the last one; in part two it is the first, and Enter is
        // pressed on another field.
        await field(page, refused.label).pressSequentially(refused.value);
        await field(page, last[0]).press('Enter');
        await expectErrorDialog(page, t, refused.message);
        // The refusal comes from the form's own checks, before anything is sent.
        expect(await requestsTo(sandbox, path)).toEqual([]);
      });

      test('the list closes when the app goes to the background', async ({ page }) => {
        await list(page, t).click();
        // The list has to be seen open first, or its absence afterwards would prove nothing.
        await expect(page.getByRole('listbox')).toBeVisible();
        await sendToBackground(page);
        await expect(page.getByRole('listbox')).toBeHidden();
      });
    });
  }
});
