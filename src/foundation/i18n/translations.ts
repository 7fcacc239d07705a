import { createStore, useStore } from 'zustand';
import { assetUrl } from '../assets';
import { isRecord } from '../guards';
import { languageCodeOf, type SupportedLocale } from './locale';

/** The texts of one language, by key. */
export class AppLocalizations {
  readonly locale: SupportedLocale;
  private readonly texts: ReadonlyMap<string, string>;

  constructor(locale: SupportedLocale, texts: ReadonlyMap<string, string>) {
    this.locale = locale;
    this.texts = texts;
  }

  /** Builds a table from a decoded JSON object; each member's value is kept as text. */
  static fromJson(locale: SupportedLocale, json: unknown): AppLocalizations {
    if (!isRecord(json)) throw new Error(`The ${languageCodeOf(locale)} translation table is not a JSON object`);
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) {
      texts.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return new AppLocalizations(locale, texts);
  }

  /** The text under `key`, or null. */
  translate(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  get languageCode() {
    return languageCodeOf(this.locale);
  }
}

/**
 * A key of the translation tables. Code that picks a key and hands it on to
 * the lookup (a form's check, a result word) says so with this type, so that
 * the tables' test finds the keys it may give.
 */
export type MessageKey = string;

export type TableFetcher = (url: string) => Promise<unknown>;

const fetchJson: TableFetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${String(response.status)} for ${url}`);
  return response.json();
};

// The tables ship with the build and do not change while it runs: each is
// fetched once per process.
const loaded = new Map<SupportedLocale, Promise<AppLocalizations>>();

/** The table of a locale, from the shipped file "i18n/<code>.json". */
export function loadLocalizations(
  locale: SupportedLocale,
  fetcher: TableFetcher = fetchJson,
): Promise<AppLocalizations> {
  let table = loaded.get(locale);
  if (table === undefined) {
    table = fetcher(assetUrl(`i18n/${languageCodeOf(locale)}.json`)).then((json) =>
      AppLocalizations.fromJson(locale, json),
    );
    // A failed load is tried again next time rather than remembered.
    table.catch(() => loaded.delete(locale));
    loaded.set(locale, table);
  }
  return table;
}

interface TranslationState {
  /** The table in force, or null before the first one has loaded. */
  readonly localizations: AppLocalizations | null;
}

/** The table in force; the root puts a new one in when the locale changes. */
export const translationStore = createStore<TranslationState>()(() => ({ localizations: null }));

const reported = new Set<string>();

function lookup(localizations: AppLocalizations | null, key: string): string {
  const text = localizations?.translate(key) ?? null;
  if (text !== null) return text;
  // A missing text must not break a screen: show the key, and say so once.
  const id = `${localizations?.languageCode ?? 'none'}:${key}`;
  if (localizations !== null && !reported.has(id)) {
    reported.add(id);
    console.warn(`Missing translation "${key}" in ${localizations.languageCode}`);
  }
  return key;
}

/** The text of `key` in the language in force; the key itself when it has none. */
export function getTranslated(key: string): string {
  return lookup(translationStore.getState().localizations, key);
}

/** The lookup of the language in force; the component redraws when the language changes. */
export function useTranslation(): (key: string) => string {
  const localizations = useStore(translationStore, (state) => state.localizations);
  return (key) => lookup(localizations, key);
}

/** The table in force, for components that need its locale. */
export function useLocalizations(): AppLocalizations | null {
  return useStore(translationStore, (state) => state.localizations);
}
