import { BackArrowIcon } from '../account/icons';
import { useTranslation } from '../foundation/i18n';
import styles from './SurvivorTopBar.module.css';

export interface SurvivorTopBarProps {
  /** The page's title, already translated. */
  readonly title: string;
  readonly onBack: () => void;
}

/** The top bar of the survivor's pages: the back arrow in the brand blue and the page's title. */
export function SurvivorTopBar({ title, onBack }: SurvivorTopBarProps) {
  const t = useTranslation();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={t('back')} onClick={onBack}>
        <BackArrowIcon size={24} />
      </button>
      <h1 className={styles.title} data-testid="survivor-title">
        {title}
      </h1>
    </header>
  );
}
