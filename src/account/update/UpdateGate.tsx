import type { ReactNode } from 'react';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { brandColors, fontFamilyFor } from '../../foundation/styles';
import { WaitingData } from '../../kit/WaitingData';
import type { InAppUpdateState } from './InAppUpdateFlow';
import styles from './UpdateGate.module.css';

export interface UpdateGateProps {
  readonly state: Pick<InAppUpdateState, 'updateChecked' | 'updating' | 'updateMessage'>;
  /** The screen's content, shown once the check has ended and no update runs. */
  readonly children: ReactNode;
}

/**
 * What a screen that runs the update flow shows: the waiting placeholder
 * until the first check has ended, the status line with a spinner in place
 * of everything while an update runs, and its content otherwise.
 */
export function UpdateGate({ state, children }: UpdateGateProps) {
  if (state.updating) return <UpdateStatus messageKey={state.updateMessage} />;
  if (!state.updateChecked) {
    return (
      <div className={styles.screen} data-testid="update-waiting">
        <WaitingData />
      </div>
    );
  }
  return children;
}

function UpdateStatus({ messageKey }: { readonly messageKey: string }) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  return (
    <div className={`${styles.screen} ${styles.status}`} data-testid="update-status">
      <p
        className={styles.message}
        role="status"
        style={{ color: brandColors.blue, fontFamily: fontFamilyFor(languageCode) }}
      >
        {t(messageKey)}
      </p>
      <span
        className={styles.spinner}
        role="progressbar"
        aria-label={t('loading')}
        style={{ color: brandColors.blue }}
      />
    </div>
  );
}
