import type { ReactNode } from 'react';
import { assetUrl } from '../../foundation/assets';
import { useTranslation } from '../../foundation/i18n';
import { BackArrowIcon } from '../icons';
import { LanguageSwitcher, type LanguageSwitcherState } from '../languageSwitcher';
import styles from './RegistrationFrame.module.css';

export interface RegistrationFrameProps {
  /** The screen's stable test id. */
  readonly testId: string;
  /** The back arrow's action. */
  readonly onBack: () => void;
  /** The screen's own language switcher. */
  readonly switcher: LanguageSwitcherState;
  /** The screen's content; it fills the frame. */
  readonly children: ReactNode;
}

/**
 * What both registration screens draw around their content: the light-blue
 * polygon and the back arrow at the top start corner, the language switcher
 * at the top end corner.
 */
export function RegistrationFrame({ testId, onBack, switcher, children }: RegistrationFrameProps) {
  const t = useTranslation();
  return (
    <div className={styles.screen} data-testid={testId}>
      <main className={styles.page}>
        <span className={styles.polygon} style={{ maskImage: `url(${assetUrl('assets/img/polygon.svg')})` }} aria-hidden="true" />
        <div className={styles.content}>{children}</div>
        <button type="button" className={styles.back} aria-label={t('back')} onClick={onBack}>
          <BackArrowIcon size={25} />
        </button>
        <LanguageSwitcher switcher={switcher} placement="corner" />
      </main>
    </div>
  );
}

/** The line under the button: the terms are accepted by going on, and the link that shows them. */
export function TermsLine({ onOpen }: { readonly onOpen: () => void }) {
  const t = useTranslation();
  return (
    <div className={styles.terms}>
      <p className={styles.termsText}>{t('terms_service')}</p>
      <button type="button" className={styles.termsLink} onClick={onOpen}>
        {t('terms_service_link')}
      </button>
    </div>
  );
}
