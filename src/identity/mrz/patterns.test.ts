/*
 * Exercises the zone's text rules on a generated pair of lines: which recognised lines are kept or
 * repaired, how the fields are cut out, and when the check digits accept the result. Most cases
 * damage one known character of a good line with `withChar`, whose positions count from 0. Parsing
 * and check digits are tested apart, so `parse` returns values without verifying them.
 */
import { describe, expect, it } from 'vitest';
import { checkDigitsPass, Formatter, keptLines, MrzLine, orderLines, PassportMrzParser, repairLine } from './patterns';
import { withChar, zone } from './testCards';

const [LINE_1, LINE_2] = zone();

/**
 * Follows the same steps as `photoTextProcess`, minus the check digits. The empty defaults only
 * satisfy the types; the cases here supply at least two lines that are kept.
 */
function parse(lines: readonly string[]) {
  const kept = keptLines(lines);
  const [first = '', second = ''] = kept;
  const [line1, line2] = orderLines(first, second);
  return new PassportMrzParser(new MrzLine(line1), new MrzLine(line2), kept).parseMrz();
}

describe('the lines of the zone', () => {
  it.each([
    ['line 1 first', [LINE_1, LINE_2]],
    ['line 2 first', [LINE_2, LINE_1]],
  ])('give the three values with %s', (_, lines) => {
    expect(parse(lines)).toEqual({
      documentNumber: '123456789',
      birthDate: '850312',
      expiryDate: '310101',
      mrzLines: lines,
    });
  });

  it('cut the fields from where each line was found, not from the start of the recognised line', () => {
    // One stray character in front shifts every field by one, so fixed offsets would misread them
    // all. The kept lines still carry the strays.
    const values = parse([`K${LINE_1}`, `.${LINE_2}X`]);
    expect(values).toMatchObject({ documentNumber: '123456789', birthDate: '850312', expiryDate: '310101' });
    expect(values.mrzLines).toEqual([`K${LINE_1}`, `.${LINE_2}X`]);
  });

  it('keep a line read with spaces between its groups, spaces removed and upper-cased', () => {
    expect(keptLines(['iddza 123456789 7 <<<<<<<<<<<<<<<', 'CARTE NATIONALE'])).toEqual([
      'IDDZA1234567897<<<<<<<<<<<<<<<',
    ]);
  });

  it('use the first two of three kept lines and keep all three', () => {
    const values = parse([LINE_1, LINE_2, LINE_1]);
    expect(values.documentNumber).toBe('123456789');
    expect(values.mrzLines).toHaveLength(3);
  });

  it('give a birth date without month and day as its year and "<<<<"', () => {
    const [line1, line2] = zone({ birthDate: '85<<<<' });
    expect(parse([line1, line2]).birthDate).toBe('85<<<<');
    expect(checkDigitsPass(line1, line2)).toBe(true);
    // One filler among month and day drops both, even though "03" was readable.
    expect(new Formatter().formatBirthDate('851<03')).toBe('85<<<<');
  });

  it.each([
    ['an unknown sex', '<', true],
    ['a bar for the sex', '|', false],
  ])('read %s as the zone writes it', (_, sex, kept) => {
    // Position 7 holds the sex, between the birth date's check digit and the expiry date. "<" is a
    // legal value there, but a bar costs the whole line.
    const line2 = withChar(LINE_2, 7, sex);
    expect(keptLines([line2])).toHaveLength(kept ? 1 : 0);
  });

  it('keep nothing of lines of other documents or of the card front', () => {
    expect(keptLines(['P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<', 'REPUBLIQUE', 'IDFRA123456789'])).toEqual([]);
  });
});

describe('the check digits', () => {
  it('pass for a card read right', () => {
    expect(checkDigitsPass(LINE_1, LINE_2)).toBe(true);
  });

  // Each row gives the line (0 or 1) and the position in it. Optional data has no check digit of
  // its own, so only the composite one can catch that row.
  it.each([
    ['the document number', 0, 7],
    ['the document number check digit', 0, 14],
    ['the birth date', 1, 3],
    ['the expiry date', 1, 12],
    ['the expiry check digit', 1, 14],
    ['the optional data of line 1', 0, 20],
    ['the composite check digit', 1, 29],
  ])('fail when one character of %s is misread', (_, line, index) => {
    const lines = [LINE_1, LINE_2];
    const original = lines[line] ?? '';
    // The replacement must differ from the original, or nothing would be misread. For the birth
    // date, 850312 becomes 850112: with weights 7, 3, 1 the sum drops from 97 to 83, so the digit
    // would be 3 instead of 7.
    const c = original[index] === '1' ? '2' : '1';
    lines[line] = withChar(original, index, c);
    expect(checkDigitsPass(lines[0] ?? '', lines[1] ?? '')).toBe(false);
  });

  it('fail for lines that are not of the zone', () => {
    expect(checkDigitsPass('IDDZA', LINE_2)).toBe(false);
  });
});

describe('the repair of a line read with a letter and a digit confused', () => {
  // The position decides the direction of the repair: "4" becomes "A" inside the nationality,
  // while "A" becomes "4" inside the document number.
  it.each([
    ['a nationality read with digits', withChar(withChar(LINE_2, 16, '2'), 17, '4'), LINE_2],
    ['an expiry date read with a letter', withChar(LINE_2, 9, 'I'), LINE_2],
    ['a document number read with letters', withChar(withChar(LINE_1, 5, 'I'), 8, 'A'), LINE_1],
  ])('gives the line for %s', (_, read, expected) => {
    expect(keptLines([read])).toEqual([expected]);
  });

  it('leaves a line that no repair makes a line of the zone', () => {
    expect(repairLine('IDDZA12345')).toBeNull();
    // At 35 characters this one is longer than a 30-character zone line, so length alone does not
    // make a line repairable.
    expect(repairLine('HELLO<WORLD<THIS<IS<NOT<A<ZONE<LINE')).toBeNull();
  });
});
