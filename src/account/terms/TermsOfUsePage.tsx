import { useId } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants, useConstant } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { brandColors, textStyle } from '../../foundation/styles';
import { RoundedLoadingButton, useRoundedLoadingButtonController, ZuvCheckbox, ZuvColorConfig } from '../../kit';
import { useSubmitAttempt, type Attempt } from '../formSupport';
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
  const { navigator } = usePage();
  const accepted = useConstant('isAcceptTerms');
  const yesButton = useRoundedLoadingButtonController();
  const noButton = useRoundedLoadingButtonController();
  // "yes" and "no" are one attempt at a time: an answer while the other runs does nothing.
  const submission = useSubmitAttempt(yesButton, { selfResetting: true });
  const titleId = useId();
  const labelId = useId();

  useBackInterceptor(() => {
    if (readOnly) void navigator.replace(screens.phoneChangePage(), { transition: 'platform' });
  });

  const setAccepted = (value: boolean): void => {
    constants.set({ isAcceptTerms: value });
  };

  /** "yes": the box must be ticked; then the server records the acceptance and home follows. */
  const accept = async (attempt: Attempt): Promise<void> => {
    if (!constants.get().isAcceptTerms) {
      attempt.refuse('userError');
      return;
    }
    const code = await attempt.step(
      Api.online.acceptTermsOfUse().catch((error: unknown) => {
        console.warn('The acceptance of the terms could not be sent', error);
        return null;
      }),
    );
    if (code === 4) {
      attempt.refuse('internet');
      return;
    }
    if (code !== 0) {
      attempt.refuse('errorUpdateProfile');
      return;
    }
    if (!(await attempt.step(rememberAcceptance()))) {
      attempt.refuse('errorUpdateProfile');
      return;
    }
    openOverFirst(navigator, screens.homePage());
  };

  /**
   * "no": the login ends on the server and here, and the login page says
   * why. The logout is not waited for: the pensioner leaves at once, even
   * when the fund is slow or out of reach.
   */
  const refuse = async (attempt: Attempt): Promise<void> => {
    // The request reads the login's token from the store as it starts, and
    // the store keeps the order of its operations: the wipe queued after
    // that read cannot take the token from it.
    Api.online.logOut({ all: false }).catch((error: unknown) => {
      console.warn('The logout request failed; the local data are wiped all the same', error);
    });
    await attempt.step(wipeLocalData());
    void navigator.replace(screens.loginPage({ termsRefused: true }), { transition: 'platform' });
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
                      submission.run(accept);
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
                      submission.run(refuse);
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

/** Wipes all local data; a failure is logged and the refusal goes on. */
async function wipeLocalData(): Promise<void> {
  try {
    await Preferences.clearDataParams();
  } catch (error) {
    console.warn('The local data could not all be wiped', error);
  }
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
