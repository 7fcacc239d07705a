import type { ReactNode } from 'react';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { brandColors } from '../../foundation/styles';
import { translucent } from '../../kit/dialogs/looks';
import { formatDateTime } from '../dates';
import { CheckIcon, CrossIcon, HourglassIcon } from '../icons';
import styles from './HistoriqueRFaceTitleWidget.module.css';

export interface HistoriqueRFaceTitleWidgetProps {
  /** "0" awaiting validation, "1" accepted, any other value refused. */
  readonly typeReponse: string;
  /** When the proof of life was made. */
  readonly dateCreation: string;
  /** When the fund answered; shown for an accepted one only. */
  readonly dateReponse: string;
}

type Verdict = 'pending' | 'accepted' | 'refused';
type VerdictLabelKey = 'attente_validation' | 'accepted_at' | 'refused_at';

const looks: Readonly<
  Record<Verdict, { readonly colour: string; readonly icon: ReactNode; readonly label: VerdictLabelKey }>
> = {
  pending: { colour: brandColors.warningAmber, icon: <HourglassIcon size={30} />, label: 'attente_validation' },
  accepted: { colour: brandColors.successGreen, icon: <CheckIcon size={30} />, label: 'accepted_at' },
  refused: { colour: brandColors.errorRed, icon: <CrossIcon size={30} />, label: 'refused_at' },
};

/** One proof of life: when it was made and the fund's verdict, on amber, green or red. Tapping it does nothing. */
export function HistoriqueRFaceTitleWidget({
  typeReponse,
  dateCreation,
  dateReponse,
}: HistoriqueRFaceTitleWidgetProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const verdict: Verdict = typeReponse === '0' ? 'pending' : typeReponse === '1' ? 'accepted' : 'refused';
  const look = looks[verdict];
  return (
    <article className={styles.card} data-testid="rface-tile" data-verdict={verdict}>
      <div className={styles.band} style={{ backgroundColor: translucent(look.colour, 0.6) }} data-brand-colour="">
        <span className={styles.icon}>{look.icon}</span>
        <div className={styles.texts}>
          <p className={styles.title}>
            <bdi>{formatDateTime(dateCreation, languageCode)}</bdi>
          </p>
          <p className={styles.label}>
            <span>{t(look.label)}</span>
            {verdict === 'accepted' ? <bdi>{formatDateTime(dateReponse, languageCode)}</bdi> : null}
          </p>
        </div>
      </div>
    </article>
  );
}
