import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES } from './helpers';
import { ACTIVATED, closeMessageDialog, openConversationPage } from './conversations';

// The home-help page against the sandbox, in Arabic and French: the
// requests with their state and the fund's answers, the labels in the
// screen's language, a request made of ticked offers, listed, then answered
// through the control API, and the views of a list that did not come.

const helpPage = (page: Page) => page.getByTestId('home-help-page');
const rows = (page: Page) => helpPage(page).getByTestId('request-row');

/** The seeded first request, of two offers, in each language. */
const FIRST_REQUEST = {
  fr: 'Soins infirmiers à domicile/Accompagnement aux rendez-vous médicaux',
  ar: 'علاج تمريضي في المنزل/مرافقة إلى المواعيد الطبية',
};

for (const language of LANGUAGES) {
  const { code, t } = language;

  test.describe(`in ${code}`, () => {
    test('the requests show in the screen’s language with their state and answers, the newest lowest', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'homeHelp');
      await expect(helpPage(page).getByTestId('requests-view')).toBeVisible();
      await expect(rows(page)).toHaveCount(2);
      const handled = rows(page).filter({ hasText: FIRST_REQUEST[code] });
      await expect(handled.getByTestId('request-state')).toHaveAttribute('data-handled', '');
      // Two answers, the server's last first, the logo beside the first only.
      const answers = handled.getByTestId('answer-block');
      await expect(answers).toHaveCount(2);
      await expect(answers.first().locator('img')).toHaveCount(1);
      await expect(answers.nth(1).locator('img')).toHaveCount(0);
      const pending = rows(page).filter({ hasText: code === 'ar' ? 'مساعدة منزلية' : 'Aide ménagère' });
      await expect(pending.getByTestId('request-state')).not.toHaveAttribute('data-handled');
      const [handledBox, pendingBox] = [await handled.boundingBox(), await pending.boundingBox()];
      expect((pendingBox?.y ?? 0) > (handledBox?.y ?? 0)).toBe(true);

      // The search keeps the requests whose text or answers hold the term.
      const search = helpPage(page).getByRole('searchbox', { name: t.search });
      await search.fill(code === 'ar' ? 'مرافقة' : 'ACCOMPAGNEMENT');
      await expect(rows(page)).toHaveCount(1);
      await search.fill('infirmière');
      await expect(rows(page)).toHaveCount(1);
      await search.fill('zzz');
      await expect(helpPage(page)).toContainText(t.searchResult);
      await helpPage(page).getByRole('button', { name: t.close }).click();
      await expect(rows(page)).toHaveCount(2);

      // The newest waits for the fund: no new request yet.
      await helpPage(page).getByTestId('add-request').click();
      await closeMessageDialog(page, t, t.errorAutorizeAide);
      await expectAccessible(page, { exclude: ['[data-testid="request-state"]'] });
    });

    test('a request of two ticked offers is sent in the offers’ order, listed, then answered', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await sandbox.fetchJson('home-help/answer', { psudo: ACTIVATED.psudo, text: 'Demande traitée.' });
      await openConversationPage(page, sandbox, language, appUrl, 'homeHelp');
      const add = helpPage(page).getByTestId('add-request');
      await expect(add).toHaveAttribute('data-allowed', '');
      await add.click();
      const sheet = page.getByTestId('offers-sheet');
      await expect(sheet.getByRole('heading', { name: t.offre })).toBeVisible();
      const offerRows = sheet.getByTestId('offer-row');
      await expect(offerRows).toHaveCount(8);
      await expect(sheet.getByTestId('send-request')).toHaveCount(0);

      // "Portage de repas" first, then, found by a search in capitals, "Aide ménagère".
      const meals = code === 'ar' ? 'إيصال الوجبات إلى المنزل' : 'Portage de repas';
      const housekeeping = code === 'ar' ? 'مساعدة منزلية' : 'Aide ménagère';
      await offerRows.filter({ hasText: meals }).getByRole('checkbox').check();
      const search = sheet.getByRole('searchbox', { name: t.search });
      await search.fill(code === 'ar' ? 'منزلية' : 'MÉNAG');
      await expect(offerRows).toHaveCount(1);
      // The ticked offer is hidden: no send button until a listed one is ticked.
      await expect(sheet.getByTestId('send-request')).toHaveCount(0);
      await offerRows.filter({ hasText: housekeeping }).click();
      await sheet.getByTestId('send-request').click();
      await expect(sheet).toBeHidden();

      await expect
        .poll(async () => (await sandbox.requests()).find((r) => r.path === '/api/insert-aide-mobile')?.fields)
        .toEqual({ body: 'Aide ménagère/Portage de repas' });
      const sent = rows(page).filter({ hasText: `${housekeeping}/${meals}` });
      await expect(sent).toHaveCount(1);
      await expect(sent.getByTestId('request-state')).not.toHaveAttribute('data-handled');
      await expect(add).not.toHaveAttribute('data-allowed');

      await sandbox.fetchJson('home-help/answer', { psudo: ACTIVATED.psudo, text: 'Une aide passera lundi.' });
      await page.reload();
      await expect(sent.getByTestId('answer-block')).toContainText('Une aide passera lundi.');
      await expect(sent.getByTestId('request-state')).toHaveAttribute('data-handled', '');
    });

    test('requests that did not come are not shown as none, and allow no new request', async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      await sandbox.reset('no-conversations');
      await sandbox.fault({ path: '/api/list-aide-without-html', kind: 'status', status: 500, body: {} });
      await openConversationPage(page, sandbox, language, appUrl, 'homeHelp');
      await expect(helpPage(page)).toContainText(t.connection);
      await expect(helpPage(page)).not.toContainText(t.no_domicile);
      await expect(helpPage(page).getByTestId('add-request')).toHaveCount(0);

      // With nothing asked yet, the empty view offers the first request.
      await page.reload();
      await expect(helpPage(page).getByTestId('requests-empty')).toContainText(t.no_domicile);
      await expect(helpPage(page).getByTestId('add-request')).toHaveAttribute('data-allowed', '');

      await stopSandbox();
      await page.reload();
      await expect(helpPage(page)).toContainText(t.connection);
      await expectAccessible(page);
    });
  });
}
