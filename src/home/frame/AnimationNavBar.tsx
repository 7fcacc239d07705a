import { useRef, useState, type ReactNode } from 'react';
import { usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { useLocalizations, useTranslation } from '../../foundation/i18n';
import { HomeIcon } from '../../account/icons';
import { ComplaintIcon, EnvelopeIcon, MenuIcon } from '../icons';
import { busyGateOpen, connectivityGate, refreshUserOrRedirect, showActivationRequired } from './gates';
import type { ScaffoldKey } from './MenuScaffold';
import { setPageIndex } from './pageIndex';
import styles from './AnimationNavBar.module.css';

// The bottom bar of the menu pages: home, messages, complaints and the
// menu, with a notch in its centre where the proof-of-life button docks.

/** The bar's tabs, in their order; the notch lies between messages and complaints. */
export const NavTab = { home: 0, messages: 1, complaints: 2, menu: 3 } as const;
export type NavTabIndex = (typeof NavTab)[keyof typeof NavTab];

// The pages of the bar, by the index of the tab tapped last; the bar's own
// tabs reach the first three.
const tabPages = ['homePage', 'messagePage', 'doleancesPage', 'ticketPage', 'domicilePage', 'profilePage'] as const;

// Shared by every bottom bar of the app, as the index of the tab tapped last.
let tappedLast: NavTabIndex = NavTab.home;

/** The tab tapped last on any bottom bar (home at start). */
export function tabTappedLast(): NavTabIndex {
  return tappedLast;
}

export interface AnimationNavBarProps {
  /** The page's place for the bar; the active tab is the smaller of it and 3. */
  readonly selectedIndex: number;
  /** The account is activated: messages and complaints open only then. */
  readonly isActivated: boolean;
  /** The page's scaffold, whose side menu the menu tab opens. */
  readonly scaffoldKey: ScaffoldKey;
  /** The proof-of-life button, docked in the notch. */
  readonly centre: ReactNode;
}

export function AnimationNavBar({ selectedIndex, isActivated, scaffoldKey, centre }: AnimationNavBarProps) {
  const t = useTranslation();
  const arabic = (useLocalizations()?.languageCode ?? 'ar') === 'ar';
  const { navigator } = usePage();
  const [active] = useState(() => Math.min(selectedIndex, NavTab.menu));
  // A tab whose flow waits for the server holds the bar: the page it opens
  // is the one tapped, and taps meanwhile are ignored.
  const pending = useRef(false);

  const open = (tab: NavTabIndex) => {
    setPageIndex(tab);
    const page = screens[tabPages[tab]]();
    // Every page above the first goes, and the first gives its place.
    void navigator.pushAndRemoveUntil(page, () => false, { transition: 'fade' });
  };

  /** The user refresh, the expired-login redirect and the connectivity gate; true to go on. */
  const checkUser = async (): Promise<boolean> => {
    const refresh = await refreshUserOrRedirect(navigator);
    return refresh !== null && connectivityGate();
  };

  const tap = async (tab: NavTabIndex) => {
    if (!busyGateOpen() || pending.current) return;
    tappedLast = tab;
    if (tab === NavTab.menu) {
      if (arabic) scaffoldKey.current?.openEndDrawer();
      else scaffoldKey.current?.openDrawer();
      return;
    }
    if (tab === NavTab.home && !isActivated) return;
    const needsUser = tab === NavTab.messages || tab === NavTab.complaints;
    if (needsUser) {
      pending.current = true;
      try {
        if (!(await checkUser())) return;
      } finally {
        pending.current = false;
      }
    }
    if (isActivated) open(tab);
    else showActivationRequired();
  };

  const tabs: readonly { tab: NavTabIndex; label: string; icon: ReactNode; locked: boolean }[] = [
    { tab: NavTab.home, label: t('home'), icon: <HomeIcon size={26} />, locked: false },
    { tab: NavTab.messages, label: t('messages'), icon: <EnvelopeIcon size={26} />, locked: !isActivated },
    { tab: NavTab.complaints, label: t('complaint'), icon: <ComplaintIcon size={26} />, locked: !isActivated },
    { tab: NavTab.menu, label: t('menu'), icon: <MenuIcon size={26} />, locked: false },
  ];

  const button = ({ tab, label, icon, locked }: (typeof tabs)[number]) => (
    <button
      key={tab}
      type="button"
      className={`${styles.tab} ${tab === active ? styles.active : ''} ${locked ? styles.disabled : ''}`}
      aria-label={label}
      aria-current={tab === active ? 'page' : undefined}
      data-tab={tab}
      data-locked={locked ? '' : undefined}
      onClick={() => {
        void tap(tab);
      }}
    >
      {icon}
    </button>
  );

  return (
    <nav className={styles.bar} data-testid="bottom-bar" aria-label={t('menu')}>
      <div className={styles.surface} aria-hidden="true" />
      <div className={styles.tabs}>
        {tabs.slice(0, 2).map(button)}
        <div className={styles.notch}>{centre}</div>
        {tabs.slice(2).map(button)}
      </div>
    </nav>
  );
}
