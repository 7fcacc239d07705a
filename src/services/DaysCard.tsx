/*
 * Turns one number into a card: the same days value picks the background through daysColour,
 * softened by translucent with 0.6, and fills the counted sentence, so colour and wording change
 * together. It holds no state and is redrawn from its prop.
 */
import { useCountedText, useTranslation } from '../foundation/i18n';
import { translucent } from '../kit/dialogs/looks';
import { daysColour } from './daysCard';
import { CalendarIcon } from './icons';
import styles from './DaysCard.module.css';

/** The days left before the next renewal, on red, amber or green as the day comes near. */
export function DaysCard({ days }: { readonly days: number }) {
  const t = useTranslation();
  const counted = useCountedText();
  return (
    <div
      className={styles.card}
      style={{ backgroundColor: translucent(daysColour(days), 0.6) }}
      data-testid="days-card"
      data-days={days}
      data-brand-colour=""
    >
      <span className={styles.icon}>
        <CalendarIcon size={30} />
      </span>
      <div className={styles.texts}>
        <p className={styles.title}>{counted('days_remaining', days)}</p>
        <p className={styles.subtitle}>{t('for_renew')}</p>
      </div>
    </div>
  );
}
