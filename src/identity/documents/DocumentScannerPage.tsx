/*
 * Renders the page that photographs the documents a reminder asks for and uploads them one at a
 * time, with a card for each document. The first load turns the stored document list into rows;
 * scanning and deleting then change a row's photo, and sending moves its state through sending to
 * accepted or failed. The asynchronous steps read rows and pictures from refs, because the values
 * they captured at render time go stale across an await, while the state copies drive the drawing.
 * Scanning and sending exclude each other, so a row's file is not replaced during its upload.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Api } from '../../api/api';
import { BackArrowIcon } from '../../account/icons';
import { useBackInterceptor, useFirstLoad, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog, showSnackBarDialogConfirm } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, useTranslation, type MessageKey } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { StaticElement } from '../../foundation/staticElement';
import { PageIndex, setPageIndex } from '../../home/frame/pageIndex';
import { RoundedLoadingButton } from '../../kit/RoundedLoadingButton';
import { useRoundedLoadingButtonController } from '../../kit/roundedLoadingButtonController';
import { WaitingData } from '../../kit/WaitingData';
import { platform } from '../../platform';
import { documentScanner } from '../../platform/documentScanner';
import { CameraIcon, CheckIcon, CrossIcon, ViewIcon } from '../../services/icons';
import { useImageViewer } from '../../services/reminders/useImageViewer';
import {
  documentsMode,
  hasPhoto,
  initialRows,
  RowState,
  rowsToSend,
  submitOffered,
  withoutPhoto,
  withPhoto,
  withState,
  type DocumentRow,
} from './documentRows';
import { onlineDocumentUpload } from './onlineDocumentUpload';
import styles from './DocumentScannerPage.module.css';

/**
 * Both kinds of upload carry `acquisitionId`. `firstValue` is read only through `documentsMode`,
 * whereas `isUpdated` also picks the error message and is passed on to the reminders page as
 * `relanceUpdate`.
 */
export interface DocumentScannerPageProps {
  /** "-1" or a reminder's id; in update mode the document's id and type code joined by "|". */
  readonly firstValue: string;
  /** The id of the proof of life just accepted for the reminder. */
  readonly acquisitionId: string;
  /** Replace one refused document instead of sending a set. */
  readonly isUpdated: boolean;
}

const LOAD_DELAY_MS = 500;
/**
 * The dialog kinds used here: 0 after a sending that did not fully succeed, 1 when there is no
 * photo to send.
 */
const ERROR_KIND = 0;
const WARNING_KIND = 1;

/**
 * The documents of a reminder, after its proof of life: one card per
 * document asked for (the family file front and back, any number of others),
 * each photographed through the document scanner, then sent one after the
 * other. In update mode one card replaces a refused document. A sending
 * that every photo passed opens the reminders, which tell it; any other
 * keeps the page, with the accepted cards checked and the others ready to
 * be sent again. Back leads to the reminders.
 */
export function DocumentScannerPage({ firstValue, acquisitionId, isUpdated }: DocumentScannerPageProps) {
  const t = useTranslation();
  const { navigator, isShown } = usePage();
  // The initializer runs on the first render only, so the mode stays fixed for the page's life
  // even if the props change.
  const [mode] = useState(() => documentsMode(firstValue, isUpdated));
  const [loaded, setLoaded] = useState(false);
  const [rows, setRowsState] = useState<readonly DocumentRow[]>([]);
  // The current rows for code that runs after an await or inside a dialog callback, where `rows`
  // would still be the list of an older render. Write it only through `setRows`, which keeps the
  // ref, the shared copy and the state in step.
  const rowsNow = useRef<readonly DocumentRow[]>([]);
  const [scanning, setScanning] = useState<string | null>(null);
  // `at` is the 1-based position of the photo being sent. For the second of three it is 2 of 3:
  // the text reads "2 / 3" while the bar stands at 1, the number of photos already dealt with.
  const [progress, setProgress] = useState<{ readonly at: number; readonly of: number } | null>(null);
  // A ref rather than state, so that it blocks a second tap at once, without waiting for a render.
  const submitting = useRef(false);
  // The reminder the next photo of a set is filed under. An accepted upload may answer with an id,
  // which replaces this one: if the first photo goes out with -1 and the answer holds 42, the
  // second goes out with 42. Being a ref, it also keeps that id for a later retry. Update mode
  // sends `docId` instead and does not use the -1.
  const relanceId = useRef(mode.kind === 'set' ? mode.relanceId : -1);
  // The pictures drawn in the cards, read once from each photo: the file itself goes after its upload.
  const [pictures, setPictures] = useState<ReadonlyMap<string, string>>(new Map());
  // Holds the latest map for the cleanup on unmount and for `setPicture`, which may run from a
  // callback older than the current render.
  const picturesNow = useRef(pictures);
  const { showUrl, viewer, isOpen: viewing } = useImageViewer();
  const button = useRoundedLoadingButtonController();

  // The ref and the shared list are written even when the page is no longer shown, so an upload
  // that ends after the pensioner has left still records its result. Only the state update depends
  // on the page being there.
  const setRows = (next: readonly DocumentRow[]): void => {
    rowsNow.current = next;
    StaticElement.set({ documentsAllRelances: next });
    if (isShown()) setRowsState(next);
  };
  // Gives a card its picture, or removes it when `url` is null. The map is copied because React
  // ignores a state update that passes the same object, and the replaced object URL is revoked
  // since the browser would otherwise keep its blob in memory.
  const setPicture = (id: string, url: string | null): void => {
    const next = new Map(picturesNow.current);
    const old = next.get(id);
    if (old !== undefined) URL.revokeObjectURL(old);
    if (url === null) next.delete(id);
    else next.set(id, url);
    picturesNow.current = next;
    if (isShown()) setPictures(next);
  };

  useEffect(
    () => () => {
      // Reads the ref at unmount. With an empty dependency list, the `pictures` captured here
      // would be the empty map of the first render, and nothing would be revoked.
      for (const url of picturesNow.current.values()) URL.revokeObjectURL(url);
    },
    [],
  );

  useFirstLoad(() => {
    void (async () => {
      // Clears the shared list first, so that rows left by an earlier visit are not taken for this
      // one's while the load runs.
      StaticElement.set({ documentsAllRelances: [] });
      // The refresh also stores the document list; without it the list stored earlier serves.
      await Api.online.getProfil().catch((error: unknown) => {
        console.warn('The profile could not be refreshed', error);
      });
      const list = await Preferences.getDocsList().catch((error: unknown) => {
        console.warn('The document list could not be read', error);
        // An unreadable list counts as empty: the rows are then built from the mode alone and the
        // page still leaves its waiting state.
        return [];
      });
      if (!isShown()) return;
      setRows(
        initialRows(
          mode,
          list.map((entry) => entry.doc),
        ),
      );
      setLoaded(true);
    })();
  }, LOAD_DELAY_MS);

  const leave = (): void => {
    // The photos not sent are of no use once the pensioner leaves.
    for (const row of rowsNow.current) if (hasPhoto(row)) void helpers.clearCacheByFile(row.path);
    setPageIndex(PageIndex.reminders);
    void navigator.replace(screens.historicRelancePage(), { transition: 'platform' });
  };
  useBackInterceptor(() => {
    // While the image viewer is open, Back must not drop the photos and leave the page.
    if (!viewing) leave();
  });

  const scan = async (id: string): Promise<void> => {
    if (scanning !== null || submitting.current) return;
    setScanning(id);
    try {
      const path = await documentScanner.scan();
      // No path means no photo was obtained; the row stays as it was and the finally block frees
      // the buttons.
      if (path === null) return;
      let bytes: Uint8Array;
      try {
        bytes = await platform.files.read(path);
      } catch (error) {
        console.debug('file not exists', error);
        return;
      }
      // The rows are looked up again because time has passed in the scanner and the file read; a
      // photo whose row is gone is not attached.
      if (!rowsNow.current.some((row) => row.id === id)) return;
      // The card draws an image only when it has both a picture and a row with a photo, so the two
      // are set together.
      setPicture(id, URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })));
      setRows(withPhoto(rowsNow.current, id, path));
    } finally {
      if (isShown()) setScanning(null);
    }
  };

  const remove = (row: DocumentRow): void => {
    showSnackBarDialogConfirm(getTranslated('avertissement'), getTranslated('supprimer_agence'), () => {
      void helpers.clearCacheByFile(row.path);
      setPicture(row.id, null);
      // Runs at confirmation, not at the tap, so it starts from the rows as they are by then.
      setRows(withoutPhoto(rowsNow.current, row.id));
    });
  };

  const view = async (id: string): Promise<void> => {
    const src = picturesNow.current.get(id);
    if (src === undefined) return;
    await showUrl(src);
  };

  /** Sends the photos not yet accepted, one after the other; true when every one was accepted. */
  const send = async (): Promise<boolean> => {
    const upload = onlineDocumentUpload();
    // The ids are fixed before the loop because each pass replaces the row list. Each row is then
    // looked up afresh, and one that has lost its photo is skipped without counting as accepted.
    const ids = rowsToSend(rowsNow.current).map((row) => row.id);
    let accepted = 0;
    for (const [index, id] of ids.entries()) {
      // A pensioner who has left the page sends nothing more.
      if (!isShown()) return false;
      const row = rowsNow.current.find((candidate) => candidate.id === id);
      if (row === undefined || !hasPhoto(row)) continue;
      setProgress({ at: index + 1, of: ids.length });
      setRows(withState(rowsNow.current, id, RowState.sending));
      const outcome =
        mode.kind === 'update'
          ? await upload.updateRelance({ docId: mode.docId, acquisitionId, path: row.path })
          : await upload.setRelance({
              relanceId: relanceId.current,
              acquisitionId,
              typeCode: row.typeCode,
              path: row.path,
            });
      if (outcome.kind === 'accepted') {
        accepted += 1;
        if (outcome.relanceId !== null) relanceId.current = outcome.relanceId;
        setRows(withState(rowsNow.current, id, RowState.accepted));
        // The fund has the photo: the copy on the phone goes.
        void helpers.clearCacheByFile(row.path);
      } else {
        setRows(withState(rowsNow.current, id, RowState.failed));
        // Only a set's failed request tells the call status; an update's never does.
        if (outcome.kind === 'failed' && mode.kind === 'set') constants.setStatus(outcome.status);
      }
    }
    // With three photos and one refused, 2 is not 3, so the result is false and the page stays. An
    // empty list would give 0 === 0, hence true; `submit` turns away the case where no row has a
    // photo before calling this.
    return accepted === ids.length;
  };

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    if (!rowsNow.current.some(hasPhoto)) {
      // Nothing to send is not a sending: the pensioner is told to take a photo first.
      button.reset();
      showSnackBarDialog(getTranslated('avertissement'), getTranslated('documents_none_taken'), WARNING_KIND);
      return;
    }
    submitting.current = true;
    // Stays false if `send` throws, so an exception ends in the same error dialog as a refused
    // photo.
    let sent = false;
    try {
      sent = await send();
    } catch (error) {
      console.warn('The documents could not be sent', error);
    } finally {
      submitting.current = false;
      if (isShown()) setProgress(null);
    }
    // A pensioner who left during the sending gets neither the reminders page nor an error dialog.
    if (!isShown()) return;
    if (sent) {
      setPageIndex(PageIndex.reminders);
      void navigator.push(screens.historicRelancePage({ relanceResult: true, relanceUpdate: isUpdated }), {
        transition: 'bottom',
      });
      return;
    }
    button.reset();
    const message: MessageKey = isUpdated ? 'msgRelanceUpdateError' : 'msgRelanceInsertError';
    showSnackBarDialog(getTranslated('erreur'), getTranslated(message), ERROR_KIND);
  };

  // Hides the view, delete and camera buttons of the whole grid during a scan or a sending, not
  // just those of the card concerned.
  const busy = scanning !== null || progress !== null;

  return (
    <main className={styles.page} data-testid="document-scanner-page" aria-busy={busy}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t('back')} onClick={leave}>
          <BackArrowIcon size={26} />
        </button>
        <h1 className={styles.title}>{t('documents')}</h1>
      </header>
      {loaded ? (
        <>
          <ul className={styles.grid}>
            {rows.map((row, index) => (
              <DocumentCard
                key={row.id}
                row={row}
                index={index}
                picture={pictures.get(row.id) ?? null}
                scanning={scanning === row.id}
                buttonsShown={!busy}
                onScan={() => void scan(row.id)}
                onView={() => void view(row.id)}
                onDelete={() => {
                  remove(row);
                }}
              />
            ))}
          </ul>
          <footer className={styles.footer}>
            {progress === null ? null : (
              <div className={styles.progress} role="status" data-testid="documents-progress">
                <span>
                  {t('documents_sending')} <bdi>{`${String(progress.at)} / ${String(progress.of)}`}</bdi>
                </span>
                <progress max={progress.of} value={progress.at - 1} />
              </div>
            )}
            {submitOffered(rows) ? (
              <RoundedLoadingButton
                controller={button}
                width={300}
                label={t('justificatif')}
                action={() => {
                  void submit();
                }}
              />
            ) : null}
          </footer>
        </>
      ) : (
        <WaitingData />
      )}
      {viewer}
    </main>
  );
}

/**
 * Draws one document's card, its controls following from the photo and the row's state. The camera
 * shows only for a row not sent and without a photo, so a photo must be deleted before another is
 * taken. View and delete need a photo that is not being sent, which leaves them available on a
 * failed row.
 */
function DocumentCard({
  row,
  index,
  picture,
  scanning,
  buttonsShown,
  onScan,
  onView,
  onDelete,
}: {
  readonly row: DocumentRow;
  readonly index: number;
  readonly picture: string | null;
  readonly scanning: boolean;
  readonly buttonsShown: boolean;
  readonly onScan: () => void;
  readonly onView: () => void;
  readonly onDelete: () => void;
}) {
  const t = useTranslation();
  const title = t(row.documentType);
  const subtitle = row.documentTypeOrigine === '' ? '' : t(row.documentTypeOrigine);
  // Tells the cards apart for screen readers: a title "A" with the origin "B" gives "A (B)", and
  // an empty origin gives "A" alone. It serves as the image's alternative text and ends each
  // button's label.
  const name = subtitle === '' ? title : `${title} (${subtitle})`;
  const photo = hasPhoto(row);
  const state = row.onUploaded;
  const actionsShown = buttonsShown && !scanning;
  return (
    <li
      className={styles.card}
      style={{ '--card-index': index } as CSSProperties}
      data-testid="document-row"
      data-type={row.typeCode}
      data-state={state}
      data-photo={photo}
    >
      <div className={styles.picture}>
        {scanning ? (
          <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
        ) : picture !== null && photo ? (
          <img className={styles.photo} src={picture} alt={name} />
        ) : (
          <img className={styles.empty} src={assetUrl('assets/img/no_data.svg')} alt="" />
        )}
        <div className={styles.actions}>
          {photo && state !== RowState.sending && actionsShown ? (
            <>
              <button
                type="button"
                className={`${styles.action} ${styles.view}`}
                aria-label={`${t('view_document')} ${name}`}
                onClick={onView}
              >
                <ViewIcon size={22} />
              </button>
              <button
                type="button"
                className={`${styles.action} ${styles.delete}`}
                aria-label={`${t('document_delete_photo')} ${name}`}
                onClick={onDelete}
              >
                <CrossIcon size={22} />
              </button>
            </>
          ) : null}
          <span className={styles.push} />
          {!photo && state === RowState.notSent && actionsShown ? (
            <button
              type="button"
              className={`${styles.action} ${styles.camera}`}
              aria-label={`${t('document_take_photo')} ${name}`}
              onClick={onScan}
            >
              <CameraIcon size={22} />
            </button>
          ) : null}
          {state === RowState.sending ? (
            <span className={`${styles.action} ${styles.sending}`} role="progressbar" aria-label={t('loading')}>
              <span className={styles.smallSpinner} />
            </span>
          ) : null}
          {state === RowState.accepted ? (
            <span className={`${styles.action} ${styles.sent}`} role="img" aria-label={t('document_sent')}>
              <CheckIcon size={22} />
            </span>
          ) : null}
        </div>
      </div>
      <p className={styles.cardTitle} dir="auto">
        {title}
      </p>
      {subtitle === '' ? null : <p className={styles.cardSubtitle}>{subtitle}</p>}
    </li>
  );
}
