import { useId } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants, useConstant } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { brandColors, textStyle } from '../../foundation/styles';
import { RoundedLoadingButton, useRoundedLoadingButtonController, ZuvCheckbox, ZuvColorConfig } from '../../kit';
import { showError } from '../formSupport';
import { logOutAndWipe } from '../logout/logOutAndWipe';
import { openOverFirst } from '../navigation';
import { TermsText } from './TermsText';
import styles from './TermsOfUsePage.module.css';

export interface TermsOfUsePageProps {
  /**
   * Only to read, from the telephone change: no acceptance bar, and the
   * system back leads to a new telephone change. Otherwise the pensioner
   * must accept or refuse, and the system back does nothing.
   */
  readonly readOnly: boolean;
}

/** Each answer button turns back into its label this long after its press, whatever happened. */
const BUTTON_RESET_MS = 5000;
const BUTTON_WIDTH = 100;
const CHECKED_BLUE = '#2196F3';
const checkboxColors = ZuvColorConfig.fromCheckedUncheckedDisabled(CHECKED_BLUE);

/**
 * The terms of use as a full screen. A pensioner who has not accepted them
 * yet ticks the box and answers "yes" to reach home, or "no" to be logged
 * out; opened only to read, it has no buttons at all.
 */
export function TermsOfUsePage({ readOnly }: TermsOfUsePageProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const accepted = useConstant('isAcceptTerms');
  const yesButton = useRoundedLoadingButtonController();
  const noButton = useRoundedLoadingButtonController();
  const titleId = useId();
  const labelId = useId();

  useBackInterceptor(() => {
    if (readOnly) void navigator.replace(screens.phoneChangePage(), { transition: 'platform' });
  });

  const setAccepted = (value: boolean): void => {
    constants.set({ isAcceptTerms: value });
  };

  /** "yes": the box must be ticked; then the server records the acceptance and home follows. */
  const accept = async (): Promise<void> => {
    if (!constants.get().isAcceptTerms) {
      if (isShown()) showError('userError');
      return;
    }
    const code = await Api.online.acceptTermsOfUse().catch((error: unknown) => {
      console.warn('The acceptance of the terms could not be sent', error);
      return null;
    });
    if (!isShown()) return;
    if (code === 4) {
      showError('internet');
      return;
    }
    if (code !== 0) {
      showError('errorUpdateProfile');
      return;
    }
    if (!(await rememberAcceptance())) {
      if (isShown()) showError('errorUpdateProfile');
      return;
    }
    if (isShown()) openOverFirst(navigator, screens.homePage());
  };

  /** "no": the login ends here and on the server, and the login page says why. */
  const refuse = async (): Promise<void> => {
    await logOutAndWipe(false);
    if (isShown()) void navigator.replace(screens.loginPage({ termsRefused: true }), { transition: 'platform' });
  };

  return (
    <main className={styles.screen} data-testid="terms-of-use-page">
      <div className={styles.sheet}>
        <span className={styles.grabber} aria-hidden="true" />
        <div className={styles.content}>
          <div className={styles.scroller} tabIndex={0} role="region" aria-labelledby={titleId}>
            <TermsText header="page" titleId={titleId} />
            {readOnly ? null : (
              <div className={styles.bar}>
                <hr className={styles.rule} />
                <div className={styles.agreeRow}>
                  <ZuvCheckbox
                    value={accepted}
                    onChanged={setAccepted}
                    colorConfig={checkboxColors}
                    size={20}
                    aria-labelledby={labelId}
                  />
                  <button
                    type="button"
                    className={styles.agree}
                    style={textStyle(accepted ? 'kMenuFilterStyleSelected' : 'kMenuFilterStyle', languageCode)}
                    onClick={() => {
                      setAccepted(!constants.get().isAcceptTerms);
                    }}
                  >
                    <span id={labelId}>{t('terms_agree')}</span>
                  </button>
                </div>
                <div className={styles.answers}>
                  <RoundedLoadingButton
                    controller={yesButton}
                    width={BUTTON_WIDTH}
                    autoReset
                    resetDelay={BUTTON_RESET_MS}
                    label={<span style={textStyle('kbtnMsgStyle', languageCode)}>{t('yes')}</span>}
                    action={() => {
                      void accept();
                    }}
                  />
                  <RoundedLoadingButton
                    controller={noButton}
                    width={BUTTON_WIDTH}
                    color={brandColors.errorRed}
                    autoReset
                    resetDelay={BUTTON_RESET_MS}
                    label={<span style={textStyle('kbtnMsgStyle', languageCode)}>{t('no')}</span>}
                    action={() => {
                      void refuse();
                    }}
                  />
                </div>
              </div>
            )}
          </div>
        </div>
      </div>
    </main>
  );
}

/** Marks the stored user as having accepted the terms; false when the store could not be read or written. */
async function rememberAcceptance(): Promise<boolean> {
  try {
    const user = await Preferences.getUser();
    if (user === null) {
      console.warn('No stored user to mark as having accepted the terms');
      return false;
    }
    await Preferences.saveUser({ ...user, termsOfUse: true });
    return true;
  } catch (error) {
    console.warn('The stored user could not be marked as having accepted the terms', error);
    return false;
  }
}
