/*
 * Draws one reminder as a stack of boxes, and lets a document's picture be opened or a refused
 * document be scanned again. The status prop picks the look of the verdict box and whether the
 * reasons or the days card follow, while each row takes its state from its own document. The
 * documents are copied into the tile's state on mounting. Viewing a picture that this copy lacks
 * fetches it, saves the result in Preferences and merges the paths back by id, so that a later tap
 * can open it without asking the server.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Api } from '../../api/api';
import { usePage } from '../../app/hooks';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog, showSnackBarDialogYesNoDefault } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { helpers } from '../../foundation/helpers';
import { Preferences } from '../../foundation/preferences';
import { brandColors } from '../../foundation/styles';
import { translucent } from '../../kit/dialogs/looks';
import type { DocumentAllRelance, DocumentReponseType } from '../../models/reminder';
import { formatDateTime } from '../dates';
import { DaysCard } from '../DaysCard';
import { CalendarIcon, CameraIcon, CheckIcon, CrossIcon, DocumentIcon, HourglassIcon, ViewIcon } from '../icons';
import { noConnectionMessage } from '../noConnection';
import { useImageViewer } from './useImageViewer';
import { documentStatus, isRejected, rejectionReason, type ReminderStatus } from './reminderRules';
import styles from './HistoriqueRelanceDetailsTitleWidget.module.css';

export interface HistoriqueRelanceDetailsTitleWidgetProps {
  /** The reminder's state from its documents. */
  readonly status: ReminderStatus;
  /** The reminder's `created_at`. */
  readonly created: string;
  /** The reminder's `response_at`. */
  readonly answered: string;
  /** The days before the next window opens, in decimal. */
  readonly daysText: string;
  /**
   * Read only when the tile mounts. A later change of this prop does not reach the rows unless the
   * parent also changes the tile's key.
   */
  readonly documents: readonly DocumentAllRelance[];
  /** The reasons of a refusal, in the server's order. */
  readonly reasons: readonly DocumentReponseType[];
}

/**
 * Indexed by the whole reminder's status and by a single document's state alike. The Record type
 * makes a new status fail to compile until it has a colour here and an icon below.
 */
const statusColour: Readonly<Record<ReminderStatus, string>> = {
  '0': brandColors.warningAmber,
  '1': brandColors.successGreen,
  '2': brandColors.errorRed,
};

/**
 * These elements are shared by the verdict box and the rows. The icons draw in the current text
 * colour, so the element around them decides how they look.
 */
const statusIcon: Readonly<Record<ReminderStatus, ReactNode>> = {
  '0': <HourglassIcon size={26} />,
  '1': <CheckIcon size={26} />,
  '2': <CrossIcon size={26} />,
};

/**
 * The current reminder: when it was sent, how the fund judged it, the
 * reasons of the refused documents or the days before the next renewal, and
 * one row per document with its picture and, when refused, a new scan.
 */
export function HistoriqueRelanceDetailsTitleWidget({
  status,
  created,
  answered,
  daysText,
  documents,
  reasons,
}: HistoriqueRelanceDetailsTitleWidgetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { isShown } = usePage();
  // The tile's own list, taken when it starts: the pictures fetched later land here.
  const [ownDocuments, setOwnDocuments] = useState(() => [...documents]);
  // The index of the row whose picture is being opened, or null. It only places the spinner; the
  // ref below is what holds back further taps.
  const [viewing, setViewing] = useState<number | null>(null);
  const { showFile, viewer } = useImageViewer();
  // A ref changes at once, whereas state shows its new value only in the next render, so a second
  // quick tap on any row already finds it set.
  const busy = useRef(false);

  // The catch below can run after the page has been left, so the check sits here and covers every
  // failure message.
  const tellFailure = (message: string) => {
    if (isShown()) showSnackBarDialog(getTranslated('erreur'), message, 0);
  };

  // Opens the picture of one row, from the path the document holds or after fetching it. The click
  // handler drops the promise, so failures are caught and told here rather than passed on.
  const view = async (index: number) => {
    const document = ownDocuments[index];
    if (busy.current || document === undefined) return;
    busy.current = true;
    setViewing(index);
    try {
      // A path may hold the text "null", which counts as no picture, here and after the fetch.
      if (document.path !== '' && document.path !== 'null') {
        // Awaited before returning, so that a failure of showFile lands in the catch below and the
        // spinner stays until the call settles.
        await showFile(document.path);
        return;
      }
      const answer = await Api.online.getRelanceDocumentsByID(document.id);
      if (!isShown()) return;
      // The stored status chooses the message: 1 gives "internet", 2 gives "faible" and any other
      // value "connection".
      if (answer === null) {
        console.debug('error loading file...!');
        tellFailure(getTranslated(noConnectionMessage(constants.get().getStatus)));
        return;
      }
      const withPictures = await helpers.getSupportImages(answer.documents, ownDocuments);
      // Saving comes before the state update, so when it fails the catch is reached with the
      // tile's list still as it was.
      await Preferences.saveDocuments(withPictures);
      const paths = new Map(withPictures.map((item) => [item.id, item]));
      // The updater works on the latest list rather than the one this run started with. Items
      // without a match or with an unchanged path keep their identity, and for the others only
      // path and size are replaced.
      setOwnDocuments((list) =>
        list.map((item) => {
          const found = paths.get(item.id);
          return found === undefined || found.path === item.path
            ? item
            : { ...item, path: found.path, size: found.size };
        }),
      );
      const path = withPictures[index]?.path ?? '';
      if (path === '' || path === 'null') {
        tellFailure(getTranslated('document_picture_missing'));
        return;
      }
      await showFile(path);
    } catch (error) {
      console.warn("A document's picture could not be shown", error);
      tellFailure(getTranslated('document_picture_missing'));
    } finally {
      // The finally block also runs after the returns inside the try, so each run that took the
      // lock gives it back. The return before the try does not pass here, so an ignored tap cannot
      // release the lock of a view still running.
      busy.current = false;
      setViewing(null);
    }
  };

  // Hands the dialog the document's id and type joined by a bar, so id 7 of type "family_file"
  // becomes "7|family_file". The page's own send button passes a reminder id alone and no
  // isUpdated, which is how the two requests differ.
  const rescan = (document: DocumentAllRelance) => {
    if (!isShown()) return;
    showSnackBarDialogYesNoDefault(
      getTranslated('avertissement'),
      getTranslated('run_scan'),
      `${document.id}|${document.documentTypeOrigine}`,
      { isUpdated: true },
    );
  };

  const refused = ownDocuments.filter(isRejected);
  // Text that does not start with a number gives NaN, and the isFinite check further down then
  // leaves the days card out. "112" gives 112.
  const days = Number.parseInt(daysText, 10);
  const lightOnStatus = status === '2';

  // The answer's date is drawn only for an accepted or refused reminder; a waiting one shows a
  // label instead. A refused document whose reason is not found still gets its line, with
  // "motif_unknown". Row keys join id and index, so two documents with the same id stay apart.
  return (
    <article className={styles.tile} data-testid="relance-tile" data-status={status}>
      <div className={`${styles.box} ${styles.registration}`} data-testid="relance-created">
        <span className={styles.calendar}>
          <CalendarIcon size={26} />
        </span>
        <div className={styles.texts}>
          <p className={styles.title}>
            <bdi>{formatDateTime(created, languageCode, ' | ')}</bdi>
          </p>
          <p className={styles.subtitle}>{t('date_enr')}</p>
        </div>
      </div>

      <div
        className={`${styles.box} ${lightOnStatus ? styles.light : ''}`}
        style={{ backgroundColor: translucent(statusColour[status], 0.6) }}
        data-testid="relance-status"
        data-brand-colour=""
      >
        <span className={styles.whiteIcon}>{statusIcon[status]}</span>
        <div className={styles.texts}>
          <p className={styles.title}>
            {status === '0' ? t('attente_validation') : <bdi>{formatDateTime(answered, languageCode)}</bdi>}
          </p>
          {status === '0' ? null : (
            <p className={styles.subtitle}>{status === '1' ? t('date_accept') : t('date_rejet')}</p>
          )}
        </div>
      </div>

      {status === '2' ? (
        <div
          className={`${styles.box} ${styles.light}`}
          style={{ backgroundColor: translucent(brandColors.errorRed, 0.6) }}
          data-testid="relance-reasons"
          data-brand-colour=""
        >
          <span className={styles.whiteIcon}>
            <DocumentIcon size={26} />
          </span>
          <div className={styles.texts}>
            <p className={styles.title}>{t('motif_rejet')}</p>
            <ul className={styles.reasons}>
              {refused.map((document) => (
                <li key={document.id}>
                  {' * '}
                  {rejectionReason(document, reasons, languageCode) ?? t('motif_unknown')}
                </li>
              ))}
            </ul>
          </div>
        </div>
      ) : null}

      {status === '1' && Number.isFinite(days) ? <DaysCard days={days} /> : null}

      {ownDocuments.length === 0 ? (
        <p className={styles.empty}>...</p>
      ) : (
        <ul className={styles.documents} aria-label={t('justificatifs_list')}>
          {ownDocuments.map((document, index) => (
            <DocumentRow
              key={`${document.id}-${String(index)}`}
              document={document}
              viewing={viewing === index}
              onView={() => {
                void view(index);
              }}
              onRescan={() => {
                rescan(document);
              }}
            />
          ))}
        </ul>
      )}

      {viewer}
    </article>
  );
}

/**
 * One document with its state icon, name and buttons. The view button is offered in every state
 * and gives way to the spinner while its picture is being opened; the camera appears only for a
 * refused document.
 */
function DocumentRow({
  document,
  viewing,
  onView,
  onRescan,
}: {
  readonly document: DocumentAllRelance;
  readonly viewing: boolean;
  readonly onView: () => void;
  readonly onRescan: () => void;
}) {
  const t = useTranslation();
  const state = documentStatus(document);
  // The document's type serves as the translation key. The name is also added to both button
  // labels, so that a screen reader can tell one row's buttons from another's.
  const name = t(document.documentTypeOrigine);
  return (
    <li className={styles.row} data-testid="relance-document" data-state={state}>
      <span className={styles.stateIcon} style={{ color: statusColour[state] }}>
        {statusIcon[state]}
      </span>
      <span className={styles.name} dir="auto">
        {name}
      </span>
      {state === '2' ? (
        <button
          type="button"
          className={styles.action}
          aria-label={`${t('rescan_document')} ${name}`}
          onClick={onRescan}
        >
          <CameraIcon size={26} />
        </button>
      ) : null}
      {viewing ? (
        <span className={styles.action}>
          <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
        </span>
      ) : (
        <button type="button" className={styles.action} aria-label={`${t('view_document')} ${name}`} onClick={onView}>
          <ViewIcon size={26} />
        </button>
      )}
    </li>
  );
}
