import { test, expect, type Page } from '../fixtures';
import type { SandboxControl } from '../fixtures';
import { LANGUAGES, PENSIONERS, storedLogin } from '../helpers';
import { expectedValues, scanScreen, videos } from './cases';

// The identity card from the hub to the fund, in Arabic and French: the
// tile, the instructions, the camera scan reading a card video, the chip
// read handed the three values it read, the simulated reader playing the
// card, its data sent to the pensioner's file and the profile's success.

test.use({ fakeCameraFile: videos['card-clean'] });

/** Not activated, no photo on file (the tile opens the scan only then). */
const PENSIONER = PENSIONERS.notActivated;
/** The national number of that pensioner's file: a card that carries it is recorded at once. */
const FILE_NIN = '109581102002345678';

const topPage = (page: Page) => page.locator('[data-page-layer]').last();

async function storeLogin(page: Page, sandbox: SandboxControl, { local, code }: { local: string; code: string }) {
  await storedLogin(page, sandbox.url, PENSIONER, { local, code }, { fullName: true });
}

for (const language of LANGUAGES) {
  const { code, t } = language;
  test(`a card scanned from the hub reaches the fund and the profile, in ${code}`, async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const values = expectedValues('card-clean');
    await storeLogin(page, sandbox, language);
    await page.goto(appUrl('e2e/harness/home.html'));
    await topPage(page).getByTestId('home-page').locator('[data-tile="nfc"]').click();
    await topPage(page).getByTestId('mrz-info-page').getByRole('button', { name: t.scanner_mrz }).click();
    await expect(scanScreen(page)).toBeVisible();

    const nfcInfo = topPage(page).getByTestId('nfc-info-page');
    await expect(nfcInfo).toBeVisible({ timeout: 30_000 });
    await nfcInfo.getByRole('button', { name: t.start_nfc }).click();
    await expect
      .poll(async () => (await sandbox.cardReader()).reads)
      .toEqual([[values.documentNumber, values.birthDate, values.expiryDate]]);

    await sandbox.playCard({ kind: 'card', card: { nin: FILE_NIN } });
    await expect(topPage(page).getByTestId('profile-page')).toBeVisible();
    const dialog = page.getByRole('alertdialog').or(page.locator('[role="dialog"]:not([data-testid="side-menu"])'));
    await expect(dialog).toContainText(t.nfc_insert_ok);

    const exports = (await sandbox.requests()).filter((request) => request.path === '/api/insert-cnib');
    expect(exports).toHaveLength(1);
    expect(exports[0]?.status).toBe(201);
    // The holder's data as the reader gave them, none of the scan's access values.
    expect(exports[0]?.fields).toMatchObject({ nin: FILE_NIN, nomFr: 'BENALI', codeAgence: '3101' });
    expect(Object.values(exports[0]?.fields ?? {})).not.toContain(values.documentNumber);
  });
}
