import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useMaskito } from '@maskito/react';
import { useBackInterceptor, usePage } from '../app/hooks';
import { screens } from '../app/screens';
import { AppLogo } from '../account/AppLogo';
import { onActionKey, useLater, useSubmitAttempt, type Attempt } from '../account/formSupport';
import { CreditCardIcon, LockIcon, PersonIcon, PhoneIcon } from '../account/icons';
import { BirthDateRow } from '../account/inscription/BirthDateRow';
import { phoneMask } from '../account/masks';
import { PasswordToggle, TextField, type TextFieldProps } from '../account/TextField';
import { showSnackBarDialog } from '../foundation/dialogs';
import { getTranslated, useTranslation } from '../foundation/i18n';
import { RoundedLoadingButton, useRoundedLoadingButtonController, WaitingData } from '../kit';
import { MailIcon } from './icons';
import { SurvivorTopBar } from './SurvivorTopBar';
import styles from './ReversionInscriptionPage.module.css';

/** The button's answer comes this long after its press action starts. */
const ANSWER_DELAY = 1000;
/** The dialog kind of an information. */
const INFO_KIND = 4;

/** The form's fields, in their order on the screen; the keyboard's "next" goes from each to the one after it. */
const FIELDS = ['firstName', 'lastName', 'eMail', 'phone', 'num_decujus', 'date_birth', 'password', 'confirm'] as const;
type FieldName = (typeof FIELDS)[number];

/** The input's name in the form; the birth date's row names its own. */
const inputName = (field: FieldName): string => (field === 'date_birth' ? 'birth_date' : field);

const emptyForm: Readonly<Record<FieldName, string>> = {
  firstName: '',
  lastName: '',
  eMail: '',
  phone: '',
  num_decujus: '',
  date_birth: '',
  password: '',
  confirm: '',
};

/**
 * The survivor's registration form: names, e-mail address, telephone, the
 * deceased pensioner's number, a birth date that may be presumed, and a
 * password typed twice. The fund has no service that takes it yet: the
 * button sends nothing and says so, and what was typed stays in the form.
 */
export function ReversionInscriptionPage() {
  const t = useTranslation();
  const { navigator, isShown } = usePage();
  const button = useRoundedLoadingButtonController();
  const submission = useSubmitAttempt(button);
  const later = useLater();
  const phoneRef = useMaskito({ options: phoneMask });
  const dateField = useRef<HTMLInputElement | null>(null);

  // The form is drawn once the page has opened, behind the waiting view until then.
  const [ready, setReady] = useState(false);
  const [form, setForm] = useState(emptyForm);
  const [presumed, setPresumed] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      setPresumed(false);
      setReady(true);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  useBackInterceptor(() => {
    void navigator.replace(screens.reversionLoginPage(), { transition: 'platform' });
  });

  const set = (name: FieldName) => (value: string) => {
    setForm((current) => ({ ...current, [name]: value }));
  };

  // The next field is found in the form by its input's name.
  const focusAfter = (name: FieldName) => (event: KeyboardEvent<HTMLInputElement>) => {
    onActionKey(event, () => {
      const next = FIELDS[FIELDS.indexOf(name) + 1];
      if (next === undefined) return;
      const element = event.currentTarget.form?.elements.namedItem(inputName(next));
      if (element instanceof HTMLInputElement) element.focus();
    });
  };

  /**
   * The button's action: with no service to send the form to, the answer
   * is that the registration is not available, not a success; nothing is
   * checked, sent or stored, and the button comes back for another try.
   */
  const register = (attempt: Attempt): Promise<void> =>
    new Promise((resolve) => {
      later(ANSWER_DELAY, () => {
        if (attempt.live()) {
          showSnackBarDialog(getTranslated('info'), getTranslated('reversion_register_unavailable'), INFO_KIND);
          button.reset();
        }
        resolve();
      });
    });

  const field = (name: FieldName, icon: ReactNode, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      icon={icon}
      className={styles.field}
      name={name}
      label={t(name)}
      autoComplete="off"
      enterKeyHint="next"
      value={form[name]}
      onChange={(event) => {
        set(name)(event.target.value);
      }}
      onKeyDown={focusAfter(name)}
      {...extra}
    />
  );

  const passwordField = (name: 'password' | 'confirm', shown: boolean, onToggle: () => void) =>
    field(name, <LockIcon />, {
      type: shown ? 'text' : 'password',
      autoComplete: 'new-password',
      enterKeyHint: name === 'confirm' ? 'done' : 'next',
      onKeyDown:
        name === 'confirm'
          ? (event) => {
              submission.onSubmitKey(event);
            }
          : focusAfter(name),
      trailing: <PasswordToggle shown={shown} onToggle={onToggle} />,
    });

  return (
    <div className={styles.screen} data-testid="reversion-inscription-page">
      <SurvivorTopBar
        title={t('declare_death')}
        onBack={() => {
          void navigator.replace(screens.reversionLoginPage(), { transition: 'platform' });
        }}
      />
      {!ready ? (
        <div className={styles.fill}>
          <WaitingData />
        </div>
      ) : (
        <main className={styles.scroller}>
          <AppLogo width={200} />
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            {field('firstName', <PersonIcon />, { autoCapitalize: 'words', dir: 'auto' })}
            {field('lastName', <PersonIcon />, { autoCapitalize: 'words', dir: 'auto' })}
            {field('eMail', <MailIcon />, { type: 'email', inputMode: 'email', autoCapitalize: 'off', dir: 'ltr' })}
            {field('phone', <PhoneIcon />, {
              ref: phoneRef,
              inputMode: 'numeric',
              dir: 'ltr',
              onChange: undefined,
              onInput: (event) => {
                set('phone')(event.currentTarget.value);
              },
            })}
            {field('num_decujus', <CreditCardIcon />, { autoCapitalize: 'characters', dir: 'ltr' })}
            <BirthDateRow
              fieldRef={dateField}
              birthDate={form.date_birth}
              onBirthDate={set('date_birth')}
              onKeyDown={focusAfter('date_birth')}
              presumed={presumed}
              onTogglePresumed={() => {
                setPresumed((value) => !value);
              }}
            />
            {passwordField('password', passwordShown, () => {
              setPasswordShown((value) => !value);
            })}
            {passwordField('confirm', confirmShown, () => {
              setConfirmShown((value) => !value);
            })}
            <div className={styles.buttonLine}>
              <RoundedLoadingButton
                controller={button}
                width={160}
                label={t('register_reversion')}
                action={() => {
                  if (isShown()) submission.run(register);
                }}
              />
            </div>
          </form>
        </main>
      )}
    </div>
  );
}
