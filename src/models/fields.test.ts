/*
 * Pins the rules by which a single JSON member becomes a text, number, flag, list or object, and
 * what each rule refuses. Nearly every test wraps one value under the key "k" and calls one rule
 * on it. The lenient rules go through the text form of the value, while the optional and required
 * ones demand the JSON kind itself. The last test covers stored lists, which start from JSON text.
 */
import { describe, expect, it } from 'vitest';
import { field, parseListText, RecordParseError, textOf } from './fields';

/**
 * An undefined value gives an object without the key, so a table can list absence beside null.
 */
const json = (value: unknown): Record<string, unknown> => (value === undefined ? {} : { k: value });

describe('the reading rules', () => {
  it.each([
    ['text', 'x', 'x'],
    ['number', 12, '12'],
    ['decimal number', 1.5, '1.5'],
    ['boolean', true, 'true'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('text of a %s', (_, value, expected) => {
    // Absent and null give the same text as a real "null", so the three cannot be told apart after
    // this rule.
    expect(field.text(json(value), 'k')).toBe(expected);
  });

  // The value is turned into text and trimmed first, so 12 and "12" take the same path.
  it.each([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    [' 7 ', 7],
  ])('integer %j reads %d', (value, expected) => {
    expect(field.integer(json(value), 'k')).toBe(expected);
  });

  // The last entries fail for two reasons. "9007199254740993" has the right form but rounds to a
  // neighbouring double outside the safe range, and 1 followed by 400 zeros becomes Infinity. The
  // number Infinity fails earlier, since its text holds no digits.
  it.each([
    ['null'],
    [null],
    [undefined],
    ['two'],
    ['1.5'],
    [1.5],
    [''],
    [true],
    ['9007199254740993'],
    ['-9007199254740993'],
    [2 ** 53],
    ['1' + '0'.repeat(400)],
    [Infinity],
  ])('integer %j fails', (value) => {
    expect(() => field.integer(json(value), 'k')).toThrow(RecordParseError);
  });

  // Only "null" is special to count; every other text meets the same range check as integer.
  it.each([['9007199254740993'], [2 ** 53], ['1' + '0'.repeat(400)]])('count %j fails', (value) => {
    expect(() => field.count(json(value), 'k')).toThrow(RecordParseError);
  });

  // These are 2^53 - 1 and its negative, the last values on each side that are still accepted.
  it.each([
    ['the largest exact integer', '9007199254740991', 9007199254740991],
    ['the smallest exact integer', '-9007199254740991', -9007199254740991],
  ])('integer reads %s', (_case, value, expected) => {
    expect(field.integer(json(value), 'k')).toBe(expected);
    expect(field.count(json(value), 'k')).toBe(expected);
  });

  // These rules take JSON numbers directly. 1e300 counts as an integer and is stopped by the range
  // check, while Infinity is refused as the wrong kind. The const assertion keeps the rule names
  // literal, so they can index field.
  it.each([
    ['optionalInteger', 2 ** 53],
    ['optionalInteger', -(2 ** 53)],
    ['optionalInteger', 1e300],
    ['requiredInteger', 2 ** 53 + 2],
    ['requiredInteger', Infinity],
  ] as const)('%s refuses %d, which a double does not hold exactly', (rule, value) => {
    expect(() => field[rule](json(value), 'k')).toThrow(RecordParseError);
  });

  it.each([
    ['1.25', 1.25],
    [3, 3],
    ['-0.5', -0.5],
  ])('decimal %j reads %d', (value, expected) => {
    expect(field.decimal(json(value), 'k')).toBe(expected);
  });

  // Digits are needed on one side of the point only, and the exponent may use either case:
  // "-2.5E-1" is -2.5 times 0.1, or -0.25.
  it.each([
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
  ])('decimal %j reads %d', (value, expected) => {
    expect(field.decimal(json(value), 'k')).toBe(expected);
  });

  // "." and "1e" lack required digits, and a comma is no decimal point. "1e999" fits the pattern
  // but converts to Infinity, so it takes the separate finite check to refuse it.
  it.each([['null'], ['1,5'], ['abc'], [undefined], ['.'], ['1e'], ['1.2.3'], ['1e999'], ['-1e999'], ['Infinity']])(
    'decimal %j fails',
    (value) => {
      expect(() => field.decimal(json(value), 'k')).toThrow(RecordParseError);
    },
  );

  // A pattern that backtracks takes time in the square of the length: 1.4 s
  // for 20,000 digits, so about an hour for a million, where a linear one
  // takes milliseconds. The test's own time limit is the bound; nothing
  // here is timed, so a busy machine cannot fail it.
  it.each([
    ['a run of digits that ends in a letter', '1'.repeat(1_000_000) + 'x'],
    ['a run of digits after a point that ends in a letter', '1.' + '1'.repeat(1_000_000) + 'x'],
    ['an exponent of many digits that ends in a letter', '1e' + '1'.repeat(1_000_000) + 'x'],
    ['a run of digits too large for a double', '1'.repeat(1_000_000)],
  ])('decimal refuses %s of a million digits', (_case, text) => {
    // The first three texts fail the pattern; the last one matches it and is refused only after
    // conversion, because its value overflows.
    expect(() => field.decimal(json(text), 'k')).toThrow(RecordParseError);
  });

  it('quotes only the start of a long text it refuses', () => {
    // The anchors prove that nothing follows the cut: 40 of the 1000 nines, then the ellipsis.
    expect(() => field.decimal(json('9'.repeat(1000) + 'x'), 'k')).toThrow(/^"k": not a number: "9{40}…"$/);
  });

  it('count: nothing is 0, a number text is read, other text fails', () => {
    expect(field.count(json(null), 'k')).toBe(0);
    expect(field.count(json(undefined), 'k')).toBe(0);
    expect(field.count(json('2'), 'k')).toBe(2);
    expect(() => field.count(json('two'), 'k')).toThrow(RecordParseError);
  });

  // The columns show where the three rules part. "False" is no for yesNo, which lower-cases first,
  // but yes for the second rule, which compares exactly. Null is no for the first and yes for the
  // second. The number 1 fails the third because its text is "1", not "true".
  it.each([
    [undefined, false, true, false],
    [null, false, true, false],
    ['0', false, false, false],
    [0, false, false, false],
    ['false', false, false, false],
    ['False', false, true, false],
    [false, false, false, false],
    ['TRUE', true, true, false],
    ['true', true, true, true],
    [true, true, true, true],
    [1, true, true, false],
    ['yes', true, true, false],
  ])('%j: yes/no %s, yes unless 0/false %s, yes only on true %s', (value, yesNo, unless, onlyTrue) => {
    expect(field.yesNo(json(value), 'k')).toBe(yesNo);
    expect(field.yesUnlessZeroOrFalse(json(value), 'k')).toBe(unless);
    expect(field.yesOnlyOn(json(value), 'k', 'true')).toBe(onlyTrue);
  });

  it('yes unless 0/false lower-cases first only when asked', () => {
    expect(field.yesUnlessZeroOrFalse(json('FALSE'), 'k', { lowerCase: true })).toBe(false);
    expect(field.yesUnlessZeroOrFalse(json('FALSE'), 'k')).toBe(true);
  });

  it('optional values: nothing when absent or null, the value of its kind, failure otherwise', () => {
    expect(field.optionalText(json(undefined), 'k')).toBeNull();
    expect(field.optionalText(json(null), 'k')).toBeNull();
    expect(field.optionalText(json('a'), 'k')).toBe('a');
    // No conversion takes place here: the number 3 is not accepted as a text, nor the text "4" as
    // an integer below.
    expect(() => field.optionalText(json(3), 'k')).toThrow(RecordParseError);
    expect(field.optionalInteger(json(4), 'k')).toBe(4);
    expect(() => field.optionalInteger(json('4'), 'k')).toThrow(RecordParseError);
    expect(field.optionalList(json([1]), 'k')).toEqual([1]);
    expect(() => field.optionalList(json({}), 'k')).toThrow(RecordParseError);
    expect(field.optionalMap(json({ a: 1 }), 'k')).toEqual({ a: 1 });
    expect(() => field.optionalMap(json([]), 'k')).toThrow(RecordParseError);
  });

  it('required values fail when absent or of another kind', () => {
    expect(field.requiredInteger(json(5), 'k')).toBe(5);
    // Null is refused like absence, and 5.5 shows that being a number is not enough.
    for (const value of [undefined, null, '5', 5.5])
      expect(() => field.requiredInteger(json(value), 'k')).toThrow(RecordParseError);
    expect(() => field.requiredText(json(undefined), 'k')).toThrow(/"k"/);
    // A text that merely spells a list is not decoded.
    expect(() => field.requiredList(json('[]'), 'k')).toThrow(RecordParseError);
    expect(() => field.requiredMap(json(null), 'k')).toThrow(RecordParseError);
  });

  // Paragraph tags are removed before entities are decoded, so "&lt;b&gt;" ends as a visible
  // "<b>". A CR LF pair counts as one break and leaves one blank, and trimming comes last.
  it.each([
    ['<p>Bonjour\nMonsieur</p>', 'Bonjour Monsieur'],
    ['l&#39;agence', "l'agence"],
    ['R&amp;D', 'R&D'],
    ['R&D', 'R&D'],
    ['  a\r\nb  ', 'a b'],
    ['&lt;b&gt;', '<b>'],
    ['caf&eacute;', 'café'],
  ])('clean text of %j is %j', (value, expected) => {
    expect(field.cleanText(json(value), 'k')).toBe(expected);
  });

  it('clean text of the home-help texts turns their line tags into commas', () => {
    // The closing tag goes first and the trailing blank is trimmed afterwards, so no stray comma
    // or space remains.
    expect(field.cleanText(json('lundi<Br>mardi</Br> '), 'k', { homeHelp: true })).toBe('lundi,mardi');
    expect(field.cleanText(json('lundi<Br>mardi'), 'k')).toBe('lundi<Br>mardi');
  });

  it('a stored list must be a list of objects', () => {
    expect(parseListText('[{"a":1}]', (o) => textOf(o.a))).toEqual(['1']);
    expect(() => parseListText('{"a":1}', (o) => o)).toThrow(RecordParseError);
    expect(() => parseListText('[1]', (o) => o)).toThrow(RecordParseError);
    // Text that is not JSON fails in JSON.parse, before the reading rules run. A caller therefore
    // has to expect a SyntaxError as well as a RecordParseError.
    expect(() => parseListText('<html>', (o) => o)).toThrow(SyntaxError);
  });
});
