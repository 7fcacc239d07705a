import type { ReactNode } from 'react';
import type { TextStyle } from '../../foundation/styles';
import styles from './DialogButton.module.css';

export interface DialogButtonProps {
  readonly label: ReactNode;
  /** A white icon drawn before the label. */
  readonly icon: ReactNode;
  /** The fill of the button. */
  readonly color: string;
  /** The width in px; a label too long for it widens the button, unless `scrolls`. */
  readonly inlineSize: number;
  /** The space between icon and label, in px. */
  readonly gap: number;
  readonly labelStyle: TextStyle;
  /** Keep the width and let the content scroll sideways when it is wider. */
  readonly scrolls?: boolean;
  readonly onClick: () => void;
}

/** A button of the dialog frames: a rounded bar, 40 high, with a white icon and a label, centred. */
export function DialogButton({
  label,
  icon,
  color,
  inlineSize,
  gap,
  labelStyle,
  scrolls = false,
  onClick,
}: DialogButtonProps) {
  return (
    <button
      type="button"
      className={scrolls ? `${styles.button} ${styles.fixed}` : styles.button}
      style={{ backgroundColor: color, ['--button-inline-size' as string]: `${inlineSize}px` }}
      onClick={onClick}
    >
      <span className={scrolls ? `${styles.content} ${styles.scroller}` : styles.content}>
        <span className={styles.inner} style={{ gap }}>
          {icon}
          <span className={styles.label} style={labelStyle}>
            {label}
          </span>
        </span>
      </span>
    </button>
  );
}
