import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api/api';
import { usePage } from '../../app/hooks';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import type { DocumentAllRelance, DocumentReponseType, Relance } from '../../models/reminder';
import { relanceArrivalDialog, type HistoricRelanceArrivalFlags } from './arrival';
import { birthMonthOf, canDoRelanceNow, daysToNextWindow } from './reminderRules';

export interface RelanceLoad {
  /** The last load has ended. */
  readonly loaded: boolean;
  /** The call status the last load ended with. */
  readonly status: number;
  /** The reminder shown, or null. */
  readonly currentRelance: Relance | null;
  readonly relanceDocuments: readonly DocumentAllRelance[];
  readonly reponseTypes: readonly DocumentReponseType[];
  /** The days before the next window opens, in decimal; "0" without a reminder. */
  readonly daysText: string;
  /** A new sending is allowed now. */
  readonly canSendNow: boolean;
  /** Counts the loads, so that the reminder's tile is built anew after each. */
  readonly generation: number;
  /** The load again, without the arrival dialog. */
  readonly pullRefresh: () => Promise<void>;
}

interface Shown {
  readonly currentRelance: Relance | null;
  readonly relanceDocuments: readonly DocumentAllRelance[];
  readonly reponseTypes: readonly DocumentReponseType[];
  readonly daysText: string;
  readonly canSendNow: boolean;
  readonly status: number;
}

const initial: Shown = {
  currentRelance: null,
  relanceDocuments: [],
  reponseTypes: [],
  daysText: '',
  canSendNow: false,
  status: 0,
};

/**
 * The document-reminders page's load: the profile (for the birth month), the
 * current reminder with its documents and the reasons of a refusal, the days
 * before the next window and whether a sending is allowed now. The first
 * load after the page opens ends with the dialog of its arrival flags.
 */
export function useRelanceLoad(flags: HistoricRelanceArrivalFlags): RelanceLoad {
  const { isShown } = usePage();
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState<Shown>(initial);
  const [generation, setGeneration] = useState(0);
  // What the previous load left: an answer without documents keeps it on screen.
  const previous = useRef<Shown>(initial);

  const loadParams = async ({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> => {
    setLoaded(false);
    try {
      await Api.online.getProfil();
      const profile = await Preferences.getProfile();
      const birthMonth = birthMonthOf(profile?.dateNais ?? '');
      const answer = await Api.online.getRelance();

      let { currentRelance, relanceDocuments, reponseTypes } = previous.current;
      if (answer !== null && answer.documents.length > 0) {
        // No picture of the documents is on the phone yet.
        relanceDocuments = answer.documents.map((document) => ({ ...document, path: '' }));
        currentRelance = answer.relance;
        await Preferences.saveDocuments(relanceDocuments);
        reponseTypes = await Api.online.getDocumentsReponseType();
      }
      const status = constants.get().getStatus;

      const now = new Date();
      const days = birthMonth === null ? 0 : daysToNextWindow(birthMonth, now);
      const reminder = answer?.relance ?? null;
      const canSendNow =
        reminder === null ? true : birthMonth !== null && canDoRelanceNow(birthMonth, reminder.createdAt, now);
      if (!isShown()) return;
      previous.current = {
        currentRelance,
        relanceDocuments,
        reponseTypes,
        daysText: reminder === null ? '0' : String(days),
        canSendNow,
        status,
      };
      setShown(previous.current);
    } catch (error) {
      // A store that cannot be read must not leave the page waiting for ever.
      console.warn('The document reminders could not load', error);
    }
    if (!isShown()) return;
    setGeneration((count) => count + 1);
    setLoaded(true);

    if (showMessage) {
      const dialog = relanceArrivalDialog(flags);
      if (dialog !== null) showSnackBarDialog(getTranslated(dialog.title), getTranslated(dialog.message), dialog.kind);
    }
  };

  const firstLoad = useEffectEvent(() => loadParams({ showMessage: true }));

  useEffect(() => {
    const start = setTimeout(() => {
      void firstLoad();
    }, 0);
    return () => {
      clearTimeout(start);
    };
  }, []);

  return {
    loaded,
    ...shown,
    generation,
    pullRefresh: () => loadParams({ showMessage: false }),
  };
}
