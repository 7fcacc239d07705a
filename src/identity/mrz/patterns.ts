import { parse } from 'mrz';
import type { ChipAuthenticationData } from '../../models/chipAuthentication';

// The two lines of the identity card's machine-readable zone that the chip
// needs (the three-line card format: document code "ID", issuing state
// "DZA"), found in recognised text, cut into the chip's three access values
// and checked against the zone's own check digits.

/** Every character a line of the zone may hold. */
export const MRZ_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';

/** Line 1: document code and state, document number, its check digit, optional data. */
const LINE_1 = /(IDDZA)([0-9<]{9})([0-9<])([A-Z0-9<]{15})/;
/** Line 2 with a full birth date: birth date, check, sex, expiry, check, nationality, optional data, composite check. */
const LINE_2 = /([0-9]{6})([0-9])([MF<])([0-9]{6})([0-9])([A-Z]{3})([A-Z0-9<]{11})([0-9])/;
/** Line 2 whose birth month and day are not given ("<<<<"). */
const LINE_2_PARTIAL_BIRTH = /([0-9]{2})([0-9<]{4})([0-9])([MF<])([0-9]{6})([0-9])([A-Z]{3})([A-Z0-9<]{11})([0-9])/;

const PATTERNS = [LINE_1, LINE_2, LINE_2_PARTIAL_BIRTH] as const;

/** A recognised line as the patterns see it: upper case, without spaces. */
export function normalizeLine(text: string): string {
  return text.replace(/\s/g, '').toUpperCase();
}

const holdsZoneLine = (line: string) => PATTERNS.some((pattern) => pattern.test(line));

/**
 * The lines in which one of the zone's patterns is found, normalised, in
 * their order; a line that holds none is kept as `repairLine` reads it when
 * that holds one.
 */
export function keptLines(lines: readonly string[]): string[] {
  return lines.flatMap((text) => {
    const line = normalizeLine(text);
    if (holdsZoneLine(line)) return [line];
    const repaired = repairLine(line);
    return repaired === null ? [] : [repaired];
  });
}

// What a recogniser confuses in OCR-B: a letter read in place of a digit,
// and the other way round. Only fields that hold nothing but digits, or
// nothing but letters, are repaired, and the check digits still judge the
// result: a wrong repair fails them like any misread character.
const AS_DIGIT: Readonly<Record<string, string>> = {
  O: '0',
  D: '0',
  Q: '0',
  U: '0',
  I: '1',
  L: '1',
  T: '1',
  Z: '2',
  A: '4',
  S: '5',
  G: '6',
  B: '8',
};
const AS_LETTER: Readonly<Record<string, string>> = { 0: 'O', 1: 'I', 2: 'Z', 4: 'A', 5: 'S', 6: 'G', 8: 'B' };

/** Per character of line 2: "9" a digit, "A" a letter, "<" a birth month or day, "." anything. */
const LINE_2_FIELDS = '99<<<<9.9999999' + 'AAA' + '...........' + '9';
/** Per character of line 1: the document number and its check digit are digits. */
const LINE_1_FIELDS = '.....' + '9999999999' + '...............';

function repairAs(window: string, fields: string): string {
  return Array.from(window, (c, i) => {
    const field = fields[i];
    if (field === '9' || (field === '<' && c !== '<')) return AS_DIGIT[c] ?? c;
    if (field === 'A') return AS_LETTER[c] ?? c;
    return c;
  }).join('');
}

/**
 * A line of the zone read with a digit and a letter confused, repaired by
 * the layout of its fields: the thirty characters from where line 1's
 * "IDDZA" stands, or any thirty characters taken as line 2. Null when no
 * repair gives a line of the zone.
 */
export function repairLine(line: string): string | null {
  const start = line.indexOf('IDDZA');
  if (start !== -1 && line.length - start >= 30) {
    const repaired = repairAs(line.slice(start, start + 30), LINE_1_FIELDS);
    return LINE_1.test(repaired) ? repaired : null;
  }
  for (let offset = 0; offset + 30 <= line.length; offset += 1) {
    const repaired = repairAs(line.slice(offset, offset + 30), LINE_2_FIELDS);
    if (LINE_2.test(repaired) || LINE_2_PARTIAL_BIRTH.test(repaired)) return repaired;
  }
  return null;
}

/** The first two kept lines as line 1 and line 2: the one holding "IDDZA" first. */
export function orderLines(first: string, second: string): [string, string] {
  return first.includes('IDDZA') ? [first, second] : [second, first];
}

export class MrzLine {
  constructor(readonly text: string) {}
}

export class Formatter {
  /** YYMMDD as it stands, or YY followed by "<<<<" when the month is not given. */
  formatBirthDate(text: string): string {
    const month = text.slice(2, 4);
    return month.includes('<') ? `${text.slice(0, 2)}<<<<` : text;
  }
}

/** A line that does not hold its pattern, or too short to cut. */
export class MrzLineError extends Error {
  override readonly name = 'MrzLineError';
}

export class PassportMrzParser {
  constructor(
    readonly line1: MrzLine,
    readonly line2: MrzLine,
    readonly lines: readonly string[],
    readonly formatter = new Formatter(),
  ) {}

  /**
   * The access values, cut from where each line's pattern was found (a
   * recogniser may read a stray mark before a line). Fails with
   * `MrzLineError` when a line does not hold its pattern.
   */
  parseMrz(): ChipAuthenticationData {
    const [line1, line2] = zoneLines(this.line1.text, this.line2.text);
    return {
      documentNumber: line1.slice(5, 14),
      birthDate: this.formatter.formatBirthDate(line2.slice(0, 6)),
      expiryDate: line2.slice(8, 14),
      mrzLines: [...this.lines],
    };
  }
}

/** The thirty characters of each line where its pattern was found. */
export function zoneLines(line1: string, line2: string): [string, string] {
  const first = LINE_1.exec(line1);
  const second = LINE_2.exec(line2) ?? LINE_2_PARTIAL_BIRTH.exec(line2);
  if (first === null) throw new MrzLineError('line 1 holds no line of the zone');
  if (second === null) throw new MrzLineError('line 2 holds no line of the zone');
  return [first[0], second[0]];
}

const CHECK_DIGITS = [
  'documentNumberCheckDigit',
  'birthDateCheckDigit',
  'expirationDateCheckDigit',
  'compositeCheckDigit',
] as const;

/** A blank third line: the name line is not read, and no check digit covers it. */
const BLANK_LINE = '<'.repeat(30);

/**
 * Whether the two lines pass all four of the zone's check digits (document
 * number, birth date, expiry date, and the composite over both lines): a
 * misread character almost always breaks one.
 */
export function checkDigitsPass(line1: string, line2: string): boolean {
  try {
    const { details } = parse([line1, line2, BLANK_LINE]);
    return CHECK_DIGITS.every((field) => details.some((detail) => detail.field === field && detail.valid));
  } catch {
    return false;
  }
}
