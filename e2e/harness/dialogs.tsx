// A test-only page for the browser tests of the message dialogs and the
// rating prompt: the real start-up, root and routes, with a page of buttons
// that each open one dialog with one set of options, and the rating entry.
// Built only into the browser-test build.
import { useState } from 'react';
import { launchApp, usePage } from '../../src/app';
import {
  showSnackBarDialog,
  showSnackBarDialogConfirm,
  showSnackBarDialogYesNo,
  showSnackBarDialogYesNoDefault,
  type SnackBarDialogOptions,
} from '../../src/foundation/dialogs';
import { getTranslated } from '../../src/foundation/i18n';
import { checkReview } from '../../src/foundation/rating';
import { VxLivelynessDetection } from '../../src/identity/liveness/detection';
import { Aquisition } from '../../src/models/reminder';
import styles from './harness.module.css';

// These tests look at the page that the proof of life opens, not at the
// camera check it then runs: the check here never starts.
VxLivelynessDetection.instance.detectLivelyness = () => new Promise<null>(() => undefined);

// The element can be created here because DialogsPage is a hoisted function declaration. MESSAGES
// is a const initialised further down, so the page must not render until this module has finished
// evaluating. The replaced liveness check above has to stay ahead of this call, so that no dialog
// can reach the real one.
launchApp(<DialogsPage />);

/** Acquisitions created at these dates, oldest first, as the server lists them. */
function acquisitions(...dates: string[]): Aquisition[] {
  // Only the id and the two dates vary between entries; every other field is fixed, so lists
  // differ by their dates alone. Two dates give the ids 73310 and 73311, and each call starts
  // again at 73310, so ids repeat from one list to another. The strings go to fromJson as they
  // are, which lets 'le 9 janvier' stand for a date that cannot be read.
  return dates.map((date, index) =>
    Aquisition.fromJson({
      id: 73310 + index,
      NPENS: '1601234567',
      date_creation: date,
      date_fin: '2026-01-09',
      type_reponse: '1',
      date_reponse: date,
      photo_path: 'rface/photo.jpg',
      path_avatar: 'avatars/1601234567.jpg',
      avatar_index: '0',
      month_of_birth: 7,
      month_now: 2,
      month_of_birth_ar: 'جويلية',
      month_of_birth_fr: 'Juillet',
      month_of_birth_en: 'July',
      can_relance: false,
    }),
  );
}

/** The one-button message's option sets, each behind its own button. */
const MESSAGES: readonly { readonly label: string; readonly kind: number; readonly options: SnackBarDialogOptions }[] =
  [
    { label: 'Message', kind: 0, options: {} },
    { label: 'Message with a step', kind: 1, options: { step: '2' } },
    {
      label: 'Message: history',
      kind: 2,
      options: { aqisitionlist: acquisitions('2000-01-01 00:00:00', '2025-01-09 10:05:44'), isReturn: true },
    },
    {
      label: 'Message: year 2000, then the proof of life',
      kind: 3,
      options: {
        aqisitionlist: acquisitions('2025-01-09 10:05:44', '2000-01-01 00:00:00'),
        isReturn: true,
        firstValue: '7',
      },
    },
    {
      label: 'Message: year 2000, then the store page',
      kind: 3,
      options: { aqisitionlist: acquisitions('2000-01-01 00:00:00'), isPlayStore: true },
    },
    {
      label: 'Message: reminder, list ignored',
      kind: 4,
      options: {
        aqisitionlist: acquisitions('2025-01-09 10:05:44'),
        isRelance: true,
        isReturn: true,
        isUpdated: true,
        firstValue: '4|9',
      },
    },
    {
      label: 'Message: unreadable date',
      kind: 0,
      options: { aqisitionlist: acquisitions('le 9 janvier'), isReturn: true },
    },
    { label: 'Message: proof of life again', kind: 0, options: { aqisitionlist: [], isReturn: true, step: '3' } },
    { label: 'Message: log out', kind: 2, options: { islogout: true } },
    { label: 'Message: restart only', kind: 2, options: { islogout: true, clearData: false } },
    { label: 'Message: store page', kind: 1, options: { isPlayStore: true } },
  ];

/**
 * Labels from MESSAGES serve both as React keys and as the buttons' visible names, so a new entry
 * needs a label of its own.
 */
function DialogsPage() {
  const page = usePage();
  // A count rather than a flag, so that a callback run twice shows as 2 and a dialog left without
  // confirming leaves the number as it was.
  const [confirmed, setConfirmed] = useState(0);
  return (
    <main className={styles.page} data-testid="harness-dialogs">
      <h1>Dialogs</h1>
      {MESSAGES.map(({ label, kind, options }) => (
        <button
          key={label}
          type="button"
          onClick={() => {
            // The texts are looked up on each click, so they follow the language in force at that
            // moment. Title and message are the same for every entry: what differs between dialogs
            // comes from kind and options.
            showSnackBarDialog(getTranslated('info'), getTranslated('require_internet'), kind, options);
          }}
        >
          {label}
        </button>
      ))}
      <button
        type="button"
        onClick={() => {
          showSnackBarDialogYesNo(getTranslated('avertissement'), getTranslated('run_scan'), 2, {
            isRelance: true,
            firstValue: '5',
          });
        }}
      >
        Question
      </button>
      <button
        type="button"
        onClick={() => {
          // Same texts and kind as the question above, so only the options tell the two apart.
          showSnackBarDialogYesNo(getTranslated('avertissement'), getTranslated('run_scan'), 2, {
            isCondition: true,
            activateProfile: false,
            isUpdated: true,
          });
        }}
      >
        Question under a condition
      </button>
      <button
        type="button"
        onClick={() => {
          // The third argument is a string here, where the two question calls above pass a number.
          showSnackBarDialogYesNoDefault(getTranslated('avertissement'), getTranslated('run_scan'), '31|2', {
            isUpdated: true,
          });
        }}
      >
        Reminder question
      </button>
      <button
        type="button"
        onClick={() => {
          // The updater form adds to the latest count, even when the dialog outlives the render
          // that created this callback: two confirmations read "Confirmed: 2".
          showSnackBarDialogConfirm(getTranslated('avertissement'), getTranslated('supprimer_agence'), () => {
            setConfirmed((count) => count + 1);
          });
        }}
      >
        Confirmation
      </button>
      <output data-testid="confirmed">{`Confirmed: ${String(confirmed)}`}</output>
      <button
        type="button"
        onClick={() => {
          // The handler does not wait for the outcome, and nothing on this page displays it.
          void checkReview(page.isShown);
        }}
      >
        Rate the app
      </button>
    </main>
  );
}
