import { useId } from 'react';
import type { PageStack } from '../../app/pageStack';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { CloseIcon } from '../icons';
import { TermsText } from './TermsText';
import styles from './TermsSummarySheet.module.css';

/**
 * Shows the terms of use for reading over the caller's screen; `latin` is
 * yes for a screen in French or English, no for Arabic. The sheet closes with
 * its cross, the system back or a tap above it, and changes nothing.
 */
export function showTermsSummarySheet(navigator: PageStack, latin: boolean): void {
  void navigator.openBottomSheet((close) => <TermsSummarySheet latin={latin} onClose={close} />, { framed: true });
}

interface TermsSummarySheetProps {
  readonly latin: boolean;
  readonly onClose: () => void;
}

function TermsSummarySheet({ latin, onClose }: TermsSummarySheetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titleId = useId();

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="terms-summary-sheet"
    >
      <span className={styles.grabber} aria-hidden="true" />
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label={t('close')} onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className={styles.content} tabIndex={0} role="region" aria-labelledby={titleId}>
        <TermsText header="sheet" latinTitles={latin} titleId={titleId} />
      </div>
    </div>
  );
}
