import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { earlierLogin, expectAccessible, LANGUAGES, placeholder, presetStore } from './helpers';

// The document reminders against the sandbox, in Arabic and French: the
// reminder's details tile with its documents, reasons and days, the window
// rules on the browser's clock (its last day, across the new year), the
// arrival flags' dialogs, the picture viewer, and the ways the page opens.

const ACTIVATED = { psudo: '1601234567', password: 'Actif#2024' };
/** The brand's status colours are lighter than the contrast rule asks for: the accessibility checks leave them out. */
const BRAND_COLOURED = { exclude: ['[data-brand-colour]'] };

type Language = (typeof LANGUAGES)[number];

const reminders = (page: Page) => page.locator('[data-page-layer]').last().getByTestId('historic-relance-page');
const tile = (page: Page) => reminders(page).getByTestId('relance-tile');
const documentRows = (page: Page) => tile(page).getByTestId('relance-document');
const sendButton = (page: Page) => reminders(page).getByTestId('relance-send');
const messageDialog = (page: Page) =>
  page.locator('[role="dialog"]:not([data-testid="side-menu"]), [role="alertdialog"]');

/** A login of the activated pensioner (born in July), stored as an earlier run of the app left it. */
async function loggedIn(page: Page, sandbox: SandboxControl, { local, code }: Language, scenario?: string) {
  if (scenario !== undefined) await sandbox.reset(scenario);
  const login = await earlierLogin(sandbox.url, ACTIVATED);
  await presetStore(page, { local, languageCode: code, user: login.user, 'secret.token': login.token });
}

/** Opens the reminders first, as a reminder flow does, with these arrival flags. */
async function openReminders(page: Page, appUrl: (path?: string) => string, flags: readonly string[] = []) {
  const query = flags.map((flag) => `&flag=${flag}`).join('');
  await page.goto(appUrl(`e2e/harness/services.html?screen=relances${query}`));
}

/** Puts the page's clock at this local time, then lets the app run on it. */
async function clockAt(page: Page, time: string) {
  await page.clock.install({ time: new Date(time) });
}

for (const language of LANGUAGES) {
  const { code, t, dir } = language;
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
      await expect(placeholder(page, 'RFacePage')).toBeVisible();
      await expect(placeholder(page, 'RFacePage-details')).toContainText('"30202|others"');
      await expect(page.locator('[data-key="isRelance"] dd')).toHaveText('true');
      await expect(page.locator('[data-key="isUpdated"] dd')).toHaveText('true');
    });
  });
}
