/*
 * Checks that the web store answers the availability question and refuses the rest: the promise
 * methods by rejecting, the listener method by throwing.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUnavailableError } from './errors';
import { webStore } from './store.web';

describe('web store', () => {
  it('says the review flow is not available', async () => {
    await expect(webStore.review.isAvailable()).resolves.toBe(false);
  });

  // Each call is wrapped in a function so that its rejected promise arises inside its own test,
  // not while the table is built.
  it.each([
    ['requestReview', () => webStore.review.requestReview()],
    ['openStoreListing', () => webStore.review.openStoreListing()],
    ['getUpdateInfo', () => webStore.update.getUpdateInfo()],
    ['startFlexibleUpdate', () => webStore.update.startFlexibleUpdate()],
    ['completeFlexibleUpdate', () => webStore.update.completeFlexibleUpdate()],
  ])('fails %s as unavailable', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('refuses a listener of update states', () => {
    expect(() => webStore.update.onFlexibleUpdateStateChange(() => undefined)).toThrow(PlatformUnavailableError);
  });
});
