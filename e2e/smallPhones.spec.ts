/*
 * Measures the layout of the account screens, reached one after another in a single browser page.
 * `SCREENS` pairs each name with an `open` function, and the longer openings build on the shorter
 * ones: part two goes through part one, which goes through the guest page. Every opening passes
 * through `start`, which clears both storages, so no screen relies on the one walked before it.
 * The texts used to find controls come from the language under test, while the sandbox supplies
 * registrations, captcha answers and logins.
 */
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { earlierLogin, LANGUAGES, PENSIONERS, presetStore, type Texts, translations } from './helpers';
import { settledLayoutProblems, type LayoutOptions } from './layout';

// Every account screen at the smallest and the largest common phone, in the
// three languages: nothing cut, nothing off-screen, nothing over another
// control. One test per size and language walks the screens in turn on the
// same page.

interface Language {
  /**
   * Stored as `languageCode` and also the key into `BIRTH_DIGITS` and `BLIDA`. A further language
   * needs an entry in both tables, or `openPartTwo` falls back to an empty birth date and an empty
   * option name.
   */
  readonly code: string;
  readonly local: string;
  readonly t: Texts;
}

/**
 * English is added here with its own `local` index, "2", so these tests cover one language more
 * than the loops that use `LANGUAGES` alone.
 */
const ALL_LANGUAGES: readonly Language[] = [...LANGUAGES, { code: 'en', local: '2', t: translations('en') }];

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

const TERMS_PENDING = PENSIONERS.termsPending;
const PENSIONER = PENSIONERS.activated;
/** A pensioner of the sandbox without a login: agency "09". */
const KHADIDJA = { npens: '0905551234', phone: '0555123456' };
/** Her birth date as typed: the mask writes the dashes, and English puts the month first. */
const BIRTH_DIGITS: Readonly<Record<string, string | undefined>> = { ar: '12031956', fr: '12031956', en: '03121956' };
/**
 * The agency's label in the option list, matched exactly. English expects the French name.
 */
const BLIDA: Readonly<Record<string, string | undefined>> = {
  ar: 'وكالة البليدة',
  fr: 'AGENCE DE BLIDA',
  en: 'AGENCE DE BLIDA',
};

interface Context {
  readonly page: Page;
  readonly appUrl: (path?: string) => string;
  readonly sandbox: SandboxControl;
  readonly language: Language;
}

interface Screen {
  /**
   * Serves as the step's title, the screenshot's name and the message of the failed check, so it
   * should stay unique within `SCREENS`.
   */
  readonly name: string;
  /** Opens the screen from a fresh start and waits until it shows what it is about. */
  readonly open: (context: Context) => Promise<void>;
  readonly options?: LayoutOptions;
}

/** The captcha shows only part of its drawing, on purpose. */
const CAPTCHA = { ignore: ['[data-testid="captcha-box"]'] };

/**
 * The last layer in document order is the page on top. Covered pages can remain in the document
 * with fields of the same label, so a search not limited to this layer could meet more than one
 * match.
 */
const topPage = (page: Page) => page.locator('[data-page-layer]').last();

async function start(context: Context, path: string, store: Record<string, string> = {}): Promise<void> {
  const { page, appUrl, language } = context;
  // Runs in the document that is still open, so that document must already belong to the app's
  // origin: storage is kept per origin and a blank page refuses access to it. Clearing comes
  // before the preset, or the new entries would be lost too.
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
  // `store` is spread last, so a screen's own entries win over the two language entries if they
  // use the same key.
  await presetStore(page, { local: language.local, languageCode: language.code, ...store });
  await page.goto(appUrl(path));
}

async function openGuest(context: Context): Promise<void> {
  await start(context, 'index.html');
  await expect(
    topPage(context.page).getByRole('button', { name: context.language.t.inscription, exact: true }),
  ).toBeVisible();
}

async function openPartOne(context: Context): Promise<void> {
  await openGuest(context);
  const { page, language } = context;
  await page.getByRole('button', { name: language.t.inscription, exact: true }).click();
  await expect(topPage(page).getByLabel(language.t.user, { exact: true })).toBeVisible();
}

async function openPartTwo(context: Context): Promise<void> {
  await openPartOne(context);
  const { page, sandbox, language } = context;
  const { t } = language;
  // A locator is looked up again at each use, so `part` means whichever layer is last at that
  // moment. Every use of it has to come before part two opens.
  const part = topPage(page);
  await part.getByLabel(t.user, { exact: true }).fill(KHADIDJA.npens);
  // Typed key by key, so that the mask handles each digit as it would a person's. 12031956 in
  // French and 03121956 in English both stand for 12 March 1956.
  await part.getByLabel(t.date_birth, { exact: true }).pressSequentially(BIRTH_DIGITS[language.code] ?? '');
  await part.getByRole('button', { name: t.inscription_agence, exact: true }).click();
  // The options are sought on the whole page rather than inside `part`, so the list may be drawn
  // outside the page's layer.
  await page.getByRole('option', { name: BLIDA[language.code] ?? '', exact: true }).click();
  // The expected answer is asked of the sandbox at this point, once part one is open, because it
  // belongs to the latest registration.
  await part.getByLabel(t.captcha, { exact: true }).fill((await sandbox.lastRegistration()).captcha);
  await part.getByRole('button', { name: t.continue, exact: true }).click();
  await expect(topPage(page).getByLabel(t.phone, { exact: true })).toBeVisible();
}

async function openLogin(context: Context): Promise<void> {
  await openGuest(context);
  const { page, language } = context;
  await page.getByRole('button', { name: language.t.login, exact: true }).click();
  await expect(topPage(page).getByLabel(language.t.password, { exact: true })).toBeVisible();
}

async function openCodePage(context: Context): Promise<void> {
  // One id ties the pieces together: the registration is opened for this device, and the same
  // value is stored under both device keys before the page loads. It is new at each call, as two
  // screens of the walk use this function.
  const device = `web-${randomUUID()}`;
  const { inscription } = await context.sandbox.openRegistration({
    npens: KHADIDJA.npens,
    phone: KHADIDJA.phone,
    device,
  });
  const query = new URLSearchParams({ id: String(inscription.id), npens: inscription.npens, phone: inscription.phone });
  await start(context, `e2e/harness/registration.html?${query.toString()}`, {
    sandbox_push_device: device,
    token_fcm: device,
  });
  await expect(context.page.getByTestId('inscription-otp-page')).toBeVisible();
}

const SCREENS: readonly Screen[] = [
  { name: 'guest page', open: openGuest },
  {
    name: 'language switcher, open',
    open: async (context) => {
      await openGuest(context);
      await context.page.getByRole('button', { name: context.language.t.language_switch }).click();
      await expect(context.page.getByTestId('language-toggle')).toBeVisible();
    },
  },
  {
    name: 'update status line',
    open: async (context) => {
      await start(context, 'e2e/harness/account.html?page=guest&update=available');
      await expect(context.page.getByTestId('update-status')).toBeVisible();
    },
  },
  { name: 'login page', open: openLogin },
  { name: 'registration, part one', open: openPartOne, options: CAPTCHA },
  {
    name: 'terms sheet',
    open: async (context) => {
      await openPartOne(context);
      await context.page.getByRole('button', { name: context.language.t.terms_service_link }).click();
      await expect(context.page.getByTestId('terms-summary-sheet')).toBeVisible();
    },
  },
  { name: 'registration, part two', open: openPartTwo },
  { name: 'one-time-code page', open: openCodePage },
  {
    name: 'one-time-code page, typing',
    open: async (context) => {
      await openCodePage(context);
      // The box being typed into grows.
      await context.page.getByRole('textbox').pressSequentially('123');
    },
  },
  {
    name: 'registration success page',
    open: async (context) => {
      await start(context, `e2e/harness/registration.html?page=success&npens=${KHADIDJA.npens}`);
      await expect(context.page.getByTestId('inscription-success-page')).toBeVisible();
    },
  },
  {
    name: 'terms page',
    open: async (context) => {
      await openLogin(context);
      const { page, language } = context;
      const { t } = language;
      await page.getByLabel(t.user, { exact: true }).fill(TERMS_PENDING.psudo);
      await page.getByLabel(t.password, { exact: true }).fill(TERMS_PENDING.password);
      // Limited to the top layer because the guest page's button, tapped on the way here, carries
      // the same `t.login` label.
      await topPage(page).getByRole('button', { name: t.login, exact: true }).click();
      await expect(
        page.getByTestId('terms-of-use-page').getByRole('button', { name: t.yes, exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'telephone change',
    open: async (context) => {
      // The login is made inside `open`, after the step's sandbox reset, so the token comes from
      // the state the screen will meet.
      const login = await earlierLogin(context.sandbox.url, PENSIONER);
      await start(context, 'e2e/harness/phone.html', { user: login.user, 'secret.token': login.token });
      await expect(context.page.getByLabel(context.language.t.phone, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'logout screen',
    open: async (context) => {
      await start(context, 'e2e/harness/logout.html');
      // The harness button has one fixed English label, whatever language is being tested.
      await context.page.getByRole('button', { name: 'Log out of this device' }).click();
      await expect(context.page.getByTestId('logout-screen')).toBeVisible();
    },
  },
];

for (const size of SIZES) {
  test.describe(`at ${String(size.width)}x${String(size.height)}`, () => {
    test.use({ viewport: size });

    for (const language of ALL_LANGUAGES) {
      test(`in ${language.code}, every account screen fits`, async ({ page, appUrl, sandbox }) => {
        // The screens are judged at rest: without motion they arrive at once.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        // Puts the page on the app's origin before the first screen, since `start` touches the
        // storages before it navigates.
        await page.goto(appUrl('e2e/harness/index.html'));
        for (const screen of SCREENS) {
          await test.step(screen.name, async () => {
            // Registrations and logins from the previous screen must not leak into this one, so
            // the reset comes before `open`.
            await sandbox.reset();
            await screen.open({ page, appUrl, sandbox, language });
            const problems = await settledLayoutProblems(page, screen.options);
            // The screenshot is taken before the check and only when there is something to show,
            // while the faulty screen is still open.
            if (problems.length > 0) {
              await test.info().attach(screen.name, { body: await page.screenshot(), contentType: 'image/png' });
            }
            // Soft, so a screen with problems fails the test but the remaining screens are still
            // measured. A wait that fails inside `open` is not soft and ends the walk there.
            expect.soft(problems, screen.name).toEqual([]);
          });
        }
      });
    }
  });
}
