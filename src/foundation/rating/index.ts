/*
 * Builds the app's one set of rating counters and the one prompt that works on them, from the
 * shared preferences, platform and configuration. The prompt gets the same service object that is
 * exported, so both act on the same stored counts.
 */
import { navigatorKey } from '../../app/pageStack';
import { config } from '../../config';
import { platform } from '../../platform';
import { Preferences } from '../preferences';
import { createRatingPrompt } from './ratingPrompt';
import { createReviewService } from './reviewService';

/** The rating prompt's counters over the app's store and the platform's store review. */
export const ReviewService = createReviewService({
  preferences: Preferences,
  // A getter, so the store review is looked up when `requestReview` runs, not while this module
  // loads.
  get review() {
    return platform.store.review;
  },
  now: () => Date.now(),
});

const prompt = createRatingPrompt({
  get stack() {
    return navigatorKey;
  },
  get links() {
    return platform.links;
  },
  reviewService: ReviewService,
  storeHost: config.storeHost,
  appId: config.appId,
  feedbackMail: config.feedbackMail,
});

export const { checkReview, openPlayStoreRating, showRatingDialog } = prompt;

export {
  createRatingPrompt,
  feedbackMailUrl,
  storeAppReviewsUrl,
  type RatingPrompt,
  type RatingPromptDeps,
} from './ratingPrompt';
export {
  createReviewService,
  PAUSE_AFTER_DECLINE_MS,
  USES_BEFORE_PROMPT,
  type ReviewServiceApi,
  type ReviewServiceDeps,
} from './reviewService';
