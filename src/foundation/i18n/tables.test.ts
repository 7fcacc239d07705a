/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countKeys } from './counting';
import { languageCodeOf, supportedLocales } from './locale';

// Guards the shipped tables: the three languages hold the same keys, none is
// empty, every key that the code looks up is in each, and a text that the
// code joins to a value ends (or starts) as the join needs it.

const root = join(import.meta.dirname, '../../..');

function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, 'public/i18n', `${code}.json`), 'utf8')) as Record<string, unknown>;
}

interface Source {
  readonly file: string;
  readonly text: string;
}

function sources(folder: string): Source[] {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .map((path) => ({ file: relative(root, path), text: readFileSync(path, 'utf8') }));
}

const code = [...sources('src'), ...sources('e2e/harness')];

const quoted = /'([^'\n]*)'|"([^"\n]*)"/g;

function literals(text: string): string[] {
  return [...text.matchAll(quoted)].map((match) => match[1] ?? match[2] ?? '');
}

/** The text from `start` to the bracket that closes the one just before it, strings skipped. */
function enclosed(text: string, start: number, open: string, close: string): string {
  let depth = 1;
  for (let at = start; at < text.length; at += 1) {
    const char = text[at];
    if (char === "'" || char === '"' || char === '`') {
      const end = text.indexOf(char, at + 1);
      at = end === -1 ? text.length : end;
    } else if (char === open) depth += 1;
    else if (char === close && --depth === 0) return text.slice(start, at);
  }
  return text.slice(start);
}

// The places where code hands a key to the lookup: the lookups themselves and
// the form helpers that look up the key they are given.
const lookupCall = /\b(?:t|getTranslated|showError|refuse|countedText)\(/g;
// A key built from a prefix and each status that the step explains.
const prefixedKeys = /\brefusalMessage\(\s*'([^']+)'\s*,\s*\[([^\]]*)\]/g;
// Unions of keys or result words; the word "ok" is a success and shows no text.
const keyUnion = /\btype\s+\w+(?:Key|Word)\s*=\s*((?:\s*\|?\s*'[^']*')+)\s*;/g;
// A function that gives a key, or a value that holds one.
const typedKey = /:\s*MessageKey(?:\s*\|\s*null)?\s*([{=])/g;

/** Every key that code looks up, with the file of its first use. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const add = (key: string, file: string): void => {
    if (key !== '' && !used.has(key)) used.set(key, file);
  };
  for (const { file, text: original } of code) {
    let text = original;
    for (const match of original.matchAll(prefixedKeys)) {
      for (const status of (match[2] ?? '').split(',')) add(`${match[1] ?? ''}${status.trim()}`, file);
      text = text.replace(match[0], 'refusalMessage([]');
    }
    for (const match of text.matchAll(lookupCall)) {
      for (const key of literals(enclosed(text, match.index + match[0].length, '(', ')'))) add(key, file);
    }
    for (const match of text.matchAll(keyUnion)) {
      for (const key of literals(match[1] ?? '')) if (key !== 'ok') add(key, file);
    }
    for (const match of text.matchAll(typedKey)) {
      const start = match.index + match[0].length;
      if (match[1] === '{') {
        const body = enclosed(text, start, '{', '}');
        for (const returned of body.matchAll(/\breturn\s+('[^'\n]*'|"[^"\n]*")/g)) {
          for (const key of literals(returned[1] ?? '')) add(key, file);
        }
      } else {
        for (const key of literals(text.slice(start, text.indexOf(';', start)))) add(key, file);
      }
    }
  }
  return used;
}

interface Join {
  readonly key: string;
  /** Whether the value comes after the text or before it. */
  readonly value: 'after' | 'before';
  /** What the code puts between the two. */
  readonly separator: string;
  readonly file: string;
}

const lookup = String.raw`(?:\bt|\bgetTranslated)\(\s*'([^']+)'\s*\)`;
const textPlus = new RegExp(lookup + String.raw`\s*\+\s*(?:'([^']*)'|"([^"]*)")?`, 'g');
const plusText = new RegExp(String.raw`(?:'([^']*)'|"([^"]*)"|[\w)\]])\s*\+\s*` + lookup, 'g');
const textInTemplate = new RegExp(String.raw`\$\{\s*` + lookup + String.raw`\s*\}([^\x60$]*)\$\{`, 'g');
const templateText = new RegExp(String.raw`\}([^\x60$]*)\$\{\s*` + lookup, 'g');

/** Every place where code joins a looked-up text to a value. */
function joins(): Join[] {
  const found: Join[] = [];
  for (const { file, text } of code) {
    for (const m of text.matchAll(textPlus)) {
      found.push({ key: m[1] ?? '', value: 'after', separator: m[2] ?? m[3] ?? '', file });
    }
    for (const m of text.matchAll(plusText)) {
      found.push({ key: m[3] ?? '', value: 'before', separator: m[1] ?? m[2] ?? '', file });
    }
    for (const m of text.matchAll(textInTemplate)) {
      found.push({ key: m[1] ?? '', value: 'after', separator: m[2] ?? '', file });
    }
    for (const m of text.matchAll(templateText)) {
      found.push({ key: m[2] ?? '', value: 'before', separator: m[1] ?? '', file });
    }
  }
  return found;
}

// Texts that the screens follow, or precede, directly by a value: a time, a
// month, an agency's name, a field's label.
const followedByValue = [
  'aquisition',
  'cannot_relance',
  'errorTextEditForm',
  'errorTicketEndTimeService',
  'errorTicketFirstTimeService',
  'noImage1',
  'noImage1_nfc_exist',
];
const precededByValue = ['aquisition_part', 'noImage2'];

/** What is wrong with `text` for its join, or null when it reads right. */
function joinFault(text: string, join: Pick<Join, 'value' | 'separator'>): string | null {
  if (join.value === 'after') {
    if (join.separator === '') return /[\s(«]$/u.test(text) ? null : 'needs a space at its end';
    return /^\s/u.test(join.separator) && /\s$/u.test(text) ? 'ends in a space that doubles the join' : null;
  }
  if (join.separator === '') return /^[\s).,;:!?»]/u.test(text) ? null : 'needs a space at its start';
  return /\s$/u.test(join.separator) && /^\s/u.test(text) ? 'starts with a space that doubles the join' : null;
}

const codes = supportedLocales.map(languageCodeOf);
const tables = Object.fromEntries(codes.map((code) => [code, table(code)]));

/** The text of `key` in a table; anything but a text reads as none. */
function textOf(code: string, key: string): string {
  const text = tables[code]?.[key];
  return typeof text === 'string' ? text : '';
}

function texts(code: string): [string, string][] {
  return Object.keys(tables[code] ?? {}).map((key) => [key, textOf(code, key)]);
}

describe('the translation tables', () => {
  it('hold the same keys in the three languages', () => {
    const arabic = Object.keys(tables.ar ?? {}).sort();
    for (const code of codes) expect(Object.keys(tables[code] ?? {}).sort(), code).toEqual(arabic);
  });

  it.each(codes)('give a non-empty text for every key in %s', (code) => {
    const empty = Object.entries(tables[code] ?? {}).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('hold every key that the code looks up, those built from a prefix included', () => {
    const used = usedKeys();
    // The scan must see the keys that are not passed as a literal to a lookup.
    for (const key of ['inscription_part_one_404', 'the_update_is_starting', 'coresspond', 'device', 'historique']) {
      expect(used.has(key), key).toBe(true);
    }
    const missing = [...used]
      .filter(([key]) => codes.some((code) => !(key in (tables[code] ?? {}))))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('give each text that the code joins to a value the ending the join needs', () => {
    const faults = joins().flatMap((join) =>
      codes.flatMap((code) => {
        const fault = joinFault(textOf(code, join.key), join);
        return fault === null ? [] : [`${code} ${join.key} (${join.file}) ${fault}`];
      }),
    );
    expect(faults).toEqual([]);
  });

  it.each(codes)('in %s, end the texts that a value follows and start those it precedes as the value needs', (code) => {
    const faults = [
      ...followedByValue.map((key) => [key, joinFault(textOf(code, key), { value: 'after', separator: '' })]),
      ...precededByValue.map((key) => [key, joinFault(textOf(code, key), { value: 'before', separator: '' })]),
    ].filter(([, fault]) => fault !== null);
    expect(faults).toEqual([]);
  });

  it.each(codes)('in %s, keep spaces at the ends only for a value joined there, and never double them', (code) => {
    const joined = new Set([...followedByValue, ...joins().map((join) => join.key)]);
    const faults = texts(code)
      .filter(([key, text]) => /^\s|\s{2}/u.test(text) || (/\s$/u.test(text) && !joined.has(key)))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  it('write French punctuation with its no-break spaces and no colon after "au mois de"', () => {
    const faults = texts('fr')
      .filter(
        ([, text]) =>
          /[^\u00a0\u202f\d][:;?!»]|[^\u00a0\u202f]»|«[^\u00a0\u202f]/u.test(text) || /au mois de\s*:/u.test(text),
      )
      .map(([key, text]) => `${key}: ${text}`);
    expect(faults).toEqual([]);
  });

  it.each(['ar', 'en'])('in %s, put no space before a colon or a question mark', (code) => {
    const faults = texts(code)
      .filter(([, text]) => /\s[:;?!؟]/u.test(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  it('write Arabic texts with the Arabic comma and question mark', () => {
    const faults = texts('ar')
      .filter(([key]) => !(countKeys as readonly string[]).includes(key))
      .filter(([, text]) => /[,?;]/u.test(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });
});
