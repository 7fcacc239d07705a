/*
 * Opens the notifications page over a stored login, once in each language, and works it with real
 * mouse input. What the tiles show is checked together with the sandbox's request log, so a change
 * on screen is matched with what the server was asked. Faults are set after the page has opened
 * and before the tap or swipe they are meant for, so the list itself loads normally. Tiles are
 * found by text or by place in the list, and these locators are resolved again at each use.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES, PENSIONERS } from './helpers';
import { closeMessageDialog, openConversationPage } from './conversations';

// The notifications page against the sandbox, in Arabic and French: the
// list in the server's order, a tap that marks one read and opens its page,
// a swipe that deletes one once confirmed, and the undoing of a mark or a
// delete that the server did not take.

const SUPPLEMENT = PENSIONERS.notActivated;
/** Unread, about a complaint (route 3). */
const COMPLAINT = 'Votre réclamation a reçu une réponse';
/**
 * The same notification as the sandbox words it in Arabic; each language's tests look for their
 * own text.
 */
const COMPLAINT_AR = 'تمت الإجابة على شكواكم';

const notificationsPage = (page: Page) => page.getByTestId('notifications-page');
const tiles = (page: Page) => notificationsPage(page).getByTestId('notification-tile');

/** Drags the tile sideways by `share` of its width: towards the start edge unless `towardsEnd`. */
async function swipe(page: Page, tile: Locator, share: number, rightToLeft: boolean, towardsEnd = false) {
  // Measured at each call, since the tile may have moved back or changed place after an earlier
  // swipe.
  const box = await tile.boundingBox();
  if (box === null) throw new Error('No tile to swipe');
  // The start edge is on the right in Arabic, so moving towards it raises x; in French it is on
  // the left and x falls.
  const towardsStart = rightToLeft ? 1 : -1;
  const direction = towardsEnd ? -towardsStart : towardsStart;
  // Starts 10 px inside the edge that the drag moves away from, so there is room to travel. A tile
  // 300 px wide at x = 0, dragged left by 0.8, goes from 290 to 50.
  const startX = direction < 0 ? box.x + box.width - 10 : box.x + 10;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Ten equal moves and not one jump, so the page sees a drag in progress. At 300 px and a share
  // of 0.8 each move is 24 px.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(startX + (direction * box.width * share * step) / 10, y);
  await page.mouse.up();
}

for (const language of LANGUAGES) {
  const { code, t } = language;
  const rightToLeft = code === 'ar';
  const complaintText = code === 'ar' ? COMPLAINT_AR : COMPLAINT;

  test.describe(`in ${code}`, () => {
    test('the list follows the server, unread ones marked, titled by the page each is about', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'notifications');
      await expect(tiles(page)).toHaveCount(4);
      // The titles follow from the routes, and their order is the server's. Later tests rely on
      // the complaint standing second, at index 1.
      await expect(tiles(page).nth(0)).toContainText(t.home);
      await expect(tiles(page).nth(1)).toContainText(t.complaint);
      await expect(tiles(page).nth(2)).toContainText(t.historique);
      await expect(tiles(page).nth(3)).toContainText(t.profile);
      // The attribute has no value: it is present on an unread tile and absent from a read one.
      await expect(tiles(page).nth(0)).toHaveAttribute('data-unread', '');
      await expect(tiles(page).nth(1)).toHaveAttribute('data-unread', '');
      await expect(tiles(page).nth(2)).not.toHaveAttribute('data-unread');
      await expect(notificationsPage(page).getByTestId('bottom-bar')).toHaveCount(0);
      await expectAccessible(page);

      // A read one opens its page at once, without a mark: route 5 without a supplement is the proof-of-life history.
      await tiles(page).nth(2).click();
      await expect(page.getByTestId('historic-page')).toBeVisible();
      // Read once the page is visible, so a mark sent ahead of the opening would already be in the
      // log.
      expect((await sandbox.requests()).filter((r) => r.path === '/api/notification/read')).toEqual([]);
    });

    test('a tap marks an unread one read and opens its page above the list', async ({ page, appUrl, sandbox }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'notifications');
      // Found by its text, which the mark does not change, so the same locator still finds the
      // tile under the opened page.
      const tile = tiles(page).filter({ hasText: complaintText });
      await tile.click();
      await expect(page.getByTestId('complaints-page')).toBeVisible();
      // The list stays mounted below the complaints page, which is why its tile can still be
      // checked.
      await expect(notificationsPage(page)).toHaveCount(1);
      await expect(tile).not.toHaveAttribute('data-unread');
      const read = (await sandbox.requests()).find((r) => r.path === '/api/notification/read');
      expect(read).toMatchObject({ status: 200, fields: { id: '8436cf46-3b07-4cb2-9af2-72fe899ee4c9' } });
      // Only a count asked after the mark will do: the higher `seq` rules out the one that the
      // start of the app may have sent.
      await expect
        .poll(async () =>
          (await sandbox.requests()).some(
            (r) => r.path === '/api/notifications-not-read-count' && r.seq > (read?.seq ?? 0),
          ),
        )
        .toBe(true);
    });

    // The drop holds for three requests, so a repeated try meets it too. The 404 is an answer from
    // the server and is set without a number of times.
    for (const [what, fault] of [
      ['without a connection', { kind: 'drop', times: 3 }],
      ['refused by the server', { kind: 'status', status: 404, body: {} }],
    ] as const) {
      test(`a mark ${what} turns back to unread, is told, and opens nothing`, async ({ page, appUrl, sandbox }) => {
        await openConversationPage(page, sandbox, language, appUrl, 'notifications');
        await sandbox.fault({ path: '/api/notification/read', ...fault });
        const tile = tiles(page).filter({ hasText: complaintText });
        await tile.click();
        // The dialog tells of the failure and has to be closed before the tile is looked at again.
        await closeMessageDialog(page, t, t.notification_read_failed);
        await expect(tile).toHaveAttribute('data-unread', '');
        await expect(page.getByTestId('complaints-page')).toHaveCount(0);
      });
    }

    test('a swipe deletes one once confirmed, and a delete without a connection is undone', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openConversationPage(page, sandbox, language, appUrl, 'notifications');
      const tile = tiles(page).filter({ hasText: complaintText });
      // The other way, or short of 60 %, it springs back without a question.
      await swipe(page, tile, 0.8, rightToLeft, true);
      await swipe(page, tile, 0.4, rightToLeft);
      // No question is expected, so there is nothing to wait for; the pause gives one time to
      // appear.
      await page.waitForTimeout(400);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(4);

      // "No" keeps it.
      await swipe(page, tile, 0.8, rightToLeft);
      // Resolved at each use, so this one locator serves the three questions of this test.
      const question = page.getByRole('alertdialog').filter({ hasText: t.message_delete_notif });
      await question.getByRole('button', { name: t.no }).click();
      await expect(question).toBeHidden();
      await expect(tiles(page)).toHaveCount(4);
      // The tile has to slide back into view: one left off to the side would still be counted
      // above.
      await expect(tile).toBeInViewport();

      // "Yes" without a connection removes it, then puts it back at its place.
      await sandbox.fault({ path: '/api/notification/remove', kind: 'drop', times: 3 });
      await swipe(page, tile, 0.8, rightToLeft);
      await question.getByRole('button', { name: t.yes }).click();
      await closeMessageDialog(page, t, t.notification_delete_failed);
      await expect(tiles(page)).toHaveCount(4);
      // Index 1 is its place in the server's order, so the tile was not simply added at the end.
      await expect(tiles(page).nth(1)).toContainText(complaintText);

      // With the connection back it goes for good.
      await sandbox.clearFaults();
      // Starts from the restored tile, which shows that an undone delete leaves it fit to be
      // swiped again.
      await swipe(page, tiles(page).nth(1), 0.8, rightToLeft);
      await question.getByRole('button', { name: t.yes }).click();
      await expect(tiles(page)).toHaveCount(3);
      // Only an answer of 200 counts, so the tries dropped before are left out, and the one delete
      // must have been sent once.
      await expect
        .poll(async () =>
          (await sandbox.requests()).filter((r) => r.path === '/api/notification/remove' && r.status === 200),
        )
        .toHaveLength(1);
      await expect(tiles(page).filter({ hasText: complaintText })).toHaveCount(0);
    });

    test('route 5 of a pensioner with a supplement opens the document reminders', async ({ page, appUrl, sandbox }) => {
      // The same route gives another title and another page here, because the choice depends on
      // the pensioner and not on the notification alone.
      await openConversationPage(page, sandbox, language, appUrl, 'notifications', { who: SUPPLEMENT });
      await tiles(page).filter({ hasText: t.justificatifs_list }).click();
      await expect(page.getByTestId('historic-relance-page')).toBeVisible();
    });

    test('an empty list says so; without network the page asks for one', async ({
      page,
      appUrl,
      sandbox,
      stopSandbox,
    }) => {
      await sandbox.reset('no-conversations');
      await openConversationPage(page, sandbox, language, appUrl, 'notifications');
      await expect(notificationsPage(page)).toContainText(t.no_notifications);
      await stopSandbox();
      // Only the sandbox has stopped: the app's own files still load, and its request for the list
      // is what fails.
      await page.reload();
      await expect(notificationsPage(page)).toContainText(t.require_internet);
    });
  });
}
