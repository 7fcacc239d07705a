import { useCallback, useEffect, useEffectEvent, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useMaskito } from '@maskito/react';
import { Api } from '../../api/api';
import { birthDatePattern, serverDate } from '../../api/registration';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation, type MessageKey } from '../../foundation/i18n';
import { brandColors } from '../../foundation/styles';
import {
  NoDataFind,
  PullToRefresh,
  useRoundedLoadingButtonController,
  WaitingData,
  ZuvCheckbox,
  ZuvColorConfig,
} from '../../kit';
import type { Agence, Inscription } from '../../models/account';
import { platform } from '../../platform';
import { Captcha, CaptchaController } from '../captcha/Captcha';
import { blurFocusedField, onActionKey, refusalMessage, RESET_DELAY, showError, useLater } from '../formSupport';
import { CreditCardIcon, HomeIcon, RefreshIcon } from '../icons';
import { useKeyboardShown } from '../keyboard';
import { useLanguageSwitcher } from '../languageSwitcher';
import { dateMask } from '../masks';
import { showTermsSummarySheet } from '../terms/TermsSummarySheet';
import { TextField } from '../TextField';
import { DropdownSelector, type DropdownEntry } from './DropdownSelector';
import { RegistrationForm, RegistrationFrame } from './RegistrationFrame';
import layout from './registrationForm.module.css';
import styles from './InscriptionPage.module.css';

export interface InscriptionPageProps {
  /** Reached from the guest page: the way back leads there rather than to the login page. Handed on to part two. */
  readonly fromGuest: boolean;
}

/** The shortest pension number the fund issues. */
const PENSION_NUMBER_LENGTH = 9;
/** A birth date as the mask writes it: "00-00-0000". */
const BIRTH_DATE_LENGTH = 10;
/** The challenge's length. */
const CAPTCHA_LENGTH = 6;

const CHECKED = ZuvColorConfig.fromCheckedUncheckedDisabled(brandColors.blue);

/**
 * Registration, part one (also the start of a password recovery): the
 * pension number, the birth date and whether it is presumed, the agency and
 * the answer to the server's captcha. The server answers with the
 * registration record, which part two takes over.
 */
export function InscriptionPage({ fromGuest }: InscriptionPageProps) {
  const t = useTranslation();
  const { navigator, isShown } = usePage();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const switcher = useLanguageSwitcher(0);
  const keyboardShown = useKeyboardShown();
  const button = useRoundedLoadingButtonController();
  const later = useLater();
  const [captchaController] = useState(() => new CaptchaController());

  const [loaded, setLoaded] = useState(false);
  const [agencyEntries, setAgencyEntries] = useState<readonly DropdownEntry[]>([]);
  const [captchaRecord, setCaptchaRecord] = useState<Inscription | null>(null);
  const [pensionNumber, setPensionNumber] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [captchaAnswer, setCaptchaAnswer] = useState('');
  const [presumed, setPresumed] = useState(false);
  const [selectedAgency, setSelectedAgency] = useState('');
  const [listOpen, setListOpen] = useState(false);
  // Each rebuild that the captcha follows draws it anew under a new key.
  const [drawing, setDrawing] = useState(0);
  const redraw = () => {
    setDrawing((count) => count + 1);
  };
  // From a start of "continue" until the button is back.
  const attempting = useRef(false);

  const loadParams = useEffectEvent(async () => {
    // The labels take the language of this moment and keep it.
    const code = languageCode;
    setLoaded(false);
    setPresumed(false);
    const agencies = await getAgences();
    setAgencyEntries(
      agencies.map((agency) => ({
        label: code === 'ar' ? agency.libAgenceAr : agency.libAgence,
        value: agency.agence,
      })),
    );
    setCaptchaRecord(await getCaptcha());
    setLoaded(true);
    redraw();
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      void loadParams();
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  // A new challenge; the agencies are not asked for again.
  const pullRefresh = async (): Promise<void> => {
    setCaptchaRecord(await getCaptcha());
    redraw();
  };

  useEffect(
    () =>
      platform.lifecycle.onStateChange((state) => {
        if (state !== 'active') setListOpen(false);
      }),
    [],
  );

  const leave = (transition: 'platform' | 'bottom'): void => {
    void navigator.replace(fromGuest ? screens.guestPage() : screens.loginPage(), { transition });
  };

  useBackInterceptor(() => {
    if (listOpen) setListOpen(false);
    else leave('platform');
  });

  const refuse = (messageKey: string): void => {
    button.error();
    if (isShown()) showError(messageKey);
    later(RESET_DELAY, () => {
      button.reset();
      attempting.current = false;
    });
  };

  /** The action of "continue", run once the button has become a spinner. */
  const continueFunction = async (): Promise<void> => {
    attempting.current = true;
    redraw();
    setListOpen(false);
    blurFocusedField();

    const refusal = checkPartOne({ pensionNumber, birthDate, selectedAgency, captchaAnswer, languageCode });
    if (refusal !== null) {
      refuse(refusal);
      return;
    }

    let record: Inscription | null = null;
    let failed = false;
    try {
      record = await Api.online.inscriptionPartOne(
        selectedAgency,
        birthDate,
        captchaAnswer,
        captchaRecord?.id ?? '',
        presumed,
        languageCode,
        pensionNumber,
      );
    } catch (error) {
      console.warn('The first registration step failed', error);
      failed = true;
    }
    if (record !== null) {
      button.success();
      if (isShown()) void navigator.replace(screens.inscriptionCompletePage(record, fromGuest), { transition: 'fade' });
      return;
    }
    refuse(failed ? 'connection' : refusalMessage('inscription_part_one_', [402, 403, 404], constants.get().getStatus));
  };

  // The keyboard's "done" on the answer starts the button exactly as a press does.
  const continueFromKeyboard = (): void => {
    blurFocusedField();
    redraw();
    if (!attempting.current) button.start();
  };

  const togglePresumed = (): void => {
    setPresumed((value) => !value);
    redraw();
  };

  const answerField = useRef<HTMLInputElement>(null);
  const dateMaskRef = useMaskito({ options: dateMask });
  const dateField = useRef<HTMLInputElement | null>(null);
  const dateRef = useCallback(
    (element: HTMLInputElement | null) => {
      dateField.current = element;
      dateMaskRef(element);
    },
    [dateMaskRef],
  );
  const presumeLabel = useId();

  // The keyboard's "next" moves on to the field that follows.
  const onPensionNumberKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => dateField.current?.focus());
  };
  const onBirthDateKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => answerField.current?.focus());
  };

  let body;
  if (!loaded) {
    body = (
      <div className={layout.fill}>
        <WaitingData />
      </div>
    );
  } else if (captchaRecord === null || agencyEntries.length === 0) {
    body = (
      <PullToRefresh onRefresh={pullRefresh} refreshingLabel={t('loading')}>
        <div className={styles.noData}>
          <div className={styles.noDataBox}>
            <NoDataFind message={t('internet')} />
          </div>
        </div>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={pullRefresh} refreshingLabel={t('loading')}>
        <div className={styles.column}>
          <RegistrationForm
            info={t('inscription_info')}
            button={button}
            onContinue={() => {
              void continueFunction();
            }}
            onTerms={() => {
              showTermsSummarySheet(navigator, languageCode !== 'ar');
            }}
          >
            <TextField
              icon={<CreditCardIcon />}
              className={layout.wide}
              name="user"
              label={t('user')}
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="next"
              value={pensionNumber}
              onChange={(event) => {
                setPensionNumber(event.target.value);
              }}
              onKeyDown={onPensionNumberKey}
            />
            <div className={styles.dateRow}>
              <TextField
                ref={dateRef}
                icon={
                  <span
                    className={styles.baby}
                    style={{ maskImage: `url(${assetUrl('assets/img/baby.svg')})` }}
                    aria-hidden="true"
                  />
                }
                roundIcon
                className={styles.date}
                name="birth_date"
                inputMode="numeric"
                label={t('date_birth')}
                autoComplete="off"
                enterKeyHint="next"
                value={birthDate}
                onInput={(event) => {
                  setBirthDate(event.currentTarget.value);
                }}
                onKeyDown={onBirthDateKey}
              />
              <div className={styles.presumeRoom}>
                <ZuvCheckbox
                  value={presumed}
                  onChanged={togglePresumed}
                  size={20}
                  colorConfig={CHECKED}
                  aria-labelledby={presumeLabel}
                />
                <button
                  id={presumeLabel}
                  type="button"
                  className={styles.presume}
                  data-ticked={presumed ? '' : undefined}
                  onClick={togglePresumed}
                >
                  {t('presume')}
                </button>
              </div>
            </div>
            <DropdownSelector
              entries={agencyEntries}
              value={selectedAgency}
              placeholder={t('inscription_agence')}
              icon={<HomeIcon size={30} />}
              open={listOpen}
              onOpenChange={setListOpen}
              onSelect={(code) => {
                setSelectedAgency(code);
                redraw();
              }}
            />
            <div className={styles.captchaRow}>
              <div className={styles.captchaBox} data-testid="captcha-box">
                <Captcha
                  key={`${captchaRecord.id}:${String(drawing)}:${keyboardShown ? 'keyboard' : 'full'}`}
                  controller={captchaController}
                  text={captchaRecord.captcha}
                  width={300}
                  height={50}
                  fontSize={45}
                  backgroundColor="#FFFFFF"
                  textColors={CAPTCHA_TEXT}
                  noiseColors={CAPTCHA_NOISE}
                />
              </div>
              <div className={styles.redrawBox}>
                <button type="button" className={styles.redraw} aria-label={t('captcha_redraw')} onClick={redraw}>
                  <RefreshIcon />
                </button>
              </div>
            </div>
            <TextField
              ref={answerField}
              icon={<img src={assetUrl('assets/img/robot.svg')} alt="" width={28} height={28} />}
              roundIcon
              className={layout.wide}
              name="captcha"
              label={t('captcha')}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              value={captchaAnswer}
              onChange={(event) => {
                setCaptchaAnswer(event.target.value);
              }}
              onKeyDown={(event) => {
                onActionKey(event, continueFromKeyboard);
              }}
            />
          </RegistrationForm>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <RegistrationFrame
      testId="inscription-page"
      switcher={switcher}
      onBack={() => {
        leave('bottom');
      }}
    >
      {body}
    </RegistrationFrame>
  );
}

const CAPTCHA_TEXT = ['#000000'] as const;
const CAPTCHA_NOISE = ['#FFFFFF', '#9E9E9E'] as const;

/** The values that "continue" checks before anything is sent. */
interface PartOneValues {
  readonly pensionNumber: string;
  readonly birthDate: string;
  readonly selectedAgency: string;
  readonly captchaAnswer: string;
  readonly languageCode: string;
}

/** The message of the first value that cannot be sent, in the order the form asks for them; null when all can. */
function checkPartOne({
  pensionNumber,
  birthDate,
  selectedAgency,
  captchaAnswer,
  languageCode,
}: PartOneValues): MessageKey | null {
  if (pensionNumber === '') return 'userError';
  if (pensionNumber.length < PENSION_NUMBER_LENGTH) return 'userError_length';
  if (birthDate === '') return 'error_date_birth_vide';
  // A date the calendar does not have (31-02-1950) is refused here too: the server could not read it.
  if (birthDate.length < BIRTH_DATE_LENGTH || serverDate(birthDate, birthDatePattern(languageCode)) === null)
    return 'error_date_birth_invalide';
  if (selectedAgency === '') return 'inscription_select_agence';
  if (captchaAnswer.length < CAPTCHA_LENGTH) return 'inscription_captcha_vide';
  return null;
}

/** The agencies of the form; none when they could not be had. */
async function getAgences(): Promise<Agence[]> {
  try {
    return await Api.online.getAgences();
  } catch (error) {
    console.warn('The agencies could not be read', error);
    return [];
  }
}

/** A new registration with its challenge; null when it could not be had. */
async function getCaptcha(): Promise<Inscription | null> {
  try {
    return await Api.online.getCaptcha();
  } catch (error) {
    console.warn('The captcha could not be read', error);
    return null;
  }
}
