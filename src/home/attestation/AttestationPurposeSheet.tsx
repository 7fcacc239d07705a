import { useEffect, useId, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { DropdownSelector } from '../../account/inscription/DropdownSelector';
import { CloseIcon } from '../../account/icons';
import { Api } from '../../api/api';
import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { brandColors, fontFamilyFor, kBoxDecorationStyle, textStyle } from '../../foundation/styles';
import { ZuvCheckbox, ZuvColorConfig } from '../../kit/ZuvCheckbox';
import { DownloadIcon, PdfDocumentIcon } from '../icons';
import { purposeItems } from './attestationPurposes';
import { downloadAttestation, type AttestationSource } from './downloadAttestation';
import styles from './AttestationPurposeSheet.module.css';

/** Who opens the sheet: the home screen gives its selector 80% of the screen's width, the others 300 px. */
export type AttestationOpener = 'home' | 'menu' | 'profile';

export interface AttestationSheetOptions {
  readonly opener: AttestationOpener;
  /** Told when a download starts and when it ends, so that the opener can show its own spinner. */
  readonly onDownloadingChange?: (downloading: boolean) => void;
  /** Where the attestation comes from; the server and the temporary directory unless a test gives its own. */
  readonly source?: AttestationSource;
}

// A drag of the sheet downwards past this distance closes it.
const DRAG_CLOSE_PX = 80;
const NARROW_SELECTOR_PX = 300;

const serverSource: AttestationSource = {
  getAttestationPDF: (purpose, withAmount) => Api.online.getAttestationPDF(purpose, withAmount),
  saveAttestationPDF: (base64, name) => helpers.saveAttestationPDF(base64, name),
};

/**
 * Opens the attestation sheet over `navigator`'s top page and returns at once.
 * Every opening starts with no purpose chosen and the amounts ticked; after a
 * download the viewer takes the sheet's place, above the page that opened it.
 */
export function showFilterMenu(navigator: PageStack, options: AttestationSheetOptions): void {
  let open = true;
  void navigator
    .openBottomSheet(
      (close) => <AttestationPurposeSheet {...options} navigator={navigator} isOpen={() => open} onClose={close} />,
      { framed: true },
    )
    .then(() => {
      open = false;
    });
}

interface AttestationPurposeSheetProps extends AttestationSheetOptions {
  readonly navigator: PageStack;
  /** False once the sheet has been closed, whatever closed it. */
  readonly isOpen: () => boolean;
  readonly onClose: () => void;
}

/** The sheet in which a pensioner orders an attestation: the purpose, the amounts or not, and the download. */
export function AttestationPurposeSheet({
  opener,
  onDownloadingChange,
  source = serverSource,
  navigator,
  isOpen,
  onClose,
}: AttestationPurposeSheetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titleId = useId();
  const [selectedPurpose, setSelectedPurpose] = useState(-1);
  const [includeAmount, setIncludeAmount] = useState(true);
  const [isDownloading, setIsDownloading] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // Read synchronously, so that a second tap during a download does nothing.
  const downloading = useRef(false);
  const drag = useDragToClose(onClose);
  const items = purposeItems(languageCode);
  const rtl = languageCode === 'ar';

  const setDownloading = (value: boolean) => {
    downloading.current = value;
    setIsDownloading(value);
    onDownloadingChange?.(value);
  };

  // A download still running when the sheet goes leaves the opener idle.
  useEffect(
    () => () => {
      if (downloading.current) onDownloadingChange?.(false);
    },
    [onDownloadingChange],
  );

  const download = async () => {
    if (downloading.current) return;
    if (selectedPurpose === -1) {
      showSnackBarDialog(getTranslated('avertissement'), getTranslated('errorMotif'), 1);
      return;
    }
    setDownloading(true);
    const outcome = await downloadAttestation(source, selectedPurpose, includeAmount, getTranslated('certificate'));
    if (!isOpen()) {
      // The sheet was closed meanwhile: nothing opens over the page below.
      downloading.current = false;
      onDownloadingChange?.(false);
      return;
    }
    if (outcome.saved) {
      onClose();
      void navigator.push(screens.attestationPage(outcome.path));
    } else {
      showSnackBarDialog(getTranslated('avertissement'), getTranslated('certificate_down_err'), 1);
    }
    setDownloading(false);
  };

  const selectorWidth =
    opener === 'home' ? Math.round(window.innerWidth * 0.8) : Math.min(NARROW_SELECTOR_PX, window.innerWidth - 40);
  const amountStyle = textStyle(includeAmount ? 'kMenuFilterStyleSelected' : 'kMenuFilterStyle', languageCode);

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      dir={rtl ? 'rtl' : 'ltr'}
      data-testid="attestation-sheet"
      style={{ ...drag.style, ['--font-family' as string]: fontFamilyFor(languageCode) }}
    >
      <div className={styles.grip} {...drag.handlers}>
        <span className={styles.grabber} aria-hidden="true" />
      </div>
      <div className={styles.row} style={{ '--row': 0 } as CSSProperties}>
        <span className={styles.badge} aria-hidden="true">
          <PdfDocumentIcon size={22} />
        </span>
        <h2 id={titleId} className={styles.title} style={textStyle('kTitleStyleBold', languageCode)}>
          {t('certificate')}
        </h2>
        <button type="button" className={styles.close} aria-label={t('close')} onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className={styles.band} style={{ ...kBoxDecorationStyle, '--row': 1 } as CSSProperties}>
        <div className={styles.purpose}>
          <DropdownSelector
            entries={items}
            value={selectedPurpose === -1 ? '' : String(selectedPurpose)}
            placeholder={t('motif')}
            icon={null}
            open={listOpen}
            onOpenChange={setListOpen}
            onSelect={(value) => {
              setSelectedPurpose(Number.parseInt(value, 10));
            }}
            width={selectorWidth}
          />
        </div>
      </div>
      <div className={styles.amountRow} style={{ '--row': 2 } as CSSProperties}>
        <ZuvCheckbox
          value={includeAmount}
          onChanged={setIncludeAmount}
          size={20}
          style="stroke"
          colorConfig={ZuvColorConfig.fromCheckedUncheckedDisabled(brandColors.blue)}
          aria-label={t('showAmount')}
        />
        <button
          type="button"
          className={styles.amountLabel}
          style={amountStyle}
          aria-pressed={includeAmount}
          onClick={() => {
            setIncludeAmount((value) => !value);
          }}
        >
          {t('showAmount')}
        </button>
      </div>
      <div className={styles.downloadRow} style={{ '--row': 3 } as CSSProperties}>
        <button
          type="button"
          className={styles.download}
          aria-label={t('download')}
          aria-busy={isDownloading}
          data-testid="attestation-download"
          onClick={() => {
            void download();
          }}
        >
          {isDownloading ? (
            <span className={styles.progress} role="progressbar" aria-label={t('loading')} />
          ) : (
            <DownloadIcon size={24} />
          )}
        </button>
      </div>
    </div>
  );
}

/** The sheet follows a finger that drags its grip down, and closes past a threshold. */
function useDragToClose(onClose: () => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const moved = event.clientY - start.current;
    start.current = null;
    setOffset(0);
    if (moved > DRAG_CLOSE_PX) onClose();
  };
  return {
    style: (offset > 0 ? { transform: `translateY(${String(offset)}px)` } : {}) as CSSProperties,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        start.current = event.clientY;
        event.currentTarget.setPointerCapture(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
