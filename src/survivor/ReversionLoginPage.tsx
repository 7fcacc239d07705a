import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useMaskito } from '@maskito/react';
import { useAuth, type ReversionLoginWord } from '../api/auth';
import { useBackInterceptor, usePage } from '../app/hooks';
import { screens } from '../app/screens';
import { survivorScreens, usePrefetchSurvivorScreens } from './survivorScreens';
import { AppLogo } from '../account/AppLogo';
import { CornerPolygon } from '../account/CornerPolygon';
import { blurFocusedField, onActionKey, useSubmitAttempt, type Attempt } from '../account/formSupport';
import { BackArrowIcon, LockIcon, PersonIcon } from '../account/icons';
import { LanguageSwitcher, useLanguageSwitcher } from '../account/languageSwitcher';
import { storeChosenDirection } from '../account/languageSwitcher/chosenDirection';
import { phoneMask } from '../account/masks';
import { openOverFirst } from '../account/navigation';
import { PasswordToggle, TextField } from '../account/TextField';
import fields from '../account/fields.module.css';
import frame from '../account/screenFrame.module.css';
import { constants } from '../foundation/constants';
import { useLocalizations, useTranslation } from '../foundation/i18n';
import { RoundedLoadingButton, useRoundedLoadingButtonController } from '../kit';
import styles from './ReversionLoginPage.module.css';

/** The login button comes back by itself this long after its start: soon after a field was left empty, else later. */
const RESET_AFTER_EMPTY_FIELD = 1000;
const RESET_AFTER_REQUEST = 10_000;

/**
 * The entry of the survivors' sub-app: a survivor of a deceased pensioner
 * logs in with a mobile number and a password. An accepted login keeps only
 * the first page of the stack and opens the survivor's home on it. The page
 * also opens the registration form, leads back to the guest page and
 * carries the language switcher.
 */
export function ReversionLoginPage() {
  usePrefetchSurvivorScreens('ReversionHomePage');
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const auth = useAuth();
  const { navigator } = usePage();
  const button = useRoundedLoadingButtonController();
  const submission = useSubmitAttempt(button, { selfResetting: true });
  const switcher = useLanguageSwitcher(constants.get().localValue);
  const phoneRef = useMaskito({ options: phoneMask });
  const passwordField = useRef<HTMLInputElement>(null);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Set by an empty field, cleared when a login is sent: it picks the button's return delay.
  const [localError, setLocalError] = useState(false);

  const toGuestPage = (transition: 'bottom' | 'platform') => {
    void navigator.replace(screens.guestPage(), { transition });
  };
  useBackInterceptor(() => {
    toGuestPage('platform');
  });

  /** The login button's action, run once the button has become a spinner. */
  const loginfunction = async (attempt: Attempt): Promise<void> => {
    // The fields as typed: the button runs the action of its latest drawing.
    const user = phone;
    const secret = password;
    // The number is checked first: with both empty only its message shows.
    if (user === '' || secret === '') {
      setLocalError(true);
      attempt.refuse(user === '' ? 'userError' : 'passEmpty');
      return;
    }
    setLocalError(false);
    // The number is sent as typed, however many digits it has.
    const word = await attempt.step(
      auth.loginReversion(user, secret).catch((error: unknown): ReversionLoginWord => {
        console.warn('The survivor login failed', error);
        return 'connection';
      }),
    );
    if (word !== 'ok') {
      attempt.refuse(word);
      return;
    }
    openOverFirst(navigator, survivorScreens.reversionHomePage());
  };

  // A tap outside the fields takes the keyboard away.
  const onPagePointerDown = (event: PointerEvent<HTMLElement>): void => {
    const target = event.target as Element;
    if (target.closest('input') !== null) return;
    blurFocusedField();
  };

  return (
    <div className={frame.screen} data-testid="reversion-login-page">
      <main className={frame.page} onPointerDown={onPagePointerDown}>
        <CornerPolygon corner="start" />
        <div className={styles.scroller}>
          <AppLogo width={250} />
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            <TextField
              ref={phoneRef}
              icon={<PersonIcon />}
              className={styles.field}
              name="phone"
              label={t('user_reversion')}
              inputMode="numeric"
              autoComplete="tel-national"
              enterKeyHint="next"
              dir="ltr"
              // The number is what the survivor came to type.
              autoFocus
              value={phone}
              onInput={(event) => {
                setPhone(event.currentTarget.value);
              }}
              onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
                onActionKey(event, () => passwordField.current?.focus());
              }}
            />
            <TextField
              ref={passwordField}
              icon={<LockIcon />}
              className={styles.field}
              name="password"
              type={passwordShown ? 'text' : 'password'}
              label={t('password')}
              autoComplete="current-password"
              enterKeyHint="done"
              value={password}
              onChange={(event) => {
                setPassword(event.target.value);
              }}
              onKeyDown={(event) => {
                submission.onSubmitKey(event);
              }}
              trailing={
                <PasswordToggle
                  shown={passwordShown}
                  onToggle={() => {
                    setPasswordShown((shown) => !shown);
                  }}
                />
              }
            />
            <div className={styles.buttonLine}>
              <RoundedLoadingButton
                controller={button}
                width={160}
                autoReset
                resetDelay={localError ? RESET_AFTER_EMPTY_FIELD : RESET_AFTER_REQUEST}
                label={t('login')}
                action={() => {
                  submission.run(loginfunction);
                }}
              />
            </div>
            <p className={styles.registerLine}>
              <span>{t('inscription')}</span>{' '}
              <button
                type="button"
                className={styles.register}
                onClick={() => {
                  void navigator.push(survivorScreens.reversionInscriptionPage(), { transition: 'bottom' });
                }}
              >
                {t('register')}
              </button>
            </p>
          </form>
        </div>
        <button
          type="button"
          className={`${fields.iconButton} ${styles.back}`}
          aria-label={t('back')}
          onClick={() => {
            toGuestPage('bottom');
          }}
        >
          <BackArrowIcon />
        </button>
        <LanguageSwitcher
          switcher={{
            ...switcher,
            onChoice: (position) => {
              switcher.onChoice(position);
              storeChosenDirection(position, languageCode);
            },
          }}
          placement="corner"
        />
      </main>
    </div>
  );
}
