import { useEffect } from 'react';
import { lazyScreen } from '../app/lazyScreen';

// The survivor sub-app's screens but its login, which the app's screen
// table holds. They are only ever opened from within the sub-app, so their
// table lives here, in the sub-app's own code: every line of the app's
// table costs the first load, which has no room left. Each screen's code is
// still fetched when it first opens.

const pages = {
  ReversionInscriptionPage: lazyScreen(() => import('./ReversionInscriptionPage'), 'ReversionInscriptionPage'),
  ReversionHomePage: lazyScreen(() => import('./ReversionHomePage'), 'ReversionHomePage'),
  ReversionProfilePage: lazyScreen(() => import('./ReversionProfilePage'), 'ReversionProfilePage'),
  ReversionSuiviPage: lazyScreen(() => import('./ReversionSuiviPage'), 'ReversionSuiviPage'),
};

export type SurvivorScreenCode = keyof typeof pages;

/** Fetches these screens' code once the calling page has been drawn: the pages it leads to. Never fails. */
export function usePrefetchSurvivorScreens(...names: readonly SurvivorScreenCode[]): void {
  const list = names.join(' ');
  useEffect(() => {
    void Promise.all(list.split(' ').map((name) => pages[name as SurvivorScreenCode].prefetch()));
  }, [list]);
}

export const survivorScreens = {
  /** The survivor's registration form. */
  reversionInscriptionPage: () => <pages.ReversionInscriptionPage />,
  /** The survivor's hub, after the survivor login. */
  reversionHomePage: () => <pages.ReversionHomePage />,
  /** The details of the survivor's claim. */
  reversionProfilePage: () => <pages.ReversionProfilePage />,
  /** How far the survivor's claim has come. */
  reversionSuiviPage: () => <pages.ReversionSuiviPage />,
};
