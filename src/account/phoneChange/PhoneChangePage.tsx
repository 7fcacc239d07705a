import { useState, type KeyboardEvent } from 'react';
import { useMaskito } from '@maskito/react';
import { Api } from '../../api/api';
import type { UpdatePhoneResult } from '../../api/account';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { missingCase } from '../../foundation/guards';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilies, fontFamilyFor, textStyle } from '../../foundation/styles';
import { LottieAnimation, RoundedLoadingButton, useRoundedLoadingButtonController } from '../../kit';
import { useSubmitAttempt, type Attempt } from '../formSupport';
import { MobilePhoneIcon } from '../icons';
import { phoneMask } from '../masks';
import { TextField } from '../TextField';
import { useRefreshTimer } from './useRefreshTimer';
import styles from './PhoneChangePage.module.css';

/** A complete number has this many digits; the mask takes no more. */
const PHONE_LENGTH = 10;
/** The button turns back into its label this long after its press, whatever happened. */
const BUTTON_RESET_MS = 4000;
const REFRESH_MS = 1000;

/** Hides the on-screen keyboard by taking the focus out of the field. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Lets a logged-in pensioner give the fund a new mobile number. The number
 * is checked as typed by the mask and before it is sent; the fund's answer
 * is told only when it refuses the number or cannot be reached.
 */
export function PhoneChangePage() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator } = usePage();
  const button = useRoundedLoadingButtonController();
  const submission = useSubmitAttempt(button, { selfResetting: true });
  const maskRef = useMaskito({ options: phoneMask });
  const startRefresh = useRefreshTimer(REFRESH_MS);
  const [phone, setPhone] = useState('');

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  /**
   * The button's action, run once the button has become a spinner. The
   * button comes back while a slow request still runs; a press then sends
   * nothing more until the answer is in.
   */
  const submit = async (attempt: Attempt): Promise<void> => {
    hideKeyboard();
    // The number as typed: the button runs the action of its latest drawing.
    const typed = phone;
    if (typed === '') {
      attempt.refuse('phoneEmpty');
      return;
    }
    if (typed.length < PHONE_LENGTH) {
      attempt.refuse('phoneError');
      return;
    }
    const answer = await attempt.step(
      Api.online.updatePhone(typed).catch((error: unknown): UpdatePhoneResult => {
        console.warn('The telephone change could not be sent', error);
        return 'error';
      }),
    );
    switch (answer) {
      case 'ok':
        startRefresh();
        return;
      case 'non':
        attempt.refuse('phone_refused');
        return;
      case 'error':
        attempt.refuse('connection');
        return;
      default:
        missingCase(answer);
    }
  };

  // The keyboard's "done" submits as a press of the button does.
  const onKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    submission.onSubmitKey(event);
  };

  const bodyFont = { fontFamily: fontFamilyFor(languageCode) };

  return (
    <main className={styles.page} data-testid="phone-change-page">
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <LottieAnimation src="assets/lottie/change_phone.json" size={200} fallback={<MobilePhoneIcon size={120} />} />
        <p className={styles.message} style={bodyFont}>
          {t('phone_changed_message')}
        </p>
        <TextField
          ref={maskRef}
          icon={<MobilePhoneIcon />}
          className={styles.phoneField}
          name="phone"
          label={t('phone')}
          inputMode="numeric"
          autoCapitalize="off"
          autoComplete="tel-national"
          enterKeyHint="done"
          value={phone}
          onInput={(event) => {
            setPhone(event.currentTarget.value);
          }}
          onKeyDown={onKey}
        />
        <p className={styles.terms} style={bodyFont}>
          {t('terms_service')}
        </p>
        <button
          type="button"
          className={styles.termsLink}
          style={textStyle('kTermServiceStyle', languageCode)}
          onClick={() => {
            void navigator.push(screens.termsOfUsePage(true), { transition: 'fade' });
          }}
        >
          {t('terms_service_link')}
        </button>
        <p className={styles.code} style={{ fontFamily: fontFamilies.latin }}>
          03.00
        </p>
        <RoundedLoadingButton
          controller={button}
          width={160}
          autoReset
          resetDelay={BUTTON_RESET_MS}
          label={<span style={textStyle('kbtnMsgStyle', languageCode)}>{t('phone_confirm')}</span>}
          action={() => {
            submission.run(submit);
          }}
        />
      </form>
    </main>
  );
}
