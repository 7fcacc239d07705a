import { useTranslation } from '../../foundation/i18n';
import { CloseIcon, SearchIcon } from './icons';
import styles from './SearchBox.module.css';

export interface SearchBoxProps {
  readonly value: string;
  /** Runs at every change of the text. */
  readonly onChange: (text: string) => void;
  /** The close button at the start, shown while the text is not empty. */
  readonly onCancel: () => void;
  readonly testId?: string;
}

/**
 * The search field of the lists: named and hinted "search", a red close
 * button at its start while a term is typed, and a search mark at its end
 * that does nothing (the list filters at each change).
 */
export function SearchBox({ value, onChange, onCancel, testId }: SearchBoxProps) {
  const t = useTranslation();
  return (
    <div className={styles.box} data-testid={testId}>
      {value === '' ? (
        <span className={styles.slot} aria-hidden="true" />
      ) : (
        <button type="button" className={styles.cancel} aria-label={t('close')} onClick={onCancel}>
          <CloseIcon size={22} />
        </button>
      )}
      <input
        className={styles.input}
        aria-label={t('search')}
        type="search"
        dir="auto"
        enterKeyHint="search"
        placeholder={t('search')}
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
      <span className={styles.mark} aria-hidden="true">
        <SearchIcon size={22} />
      </span>
    </div>
  );
}
