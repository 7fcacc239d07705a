import { useTranslation } from '../../foundation/i18n';
import { NoDataFind, PullToRefresh, WaitingData } from '../../kit';
import layout from './registrationForm.module.css';
import styles from './InscriptionPage.module.css';

/** The first registration step while its first load runs. */
export function PartOneWaiting() {
  return (
    <div className={layout.fill}>
      <WaitingData />
    </div>
  );
}

/** The first registration step without its agencies or its captcha: a pull asks again. */
export function PartOneNoData({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const t = useTranslation();
  return (
    <PullToRefresh onRefresh={onRefresh} refreshingLabel={t('loading')}>
      <div className={styles.noData}>
        <div className={styles.noDataBox}>
          <NoDataFind message={t('internet')} />
        </div>
      </div>
    </PullToRefresh>
  );
}
