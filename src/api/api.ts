import type { Faq, Message, UserNotification } from '../models/notification';
import * as account from './account';
import type { Frame } from './frame';
import * as notifications from './notifications';
import * as queue from './queue';
import * as registration from './registration';
import * as tracking from './tracking';
import * as identityCard from './identityCard';
import * as conversations from './conversations';
import * as survivor from './survivor';
import * as acquisitions from './acquisitions';
import * as agencies from './agencies';
import { onlineFrame } from './online';
import { computeSimulation } from './simulation';
import type { SimulationSalaire } from '../models/simulationSalaire';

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

  /**
   * True when the server took the mark, false when it answered another
   * status; fails with the request's failure (a `CallFailure`), so that the
   * caller can undo its change.
   */
  markNotificationAsRead(id: string): Promise<boolean> {
    return this.frame.call(notifications.markNotificationAsRead, [id]);
  }

  /** As `markNotificationAsRead`. */
  markNotificationAsDelete(id: string): Promise<boolean> {
    return this.frame.call(notifications.markNotificationAsDelete, [id]);
  }

  getMessages(): Promise<Message[]> {
    return this.frame.call(notifications.getMessages, []);
  }

  /** The FAQ, stored under "faq" on success. */
  getFaqs(): Promise<Faq[]> {
    return this.frame.call(notifications.getFaqs, []);
  }

  // ── registration, file tracking, identity card ──

  /**
   * A new registration with its captcha challenge; null when it could not be
   * had. Registration calls record 400 to 405 as themselves where their screen
   * explains them, any other status as 3.
   */
  getCaptcha(): Promise<registration.Inscription | null> {
    return this.frame.call(registration.getCaptcha, []);
  }

  /**
   * The first registration step. The birth date is given as typed in the
   * language of `languageCode` (month first in English); one that is no
   * calendar date sends nothing and gives null. 402, 403 and 404 are recorded as such.
   */
  inscriptionPartOne(
    agenceCode: string,
    birthDate: string,
    captcha: string,
    id: string,
    isPresumed: boolean,
    languageCode: string,
    npens: string,
  ): Promise<registration.Inscription | null> {
    return this.frame.call(registration.inscriptionPartOne, [
      agenceCode,
      birthDate,
      captcha,
      id,
      isPresumed,
      languageCode,
      npens,
    ]);
  }

  /** The second registration step; 401 to 405 are recorded as such. */
  inscriptionPartTwo(
    id: string,
    mode: string,
    npens: string,
    password: string,
    phone: string,
  ): Promise<registration.Inscription | null> {
    return this.frame.call(registration.inscriptionPartTwo, [id, mode, npens, password, phone]);
  }

  /** True when the server sent a new code; 400 to 403 are recorded as such. */
  inscriptionResendOtp(id: string, npens: string, phone: string): Promise<boolean> {
    return this.frame.call(registration.inscriptionResendOtp, [id, npens, phone]);
  }

  /** True when the server accepted the code; 401 and 405 are recorded as such. */
  inscriptionCheckOtp(id: string, npens: string, otp: string, phone: string): Promise<boolean> {
    return this.frame.call(registration.inscriptionCheckOtp, [id, npens, otp, phone]);
  }

  /** The agencies of the registration; a list that is not empty is stored under "agences" before 0 is recorded. */
  getAgences(): Promise<registration.Agence[]> {
    return this.frame.call(registration.getAgences, []);
  }

  /**
   * The time line of a pension file, with no login: by pension number, or by
   * request number (`demande`) with an empty pension number. A refused search
   * gives a record whose status is false, with the server's message, and
   * records 4; an answer that does not read gives null and leaves the status.
   */
  getSuivi(
    agence: string,
    birthDate: string,
    npens: string,
    { demande = '' }: { demande?: string } = {},
  ): Promise<tracking.SuiviAll | null> {
    return this.frame.call(tracking.getSuivi, [agence, birthDate, npens, demande]);
  }

  /**
   * The pension simulation: whole dinars of salary, whole years and quarters,
   * the spouse and participation answers and the participation years. It is
   * computed here: nothing is sent, no status is recorded, nothing is stored.
   */
  calculSalaire(
    salary: number,
    years: number,
    quarters: number,
    spouse: boolean,
    revolution: boolean,
    revolutionYears: number,
  ): Promise<SimulationSalaire> {
    return Promise.resolve(computeSimulation(salary, years, quarters, spouse, revolution, revolutionYears));
  }

  /** The pensioner's current reminder and its documents; only a 500 records 3, another status leaves the status. */
  getRelance(): Promise<tracking.SupportDocumentsWithoutDocs | null> {
    return this.frame.call(tracking.getRelance, []);
  }

  /** The reasons a document can be refused; [] when they could not be read. */
  getDocumentsReponseType(): Promise<tracking.DocumentReponseType[]> {
    return this.frame.call(tracking.getDocumentsReponseType, []);
  }

  /** The pictures of one reminder document, as Base64; statuses as `getRelance`. */
  getRelanceDocumentsByID(docId: string): Promise<tracking.SupportDocuments | null> {
    return this.frame.call(tracking.getRelanceDocumentsByID, [docId]);
  }

  /**
   * Sends the card reader's data to the pensioner's file. 201 records 0 and
   * gives the word of the answer's status; anything else gives "nfc_error".
   * Card data without a birth date, a readable date of issue or a photo, or no
   * stored user, send nothing.
   */
  exportToCNIBE(data: identityCard.CardData): Promise<identityCard.CardExportWord> {
    return this.frame.call(identityCard.exportToCNIBE, [data]);
  }

  // ── complaints, home help, survivors, proof of life, agencies ──

  /** The complaints and the fund's answers, stored under "doleances_data" once 0 is recorded; null when they could not be read. */
  getDoleances(): Promise<conversations.Doleances | null> {
    return this.frame.call(conversations.getDoleances, []);
  }

  /** True when the server took the complaint; a refusal under 200 is false with 0 recorded. */
  insertDoleance(text: string): Promise<boolean> {
    return this.frame.call(conversations.insertDoleance, [text]);
  }

  /** The offers of home help; [] when they could not be read. */
  getOffreAides(): Promise<conversations.AideList[]> {
    return this.frame.call(conversations.getOffreAides, []);
  }

  /** The pensioner's home-help requests with the fund's answers; [] when they could not be read. */
  getDomicileAnswer(): Promise<conversations.Aide[]> {
    return this.frame.call(conversations.getDomicileAnswer, []);
  }

  /** As `insertDoleance`, for a home-help request. */
  insertAide(text: string): Promise<boolean> {
    return this.frame.call(conversations.insertAide, [text]);
  }

  /** The survivor's claim, read with the survivor's login (telephone number and token) as it was stored. */
  getDemandeDetails(): Promise<survivor.DemandeDetails | null> {
    return this.frame.call(survivor.getDemandeDetails, []);
  }

  /** The causes of the survivor's claim (the same request as `getDemandeDetails`); [] when they could not be read. */
  getDemandeCauseDetails(): Promise<survivor.Cause[]> {
    return this.frame.call(survivor.getDemandeCauseDetails, []);
  }

  /** The survivor's account, asked with the stored survivor login; without one nothing is sent, 5 is recorded and null returned. */
  getAccountDetails(): Promise<survivor.AccountDetails | null> {
    return this.frame.call(survivor.getAccountDetails, []);
  }

  /** The current proof of life, a list of at most one; only a 500 records 3, another status leaves the status. */
  getAquisition(): Promise<acquisitions.Aquisition[]> {
    return this.frame.call(acquisitions.getAquisition, []);
  }

  /** The current proof of life, telling a failed read from the server's "none yet" (404). */
  readAquisition(): Promise<acquisitions.AquisitionRead> {
    return this.frame.call(acquisitions.readAquisition, []);
  }

  /** The acquisitions of a document reminder; the answer goes to the debug log. Statuses as `getAquisition`. */
  getAquisitionRelance(): Promise<acquisitions.Aquisition[]> {
    return this.frame.call(acquisitions.getAquisitionRelance, []);
  }

  /** Sets the attempt counter back to zero; true on 200. */
  insertRfaceAttempts(): Promise<boolean> {
    return this.frame.call(acquisitions.insertRfaceAttempts, []);
  }

  /** Sets the sub-attempt counter back to zero; true on 200. */
  insertRfaceSubAttempts(): Promise<boolean> {
    return this.frame.call(acquisitions.insertRfaceSubAttempts, []);
  }

  /** Every agency and reception centre, stored under "cao" before 0 is recorded; [] when they could not be read. */
  getCaos(): Promise<agencies.Cao[]> {
    return this.frame.call(agencies.getCaos, []);
  }

  /** The agency of that code (sent as given, never enciphered); null when it could not be read. */
  getAgenceCoordinate(code: string): Promise<agencies.Cao | null> {
    return this.frame.call(agencies.getAgenceCoordinate, [code]);
  }

  // ── queue ──

  // Without a stored user a queue call sends nothing, gives its empty result
  // and leaves the status. A failure of the exchange records nothing either.

  /** The agency's service hours, or null; any 200 answer records 0. */
  getTimeConfiguration(): Promise<queue.TicketTime | null> {
    return this.frame.call(queue.getTimeConfiguration, []);
  }

  /** The last ticket given out, called and served at the agency, or null; any 200 answer records 0. */
  getTicketStatus(): Promise<queue.TicketStatus | null> {
    return this.frame.call(queue.getTicketStatus, []);
  }

  /** Today's served tickets, for the waiting estimate. */
  getTicketMoyenTime(): Promise<queue.TicketTimeMoyens[]> {
    return this.frame.call(queue.getTicketMoyenTime, []);
  }

  /** The pensioner's current ticket, or null; an empty answer leaves the status as it was. */
  getTicketFirst(): Promise<queue.TicketFirst | null> {
    return this.frame.call(queue.getTicketFirst, []);
  }

  /** The pensioner's ticket row with its state, or null; an empty answer records 0. */
  getTicketDeatils(): Promise<queue.TicketDetails | null> {
    return this.frame.call(queue.getTicketDeatils, []);
  }

  /** The pensioner's ticket as called and served, or null; an empty answer leaves the status as it was. */
  getTicketReponse(): Promise<queue.TicketReponse | null> {
    return this.frame.call(queue.getTicketReponse, []);
  }

  /**
   * Takes a ticket for the pensioner, for the visit reason `idMotifFa`: the
   * server's result code, or null; an empty answer leaves the status as it
   * was, and a code that is not one or two digits sends nothing.
   */
  getTicketInsert(idMotifFa: string): Promise<queue.TicketInsert | null> {
    return this.frame.call(queue.getTicketInsert, [idMotifFa]);
  }

  /** The pensioner's past tickets with dates for `languageCode`, stored under "ticket_historique" once 0 is recorded. */
  getTicketHistorique(languageCode: string): Promise<queue.TicketHistorique[]> {
    return this.frame.call(queue.getTicketHistorique, [languageCode]);
  }

  /** The visit reasons, stored under "motifs" once 0 is recorded. */
  getTicketMotifs(): Promise<queue.TicketMotifs[]> {
    return this.frame.call(queue.getTicketMotifs, []);
  }
}
