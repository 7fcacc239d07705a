/*
 * Runs the complaints page in a real browser once per entry of LANGUAGES, checking what the
 * pensioner sees against what the sandbox recorded. Each test puts the sandbox into the wanted
 * state, then calls openConversationPage, which stores a login before it navigates; changes after
 * that point reach the page through a tap, a pull or a reload. Whether a new complaint may be
 * filed follows from the last one having an answer, so several tests first post an answer through
 * the control API. The locators are lazy and look the page up again at every use, so one constant
 * can be checked before and after a change.
 */
import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES } from './helpers';
import { ACTIVATED, closeMessageDialog, openConversationPage } from './conversations';

// The complaints page against the sandbox, in Arabic and French: the
// conversation, its search, the empty and offline views, and a complaint
// filed, listed, then answered by the fund through the control API.

const complaintsPage = (page: Page) => page.getByTestId('complaints-page');
const rows = (page: Page) => complaintsPage(page).getByTestId('complaint-row');

for (const language of LANGUAGES) {
  const { code, t } = language;

  test.describe(`in ${code}`, () => {
    test('the conversation pairs each complaint with its answer, the newest at the bottom, and searches it', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'complaints');
      // Checked before the view, because a loading indicator that has already gone can no longer
      // be observed.
      await expect(complaintsPage(page).getByRole('progressbar')).toBeVisible();
      await expect(complaintsPage(page).getByTestId('complaints-view')).toBeVisible();
      // Four complaints, three answered: the newest, unanswered, is lowest.
      await expect(rows(page)).toHaveCount(4);
      // Sorts by position on screen, since the order of elements in the DOM need not be the order
      // the pensioner sees. evaluateAll does not wait for anything, so the count of four above has
      // to come first.
      const texts = await rows(page).evaluateAll((all) =>
        all
          .map((row) => ({ top: row.getBoundingClientRect().top, text: row.textContent }))
          .sort((a, b) => a.top - b.top)
          .map((row) => row.text),
      );
      expect(texts[0]).toContain('Bonjour');
      expect(texts[3]).toContain('Chifa');
      const newest = rows(page).filter({ hasText: 'Chifa' });
      await expect(newest.getByTestId('answer-block')).toHaveCount(0);
      // Both texts are 3 February 2025 at 08:27: year first in Arabic, day first in French.
      await expect(newest.getByTestId('claim-block')).toContainText(
        code === 'ar' ? '2025/02/03 08:27' : '03/02/2025 08:27',
      );
      // The oldest holds the answer, entities decoded, never markup.
      const oldest = rows(page).filter({ hasText: 'Bonjour' });
      await expect(oldest.getByTestId('answer-block')).toContainText("Votre pension d'octobre a été virée");
      // The array form compares with the whole list of paragraphs, so several matching elements
      // are no error here; one paragraph showing a literal tag fails it.
      await expect(complaintsPage(page).locator('p')).not.toContainText(['<p>']);

      // A term in capitals finds the rows that hold it in small letters; "*" the one without an answer.
      const search = complaintsPage(page).getByRole('searchbox', { name: t.search });
      await search.fill('CHIFA');
      await expect(rows(page)).toHaveCount(1);
      await search.fill('*');
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText('Chifa');
      await search.fill('introuvable');
      await expect(rows(page)).toHaveCount(0);
      await expect(complaintsPage(page)).toContainText(t.searchResult);
      // The close button ends the search altogether: the four rows return and the field is
      // emptied.
      await complaintsPage(page).getByRole('button', { name: t.close }).click();
      await expect(rows(page)).toHaveCount(4);
      await expect(search).toHaveValue('');

      // The last complaint has no answer yet: no new one.
      const add = complaintsPage(page).getByTestId('add-complaint');
      // The state is told by whether the attribute is there. The button still takes a tap when it
      // is absent, but the tap brings a message dialog in place of the sheet.
      await expect(add).not.toHaveAttribute('data-allowed');
      await add.click();
      await closeMessageDialog(page, t, t.errorAutorizeDoleances);
      await expectAccessible(page);
    });

    test('a complaint is filed, listed, then answered by the fund', async ({ page, appUrl, sandbox }) => {
      // In the seeded conversation the last complaint is unanswered, which would block a new one.
      // The answer goes in before the page opens, so the first load already has it.
      await sandbox.fetchJson('complaints/answer', { psudo: ACTIVATED.psudo, text: 'Votre carte a été réactivée.' });
      await openConversationPage(page, sandbox, language, appUrl, 'complaints');
      const add = complaintsPage(page).getByTestId('add-complaint');
      await expect(add).toHaveAttribute('data-allowed', '');
      await add.click();
      const sheet = page.getByTestId('new-complaint-sheet');
      await expect(sheet.getByRole('heading', { name: t.newClaim })).toBeVisible();

      // Blanks alone are refused and nothing is sent.
      const field = sheet.getByRole('textbox', { name: t.claim });
      // Spaces and a line break together, so a check for an empty string alone would let this
      // through.
      await field.fill('   \n  ');
      await sheet.getByTestId('send-complaint').click();
      await closeMessageDialog(page, t, t.errorDoleances);
      // Reads the sandbox's own log of requests, which shows that the refusal happened in the app
      // and not on the server.
      expect((await sandbox.requests()).filter((r) => r.path === '/api/insert-doleance-mobile')).toEqual([]);

      // The trailing tag is part of the test: the row is later found by this exact text, which
      // would not match if the tag were taken as markup and dropped from the text.
      const text = code === 'ar' ? 'لم أتلق كشف الدفع لشهر مارس <b>' : 'Je n’ai pas reçu mon relevé de mars <b>';
      await field.fill(text);
      // A second tap while it is on its way sends nothing more.
      await sandbox.fault({ path: '/api/insert-doleance-mobile', kind: 'delay', delayMs: 600 });
      // The delay set just above holds the answer back for 600 ms, which leaves time for the
      // second tap while the first request is pending.
      await sheet.getByTestId('send-complaint').click();
      // Forced, because a button that is disabled or on its way out would otherwise make
      // Playwright wait. A failed click is swallowed, as it is a fine outcome too: what counts is
      // the single request checked below.
      await sheet
        .getByTestId('send-complaint')
        .click({ force: true })
        .catch(() => undefined);
      await expect(sheet).toBeHidden();
      const newest = rows(page).filter({ hasText: text });
      await expect(newest).toHaveCount(1);
      await expect(newest.getByTestId('answer-block')).toHaveCount(0);
      expect((await sandbox.requests()).filter((r) => r.path === '/api/insert-doleance-mobile')).toHaveLength(1);
      // The complaint just filed is now the last one and has no answer, so filing is blocked
      // again.
      await expect(add).not.toHaveAttribute('data-allowed');

      // The fund answers; a pull brings the answer.
      await sandbox.fetchJson('complaints/answer', { psudo: ACTIVATED.psudo, text: 'Votre relevé vous a été envoyé.' });
      // Nothing on the page is expected to change until this pull. It starts at the search field
      // and returns before the reload ends; the next assertion does the waiting.
      await pull(page, complaintsPage(page).getByTestId('complaints-search'));
      await expect(newest.getByTestId('answer-block')).toContainText('Votre relevé vous a été envoyé.');
      await expect(add).toHaveAttribute('data-allowed', '');
    });

    test('a refused complaint is told over the sheet, which keeps its text', async ({ page, appUrl, sandbox }) => {
      await sandbox.fetchJson('complaints/answer', { psudo: ACTIVATED.psudo, text: 'Réponse.' });
      await openConversationPage(page, sandbox, language, appUrl, 'complaints');
      await complaintsPage(page).getByTestId('add-complaint').click();
      const sheet = page.getByTestId('new-complaint-sheet');
      await sheet.getByRole('textbox', { name: t.claim }).fill('Une question');
      // Set after the page has loaded and aimed at the insert path, so the failure hits the
      // sending and not the opening of the conversation.
      await sandbox.fault({ path: '/api/insert-doleance-mobile', kind: 'status', status: 500, body: {} });
      await sheet.getByTestId('send-complaint').click();
      await closeMessageDialog(page, t, t.errorDoleances);
      // The sheet must survive the error with its text, so that the pensioner can send again
      // without retyping.
      await expect(sheet.getByRole('textbox', { name: t.claim })).toHaveValue('Une question');
    });

    test('with no complaint the empty view offers the first one; without network the page says so', async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      // Replaces the sandbox's data before the page opens; after the opening the first load would
      // already have fetched the usual complaints.
      await sandbox.reset('no-conversations');
      await openConversationPage(page, sandbox, language, appUrl, 'complaints');
      await expect(complaintsPage(page).getByTestId('complaints-empty')).toContainText(t.no_doleances);
      await expect(complaintsPage(page).getByTestId('add-complaint')).toHaveAttribute('data-allowed', '');
      await expect(complaintsPage(page).getByTestId('bottom-bar')).toBeVisible();

      // Stopped once the page has loaded, then reloaded, so the app starts afresh with its server
      // gone.
      await stopSandbox();
      await page.reload();
      await expect(complaintsPage(page)).toContainText(t.require_internet);
      // Without network the button is absent altogether, unlike the blocked state, where it is
      // shown without data-allowed.
      await expect(complaintsPage(page).getByTestId('add-complaint')).toHaveCount(0);
      await expectAccessible(page);
    });
  });
}

/** Pulls the view down from the element, past the refresh threshold, with the mouse. */
async function pull(page: Page, from: ReturnType<Page['getByTestId']>): Promise<void> {
  // The box is null when the element is not visible; failing here gives a clearer message than a
  // pull from nowhere.
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten steps of 15 pixels, from y + 15 to y + 150, so the page receives a series of
  // moves as in a real drag and not one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}
