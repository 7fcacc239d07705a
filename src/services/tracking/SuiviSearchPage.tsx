/*
 * Takes a request number and a birth date from a visitor, asks the server for the file and opens
 * its time line. Both fields live in React state behind input masks, and a native date input can
 * fill the date as well. The button runs search through the submission object, which also receives
 * the key presses of the date field. A search goes in a fixed order: a short wait, the local
 * check, the request, then a warning, no change, or the result page in place of this one.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { useMaskito } from '@maskito/react';
import type { MaskitoOptions } from '@maskito/core';
import { Api } from '../../api/api';
import type { SuiviAll } from '../../models/tracking';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { blurFocusedField, useSubmitAttempt, type Attempt } from '../../account/formSupport';
import { dateMask } from '../../account/masks';
import { TextField } from '../../account/TextField';
import { assetUrl } from '../../foundation/assets';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { textStyle } from '../../foundation/styles';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { PageIndex, setPageIndex } from '../../home/frame/pageIndex';
import { RoundedLoadingButton } from '../../kit/RoundedLoadingButton';
import { useRoundedLoadingButtonController } from '../../kit/roundedLoadingButtonController';
import { CalendarIcon, NumbersIcon } from './icons';
import { searchRefusal, serverDate, typedDate } from './requestNumber';
import styles from './SuiviSearchPage.module.css';

/** The button comes back by itself this long after each press, whatever happened. */
const BUTTON_RESET_MS = 4000;
/** The search starts this long after the button has become its spinner. */
const SEARCH_DELAY_MS = 500;
/** The first date of the calendar. */
const FIRST_DATE = '1940-01-01';

/**
 * Without the g flag the expression keeps no position between tests, so one object can serve all
 * fourteen digit places. A full number has 15 characters, 12 digits, a dash and 2 digits, and
 * search cuts its parts by these positions.
 */
const digit = /\d/;
/** Twelve digits and the two of the key; the mask writes the dash. */
const requestNumberMask: MaskitoOptions = {
  mask: [...Array.from({ length: 12 }, () => digit), '-', digit, digit],
};

/**
 * These are translation keys; the closed union lets the compiler catch a misspelt one in
 * refusalWarning or warn.
 */
type WarningKey = 'errorTicketStatusService' | 'error_date_birth' | 'error_not_exist';

/** The server's refusals that the visitor is told about; any other refusal changes nothing. */
function refusalWarning(message: string | null): WarningKey | null {
  // The texts are compared exactly, letter case included. An archived file gets the same warning
  // as one that does not exist.
  if (message === 'date error') return 'error_date_birth';
  if (message === 'not exist' || message === 'archive') return 'error_not_exist';
  return null;
}

/**
 * Uses getTranslated, not the useTranslation hook, because it is called after the waits of a
 * search, outside rendering, where hooks cannot run.
 */
function warn(message: WarningKey): void {
  showSnackBarDialog(getTranslated('avertissement'), getTranslated(message), 1);
}

/**
 * Today in the YYYY-MM-DD form a date input expects. It is built from local parts, since
 * toISOString would give the UTC day, which can differ around midnight. getMonth counts from 0:
 * March gives 2, then 3, then '03'.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * The file-tracking search of a visitor: the request number with its check
 * key and the claimant's birth date, checked here, then the fund's record
 * of the file, shown on its time line. One search at a time; every outcome
 * is a message or the time line, and the fields keep what was typed.
 */
export function SuiviSearchPage() {
  const t = useTranslation();
  // This sets more than the label's style: the check, the conversion for the server and the
  // calendar's text all take it, so they must be given the same code.
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator } = usePage();
  const button = useRoundedLoadingButtonController();
  // selfResetting goes with autoReset on the button below, where a timer brings the button back;
  // change the two together.
  const submission = useSubmitAttempt(button, { selfResetting: true });
  // The mask options are module constants, so their identity is stable between renders and the
  // masks are not set up anew at each keystroke.
  const numberRef = useMaskito({ options: requestNumberMask });
  const dateRef = useMaskito({ options: dateMask });
  const picker = useRef<HTMLInputElement>(null);
  const [numDemande, setNumDemande] = useState('');
  const [dateBirth, setDateBirth] = useState('');

  // One way out: a second back before the next page has arrived opens nothing more.
  const leaving = useRef(false);
  useBackInterceptor(() => {
    if (leaving.current) return;
    leaving.current = true;
    void navigator.replace(screens.guestPage(), { transition: 'platform' });
  });

  // Each wait passes through attempt.step, and a local refusal through attempt.refuse; the
  // server's outcomes are handled here.
  const search = async (attempt: Attempt): Promise<void> => {
    blurFocusedField();
    // Both values belong to the render that started the search, so typing during the waits changes
    // neither what is checked nor what is sent.
    const number = numDemande;
    const date = dateBirth;
    await attempt.step(new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS)));
    // Must come before the request: the slices below rely on a number whose shape has been
    // accepted.
    const refusal = searchRefusal(number, date, languageCode);
    if (refusal !== null) {
      attempt.refuse(refusal);
      return;
    }

    // For '123456789012-34' the first argument is '12' and demande is '123456789012'; the two key
    // digits are not sent. The catch sits inside the step, so a failed call becomes null and ends
    // like an empty answer.
    const answer = await attempt.step(
      Api.online
        .getSuivi(number.slice(0, 2), serverDate(date, languageCode), '', { demande: number.slice(0, 12) })
        .catch((error: unknown): SuiviAll | null => {
          console.warn('The file-tracking search failed', error);
          return null;
        }),
    );
    if (answer === null) {
      warn('errorTicketStatusService');
      return;
    }
    if (!answer.status) {
      const warning = refusalWarning(answer.message);
      if (warning !== null) warn(warning);
      return;
    }
    // The index is set first, so it already says tracking when the result page is drawn. An
    // accepted answer can still have a null suivi, which SuiviPage handles.
    setPageIndex(PageIndex.tracking);
    void navigator.replace(screens.suiviPage(answer, true), { transition: 'platform' });
  };

  // The picked day is turned into the same text a visitor would type, so search has one form to
  // deal with. A null from typedDate leaves the field as it was.
  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = typedDate(event.currentTarget.value, languageCode);
    if (typed !== null) setDateBirth(typed);
  };

  const openCalendar = () => {
    const input = picker.current;
    if (input === null) return;
    // Set at each opening, not while rendering, so a page left open past midnight still allows the
    // new day.
    input.max = today();
    try {
      // showPicker throws where the browser does not allow the call; the date can still be typed,
      // so the failure is only logged.
      input.showPicker();
    } catch (error: unknown) {
      console.warn('The date picker could not be opened', error);
    }
  };

  return (
    <div className={styles.screen} data-testid="suivi-search-page">
      <AppBarWidget pageIndex={1} pageName="suivi" fromGuest loggedIn={false} />
      <main className={styles.page}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page; the search
            // starts from the button's action instead.
            event.preventDefault();
          }}
        >
          <span className={styles.badge}>
            <span
              className={styles.badgePicture}
              style={{ maskImage: `url("${assetUrl('assets/img/timeless-line.svg')}")` }}
            />
          </span>
          <div className={styles.field} dir="ltr">
            <TextField
              ref={numberRef}
              className={styles.fill}
              icon={<NumbersIcon />}
              name="demande"
              label={t('num_demande')}
              inputMode="numeric"
              autoComplete="off"
              enterKeyHint="next"
              value={numDemande}
              onInput={(event) => {
                // The mask can rewrite the value and send its own input event; onInput hears it,
                // whereas React's onChange may pass over it.
                setNumDemande(event.currentTarget.value);
              }}
            />
          </div>
          <div className={styles.dateRow}>
            <div className={styles.dateField} dir="ltr">
              <TextField
                ref={dateRef}
                className={styles.fill}
                icon={<CalendarIcon />}
                name="birth-date"
                label={t('date_birth')}
                inputMode="numeric"
                autoComplete="bday"
                enterKeyHint="done"
                value={dateBirth}
                onInput={(event) => {
                  setDateBirth(event.currentTarget.value);
                }}
                onKeyDown={(event) => {
                  submission.onSubmitKey(event);
                }}
              />
            </div>
            <button type="button" className={styles.calendar} aria-label={t('calendar_open')} onClick={openCalendar}>
              <CalendarIcon size={25} />
            </button>
            <input
              ref={picker}
              className={styles.picker}
              type="date"
              min={FIRST_DATE}
              tabIndex={-1}
              aria-hidden="true"
              data-testid="birth-date-picker"
              onChange={onPicked}
            />
          </div>
          <RoundedLoadingButton
            controller={button}
            width={160}
            autoReset
            resetDelay={BUTTON_RESET_MS}
            label={<span style={textStyle('kbtnMsgStyle', languageCode)}>{t('check')}</span>}
            action={() => {
              submission.run(search);
            }}
          />
        </form>
      </main>
    </div>
  );
}
