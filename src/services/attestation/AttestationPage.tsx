/*
 * Shows a PDF from a file path and lets the user share that same file. useDocument reads the
 * bytes, opens them and moves from loading to ready or failed; the page only reflects that state.
 * Sharing works from the path, not from the opened document, so it does not wait for the drawing.
 * Both ways of leaving go through one function, and closing the page releases the document.
 */
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { BackArrowIcon } from '../../account/icons';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilyFor, textStyle } from '../../foundation/styles';
import { LottieAnimation, NoDataFind, WaitingData } from '../../kit';
import { platform } from '../../platform';
import { openPdf } from './pdfDocument';
import { PdfPages } from './PdfPages';
import styles from './AttestationPage.module.css';

export interface AttestationPageProps {
  /** The PDF file just written in the app's temporary directory. */
  readonly path: string;
}

/**
 * The document exists only in the ready kind, so the type checker keeps PdfPages from being drawn
 * without one.
 */
type DocumentState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly document: PDFDocumentProxy };

/**
 * The attestation just downloaded, drawn page by page (swiped sideways,
 * zoomed by a pinch or a double tap), with the share button floating over
 * it. Leaving it, by its arrow or the system back, opens a new home screen.
 */
export function AttestationPage({ path }: AttestationPageProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const document = useDocument(path);
  // A ref changes at once, without waiting for a redraw, so a second tap during a share already
  // finds it true.
  const sharing = useRef(false);

  const leave = () => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  };
  useBackInterceptor(leave);

  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await platform.share.share({
        text: getTranslated('certificate'),
        files: [path],
        mimeType: 'application/pdf',
      });
      // Other outcomes end here without a message; the finally block still runs.
      if (outcome !== 'shared' && outcome !== 'downloaded') return;
      if (languageCode === 'ar') {
        // Asked after the wait, since the user may have left the page while the share was open.
        if (isShown()) showSnackBarDialog(getTranslated('info'), getTranslated('certificate_share'), 3);
      } else {
        console.info('certificate share successfuly');
      }
    } finally {
      // Runs after a success, an early return or an error alike; without it one failed share would
      // leave the button dead.
      sharing.current = false;
    }
  };

  // The three views keep their places and data-shown marks one of them. The failure message and
  // the pages are mounted only in their own kind, while the waiting view stays mounted and is
  // hidden from screen readers once loading ends.
  return (
    <div
      className={styles.page}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      style={{ fontFamily: fontFamilyFor(languageCode) }}
      data-testid="attestation-page"
    >
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t('back')} onClick={leave}>
          <BackArrowIcon size={26} />
        </button>
        <h1 className={styles.title} style={textStyle('kAppBarText', languageCode)}>
          {t('certificate')}
        </h1>
      </header>
      <main className={styles.body}>
        <div
          className={styles.view}
          data-shown={document.kind === 'loading' ? '' : undefined}
          aria-hidden={document.kind !== 'loading'}
        >
          <WaitingData />
        </div>
        <div
          className={styles.view}
          data-shown={document.kind === 'failed' ? '' : undefined}
          aria-hidden={document.kind !== 'failed'}
        >
          {document.kind === 'failed' && <NoDataFind message={t('certificate_open_err')} />}
        </div>
        <div className={styles.view} data-shown={document.kind === 'ready' ? '' : undefined}>
          {document.kind === 'ready' && <PdfPages document={document.document} label={t('certificate')} />}
        </div>
      </main>
      <button
        type="button"
        className={styles.share}
        aria-label={t('share')}
        data-testid="attestation-share"
        onClick={() => {
          void share();
        }}
      >
        <span className={styles.shareDisc}>
          <LottieAnimation src="assets/lottie/share.json" size={30} fallback={<ShareGlyph />} />
        </span>
      </button>
    </div>
  );
}

/** Reads the file and opens it with pdf.js; the document is released when the page closes. */
function useDocument(path: string): DocumentState {
  const [state, setState] = useState<DocumentState>({ kind: 'loading' });
  useEffect(() => {
    // Read after each wait: the page may have closed meanwhile.
    let ended = false;
    // A function, because TypeScript would otherwise keep the value narrowed to false after the
    // first check, even across an await.
    const isEnded = () => ended;
    let release: (() => void) | null = null;
    void (async () => {
      try {
        const bytes = await platform.files.read(path);
        if (isEnded()) return;
        const task = openPdf(bytes);
        // Set before the wait below, so that closing the page while the PDF is still opening can
        // already destroy the task. Until then there is nothing to release.
        release = () => {
          void task.destroy();
        };
        const document = await task.promise;
        if (!isEnded()) setState({ kind: 'ready', document });
      } catch (error) {
        // Destroying a task under way can reject its promise; after closing, that is no failure to
        // show.
        if (isEnded()) return;
        console.warn(`Document error: ${String(error)}`);
        setState({ kind: 'failed' });
      }
    })();
    return () => {
      // Marked first, so whatever the release sets off finds the page already ended.
      ended = true;
      release?.();
    };
  }, [path]);
  return state;
}

/** The share picture while the animation loads or under reduced motion. */
function ShareGlyph() {
  // The 100-unit box is drawn at 30 pixels, the animation's own size, so a stroke of 6 comes out
  // 1.8 pixels wide.
  return (
    <svg viewBox="0 0 100 100" width="30" height="30" aria-hidden="true" focusable="false">
      <path d="M66 28 34 50 66 72" fill="none" stroke="#0c72ba" strokeWidth="6" strokeLinecap="round" />
      <circle cx="66" cy="28" r="9" fill="#0c72ba" />
      <circle cx="34" cy="50" r="9" fill="#0c72ba" />
      <circle cx="66" cy="72" r="9" fill="#0c72ba" />
    </svg>
  );
}
