import type { PageStack } from '../../app/pageStack';

// Stands in until the sheet is built.

/**
 * Shows the terms of use for reading over the caller's screen; `latin` is
 * yes for a screen in French or English, no for Arabic.
 */
export function showTermsSummarySheet(navigator: PageStack, latin: boolean): void {
  void navigator.openBottomSheet(() => <p data-testid="terms-summary-sheet">{String(latin)}</p>);
}
