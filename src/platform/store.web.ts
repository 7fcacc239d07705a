/*
 * Answers for the application store in a browser, where each call but isAvailable() fails with a
 * new PlatformUnavailableError.
 */
import { PlatformUnavailableError } from './errors';
import type { Store } from './store';

const noStore = (): PlatformUnavailableError =>
  new PlatformUnavailableError('store', 'there is no application store on the web');
/**
 * Promise<never> fits any promised result, so one function serves all these methods.
 */
const failing = (): Promise<never> => Promise.reject(noStore());

export const webStore: Store = {
  review: {
    isAvailable: () => Promise.resolve(false),
    requestReview: failing,
    openStoreListing: failing,
  },
  update: {
    getUpdateInfo: failing,
    startFlexibleUpdate: failing,
    completeFlexibleUpdate: failing,
    // It returns a removal function, not a promise, so it can only throw.
    onFlexibleUpdateStateChange: () => {
      throw noStore();
    },
  },
};
