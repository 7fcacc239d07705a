/*
 * Runs the same three tests for each language, opening the page through openConversationPage and
 * reading it through the two locators below. What the page shows is checked against the sandbox's
 * request log, since the screen alone can't tell a stored list from a fetched one. The log belongs
 * to the worker's sandbox, which the fixtures reset before each test, so the counts of /api/faq
 * cover one test only.
 */
import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES, requestPaths } from './helpers';
import { openConversationPage } from './conversations';

// The FAQ page against the sandbox, in Arabic and French: the questions with
// their answers behind panels, the search, the stored copy used again while
// its version is the app's, and the view of a server out of reach.

const faqPage = (page: Page) => page.getByTestId('faq-page');
const entries = (page: Page) => faqPage(page).getByTestId('faq-entry');

for (const language of LANGUAGES) {
  const { code, t } = language;

  test.describe(`in ${code}`, () => {
    test('the questions show in the language, each answer behind its panel, and the search filters them', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'faq', { firstLoadOnly: true });
      await expect(entries(page)).toHaveCount(4);
      const first = entries(page).first();
      await expect(first).toContainText(
        code === 'ar' ? 'كيف أقوم بإثبات الحياة من هاتفي؟' : 'Comment faire ma preuve de vie',
      );
      // Collapsed: 20 characters and "...".
      const preview = await first.getByTestId('faq-preview').textContent();
      expect(preview?.endsWith('...')).toBe(true);
      // Array.from counts code points, not UTF-16 units: 20 of text and 3 dots give 23. A missing
      // text becomes an empty string and fails here with 0.
      expect(Array.from(preview ?? '').length).toBe(23);
      // toBeHidden also passes when the answer is not in the DOM at all, so either way of
      // collapsing the panel is accepted.
      await expect(first.getByTestId('faq-answer')).toBeHidden();
      await first.getByRole('button', { expanded: false }).click();
      await expect(first.getByTestId('faq-answer')).toBeVisible();
      await expectAccessible(page);

      // A term in capitals; one that matches nothing keeps the field; cancelling brings back the list.
      const search = faqPage(page).getByRole('searchbox', { name: t.search });
      // Arabic has no capitals, so only the French run shows that case is ignored.
      await search.fill(code === 'ar' ? 'كلمة المرور' : 'MOT DE PASSE');
      await expect(entries(page)).toHaveCount(1);
      await search.fill('zzzz');
      await expect(entries(page)).toHaveCount(0);
      await expect(faqPage(page)).toContainText(t.searchResult);
      await expect(search).toBeVisible();
      await search.fill('');
      await expect(entries(page)).toHaveCount(4);
      // Filtered down to nothing again, so that the four entries after the close button prove it
      // cleared the search.
      await search.fill('zzzz');
      await faqPage(page).getByRole('button', { name: t.close }).click();
      await expect(entries(page)).toHaveCount(4);
      await expect(search).toHaveValue('');
    });

    test('a stored list of the app’s version is shown again without asking the server', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await sandbox.reset('faq-current-version');
      await openConversationPage(page, sandbox, language, appUrl, 'faq', { firstLoadOnly: true });
      await expect(entries(page)).toHaveCount(4);
      expect(await requestPaths(sandbox)).toContain('/api/faq');

      // Set after the first load, which needs a real answer to have a list to store.
      await sandbox.fault({ path: '/api/faq', kind: 'drop', times: 3 });
      await page.reload();
      await expect(entries(page)).toHaveCount(4);
      // The one request is the first load's; a second would mean the reload asked again.
      expect((await requestPaths(sandbox)).filter((path) => path === '/api/faq')).toHaveLength(1);
    });

    test('a list of another version is asked for again; without the server the page says so', async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'faq', { firstLoadOnly: true });
      await expect(entries(page)).toHaveCount(4);
      await page.reload();
      await expect(entries(page)).toHaveCount(4);
      // One request from the first load and one from the reload.
      expect((await requestPaths(sandbox)).filter((path) => path === '/api/faq')).toHaveLength(2);

      await stopSandbox();
      await page.reload();
      await expect(faqPage(page)).toContainText(t.connection);
      await expect(entries(page)).toHaveCount(0);
    });
  });
}
