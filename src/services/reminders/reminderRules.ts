import type { DocumentAllRelance, DocumentReponseType } from '../../models/reminder';
import { localMoment, monthOf } from '../dates';

// The rules of the yearly document reminder. A pensioner whose pension
// carries a supplement sends supporting documents once a year, in a window
// of three months that opens with his birth month; the fund answers each
// document: "0" pending, "1" accepted, any whole number from 2 up refused,
// with its reason at that number less 2 in the list of reasons.

const DAY = 86_400_000;

/** A reminder's or a document's state. */
export type ReminderStatus = '0' | '1' | '2';

/** A document's answer code as a whole number; null when it is not one. */
export function answerCode(responseType: string): number | null {
  const text = responseType.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Refused: any code from 2 up, compared as a number ("3" and "02" are refusals too). */
export function isRejected(document: Pick<DocumentAllRelance, 'responseType'>): boolean {
  const code = answerCode(document.responseType);
  return code !== null && code >= 2;
}

const isPending = (document: DocumentAllRelance) => answerCode(document.responseType) === 0;
const isAccepted = (document: DocumentAllRelance) => answerCode(document.responseType) === 1;

/** The reminder's state from its documents: refused when one is, else pending when one is, else accepted when one is, else pending. */
export function reminderStatus(documents: readonly DocumentAllRelance[]): ReminderStatus {
  if (documents.some(isRejected)) return '2';
  if (documents.some(isPending)) return '0';
  if (documents.some(isAccepted)) return '1';
  return '0';
}

/**
 * Whether the page offers a new sending: with no document yet, or when none
 * is refused (a refused one is sent again from its own row) and not all of
 * them are still waiting for the fund.
 */
export function actionButtonShown(documents: readonly DocumentAllRelance[]): boolean {
  if (documents.length === 0) return true;
  return !documents.some(isRejected) && !documents.every(isPending);
}

/** The document's own state, for its row: "2" for every refusal. */
export function documentStatus(document: DocumentAllRelance): ReminderStatus {
  if (isRejected(document)) return '2';
  return isAccepted(document) ? '1' : '0';
}

/** The reason of a refused document in the language, or null when the list has none at its place. */
export function rejectionReason(
  document: DocumentAllRelance,
  reasons: readonly DocumentReponseType[],
  languageCode: string,
): string | null {
  const code = answerCode(document.responseType);
  if (code === null || code < 2) return null;
  const reason = reasons[code - 2];
  if (reason === undefined) return null;
  const text = languageCode === 'ar' ? reason.motifAr : languageCode === 'fr' ? reason.motifFr : reason.motifEn;
  return text.trim() === '' || text === 'null' ? null : text;
}

/** The birth month (1 to 12) of a written birth date; null when unreadable. */
export function birthMonthOf(birthDate: string): number | null {
  return monthOf(birthDate);
}

/**
 * Whole days (counted toward zero) from now to 00:00 on the 1st of the birth
 * month: this year's until that moment, next year's once it has passed.
 */
export function daysToNextWindow(birthMonth: number, now: Date): number {
  let target = new Date(now.getFullYear(), birthMonth - 1, 1);
  if (now.getTime() > target.getTime()) target = new Date(now.getFullYear() + 1, birthMonth - 1, 1);
  return Math.trunc((target.getTime() - now.getTime()) / DAY);
}

/** One year's window: from 00:00 on the 1st of the birth month to the end of the last day of the second month after it. */
interface Window {
  readonly start: number;
  /** The first moment after the window: 00:00 on the 1st of the third month after the birth month. */
  readonly end: number;
}

function windowOf(birthMonth: number, year: number): Window {
  // Months past December roll into the next year.
  return {
    start: new Date(year, birthMonth - 1, 1).getTime(),
    end: new Date(year, birthMonth + 2, 1).getTime(),
  };
}

/**
 * The window open now, if any. A window that crosses the new year (birth
 * months 11 and 12) is still open in the first months of the next year, so
 * last year's window is looked at as well as this year's.
 */
export function openWindow(birthMonth: number, now: Date): Window | null {
  const time = now.getTime();
  for (const year of [now.getFullYear() - 1, now.getFullYear()]) {
    const window = windowOf(birthMonth, year);
    if (time > window.start && time < window.end) return window;
  }
  return null;
}

/**
 * Whether a new sending is allowed now: a window is open and the reminder
 * (created at `createdAt`) was not made inside it. A sending made at any
 * hour of the window's last day counts as made in it.
 */
export function canDoRelanceNow(birthMonth: number, createdAt: string, now: Date): boolean {
  const window = openWindow(birthMonth, now);
  if (window === null) return false;
  const created = localMoment(createdAt)?.getTime() ?? null;
  return !(created !== null && created >= window.start && created < window.end);
}
