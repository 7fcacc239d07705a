import { Api } from '../api/api';
import type { PageStack } from '../app/pageStack';
import { screens } from '../app/screens';
import { constants } from '../foundation/constants';
import { showSnackBarDialog } from '../foundation/dialogs';
import { missingCase } from '../foundation/guards';
import { getTranslated } from '../foundation/i18n';
import { Preferences } from '../foundation/preferences';
import type { SuiviAll } from '../models/tracking';
import { chipScreens } from '../identity/nfc/chipScreens';
import { listCameras } from '../platform';
import {
  expiredLoginRedirect,
  refreshUserOrRedirect,
  serverUnreached,
  showRequireInternet,
  type UserRefresh,
} from './frame/gates';
import { PageIndex, setPageIndex } from './frame/pageIndex';
import type { TileId } from './tiles';

// What each enabled tile of the hub does once its tap has been accepted:
// the user refresh and its expiry check, the tile's own connectivity rule,
// then its server calls, its messages and the page it opens. The hub runs
// one flow at a time and clears its busy flags when the flow's promise
// settles, whichever end it reached.

export interface TileFlowContext {
  readonly navigator: PageStack;
  /** The hub is still on the stack: a flow that outlived it opens nothing. */
  readonly isShown: () => boolean;
  /** Keeps what a user refresh read, for the hub's header and locks. */
  readonly keepUser: (refresh: UserRefresh) => void;
  /** Opens the attestation purpose sheet over the hub, every value at its start, once its code is in. */
  readonly openAttestationSheet: () => Promise<void>;
}

/** A message dialog given as title key, message key and kind. */
export function say(title: string, message: string, kind: number): void {
  showSnackBarDialog(getTranslated(title), getTranslated(message), kind);
}

const INFO = 3;
const ERROR = 0;
const WARNING = 1;

/**
 * After a profile refresh: the server refused the login (3), so the local
 * data are wiped and the login page takes the screen. True when it did.
 */
export async function profileExpired(navigator: PageStack): Promise<boolean> {
  if (constants.get().getStatus !== 3) return false;
  await expiredLoginRedirect(navigator);
  return true;
}

/** The connectivity rule of each tile after its user refresh: which statuses stop it. */
function stopsAfterRefresh(id: TileId, status: number): boolean {
  if (id === 'complaint') return status === 6;
  if (id === 'nfc') return status !== 0;
  return serverUnreached(status);
}

/** Runs the flow of an enabled tile to one of its ends. */
export async function runTileFlow(id: TileId, context: TileFlowContext): Promise<void> {
  const { navigator } = context;
  if (id === 'certificate') {
    try {
      await context.openAttestationSheet();
    } catch (error: unknown) {
      // The sheet's code could not be fetched: no connection.
      console.debug(`The attestation sheet could not be opened: ${String(error)}`);
      showRequireInternet();
    }
    return;
  }
  // The three tiles whose index comes before the refresh.
  if (id === 'aide_a_domicile') setPageIndex(PageIndex.homeHelp);
  else if (id === 'messages') setPageIndex(PageIndex.messages);
  else if (id === 'complaint') setPageIndex(PageIndex.complaints);

  const refresh = await refreshUserOrRedirect(navigator);
  if (refresh === null) return;
  context.keepUser(refresh);
  if (stopsAfterRefresh(id, constants.get().getStatus)) {
    showRequireInternet();
    return;
  }

  switch (id) {
    case 'suivi':
      return tracking(refresh, context);
    case 'file_d_attente':
      return queueTicket(context);
    case 'aide_a_domicile':
      await Api.online.getProfil();
      if (await profileExpired(navigator)) return;
      open(context, () => navigator.push(screens.domicilePage(), { transition: 'left' }));
      return;
    case 'messages':
      await Api.online.getProfil();
      open(context, () => navigator.push(screens.messagePage(), { transition: 'bottom' }));
      return;
    case 'complaint':
      await Api.online.getProfil();
      open(context, () => navigator.push(screens.doleancesPage(), { transition: 'bottom' }));
      return;
    case 'renouvellement':
      return renewal(context);
    case 'nfc':
      return identityCard(context);
    default:
      return missingCase(id);
  }
}

/** Opens the flow's page unless the hub has gone meanwhile. */
function open(context: TileFlowContext, openPage: () => Promise<unknown>): void {
  if (context.isShown()) void openPage();
}

/** The outcome of a tracking answer: the time line, a message, or nothing at all. */
export function trackingOutcome(answer: SuiviAll | null): 'found' | 'error_date_birth' | 'error_not_exist' | null {
  if (answer === null) return 'error_not_exist';
  if (answer.status) return 'found';
  if (answer.message === 'date error') return 'error_date_birth';
  if (answer.message === 'not exist' || answer.message === 'archive') return 'error_not_exist';
  return null;
}

/** Shows what a tracking answer leads to, or opens its time line in place of `navigator`'s top page. */
export function showTracking(answer: SuiviAll | null, navigator: PageStack, isShown: () => boolean): void {
  const outcome = trackingOutcome(answer);
  if (outcome === null) return;
  if (outcome !== 'found') {
    say('avertissement', outcome, WARNING);
    return;
  }
  if (answer === null || !isShown()) return;
  setPageIndex(PageIndex.tracking);
  void navigator.replace(screens.suiviPage(answer, false), { transition: 'platform' });
}

async function tracking({ user }: UserRefresh, context: TileFlowContext): Promise<void> {
  setPageIndex(PageIndex.trackingAsked);
  let profile = await Preferences.getProfile();
  if (profile === null) {
    await Api.online.getProfil();
    profile = await Preferences.getProfile();
  }
  const status = constants.get().getStatus;
  if (status === 3) {
    say('erreur', 'connection', ERROR);
    return;
  }
  // Without a profile there is no birth date to search with: the server
  // was not reached, or the file could not be read.
  if (profile === null || user === null) {
    if (serverUnreached(status)) showRequireInternet();
    else say('avertissement', 'error_not_exist', WARNING);
    return;
  }
  const answer = await Api.online.getSuivi(user.agenceCode, profile.dateNais, user.psudo);
  showTracking(answer, context.navigator, context.isShown);
}

async function queueTicket(context: TileFlowContext): Promise<void> {
  const { navigator } = context;
  const hours = await Api.online.getTimeConfiguration();
  if (hours === null) {
    say('info', 'errorTicketFirstService', INFO);
    return;
  }
  await Api.online.getProfil();
  if (await profileExpired(navigator)) return;
  const first = await Api.online.getTicketFirst();
  if (first === null) {
    say('erreur', serverUnreached() ? 'connection' : 'errorTicketFirstService', ERROR);
    return;
  }
  setPageIndex(PageIndex.queue);
  if (!context.isShown()) return;
  // After the frame in which the hub's busy flags clear.
  requestAnimationFrame(() => {
    if (!context.isShown()) return;
    const firstPage = navigator.pages()[0]?.id;
    void navigator.pushAndRemoveUntil(screens.ticketPage(), (page) => page.id === firstPage, {
      transition: 'bottom',
    });
  });
}

async function renewal(context: TileFlowContext): Promise<void> {
  const { navigator } = context;
  setPageIndex(PageIndex.messages);
  await Api.online.getProfil();
  await Preferences.getProfile();
  const again = await refreshUserOrRedirect(navigator);
  if (again === null) return;
  context.keepUser(again);
  if (serverUnreached()) {
    showRequireInternet();
    return;
  }
  setPageIndex(PageIndex.reminders);
  open(context, () => navigator.push(screens.historicRelancePage(), { transition: 'bottom' }));
}

async function identityCard(context: TileFlowContext): Promise<void> {
  const { isImageProfile, isAvailableNFC } = constants.get();
  if (isImageProfile) {
    say('info', 'nfc_disabled', INFO);
    return;
  }
  if (isAvailableNFC === 'NotSupported') {
    say('erreur', 'nfc_not_supported', ERROR);
    return;
  }
  setPageIndex(PageIndex.reminders);
  await listCameras();
  open(context, () => context.navigator.push(chipScreens.mrzInfo(), { transition: 'bottom' }));
}
