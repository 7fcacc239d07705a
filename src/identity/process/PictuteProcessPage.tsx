import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import type { PageStack } from '../../app/pageStack';
import { lazyScreen } from '../../app/lazyScreen';
import { screens, type RFaceOptions } from '../../app/screens';
import { constants, useConstant, type ConstantsState } from '../../foundation/constants';
import { showSnackBarDialog, showSnackBarDialogYesNo } from '../../foundation/dialogs';
import { getTranslated, useTranslation, type MessageKey } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import type { HomeArrivalFlags } from '../../home/arrival';
import { FaceScanIcon } from '../../home/icons';
import { expiredLoginRedirect, loginRefused, refreshUser, serverUnreached } from '../../home/frame/gates';
import { PageIndex, setPageIndex } from '../../home/frame/pageIndex';
import { LottieAnimation } from '../../kit/LottieAnimation';
import type { HistoricRelanceArrivalFlags } from '../../services/reminders/arrival';
import { BrightIcon, CubeIcon, SelfieIcon } from './icons';
import { onlinePhotoUpload } from './onlinePhotoUpload';
import type { PhotoResult, UploadStep } from './photoUpload';
import { localTimestamp } from './timestamp';
import styles from './PictuteProcessPage.module.css';

export interface PictuteProcessPageProps extends RFaceOptions {
  /** Full path of the picture the liveness check took. */
  readonly path: string;
}

/** The attempt number at which the check is refused without an upload. */
const ATTEMPT_CAP = 3;
/** Result 4 offers another photo while the server counts this many sub-attempts or fewer. */
const SUB_ATTEMPTS_RETRIED = 3;
const START_DELAY_MS = 1000;
const WARNING_KIND = 1;
const NO_INTERNET_KIND = 4;

type Row = 'distance' | 'lighting' | 'background' | 'server';
type Running = Readonly<Record<Row, boolean>>;

const START: Running = { distance: true, lighting: false, background: false, server: false };

/** How each upload moment changes the running marks. */
const RUNNING_AFTER: Readonly<Record<UploadStep, Partial<Running>>> = {
  'distance-running': { distance: true },
  'distance-done': { distance: false, lighting: true },
  'lighting-done': { lighting: false, background: true },
  sending: { background: false, server: true },
  'background-done': { background: false },
  'server-running': { server: true },
};

/** The step flag each upload moment sets. */
const DONE_AFTER: Partial<Readonly<Record<UploadStep, Partial<ConstantsState>>>> = {
  'distance-done': { processDetectDistance: true },
  'lighting-done': { processDetectBright: true },
  sending: { processDetectObject: true },
  'background-done': { processDetectObject: true },
};

/**
 * The screen that prepares and uploads the proof-of-life photo, showing the
 * work as four step rows, then routes on the server's verdict: to the hub or
 * the document reminders with the outcome's arrival flag, to the history or
 * the reminder's documents after an accepted photo, or to a question that
 * offers another photo. It has no control of its own while it works; when an
 * outcome leaves nowhere to go, it offers the way back (a button, and the
 * system back) to the hub or, for a reminder, to the reminders.
 */
export function PictuteProcessPage({
  path,
  isRelance,
  isUpdated,
  firstValue,
  activateProfile,
}: PictuteProcessPageProps) {
  const t = useTranslation();
  const { navigator, isShown } = usePage();
  const [running, setRunning] = useState<Running>(START);
  const [wayOut, setWayOut] = useState<MessageKey | null>(null);
  const started = useRef(false);
  const options: RFaceOptions = { isRelance, isUpdated, firstValue, activateProfile };

  const leave = (): void => {
    leaveToStart(navigator, isRelance);
  };
  // The system back does nothing while the screen works; once it offers the way back, it takes it.
  useBackInterceptor(() => {
    if (wayOut !== null) leave();
  });

  const run = useEffectEvent(async () => {
    const progress = (step: UploadStep): void => {
      const done = DONE_AFTER[step];
      if (done !== undefined) constants.set(done);
      if (isShown()) setRunning((marks) => ({ ...marks, ...RUNNING_AFTER[step] }));
    };
    const outcome = await processPhoto(path, options, progress, isShown);
    if (!isShown()) return;
    await follow(outcome, navigator, options, isShown, setWayOut);
  });

  useEffect(() => {
    // Once per screen: StrictMode's second mount finds the run started.
    if (started.current) return undefined;
    started.current = true;
    constants.set({
      processDetectDistance: false,
      processDetectBright: false,
      processDetectObject: false,
      processDetectServer: false,
    });
    const timer = setTimeout(() => void run(), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const distanceDone = useConstant('processDetectDistance');
  const brightDone = useConstant('processDetectBright');
  const objectDone = useConstant('processDetectObject');
  const serverDone = useConstant('processDetectServer');

  return (
    <main className={styles.page} data-testid="pictute-process-page">
      <header className={styles.header}>
        <span className={styles.badge}>
          <LottieAnimation src="assets/lottie/rface2.json" size={70} fallback={<FaceScanIcon size={44} />} />
        </span>
        <h1 className={styles.title}>{t('steps')}</h1>
        <p className={styles.subtitle}>{t('recognition')}</p>
      </header>
      <ol className={styles.rows}>
        <StepRow
          first
          title={t('cameraDistannce')}
          icon={<SelfieIcon size={26} />}
          done={distanceDone}
          running={running.distance}
        />
        <StepRow title={t('lighting')} icon={<BrightIcon size={26} />} done={brightDone} running={running.lighting} />
        <StepRow title={t('fond')} icon={<CubeIcon size={26} />} done={objectDone} running={running.background} />
        <StepRow title={t('rface')} icon={<FaceScanIcon size={26} />} done={serverDone} running={running.server} />
      </ol>
      {wayOut === null ? null : (
        <section className={styles.wayOut} data-testid="process-way-out">
          <p role="status">{t(wayOut)}</p>
          <button type="button" className={styles.button} onClick={leave}>
            {t('back')}
          </button>
        </section>
      )}
    </main>
  );
}

function StepRow({
  title,
  icon,
  done,
  running,
  first = false,
}: {
  readonly title: string;
  readonly icon: ReactNode;
  readonly done: boolean;
  readonly running: boolean;
  readonly first?: boolean;
}) {
  const t = useTranslation();
  return (
    <li className={styles.row} data-done={done} data-running={running} aria-busy={running}>
      {first ? null : <span className={styles.connector} aria-hidden="true" />}
      <span className={styles.rowBadge}>{running ? <span className={styles.spinner} aria-hidden="true" /> : icon}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowStatus}>{t(done ? 'finish' : 'processing')}</span>
      </span>
    </li>
  );
}

/** What the work came to, for `follow`. */
type Outcome =
  | { readonly kind: 'expired' }
  /** The user refresh did not reach the server. */
  | { readonly kind: 'unreached' }
  /** The refresh succeeded but no user could be read back, or failed without a reason to tell. */
  | { readonly kind: 'no-user' }
  | { readonly kind: 'capped' }
  | { readonly kind: 'unprepared' }
  | { readonly kind: 'result'; readonly result: PhotoResult; readonly subAttempts: number };

/** The delay, the refresh, the cap of attempts, the upload and the refresh after it. */
async function processPhoto(
  path: string,
  options: RFaceOptions,
  progress: (step: UploadStep) => void,
  isShown: () => boolean,
): Promise<Outcome> {
  const before = await refreshUser();
  if (!isShown()) return { kind: 'no-user' };
  if (!before.userValid) {
    if (loginRefused(before.userValid)) return { kind: 'expired' };
    return serverUnreached() ? { kind: 'unreached' } : { kind: 'no-user' };
  }
  if (before.user === null) return { kind: 'no-user' };
  if (constants.get().tryingCount >= ATTEMPT_CAP) {
    constants.set({ tryingCount: 1 });
    return { kind: 'capped' };
  }
  const result = await onlinePhotoUpload(progress).acquisitionImageApi(path, options);
  if (result === null) return { kind: 'unprepared' };
  const after = await refreshUser();
  if (!after.userValid) {
    if (loginRefused(after.userValid)) return { kind: 'expired' };
    // An accepted photo is told all the same: the server has it.
    if (result !== 1) return serverUnreached() ? { kind: 'unreached' } : { kind: 'no-user' };
  }
  const subAttempts = (after.user ?? before.user).rfaceSubAttempts;
  return { kind: 'result', result, subAttempts };
}

/** Routes the outcome; `setWayOut` offers the way back where the outcome leads nowhere. */
async function follow(
  outcome: Outcome,
  navigator: PageStack,
  options: RFaceOptions,
  isShown: () => boolean,
  setWayOut: (key: MessageKey) => void,
): Promise<void> {
  const { isRelance } = options;
  switch (outcome.kind) {
    case 'expired':
      await expiredLoginRedirect(navigator);
      return;
    case 'unreached':
      showSnackBarDialog(getTranslated('info'), getTranslated('require_internet'), NO_INTERNET_KIND);
      setWayOut('require_internet');
      return;
    case 'no-user':
      setWayOut('connection');
      return;
    case 'capped':
      endOnStart(navigator, isRelance, { rfaceAttemptError: true }, { relanceAttemptError: true });
      return;
    case 'unprepared':
      offerRetry('erreur', 'photo_not_prepared', options);
      return;
    case 'result':
      await routeResult(outcome.result, outcome.subAttempts, navigator, options, isShown, setWayOut);
      return;
  }
}

async function routeResult(
  result: PhotoResult,
  subAttempts: number,
  navigator: PageStack,
  options: RFaceOptions,
  isShown: () => boolean,
  setWayOut: (key: MessageKey) => void,
): Promise<void> {
  const { isRelance, isUpdated, firstValue, activateProfile } = options;
  switch (result) {
    case 1: {
      constants.set({ tryingCount: 1 });
      setPageIndex(PageIndex.proofOfLifeHistory);
      if (!activateProfile) {
        // This proof activated the account: a fresh hub, inside a reminder too.
        constants.set({ rFaceClicked: false });
        afterFrame(() => {
          void navigator.pushAndRemoveUntil(screens.homePage({ rfaceActivated: true }), () => false, {
            transition: 'fade',
          });
        });
        return;
      }
      if (isRelance) {
        const list = await Api.online.getAquisitionRelance();
        if (!isShown()) return;
        const first = list[0];
        if (first === undefined) {
          setWayOut('connection');
          return;
        }
        void navigator.push(documentScannerPage(firstValue, String(first.id), isUpdated), { transition: 'bottom' });
        return;
      }
      const list = await Api.online.getAquisition();
      if (!isShown()) return;
      void navigator.push(screens.historicPage(list, true), { transition: 'bottom' });
      return;
    }
    case 0:
      endOnPhotoRejected(navigator, isRelance);
      return;
    case 4:
      // Past its sub-attempts the photo counts as refused.
      if (subAttempts > SUB_ATTEMPTS_RETRIED) endOnPhotoRejected(navigator, isRelance);
      else offerRetry('avertissement', 'background', options);
      return;
    case 2:
    case 6:
    case 3:
      offerRetry('erreur', 'internet', options);
      return;
    case 8:
    case 9: {
      const count = raiseTryingCount();
      showSnackBarDialog(
        getTranslated('avertissement'),
        getTranslated(result === 8 ? 'errorDistancePhoneSmall' : 'errorDistancePhoneLonger'),
        WARNING_KIND,
        { step: String(count), isReturn: true, isRelance, isUpdated, firstValue, activateProfile },
      );
      return;
    }
    case 400:
      await Preferences.saveTime(localTimestamp(new Date()));
      if (isRelance) {
        setPageIndex(PageIndex.reminders);
        void navigator.push(screens.historicRelancePage({ relanceAttemptError: true }), { transition: 'bottom' });
      } else {
        constants.set({ rFaceClicked: false });
        void navigator.push(screens.homePage({ rfaceAttemptError: true }), { transition: 'fade' });
      }
      return;
  }
}

/** The question that offers another photo with the same options: yes opens the check again, no the hub. */
function offerRetry(title: MessageKey, message: MessageKey, options: RFaceOptions): void {
  const count = raiseTryingCount();
  showSnackBarDialogYesNo(getTranslated(title), getTranslated(message), count, options);
}

/** Gives the number of the attempt that failed, and counts the next one. */
function raiseTryingCount(): number {
  const count = constants.get().tryingCount;
  constants.set({ tryingCount: count + 1 });
  return count;
}

function endOnPhotoRejected(navigator: PageStack, isRelance: boolean): void {
  endOnStart(navigator, isRelance, { rfacePhotoRejected: true }, { relancePhotoRejected: true });
}

/**
 * Once the frame is drawn, closes every page above the first one; then the
 * reminders open over it with the flag, or the hub replaces it.
 */
function endOnStart(
  navigator: PageStack,
  isRelance: boolean,
  homeFlags: HomeArrivalFlags,
  relanceFlags: HistoricRelanceArrivalFlags,
): void {
  if (isRelance) setPageIndex(PageIndex.reminders);
  else constants.set({ rFaceClicked: false });
  afterFrame(() => {
    const [bottom] = navigator.pages();
    if (isRelance) {
      void navigator.pushAndRemoveUntil(screens.historicRelancePage(relanceFlags), (page) => page.id === bottom?.id, {
        transition: 'bottom',
      });
    } else {
      void navigator.pushAndRemoveUntil(screens.homePage(homeFlags), () => false, { transition: 'fade' });
    }
  });
}

/** The way back of an outcome that leads nowhere: the reminders for a reminder's proof, else the hub. */
function leaveToStart(navigator: PageStack, isRelance: boolean): void {
  constants.set({ rFaceClicked: false });
  if (isRelance) {
    setPageIndex(PageIndex.reminders);
    const [bottom] = navigator.pages();
    void navigator.pushAndRemoveUntil(screens.historicRelancePage(), (page) => page.id === bottom?.id, {
      transition: 'bottom',
    });
  } else {
    void navigator.pushAndRemoveUntil(screens.homePage(), () => false, { transition: 'fade' });
  }
}

/**
 * The reminder's documents after its accepted proof of life: the reminder
 * value, that proof's id and the update mode. Opened from here alone, so it
 * takes no line of the app's screen table (each line there weighs on the
 * first load); its code is fetched when it first opens.
 */
function documentScannerPage(firstValue: string, acquisitionId: string, isUpdated: boolean): ReactNode {
  return <DocumentScannerPage firstValue={firstValue} acquisitionId={acquisitionId} isUpdated={isUpdated} />;
}

const DocumentScannerPage = lazyScreen(() => import('../documents/DocumentScannerPage'), 'DocumentScannerPage');

function afterFrame(run: () => void): void {
  requestAnimationFrame(() => {
    run();
  });
}
