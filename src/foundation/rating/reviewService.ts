import type { StoreReview } from '../../platform';
import { PreferenceKeys, type PreferencesApi } from '../preferences/store';

// The rating prompt's counters, kept in the preference store: how often the
// rating entry was used, whether the store's review flow was started, and
// when a prompt was last refused.

/** Uses of the rating entry before the in-app dialog is first due. */
export const USES_BEFORE_PROMPT = 5;
/** How long a refused prompt keeps the dialog away: 3 days. */
export const PAUSE_AFTER_DECLINE_MS = 259_200_000;

export interface ReviewServiceDeps {
  readonly preferences: Pick<PreferencesApi, 'getInt' | 'setInt' | 'getBool' | 'setBool'>;
  /** The store's review flow of this platform. */
  readonly review: StoreReview;
  /** Milliseconds since the epoch. */
  now(): number;
}

export function createReviewService(deps: ReviewServiceDeps) {
  const markAsked = (): Promise<void> => deps.preferences.setBool(PreferenceKeys.reviewAsked, true);

  return {
    /** Counts one more use of the rating entry. */
    appLaunched: async (): Promise<void> => {
      const count = (await deps.preferences.getInt(PreferenceKeys.launchCount)) ?? 0;
      await deps.preferences.setInt(PreferenceKeys.launchCount, count + 1);
    },

    /** Whether the in-app rating dialog is due rather than the store page. */
    shouldShow: async (): Promise<boolean> => {
      const count = (await deps.preferences.getInt(PreferenceKeys.launchCount)) ?? 0;
      if (count < USES_BEFORE_PROMPT) return false;
      if ((await deps.preferences.getBool(PreferenceKeys.reviewAsked)) === true) return false;
      const declined = await deps.preferences.getInt(PreferenceKeys.lastDeclined);
      return declined === null || deps.now() - declined >= PAUSE_AFTER_DECLINE_MS;
    },

    markAsked,

    /**
     * Starts the store's review flow where the store offers it, else opens
     * the app's listing, without waiting for either (neither tells what the
     * user did; a failure is logged), then records that the flow was asked for.
     */
    requestReview: async (): Promise<void> => {
      const flow = (await deps.review.isAvailable()) ? deps.review.requestReview() : deps.review.openStoreListing();
      flow.catch((error: unknown) => {
        console.warn('The store review did not start', error);
      });
      await markAsked();
    },
  };
}

export type ReviewServiceApi = ReturnType<typeof createReviewService>;
