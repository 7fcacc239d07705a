import type { ReactNode } from 'react';
import { createStore, useStore } from 'zustand';
import { Api } from '../../api/api';
import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { showTermsSummarySheet } from '../../account/terms/TermsSummarySheet';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { checkReview } from '../../foundation/rating';
import type { User } from '../../models/account';
import { resetSimulationInputs } from '../../services/simulation/inputs';
import { say, showTracking } from '../tileFlows';
import { connectivityGate, expiredLoginRedirect, loginRefused, showActivationRequired } from './gates';
import { showLogoutChoice } from './LogoutChoiceDialog';
import { PageIndex, setPageIndex, type PageIndexValue } from './pageIndex';
import { showFilterMenu as showPhoneContacts } from './PhoneContactsSheet';
import { serviceHoursCheck } from './serviceHours';

// What each entry of the side menu does when tapped. An entry that asks the
// server first runs the menu's user check and the connectivity gate; some
// leave the menu open while they wait (with their spinner), the others
// close it at once. One entry's flow runs at a time, whether or not the
// menu was closed and opened again meanwhile: a second tap does nothing.

export type MenuEntryId =
  | 'home'
  | 'profile'
  | 'certificate'
  | 'notification'
  | 'suivi'
  | 'file_d_attente'
  | 'aide_a_domicile'
  | 'messages'
  | 'complaint'
  | 'renouvellement'
  | 'cao'
  | 'faq'
  | 'calcul'
  | 'appel'
  | 'terms_condition'
  | 'rating_title'
  | 'exit';

export interface MenuContext {
  /** The stack of the page that holds the menu. */
  readonly navigator: PageStack;
  /** That page is still on the stack. */
  readonly isShown: () => boolean;
  /** Closes the menu; a second call does nothing. */
  readonly close: () => void;
  /** The pensioner as stored when the menu loaded. */
  readonly user: User | null;
  readonly languageCode: string;
}

/** The entry whose flow runs, app-wide: its spinner shows in any menu drawn meanwhile. */
const running = createStore<{ readonly entry: MenuEntryId | null }>()(() => ({ entry: null }));

export function useRunningMenuEntry(): MenuEntryId | null {
  return useStore(running, (state) => state.entry);
}

/** The entries drawn locked until a proof of life has activated the account. */
export const LOCKABLE_ENTRIES: ReadonlySet<MenuEntryId> = new Set([
  'profile',
  'certificate',
  'notification',
  'suivi',
  'aide_a_domicile',
  'messages',
  'complaint',
]);

export function entryLocked(entry: MenuEntryId, user: User | null): boolean {
  return LOCKABLE_ENTRIES.has(entry) && user?.isActivateByRface !== true;
}

/**
 * Runs the entry's flow unless one runs already. Never rejects: a failure
 * is logged and the entry is free again.
 */
export async function runMenuEntry(entry: MenuEntryId, context: MenuContext): Promise<void> {
  if (running.getState().entry !== null) return;
  running.setState({ entry });
  try {
    await entryFlow(entry, context);
  } catch (error: unknown) {
    console.error(`The side menu's ${entry} entry failed`, error);
  } finally {
    running.setState({ entry: null });
  }
}

/** The certificate row's download button: the attestation sheet, with no server check. */
export async function openAttestationFromMenu(context: MenuContext): Promise<void> {
  context.close();
  try {
    const { showFilterMenu } = await import('../attestation/AttestationPurposeSheet');
    if (context.isShown()) showFilterMenu(context.navigator, { opener: 'menu' });
  } catch (error: unknown) {
    console.debug(`The attestation sheet could not be opened: ${String(error)}`);
  }
}

/** The menu's user check: false when the login was refused and the login page has taken the screen. */
async function userCheck(navigator: PageStack): Promise<boolean> {
  const valid = await Api.online.getUser();
  if (!loginRefused(valid)) return true;
  await expiredLoginRedirect(navigator);
  return false;
}

/** The profile refresh: false when the server refused the login and the login page has taken the screen. */
async function profileRefresh({ navigator, close }: MenuContext): Promise<boolean> {
  await Api.online.getProfil();
  if (constants.get().getStatus !== 3) return true;
  close();
  await expiredLoginRedirect(navigator);
  return false;
}

/** A value set into a sentence, isolated so that it cannot reorder the sentence around it (Arabic). */
function isolated(value: string): string {
  return `\u2068${value}\u2069`;
}

function lockedAnswer(context: MenuContext): void {
  context.close();
  showActivationRequired();
}

const PUSHED_AFTER_PROFILE: Partial<Record<MenuEntryId, readonly [PageIndexValue, () => ReactNode]>> = {
  notification: [PageIndex.notifications, screens.notificationsPage],
  aide_a_domicile: [PageIndex.homeHelp, screens.domicilePage],
  messages: [PageIndex.messages, screens.messagePage],
  complaint: [PageIndex.complaints, screens.doleancesPage],
};

async function entryFlow(entry: MenuEntryId, context: MenuContext): Promise<void> {
  const { navigator, close, user } = context;
  const latin = context.languageCode !== 'ar';
  if (entryLocked(entry, user)) {
    lockedAnswer(context);
    return;
  }
  const pushed = PUSHED_AFTER_PROFILE[entry];
  if (pushed !== undefined) {
    const [index, page] = pushed;
    if (!(await userCheck(navigator)) || !connectivityGate()) return;
    setPageIndex(index);
    if (!(await profileRefresh(context))) return;
    close();
    if (context.isShown()) void navigator.push(page(), { transition: 'bottom' });
    return;
  }
  switch (entry) {
    case 'home':
      close();
      setPageIndex(PageIndex.home);
      void navigator.replace(screens.homePage(), { transition: 'bottom' });
      return;
    case 'profile':
      close();
      if (!(await userCheck(navigator)) || !connectivityGate()) return;
      setPageIndex(PageIndex.profile);
      if (context.isShown()) void navigator.push(screens.profilePage(), { transition: 'bottom' });
      return;
    case 'certificate':
      // The row itself opens nothing once the account is activated; its download button does.
      close();
      return;
    case 'suivi':
      return tracking(context);
    case 'file_d_attente':
      return queue(context);
    case 'renouvellement':
      return renewal(context);
    case 'cao':
    case 'faq':
      if (!(await userCheck(navigator)) || !connectivityGate()) return;
      setPageIndex(entry === 'cao' ? PageIndex.agencies : PageIndex.faq);
      close();
      if (!context.isShown()) return;
      if (entry === 'cao') void navigator.replace(screens.caoPage(false), { transition: 'bottom' });
      else void navigator.push(screens.faqPage(false), { transition: 'platform' });
      return;
    case 'calcul':
      resetSimulationInputs();
      close();
      void navigator.replace(screens.simulationOnboedingPage(false), { transition: 'platform' });
      return;
    case 'appel':
      close();
      showPhoneContacts(navigator, latin);
      return;
    case 'terms_condition':
      close();
      showTermsSummarySheet(navigator, latin);
      return;
    case 'rating_title':
      close();
      await checkReview(context.isShown);
      return;
    case 'exit':
      close();
      showLogoutChoice(navigator);
      return;
    default:
      // The entries that open their page after the profile refresh, above.
      return;
  }
}

async function tracking(context: MenuContext): Promise<void> {
  const { navigator, close, user } = context;
  close();
  if (!(await userCheck(navigator)) || !connectivityGate()) return;
  setPageIndex(PageIndex.trackingAsked);
  if (user === null) {
    say('avertissement', 'error_not_exist', 1);
    return;
  }
  const answer = await Api.online.getSuivi(user.agenceCode, user.birthDate, user.psudo);
  showTracking(answer, navigator, context.isShown);
}

async function queue(context: MenuContext): Promise<void> {
  const { navigator, close } = context;
  if (!(await userCheck(navigator)) || !connectivityGate()) return;
  setPageIndex(PageIndex.queue);
  const stored = await Preferences.getUser();
  const hours = await Api.online.getTimeConfiguration();
  if (hours === null) {
    say('info', 'errorTicketFirstService', 3);
    return;
  }
  const verdict = serviceHoursCheck(hours, stored);
  if (!verdict.open) {
    // Opening times that cannot be read tell as much as none at all.
    if (verdict.message === 'unreadable') say('info', 'errorTicketFirstService', 3);
    else showSnackBarDialog(getTranslated('erreur'), getTranslated(verdict.message) + isolated(verdict.time), 0);
    return;
  }
  if (!(await profileRefresh(context))) return;
  const first = await Api.online.getTicketFirst();
  close();
  if (first === null) {
    say('erreur', 'errorTicketFirstService', 0);
    return;
  }
  if (context.isShown()) void navigator.push(screens.ticketPage(), { transition: 'bottom' });
}

async function renewal(context: MenuContext): Promise<void> {
  const { navigator } = context;
  if (!(await userCheck(navigator)) || !connectivityGate()) return;
  setPageIndex(PageIndex.messages);
  await Api.online.getProfil();
  const profile = await Preferences.getProfile();
  if (profile === null) {
    // Only the server's refusal of the login logs out; anything else
    // that left no profile is told as a missing connection.
    if (constants.get().getStatus === 3) await expiredLoginRedirect(navigator);
    else say('erreur', 'internet', 1);
    return;
  }
  let photo = await helpers.getImage();
  if (photo === '') {
    await Api.online.getPicture();
    photo = await helpers.getImage();
  }
  if (photo === '') {
    const agence = await Preferences.getAgence();
    const name = agence === null ? '' : context.languageCode === 'ar' ? agence.libAgenceAr : agence.libAgence;
    showSnackBarDialog(
      getTranslated('avertissement'),
      getTranslated('noImage1') + isolated(name) + getTranslated('noImage2'),
      1,
    );
    return;
  }
  setPageIndex(PageIndex.reminders);
  if (context.isShown()) void navigator.push(screens.historicRelancePage(), { transition: 'bottom' });
}
