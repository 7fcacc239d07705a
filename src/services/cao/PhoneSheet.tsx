import { useId } from 'react';
import type { PageStack } from '../../app/pageStack';
import { CloseIcon, PhoneIcon } from '../../account/icons';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilyFor } from '../../foundation/styles';
import { LottieAnimation } from '../../kit/placeholders';
import { platform } from '../../platform';
import { splitPhones } from './agencies';
import styles from './PhoneSheet.module.css';

const ROW_HEIGHT = 50;

/**
 * Opens the sheet of a centre's telephone numbers over the map: one row per
 * number of the text (split at "/"), each with a call button that closes
 * the sheet and hands the number to the dialler. Returns at once.
 */
export function showPhoneSheet(navigator: PageStack, telephone: string, leftAligned: boolean): void {
  void navigator
    .openBottomSheet<string>(
      (close) => <PhoneSheet telephone={telephone} leftAligned={leftAligned} onClose={close} />,
      { framed: true },
    )
    .then((number) => {
      if (number === undefined) return;
      // The dialler gets only the number's dialable characters.
      platform.links.dial(number).catch((error: unknown) => {
        console.warn('The dialler did not open', error);
      });
    });
}

interface PhoneSheetProps {
  readonly telephone: string;
  readonly leftAligned: boolean;
  /** Closes the sheet; with a number, that number is dialled. */
  readonly onClose: (number?: string) => void;
}

function PhoneSheet({ telephone, leftAligned, onClose }: PhoneSheetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const titleId = useId();
  const numbers = splitPhones(telephone);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      style={{ minBlockSize: numbers.length * ROW_HEIGHT + ROW_HEIGHT, fontFamily: fontFamilyFor(languageCode) }}
      data-testid="cao-phone-sheet"
    >
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {t('phones')}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={t('close')}
          onClick={() => {
            onClose();
          }}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <ul className={styles.rows}>
        {numbers.map((number, index) => (
          <li key={index} className={styles.row} data-testid="cao-phone-row">
            <span
              className={styles.number}
              dir="ltr"
              style={{ textAlign: leftAligned ? 'left' : 'right' }}
              data-testid="cao-phone-number"
            >
              {number.trim()}
            </span>
            <button
              type="button"
              className={styles.call}
              // The number is isolated so that it cannot reorder an Arabic sentence.
              aria-label={`${t('cao_phone_call')} \u2068${number.trim()}\u2069`}
              onClick={() => {
                onClose(number);
              }}
            >
              <LottieAnimation src="assets/lottie/phone.json" size={26} fallback={<PhoneIcon size={20} />} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
