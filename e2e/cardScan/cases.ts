import { card, ensureMrzVideos, videoCards } from '../../scripts/mrz-fixtures.mjs';
import { test, expect, type Page } from '../fixtures';
import { LANGUAGES, presetStore } from '../helpers';
import { expectLayoutFits } from '../layout';

// The browser tests of the identity card's camera scan, with the real
// recogniser and Chromium's camera playing a fixture video of a synthetic
// card held in the frame. Chromium takes its camera file when it starts, so
// each video's tests are a spec file of their own (beside this one) that
// names its video. The scan is opened from a first page, as its instruction
// page opens it.

/** The fixture videos, made first when missing. */
export const videos = ensureMrzVideos();

type Language = (typeof LANGUAGES)[number];

export const scanScreen = (page: Page) => page.getByTestId('mrz-screen');
const rows = (page: Page) => page.getByTestId('mrz-rows').locator('span');

async function openScan(page: Page, appUrl: (path?: string) => string, { local, code }: Language) {
  await presetStore(page, { local, languageCode: code });
  await page.goto(appUrl('e2e/harness/cardScan.html'));
  await page.getByTestId('harness-card-scan').getByRole('button').tap();
}

/** The values of the video's card, as the chip read receives them. */
export function expectedValues(video: keyof typeof videoCards) {
  const { card: n, badCheck } = videoCards[video] ?? { card: 0 };
  return card(n, { badCheck });
}

/** The card of the video is read and handed to the chip-read page with its three values. */
export function readTests(video: keyof typeof videoCards): void {
  const values = expectedValues(video);
  for (const language of LANGUAGES) {
    test(`the card is read and handed to the chip read, in ${language.code}`, async ({ page, appUrl, sandbox }) => {
      await openScan(page, appUrl, language);
      await expect(scanScreen(page)).toHaveAttribute('data-state', /scanning|read/, { timeout: 30_000 });
      await expect(rows(page)).toHaveCount(3);
      const nfcInfo = page.getByTestId('nfc-info-page');
      await expect(nfcInfo).toBeVisible({ timeout: 30_000 });
      // The read lines stay on the scan underneath, line 1 first, the third
      // row unread; the camera is released, so no frame is read any more.
      await expect(scanScreen(page)).toHaveAttribute('data-state', 'read');
      await expect(rows(page).nth(0)).toHaveText(values.lines[0]);
      await expect(rows(page).nth(1)).toHaveText(values.lines[1]);
      await expect(rows(page).nth(2)).toHaveText('>'.repeat(30));
      await expect(page.getByTestId('mrz-still')).toHaveCount(1);
      await expect(page.getByTestId('mrz-preview')).toHaveCount(0);
      await expect(page.getByTestId('mrz-message')).toHaveCount(0);

      // The chip read starts with the three values the scan read, as the
      // sandbox's simulated reader receives them.
      await nfcInfo.getByRole('button', { name: language.t.start_nfc }).click();
      await expect
        .poll(async () => (await sandbox.cardReader()).reads)
        .toEqual([[values.documentNumber, values.birthDate, values.expiryDate]]);
    });
  }
}

/** A card whose check digits fail is never handed on: the scan says it reads again. */
export function refusedReadingTests(): void {
  for (const language of LANGUAGES) {
    test(`a card failing its check digits is read again and never handed on, in ${language.code}`, async ({
      page,
      appUrl,
    }) => {
      await openScan(page, appUrl, language);
      await expect(page.getByTestId('mrz-message')).toHaveText('Re-reading MRZ…', { timeout: 30_000 });
      await expect(page.getByTestId('mrz-message')).toHaveAttribute('dir', language.dir);
      await expect
        .poll(async () => Number(await scanScreen(page).getAttribute('data-analysed')), { timeout: 30_000 })
        .toBeGreaterThanOrEqual(4);
      await expect(scanScreen(page)).toHaveAttribute('data-state', 'scanning');
      await expect(rows(page)).toHaveText(['>'.repeat(30), '>'.repeat(30), '>'.repeat(30)]);
      await expect(page.getByTestId('nfc-info-page')).toHaveCount(0);
      for (const size of [
        { width: 360, height: 640 },
        { width: 412, height: 915 },
      ]) {
        await page.setViewportSize(size);
        await expectLayoutFits(page, `the card scan at ${size.width}x${size.height}`, {
          ignore: ['[data-testid="mrz-preview"]'],
        });
      }
      // The system back leaves the scan at any time.
      await page.goBack();
      await expect(page.getByTestId('harness-card-scan')).toBeVisible();
      await expect(scanScreen(page)).toHaveCount(0);
    });
  }
}

/** Without a camera the scan says so, in the user's language, instead of waiting for good. */
export function noCameraTests(): void {
  const cases = [
    {
      what: 'a refused camera',
      key: 'mrz_camera_denied',
      script: () => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      },
    },
    {
      what: 'a phone without a camera',
      key: 'mrz_camera_absent',
      script: () => {
        navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
      },
    },
  ] as const;
  for (const language of LANGUAGES) {
    for (const { what, key, script } of cases) {
      test(`${what} is told, in ${language.code}`, async ({ page, appUrl }) => {
        await page.addInitScript(script);
        await openScan(page, appUrl, language);
        await expect(scanScreen(page)).toHaveAttribute('data-state', 'no-camera');
        await expect(page.getByRole('alert')).toHaveText(language.t[key]);
        await expect(page.getByRole('alert')).toHaveAttribute('dir', language.dir);
        await expectLayoutFits(page, 'the card scan without a camera');
        await page.goBack();
        await expect(page.getByTestId('harness-card-scan')).toBeVisible();
      });
    }
  }
}
