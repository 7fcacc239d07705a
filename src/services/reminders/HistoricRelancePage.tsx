/*
 * Shows the current document reminder, or a waiting, no-connection or empty view in its place, and
 * starts a new sending from a round button. The useRelanceLoad hook supplies the state that the
 * page draws from. The documents decide whether the button is there at all, while canSendNow is
 * looked at only after a tap and answered with a dialog. A tap refreshes the user first, then goes
 * through its checks in order and opens at most one dialog, the last of which asks whether to
 * start the scan.
 */
import { useState } from 'react';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { showSnackBarDialog, showSnackBarDialogYesNoDefault } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { helpers } from '../../foundation/helpers';
import { Preferences } from '../../foundation/preferences';
import { Api } from '../../api/api';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { refreshUserOrRedirect } from '../../home/frame/gates';
import { MenuScaffold, useScaffoldKey } from '../../home/frame/MenuScaffold';
import { NoDataFind } from '../../kit/NoDataFind';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { WaitingData } from '../../kit/WaitingData';
import type { Relance } from '../../models/reminder';
import { AddPhotoIcon } from '../icons';
import { noConnectionMessage, serverUnreached } from '../noConnection';
import type { HistoricRelanceArrivalFlags } from './arrival';
import { HistoriqueRelanceDetailsTitleWidget } from './HistoriqueRelanceDetailsTitleWidget';
import { actionButtonShown, reminderStatus } from './reminderRules';
import { useRelanceLoad } from './useRelanceLoad';
import styles from './HistoricRelancePage.module.css';

export type HistoricRelancePageProps = HistoricRelanceArrivalFlags;

/**
 * The yearly document reminder: the current reminder with the fund's answer
 * on each document, and the button that starts a new sending when the
 * window allows one. Opened by a reminder flow, it tells that flow's outcome
 * once its first load has ended. The system back leads to the hub.
 */
export function HistoricRelancePage(flags: HistoricRelancePageProps) {
  const t = useTranslation();
  const { navigator } = usePage();
  const scaffoldKey = useScaffoldKey();
  const load = useRelanceLoad(flags);
  // The count itself is not read. Raising it when the drawer closes gives React a new value, which
  // makes it render the page again.
  const [, redraw] = useState(0);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  // Only the documents count here, not the dates: an empty list shows the button, as do two
  // accepted documents, while two waiting ones hide it.
  const buttonShown = actionButtonShown(load.relanceDocuments);
  const action = buttonShown ? <SendButton currentRelance={load.currentRelance} canSendNow={load.canSendNow} /> : null;

  let body;
  // The order matters. Before the first load ends, a null reminder means nothing yet, and after an
  // unreached server it must not be told as "no_doc", so both cases come before the null check.
  if (!load.loaded) body = <WaitingData />;
  else if (serverUnreached(load.status)) body = <NoDataFind noInternet message={t(noConnectionMessage(load.status))} />;
  else if (load.currentRelance === null) {
    body = (
      <>
        <NoDataFind message={t('no_doc')} />
        {action}
      </>
    );
  } else {
    const reminder = load.currentRelance;
    // The tile copies the documents into its own state when it mounts. The key taken from the
    // load's generation mounts it anew when that changes; without it, a refreshed list would not
    // reach the rows.
    body = (
      <>
        <PullToRefresh className={styles.list} onRefresh={load.pullRefresh} refreshingLabel={t('loading')}>
          <HistoriqueRelanceDetailsTitleWidget
            key={load.generation}
            status={reminderStatus(load.relanceDocuments)}
            created={reminder.createdAt}
            answered={reminder.responseAt}
            daysText={load.daysText}
            documents={load.relanceDocuments}
            reasons={load.reponseTypes}
          />
        </PullToRefresh>
        {action}
      </>
    );
  }

  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="historic-relance-page"
      appBar={<AppBarWidget pageIndex={1} pageName="" fromGuest loggedIn={false} />}
      onDrawerClosed={() => {
        redraw((count) => count + 1);
      }}
    >
      <div className={styles.body}>{body}</div>
    </MenuScaffold>
  );
}

/** The round button at the bottom end corner that starts a new sending. */
function SendButton({
  currentRelance,
  canSendNow,
}: {
  readonly currentRelance: Relance | null;
  readonly canSendNow: boolean;
}) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const [busy, setBusy] = useState(false);

  // Runs the checks of one tap. The page may be left during any await, so isShown is asked again
  // between the last await and each dialog.
  const tap = async () => {
    const refresh = await refreshUserOrRedirect(navigator);
    if (refresh === null || !isShown()) return;
    const arabic = languageCode === 'ar';

    // Without a reminder nothing says that the pensioner may not send.
    if (refresh.user?.status === false && currentRelance !== null && !currentRelance.canRelance) {
      // Reached only when the status is exactly false, a reminder exists and it does not allow a
      // sending. A missing user or status does not stop the tap here; it goes on to the window
      // check.
      const agency = await Preferences.getAgence();
      if (!isShown()) return;
      showSnackBarDialog(
        getTranslated(arabic ? 'info' : 'avertissement'),
        getTranslated('cannot_relance') + isolated(agency?.libAgence ?? ''),
        1,
      );
      return;
    }

    // Comes after the user check, so a pensioner held back by both reads only the agency message.
    if (!canSendNow) {
      showSnackBarDialog(getTranslated('info'), getTranslated('relance_new'), 3);
      return;
    }

    // The server is asked only when the first read brings no photo. What getPicture returns is not
    // used: the second read shows whether a photo has arrived.
    let photo = await helpers.getImage();
    if (photo === '') {
      await Api.online.getPicture();
      photo = await helpers.getImage();
    }
    if (photo === '') {
      const agency = await Preferences.getAgence();
      if (!isShown()) return;
      // The Arabic name serves Arabic only, and the other name every other language. An unknown
      // agency leaves the place in the sentence blank.
      const name = (arabic ? agency?.libAgenceAr : agency?.libAgence) ?? '';
      showSnackBarDialog(
        getTranslated('avertissement'),
        getTranslated('noImage1') + isolated(name) + getTranslated('noImage2'),
        1,
      );
      return;
    }
    if (!isShown()) return;
    // The dialog receives the reminder's id as text, or "-1" when there is no reminder yet. The
    // tap ends here without waiting for the answer.
    showSnackBarDialogYesNoDefault(
      getTranslated('avertissement'),
      getTranslated('run_scan'),
      currentRelance === null ? '-1' : String(currentRelance.id),
    );
  };

  return (
    <button
      type="button"
      className={styles.send}
      aria-label={t('justificatif')}
      aria-busy={busy}
      data-testid="relance-send"
      onClick={() => {
        // Busy lasts until tap settles, early returns and failures included, so presses in between
        // start nothing and an error does not leave the button locked.
        if (busy) return;
        setBusy(true);
        tap()
          .catch((error: unknown) => {
            console.warn('The new sending could not start', error);
          })
          .finally(() => {
            setBusy(false);
          });
      }}
    >
      <AddPhotoIcon size={28} />
    </button>
  );
}

/** An agency's name set into a sentence, isolated so that it cannot reorder the sentence around it (Arabic). */
function isolated(value: string): string {
  // U+2068 opens an isolate that takes its direction from the first strongly directional character
  // inside, and U+2069 closes it. The two must stay paired, or the isolation would run on into the
  // text that follows.
  return `\u2068${value}\u2069`;
}
