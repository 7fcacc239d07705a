import { usePage } from '../app/hooks';
import { PlaceholderPage } from '../app/PlaceholderPage';
import { constants } from '../foundation/constants';
import { useTranslation } from '../foundation/i18n';
import { FaceScanIcon } from '../home/icons';
import styles from './RFaceNavBar.module.css';

export interface RFaceNavBarProps {
  /** The page's number for the bar: 0 home, 1 messages, 2 complaints, 3 home help and history, 5 profile. */
  readonly page: number;
}

/**
 * The proof-of-life button docked in the bottom bar's notch. Until the
 * proof-of-life decision is built, a tap opens a page that stands for it;
 * while a proof of life is under way it takes no tap.
 */
export function RFaceNavBar({ page }: RFaceNavBarProps) {
  const t = useTranslation();
  const { navigator } = usePage();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={t('proof_of_life')}
      data-testid="rface-nav-bar"
      onClick={() => {
        if (constants.get().rFaceClicked) return;
        void navigator.push(<PlaceholderPage name="RFaceNavBar" details={{ page }} />, { transition: 'bottom' });
      }}
    >
      <FaceScanIcon size={30} />
    </button>
  );
}
