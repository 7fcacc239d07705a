import { useEffect, useState } from 'react';
import { lazyScreen } from '../../app/lazyScreen';
import { BackArrowIcon } from '../../account/icons';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { assetUrl } from '../../foundation/assets';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useLocalizations, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { fontFamilyFor } from '../../foundation/styles';
import { missingCase } from '../../foundation/guards';
import type { ChipAuthenticationData } from '../../models/chipAuthentication';
import { platform } from '../../platform';
import { createChipRead, type ChipRead, type ReadOutcome } from './chipRead';
import { NFCService } from './NFCService';
import styles from './chipPages.module.css';

/** The message dialog's kind for information. */
const INFO = 3;

// The pages of the reader's outcomes, which only this page opens: fetched
// with it rather than listed in the app's screen table, which comes with
// the first load.
const outcomePages = {
  Result: lazyScreen(() => import('./Result'), 'Result'),
  ExceptionView: lazyScreen(() => import('./ExceptionView'), 'ExceptionView'),
};

export interface NfcInfoProps {
  /** The access values that the scan of the machine-readable zone read. */
  readonly data: ChipAuthenticationData;
}

/**
 * The instructions for holding the card to the phone. Its button starts the
 * host's card reader with the card's access values; the reader's outcome
 * then opens, in this page's place, the home screen (cancelled), the error
 * page or the result page that sends the card's data. Back leads to the
 * home screen.
 */
export function NfcInfo({ data }: NfcInfoProps) {
  usePrefetchScreens('HomePage');
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { id, navigator, isShown } = usePage();
  const [read] = useState(() => createRead(data, id, navigator));

  useEffect(() => {
    void outcomePages.Result.prefetch();
    void outcomePages.ExceptionView.prefetch();
  }, []);
  useEffect(() => () => read.dispose(), [read]);

  const home = (): void => {
    if (isShown()) void navigator.push(screens.homePage(), { transition: 'right' });
  };
  useBackInterceptor(home);

  return (
    <main className={styles.page} data-testid="nfc-info-page" style={{ fontFamily: fontFamilyFor(languageCode) }}>
      <button type="button" className={styles.back} aria-label={t('back')} onClick={home}>
        <BackArrowIcon size={26} />
      </button>
      <div className={styles.content}>
        <img className={styles.picture} src={assetUrl('assets/img/terms/mobile_nfc.svg')} alt="" />
        <h1 className={styles.title}>{t('read_nfc')}</h1>
        <p className={styles.text}>{t('read_description_nfc')}</p>
        <button type="button" className={styles.button} onClick={() => void read.sendAuthData()}>
          {t('start_nfc')}
        </button>
      </div>
    </main>
  );
}

function createRead(
  data: ChipAuthenticationData,
  pageId: string,
  navigator: ReturnType<typeof usePage>['navigator'],
): ChipRead {
  return createChipRead(data, {
    capability: async () => {
      const capability = await platform.nfc.capability();
      constants.set({ isAvailableNFC: capability });
      return capability;
    },
    deletePhoto: () => Preferences.deleteBased64Image(),
    service: new NFCService(),
    tellNfcOff: () => {
      showSnackBarDialog(getTranslated('info'), getTranslated('nfc_active_error'), INFO);
    },
    mayOpen: () => navigator.pages().at(-1)?.id === pageId,
    open: (outcome) => {
      void navigator.replace(screenOf(outcome), { transition: 'right' });
    },
  });
}

function screenOf(outcome: ReadOutcome) {
  switch (outcome.kind) {
    case 'cancelled':
      return screens.homePage();
    case 'error':
      return <outcomePages.ExceptionView />;
    case 'card':
      return <outcomePages.Result card={outcome.card} />;
    default:
      return missingCase(outcome);
  }
}
