import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import styles from './CodeBoxes.module.css';

/** The number of boxes, and the longest code they hold. */
export const CODE_LENGTH = 6;

export interface CodeBoxesProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The accessible name of the one real input behind the boxes. */
  readonly label: string;
}

/**
 * Six boxes over one real input: numeric keyboard, the platform's
 * one-time-code autofill, digits only. The box being typed into grows and
 * takes the brand-blue outline; a new digit scales in.
 */
export function CodeBoxes({ value, onChange, label }: CodeBoxesProps) {
  return (
    <OTPInput
      maxLength={CODE_LENGTH}
      value={value}
      onChange={onChange}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label={label}
      name="code"
      containerClassName={styles.container}
      render={({ slots }) => (
        <div className={styles.row} aria-hidden="true">
          {slots.map((slot, index) => (
            // The boxes are places, not items: the index is their identity.
            <Box key={index} {...slot} />
          ))}
        </div>
      )}
    />
  );
}

function Box({ char, isActive }: SlotProps) {
  return (
    <div className={styles.box} data-active={isActive} data-filled={char !== null}>
      {char === null ? null : (
        // Keyed by the digit, so that each new digit scales in afresh.
        <span key={char} className={styles.digit}>
          {char}
        </span>
      )}
    </div>
  );
}
