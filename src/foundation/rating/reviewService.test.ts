/*
 * Checks when the rating dialog is due and what asking for a review records, against an in-memory
 * store and a clock fixed at `NOW`. Tests seed the stored text, call the service and read the text
 * back, so the key names and the written form of numbers and booleans are checked along with the
 * logic. The store review is a set of mocks whose outcomes each test can replace.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreReview } from '../../platform';
import { memoryPreferences } from '../../testing/memory';
import { createReviewService } from './reviewService';

// The counters as the store holds them (decimal text, "true"/"false"), read
// and written through the app's own preference store.

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Three of these make 259,200,000 ms, the length of the pause after a refusal.
 */
const DAY = 24 * HOUR;

/**
 * Unless overridden, the store offers no review flow and its listing opens without error, so a
 * plain `requestReview` takes the listing path.
 */
function setup(entries: Readonly<Record<string, string | undefined>> = {}, review: Partial<StoreReview> = {}) {
  const { preferences, keyValue } = memoryPreferences(entries);
  const storeReview = {
    isAvailable: vi.fn(review.isAvailable ?? (() => Promise.resolve(false))),
    requestReview: vi.fn(review.requestReview ?? (() => Promise.resolve())),
    openStoreListing: vi.fn(review.openStoreListing ?? (() => Promise.resolve())),
  };
  const service = createReviewService({ preferences, review: storeReview, now: () => NOW });
  return { service, entries: keyValue.entries, storeReview };
}

describe('ReviewService.shouldShow', () => {
  // A row is due only if the count is at least 5, no review was asked for and a stored refusal is
  // at least three days old. The limit itself counts as over: `NOW - 3 * DAY + 1` leaves
  // 259,199,999 ms and is not due, one millisecond earlier is.
  it.each([
    { stored: {}, due: false, why: 'nothing stored' },
    { stored: { launch_count: '4' }, due: false, why: 'four uses' },
    { stored: { launch_count: '5' }, due: true, why: 'five uses' },
    { stored: { launch_count: '40' }, due: true, why: 'many uses' },
    { stored: { launch_count: '5', review_asked: 'true' }, due: false, why: 'the review already asked for' },
    { stored: { launch_count: '5', review_asked: 'false' }, due: true, why: 'the review not asked for' },
    { stored: { launch_count: '40', last_declined: String(NOW - HOUR) }, due: false, why: 'a refusal one hour ago' },
    {
      stored: { launch_count: '40', last_declined: String(NOW - 3 * DAY + 1) },
      due: false,
      why: 'a refusal just under three days ago',
    },
    {
      stored: { launch_count: '40', last_declined: String(NOW - 3 * DAY) },
      due: true,
      why: 'a refusal three days ago',
    },
    { stored: { launch_count: '40', last_declined: String(NOW - 4 * DAY) }, due: true, why: 'a refusal four days ago' },
    {
      stored: { launch_count: '3', last_declined: String(NOW - 4 * DAY) },
      due: false,
      why: 'an old refusal but three uses',
    },
    {
      stored: { launch_count: '40', review_asked: 'true', last_declined: String(NOW - 4 * DAY) },
      due: false,
      why: 'an old refusal but the review asked for',
    },
  ])('is $due with $why', async ({ stored, due }) => {
    const { service } = setup(stored);
    await expect(service.shouldShow()).resolves.toBe(due);
  });
});

describe('ReviewService counters', () => {
  // An absent count is read as 0, so the first use stores 1. Each use is counted before the
  // question is put, the order `checkReview` keeps, which makes the fifth answer the first true
  // one.
  it('counts each use from an absent count, and the fifth makes the dialog due', async () => {
    const { service, entries } = setup();
    const due: boolean[] = [];
    for (let use = 0; use < 5; use += 1) {
      await service.appLaunched();
      due.push(await service.shouldShow());
    }
    expect(entries.get('launch_count')).toBe('5');
    expect(due).toEqual([false, false, false, false, true]);
  });

  // The count reaches 6 with no refusal stored, so `review_asked` alone is what holds the dialog
  // back.
  it('keeps the dialog away for good once the review was asked for', async () => {
    const { service, entries } = setup({ launch_count: '5' });
    await service.markAsked();
    expect(entries.get('review_asked')).toBe('true');
    await service.appLaunched();
    await expect(service.shouldShow()).resolves.toBe(false);
  });
});

describe('ReviewService.requestReview', () => {
  it('starts the store review flow where the store offers it, and records it', async () => {
    const { service, entries, storeReview } = setup({}, { isAvailable: () => Promise.resolve(true) });
    await service.requestReview();
    expect(storeReview.requestReview).toHaveBeenCalledOnce();
    expect(storeReview.openStoreListing).not.toHaveBeenCalled();
    expect(entries.get('review_asked')).toBe('true');
  });

  // The listing's rejection is handled apart from the awaited steps, so `requestReview` resolves
  // and the record is written despite it.
  it('opens the listing where there is no review flow; a failure there is logged and the review still recorded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, entries, storeReview } = setup(
      {},
      { openStoreListing: vi.fn(() => Promise.reject(new Error('no store'))) },
    );
    await service.requestReview();
    expect(storeReview.openStoreListing).toHaveBeenCalledOnce();
    expect(storeReview.requestReview).not.toHaveBeenCalled();
    expect(entries.get('review_asked')).toBe('true');
    // Waited for, because nothing ties the logging of the failure to the moment `requestReview`
    // resolves.
    await vi.waitFor(() => {
      expect(warn).toHaveBeenCalledWith('The store review did not start', expect.any(Error));
    });
  });

  // The review promise here never settles, so a service that awaited it would hang at this call
  // and never write the record.
  it('records the review without waiting for the flow to end', async () => {
    const { service, entries } = setup(
      {},
      { isAvailable: () => Promise.resolve(true), requestReview: () => new Promise<void>(() => undefined) },
    );
    await service.requestReview();
    expect(entries.get('review_asked')).toBe('true');
  });
});
