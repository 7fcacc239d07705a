import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  expectAccessible,
  LANGUAGES,
  PENSIONERS,
  readStore,
  requestPaths,
  storedLogin,
  type Texts,
  translations,
} from './helpers';
import { expectLayoutFits } from './layout';

// The identity card's chip read against the sandbox, in Arabic and French:
// the instructions opened from the hub's tile, then the chip-read page with
// the sandbox's simulated reader playing the card: its data sent to the
// pensioner's file and the profile's success, the agency's check, a cancel,
// a reader error, NFC switched off, and outcomes that come late or twice.

/** Not activated, no photo on file (the tile opens the scan only then), agency 3101. */
const PENSIONER = PENSIONERS.notActivated;
/** The national number of that pensioner's file: a card that carries it is recorded at once. */
const FILE_NIN = '109581102002345678';
const ACCESS = { documentNumber: '301954872', birthDate: '540721', expiryDate: '310304' };

const layers = (page: Page) => page.locator('[data-page-layer]');
const topPage = (page: Page) => layers(page).last();
const home = (page: Page) => topPage(page).getByTestId('home-page');
const mrzInfo = (page: Page) => topPage(page).getByTestId('mrz-info-page');
const nfcInfo = (page: Page) => topPage(page).getByTestId('nfc-info-page');
const failure = (page: Page) => topPage(page).getByTestId('nfc-exception-page');
const messageDialog = (page: Page) =>
  page.getByRole('alertdialog').or(page.locator('[role="dialog"]:not([data-testid="side-menu"])'));

async function storeLogin(
  page: Page,
  sandbox: SandboxControl,
  { local, code }: { readonly local: string; readonly code: string },
  extra = {},
) {
  await storedLogin(page, sandbox.url, PENSIONER, { local, code }, { fullName: true, extra });
}

/**
 * The chip-read page over a stand-in page, opened as the camera scan opens
 * it. The scan is a screen of its own whose tests read a card video and hand
 * over to this page; here the reader's outcomes are what is tested, so the
 * page is opened with the access values directly.
 */
async function openChipRead(page: Page, appUrl: (path?: string) => string) {
  await page.goto(appUrl(`e2e/harness/nfc.html?${new URLSearchParams(ACCESS).toString()}`));
  await expect(nfcInfo(page)).toBeVisible();
}

/**
 * Taps the start button and waits until the simulated reader has the read
 * and the page listens to it, on the stream of this tap alone (each tap
 * replaces the stream of the one before).
 */
async function startRead(page: Page, sandbox: SandboxControl, t: Texts, reads = 1) {
  await nfcInfo(page).getByRole('button', { name: t.start_nfc }).click();
  await expect
    .poll(async () => {
      const { reads: started, streamsOpened, listeners } = await sandbox.cardReader();
      return { reads: started.length, streamsOpened, listeners };
    })
    .toEqual({ reads, streamsOpened: reads, listeners: 1 });
}

/** The one message dialog says the title and the message; its button closes it. */
async function expectMessage(page: Page, title: string, message: string) {
  await expect(messageDialog(page)).toHaveCount(1);
  await expect(messageDialog(page)).toContainText(title);
  await expect(messageDialog(page)).toContainText(message);
  await messageDialog(page).getByRole('button').first().click();
  await expect(messageDialog(page)).toHaveCount(0);
}

/** The home screen shows no message: its arrival dialog comes a second after its load. */
async function expectQuietHome(page: Page) {
  await expect(home(page).getByTestId('home-content')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(messageDialog(page)).toHaveCount(0);
}

async function cardExports(sandbox: SandboxControl) {
  return (await sandbox.requests()).filter((request) => request.path === '/api/insert-cnib');
}

for (const language of LANGUAGES) {
  const { code, dir, t } = language;

  test.describe(`in ${code}`, () => {
    test('the hub tile opens the instructions, whose back leads home and whose button opens the scan', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      await page.goto(appUrl('e2e/harness/home.html'));
      await expect(home(page).getByTestId('home-content')).toBeVisible();
      await home(page).locator('[data-tile="nfc"]').click();

      await expect(mrzInfo(page)).toBeVisible();
      await expect(mrzInfo(page).getByRole('heading', { name: t.scan_mrz })).toBeVisible();
      await expect(mrzInfo(page)).toContainText(t.scan_mrz_description);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expectLayoutFits(page, 'the scan instructions');
      await expectAccessible(page);

      await mrzInfo(page).getByRole('button', { name: t.back }).click();
      await expectQuietHome(page);
      // Pushed over the instructions, which stay below it.
      await expect(layers(page).getByTestId('mrz-info-page')).toHaveCount(1);

      // The system back does the same.
      await home(page).locator('[data-tile="nfc"]').click();
      await expect(mrzInfo(page).getByRole('button', { name: t.scanner_mrz })).toBeVisible();
      await page.goBack();
      await expectQuietHome(page);

      // The scan's own tests follow it from here.
      await home(page).locator('[data-tile="nfc"]').click();
      await mrzInfo(page).getByRole('button', { name: t.scanner_mrz }).click();
      await expect(topPage(page).getByTestId('mrz-screen')).toBeVisible();
    });

    test("the card's data go to the pensioner's file and the profile tells the success", async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language, { photoBase64: 'ZWFybGllcg==' });
      await openChipRead(page, appUrl);
      await expect(nfcInfo(page).getByRole('heading', { name: t.read_nfc })).toBeVisible();
      await expect(nfcInfo(page)).toContainText(t.read_description_nfc);
      await expectLayoutFits(page, 'the chip-read instructions');
      await expectAccessible(page);

      await startRead(page, sandbox, t);
      expect((await sandbox.cardReader()).reads).toEqual([
        [ACCESS.documentNumber, ACCESS.birthDate, ACCESS.expiryDate],
      ]);
      // The photo an earlier read stored is gone before the reader starts.
      expect(await readStore(page, 'photoBase64')).toBeNull();

      await sandbox.playCard({ kind: 'card', card: { nin: FILE_NIN, sexe: 'MALE', rh: 'Bplus' } });
      await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
      await expectMessage(page, t.success, t.nfc_insert_ok);

      const [sent, ...more] = await cardExports(sandbox);
      expect(more).toEqual([]);
      expect(sent?.status).toBe(201);
      expect(sent?.fields).toMatchObject({
        nin: FILE_NIN,
        nomFr: 'BENALI',
        genreFr: 'Homme',
        rh: 'B+',
        dateNaissance: '21-07-1954',
        dateDelivranceCni: '2021-03-05',
        lieuNaissanceFr: "Aïn M''lila",
        codeAgence: '3101',
      });
    });

    test('a card that the agency must check ends on the hub with its warning', async ({ page, appUrl, sandbox }) => {
      await storeLogin(page, sandbox, language);
      await openChipRead(page, appUrl);
      await startRead(page, sandbox, t);
      await sandbox.playCard({ kind: 'card', card: { sexe: 'Female' } });
      await expect(home(page)).toBeVisible();
      await expectMessage(page, t.avertissement, t.nfc_insert_validation);
      expect((await cardExports(sandbox)).map((request) => request.fields.genreFr)).toEqual(['Femme']);
    });

    test('a cancelled read goes back to the hub without a message', async ({ page, appUrl, sandbox }) => {
      await storeLogin(page, sandbox, language);
      await openChipRead(page, appUrl);
      await startRead(page, sandbox, t);
      await sandbox.playCard({ kind: 'cancelled' });
      await expectQuietHome(page);
      // In the chip-read page's place.
      await expect(layers(page).getByTestId('nfc-info-page')).toHaveCount(0);
      expect(await cardExports(sandbox)).toEqual([]);
    });

    test('a reader error shows the error page, whose button leads to the hub to start again', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await storeLogin(page, sandbox, language);
      await openChipRead(page, appUrl);
      await startRead(page, sandbox, t);
      await sandbox.playCard({ kind: 'error' });
      await expect(failure(page)).toContainText(t.exception_nfc);
      await expectLayoutFits(page, 'the chip-read error');
      await expectAccessible(page);
      await failure(page).getByRole('button', { name: t.again_nfc }).click();
      await expectQuietHome(page);
      expect(await cardExports(sandbox)).toEqual([]);
    });

    test('with NFC switched off, the start tells so and the reader is not started', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await sandbox.setCardReader({ availability: 'Disabled' });
      await storeLogin(page, sandbox, language);
      await openChipRead(page, appUrl);
      await nfcInfo(page).getByRole('button', { name: t.start_nfc }).click();
      await expectMessage(page, t.info, t.nfc_active_error);
      await expect(nfcInfo(page)).toBeVisible();
      expect((await sandbox.cardReader()).reads).toEqual([]);

      // Switched on, the next tap starts the read.
      await sandbox.setCardReader({ availability: 'Enabled' });
      await startRead(page, sandbox, t);
    });
  });
}

const ALL_LANGUAGES: readonly { code: string; local: string; t: Texts }[] = [
  ...LANGUAGES,
  { code: 'en', local: '2', t: translations('en') },
];

for (const language of ALL_LANGUAGES) {
  const { code, t } = language;

  test(`in ${code}, the flow's pages fit the smallest common phone`, async ({ page, appUrl, sandbox }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await storeLogin(page, sandbox, language);
    await page.goto(appUrl('e2e/harness/home.html'));
    await home(page).locator('[data-tile="nfc"]').click();
    await expect(mrzInfo(page).getByRole('button', { name: t.scanner_mrz })).toBeVisible();
    await expectLayoutFits(page, 'the scan instructions');

    await openChipRead(page, appUrl);
    await expectLayoutFits(page, 'the chip-read instructions');
    await startRead(page, sandbox, t);
    await sandbox.playCard({ kind: 'error' });
    await expect(failure(page)).toBeVisible();
    await expectLayoutFits(page, 'the chip-read error');
  });
}

test.describe('outcomes that come late, twice or not at all', () => {
  const language = LANGUAGES[1];
  const { t } = language;

  test('two taps start two reads, and the card opens one result; a second outcome opens nothing', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await storeLogin(page, sandbox, language);
    await openChipRead(page, appUrl);
    await startRead(page, sandbox, t, 1);
    await startRead(page, sandbox, t, 2);
    const { reads } = await sandbox.cardReader();
    expect(reads).toEqual([Object.values(ACCESS), Object.values(ACCESS)]);

    await sandbox.playCard({ kind: 'card', card: { nin: FILE_NIN } });
    await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
    await sandbox.playCard({ kind: 'error' });
    await expectMessage(page, t.success, t.nfc_insert_ok);
    await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
    await expect(layers(page).getByTestId('nfc-exception-page')).toHaveCount(0);
    expect(await cardExports(sandbox)).toHaveLength(1);
  });

  test('a card read after the page was left takes the place of no other screen', async ({ page, appUrl, sandbox }) => {
    await storeLogin(page, sandbox, language);
    await openChipRead(page, appUrl);
    await startRead(page, sandbox, t);
    await nfcInfo(page).getByRole('button', { name: t.back }).click();
    await expectQuietHome(page);

    expect(await sandbox.playCard({ kind: 'card', card: { nin: FILE_NIN } })).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    await expect(home(page)).toBeVisible();
    expect(await cardExports(sandbox)).toEqual([]);
  });

  test('a reader that does not start leaves the page as it is, and a new tap starts over', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await sandbox.setCardReader({ refusals: 1 });
    await storeLogin(page, sandbox, language);
    await openChipRead(page, appUrl);
    await nfcInfo(page).getByRole('button', { name: t.start_nfc }).click();
    await expect.poll(async () => (await sandbox.cardReader()).refusals).toBe(0);
    await expect(nfcInfo(page)).toBeVisible();
    expect((await sandbox.cardReader()).listeners).toBe(0);

    await startRead(page, sandbox, t);
    await sandbox.playCard({ kind: 'cancelled' });
    await expect(home(page)).toBeVisible();
  });

  test('card data without the photo end on the hub with the error, sending nothing', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await storeLogin(page, sandbox, language);
    await openChipRead(page, appUrl);
    await startRead(page, sandbox, t);
    await sandbox.playCard({ kind: 'card', card: { based64: null } });
    await expect(home(page)).toBeVisible();
    await expectMessage(page, t.erreur, t.exception_nfc);
    expect(await requestPaths(sandbox)).not.toContain('/api/insert-cnib');
  });

  test('the system back leaves each page of the flow for the hub', async ({ page, appUrl, sandbox }) => {
    await storeLogin(page, sandbox, language);
    await openChipRead(page, appUrl);
    await page.goBack();
    await expectQuietHome(page);
    await expect(layers(page).getByTestId('nfc-info-page')).toHaveCount(1);
  });
});
