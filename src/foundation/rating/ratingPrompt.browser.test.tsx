/*
 * Drives the rating entry from `checkReview` to what the user ends up with: a store page, the
 * dialog, the review flow or a feedback mail. `setup` joins the real prompt, counters, page stack
 * and app over fake links, a fake store review and an in-memory store, so a test can seed counts,
 * click through the dialog and then read the stored text and opened addresses. The chosen stars
 * live in the shared `constants`, outside the harness, and are therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { App } from '../../app/App';
import { createPageStack, type PageStack } from '../../app/pageStack';
import { PlaceholderPage } from '../../app/PlaceholderPage';
import type { Links, StoreReview } from '../../platform';
import { memoryPreferences } from '../../testing/memory';
import { setLanguageForTest } from '../../testing/render';
import { constants } from '../constants';
import { createRatingPrompt, type RatingPrompt } from './ratingPrompt';
import { createReviewService } from './reviewService';
import { mountApp, unmountApps } from '../../testing/mountApp';

// The rating entry on a page stack of its own, in Chromium: the counters in
// an in-memory store, the links and the store review as fakes.

const STORE_HOST = 'https://store.example';
/**
 * Written out in full rather than built with `storeAppReviewsUrl`, so that a change in how the
 * address is put together makes the tests fail.
 */
const MARKET = 'market://details?id=org.pensara.app&showAllReviews=true';
const WEB = `${STORE_HOST}/store/apps/details?id=org.pensara.app&showAllReviews=true`;
const MAIL = 'mailto:feedback@pensara.example?subject=Feedback%20App';

interface Setup {
  readonly stack: PageStack;
  readonly prompt: RatingPrompt;
  readonly entries: Map<string, string>;
  /** Every address opened, with its mode. */
  readonly opened: string[];
  /**
   * Keeps the `StoreReview` signatures while exposing each method as a mock, so tests can assert
   * on its calls.
   */
  readonly review: { [K in keyof StoreReview]: ReturnType<typeof vi.fn<StoreReview[K]>> };
}

/**
 * Mounts the app on a fresh stack and resolves once the first page is there, so a test can run the
 * entry at once. `stored` seeds the counters as text: with `launch_count` at "4", the next use is
 * the fifth and makes the dialog due.
 */
async function setup(
  options: {
    openable?: (url: string) => boolean | Promise<boolean>;
    stored?: Record<string, string>;
    reviewAvailable?: boolean;
  } = {},
): Promise<Setup> {
  const { preferences, keyValue } = memoryPreferences(options.stored ?? {});
  const review = {
    isAvailable: vi.fn<StoreReview['isAvailable']>(() => Promise.resolve(options.reviewAvailable ?? true)),
    requestReview: vi.fn<StoreReview['requestReview']>(() => Promise.resolve()),
    openStoreListing: vi.fn<StoreReview['openStoreListing']>(() => Promise.resolve()),
  };
  const opened: string[] = [];
  // By default the store application's address cannot be opened, so the store page shows up as the
  // web address.
  const openable = options.openable ?? ((url: string) => !url.startsWith('market:'));
  const links: Pick<Links, 'canOpen' | 'open'> = {
    canOpen: (url) => Promise.resolve(openable(url)),
    // The mode is recorded with the address: store pages are opened as "external", while the
    // feedback mail passes no mode and is listed as "default".
    open: (url, mode = 'default') => {
      opened.push(`${mode} ${url}`);
      return Promise.resolve();
    },
  };
  const stack = createPageStack();
  const prompt = createRatingPrompt({
    stack,
    links,
    reviewService: createReviewService({ preferences, review, now: () => Date.now() }),
    storeHost: STORE_HOST,
    appId: 'org.pensara.app',
    feedbackMail: 'feedback@pensara.example',
  });
  await mountApp(<App stack={stack} firstPage={<PlaceholderPage name="Menu" />} />, () =>
    page.getByTestId('placeholder-Menu'),
  );
  return { stack, prompt, entries: keyValue.entries, opened, review };
}

/**
 * Found by its French title, which works because `beforeEach` sets the language to French.
 */
const ratingDialog = () => page.getByRole('dialog', { name: "Évaluer l'application" });

async function runEntry(prompt: RatingPrompt, mounted = true): Promise<void> {
  await prompt.checkReview(() => mounted);
}

/**
 * Star buttons are indexed from 0, so 4 stars clicks index 3. Waiting for the shared rating
 * matters because the dialog's send handler reads it from `constants` to choose between review and
 * mail.
 */
async function chooseStars(count: number): Promise<void> {
  const stars = page.getByRole('group', { name: "Nombre d'étoiles" }).getByRole('button');
  await userEvent.click(stars.nth(count - 1));
  await expect.poll(() => constants.get().rating).toBe(count);
}

beforeEach(() => {
  setLanguageForTest('fr');
  // The rating is module state: stars left by an earlier test would still be set when the next
  // dialog opens.
  constants.reset();
});

afterEach(() => {
  unmountApps();
  constants.reset();
  vi.restoreAllMocks();
});

describe('the rating entry', () => {
  // The use is counted before the dialog is decided on: uses 1 to 4 store counts below the
  // threshold of 5 and open the web page, and the fifth stores "5" and shows the dialog.
  it('opens the store web page on the first four uses, and shows the dialog on the fifth', async () => {
    const { prompt, entries, opened, stack } = await setup();
    for (let use = 1; use <= 4; use += 1) {
      await runEntry(prompt);
      expect(entries.get('launch_count')).toBe(String(use));
      expect(stack.topOverlay()).toBeUndefined();
    }
    expect(opened).toEqual(Array(4).fill(`external ${WEB}`));

    await runEntry(prompt);
    expect(entries.get('launch_count')).toBe('5');
    await expect.element(ratingDialog()).toBeVisible();
    await expect
      .element(ratingDialog())
      .toHaveAccessibleDescription('Pensara vous est-il utile\u00a0? Choisissez de 1 à 5 étoiles.');
    await expect.element(page.getByRole('button', { name: 'Plus tard' })).toBeVisible();
    expect(opened).toHaveLength(4);
    expect(stack.topOverlay()).toMatchObject({ dismissible: false, transition: 'standard' });

    // A click on the barrier must leave the dialog open, since it is opened with `dismissible:
    // false` and only its buttons close it.
    await userEvent.click(page.getByTestId('overlay-barrier'), { position: { x: 5, y: 5 } });
    await expect.element(ratingDialog()).toBeVisible();
  });

  // The store application's address is tried before the web address, so accepting everything opens
  // only the first. With neither accepted, or with a rejected check, the entry still resolves and
  // leaves just a debug line.
  it.each([
    { what: 'the store application first', openable: () => true, opened: [`external ${MARKET}`], logged: [] },
    {
      what: 'the web page without the store application',
      openable: (url: string) => !url.startsWith('market:'),
      opened: [`external ${WEB}`],
      logged: [],
    },
    {
      what: 'nothing, logged, when neither opens',
      openable: () => false,
      opened: [],
      logged: ['Could not launch Play Store'],
    },
    {
      what: 'nothing, logged, when the platform fails',
      // The rejection is caught inside `openPlayStoreRating`, so it is logged there and does not
      // reach the handler in `checkReview`.
      openable: () => Promise.reject(new Error('no activity')),
      opened: [],
      logged: ['Error launching Play Store: Error: no activity'],
    },
  ])('opens $what', async ({ openable, opened, logged }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const harness = await setup({ openable });
    await runEntry(harness.prompt);
    expect(harness.opened).toEqual(opened);
    expect(debug.mock.calls.map((call) => String(call[0]))).toEqual(logged);
    expect(harness.stack.topOverlay()).toBeUndefined();
  });

  // The seeded 7 becomes 8, so the dialog is due. The mounted check comes after that decision,
  // which is why the store page does not open in its place.
  it('shows no dialog when the element that asked has gone, but still counts the use', async () => {
    const { prompt, entries, opened, stack } = await setup({ stored: { launch_count: '7' } });
    await runEntry(prompt, false);
    expect(entries.get('launch_count')).toBe('8');
    expect(stack.topOverlay()).toBeUndefined();
    expect(opened).toEqual([]);
  });

  // The count of 31 passes the threshold, but 3,600,000 ms since the refusal is less than the
  // pause of 259,200,000 ms.
  it('opens the store page with a refusal one hour old, however often used', async () => {
    const { prompt, opened, stack } = await setup({
      stored: { launch_count: '30', last_declined: String(Date.now() - 3_600_000) },
    });
    await runEntry(prompt);
    expect(opened).toEqual([`external ${WEB}`]);
    expect(stack.topOverlay()).toBeUndefined();
  });
});

describe('the rating dialog', () => {
  // Four is the lowest rating that leads to the store review, five the highest the dialog offers.
  it.each([4, 5])('sends %i stars to the store review flow, and later uses open the store page', async (stars) => {
    const { prompt, entries, opened, review, stack } = await setup({ stored: { launch_count: '4' } });
    await runEntry(prompt);
    await chooseStars(stars);
    await userEvent.click(page.getByRole('button', { name: 'Nous noter' }));
    // Polled because the send handler does not wait for `requestReview`: the record is written
    // only after the availability check has resolved.
    await expect.poll(() => entries.get('review_asked')).toBe('true');
    expect(review.requestReview).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    expect(stack.topOverlay()).toBeUndefined();
    expect(constants.get().rating).toBe(stars);

    // The stored "true" now keeps the dialog away, whatever the count, so this sixth use falls
    // through to the web page.
    await runEntry(prompt);
    expect(opened).toEqual([`external ${WEB}`]);
    expect(stack.topOverlay()).toBeUndefined();
  });

  // Without a review flow the listing opens instead, and the request is recorded all the same.
  it('opens the store listing where the store has no review flow', async () => {
    const { prompt, entries, review } = await setup({ stored: { launch_count: '4' }, reviewAvailable: false });
    await runEntry(prompt);
    await chooseStars(4);
    await userEvent.click(page.getByRole('button', { name: 'Nous noter' }));
    await expect.poll(() => entries.get('review_asked')).toBe('true');
    expect(review.openStoreListing).toHaveBeenCalledOnce();
    expect(review.requestReview).not.toHaveBeenCalled();
  });

  // Three is the highest rating that still goes to the mail, and 0 means sending without having
  // chosen a star.
  it.each([0, 1, 3])('sends %i stars to the feedback mail, and the next use shows the dialog again', async (stars) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { prompt, entries, opened, review, stack } = await setup({ stored: { launch_count: '4' } });
    await runEntry(prompt);
    await expect.element(ratingDialog()).toBeVisible();
    // There is no button for 0 stars: `chooseStars(0)` would ask for index -1.
    if (stars > 0) await chooseStars(stars);
    await userEvent.click(page.getByRole('button', { name: 'Envoyer' }));
    // Needs no polling: the click handler closes the dialog and calls `links.open` in the same
    // turn.
    expect(opened).toEqual([`default ${MAIL}`]);
    expect(debug).toHaveBeenCalledWith(`User feedback: ${stars}`);
    expect(entries.has('review_asked')).toBe(false);
    expect(review.isAvailable).not.toHaveBeenCalled();
    expect(stack.topOverlay()).toBeUndefined();

    // The mail path leaves `review_asked` unset, so with the count now at 6 the dialog is due
    // again.
    await runEntry(prompt);
    await expect.element(ratingDialog()).toBeVisible();
  });

  it('sets the rating back to 0 on abort, and the next use shows the dialog with no rating message', async () => {
    const { prompt, opened, stack } = await setup({ stored: { launch_count: '4' } });
    await runEntry(prompt);
    await chooseStars(4);
    await userEvent.click(page.getByRole('button', { name: 'Plus tard' }));
    expect(constants.get().rating).toBe(0);
    expect(stack.topOverlay()).toBeUndefined();
    expect(opened).toEqual([]);

    await runEntry(prompt);
    await expect.element(ratingDialog()).toBeVisible();
    // The send button's label follows the rating: "Envoyer" here shows that the four stars are
    // gone, as they would have made it "Nous noter".
    await expect.element(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
    await expect.element(page.getByText('Merci', { exact: false })).not.toBeInTheDocument();
  });
});
