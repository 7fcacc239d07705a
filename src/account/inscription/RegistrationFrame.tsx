import type { ReactNode } from 'react';
import { useTranslation } from '../../foundation/i18n';
import { RoundedLoadingButton, type RoundedLoadingButtonController } from '../../kit';
import { AppLogo } from '../AppLogo';
import { CornerPolygon } from '../CornerPolygon';
import { BackArrowIcon } from '../icons';
import { LanguageSwitcher, type LanguageSwitcherState } from '../languageSwitcher';
import fields from '../fields.module.css';
import frame from '../screenFrame.module.css';
import layout from './registrationForm.module.css';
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
    <div className={frame.screen} data-testid={testId}>
      <main className={frame.page}>
        <CornerPolygon corner="start" />
        <div className={styles.content}>{children}</div>
        <button type="button" className={`${fields.iconButton} ${styles.back}`} aria-label={t('back')} onClick={onBack}>
          <BackArrowIcon size={25} />
        </button>
        <LanguageSwitcher switcher={switcher} placement="corner" />
      </main>
    </div>
  );
}

export interface RegistrationFormProps {
  /** The lead text above the fields, already translated. */
  readonly info: string;
  /** The "continue" button's controller. */
  readonly button: RoundedLoadingButtonController;
  /** The button's action, run once it has become a spinner. */
  readonly onContinue: () => void;
  /** The terms link was pressed. */
  readonly onTerms: () => void;
  /** The form's fields. */
  readonly children: ReactNode;
}

/**
 * The body of both registration forms: the band with the logo, then the
 * form: the lead text, the fields, "continue", and the line that tells
 * that going on accepts the terms.
 */
export function RegistrationForm({ info, button, onContinue, onTerms, children }: RegistrationFormProps) {
  const t = useTranslation();
  return (
    <>
      <div className={layout.band}>
        <AppLogo width={130} />
      </div>
      <form
        className={layout.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <p className={layout.info}>{info}</p>
        {children}
        <div className={layout.buttonLine}>
          <RoundedLoadingButton controller={button} width={160} label={t('continue')} action={onContinue} />
        </div>
        <TermsLine onOpen={onTerms} />
      </form>
    </>
  );
}

/** The line under the button: the terms are accepted by going on, and the link that shows them. */
function TermsLine({ onOpen }: { readonly onOpen: () => void }) {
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
