import type { ReactNode } from 'react';
import type { DialogOptions, PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { CustomDialogConfirm, CustomDialogFirst, CustomDialogTwo } from '../../kit/dialogs';
import type { VxLivelynessStepItem } from '../../models/liveness';
import type { Aquisition } from '../../models/reminder';
import type { Links } from '../../platform';
import { useTranslation } from '../i18n';
import { yearOfDateTime } from './dateTime';

// The app's message dialogs: a one-button message and three two-button
// questions over the dialog frames of the kit. Each call shows its dialog on
// the page stack and returns at once; what a button does after closing the
// dialog lives only in that button. Failures inside a button's follow-up end
// that follow-up and are logged: the screen below stays as it was.

/** What the one-button message's button does after closing it. */
export interface SnackBarDialogOptions {
  /** The pensioner's proof-of-life acquisitions: when it holds entries, the button leads to their history. */
  readonly aqisitionlist?: readonly Aquisition[] | null;
  /** The message belongs to a document reminder: the acquisition list is ignored, and the proof of life is told. */
  readonly isRelance?: boolean;
  /** The button starts the proof-of-life check again. */
  readonly isReturn?: boolean;
  /** Handed on to the proof-of-life check: the reminder updates one existing document. */
  readonly isUpdated?: boolean;
  /** Handed on to the proof-of-life check: a reminder id, "-1", or a document id and a type id joined by "|". */
  readonly firstValue?: string;
  /** Handed on to the proof-of-life check started again; no means it also activates the account. Default no. */
  readonly activateProfile?: boolean;
  /** The button logs the user out and restarts the app. */
  readonly islogout?: boolean;
  /** With `islogout`: log out of every device and wipe the local data before the restart. Default yes. */
  readonly clearData?: boolean;
  /** The button opens the app's page in the store. */
  readonly isPlayStore?: boolean;
  /** A short text after the title (the attempt number of a proof of life). */
  readonly step?: string;
}

export interface YesNoDialogOptions {
  /** Handed on to the proof-of-life check; no means the proof of life also activates the account. Default yes. */
  readonly activateProfile?: boolean;
  readonly firstValue?: string;
  /** The blue information look with the title alone; otherwise the amber look with the number after the title. */
  readonly isCondition?: boolean;
  readonly isRelance?: boolean;
  readonly isUpdated?: boolean;
}

export interface YesNoDefaultDialogOptions {
  readonly isUpdated?: boolean;
}

export interface MessageDialogDeps {
  /** Where the dialogs and the pages they lead to open: the app's root stack. */
  readonly stack: PageStack;
  readonly links: Pick<Links, 'canOpen' | 'open'>;
  /** Starts the app again from its first step. */
  readonly restart: () => void;
  /** The logout of every device of the user; its outcome is not looked at. */
  logOutEverywhere(): Promise<unknown>;
  /** The wipe of every local datum. */
  clearDataParams(): Promise<void>;
  /** The steps the proof-of-life check starts with. */
  initValues(): Promise<readonly VxLivelynessStepItem[]>;
  /** The store's web address: scheme and host. */
  readonly storeHost: string;
  readonly appId: string;
}

/** The app's page on the store's web site. */
export function storePageUrl(settings: { readonly storeHost: string; readonly appId: string }): string {
  return `${settings.storeHost}/store/apps/details?id=${encodeURIComponent(settings.appId)}`;
}

// Over the page under it, a tap outside does nothing: only a button closes
// the dialog.
const DIALOG_OPTIONS: DialogOptions = { framed: true, dismissible: false, transition: 'elastic' };

// The number the reminder question's frame is given; its look shows none.
const DEFAULT_QUESTION_NUMBER = 1;
// The information look of the confirmation.
const CONFIRM_KIND = 4;
// A last acquisition dated in this year leads to the home screen, not to the history.
const NO_DATE_YEAR = 2000;

export function createMessageDialogs(deps: MessageDialogDeps) {
  /** Runs a button's follow-up after the dialog has closed; its failure is logged, never thrown. */
  const followUp = (what: string, run: () => Promise<void> | void): void => {
    // Started at once; what it throws, at once or later, is caught alike.
    new Promise<void>((resolve) => {
      resolve(run());
    }).catch((error: unknown) => {
      console.warn(`The ${what} button's follow-up failed`, error);
    });
  };

  const pushFromBottom = (page: ReactNode): void => {
    void deps.stack.push(page, { transition: 'bottom' });
  };

  const openProofOfLife = async (options: {
    isRelance: boolean;
    isUpdated: boolean;
    firstValue: string;
    activateProfile: boolean;
  }) => {
    const steps = await deps.initValues();
    pushFromBottom(screens.rFacePage(steps, true, options));
  };

  /**
   * Opens the app's page on the store's web site. Rejects with "Could not
   * launch " and the address when the platform cannot open it: callers that
   * do not wait catch and log.
   */
  const launchURLPlayStore = async (): Promise<void> => {
    const url = storePageUrl(deps);
    if (!(await deps.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await deps.links.open(url, 'default');
  };

  const afterMessage = async (options: SnackBarDialogOptions): Promise<void> => {
    const {
      isRelance = false,
      isReturn = false,
      isUpdated = false,
      firstValue = '',
      activateProfile = false,
      islogout = false,
      clearData = true,
      isPlayStore = false,
    } = options;
    const list = options.aqisitionlist ?? [];
    const last = list.at(-1);
    if (last !== undefined && !isRelance) {
      // An unreadable date ends the follow-up here, with nothing opened.
      if (yearOfDateTime(last.dateCreation) !== NO_DATE_YEAR) {
        pushFromBottom(screens.historicPage(list, false));
        return;
      }
      pushFromBottom(screens.homePage());
    }
    if (isReturn) {
      await openProofOfLife({ isRelance, isUpdated, firstValue, activateProfile });
    } else if (islogout) {
      if (clearData) {
        await deps.logOutEverywhere();
        await deps.clearDataParams();
      }
      deps.restart();
    } else if (isPlayStore) {
      launchURLPlayStore().catch((error: unknown) => {
        console.warn('The store page did not open', error);
      });
    }
  };

  return {
    launchURLPlayStore,

    /**
     * The one-button message: a title and a message already translated, a kind
     * (0 error, 1 warning, 2 success, any other number information) and what
     * the button does after closing it. Returns at once.
     */
    showSnackBarDialog: (title: string, message: string, kind: number, options: SnackBarDialogOptions = {}): void => {
      void deps.stack.openDialog(
        (close) => (
          <MessageFrame
            title={title}
            message={message}
            kind={kind}
            step={options.step ?? ''}
            onButton={() => {
              close();
              followUp('message', () => afterMessage(options));
            }}
          />
        ),
        // A logout message stays whatever becomes of the page under it, so
        // that its button always ends the session.
        options.islogout === true ? { ...DIALOG_OPTIONS, ownerless: true } : DIALOG_OPTIONS,
      );
    },

    /**
     * The proof-of-life question: yes starts the check with these options,
     * no opens the home screen. The number (an attempt count) shows after the
     * title unless `isCondition`. Returns at once.
     */
    showSnackBarDialogYesNo: (
      title: string,
      message: string,
      number: number,
      options: YesNoDialogOptions = {},
    ): void => {
      const {
        activateProfile = true,
        firstValue = '',
        isCondition = false,
        isRelance = false,
        isUpdated = false,
      } = options;
      void deps.stack.openDialog(
        (close) => (
          <QuestionFrame
            title={title}
            message={message}
            firstKey="yes"
            number={number}
            isCondition={isCondition}
            onFirst={() => {
              close();
              followUp('yes', () => openProofOfLife({ isRelance, isUpdated, firstValue, activateProfile }));
            }}
            onSecond={() => {
              close();
              void deps.stack.push(screens.homePage(), { transition: 'fade' });
            }}
          />
        ),
        DIALOG_OPTIONS,
      );
    },

    /**
     * The document reminder's question: continue starts the proof of life
     * for the reminder `reminderValue`, no only closes. Returns at once.
     */
    showSnackBarDialogYesNoDefault: (
      title: string,
      message: string,
      reminderValue: string,
      options: YesNoDefaultDialogOptions = {},
    ): void => {
      const { isUpdated = false } = options;
      void deps.stack.openDialog(
        (close) => (
          <QuestionFrame
            title={title}
            message={message}
            firstKey="continue"
            number={DEFAULT_QUESTION_NUMBER}
            isCondition
            onFirst={() => {
              close();
              followUp('continue', () =>
                openProofOfLife({ isRelance: true, isUpdated, firstValue: reminderValue, activateProfile: true }),
              );
            }}
            onSecond={close}
          />
        ),
        DIALOG_OPTIONS,
      );
    },

    /** A confirmation: yes closes, then runs `action`; no only closes. Returns at once. */
    showSnackBarDialogConfirm: (title: string, message: string, action: () => void): void => {
      void deps.stack.openDialog(
        (close) => (
          <ConfirmFrame
            title={title}
            message={message}
            onYes={() => {
              close();
              followUp('yes', action);
            }}
            onNo={close}
          />
        ),
        DIALOG_OPTIONS,
      );
    },
  };
}

export type MessageDialogs = ReturnType<typeof createMessageDialogs>;

// The frames look their button texts up in the dialog's own language, so a
// dialog drawn after a language switch speaks the new one.

interface MessageFrameProps {
  readonly title: string;
  readonly message: string;
  readonly kind: number;
  readonly step: string;
  readonly onButton: () => void;
}

function MessageFrame({ title, message, kind, step, onButton }: MessageFrameProps) {
  const t = useTranslation();
  return (
    <CustomDialogFirst
      title={title}
      message={message}
      buttonText={t('yes')}
      kind={kind}
      step={step}
      onButton={onButton}
    />
  );
}

interface QuestionFrameProps {
  readonly title: string;
  readonly message: string;
  readonly firstKey: 'yes' | 'continue';
  readonly number: number;
  readonly isCondition: boolean;
  readonly onFirst: () => void;
  readonly onSecond: () => void;
}

function QuestionFrame({ title, message, firstKey, number, isCondition, onFirst, onSecond }: QuestionFrameProps) {
  const t = useTranslation();
  return (
    <CustomDialogTwo
      title={title}
      message={message}
      firstButtonText={firstKey === 'yes' ? t('yes') : t('continue')}
      secondButtonText={t('no')}
      number={number}
      isCondition={isCondition}
      onFirst={onFirst}
      onSecond={onSecond}
    />
  );
}

interface ConfirmFrameProps {
  readonly title: string;
  readonly message: string;
  readonly onYes: () => void;
  readonly onNo: () => void;
}

function ConfirmFrame({ title, message, onYes, onNo }: ConfirmFrameProps) {
  const t = useTranslation();
  return (
    <CustomDialogConfirm
      title={title}
      message={message}
      yesText={t('yes')}
      noText={t('no')}
      kind={CONFIRM_KIND}
      onYes={onYes}
      onNo={onNo}
    />
  );
}
