import type { PageStack } from '../../app/pageStack';
import { CustomDialogRating } from '../../kit/dialogs';
import type { Links } from '../../platform';
import { constants } from '../constants';
import { storePageUrl } from '../dialogs/messageDialogs';
import { useTranslation } from '../i18n';
import type { ReviewServiceApi } from './reviewService';

// The rating entry of the side menu: the store page at first, then, once the
// entry has been used often enough, the app's own rating dialog. High ratings
// lead to the store's review flow, low ones to a feedback mail.

export interface RatingPromptDeps {
  /** Where the rating dialog opens: the app's root stack. */
  readonly stack: PageStack;
  readonly links: Pick<Links, 'canOpen' | 'open'>;
  readonly reviewService: ReviewServiceApi;
  /** The store's web address: scheme and host. */
  readonly storeHost: string;
  readonly appId: string;
  /** The developers' address for feedback mails. */
  readonly feedbackMail: string;
}

// From this many stars on, the rating leads to the store's review flow.
const GOOD_RATING = 4;

/** The store application's page of the app's reviews. */
export function storeAppReviewsUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}&showAllReviews=true`;
}

/** The feedback mail, its subject written as an address needs it. */
export function feedbackMailUrl(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Feedback App')}`;
}

export function createRatingPrompt(deps: RatingPromptDeps) {
  /**
   * Opens the app's reviews in the store application, else on the store's
   * web site, in another application. Never fails: a failure, or no way to
   * open either, is logged and nothing is shown.
   */
  const openPlayStoreRating = async (): Promise<void> => {
    try {
      const app = storeAppReviewsUrl(deps.appId);
      const web = `${storePageUrl(deps)}&showAllReviews=true`;
      if (await deps.links.canOpen(app)) await deps.links.open(app, 'external');
      else if (await deps.links.canOpen(web)) await deps.links.open(web, 'external');
      else console.debug('Could not launch Play Store');
    } catch (error) {
      console.debug(`Error launching Play Store: ${String(error)}`);
    }
  };

  const send = (): void => {
    const { rating } = constants.get();
    if (rating < GOOD_RATING) {
      console.debug(`User feedback: ${rating}`);
      deps.links.open(feedbackMailUrl(deps.feedbackMail)).catch((error: unknown) => {
        console.warn('The feedback mail did not open', error);
      });
      return;
    }
    deps.reviewService.requestReview().catch((error: unknown) => {
      console.warn('The store review was not asked for', error);
    });
  };

  /** Shows the rating dialog, which only its buttons close, and returns at once. */
  const showRatingDialog = (): void => {
    void deps.stack.openDialog(
      (close) => (
        <RatingFrame
          onSend={() => {
            close();
            send();
          }}
          onAbort={() => {
            close();
            constants.set({ rating: 0 });
          }}
        />
      ),
      { framed: true, dismissible: false },
    );
  };

  /**
   * The rating entry's action: counts the use, then opens the store page or,
   * when the dialog is due and the element that asked is still mounted,
   * shows the dialog. Never fails: a failure is logged.
   */
  const checkReview = async (isMounted: () => boolean): Promise<void> => {
    try {
      await deps.reviewService.appLaunched();
      if (!(await deps.reviewService.shouldShow())) {
        await openPlayStoreRating();
        return;
      }
      if (isMounted()) showRatingDialog();
    } catch (error) {
      console.warn('The rating prompt failed', error);
    }
  };

  return { checkReview, openPlayStoreRating, showRatingDialog };
}

export type RatingPrompt = ReturnType<typeof createRatingPrompt>;

function RatingFrame({ onSend, onAbort }: { readonly onSend: () => void; readonly onAbort: () => void }) {
  const t = useTranslation();
  return (
    <CustomDialogRating
      title={t('rating_title')}
      message={t('rating_subtitle')}
      abortText={t('rating_abort')}
      onSend={onSend}
      onAbort={onAbort}
    />
  );
}
