/*
 * Checks the page-index table and the back-button rule against literal expectations, then the
 * bell's badge text at the edges of its range, where 99 is shown as it is and 100 becomes +99.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './badge';
import { backTarget, PageIndex, pageTitleKeys, titleKeyOf } from './pageIndex';

describe('the page-index model', () => {
  it('has a title key for every index from 0 to 16', () => {
    expect(pageTitleKeys).toHaveLength(17);
    // Object.values follows declaration order, so this holds as long as PageIndex is declared
    // ascending, without gaps, in step with the title table.
    expect(Object.values(PageIndex).map(titleKeyOf)).toEqual(pageTitleKeys);
    expect([titleKeyOf(7), titleKeyOf(12), titleKeyOf(16)]).toEqual(['suivi', 'suivi', 'notification']);
  });

  it.each([
    // index, fromGuest, loggedIn, target
    [14, false, false, 'login'],
    [14, true, true, 'login'],
    [12, true, false, 'guest'],
    [12, false, false, 'guest'],
    [12, true, true, 'guest'],
    [12, false, true, 'home'],
    [10, true, false, 'guest'],
    [10, false, false, 'home'],
    [11, true, false, 'guest'],
    [13, false, false, 'home'],
    [0, false, false, 'home'],
    [16, true, false, 'guest'],
  ] as const)('index %i, fromGuest %s, loggedIn %s leads back to %s', (index, fromGuest, loggedIn, target) => {
    // For index 12, a logged-in user falls through to fromGuest, so true still gives guest.
    expect(backTarget(index, { fromGuest, loggedIn })).toBe(target);
  });
});

describe('the bell count', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
    [150, '+99'],
  ])('%i unread shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
