import type { ReactNode } from 'react';
import { textStyles, type TextStyle } from '../../foundation/styles';
import { CheckIcon, CloseIcon } from './icons';
import styles from './DialogButton.module.css';
import frames from './frames.module.css';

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

interface Answer {
  readonly label: string;
  readonly color: string;
  readonly onClick: () => void;
}

/** A question's two answers side by side, 120 wide each: a check button, then a close button. */
export function CheckAndCloseButtons({ check, close }: { check: Answer; close: Answer }) {
  return (
    <div className={frames.buttons}>
      {[
        { answer: check, icon: <CheckIcon size={24} /> },
        { answer: close, icon: <CloseIcon size={24} /> },
      ].map(({ answer, icon }, index) => (
        <DialogButton
          key={index}
          label={answer.label}
          icon={icon}
          color={answer.color}
          inlineSize={120}
          gap={5}
          labelStyle={textStyles.kbtnMsgStyle}
          onClick={answer.onClick}
        />
      ))}
    </div>
  );
}
