import { useEffect } from 'react';
import type { Inscription } from '../models/account';
import type { VxLivelynessStepItem } from '../models/liveness';
import type { Aquisition } from '../models/reminder';
import type { SuiviAll } from '../models/tracking';
import type { LoginPageProps } from '../account/login/LoginPage';
import type { HomeArrivalFlags } from '../home/arrival';
import type { HistoricRelanceArrivalFlags } from '../services/reminders/arrival';
import { lazyScreen } from './lazyScreen';

// The screens that the foundation opens without knowing them: the start-up
// decision, the tapped notifications and the message dialogs build them
// here. Each screen's code is fetched when it first opens (`lazyScreen`), so
// the first load stays small and this table imports no screen module: the
// screens import it to open one another without an import cycle. The guest
// page comes with the first load all the same, because the entry imports it
// (src/main.tsx). Screens that are not built yet stand as placeholders named
// after them; each screen's own work replaces its line.

/** The options the proof-of-life check is opened with. */
export interface RFaceOptions {
  readonly isRelance: boolean;
  readonly isUpdated: boolean;
  readonly firstValue: string;
  readonly activateProfile: boolean;
}

/** Each screen's code, fetched on its first opening; the names are those of `prefetchScreens`. */
const pages = {
  GuestPage: lazyScreen(() => import('../account/guest/GuestPage'), 'GuestPage'),
  LoginPage: lazyScreen(() => import('../account/login/LoginPage'), 'LoginPage'),
  LogoutScreen: lazyScreen(() => import('../account/logout/LogoutScreen'), 'LogoutScreen'),
  InscriptionPage: lazyScreen(() => import('../account/inscription/InscriptionPage'), 'InscriptionPage'),
  InscriptionCompletePage: lazyScreen(
    () => import('../account/inscription/InscriptionCompletePage'),
    'InscriptionCompletePage',
  ),
  InscriptionOTPPage: lazyScreen(() => import('../account/inscriptionOtp/InscriptionOTPPage'), 'InscriptionOTPPage'),
  InscriptionSuccesPage: lazyScreen(
    () => import('../account/inscriptionSuccess/InscriptionSuccesPage'),
    'InscriptionSuccesPage',
  ),
  TermsOfUsePage: lazyScreen(() => import('../account/terms/TermsOfUsePage'), 'TermsOfUsePage'),
  PhoneChangePage: lazyScreen(() => import('../account/phoneChange/PhoneChangePage'), 'PhoneChangePage'),
  SplashScreen: lazyScreen(() => import('../foundation/splash/SplashScreen'), 'SplashScreen'),
  HomePage: lazyScreen(() => import('../home/HomePage'), 'HomePage'),
  DoleancesPage: lazyScreen(() => import('../services/doleances/DoleancesPage'), 'DoleancesPage'),
  DomicilePage: lazyScreen(() => import('../services/domicile/DomicilePage'), 'DomicilePage'),
  MessagePage: lazyScreen(() => import('../home/messages/MessagePage'), 'MessagePage'),
  NotificationsPage: lazyScreen(() => import('../home/notifications/NotificationsPage'), 'NotificationsPage'),
  FAQPage: lazyScreen(() => import('../home/faq/FAQPage'), 'FAQPage'),
  FramedPlaceholder: lazyScreen(() => import('../home/frame/FramedPlaceholderPage'), 'FramedPlaceholderPage'),
  Placeholder: lazyScreen(() => import('./PlaceholderPage'), 'PlaceholderPage'),
  ProfilePage: lazyScreen(() => import('../home/profile/ProfilePage'), 'ProfilePage'),
  AttestationPage: lazyScreen(() => import('../services/attestation/AttestationPage'), 'AttestationPage'),
  SuiviSearchPage: lazyScreen(() => import('../services/tracking/SuiviSearchPage'), 'SuiviSearchPage'),
  SuiviPage: lazyScreen(() => import('../services/tracking/SuiviPage'), 'SuiviPage'),
  SimulationOnboedingPage: lazyScreen(
    () => import('../services/simulation/SimulationOnboedingPage'),
    'SimulationOnboedingPage',
  ),
  HistoricRelancePage: lazyScreen(() => import('../services/reminders/HistoricRelancePage'), 'HistoricRelancePage'),
  HistoricPage: lazyScreen(() => import('../services/history/HistoricPage'), 'HistoricPage'),
  CAOPage: lazyScreen(() => import('../services/cao/CAOPage'), 'CAOPage'),
  TicketPage: lazyScreen(() => import('../services/ticket/TicketPage'), 'TicketPage'),
  RFacePage: lazyScreen(() => import('../identity/rface/RFacePage'), 'RFacePage'),
  CameraScanMRZScreen: lazyScreen(() => import('../identity/mrz/CameraScanMRZScreen'), 'CameraScanMRZScreen'),
  ReversionLoginPage: lazyScreen(() => import('../survivor/ReversionLoginPage'), 'ReversionLoginPage'),
  PictuteProcessPage: lazyScreen(() => import('../identity/process/PictuteProcessPage'), 'PictuteProcessPage'),
};

export type ScreenCode = keyof typeof pages;

/**
 * Fetches the code of screens ahead, so that they open at once: a flow's next
 * page while the user is on the one before it. Never fails; a screen whose
 * code could not be fetched tries again when it opens.
 */
export function prefetchScreens(...names: readonly ScreenCode[]): Promise<void> {
  return Promise.all(names.map((name) => pages[name].prefetch())).then(() => undefined);
}

/** Fetches these screens' code once the calling page has been drawn: the pages it leads to. */
export function usePrefetchScreens(...names: readonly ScreenCode[]): void {
  const list = names.join(' ');
  useEffect(() => {
    void prefetchScreens(...(list.split(' ') as ScreenCode[]));
  }, [list]);
}

export const screens = {
  /** The hub; every arrival flag off unless given. */
  homePage: (flags: HomeArrivalFlags = {}) => <pages.HomePage {...flags} />,
  /** The guest page, its one value off. */
  guestPage: () => <pages.GuestPage />,
  /** The login page; every value off unless given. */
  loginPage: (options: LoginPageProps = {}) => <pages.LoginPage {...options} />,
  /** The logout of this device, or of every device, with the wipe. */
  logoutScreen: (allDevices: boolean) => <pages.LogoutScreen allDevices={allDevices} />,
  /** Registration, part one; `fromGuest` leads its back action to the guest page. */
  inscriptionPage: (fromGuest: boolean) => <pages.InscriptionPage fromGuest={fromGuest} />,
  /** Registration, part two, for the record part one received. */
  inscriptionCompletePage: (inscription: Inscription, fromGuest: boolean) => (
    <pages.InscriptionCompletePage inscription={inscription} fromGuest={fromGuest} />
  ),
  /** The one-time code of a registration. */
  inscriptionOTPPage: (inscription: Inscription) => <pages.InscriptionOTPPage inscription={inscription} />,
  /** The end of a registration, leading to the login. */
  inscriptionSuccesPage: (pensionNumber: string) => <pages.InscriptionSuccesPage pensionNumber={pensionNumber} />,
  /** The terms of use, to accept or only to read. */
  termsOfUsePage: (readOnly: boolean) => <pages.TermsOfUsePage readOnly={readOnly} />,
  /** The change of the mobile telephone number. */
  phoneChangePage: () => <pages.PhoneChangePage />,
  /** The pension simulation's wizard. */
  simulationOnboedingPage: (fromGuest: boolean) => <pages.SimulationOnboedingPage fromGuest={fromGuest} />,
  /** The file-tracking search. */
  suiviSearchPage: () => <pages.SuiviSearchPage />,
  /**
   * The time line of a found file: the tracking answer, and whether the
   * search page opened it (the hub and the side menu open it with false).
   */
  suiviPage: (suivi: SuiviAll, fromSearch: boolean) => <pages.SuiviPage suiviAll={suivi} fromSearch={fromSearch} />,
  /** The camera scan of the identity card's machine-readable zone. */
  cameraScanMrzScreen: () => <pages.CameraScanMRZScreen />,
  /** The agencies map. */
  caoPage: (fromGuest: boolean) => <pages.CAOPage fromGuest={fromGuest} />,
  /** The questions and answers; `fromGuest` leads its back action to the guest page. */
  faqPage: (fromGuest: boolean) => <pages.FAQPage fromGuest={fromGuest} />,
  /** The survivor's login; the sub-app's other screens are in its own table (src/survivor/survivorScreens.tsx). */
  reversionLoginPage: () => <pages.ReversionLoginPage />,
  /** The profile; `nfcInserted` (the identity card just sent) off unless given. */
  profilePage: (nfcInserted = false) => <pages.ProfilePage nfcInserted={nfcInserted} />,
  /** The complaints with the fund's answers. */
  doleancesPage: () => <pages.DoleancesPage />,
  /** The messages from the fund. */
  messagePage: () => <pages.MessagePage />,
  /** The queue ticket of the pensioner's agency. */
  ticketPage: () => <pages.TicketPage />,
  /** The pensioner's notifications. */
  notificationsPage: () => <pages.NotificationsPage />,
  /** The home-help requests with the fund's answers. */
  domicilePage: () => <pages.DomicilePage />,
  /** The document reminders; every arrival flag off unless given (either name of a flag sets it). */
  historicRelancePage: (flags: HistoricRelanceArrivalFlags = {}) => <pages.HistoricRelancePage {...flags} />,
  /** The proof-of-life history; without a list (a notification's opening) it fetches the acquisitions. */
  historicPage: (list: readonly Aquisition[] | null, showSuccess: boolean) => (
    <pages.HistoricPage aquisitions={list} showPhotoOk={showSuccess} />
  ),
  /** The proof-of-life check; `second` is the flag every caller sets. */
  rFacePage: (steps: readonly VxLivelynessStepItem[], _second: boolean, options: RFaceOptions) => (
    <pages.RFacePage steps={steps} {...options} />
  ),
  /** The processing and upload of the proof-of-life picture at `path`, with the options of its check. */
  pictuteProcessPage: (
    path: string,
    isRelance: boolean,
    isUpdated: boolean,
    firstValue: string,
    activateProfile: boolean,
  ) => (
    <pages.PictuteProcessPage
      path={path}
      isRelance={isRelance}
      isUpdated={isUpdated}
      firstValue={firstValue}
      activateProfile={activateProfile}
    />
  ),
  splashScreen: () => <pages.SplashScreen />,
  /** The attestation viewer, over the PDF file just written. */
  attestationPage: (path: string) => <pages.AttestationPage path={path} />,
};
