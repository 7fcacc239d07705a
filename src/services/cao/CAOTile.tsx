import { HomeIcon, LocationPinIcon, PhoneIcon } from '../../account/icons';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilyFor } from '../../foundation/styles';
import { LottieAnimation } from '../../kit/placeholders';
import { kindWord } from './agencies';
import { DirectionsIcon } from './icons';
import styles from './CAOTile.module.css';

export interface CAOTileProps {
  /** The centre's name in the display language. */
  readonly label: string;
  /** The centre's telephone text, numbers separated by "/". */
  readonly telephone: string;
  /** An agency, rather than a reception centre. */
  readonly isAgence: boolean;
  readonly onLocate: () => void;
  readonly onDirections: () => void;
  readonly onCall: () => void;
}

/**
 * One centre of the map's bottom strip: its name, its telephone text with
 * the call button, its kind, and the buttons that centre the map on it and
 * open the way there. Keeps no state and shows no distance.
 */
export function CAOTile({ label, telephone, isAgence, onLocate, onDirections, onCall }: CAOTileProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const arabic = languageCode === 'ar';
  return (
    <article
      className={styles.tile}
      dir={arabic ? 'rtl' : 'ltr'}
      style={{ fontFamily: fontFamilyFor(languageCode) }}
      aria-label={label}
      data-testid="cao-tile"
    >
      <div className={styles.row}>
        <span className={styles.circle}>
          <HomeIcon size={18} />
        </span>
        <span className={styles.label} data-testid="cao-tile-label">
          {label}
        </span>
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.circle} aria-label={t('cao_call')} onClick={onCall}>
          <LottieAnimation src="assets/lottie/phone.json" size={20} fallback={<PhoneIcon size={16} />} />
        </button>
        {/* A number reads left to right in every language; only its place follows the page. */}
        <span className={styles.telephone} dir="ltr" data-testid="cao-tile-telephone">
          {telephone}
        </span>
      </div>
      <div className={`${styles.row} ${styles.bottom}`}>
        <span className={styles.kind} data-testid="cao-tile-kind">
          {kindWord(isAgence, languageCode)}
        </span>
        <button type="button" className={styles.action} aria-label={t('cao_locate')} onClick={onLocate}>
          <LocationPinIcon size={30} />
        </button>
        <button type="button" className={styles.action} aria-label={t('cao_directions')} onClick={onDirections}>
          <DirectionsIcon size={30} />
        </button>
      </div>
    </article>
  );
}
