import { Api } from '../../api/api';
import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import type { User } from '../../models/account';

// The checks that the home tiles, the bottom-bar tabs, the side-menu entries
// and the proof-of-life button run before they open a service. Each control
// says which it runs and in which order; each check either lets the control
// go on (true) or has ended its handling of the tap (false).

/** The dialog kinds these checks use: information, and the no-connection message. */
const INFO_KIND = 3;
const NO_INTERNET_KIND = 4;

/** The call statuses that mean the server was not reached. */
const UNREACHED = new Set([1, 2, 5, 6]);

/** The busy gate: false while a proof of life is under way, when the control ignores the tap. */
export function busyGateOpen(): boolean {
  return !constants.get().rFaceClicked;
}

export interface UserRefresh {
  /** The server confirmed the logged-in user (and the store holds its fresh record). */
  readonly userValid: boolean;
  /** The stored user after the refresh, or null. */
  readonly user: User | null;
}

/** The user refresh: the server's connected-user check, then the stored user. */
export async function refreshUser(): Promise<UserRefresh> {
  const userValid = await Api.online.getUser();
  const user = await Preferences.getUser();
  return { userValid, user };
}

/**
 * The login has expired: the refresh failed and the server answered it with
 * a refusal (status 3). No connection, a time-out or a server in trouble
 * record other statuses and keep the local data.
 */
export function loginRefused(userValid: boolean): boolean {
  return !userValid && constants.get().getStatus === 3;
}

/**
 * Wipes every local datum, then puts the login page in place of the current
 * screen; the login page says "msgPhotoError" a second after it opens.
 */
export async function expiredLoginRedirect(navigator: PageStack): Promise<void> {
  await Preferences.clearDataParams();
  void navigator.replace(screens.loginPage({ photoError: true }), { transition: 'platform' });
}

/**
 * The user refresh followed by `ExpiredLoginRedirect` when the server refused
 * the login. Null when the redirect ran: the control's handling has ended.
 */
export async function refreshUserOrRedirect(navigator: PageStack): Promise<UserRefresh | null> {
  const refresh = await refreshUser();
  if (loginRefused(refresh.userValid)) {
    await expiredLoginRedirect(navigator);
    return null;
  }
  return refresh;
}

/** True when the status left by the last call says that the server was not reached. */
export function serverUnreached(status = constants.get().getStatus): boolean {
  return UNREACHED.has(status);
}

/** Tells that a connection is needed. */
export function showRequireInternet(): void {
  showSnackBarDialog(getTranslated('info'), getTranslated('require_internet'), NO_INTERNET_KIND);
}

/** The connectivity gate: when the server was not reached, tells so and ends (false). */
export function connectivityGate(): boolean {
  if (!serverUnreached()) return true;
  showRequireInternet();
  return false;
}

/** Tells that the service opens once the account is activated by a proof of life. */
export function showActivationRequired(): void {
  showSnackBarDialog(getTranslated('info'), getTranslated('unitl_activate_rface_error'), INFO_KIND);
}

/** The activation gate: an account that no proof of life has activated is told so (false). */
export function activationGate(user: User | null): boolean {
  if (user?.isActivateByRface === true) return true;
  showActivationRequired();
  return false;
}
