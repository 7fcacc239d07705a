/*
 * Draws the first registration form over what `usePartOneLoad` brings and replaces itself with the
 * next screen once the server returns a record. The typed values live here as state, so they
 * outlast a change of body between waiting, no data and form. A press on "continue" hands
 * `continueFunction` to `submission`, which runs the local checks, then the request, then the
 * navigation. The captcha has two lives: its text and id come from the loaded record, while its
 * picture is redrawn here under a changing key.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { PullToRefresh, useRoundedLoadingButtonController } from '../../kit';
import { platform } from '../../platform';
import { CaptchaController } from '../captcha/Captcha';
import { blurFocusedField, onActionKey, refusalMessage, useSubmitAttempt, type Attempt } from '../formSupport';
import { CreditCardIcon, HomeIcon } from '../icons';
import { useKeyboardShown } from '../keyboard';
import { useLanguageSwitcher } from '../languageSwitcher';
import { showTermsSummarySheet } from '../terms/TermsSummarySheet';
import { TextField } from '../TextField';
import { BirthDateRow } from './BirthDateRow';
import { CaptchaRow } from './CaptchaRow';
import { DropdownSelector } from './DropdownSelector';
import { checkPartOne } from './partOneChecks';
import { PartOneNoData, PartOneWaiting } from './PartOneLoading';
import { RegistrationForm, RegistrationFrame } from './RegistrationFrame';
import { usePartOneLoad } from './usePartOneLoad';
import layout from './registrationForm.module.css';
import styles from './InscriptionPage.module.css';

export interface InscriptionPageProps {
  /** Reached from the guest page: the way back leads there rather than to the login page. Handed on to part two. */
  readonly fromGuest: boolean;
}

/**
 * Registration, part one (also the start of a password recovery): the
 * pension number, the birth date and whether it is presumed, the agency and
 * the answer to the server's captcha. The server answers with the
 * registration record, which part two takes over.
 */
export function InscriptionPage({ fromGuest }: InscriptionPageProps) {
  usePrefetchScreens('InscriptionCompletePage');
  const t = useTranslation();
  const { navigator } = usePage();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const switcher = useLanguageSwitcher(0);
  const keyboardShown = useKeyboardShown();
  const button = useRoundedLoadingButtonController();
  // The attempt and this page share one button controller: refusals go through the attempt, while
  // success is signalled on `button` directly.
  const submission = useSubmitAttempt(button);
  // The initializer runs on the first render only, so the same controller serves the captcha
  // through every rebuild.
  const [captchaController] = useState(() => new CaptchaController());
  const { loaded, agencyEntries, captchaRecord, pullRefresh } = usePartOneLoad(languageCode);

  const [pensionNumber, setPensionNumber] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [captchaAnswer, setCaptchaAnswer] = useState('');
  const [presumed, setPresumed] = useState(false);
  const [selectedAgency, setSelectedAgency] = useState('');
  const [listOpen, setListOpen] = useState(false);
  // Each rebuild that the captcha follows draws it anew under a new key.
  const [drawing, setDrawing] = useState(0);
  // The count is one part of the key given to `CaptchaRow`, beside the record's id and the
  // keyboard's state: after two redraws of record 7731 with the keyboard up, the key is
  // "7731:2:keyboard". A redraw leaves the challenge and its id as they are; a pull asks for
  // another one. The updater form keeps the count right even when it is called from the closure of
  // an earlier render.
  const redraw = () => {
    setDrawing((count) => count + 1);
  };

  // An open list is closed as soon as the app is no longer active. The arrow returns what
  // `onStateChange` gives back, which React then calls as the cleanup on unmount.
  useEffect(
    () =>
      platform.lifecycle.onStateChange((state) => {
        if (state !== 'active') setListOpen(false);
      }),
    [],
  );

  // Replaces this page rather than stacking another on it, so the form is not left underneath. The
  // back arrow passes "bottom", the platform's own way back passes "platform".
  const leave = (transition: 'platform' | 'bottom'): void => {
    void navigator.replace(fromGuest ? screens.guestPage() : screens.loginPage(), { transition });
  };

  // While the agency list is open, going back only closes it, and the next one leaves the page.
  // The arrow in the frame does not pass through here and leaves at once.
  useBackInterceptor(() => {
    if (listOpen) setListOpen(false);
    else leave('platform');
  });

  /** The action of "continue", run once the button has become a spinner. */
  const continueFunction = async (attempt: Attempt): Promise<void> => {
    // These three steps come before the checks, so a refused attempt also redraws the captcha,
    // closes the list and drops the focus.
    redraw();
    setListOpen(false);
    blurFocusedField();

    // The values are those of the render whose closure was handed to `run`; edits made later do
    // not reach this attempt. Only the first fault is reported: with an eight-character number and
    // no birth date the message is "userError_length", and the date is not looked at. `presumed`
    // needs no check, as both of its values can be sent.
    const refusal = checkPartOne({ pensionNumber, birthDate, selectedAgency, captchaAnswer, languageCode });
    if (refusal !== null) {
      attempt.refuse(refusal);
      return;
    }

    // A rejected request is turned into `undefined`, which keeps it apart from `null`, an answer
    // without a record. The two cases below depend on that difference to choose their message.
    const record = await attempt.step(
      Api.online
        .inscriptionPartOne(
          selectedAgency,
          birthDate,
          captchaAnswer,
          captchaRecord?.id ?? '',
          presumed,
          languageCode,
          pensionNumber,
        )
        .catch((error: unknown) => {
          console.warn('The first registration step failed', error);
          return undefined;
        }),
    );
    if (record === undefined) {
      attempt.refuse('connection');
      return;
    }
    // The request itself went through here, so the message is chosen by status. The status is read
    // from the shared constants only now, after the step has ended.
    if (record === null) {
      attempt.refuse(refusalMessage('inscription_part_one_', [402, 403, 404], constants.get().getStatus));
      return;
    }
    // Replacing the page keeps the completed form out of the way back. `fromGuest` travels with
    // the record so that the next screen knows where its own way back leads.
    button.success();
    void navigator.replace(screens.inscriptionCompletePage(record, fromGuest), { transition: 'fade' });
  };

  const togglePresumed = (): void => {
    setPresumed((value) => !value);
    redraw();
  };

  const answerField = useRef<HTMLInputElement>(null);
  const dateField = useRef<HTMLInputElement | null>(null);

  // The keyboard's "next" moves on to the field that follows.
  const onPensionNumberKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => dateField.current?.focus());
  };
  // Passes over the agency list, which is chosen from and not typed into, and goes straight to the
  // captcha's answer.
  const onBirthDateKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    onActionKey(event, () => answerField.current?.focus());
  };

  // The order matters: until the first load has ended, the empty list and the null record mean
  // "not yet" rather than "could not be had". A pull does not reset `loaded`, so the current body
  // stays while it runs. If the pull brings no captcha, the form gives way to the no-data body.
  let body;
  if (!loaded) {
    body = <PartOneWaiting />;
  } else if (captchaRecord === null || agencyEntries.length === 0) {
    body = <PartOneNoData onRefresh={pullRefresh} />;
  } else {
    body = (
      <PullToRefresh onRefresh={pullRefresh} refreshingLabel={t('loading')}>
        <div className={styles.column}>
          <RegistrationForm
            info={t('inscription_info')}
            button={button}
            onContinue={() => {
              submission.run(continueFunction);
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
            <BirthDateRow
              fieldRef={dateField}
              birthDate={birthDate}
              onBirthDate={setBirthDate}
              onKeyDown={onBirthDateKey}
              presumed={presumed}
              onTogglePresumed={togglePresumed}
            />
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
            <CaptchaRow
              text={captchaRecord.captcha}
              controller={captchaController}
              drawingKey={`${captchaRecord.id}:${String(drawing)}:${keyboardShown ? 'keyboard' : 'full'}`}
              onRedraw={redraw}
            />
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
                // "done" on the answer starts the button exactly as a press does.
                submission.onSubmitKey(event, redraw);
              }}
            />
          </RegistrationForm>
        </div>
      </PullToRefresh>
    );
  }

  // The frame surrounds all three bodies, so the back arrow and the language switcher work during
  // loading and without data too.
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
