import type { CSSProperties } from 'react';
import { m, useTransform } from 'motion/react';
import { brandColors, fontFamilies } from '../foundation/styles';
import { useToggleProgress } from './toggleProgress';
import styles from './VelaSwitch.module.css';

export interface VelaSwitchProps {
  /** On or off: the screen's flag. */
  readonly value: boolean;
  /** Called with the opposite of `value` on a tap; the screen shows the new value. */
  readonly onToggle: (value: boolean) => void;
  /** The word shown while on, already translated. */
  readonly activeText: string;
  /** The word shown while off, already translated. */
  readonly inactiveText: string;
  /** The colour of the word shown while on; the brand blue unless given. */
  readonly activeTextColor?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-labelledby'?: string;
}

const duration = 200;
/** How far the knob travels: the track's 100 px less its padding (2 x 5) and the 30 px knob. */
const knobTravel = 100 - 2 * 5 - 30;

/**
 * A two-state switch with a sliding knob and a word for each state. It shows
 * the screen's `value` and reports taps through `onToggle`; it holds no value
 * itself. The knob moves left to right for "on" in every language.
 */
export function VelaSwitch({
  value,
  onToggle,
  activeText,
  inactiveText,
  activeTextColor = brandColors.blue,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: VelaSwitchProps) {
  const position = useToggleProgress(value, duration);

  const knobX = useTransform(position, (p) => p * knobTravel);
  const colors = {
    '--track-on': brandColors.lightBlue,
    '--knob': brandColors.blue,
    '--active-text': activeTextColor,
    '--inactive-text': brandColors.text,
    fontFamily: fontFamilies.latin,
  } as CSSProperties;

  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      // The sides stay as they are in right-to-left languages.
      dir="ltr"
      className={styles.track}
      data-on={value}
      style={colors}
      onClick={() => {
        onToggle(!value);
      }}
    >
      <span className={styles.activeWord} aria-hidden="true">
        {activeText}
      </span>
      <span className={styles.inactiveWord} aria-hidden="true">
        {inactiveText}
      </span>
      <m.span className={styles.knob} style={{ x: knobX }} />
    </button>
  );
}
