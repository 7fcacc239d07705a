/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languageCodeOf, supportedLocales } from './locale';

// Guards the shipped tables: the three languages hold the same keys, none is
// empty, and every key that code looks up by its literal name is in each.

const root = join(import.meta.dirname, '../../..');

function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, 'public/i18n', `${code}.json`), 'utf8')) as Record<string, unknown>;
}

function sources(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Keys passed as a literal to t(...) or getTranslated(...), with the file that uses each. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const call = /\b(?:t|getTranslated)\(\s*(['"])([^'"\n]+)\1\s*\)/g;
  for (const file of [...sources('src'), ...sources('e2e/harness')]) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      const key = match[2];
      if (key !== undefined && !used.has(key)) used.set(key, relative(root, file));
    }
  }
  return used;
}

const codes = supportedLocales.map(languageCodeOf);
const tables = Object.fromEntries(codes.map((code) => [code, table(code)]));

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

  it('hold every key that the code looks up', () => {
    const used = usedKeys();
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used]
      .filter(([key]) => codes.some((code) => !(key in (tables[code] ?? {}))))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
