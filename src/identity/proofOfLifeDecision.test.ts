import { afterEach, describe, expect, it } from 'vitest';
import { Aquisition } from '../models/reminder';
import { setLanguageForTest } from '../testing/render';
import tracking from '../../sandbox/seed/answers/tracking.json';
import { DateTimeFormatError } from '../foundation/dialogs';
import { isMonthGreater, nextProofMessage } from './proofOfLifeDecision';
import { localTimestamp } from './process/timestamp';

describe('isMonthGreater, in 2026', () => {
  it.each([
    ['made this year', 3, '2026-01-05 09:00:00', 4, false],
    ['born in March, made last June, April now', 3, '2025-06-10 09:00:00', 4, true],
    ['born in March, made last June, February now', 3, '2025-06-10 09:00:00', 2, false],
    ['born in December, made two years ago', 12, '2024-12-01 09:00:00', 11, true],
    ['born in December, made last December, November now', 12, '2025-12-01 09:00:00', 11, false],
    ['born in November, made last November, November now', 11, '2025-11-20 09:00:00', 11, true],
    // Months beyond the year roll over: the 13th of this year is next January.
    ['a birth month of 13, December now', 13, '2025-06-10 09:00:00', 12, false],
    ['a current month of 0 is last December', 12, '2025-06-10 09:00:00', 0, false],
  ])('%s: due %s', (_what, birthMonth, created, monthNow, due) => {
    expect(isMonthGreater(birthMonth, 2026, created, monthNow, 2026)).toBe(due);
  });

  it('refuses a creation date that is no date and time', () => {
    expect(() => isMonthGreater(3, 2026, 'null', 4, 2026)).toThrow(DateTimeFormatError);
  });
});

describe('the message of a proof not yet due', () => {
  afterEach(() => {
    setLanguageForTest('fr');
  });
  const last = Aquisition.fromJson({
    ...tracking.aquisition,
    month_of_birth_ar: 'جويلية',
    month_of_birth_fr: 'Juillet',
    month_of_birth_en: 'July',
  });

  it.each([
    ['en', /July$/],
    ['fr', /Juillet\.$/],
    ['ar', /جويلية\.$/],
  ] as const)('in %s names the birth month in that language', (code, ending) => {
    setLanguageForTest(code);
    expect(nextProofMessage(last, code)).toMatch(ending);
  });
});

describe('localTimestamp', () => {
  it('writes the local date and time to the millisecond, padded', () => {
    expect(localTimestamp(new Date(2024, 4, 1, 9, 2, 3, 7))).toBe('2024-05-01 09:02:03.007');
  });
});
