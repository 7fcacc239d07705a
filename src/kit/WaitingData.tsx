import { useTranslation } from '../foundation/i18n';
import { brandColors } from '../foundation/styles';
import { translucent } from './dialogs/looks';
import styles from './WaitingData.module.css';

export interface WaitingDataProps {
  /** Draw the spinner in the error red rather than the brand blue. */
  readonly red?: boolean;
}

const DOT_COUNT = 12;

/**
 * The waiting view of a screen that loads its data: a fading-circle spinner,
 * 80 across, centred in the space it is given; its dots fade in turn, one
 * full round every 1200 ms.
 */
export function WaitingData({ red = false }: WaitingDataProps) {
  const t = useTranslation();
  const color = red ? brandColors.errorRed : brandColors.blue;
  return (
    <div className={styles.area}>
      <div className={styles.spinner} role="progressbar" aria-label={t('loading')}>
        {Array.from({ length: DOT_COUNT }, (_, index) => (
          <span key={index} className={styles.arm} style={{ ['--dot-index' as string]: index }}>
            <span className={styles.dot} style={{ backgroundColor: translucent(color, index % 2 === 1 ? 0.2 : 0.4) }} />
          </span>
        ))}
      </div>
    </div>
  );
}
