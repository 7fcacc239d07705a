import type { Faq, Message, UserNotification } from '../models/notification';
import * as account from './account';
import type { Frame } from './frame';
import * as notifications from './notifications';
import { onlineFrame } from './online';

/**
 * The fund's server, one method per operation. Each call records its outcome
 * in the call status (`constants.getStatus`), which the screen reads right
 * after the call, and returns its result or the operation's empty result.
 */
export class Api {
  static #online: Api | undefined;

  /** The one instance the screens use. */
  static get online(): Api {
    Api.#online ??= new Api(onlineFrame());
    return Api.#online;
  }

  constructor(private readonly frame: Frame) {}

  /** Checks the login and stores the user the server has now; false when it could not. */
  getUser(): Promise<boolean> {
    return this.frame.call(account.getUser, []);
  }

  /** Stores the profile, agency, parents' names, payment day and document list. */
  getProfil(): Promise<void> {
    return this.frame.call(account.getProfil, []);
  }

  /** Saves the pensioner's picture; true when one was saved. */
  getPicture(): Promise<boolean> {
    return this.frame.call(account.getPicture, []);
  }

  /**
   * Ends the login on the server. This device's logout is true whatever
   * happened; with `all` (every device) it is false when the server did not
   * confirm it.
   */
  logOut({ all = false }: { all?: boolean } = {}): Promise<boolean> {
    return all ? this.frame.call(account.logOutAll, []) : this.frame.call(account.logOut, []);
  }

  /** 0 changed, 4 refused, 3 another status or answer; 6, 1 or 2 when the request did not get through. */
  resetPassword(oldPassword: string, newPassword: string): Promise<number> {
    return this.frame.call(account.resetPassword, [oldPassword, newPassword]);
  }

  /** As `resetPassword`. */
  acceptTermsOfUse(): Promise<number> {
    return this.frame.call(account.acceptTermsOfUse, []);
  }

  /** Sends the device's push token. */
  setGoogleToken(): Promise<boolean> {
    return this.frame.call(account.setGoogleToken, []);
  }

  /** The attestation as Base64 PDF text, or "". */
  getAttestationPDF(id: string, flag: string): Promise<string> {
    return this.frame.call(account.getAttestationPDF, [id, flag]);
  }

  updatePhone(phone: string): Promise<account.UpdatePhoneResult> {
    return this.frame.call(account.updatePhone, [phone]);
  }

  /** Sets `constants.notificationCount`; never records a status. Callers need not wait for it. */
  getNotificationsNotReadCount(): Promise<void> {
    return this.frame.call(notifications.getNotificationsNotReadCount, []);
  }

  getAllNotifications(hasSupplement: boolean): Promise<UserNotification[]> {
    return this.frame.call(notifications.getAllNotifications, [hasSupplement]);
  }

  /** Fails with the request's failure (a `CallFailure`), so that the caller can undo its change. */
  markNotificationAsRead(id: string): Promise<void> {
    return this.frame.call(notifications.markNotificationAsRead, [id]);
  }

  /** As `markNotificationAsRead`. */
  markNotificationAsDelete(id: string): Promise<void> {
    return this.frame.call(notifications.markNotificationAsDelete, [id]);
  }

  getMessages(): Promise<Message[]> {
    return this.frame.call(notifications.getMessages, []);
  }

  /** The FAQ, stored under "faq" on success. */
  getFaqs(): Promise<Faq[]> {
    return this.frame.call(notifications.getFaqs, []);
  }
}
