import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES } from './helpers';
import { ACTIVATED, openConversationPage } from './conversations';

// The messages page against the sandbox, in Arabic and French: the fund's
// messages in the server's order, the last one lowest and shown when the
// page opens; the empty and offline views; a refresh without network.

const messagesPage = (page: Page) => page.getByTestId('messages-page');
const rows = (page: Page) => messagesPage(page).getByTestId('message-row');

/** The rows' texts from the top of the screen down. */
function rowsTopDown(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((all) =>
    all
      .map((row) => ({ top: row.getBoundingClientRect().top, text: row.textContent }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.text),
  );
}

for (const language of LANGUAGES) {
  const { code, t } = language;

  test.describe(`in ${code}`, () => {
    test('the messages read in the server’s order, its last lowest, with their dates and senders', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'messages');
      await expect(rows(page)).toHaveCount(3);
      // The server sends the newest first: it stands at the top, the oldest at the bottom.
      const texts = await rowsTopDown(page);
      expect(texts[0]).toContain('agence de Ba');
      expect(texts[1]).toContain('Les pensions du mois de janvier');
      expect(texts[2]).toContain('تذكير');
      const oldest = rows(page).filter({ hasText: 'تذكير' });
      await expect(oldest).toBeInViewport();
      await expect(oldest).toContainText(code === 'ar' ? '2025/01/02 08:30' : '02/01/2025 08:30');
      await expect(oldest).toContainText('all');
      await expect(rows(page).filter({ hasText: 'agence de Ba' })).toContainText(ACTIVATED.psudo);
      await expect(messagesPage(page).getByTestId('bottom-bar')).toBeVisible();
      await expectAccessible(page);
    });

    test('a profile refresh that fails hides no message that came', async ({ page, appUrl, sandbox }) => {
      await sandbox.fault({ path: '/api/v2/profile', kind: 'status', status: 500, body: {}, times: 3 });
      await sandbox.fault({ path: '/api/v2/profile', kind: 'html' });
      await openConversationPage(page, sandbox, language, appUrl, 'messages');
      await expect(rows(page)).toHaveCount(3);
      await expect(messagesPage(page)).not.toContainText(t.require_internet);
    });

    test('with no message the page says so, and offers no pull', async ({ page, appUrl, sandbox }) => {
      await sandbox.reset('no-conversations');
      await openConversationPage(page, sandbox, language, appUrl, 'messages');
      await expect(messagesPage(page).getByTestId('messages-empty')).toContainText(t.no_messages);
      await expect(messagesPage(page).getByTestId('messages-view')).toHaveCount(0);
    });

    test('a refresh without network asks for one in place of the list', async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'messages');
      await expect(rows(page)).toHaveCount(3);
      await stopSandbox();
      // A pull from the top of the list, which is short enough to stand at the top.
      const box = await rows(page).first().boundingBox();
      if (box === null) throw new Error('No row to pull');
      const [x, y] = [box.x + box.width / 2, box.y + 40];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 15);
      await page.mouse.up();
      await expect(messagesPage(page)).toContainText(t.require_internet);
      await expect(rows(page)).toHaveCount(0);
    });
  });
}
