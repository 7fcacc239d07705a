import { useState } from 'react';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { fontFamilyFor } from '../../foundation/styles';
import { NoDataFind, WaitingData } from '../../kit';
import { useTabSwipe } from '../../kit/tabSwipe';
import { TwoTabBar } from '../../kit/TwoTabBar';
import { RFaceNavBar } from '../../identity/RFaceNavBar';
import { AnimationNavBar } from '../frame/AnimationNavBar';
import { AppBarWidget } from '../frame/AppBarWidget';
import { MenuScaffold, useScaffoldKey } from '../frame/MenuScaffold';
import { InformationTab, type ProfileDates } from './InformationTab';
import { PasswordTab } from './PasswordTab';
import { paymentDateText, renewalButtonText, renewalMonth } from './profileDates';
import { useProfileLoad } from './useProfileLoad';
import styles from './ProfilePage.module.css';

export interface ProfilePageProps {
  /** The identity card's chip data were just sent: the success is told once the page has loaded. */
  readonly nfcInserted?: boolean;
}

/**
 * The logged-in pensioner's record as the fund describes it, in two tabs:
 * the information and the password change. A menu page: the top bar, the
 * side menu and, once loaded, the bottom bar with the proof-of-life button.
 * The system back opens a new home screen.
 */
export function ProfilePage({ nfcInserted = false }: ProfilePageProps) {
  const t = useTranslation();
  const languageCode = useLocalizations()?.languageCode ?? 'ar';
  const { navigator } = usePage();
  const scaffoldKey = useScaffoldKey();
  const { loaded, data, user } = useProfileLoad(nfcInserted);
  const [tab, setTab] = useState<0 | 1>(0);
  const [downloading, setDownloading] = useState(false);
  const swipe = useTabSwipe(languageCode === 'ar', setTab);

  useBackInterceptor(() => {
    void navigator.replace(screens.homePage(), { transition: 'platform' });
  });

  // The dates are worked out against the clock of the page's opening, and
  // again each time the side menu closes.
  const [clock, setClock] = useState(() => new Date());
  const month = data.profile === null ? null : renewalMonth(data.profile.dateNais, languageCode);
  const current: ProfileDates = {
    payment: paymentDateText(data.paymentDay, languageCode, clock),
    renewal: month === null ? null : renewalButtonText(month, languageCode),
  };

  const openAttestation = () => {
    setDownloading(false);
    void import('../attestation/AttestationPurposeSheet').then(({ showFilterMenu }) => {
      showFilterMenu(navigator, { opener: 'profile', onDownloadingChange: setDownloading });
    });
  };

  const body = !loaded ? (
    <WaitingData />
  ) : data.profile === null ? (
    <NoDataFind message={t('no_information')} />
  ) : (
    <div className={styles.tabs} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      <TwoTabBar
        idPrefix="profile"
        labels={[t('mes_Information'), t('changer_password')]}
        selected={tab}
        onSelect={setTab}
        barClassName={styles.tabBar}
        tabClassName={styles.tab}
      />
      <div className={styles.panels} {...swipe}>
        <div
          role="tabpanel"
          id="profile-panel-0"
          aria-labelledby="profile-tab-0"
          className={styles.panel}
          hidden={tab !== 0}
        >
          <InformationTab
            data={data}
            user={user}
            dates={current}
            downloading={downloading}
            onAttestation={openAttestation}
          />
        </div>
        <div
          role="tabpanel"
          id="profile-panel-1"
          aria-labelledby="profile-tab-1"
          className={styles.panel}
          hidden={tab !== 1}
        >
          <PasswordTab />
        </div>
      </div>
    </div>
  );

  return (
    <MenuScaffold
      scaffoldKey={scaffoldKey}
      testId="profile-page"
      appBar={<AppBarWidget pageIndex={5} pageName="" fromGuest loggedIn={false} />}
      onDrawerClosed={() => {
        setClock(new Date());
      }}
      bottomBar={
        loaded ? (
          <AnimationNavBar selectedIndex={5} isActivated scaffoldKey={scaffoldKey} centre={<RFaceNavBar page={5} />} />
        ) : null
      }
    >
      <div className={styles.body} style={{ fontFamily: fontFamilyFor(languageCode) }}>
        {body}
      </div>
    </MenuScaffold>
  );
}
