import { ensureFaceFixtures } from '../../scripts/face-fixtures.mjs';
import { test, expect, type Page, type SandboxControl } from '../fixtures';
import {
  homePage,
  LANGUAGES,
  PENSIONERS,
  placeholder,
  presetStore,
  storedLogin,
  rescanRefusedDocument,
} from '../helpers';
import { expectLayoutFits } from '../layout';

// The browser tests of the liveness check, with the real face detector and
// Chromium's camera playing a fixture video: a portrait's scenery without a
// face, two faces, too far, too close, off-centre, eyes open only, the
// closed-eye photo held still, and a blink (open, closed, open). Chromium
// takes its camera file when it starts, so each video's tests are a spec
// file of their own (beside this one) that names its video. The check is
// opened from a first page as the question dialogs open it, or, for the
// blink, from the bottom bar's button through to the photo's upload.

/** The fixture videos, made first when missing. */
export const videos = ensureFaceFixtures();
const ACTIVATED = PENSIONERS.activated;

const message = (page: Page) => page.getByTestId('liveness-message');
const screen = (page: Page) => page.locator('[data-testid="liveness-screen"][data-state="running"]');

type Language = (typeof LANGUAGES)[number];

async function openCheck(page: Page, appUrl: (path?: string) => string, { local, code }: Language, query = '') {
  await presetStore(page, { local, languageCode: code });
  await page.goto(appUrl(`e2e/harness/liveness.html${query}`));
  await page.getByTestId('harness-liveness').getByRole('button').tap();
}

/** A stored login, so that the home screen the check may end on loads. */
async function loggedIn(page: Page, sandbox: SandboxControl, { local, code }: Language) {
  await storedLogin(page, sandbox.url, ACTIVATED, { local, code }, { fullName: true });
}

/**
 * The camera is refused, as when the pensioner says no: the browser's fake
 * permission prompt always accepts, so getUserMedia itself refuses.
 */
async function refuseCamera(page: Page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
}

/** The videos whose picture the check refuses, each with its instruction. */
export type Video = 'no-face' | 'two-faces' | 'too-far' | 'too-close' | 'off-centre';

const instructions: Record<Video, Record<'ar' | 'fr', string>> = {
  'no-face': { ar: 'أدر وجهك نحو الكاميرا', fr: 'Orientez votre visage vers la caméra' },
  'two-faces': { ar: 'يرجى أن تكون وحيدًا أمام الكاميرا', fr: 'Veuillez soyez seul devant la caméra' },
  'too-far': {
    ar: 'يرجى ترك مسافة أكبر من 25 سم وأقل من 150 سم',
    fr: 'Veuillez laisser une distance supérieure à 25 cm et inférieure à 150 cm',
  },
  'too-close': { ar: 'يرجى ترك مسافة 25 سم على الأقل', fr: "Veuillez laisser une distance d'au moins 25 cm" },
  'off-centre': { ar: 'يجب إظهار وجهكم كاملا', fr: 'Vous devez montrer votre visage en entier' },
};

/** The instruction that the camera's picture calls for, in both languages. */
export function instructionTests(video: Video): void {
  for (const language of LANGUAGES) {
    const expected: string = instructions[video][language.code];
    test(`the instruction for ${video} says what to do, in ${language.code}`, async ({ page, appUrl }) => {
      await openCheck(page, appUrl, language);
      await expect(screen(page)).toHaveAttribute('dir', language.dir);
      await expect(message(page)).toHaveText(expected, { timeout: 30_000 });
      await expect(page.getByTestId('liveness-contours')).toHaveAttribute('data-face', 'none');
    });
  }
}

/**
 * A blink completes the check, opened from the bottom bar's button as a
 * pensioner does, and its picture is uploaded and judged: one run per road
 * the proof of life can take (the activating proof, the yearly one, a
 * reminder's), each ending where its road ends. The many other verdicts of
 * the upload are tested without the detector, in e2e/proofOfLife.spec.ts.
 */
export function blinkTests(): void {
  const [ar, fr] = LANGUAGES;
  const top = (page: Page) => page.locator('[data-page-layer]').last();
  const button = (page: Page) => top(page).getByTestId('rface-nav-bar');
  const dialog = (page: Page) => page.getByRole('dialog');

  async function fromTheHub(
    page: Page,
    appUrl: (path?: string) => string,
    sandbox: SandboxControl,
    language: Language,
  ) {
    await loggedIn(page, sandbox, language);
    await page.goto(appUrl('e2e/harness/home.html'));
    await expect(button(page)).toHaveAttribute('aria-busy', 'false');
    await button(page).tap();
  }

  async function blink(page: Page, language: Language) {
    await expect(screen(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('liveness-bottom-panel')).toContainText(language.t.blink);
    await expect(page.getByTestId('pictute-process-page')).toBeVisible({ timeout: 30_000 });
  }

  test('the activating proof, through the check, activates the account and opens the locks, in ar', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await sandbox.reset('rface-not-activated');
    await fromTheHub(page, appUrl, sandbox, ar);
    await dialog(page).getByRole('button', { name: ar.t.yes, exact: true }).tap();
    await blink(page, ar);
    await expect(dialog(page)).toContainText(ar.t.activate_services, { timeout: 30_000 });
    await expect(page.locator('[data-page-layer]')).toHaveCount(1);
    await expect(homePage(page).getByTestId('tile-lock')).toHaveCount(0);
    const upload = (await sandbox.requests()).find((request) => request.path === '/api/rface-v3');
    expect(upload?.fields).toEqual({ is_activate_by_rface: '1' });
    expect(upload?.files).toEqual([
      expect.objectContaining({
        name: 'photo',
        type: 'image/jpeg',
        filename: expect.stringMatching(/^rface_\d+\.jpg$/),
      }),
    ]);
  });

  test('the yearly proof, through the check, opens the history with the accepted photo, in fr', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await fromTheHub(page, appUrl, sandbox, fr);
    await dialog(page).getByRole('button', { name: fr.t.yes, exact: true }).tap();
    await blink(page, fr);
    await expect(top(page).getByTestId('historic-page')).toBeVisible({ timeout: 30_000 });
    await expect(dialog(page)).toContainText(fr.t.msgPhotoOk);
  });

  test("a reminder's proof, through the check, continues to the documents, in ar", async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await sandbox.reset('reminder-refused');
    await fromTheHub(page, appUrl, sandbox, ar);
    // A pension supplement: the button leads to the reminders, whose refused document is scanned again.
    await rescanRefusedDocument(page, ar.t);
    await blink(page, ar);
    // The replacement of the refused document: one card, titled by its code.
    const documents = top(page).getByTestId('document-scanner-page');
    await expect(documents.getByTestId('document-row')).toHaveAttribute('data-type', 'others', { timeout: 30_000 });
    await expect(documents.getByTestId('document-row')).toHaveCount(1);
    expect((await sandbox.requests()).map((request) => request.path)).toContain('/api/rface-v3-relance');
  });
}

/** A face that does not blink never completes the check, which ends at 15 s. */
export function noBlinkTests(): void {
  for (const language of LANGUAGES) {
    const { code } = language;
    test(`the check never completes and ends at 15 s with the time error, in ${code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language);
      await page.clock.install();
      await openCheck(page, appUrl, language);
      // Accepted frames: the distance shows and the face's contours are drawn.
      await expect(message(page)).toHaveText(code === 'ar' ? /^\d+ سم$/ : /^\d+ cm$/, { timeout: 30_000 });
      await expect(page.getByTestId('liveness-contours')).toHaveAttribute('data-face', 'shown');
      await page.setViewportSize({ width: 360, height: 640 });
      await expectLayoutFits(page, 'the liveness check', { ignore: ['[data-testid="liveness-preview"]'] });
      // Many frames analysed, more than a blink would need: still no picture.
      await expect
        .poll(async () => Number(await screen(page).getAttribute('data-analysed')), { timeout: 30_000 })
        .toBeGreaterThanOrEqual(8);
      await expect(placeholder(page, 'PictuteProcessPage')).toHaveCount(0);
      await page.clock.runFor(15_000);
      await expect(homePage(page)).toBeVisible();
      await page.clock.runFor(1_500);
      await expect(page.getByRole('dialog')).toContainText(language.t.errorRFcaceTime);
    });
  }
}

/** A refused camera ends the check at once. */
export function refusedCameraTests(): void {
  for (const language of LANGUAGES) {
    test(`a refused camera ends the check at once with the time error, in ${language.code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language);
      await refuseCamera(page);
      await openCheck(page, appUrl, language);
      await expect(homePage(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toContainText(language.t.errorRFcaceTime);
    });
    test(`a refused camera on a reminder's check opens the reminders with the time error, in ${language.code}`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, language);
      await refuseCamera(page);
      await openCheck(page, appUrl, language, '?relance=1');
      await expect(page.getByTestId('historic-relance-page')).toBeVisible();
      await expect(page.getByRole('dialog')).toContainText(language.t.errorRFcaceTime);
      // Every page down to the first one was closed: the reminders lie on the caller alone.
      await expect(page.locator('[data-page-layer]')).toHaveCount(2);
    });
  }
}
