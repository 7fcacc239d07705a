import { decodeEntities } from './entities';
import { isRecord } from '../foundation/guards';

// The reading rules by which every record reads the server's JSON. Each
// record's parse names one rule per field; the rules live here only, so a
// rule changes in one place for every record.

/** A decoded JSON object, as the parse operations take it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A member that its rule cannot read. It ends the parse of the whole answer. */
export class RecordParseError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`"${key}": ${reason}`);
    this.name = 'RecordParseError';
  }
}

/**
 * The text form of a value: a text as it stands, a number in decimal, a
 * yes/no value as "true" or "false", nothing (absent or null) as "null".
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const integerText = /^[+-]?\d+$/;
// Each digit can belong to one place only, so a text that fails is refused
// in time linear in its length, however long its run of digits.
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** Texts quoted in a refusal are cut to this length: a refused answer may be huge. */
const QUOTED_MAX = 40;

function quoted(text: string): string {
  return JSON.stringify(text.length > QUOTED_MAX ? `${text.slice(0, QUOTED_MAX)}…` : text);
}

function parseInteger(key: string, text: string): number {
  const trimmed = text.trim();
  if (!integerText.test(trimmed)) throw new RecordParseError(key, `not an integer: ${quoted(text)}`);
  const value = Number.parseInt(trimmed, 10);
  // Beyond 2^53 a double no longer holds every integer: the value read would not be the one sent.
  if (!Number.isSafeInteger(value)) throw new RecordParseError(key, `an integer out of range: ${quoted(text)}`);
  return value;
}

function exactInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'integer', value);
  if (!Number.isSafeInteger(value)) throw new RecordParseError(key, `an integer out of range: ${String(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongKind(key: string, wanted: string, value: unknown): RecordParseError {
  return new RecordParseError(key, `expected ${wanted}, found ${kindOf(value)}`);
}

/** Turns server markup into plain text: entities decoded, so "&amp;" is "&" and "R&D" stays. */
function clean(text: string, homeHelp: boolean): string {
  let out = text
    .replace(/\r\n|\r|\n/g, ' ')
    .replaceAll('<p>', '')
    .replaceAll('</p>', '');
  if (homeHelp) out = out.replaceAll('<Br>', ',').replaceAll('</Br>', '');
  return decodeEntities(out).trim();
}

export const field = {
  /** The value's text form; absent or null gives "null". */
  text: (json: JsonObject, key: string): string => textOf(json[key]),

  /** The text form without white space at either end. */
  trimmed: (json: JsonObject, key: string): string => textOf(json[key]).trim(),

  /** The text form read as a decimal integer; anything else, "null" included, fails. */
  integer: (json: JsonObject, key: string): number => parseInteger(key, textOf(json[key])),

  /** The text form read as a decimal number; anything else, "null" included, fails. */
  decimal: (json: JsonObject, key: string): number => {
    const text = textOf(json[key]).trim();
    if (!decimalText.test(text)) throw new RecordParseError(key, `not a number: ${quoted(text)}`);
    const value = Number(text);
    if (!Number.isFinite(value)) throw new RecordParseError(key, `a number out of range: ${quoted(text)}`);
    return value;
  },

  /** Like an integer, but nothing ("null") counts as 0. */
  count: (json: JsonObject, key: string): number => {
    const text = textOf(json[key]);
    return text === 'null' ? 0 : parseInteger(key, text);
  },

  /** No for "null", "0" and "false" in any case; yes for anything else. */
  yesNo: (json: JsonObject, key: string): boolean => {
    const text = textOf(json[key]).toLowerCase();
    return text !== 'null' && text !== '0' && text !== 'false';
  },

  /**
   * No only for exactly "0" or "false" (after lower-casing when asked); yes
   * for anything else, absence included.
   */
  yesUnlessZeroOrFalse: (json: JsonObject, key: string, options: { readonly lowerCase?: boolean } = {}): boolean => {
    const raw = textOf(json[key]);
    const text = options.lowerCase === true ? raw.toLowerCase() : raw;
    return text !== '0' && text !== 'false';
  },

  /** Yes for exactly the given text, no for anything else. */
  yesOnlyOn: (json: JsonObject, key: string, word: 'true' | '1'): boolean => textOf(json[key]) === word,

  /** A text when there is one; nothing when absent or null; another kind fails. */
  optionalText: (json: JsonObject, key: string): string | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongKind(key, 'text', value);
    return value;
  },

  optionalInteger: (json: JsonObject, key: string): number | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    return exactInteger(key, value);
  },

  optionalList: (json: JsonObject, key: string): readonly unknown[] | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw wrongKind(key, 'list', value);
    return value as readonly unknown[];
  },

  optionalMap: (json: JsonObject, key: string): JsonObject | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (!isRecord(value)) throw wrongKind(key, 'object', value);
    return value;
  },

  /** A text that must be there. */
  requiredText: (json: JsonObject, key: string): string => {
    const value = json[key];
    if (typeof value !== 'string') throw wrongKind(key, 'text', value);
    return value;
  },

  requiredInteger: (json: JsonObject, key: string): number => exactInteger(key, json[key]),

  requiredList: (json: JsonObject, key: string): readonly unknown[] => {
    const value = json[key];
    if (!Array.isArray(value)) throw wrongKind(key, 'list', value);
    return value as readonly unknown[];
  },

  requiredMap: (json: JsonObject, key: string): JsonObject => {
    const value = json[key];
    if (!isRecord(value)) throw wrongKind(key, 'object', value);
    return value;
  },

  /**
   * Server markup as plain text: line breaks become blanks, paragraph tags
   * go, entities are decoded, the ends are trimmed. The home-help texts also
   * turn their "<Br>" into commas.
   */
  cleanText: (json: JsonObject, key: string, options: { readonly homeHelp?: boolean } = {}): string =>
    clean(textOf(json[key]), options.homeHelp === true),
};

/** Reads a list whose members must all be objects, each by `parse`. */
export function objectsOf<T>(key: string, list: readonly unknown[], parse: (json: JsonObject) => T): T[] {
  return list.map((item, index) => {
    if (!isRecord(item)) throw wrongKind(`${key}[${String(index)}]`, 'object', item);
    return parse(item);
  });
}

/** A required list of objects under `key`, each read by `parse`. */
export function requiredObjects<T>(json: JsonObject, key: string, parse: (json: JsonObject) => T): T[] {
  return objectsOf(key, field.requiredList(json, key), parse);
}

/** An optional list of objects under `key`: null when absent, each member read by `parse`. */
export function optionalObjects<T>(json: JsonObject, key: string, parse: (json: JsonObject) => T): T[] | null {
  const list = field.optionalList(json, key);
  return list === null ? null : objectsOf(key, list, parse);
}

/** A decoded JSON value that must be an object: a whole answer or a stored record. */
export function rootObject(decoded: unknown): JsonObject {
  if (!isRecord(decoded)) throw wrongKind('(root)', 'object', decoded);
  return decoded;
}

/** A decoded JSON value that must be a list of objects, each read by `parse`. */
export function rootObjects<T>(decoded: unknown, parse: (json: JsonObject) => T): T[] {
  if (!Array.isArray(decoded)) throw wrongKind('(root)', 'list', decoded);
  return objectsOf('(root)', decoded as readonly unknown[], parse);
}

/** Parses a JSON text that must hold an object (a stored record). */
export function parseObjectText<T>(text: string, parse: (json: JsonObject) => T): T {
  return parse(rootObject(JSON.parse(text)));
}

/** Parses a JSON text that must hold a list of objects (a stored list). */
export function parseListText<T>(text: string, parse: (json: JsonObject) => T): T[] {
  return rootObjects(JSON.parse(text), parse);
}
