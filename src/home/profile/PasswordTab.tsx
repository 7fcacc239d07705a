import { useRef, useState, type ReactNode } from 'react';
import { useSubmitAttempt, type Attempt } from '../../account/formSupport';
import { LockIcon } from '../../account/icons';
import { PasswordToggle, TextField } from '../../account/TextField';
import { Api } from '../../api/api';
import { usePage } from '../../app/hooks';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import { RoundedLoadingButton, useRoundedLoadingButtonController } from '../../kit';
import { StrokeIcon } from '../../kit/StrokeIcon';
import { passwordFailureKey, passwordRefusal } from './passwordChange';
import styles from './ProfilePage.module.css';

/** The button comes back to its label this long after its press, whatever happened. */
const BUTTON_RESET_MS = 5000;
/** The keyboard closes before the texts are read; what is typed meanwhile counts. */
const READ_DELAY_MS = 500;

type FieldIndex = -1 | 0 | 1;

/**
 * The profile's second tab: the old password, the new one and its
 * confirmation, checked on the phone, then sent. A change the server accepts
 * closes the profile and ends in the logout message, whose button logs the
 * user out and restarts the app; that message stays whatever becomes of the
 * pages below it, so that the old session never goes on.
 */
export function PasswordTab() {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { id, navigator } = usePage();
  const button = useRoundedLoadingButtonController();
  const submission = useSubmitAttempt(button, { selfResetting: true });
  const [texts, setTexts] = useState<Readonly<Record<FieldIndex, string>>>({ [-1]: '', 0: '', 1: '' });
  const [shown, setShown] = useState<Readonly<Record<FieldIndex, boolean>>>({ [-1]: false, 0: false, 1: false });
  // The texts as last typed, read after the delay rather than as they were at the press.
  const latest = useRef(texts);

  const type = (index: FieldIndex, value: string) => {
    const next = { ...texts, [index]: value };
    latest.current = next;
    setTexts(next);
  };

  const submit = async (attempt: Attempt): Promise<void> => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    await attempt.step(new Promise((resolve) => setTimeout(resolve, READ_DELAY_MS)));
    const { [-1]: oldPassword, 0: newPassword, 1: confirmation } = latest.current;
    const refusal = passwordRefusal(oldPassword, newPassword, confirmation);
    if (refusal !== null) {
      attempt.refuse(refusal);
      return;
    }
    // Not through the attempt: an accepted change is told even when the
    // profile has closed meanwhile.
    const code = await Api.online.resetPassword(oldPassword, newPassword).catch((error: unknown) => {
      console.warn('The password change could not be sent', error instanceof Error ? error.name : 'failure');
      return 3;
    });
    if (code !== 0) {
      attempt.refuse(passwordFailureKey(code));
      return;
    }
    const cleared = { [-1]: '', 0: '', 1: '' } as const;
    latest.current = cleared;
    setTexts(cleared);
    if (navigator.pages().at(-1)?.id === id) navigator.pop();
    showSnackBarDialog(getTranslated('success'), getTranslated('changer_password_msg'), 2, { islogout: true });
  };

  const field = (index: FieldIndex, labelKey: string, icon: ReactNode) => (
    <TextField
      className={styles.passwordField}
      icon={icon}
      label={t(labelKey)}
      type={shown[index] ? 'text' : 'password'}
      autoComplete={index === -1 ? 'current-password' : 'new-password'}
      dir="auto"
      value={texts[index]}
      onChange={(event) => {
        type(index, event.target.value);
      }}
      trailing={
        <PasswordToggle
          shown={shown[index]}
          onToggle={() => {
            setShown((flags) => ({ ...flags, [index]: !flags[index] }));
          }}
        />
      }
    />
  );

  return (
    <form
      className={styles.passwordTab}
      data-testid="password-tab"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submission.startButton();
      }}
    >
      <div className={styles.passwordCard}>
        {field(-1, 'oldPassword', <LockIcon size={22} />)}
        {field(0, 'new', <LockPlusIcon />)}
        {field(1, 'confirm', <LockPlusIcon />)}
      </div>
      <RoundedLoadingButton
        controller={button}
        width={160}
        autoReset
        resetDelay={BUTTON_RESET_MS}
        label={<span style={textStyle('kbtnMsgStyle', languageCode)}>{t('valider')}</span>}
        action={() => {
          submission.run(submit);
        }}
      />
      {/* Hidden submit, so that the keyboard's action key validates as the button does. */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}

/** The new password's fields: a padlock with a plus sign. */
function LockPlusIcon() {
  return (
    <StrokeIcon size={22} strokeWidth={2}>
      <rect x="4" y="10.5" width="13" height="10" rx="2" />
      <path d="M7 10.5V7.5a3.5 3.5 0 0 1 7 0v3M20 4v5M17.5 6.5h5" />
    </StrokeIcon>
  );
}
