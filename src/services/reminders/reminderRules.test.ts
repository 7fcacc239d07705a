/*
 * Pins down the reminder's rules with tables of cases: when a window is open, whether an earlier
 * reminder uses it up, how many days remain before the next, what a set of document codes amounts
 * to, which reason a refusal gets and which arrival flag wins. Two helpers build local moments and
 * documents, and the date rules receive the current moment as an argument, so no result hangs on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { DocumentAllRelance, DocumentReponseType } from '../../models/reminder';
import { relanceArrivalDialog, type HistoricRelanceArrivalFlags } from './arrival';
import { actionButtonShown, canDoRelanceNow, daysToNextWindow, rejectionReason, reminderStatus } from './reminderRules';

/** A local moment: month 1 to 12. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

/**
 * Builds one document per response code, with ids "1", "2" and so on. All else is the same in
 * each, so a differing result can come only from the codes and their order.
 */
const documents = (...codes: string[]) =>
  codes.map((code, index) =>
    DocumentAllRelance.fromJson({
      id: String(index + 1),
      document_type_origine: 'family_file',
      document_type: 'family_file',
      countt: 1,
      on_uploaded: 0,
      minn: 1,
      path: null,
      size: 0,
      response_type: code,
      created_at: '2025-03-02 09:00:00',
      updated_at: '2025-03-02 09:00:00',
    }),
  );

// A reminder made long before any window below, so that only the window decides.
const OLD = '2019-06-01 10:00:00';

// A window covers three calendar months from the 1st of the birth month, its very first instant
// excluded: month 3 runs from 1 March to the end of 31 May. Months 11 and 12 run into the next
// year, to the end of January and of February, so a moment in January may belong to a window
// opened the year before.
describe('the reminder window', () => {
  it.each([
    ['just after it opens', 3, at(2025, 3, 1, 0, 0, 1), true],
    ['at the very moment it opens', 3, at(2025, 3, 1), false],
    ['on its last day, late in the evening', 3, at(2025, 5, 31, 23, 59), true],
    ['the day after it', 3, at(2025, 6, 1), false],
    ['the month before it', 3, at(2025, 2, 28, 12), false],
    ['birth month 10, on 31 December', 10, at(2025, 12, 31, 20), true],
    ['birth month 10, on 1 January', 10, at(2026, 1, 1, 8), false],
    ['birth month 11, on the last day of January', 11, at(2026, 1, 31, 18), true],
    ['birth month 11, on 1 February', 11, at(2026, 2, 1, 8), false],
    ['birth month 12, in December', 12, at(2025, 12, 15), true],
    ['birth month 12, in January of the next year', 12, at(2026, 1, 10), true],
    ['birth month 12, on 28 February of the next year', 12, at(2026, 2, 28, 22), true],
    ['birth month 12, on 1 March', 12, at(2026, 3, 1, 8), false],
    ['birth month 12, in November', 12, at(2025, 11, 30), false],
  ])('%s: a sending allowed is %s', (_, month, now, open) => {
    expect(canDoRelanceNow(month, OLD, now)).toBe(open);
  });

  // Seen from 31 May at 18:00, the window opened on 1 March. A reminder dated inside it blocks
  // another, one from 27 February or from last year does not, and neither does a date that cannot
  // be read.
  it.each([
    ['made earlier in the same window', '2025-03-10 09:00:00', false],
    ["made on the window's last day", '2025-05-31 10:00:00', false],
    ['made in last year’s window', '2024-04-02 10:00:00', true],
    ['made before the window opened', '2025-02-27 10:00:00', true],
    ['with an unreadable date', 'null', true],
  ])('a reminder %s: a new sending on 31 May is allowed: %s', (_, created, allowed) => {
    expect(canDoRelanceNow(3, created, at(2025, 5, 31, 18))).toBe(allowed);
  });

  // On 10 February 2026 the open window began on 1 December 2025. The reminder of 20 December 2025
  // lies inside it, and the one of 20 December 2024 belongs to the window before.
  it('counts a reminder made in December as made in the window still open in February', () => {
    expect(canDoRelanceNow(12, '2025-12-20 11:00:00', at(2026, 2, 10))).toBe(false);
    expect(canDoRelanceNow(12, '2024-12-20 11:00:00', at(2026, 2, 10))).toBe(true);
  });
});

describe('the days before the next window', () => {
  // Parts of a day are dropped: from noon on 28 February half a day is left, which gives 0. Once
  // the 1st has begun, the count runs to next year, unlike daysUntilDue, which stays at 0 all that
  // day: 1 March at 10:00 leaves 364 days and 14 hours, so 364.
  it.each([
    ['on the 1st of the birth month at 10:00, to next year', 3, at(2025, 3, 1, 10), 364],
    ['the day before, at noon', 3, at(2025, 2, 28, 12), 0],
    ['a month before', 3, at(2025, 2, 1), 28],
    ['birth month 1, in December', 1, at(2025, 12, 31, 12), 0],
    ['birth month 1, on 2 January', 1, at(2026, 1, 2), 364],
  ])('%s: %i', (_, month, now, days) => {
    expect(daysToNextWindow(month, now)).toBe(days);
  });
});

describe("the reminder's state and its button", () => {
  // One refused document makes the whole reminder refused, and "12" counts as refused although it
  // begins with a 1. An empty list and an unreadable code both give "0". The button cannot be told
  // from the state alone: 1,0,0 and 0,0 are both "0", yet only the first shows it.
  it.each([
    [['1', '0', '0'], '0', true],
    [['0', '0'], '0', false],
    [['1', '3'], '2', false],
    [['1', '2'], '2', false],
    [['1', '1'], '1', true],
    [['0', '12'], '2', false],
    [[], '0', true],
    [['x'], '0', true],
  ])('documents %j: state %s, button %s', (codes, status, button) => {
    const list = documents(...codes);
    expect(reminderStatus(list)).toBe(status);
    expect(actionButtonShown(list)).toBe(button);
  });
});

describe('the reason of a refused document', () => {
  // Refusal codes start at 2, so code 2 takes the first reason and code 3 the second. Code 4
  // points past this list and code 1 is no refusal, so both give null.
  const reasons = [
    DocumentReponseType.fromJson({ id: 1, motif_fr: 'Illisible', motif_ar: 'غير مقروءة', motif_en: 'Unreadable' }),
    DocumentReponseType.fromJson({ id: 2, motif_fr: 'Expiré', motif_ar: 'منتهية', motif_en: 'Expired' }),
  ];

  it.each([
    ['2', 'fr', 'Illisible'],
    ['3', 'fr', 'Expiré'],
    ['3', 'ar', 'منتهية'],
    ['3', 'en', 'Expired'],
    ['4', 'fr', null],
    ['1', 'fr', null],
  ])('type %s in %s: %s', (code, language, reason) => {
    const [document] = documents(code);
    // Taking the first item of an array may yield undefined; the throw rules that out for the type
    // checker before the document is used.
    if (document === undefined) throw new Error('no document');
    expect(rejectionReason(document, reasons, language)).toBe(reason);
  });
});

describe('the arrival dialog', () => {
  // The cases with two outcomes fix the order: a sending wins over an error, used-up attempts over
  // the checksum, the checksum over a refused photo, and that over a missing one. An update flag
  // without a sending opens nothing.
  it.each<[HistoricRelanceArrivalFlags, string | null]>([
    [{}, null],
    [{ spareFlag: true }, null],
    [{ relanceSent: true }, 'msgRelanceInsert'],
    [{ relanceResult: true, relanceUpdate: true }, 'msgRelanceUpdate'],
    [{ relanceSent: true, relanceUpdated: true, rfaceTimeError: true }, 'msgRelanceUpdate'],
    [{ relanceUpdated: true }, null],
    [{ rfaceAttemptError: true, rfaceChecksumError: true }, 'tentative'],
    [{ relanceChecksumError: true, relancePhotoRejected: true }, 'tentative_checksum'],
    [{ rfacePhotoRejected: true, relanceTimeError: true }, 'msgPhotoNoOk'],
    [{ relanceTimeError: true }, 'errorRFcaceTime'],
  ])('%j: %s', (flags, message) => {
    expect(relanceArrivalDialog(flags)?.message ?? null).toBe(message);
  });
});
