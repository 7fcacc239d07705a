import type { TicketReponse, TicketStatus, TicketTimeMoyens } from '../../models/ticket';

// The numbers of the queue screen: the waiting estimates from the tickets
// served today, their texts, the progress of the pensioner's own ticket, the
// distance to the agency and the closing-time check. Pure functions of their
// arguments, so that the screen's state and the tests share one reckoning.

/** The distance that stands for "cannot be worked out"; compared exactly. */
export const NO_DISTANCE = 3948169;

/** Seconds a ticket issued and not yet called adds to the cap of a new ticket's estimate. */
const SECONDS_PER_WAITING_TICKET = 240;

/** The translated words of a wait text. */
export interface WaitWords {
  readonly minutes: string;
  readonly heurs: string;
  readonly et: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A calendar day as "yyyy-MM-dd", local time. */
export function dayOf(date: Date): string {
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The local moment of a "yyyy-MM-dd" day at a "HH:mm:ss" time; throws on a text of another form. */
export function localMoment(day: string, time: string): Date {
  const d = dayPattern.exec(day);
  const t = timePattern.exec(time.trim());
  if (d === null || t === null) throw new Error(`Not a day and a time: ${JSON.stringify(day)} ${JSON.stringify(time)}`);
  const [, year = '', month = '', date = ''] = d;
  const [, hours = '', minutes = '', seconds = '0', fraction = '0'] = t;
  const moment = new Date(
    Number(year),
    Number(month) - 1,
    Number(date),
    Number(hours),
    Number(minutes),
    Number(seconds),
    Math.trunc(Number(`0.${fraction}`) * 1000),
  );
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59 || moment.getDate() !== Number(date))
    throw new Error(`Not a day and a time: ${day} ${time}`);
  return moment;
}

/**
 * The "yyyy-MM-dd" day of a ticket's date-time as the queue server writes it
 * ("dd-MM-yyyy HH:mm:ss.SSS"); "yyyy-MM-dd HH:mm:ss" is read too. Throws on
 * another form.
 */
export function ticketDay(dateHeure: string): string {
  const server = /^(\d{2})-(\d{2})-(\d{4})[ T]/.exec(dateHeure);
  if (server !== null) return `${server[3] ?? ''}-${server[2] ?? ''}-${server[1] ?? ''}`;
  const iso = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(dateHeure);
  if (iso !== null) return iso[1] ?? '';
  throw new Error(`Not a ticket date-time: ${JSON.stringify(dateHeure)}`);
}

/** The ticket's day and time of day ("dd/MM/yyyy", "HH:mm:ss") for the own-ticket card; empty parts when unreadable. */
export function ticketDayAndTime(dateHeure: string): { readonly day: string; readonly time: string } {
  const server = /^(\d{2})-(\d{2})-(\d{4})[ T](\d{2}:\d{2}:\d{2})/.exec(dateHeure);
  if (server !== null)
    return { day: `${server[1] ?? ''}/${server[2] ?? ''}/${server[3] ?? ''}`, time: server[4] ?? '' };
  const iso = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(dateHeure);
  if (iso !== null) return { day: `${iso[3] ?? ''}/${iso[2] ?? ''}/${iso[1] ?? ''}`, time: iso[4] ?? '' };
  return { day: '', time: '' };
}

/**
 * The served-rate estimate, in seconds, of the wait of ticket `a`: the
 * tickets served today, counted from the first one's time on `day` up to
 * `lastRefresh`, give a rate; the tickets before `a` that are not served yet
 * take their time at that rate. 0 with nothing served; throws when the first
 * served ticket's time cannot be read.
 */
export function servedRateEstimate(
  a: number,
  served: readonly TicketTimeMoyens[],
  day: string,
  lastRefresh: Date,
): number {
  const [first] = served;
  if (first === undefined) return 0;
  const t0 = localMoment(day, first.heureTicket);
  const s = Math.trunc((lastRefresh.getTime() - t0.getTime()) / 1000);
  const n = served.length;
  // The rate is n / s; multiplying before dividing keeps whole results whole
  // (3600, not 3599.9999999999995, which would read "59 Minutes"), and
  // s = 0 gives 0 as an infinite rate does.
  return ((a - n - 1) * s) / n;
}

/** The most a new ticket's estimate may say: 240 seconds for each ticket issued and not yet called. */
export function newTicketCap(status: TicketStatus): number {
  return (status.derTicket - status.derAppel) * SECONDS_PER_WAITING_TICKET;
}

/**
 * The estimate for a ticket taken now, in seconds (capped), and whether it
 * says anything: null when nothing has been served today or the served list
 * cannot be read, which the screen shows as "...".
 */
export function newTicketWait(
  status: TicketStatus,
  served: readonly TicketTimeMoyens[],
  lastRefresh: Date,
): { readonly seconds: number; readonly shown: number | null } {
  let estimate: number;
  try {
    estimate = servedRateEstimate(status.derTicket, served, dayOf(lastRefresh), lastRefresh);
  } catch {
    estimate = 0;
  }
  const cap = newTicketCap(status);
  const seconds = estimate <= cap ? estimate : cap;
  return { seconds, shown: estimate === 0 ? null : seconds };
}

/** Whole hours and the whole minutes left over, truncated toward zero. */
function hoursAndMinutes(x: number): readonly [number, number] {
  const h = Math.trunc(x / 3600);
  const m = Math.trunc((x - 3600 * h) / 60);
  // -0 would print as "0" anyway; this keeps the comparisons plain.
  return [h === 0 ? 0 : h, m === 0 ? 0 : m];
}

/** A wait in words: "21 Minutes", "1 Heures et 30  Minutes", "2 Heures". */
export function timeFormat(x: number, words: WaitWords): string {
  const [h, m] = hoursAndMinutes(x);
  if (h === 0) return `${String(m)} ${words.minutes}`;
  if (m === 0) return `${String(h)} ${words.heurs}`;
  return `${String(h)} ${words.heurs} ${words.et} ${String(m)}  ${words.minutes}`;
}

/** A wait as "HH:mm". */
export function timeFormatSimple(x: number): string {
  const [h, m] = hoursAndMinutes(x);
  return `${two(h)}:${two(m)}`;
}

/** Whether the wait text says nothing useful ("..." before any estimate, or a negative estimate). */
export function waitTextHidden(text: string): boolean {
  return text === '...' || text.includes('-');
}

// The words of a wait text in each language, as the tables hold them
// ("heurs", "minutes", "Inconu", "et"): a test holds them to the tables, so
// that a text made in one language is found whole in another.
export const waitTextWords = {
  ar: { hours: 'ساعة', minutes: 'دقيقة', unknown: 'مجهول', and: 'و' },
  fr: { hours: 'Heures', minutes: 'Minutes', unknown: 'Inconnu', and: 'et' },
  en: { hours: 'Hours', minutes: 'Minutes', unknown: 'Unknown', and: 'and' },
} as const;

type WaitLanguage = keyof typeof waitTextWords;

/**
 * A wait text made in any language, in the words of `languageCode`: the
 * other languages' hours, minutes and unknown are replaced first, then their
 * "and", so that no word is taken apart by another's replacement.
 */
export function remapWaitText(text: string, languageCode: string): string {
  const target: WaitLanguage = languageCode === 'ar' ? 'ar' : languageCode === 'fr' ? 'fr' : 'en';
  const sources: readonly WaitLanguage[] =
    target === 'ar' ? ['en', 'fr'] : target === 'fr' ? ['en', 'ar'] : ['ar', 'fr'];
  const to = waitTextWords[target];
  let result = text;
  for (const source of sources) {
    const from = waitTextWords[source];
    result = result.replaceAll(from.hours, to.hours).replaceAll(from.minutes, to.minutes);
    result = result.replaceAll(from.unknown, to.unknown);
  }
  for (const source of sources) result = result.replaceAll(waitTextWords[source].and, to.and);
  return result;
}

/** The great-circle distance in metres between two points given in degrees (haversine, Earth's mean diameter). */
export function greatCircleDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const k = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * k) / 2 +
    (Math.cos(lat1 * k) * Math.cos(lat2 * k) * (1 - Math.cos((lng2 - lng1) * k))) / 2;
  return 12742000 * Math.asin(Math.sqrt(a));
}

/** The distance from the phone to the agency: none for an agency at latitude 0, whose place is not known. */
export function agencyDistance(
  position: { readonly latitude: number; readonly longitude: number },
  agency: { readonly latitude: number; readonly longitude: number },
): number {
  if (agency.latitude === 0) return NO_DISTANCE;
  return greatCircleDistance(position.latitude, position.longitude, agency.latitude, agency.longitude);
}

/** A distance as a number with one decimal and its unit's key: metres below 1000, else kilometres. */
export function distanceParts(
  distance: number,
  short: boolean,
): { readonly value: string; readonly unit: 'metres' | 'kilometres' | 'metres_acr' | 'kilometres_acr' } | null {
  if (distance === NO_DISTANCE) return null;
  if (distance < 1000) return { value: distance.toFixed(1), unit: short ? 'metres_acr' : 'metres' };
  return { value: (distance / 1000).toFixed(1), unit: short ? 'kilometres_acr' : 'kilometres' };
}

/** The own ticket's tickets ahead and the ratio its rings show. */
export function ticketProgress(
  numero: number,
  derAppel: number,
  firstCalled: number,
): { readonly ahead: number; readonly progress: number } {
  const ahead = numero - derAppel;
  if (ahead < 1) return { ahead, progress: 0 };
  const ratio = ahead / firstCalled;
  return { ahead, progress: ratio > 1 ? 0 : ratio };
}

/** The ticket has been served: called (its number reached) and answered. */
export function isServed(ticket: Pick<TicketReponse, 'numero' | 'dateHeureReponse'>, status: TicketStatus): boolean {
  return readNumero(ticket.numero) <= status.derAppel && ticket.dateHeureReponse !== 'null';
}

/** A ticket number; throws on a text that is not a whole number. */
export function readNumero(numero: string): number {
  if (!/^\s*-?\d+\s*$/.test(numero)) throw new Error(`Not a ticket number: ${JSON.stringify(numero)}`);
  return Number.parseInt(numero, 10);
}

/** The closing time's hour and minute from "HH:mm[:ss]", or null. */
export function closingTime(tFin: string): { readonly hour: number; readonly minute: number } | null {
  const [hourText, minuteText] = tFin.split(':');
  if (hourText === undefined || minuteText === undefined) return null;
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export type TakeTicketCheck =
  { readonly kind: 'closed'; readonly closing: string } | { readonly kind: 'too-late' } | { readonly kind: 'open' };

/**
 * Whether a ticket taken at `now` can be served today: the queue closes at
 * `closing` (today, local time). A wait that would end after the closing
 * moment, on this day or the next, is too late; the end of the wait counts
 * by the minute.
 */
export function takeTicketCheck(
  closing: { readonly hour: number; readonly minute: number },
  now: Date,
  waitSeconds: number,
): TakeTicketCheck {
  const closes = new Date(now.getFullYear(), now.getMonth(), now.getDate(), closing.hour, closing.minute);
  if (now.getTime() > closes.getTime())
    return { kind: 'closed', closing: `${two(closing.hour)}:${two(closing.minute)}` };
  const end = new Date(now.getTime() + Math.round(waitSeconds) * 1000);
  end.setSeconds(0, 0);
  return end.getTime() <= closes.getTime() ? { kind: 'open' } : { kind: 'too-late' };
}
