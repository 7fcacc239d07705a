import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../../api/api';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useTranslation } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { AnimationNavBar } from '../../home/frame/AnimationNavBar';
import { AppBarWidget } from '../../home/frame/AppBarWidget';
import { MenuScaffold, useScaffoldKey } from '../../home/frame/MenuScaffold';
import { RFaceNavBar } from '../../identity/RFaceNavBar';
import { NoDataFind } from '../../kit/NoDataFind';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { WaitingData } from '../../kit/WaitingData';
import type { Aquisition } from '../../models/reminder';
import { monthOf } from '../dates';
import { DaysCard } from '../DaysCard';
import { noConnectionMessage, serverUnreached } from '../noConnection';
import { daysUntilDue } from './historyRules';
import { HistoriqueRFaceTitleWidget } from './HistoriqueRFaceTitleWidget';
import styles from './HistoricPage.module.css';

/** The photo-accepted message shows this long after the load. */
export const PHOTO_OK_DELAY = 1000;

export interface HistoricPageProps {
  /** The acquisitions to show, in their source's order; null when the opener has none (a notification). */
  readonly aquisitions: readonly Aquisition[] | null;
  /** Tell once loaded that the photo was accepted. */
  readonly showPhotoOk: boolean;
}

interface Shown {
  readonly aquisitions: readonly Aquisition[];
  /** The days before the next proof of life; null when no birth date could be read. */
  readonly days: number | null;
  readonly status: number;
}

/**
 * The pensioner's proofs of life, newest first, with the fund's verdict on
 * each and, when the last one is accepted, the days left before the next.
 * Opened without a list, it fetches the acquisitions itself. The system
 * back leads to the hub.
 */
export function HistoricPage({ aquisitions, showPhotoOk }: HistoricPageProps) {
  const t = useTranslation();
  const { navigator, isShown } = usePage();
  const scaffoldKey = useScaffoldKey();
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState<Shown>({ aquisitions: [], days: null, status: 0 });
  const [, redraw] = useState(0);
  const photoOkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  const loadParams = useEffectEvent(async () => {
    setLoaded(false);
    let days: number | null = null;
    try {
      await Api.online.getProfil();
      const profile = await Preferences.getProfile();
      const month = monthOf(profile?.dateNais ?? '');
      days = month === null ? null : daysUntilDue(month, new Date());
    } catch (error) {
      console.warn('The stored profile could not be read', error);
    }
    // The given list is shown newest first; the server's, as it comes.
    const list = aquisitions === null ? await Api.online.getAquisition() : [...aquisitions].reverse();
    const status = constants.get().getStatus;
    if (!isShown()) return;
    setShown({ aquisitions: list, days, status });
    setLoaded(true);
    if (showPhotoOk) {
      photoOkTimer.current = setTimeout(() => {
        photoOkTimer.current = null;
        if (isShown()) showSnackBarDialog(getTranslated('success'), getTranslated('msgPhotoOk'), 2);
      }, PHOTO_OK_DELAY);
    }
  });

  useEffect(() => {
    const start = setTimeout(() => {
      void loadParams();
    }, 0);
    return () => {
      clearTimeout(start);
      if (photoOkTimer.current !== null) clearTimeout(photoOkTimer.current);
    };
  }, []);

  const pullRefresh = async () => {
    const list = await Api.online.getAquisition();
    const status = constants.get().getStatus;
    if (!isShown()) return;
    setShown((before) => ({ ...before, aquisitions: list, status }));
    setLoaded(true);
  };

  const list = shown.aquisitions;
  const daysCard = list.at(-1)?.typeReponse === '1' ? shown.days : null;
  let body;
  if (!loaded) body = <WaitingData />;
  else if (list.length > 0) {
    // Acquisitions in hand are shown even when a call of the load failed.
    body = (
      <PullToRefresh className={styles.list} onRefresh={pullRefresh} refreshingLabel={t('loading')}>
        <ul className={styles.items} aria-label={t('historique')}>
          {list.map((acquisition, index) => (
            <li key={`${String(acquisition.id)}-${String(index)}`}>
              <HistoriqueRFaceTitleWidget
                typeReponse={acquisition.typeReponse}
                dateCreation={acquisition.dateCreation}
                dateReponse={acquisition.dateReponse}
              />
            </li>
          ))}
          {daysCard === null ? null : (
            <li>
              <DaysCard days={daysCard} />
            </li>
          )}
        </ul>
      </PullToRefresh>
    );
  } else if (serverUnreached(shown.status)) {
    body = <NoDataFind noInternet message={t(noConnectionMessage(shown.status))} />;
  } else body = <NoDataFind message={t('no_messages')} />;

  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="historic-page"
      appBar={<AppBarWidget pageIndex={1} pageName="" fromGuest loggedIn={false} />}
      onDrawerClosed={() => {
        redraw((count) => count + 1);
      }}
      bottomBar={
        loaded ? (
          <AnimationNavBar selectedIndex={3} isActivated scaffoldKey={scaffoldKey} centre={<RFaceNavBar page={3} />} />
        ) : null
      }
    >
      {body}
    </MenuScaffold>
  );
}
