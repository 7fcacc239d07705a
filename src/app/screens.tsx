import type { Inscription } from '../models/account';
import type { VxLivelynessStepItem } from '../models/liveness';
import type { Aquisition } from '../models/reminder';
import { GuestPage } from '../account/guest/GuestPage';
import { InscriptionCompletePage } from '../account/inscription/InscriptionCompletePage';
import { InscriptionPage } from '../account/inscription/InscriptionPage';
import { InscriptionOTPPage } from '../account/inscriptionOtp/InscriptionOTPPage';
import { InscriptionSuccesPage } from '../account/inscriptionSuccess/InscriptionSuccesPage';
import { LoginPage, type LoginPageProps } from '../account/login/LoginPage';
import { LogoutScreen } from '../account/logout/LogoutScreen';
import { PhoneChangePage } from '../account/phoneChange/PhoneChangePage';
import { TermsOfUsePage } from '../account/terms/TermsOfUsePage';
import { SplashScreen } from '../foundation/splash';
import { HomePage } from '../home/HomePage';
import { FramedPlaceholderPage } from '../home/frame/FramedPlaceholderPage';
import type { HomeArrivalFlags } from '../home/arrival';
import { PlaceholderPage } from './PlaceholderPage';

// The screens that the foundation opens without knowing them: the start-up
// decision, the tapped notifications and the message dialogs build them
// here. Screens that are not built yet stand as placeholders named after
// them; each screen's own work replaces its line.

/** The options the proof-of-life check is opened with. */
export interface RFaceOptions {
  readonly isRelance: boolean;
  readonly isUpdated: boolean;
  readonly firstValue: string;
  readonly activateProfile: boolean;
}

export const screens = {
  /** The hub; every arrival flag off unless given. */
  homePage: (flags: HomeArrivalFlags = {}) => <HomePage {...flags} />,
  /** The guest page, its one value off. */
  guestPage: () => <GuestPage />,
  /** The login page; every value off unless given. */
  loginPage: (options: LoginPageProps = {}) => <LoginPage {...options} />,
  /** The logout of this device, or of every device, with the wipe. */
  logoutScreen: (allDevices: boolean) => <LogoutScreen allDevices={allDevices} />,
  /** Registration, part one; `fromGuest` leads its back action to the guest page. */
  inscriptionPage: (fromGuest: boolean) => <InscriptionPage fromGuest={fromGuest} />,
  /** Registration, part two, for the record part one received. */
  inscriptionCompletePage: (inscription: Inscription, fromGuest: boolean) => (
    <InscriptionCompletePage inscription={inscription} fromGuest={fromGuest} />
  ),
  /** The one-time code of a registration. */
  inscriptionOTPPage: (inscription: Inscription) => <InscriptionOTPPage inscription={inscription} />,
  /** The end of a registration, leading to the login. */
  inscriptionSuccesPage: (pensionNumber: string) => <InscriptionSuccesPage pensionNumber={pensionNumber} />,
  /** The terms of use, to accept or only to read. */
  termsOfUsePage: (readOnly: boolean) => <TermsOfUsePage readOnly={readOnly} />,
  /** The change of the mobile telephone number. */
  phoneChangePage: () => <PhoneChangePage />,
  /** The pension simulation's wizard. */
  simulationOnboedingPage: (fromGuest: boolean) => (
    <PlaceholderPage name="SimulationOnboedingPage" details={{ fromGuest }} />
  ),
  /** The file-tracking search. */
  suiviSearchPage: () => <PlaceholderPage name="SuiviSearchPage" />,
  /** The agencies map. */
  caoPage: (fromGuest: boolean) => <PlaceholderPage name="CAOPage" details={{ fromGuest }} />,
  faqPage: (fromGuest: boolean) => <PlaceholderPage name="FAQPage" details={{ fromGuest }} />,
  /** The survivor's login. */
  reversionLoginPage: () => <PlaceholderPage name="ReversionLoginPage" />,
  /** The profile with `nfcInserted` off. */
  profilePage: () => <FramedPlaceholderPage name="ProfilePage" pageIndex={5} selectedIndex={5} />,
  doleancesPage: () => <FramedPlaceholderPage name="DoleancesPage" pageIndex={2} selectedIndex={2} />,
  /** The messages from the fund. */
  messagePage: () => <FramedPlaceholderPage name="MessagePage" pageIndex={1} selectedIndex={1} />,
  /** The queue ticket of the pensioner's agency. */
  ticketPage: () => <FramedPlaceholderPage name="TicketPage" pageIndex={3} selectedIndex={0} />,
  /** The pensioner's notifications. */
  notificationsPage: () => <FramedPlaceholderPage name="NotificationsPage" pageIndex={16} selectedIndex={null} />,
  domicilePage: () => <FramedPlaceholderPage name="DomicilePage" pageIndex={4} selectedIndex={3} />,
  /** The document reminders with their arrival flags off. */
  historicRelancePage: () => <PlaceholderPage name="HistoricRelancePage" />,
  /** The proof-of-life history. */
  historicPage: (list: readonly Aquisition[], showSuccess: boolean) => (
    <PlaceholderPage name="HistoricPage" details={{ acquisitions: list.length, showSuccess }} />
  ),
  /** The proof-of-life check; `second` is the flag every caller sets. */
  rFacePage: (steps: readonly VxLivelynessStepItem[], second: boolean, options: RFaceOptions) => (
    <PlaceholderPage name="RFacePage" details={{ steps: steps.length, second, ...options }} />
  ),
  splashScreen: () => <SplashScreen />,
};
