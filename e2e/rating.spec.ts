/*
 * Repeats one set of tests for each entry of LANGUAGES, every test beginning with start, which
 * prepares the recorder and the store before the harness page opens. Taps then go through
 * tapRatingEntry and star, and the outcome is read from the dialog, the recorded links and the
 * stored keys. Most tests seed launch_count with '4', so that their first tap counts as the fifth
 * use and brings up the dialog without four store visits before it.
 */
import { loadSettings } from '../scripts/env.mjs';
import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES, openedLinks, presetStore, readStore, recordOpenedLinks } from './helpers';

// The rating entry of the built app, tapped as a person would, in Arabic and
// in French: the store page at first, the rating dialog from the fifth use,
// and where each answer leads. window.open is replaced by a recorder, so the
// store page and the feedback mail are seen being asked for and nothing
// leaves 127.0.0.1. The web has no store: the review flow fails there, as on
// a phone without the store, and is still recorded as asked for.

const settings = loadSettings();
/**
 * Compared as a whole string, so the order of the query parameters counts as well.
 */
const STORE_REVIEWS = `${settings.VITE_STORE_HOST ?? ''}/store/apps/details?id=${settings.VITE_APP_ID ?? ''}&showAllReviews=true`;
const FEEDBACK_MAIL = `mailto:${settings.VITE_FEEDBACK_MAIL ?? ''}?subject=Feedback%20App`;

/**
 * The expected arguments of one window.open call; the comparisons cover the target and 'noopener'
 * too, not just the address.
 */
const opened = (url: string) => [url, '_blank', 'noopener'];

/**
 * The button's name is the same English text in both languages, so it is not taken from the texts.
 * Playwright's tap needs a context with touch enabled.
 */
async function tapRatingEntry(page: Page): Promise<void> {
  await page.getByTestId('harness-dialogs').getByRole('button', { name: 'Rate the app', exact: true }).tap();
}

for (const { code, local, dir, t } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    const ratingDialog = (page: Page) => page.getByRole('dialog', { name: t.rating_title, exact: true });
    // Counts from 1 while nth counts from 0: four stars is nth(3). Zero must not be passed, since
    // nth(-1) picks the last star.
    const star = (page: Page, count: number) =>
      ratingDialog(page)
        .getByRole('group', { name: t.rating_stars })
        .getByRole('button')
        .nth(count - 1);

    // Entries in stored are spread last and so win over the language defaults. Waiting for dir
    // makes sure the language is applied before a test looks for translated names.
    async function start(page: Page, url: string, stored: Record<string, string> = {}): Promise<void> {
      await recordOpenedLinks(page);
      await presetStore(page, { languageCode: code, local, ...stored });
      await page.goto(url);
      await expect(page.getByTestId('harness-dialogs')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
    }

    test('the first four uses open the store page; the fifth shows the rating dialog, which a tap beside does not close', async ({
      page,
      appUrl,
    }) => {
      await start(page, appUrl('e2e/harness/dialogs.html'));
      // Both polls come before the check for no dialog: once the count and the link are there, the
      // tap has been handled, and an absent dialog means something.
      for (let use = 1; use <= 4; use += 1) {
        await tapRatingEntry(page);
        await expect.poll(() => readStore(page, 'launch_count')).toBe(String(use));
        await expect.poll(async () => (await openedLinks(page)).length).toBe(use);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      expect(await openedLinks(page)).toEqual(Array(4).fill(opened(STORE_REVIEWS)));

      await tapRatingEntry(page);
      await expect(ratingDialog(page)).toBeVisible();
      await expect(ratingDialog(page)).toHaveAttribute('dir', dir);
      await expect(ratingDialog(page)).toHaveAccessibleDescription(t.rating_subtitle);
      await expect(ratingDialog(page).getByRole('button', { name: t.rating_abort, exact: true })).toBeVisible();
      await expect(ratingDialog(page).getByRole('button', { name: t.inscription_send, exact: true })).toBeVisible();
      // The fifth use is counted like the others, but the links stay at four: the dialog comes
      // instead of the store page.
      expect(await readStore(page, 'launch_count')).toBe('5');
      expect(await openedLinks(page)).toHaveLength(4);

      // A tap aims at the middle of its target by default; the position moves it to the barrier's
      // corner, beside the dialog.
      await page.getByTestId('overlay-barrier').tap({ position: { x: 12, y: 12 } });
      await expect(ratingDialog(page)).toBeVisible();
      await expectAccessible(page);
    });

    // With the 0, 1 and 3 of the feedback tests, these values fix the boundary between three and
    // four stars.
    for (const stars of [4, 5]) {
      test(`${String(stars)} stars start the review flow, and later uses open the store page`, async ({
        page,
        appUrl,
      }) => {
        const logged: string[] = [];
        // Attached before the page opens, so that no message is missed.
        page.on('console', (message) => logged.push(message.text()));
        await start(page, appUrl('e2e/harness/dialogs.html'), { launch_count: '4' });
        await tapRatingEntry(page);
        await star(page, stars).tap();
        await expect(ratingDialog(page).getByText(t.rating_thanks)).toBeVisible();
        await ratingDialog(page).getByRole('button', { name: t.rating_btn, exact: true }).tap();
        await expect(ratingDialog(page)).toHaveCount(0);
        await expect.poll(() => readStore(page, 'review_asked')).toBe('true');
        // Without a store, asking for the listing fails; that only reaches the log.
        await expect.poll(() => logged.join('\n')).toContain('store unavailable');
        expect(await openedLinks(page)).toEqual([]);

        // The count goes from 5 to 6 here, still past the dialog's threshold; the recorded
        // review_asked is what now leads to the store page.
        await tapRatingEntry(page);
        await expect.poll(() => openedLinks(page)).toEqual([opened(STORE_REVIEWS)]);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        expect(await readStore(page, 'launch_count')).toBe('6');
      });
    }

    for (const stars of [0, 1, 3]) {
      test(`${String(stars)} stars open the feedback mail, and the next use shows the dialog again`, async ({
        page,
        appUrl,
      }) => {
        await start(page, appUrl('e2e/harness/dialogs.html'), { launch_count: '4' });
        await tapRatingEntry(page);
        await expect(ratingDialog(page)).toBeVisible();
        // Zero stands for sending without touching a star.
        if (stars > 0) await star(page, stars).tap();
        await ratingDialog(page).getByRole('button', { name: t.inscription_send, exact: true }).tap();
        await expect(ratingDialog(page)).toHaveCount(0);
        await expect.poll(() => openedLinks(page)).toEqual([opened(FEEDBACK_MAIL)]);
        expect(await readStore(page, 'review_asked')).toBeNull();

        // With review_asked still unset, the sixth use brings the dialog back, and the feedback
        // mail remains the sole link.
        await tapRatingEntry(page);
        await expect(ratingDialog(page)).toBeVisible();
        expect(await openedLinks(page)).toHaveLength(1);
      });
    }

    test('abort sets the rating back: the next dialog shows no rating message and the plain send label', async ({
      page,
      appUrl,
    }) => {
      await start(page, appUrl('e2e/harness/dialogs.html'), { launch_count: '4' });
      await tapRatingEntry(page);
      await star(page, 4).tap();
      // Shows that the four stars had taken effect; without this, the plain label after the abort
      // would prove nothing.
      await expect(ratingDialog(page).getByRole('button', { name: t.rating_btn, exact: true })).toBeVisible();
      await ratingDialog(page).getByRole('button', { name: t.rating_abort, exact: true }).tap();
      await expect(ratingDialog(page)).toHaveCount(0);

      await tapRatingEntry(page);
      await expect(ratingDialog(page)).toBeVisible();
      await expect(ratingDialog(page).getByRole('button', { name: t.inscription_send, exact: true })).toBeVisible();
      await expect(ratingDialog(page).getByText(t.rating_thanks)).toHaveCount(0);
      expect(await openedLinks(page)).toEqual([]);
      expect(await readStore(page, 'review_asked')).toBeNull();
    });

    test('a refusal one hour ago opens the store page, however often the entry was used', async ({ page, appUrl }) => {
      // 3,600,000 ms is one hour. The count of 30 is far beyond the fifth use, so only the recent
      // refusal can keep the dialog away; the tap still raises the count to 31.
      await start(page, appUrl('e2e/harness/dialogs.html'), {
        launch_count: '30',
        last_declined: String(Date.now() - 3_600_000),
      });
      await tapRatingEntry(page);
      await expect.poll(() => openedLinks(page)).toEqual([opened(STORE_REVIEWS)]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await readStore(page, 'launch_count')).toBe('31');
    });
  });
}
