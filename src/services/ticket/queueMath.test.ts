/*
 * Checks the queue arithmetic with small hand-worked numbers: the wait estimate and its cap, the
 * wait texts, the progress of the own ticket, the distance and the closing-time check. The helpers
 * build a served list and a queue status, and every moment lies in local time on one fixed day.
 * Estimates are followed from the served list through to the text, since null, zero and negative
 * results each lead to a different display. The word tables are read from the real translation
 * files, which ties the constants of the code to them.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../public/i18n/ar.json' with { type: 'json' };
import en from '../../../public/i18n/en.json' with { type: 'json' };
import fr from '../../../public/i18n/fr.json' with { type: 'json' };
import type { TicketStatus, TicketTimeMoyens } from '../../models/ticket';
import {
  agencyDistance,
  closingTime,
  distanceParts,
  greatCircleDistance,
  isServed,
  NO_DISTANCE,
  newTicketWait,
  remapWaitText,
  servedRateEstimate,
  takeTicketCheck,
  ticketDay,
  ticketProgress,
  timeFormat,
  timeFormatSimple,
  waitTextHidden,
  waitTextWords,
} from './queueMath';

const FR = { minutes: 'Minutes', heurs: 'Heures', et: 'et' };
const AR = { minutes: 'دقيقة', heurs: 'ساعة', et: 'و' };

const DAY = '2026-03-10';
/**
 * With no zone in the text, Date reads it as local time, as localMoment and dayOf do. A trailing
 * "Z" would shift the estimates by the zone's offset.
 */
const at = (time: string, day = DAY) => new Date(`${day}T${time}`);

/** `count` tickets served today, the first taken at `firstTaken`. */
function served(count: number, firstTaken = '08:00:00'): TicketTimeMoyens[] {
  // The estimate reads only the length of the list and the first entry's heureTicket, so the later
  // times are filler and an unreadable `firstTaken` spoils the whole list.
  return Array.from({ length: count }, (_, index) => ({
    numero: String(index + 1),
    heureTicket: index === 0 ? firstTaken : '09:00:00',
    heureReponse: '09:10:00',
  }));
}

const queue = (derTicket: number, derAppel: number): TicketStatus => ({
  derTicket,
  derAppel,
  derReponse: derAppel - 1,
});

describe('the waiting estimate of a new ticket', () => {
  // Leaving out the ticket itself, 10 - 3 - 1 = 6 tickets remain at 1800 / 3 = 600 seconds each.
  // The exact comparison holds because the product is formed before the division.
  it('takes the rate of the tickets served since the first one of the day', () => {
    // 3 served since 08:00:00, refreshed at 08:30:00 (1800 s), 10 issued.
    expect(servedRateEstimate(10, served(3), DAY, at('08:30:00'))).toBe(3600);
  });

  // The estimate is 3600 in each row and only the cap moves: (10 - 9) * 240 = 240, (10 - 5) * 240
  // = 1200, (10 - 0) * 240 = 2400.
  it.each<[string, number, number, string]>([
    ['9 called: the cap of one waiting ticket', 9, 240, '4 Minutes'],
    ['5 called: a cap of 1200 seconds', 5, 1200, '20 Minutes'],
    ['none called: a cap of 2400 seconds', 0, 2400, '40 Minutes'],
    ['2 called: under the cap, the estimate itself', -5, 3600, '1 Heures'],
  ])('with %s', (_case, derAppel, seconds, text) => {
    const wait = newTicketWait(queue(10, derAppel), served(3), at('08:30:00'));
    expect(wait.seconds).toBe(seconds);
    // NaN makes an unexpected null fail the comparison; a fallback of 0 would read as a plausible
    // "0 Minutes".
    expect(timeFormat(wait.shown ?? Number.NaN, FR)).toBe(text);
  });

  // Three paths end in an estimate of 0: the empty list returns it, the unreadable time throws and
  // is caught, and the refresh at 08:00:00 multiplies by s = 0. An estimate of exactly 0 is what
  // turns `shown` into null.
  it.each<[string, TicketTimeMoyens[], Date]>([
    ['nothing served today', [], at('08:30:00')],
    ['a first time that cannot be read', served(3, 'midi'), at('08:30:00')],
    ['a refresh in the very second of the first ticket', served(3), at('08:00:00')],
  ])('says nothing ("...") and 0 seconds with %s', (_case, list, refresh) => {
    expect(newTicketWait(queue(10, 5), list, refresh)).toEqual({ seconds: 0, shown: null });
  });

  // (3 - 1 - 1) * -100 / 1 = -100, well under the cap of 480. A negative estimate is not 0, so
  // `shown` is not null and only the minus sign in the text hides it.
  it('gives a negative estimate when the first served ticket lies after the refresh', () => {
    // The phone's clock behind the server's: 1 served, 3 issued, s = -100.
    const wait = newTicketWait(queue(3, 1), served(1, '08:01:40'), at('08:00:00'));
    expect(wait.seconds).toBe(-100);
    expect(timeFormat(wait.seconds, FR)).toBe('-1 Minutes');
    expect(waitTextHidden(timeFormat(wait.seconds, FR))).toBe(true);
  });

  it('gives a queue of one, whose only ticket is served, no wait at all', () => {
    // Ticket 1 served at 08:00 and nobody else: (1 - 1 - 1) / (1 / 1800) < 0 ≤ cap 0.
    const wait = newTicketWait(queue(1, 1), served(1), at('08:30:00'));
    expect(wait.seconds).toBe(-1800);
    expect(waitTextHidden(timeFormat(wait.seconds, FR))).toBe(true);
  });

  // From 08:04:17 to 10:30:00 is 8743 seconds, and 48 - 40 - 1 = 7 tickets are left. ticketDay
  // turns the server's day-first date into the form that localMoment accepts, and throws on the
  // text "null".
  it("estimates the pensioner's own ticket on its own day, without a cap", () => {
    expect(servedRateEstimate(48, served(40, '08:04:17'), DAY, at('10:30:00'))).toBeCloseTo((7 * 8743) / 40, 6);
    expect(ticketDay('10-03-2026 10:05:12.407')).toBe(DAY);
    expect(() => ticketDay('null')).toThrow();
  });
});

describe('the wait texts', () => {
  // Parts of a minute are cut, not rounded: 59 gives 0 and -100 gives -1. The text with both hours
  // and minutes has two spaces before the minutes word, and the comparison is exact.
  it.each<[number, string, string]>([
    [5400, '1 Heures et 30  Minutes', '1 ساعة و 30  دقيقة'],
    [7200, '2 Heures', '2 ساعة'],
    [1311.45, '21 Minutes', '21 دقيقة'],
    [59, '0 Minutes', '0 دقيقة'],
    [-100, '-1 Minutes', '-1 دقيقة'],
  ])('%d seconds read "%s" in French', (seconds, french, arabic) => {
    expect(timeFormat(seconds, FR)).toBe(french);
    expect(timeFormat(seconds, AR)).toBe(arabic);
  });

  it.each([
    [3900, '01:05'],
    [59, '00:00'],
    [0, '00:00'],
    [36000, '10:00'],
  ])('%d seconds read %s on the ring', (seconds, text) => {
    expect(timeFormatSimple(seconds)).toBe(text);
  });

  // A "-" anywhere hides the text, so a translated word with a hyphen in it would hide its waits
  // too.
  it('hides "..." and negative texts only', () => {
    expect(['...', '-1 Minutes', '21 Minutes'].map(waitTextHidden)).toEqual([true, true, false]);
  });

  // remapWaitText finds words by exact text. If a table changed alone, a wait text made from it
  // would keep its old word when the language changes.
  it('holds the words that the tables hold', () => {
    for (const [code, table] of [
      ['ar', ar],
      ['fr', fr],
      ['en', en],
    ] as const) {
      expect(waitTextWords[code]).toEqual({
        hours: table.heurs,
        minutes: table.minutes,
        unknown: table.Inconu,
        and: table.et,
      });
    }
  });

  const made = {
    ar: '1 ساعة و 30  دقيقة',
    fr: '1 Heures et 30  Minutes',
    en: '1 Hours and 30  Minutes',
  } as const;

  // Each target also receives its own text, which must come back unchanged.
  it.each(['ar', 'fr', 'en'] as const)('turns a text made in any language into %s', (target) => {
    for (const text of Object.values(made)) expect(remapWaitText(text, target)).toBe(made[target]);
  });

  // The Arabic word for unknown contains the letter that is also the Arabic "and". Replacing "and"
  // first would break the word up, and it would no longer be found.
  it.each([
    ['ar', 'Inconnu', 'مجهول'],
    ['en', 'مجهول', 'Unknown'],
    ['fr', 'Unknown', 'Inconnu'],
    ['ar', 'Unknown', 'مجهول'],
  ])('turns the unknown word of the tables into %s whole', (target, text, expected) => {
    expect(remapWaitText(text, target)).toBe(expected);
  });
});

describe('the own ticket', () => {
  // 5 / 20 gives 0.25, while 50 / 20 = 2.5 is above 1 and falls back to 0. A first call of 0
  // divides to Infinity and takes the same way out.
  it.each<[string, number, number, number, number, number]>([
    ['5 ahead of 20 called first', 25, 20, 20, 5, 0.25],
    ['its own number called', 25, 25, 20, 0, 0],
    ['a ratio above 1', 70, 20, 20, 50, 0],
    ['no first call on record', 25, 20, 0, 5, 0],
  ])('%s', (_case, numero, derAppel, firstCalled, ahead, progress) => {
    expect(ticketProgress(numero, derAppel, firstCalled)).toEqual({ ahead, progress });
  });

  // An unanswered ticket carries the text "null", not a null value. Being called and being
  // answered are both needed.
  it.each<[string, string, boolean]>([
    ['25', 'null', false],
    ['25', '10-03-2026 10:40:00.000', true],
    ['26', '10-03-2026 10:40:00.000', false],
  ])('ticket %s answered at %s is served when 25 has been called: %s', (numero, answered, expected) => {
    expect(isServed({ numero, dateHeureReponse: answered }, queue(30, 25))).toBe(expected);
  });

  // The number is read before the answer time is looked at, so a bad number throws even for an
  // unanswered ticket, and callers must be ready for that.
  it('refuses a ticket number that is not a whole number', () => {
    expect(() => isServed({ numero: 'A12', dateHeureReponse: 'null' }, queue(30, 25))).toThrow();
  });
});

describe('the distance to the agency', () => {
  it('measures the great circle', () => {
    // One degree of latitude on a sphere of 12742 km diameter.
    expect(greatCircleDistance(36, 3, 37, 3)).toBeCloseTo(111194.93, 1);
    expect(greatCircleDistance(36.75, 3.05, 36.75, 3.05)).toBe(0);
  });

  // Measured, these points would lie about 4003 km apart; the latitude of exactly 0 stops the
  // measuring.
  it('has none for an agency at latitude 0', () => {
    expect(agencyDistance({ latitude: 36, longitude: 3 }, { latitude: 0, longitude: 3 })).toBe(NO_DISTANCE);
  });

  // The unit is chosen before rounding, so 999.96 stays in metres although it prints as 1000.0.
  it.each<[number, boolean, ReturnType<typeof distanceParts>]>([
    [999.96, false, { value: '1000.0', unit: 'metres' }],
    [1000, false, { value: '1.0', unit: 'kilometres' }],
    [0, false, { value: '0.0', unit: 'metres' }],
    [15320, true, { value: '15.3', unit: 'kilometres_acr' }],
    [412.34, true, { value: '412.3', unit: 'metres_acr' }],
    [NO_DISTANCE, false, null],
  ])('%d metres read as %o', (distance, short, parts) => {
    expect(distanceParts(distance, short)).toEqual(parts);
  });
});

describe('the closing-time check', () => {
  const closes = (text: string) => {
    const time = closingTime(text);
    if (time === null) throw new Error(`unreadable: ${text}`);
    return time;
  };

  it.each(['15:30:00', '16:00', '9:5'])('reads the closing time %s', (text) => {
    expect(closingTime(text)).not.toBeNull();
  });

  // Texts without a colon have no minute part, "25:00" fails the hour range, and "ab:cd" fails the
  // digit test.
  it.each(['', '16', 'null', '25:00', 'ab:cd'])('cannot read the closing time %o', (text) => {
    expect(closingTime(text)).toBeNull();
  });

  // The end of the wait loses its seconds before it is compared: 15:00:00 plus 1840 seconds is
  // 15:30:40, cut to 15:30, so still open. `now` is not cut, so one second past closing already
  // counts as closed.
  it.each<[string, string, string, number, ReturnType<typeof takeTicketCheck>]>([
    ['a minute after closing', '16:00:00', '16:01:00', 0, { kind: 'closed', closing: '16:00' }],
    ['at the closing minute itself', '16:00:00', '16:00:00', 0, { kind: 'open' }],
    ['open, with no wait', '15:30:00', '10:30:00', 0, { kind: 'open' }],
    ['a wait that ends at the closing minute', '15:30:00', '15:00:00', 30 * 60 + 40, { kind: 'open' }],
    ['a wait that ends after closing', '15:30:00', '15:00:00', 31 * 60, { kind: 'too-late' }],
    // A wait past midnight ends on the next day, after today's closing.
    ['a wait that runs past midnight', '23:55:00', '23:50:00', 20 * 60, { kind: 'too-late' }],
  ])('%s', (_case, tFin, now, wait, expected) => {
    expect(takeTicketCheck(closes(tFin), at(now), wait)).toEqual(expected);
  });
});
