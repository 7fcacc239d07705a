/*
 * Shows a bottom sheet with a heading and one row per telephone number, each with a button that
 * dials it. showFilterMenu opens the sheet on the given page stack and owns what a tap does; the
 * sheet component only draws and reports the tapped number through onDial. The texts come from the
 * translations, while the numbers come from the caller or, by default, from the configuration.
 */
import { useId, type CSSProperties } from 'react';
import { PhoneIcon } from '../../account/icons';
import type { PageStack } from '../../app/pageStack';
import { config } from '../../config';
import { useTranslation } from '../../foundation/i18n';
import { fontFamilies } from '../../foundation/styles';
import { platform } from '../../platform';
import styles from './PhoneContactsSheet.module.css';

/**
 * Shows the fund's telephone numbers in a sheet over `navigator`'s top page
 * and returns at once. `latin` (French or English) aligns the rows to the
 * left, Arabic to the right; the numbers read left to right in both.
 */
export function showFilterMenu(
  navigator: PageStack,
  latin: boolean,
  numbers: readonly string[] = config.fundPhoneNumbers,
): void {
  void navigator.openBottomSheet(
    (close) => (
      <PhoneContactsSheet
        latin={latin}
        numbers={numbers}
        onDial={(number) => {
          // Closes before dialling, so the sheet's closing does not wait for the dialler's answer
          // or depend on it.
          close();
          // The sheet is gone whatever the dialler does; a phone that cannot
          // dial is told nothing more.
          platform.links.dial(number).catch((error: unknown) => {
            console.debug(`The dialler did not take ${number}: ${String(error)}`);
          });
        }}
      />
    ),
    { framed: true },
  );
}

interface PhoneContactsSheetProps {
  readonly latin: boolean;
  /**
   * Must hold no duplicates, because each number is also the React key of its row. An empty list
   * leaves the heading alone.
   */
  readonly numbers: readonly string[];
  readonly onDial: (number: string) => void;
}

/**
 * Height counted for each row, in pixels, when the sheet's total is worked out.
 */
const ROW_HEIGHT = 50;

function PhoneContactsSheet({ latin, numbers, onDial }: PhoneContactsSheetProps) {
  const t = useTranslation();
  const titleId = useId();
  // The extra one is the heading row. Three numbers make 4 rows and a --sheet-height of 50 × 4 +
  // 100 = 300px; no numbers give 150px. A further fixed row in the list would have to be counted
  // here too.
  const rows = 1 + numbers.length;
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{ '--sheet-height': `${String(ROW_HEIGHT * rows + 100)}px` } as CSSProperties}
      data-testid="phone-contacts-sheet"
    >
      <div className={styles.panel}>
        <h2 id={titleId} className={styles.title} style={{ fontFamily: fontFamilies.latin }}>
          {t('phones')}
        </h2>
        <ul className={styles.rows}>
          <li className={`${styles.row} ${latin ? styles.left : styles.right}`}>
            <span className={styles.heading} dir="ltr" data-brand-colour="">
              {t('green_number')}
            </span>
          </li>
          {numbers.map((number) => (
            <li key={number} className={`${styles.row} ${latin ? styles.left : styles.right}`}>
              <span className={styles.number} dir="ltr" data-testid="fund-number">
                {number}
              </span>
              <button
                type="button"
                className={styles.call}
                aria-label={`${t('appel')} ${number}`}
                onClick={() => {
                  onDial(number);
                }}
              >
                <span className={styles.ringing}>
                  <PhoneIcon size={20} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
