/*
 * Renders a controlled row: the date and the presumed flag come in as props, and every change goes
 * back through callbacks, so the parent holds the state. The date's input element is shared
 * between the mask, which works on it directly, and the parent's ref, which can move the focus to
 * it.
 */
import { useCallback, useId, type KeyboardEvent, type RefObject } from 'react';
import { useMaskito } from '@maskito/react';
import { assetUrl } from '../../foundation/assets';
import { useTranslation } from '../../foundation/i18n';
import { brandColors } from '../../foundation/styles';
import { ZuvCheckbox, ZuvColorConfig } from '../../kit';
import { dateMask } from '../masks';
import { TextField } from '../TextField';
import styles from './InscriptionPage.module.css';

/**
 * Built once at module level, so every render passes the same object.
 */
const CHECKED = ZuvColorConfig.fromCheckedUncheckedDisabled(brandColors.blue);

export interface BirthDateRowProps {
  /** The birth date's field, for the focus order of the form. */
  readonly fieldRef: RefObject<HTMLInputElement | null>;
  readonly birthDate: string;
  readonly onBirthDate: (value: string) => void;
  /** The keyboard's action key in the date's field. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * The toggle callback carries no new value, so the parent must invert this flag itself.
   */
  readonly presumed: boolean;
  /** The box and its label both toggle the one flag. */
  readonly onTogglePresumed: () => void;
}

/** The birth date, masked as "00-00-0000", with the box that marks it as presumed and the box's label. */
export function BirthDateRow({
  fieldRef,
  birthDate,
  onBirthDate,
  onKeyDown,
  presumed,
  onTogglePresumed,
}: BirthDateRowProps) {
  const t = useTranslation();
  // Ties the box to the label button's text, which gives the checkbox its accessible name.
  const presumeLabel = useId();
  const maskRef = useMaskito({ options: dateMask });
  // The field takes one ref but two parties need the element. Memoising matters: React calls a
  // changed callback ref with null and then with the element again, so a new function per render
  // would detach and reattach the mask while the user types. On unmount both receive null.
  const ref = useCallback(
    (element: HTMLInputElement | null) => {
      maskRef(element);
      fieldRef.current = element;
    },
    [maskRef, fieldRef],
  );

  return (
    <div className={styles.dateRow}>
      <TextField
        ref={ref}
        icon={
          <span
            className={styles.baby}
            style={{ maskImage: `url(${assetUrl('assets/img/baby.svg')})` }}
            aria-hidden="true"
          />
        }
        roundIcon
        className={styles.date}
        name="birth_date"
        inputMode="numeric"
        label={t('date_birth')}
        autoComplete="off"
        enterKeyHint="next"
        value={birthDate}
        onInput={(event) => {
          // Passes on the text as it stands in the field, separators included.
          onBirthDate(event.currentTarget.value);
        }}
        onKeyDown={onKeyDown}
      />
      <div className={styles.presumeRoom}>
        <ZuvCheckbox
          value={presumed}
          onChanged={onTogglePresumed}
          size={20}
          colorConfig={CHECKED}
          aria-labelledby={presumeLabel}
        />
        <button
          id={presumeLabel}
          type="button"
          className={styles.presume}
          data-ticked={presumed ? '' : undefined}
          onClick={onTogglePresumed}
        >
          {t('presume')}
        </button>
      </div>
    </div>
  );
}
