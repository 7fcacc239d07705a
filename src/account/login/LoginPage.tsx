import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Api } from '../../api/api';
import { useAuth, type LoginWord } from '../../api/auth';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { useTranslation, type MessageKey } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { RoundedLoadingButton, useRoundedLoadingButtonController } from '../../kit';
import { AppLogo } from '../AppLogo';
import { CornerPolygon } from '../CornerPolygon';
import { blurFocusedField, onActionKey, showError, useLater, useSubmitAttempt, type Attempt } from '../formSupport';
import { BackArrowIcon, LockIcon, PersonIcon } from '../icons';
import { useKeyboardShown } from '../keyboard';
import { LanguageSwitcher, useLanguageSwitcher } from '../languageSwitcher';
import { openOverFirst } from '../navigation';
import fields from '../fields.module.css';
import frame from '../screenFrame.module.css';
import { PasswordToggle } from '../TextField';
import { UpdateGate, useInAppUpdateFlow, type InAppUpdateDeps } from '../update';
import { VERSION_LINE } from '../version';
import styles from './LoginPage.module.css';

export interface LoginPageProps {
  /** Opened from the guest page or the registration's end: the system back leads to the guest page. */
  readonly fromGuest?: boolean;
  /** The user has just refused the terms of use: say so on arrival. */
  readonly termsRefused?: boolean;
  /** The login has expired: say so on arrival. */
  readonly photoError?: boolean;
  /** The number just registered; the field still starts empty. */
  readonly pensionNumber?: string;
  /** What the update flow asks: the platform's store unless a test gives its own. */
  readonly updateDeps?: InAppUpdateDeps;
}

/** The login starts its load step this long after it opens; the arrival message follows as long after that. */
const LOAD_DELAY = 1000;
const ARRIVAL_MESSAGE_DELAY = 1000;
/** The index of the registration's "forgot" road, for the top bar. */
const FORGOT_INDEX = 14;

/** What the screen says for a refused login: the result word is its own message's key. */
type Refusal = Exclude<LoginWord, 'ok'>;

/**
 * The pensioner's login: pension number and password, the login button, the
 * "forgot" road into the registration, the language switch and the version.
 * After a login it opens home, or the terms of use when they are not
 * accepted yet.
 */
export function LoginPage({ fromGuest = false, termsRefused = false, photoError = false, updateDeps }: LoginPageProps) {
  usePrefetchScreens('HomePage');
  const t = useTranslation();
  const auth = useAuth();
  const { navigator, isShown } = usePage();
  const update = useInAppUpdateFlow(updateDeps);
  const switcher = useLanguageSwitcher(0);
  const keyboardShown = useKeyboardShown();
  const button = useRoundedLoadingButtonController();
  const later = useLater();
  const submission = useSubmitAttempt(button);

  const [pensionNumber, setPensionNumber] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);

  // The load step, once, a second after the page opened.
  const loadParams = useEffectEvent(async () => {
    const { flow } = update;
    flow.beginCheck();
    switcher.closeToggle();
    setPasswordShown(false);
    setPensionNumber('');
    setPassword('');
    switcher.setLanguageIndex(constants.get().localValue);
    if (isShown()) {
      if (photoError) later(ARRIVAL_MESSAGE_DELAY, () => showError('msgPhotoError'));
      else if (termsRefused) later(ARRIVAL_MESSAGE_DELAY, () => showError('terms_not_accepct'));
    }
    await flow.checkForUpdate();
    flow.endCheck();
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadParams();
    }, LOAD_DELAY);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  useBackInterceptor(() => {
    if (fromGuest) void navigator.replace(screens.guestPage(), { transition: 'platform' });
  });

  /** Calls the login; anything it throws instead of a word counts as no answer from the fund. */
  const submitForm = async (attempt: Attempt, user: string, secret: string): Promise<LoginWord> => {
    try {
      // Once the page has closed the login stores nothing, and nothing here goes on.
      return await attempt.step(auth.login(user, secret, { wanted: attempt.live }));
    } catch (error) {
      console.warn('The login failed', error);
      return 'connection';
    }
  };

  const refuse = (attempt: Attempt, word: Refusal): void => {
    console.debug(`errorMessage : ${word}`);
    attempt.refuse(word, word === 'version' ? { isPlayStore: true } : {});
  };

  /** The login button's action, run once the button has become a spinner. */
  const loginfunction = async (attempt: Attempt): Promise<void> => {
    // The fields as typed: the button runs the action of its latest drawing.
    const user = pensionNumber;
    const secret = password;
    // The pension number is checked first: with both empty only its message shows.
    const emptyField: MessageKey | null = user === '' ? 'userError' : secret === '' ? 'passEmpty' : null;
    if (emptyField !== null) {
      attempt.refuse(emptyField);
      return;
    }

    // Whatever goes wrong below ends in a message and a usable button.
    const word = await submitForm(attempt, user, secret);
    if (word !== 'ok') {
      refuse(attempt, word);
      return;
    }

    const stored = await attempt.step(
      Preferences.getUser().catch((error: unknown) => {
        console.warn('The stored user could not be read after the login', error);
        return null;
      }),
    );
    if (stored === null) {
      refuse(attempt, 'connection');
      return;
    }
    constants.set({ isAcceptTerms: stored.termsOfUse });
    if (stored.termsOfUse) {
      await Api.online.setGoogleToken().catch((error: unknown) => {
        console.warn('The push token could not be sent', error);
      });
      Api.online.getNotificationsNotReadCount().catch((error: unknown) => {
        console.warn('The unread count could not be read', error);
      });
      button.success();
      if (attempt.live()) openOverFirst(navigator, screens.homePage());
    } else {
      button.error();
      if (attempt.live()) openOverFirst(navigator, screens.termsOfUsePage(false));
    }
  };

  // The keyboard's "done" and a hardware Enter run the button's own login.
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    submission.onSubmitKey(event);
  };

  const onPensionNumberKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => passwordField.current?.focus());
  };

  // A tap outside the fields takes the keyboard away.
  const onPagePointerDown = (event: PointerEvent<HTMLElement>): void => {
    const target = event.target as Element;
    if (target.closest('input') !== null) return;
    blurFocusedField();
  };

  return (
    <div className={frame.screen} data-testid="login-page">
      <UpdateGate state={update.state}>
        <main className={frame.page} onPointerDown={onPagePointerDown}>
          <CornerPolygon corner="end" />
          <div className={styles.scroller}>
            <AppLogo width={200} />
            <form
              className={styles.form}
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
              }}
            >
              <label className={styles.field}>
                <span className={styles.fieldIcon}>
                  <PersonIcon />
                </span>
                <input
                  className={styles.input}
                  type="text"
                  name="user"
                  aria-label={t('user')}
                  placeholder={t('user')}
                  inputMode="email"
                  autoCapitalize="characters"
                  autoComplete="username"
                  enterKeyHint="next"
                  value={pensionNumber}
                  onChange={(event) => {
                    setPensionNumber(event.target.value);
                  }}
                  onKeyDown={onPensionNumberKey}
                />
              </label>
              <label className={styles.field}>
                <span className={styles.fieldIcon}>
                  <LockIcon />
                </span>
                <input
                  ref={passwordField}
                  className={styles.input}
                  type={passwordShown ? 'text' : 'password'}
                  name="password"
                  aria-label={t('password')}
                  placeholder={t('password')}
                  autoComplete="current-password"
                  enterKeyHint="done"
                  value={password}
                  onChange={(event) => {
                    setPassword(event.target.value);
                  }}
                  onKeyDown={onPasswordKey}
                />
                <PasswordToggle
                  shown={passwordShown}
                  onToggle={() => {
                    setPasswordShown((shown) => !shown);
                  }}
                />
              </label>
              <div className={styles.forgotLine}>
                <button
                  type="button"
                  className={styles.forgot}
                  onClick={() => {
                    constants.set({ oldIndex: FORGOT_INDEX });
                    void navigator.replace(screens.inscriptionPage(false), { transition: 'bottom' });
                  }}
                >
                  {t('forgot')}
                </button>
              </div>
              <div className={styles.buttonLine}>
                <RoundedLoadingButton
                  controller={button}
                  width={160}
                  label={t('login')}
                  action={() => {
                    submission.run(loginfunction);
                  }}
                />
              </div>
            </form>
          </div>
          <button
            type="button"
            className={`${fields.iconButton} ${styles.back}`}
            aria-label={t('back')}
            onClick={() => {
              void navigator.replace(screens.guestPage(), { transition: 'bottom' });
            }}
          >
            <BackArrowIcon />
          </button>
          <LanguageSwitcher switcher={switcher} placement="corner" />
          {keyboardShown ? null : <p className={styles.version}>{VERSION_LINE}</p>}
        </main>
      </UpdateGate>
    </div>
  );
}
