import type { MouseEvent } from 'react';
import { useLocalizations } from '../../foundation/i18n';
import type { Size } from './geometry';
import styles from './CameraOverlayWidget.module.css';

export interface CameraOverlayWidgetProps {
  /** The lines read, line 1 first; empty while scanning. */
  readonly lines: readonly string[];
  readonly message: string | null;
  /** A tap at (x, y) of an overlay of `size`. */
  readonly onTap: (x: number, y: number, size: Size) => void;
}

const ROWS = 3;
const PLACEHOLDER = '>'.repeat(30);

/**
 * What the scan draws over the preview: the card frame, the zone's three
 * rows turned a quarter turn as the card is held (the lines read in green,
 * ">" where none is read) and the message box. Laid out by the screen's
 * physical sides in every language: the frame matches the camera's picture.
 */
export function CameraOverlayWidget({ lines, message, onTap }: CameraOverlayWidgetProps) {
  const localizations = useLocalizations();
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    onTap(event.clientX - box.left, event.clientY - box.top, { width: box.width, height: box.height });
  };
  return (
    // A tap anywhere focuses the camera there; the overlay is not a control of its own.
    <div className={styles.overlay} dir="ltr" onClick={onClick} data-testid="mrz-overlay">
      <VerticalDocumentPainter />
      <div className={styles.rowsPlace}>
        <div className={styles.rows} data-testid="mrz-rows">
          {Array.from({ length: ROWS }, (_, i) => {
            const line = lines[i];
            const read = line !== undefined && line !== '';
            return (
              <span key={i} className={read ? styles.readRow : styles.emptyRow} data-read={read}>
                {read ? line : PLACEHOLDER}
              </span>
            );
          })}
        </div>
      </div>
      {message === null ? null : (
        <p
          className={styles.message}
          role="status"
          dir={localizations?.languageCode === 'ar' ? 'rtl' : 'ltr'}
          data-testid="mrz-message"
        >
          {message}
        </p>
      )}
    </div>
  );
}

/** The card frame: a rounded rectangle centred on the screen, 75% of its width and 60% of its height. */
function VerticalDocumentPainter() {
  return <div className={styles.frame} data-testid="mrz-frame" aria-hidden="true" />;
}
