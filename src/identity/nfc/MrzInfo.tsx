import { useEffect, useState } from 'react';
import { BackArrowIcon } from '../../account/icons';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { fontFamilyFor } from '../../foundation/styles';
import { WaitingData } from '../../kit/WaitingData';
import { errorName } from './NFCService';
import styles from './chipPages.module.css';

export interface MrzInfoProps {
  /** Passed off by every opener; the page reads neither. */
  readonly first?: boolean;
  readonly second?: boolean;
}

/**
 * The instructions before the camera scan of the identity card's
 * machine-readable zone. It first clears the app's temporary files (what an
 * earlier scan or read left there), then shows the instructions and the
 * button that opens the scan. Back leads to the home screen.
 */
export function MrzInfo(_props: MrzInfoProps) {
  usePrefetchScreens('HomePage');
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator, isShown } = usePage();
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    void Preferences.clearCache()
      .catch((error: unknown) => {
        console.warn(`The temporary files could not be cleared: ${errorName(error)}`);
      })
      .then(() => {
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const home = (): void => {
    if (isShown()) void navigator.push(screens.homePage(), { transition: 'right' });
  };
  useBackInterceptor(home);

  return (
    <main className={styles.page} data-testid="mrz-info-page" style={{ fontFamily: fontFamilyFor(languageCode) }}>
      {loaded ? (
        <>
          <button type="button" className={styles.back} aria-label={t('back')} onClick={home}>
            <BackArrowIcon size={26} />
          </button>
          <div className={styles.content}>
            <div className={styles.card}>
              <img className={styles.picture} src={assetUrl('assets/img/terms/mrz.svg')} alt="" />
            </div>
            <h1 className={styles.title}>{t('scan_mrz')}</h1>
            <p className={styles.text}>{t('scan_mrz_description')}</p>
            <button
              type="button"
              className={styles.button}
              onClick={() => {
                if (isShown()) void navigator.push(screens.cameraScanMrzScreen());
              }}
            >
              {t('scanner_mrz')}
            </button>
          </div>
        </>
      ) : (
        <div className={styles.waiting}>
          <WaitingData />
        </div>
      )}
    </main>
  );
}
