/*
 * Draws one page with a picture, a translated message and a button, and sends both the button and
 * the back action through the same `home` handler, so the two ways out cannot differ.
 */
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilyFor } from '../../foundation/styles';
import styles from './chipPages.module.css';

/**
 * The card reader reported an error. Its button, like back, leads to the
 * home screen, from which the read can be started again.
 */
export function ExceptionView() {
  usePrefetchScreens('HomePage');
  const t = useTranslation();
  // Arabic is the fallback while no localizations are available; the code chooses the page's font.
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();

  const home = (): void => {
    // A press or a back action that arrives once the page is no longer shown pushes nothing, so no
    // second home screen is stacked.
    if (isShown()) void navigator.push(screens.homePage(), { transition: 'right' });
  };
  useBackInterceptor(home);

  return (
    <main className={styles.page} data-testid="nfc-exception-page" style={{ fontFamily: fontFamilyFor(languageCode) }}>
      <div className={`${styles.content} ${styles.centred}`}>
        <img className={styles.picture} src={assetUrl('assets/img/terms/error.svg')} alt="" />
        <p className={styles.text}>{t('exception_nfc')}</p>
        <button type="button" className={styles.button} onClick={home}>
          {t('again_nfc')}
        </button>
      </div>
    </main>
  );
}
