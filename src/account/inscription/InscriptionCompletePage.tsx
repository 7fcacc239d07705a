import { useEffect, useEffectEvent, useRef, useState, type KeyboardEvent } from 'react';
import { useMaskito } from '@maskito/react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation, type MessageKey } from '../../foundation/i18n';
import { useRoundedLoadingButtonController, WaitingData } from '../../kit';
import type { Inscription } from '../../models/account';
import { platform } from '../../platform';
import { blurFocusedField, onActionKey, refusalMessage, useSubmitAttempt, type Attempt } from '../formSupport';
import { LockIcon, PhoneIcon } from '../icons';
import { useLanguageSwitcher } from '../languageSwitcher';
import { phoneMask } from '../masks';
import { showTermsSummarySheet } from '../terms/TermsSummarySheet';
import { PasswordToggle, TextField, type TextFieldProps } from '../TextField';
import { DropdownSelector, type DropdownEntry } from './DropdownSelector';
import { RegistrationForm, RegistrationFrame } from './RegistrationFrame';
import layout from './registrationForm.module.css';
import styles from './InscriptionCompletePage.module.css';

export interface InscriptionCompletePageProps {
  /** The record that part one received; its id and pension number go with this step. */
  readonly inscription: Inscription;
  /** The registration started from the guest page; handed back to part one on the way back. */
  readonly fromGuest: boolean;
}

/** A mobile number as the mask lets it be typed: ten digits. */
const PHONE_LENGTH = 10;

/**
 * Registration, part two: the mobile telephone number, the payment mode and
 * the password, checked here in a fixed order and then sent; the server
 * sends a one-time code to the phone and this screen gives its place to the
 * page where the code is typed.
 */
export function InscriptionCompletePage({ inscription, fromGuest }: InscriptionCompletePageProps) {
  usePrefetchScreens('InscriptionOTPPage');
  const t = useTranslation();
  const { navigator } = usePage();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const switcher = useLanguageSwitcher(0);
  const button = useRoundedLoadingButtonController();
  const submission = useSubmitAttempt(button);

  const [loaded, setLoaded] = useState(false);
  const [paymentModes, setPaymentModes] = useState<readonly DropdownEntry[]>([]);
  const [selectedPaymentMode, setSelectedPaymentMode] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);

  const loadParams = useEffectEvent(() => {
    setPasswordShown(false);
    setConfirmationShown(false);
    setSelectedPaymentMode('');
    // The labels take the language of this moment and keep it.
    setPaymentModes(paymentModesIn(languageCode));
    setLoaded(true);
  });
  useEffect(() => {
    const timer = setTimeout(loadParams, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  useEffect(
    () =>
      platform.lifecycle.onStateChange((state) => {
        if (state !== 'active') setListOpen(false);
      }),
    [],
  );

  const backToPartOne = (transition: 'platform' | 'bottom'): void => {
    void navigator.replace(screens.inscriptionPage(fromGuest), { transition });
  };

  useBackInterceptor(() => {
    if (listOpen) setListOpen(false);
    else backToPartOne('platform');
  });

  /** The action of "continue", run once the button has become a spinner. */
  const completeInforamtion = async (attempt: Attempt): Promise<void> => {
    setListOpen(false);
    blurFocusedField();

    const refusal = checkPartTwo({ phone, selectedPaymentMode, password, confirmation });
    if (refusal !== null) {
      console.debug(`The second registration step was not sent: ${refusal}`);
      attempt.refuse(refusal);
      return;
    }

    const record = await attempt.step(
      Api.online
        .inscriptionPartTwo(inscription.id, selectedPaymentMode, inscription.npens, password, phone)
        .catch((error: unknown) => {
          console.warn('The second registration step failed', error);
          return undefined;
        }),
    );
    if (record === undefined) {
      attempt.refuse('connection');
      return;
    }
    if (record === null) {
      attempt.refuse(refusalMessage('inscription_part_two_', [401, 402, 403, 405], constants.get().getStatus));
      return;
    }
    button.success();
    void navigator.replace(screens.inscriptionOTPPage(record), { transition: 'fade' });
  };

  const passwordField = useRef<HTMLInputElement>(null);
  const confirmationField = useRef<HTMLInputElement>(null);
  const phoneRef = useMaskito({ options: phoneMask });

  // The keyboard's "next" moves on to the field that follows.
  const onPhoneKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => passwordField.current?.focus());
  };
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => confirmationField.current?.focus());
  };
  // The keyboard's "done" on the confirmation starts the button exactly as a press does.
  const onConfirmationKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    submission.onSubmitKey(event);
  };

  // Until the payment modes are in, the screen shows the spinner alone.
  if (!loaded) {
    return (
      <div className={layout.fill} data-testid="inscription-complete-page">
        <WaitingData />
      </div>
    );
  }

  return (
    <RegistrationFrame
      testId="inscription-complete-page"
      switcher={switcher}
      onBack={() => {
        setListOpen(false);
        backToPartOne('bottom');
      }}
    >
      <div className={styles.scroller}>
        <RegistrationForm
          info={t('inscription_suivi')}
          button={button}
          onContinue={() => {
            submission.run(completeInforamtion);
          }}
          onTerms={() => {
            setListOpen(false);
            showTermsSummarySheet(navigator, languageCode !== 'ar');
          }}
        >
          <TextField
            ref={phoneRef}
            icon={<PhoneIcon />}
            className={layout.wide}
            name="phone"
            inputMode="numeric"
            label={t('phone')}
            autoComplete="tel-national"
            enterKeyHint="next"
            value={phone}
            onInput={(event) => {
              setPhone(event.currentTarget.value.replace(/\D/g, ''));
            }}
            onKeyDown={onPhoneKey}
          />
          <DropdownSelector
            entries={paymentModes}
            value={selectedPaymentMode}
            placeholder={t('compte_type')}
            icon={
              <span
                className={styles.paymentIcon}
                style={{ maskImage: `url(${assetUrl('assets/img/payment_method.svg')})` }}
                aria-hidden="true"
              />
            }
            open={listOpen}
            onOpenChange={setListOpen}
            onSelect={setSelectedPaymentMode}
          />
          <PasswordField
            ref={passwordField}
            name="password"
            label={t('password')}
            value={password}
            onValue={setPassword}
            shown={passwordShown}
            onShownChange={setPasswordShown}
            enterKeyHint="next"
            autoComplete="new-password"
            onKeyDown={onPasswordKey}
          />
          <PasswordField
            ref={confirmationField}
            name="confirm"
            label={t('confirm')}
            value={confirmation}
            onValue={setConfirmation}
            shown={confirmationShown}
            onShownChange={setConfirmationShown}
            enterKeyHint="done"
            autoComplete="new-password"
            onKeyDown={onConfirmationKey}
          />
        </RegistrationForm>
      </div>
    </RegistrationFrame>
  );
}

interface PasswordFieldProps extends Omit<
  TextFieldProps,
  'icon' | 'roundIcon' | 'className' | 'type' | 'trailing' | 'onChange'
> {
  readonly onValue: (value: string) => void;
  /** The password shows as text. */
  readonly shown: boolean;
  readonly onShownChange: (shown: boolean) => void;
}

/** A password field of the form's width, with its own eye. */
function PasswordField({ onValue, shown, onShownChange, ...input }: PasswordFieldProps) {
  return (
    <TextField
      {...input}
      icon={<LockIcon />}
      className={layout.wide}
      type={shown ? 'text' : 'password'}
      onChange={(event) => {
        onValue(event.target.value);
      }}
      trailing={
        <PasswordToggle
          shown={shown}
          onToggle={() => {
            onShownChange(!shown);
          }}
        />
      }
    />
  );
}

/** The payment modes' own labels, kept here in the three languages: Arabic, French, and English for any other code. */
const PAYMENT_MODES: readonly {
  readonly value: string;
  readonly ar: string;
  readonly fr: string;
  readonly en: string;
}[] = [
  { value: '1', ar: 'حساب بريدي جاري', fr: 'Compte CCP', en: 'Poste office account' },
  { value: '2', ar: 'حوالة بريدية', fr: 'Mandat postal', en: 'Postal transfer' },
  { value: '3', ar: 'حساب  بنكي', fr: 'Compte bancaire', en: 'Bank account' },
];

function paymentModesIn(languageCode: string): DropdownEntry[] {
  return PAYMENT_MODES.map((mode) => ({
    value: mode.value,
    label: languageCode === 'ar' ? mode.ar : languageCode === 'fr' ? mode.fr : mode.en,
  }));
}

/** The values that "continue" checks before anything is sent. */
interface PartTwoValues {
  readonly phone: string;
  readonly selectedPaymentMode: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The message of the first value that cannot be sent, in a fixed order; null when all can. Only ASCII letters and digits count. */
function checkPartTwo({ phone, selectedPaymentMode, password, confirmation }: PartTwoValues): MessageKey | null {
  if (phone === '') return 'phoneEmpty';
  if (phone.length < PHONE_LENGTH) return 'phoneError';
  if (selectedPaymentMode === '') return 'inscription_mode_vide';
  if (password === '') return 'errPwdVide';
  if (!/[A-Z]/.test(password)) return 'errPwdMjl';
  if (!/[a-z]/.test(password)) return 'errPwdMnl';
  if (!/[0-9]/.test(password)) return 'errPwdNum';
  if (confirmation === '') return 'confirmPassEmpty';
  if (password !== confirmation) return 'coresspond';
  return null;
}
