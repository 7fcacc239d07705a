import { useStore } from 'zustand';
import { getTranslated, translationStore } from './translations';

// Counted phrases ("3 jours restants", "بقي 11 يومًا") cannot be a fixed word
// joined to a number: Arabic has six forms of a counted noun, French and
// English two. The tables hold each phrase as a plural pattern,
//   {n, plural, one {# jour restant} other {# jours restants}}
// and the form is picked by the language's plural rules; "#" stands for the
// number. Only the categories and "#" are read, no nesting.

/** The keys whose texts are counted phrases: days left, and tickets. */
export const countKeys = ['days_remaining', 'ticket'] as const;
export type CountKey = (typeof countKeys)[number];

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(languageCode: string): Intl.PluralRules {
  let found = rules.get(languageCode);
  if (found === undefined) {
    found = new Intl.PluralRules(languageCode);
    rules.set(languageCode, found);
  }
  return found;
}

const patternFrame = /^\s*\{\s*\w+\s*,\s*plural\s*,(.*)\}\s*$/s;
const patternForm = /\s*(zero|one|two|few|many|other)\s*\{([^{}]*)\}/gy;

/** The forms of a plural pattern by category, or null when the text is not one. */
export function pluralForms(pattern: string): ReadonlyMap<string, string> | null {
  const body = patternFrame.exec(pattern)?.[1];
  if (body === undefined) return null;
  const forms = new Map<string, string>();
  patternForm.lastIndex = 0;
  let end = 0;
  for (let match = patternForm.exec(body); match !== null; match = patternForm.exec(body)) {
    forms.set(match[1] ?? '', match[2] ?? '');
    end = patternForm.lastIndex;
  }
  return body.slice(end).trim() === '' && forms.has('other') ? forms : null;
}

/**
 * The form of `pattern` for `count` in the language of `languageCode`, with
 * the number in Western digits as the app writes numbers; the "other" form
 * when the pattern lacks the count's category. A text that is not a plural
 * pattern is taken as its only form.
 */
export function formatCount(pattern: string, count: number, languageCode: string): string {
  const forms = pluralForms(pattern);
  const form = forms === null ? pattern : (forms.get(pluralRules(languageCode).select(count)) ?? forms.get('other'));
  return (form ?? pattern).replaceAll('#', String(count));
}

function currentLanguage(): string {
  return translationStore.getState().localizations?.languageCode ?? 'ar';
}

/** The counted phrase of `key` for `count`, in the language in force. */
export function countedText(key: CountKey, count: number): string {
  return formatCount(getTranslated(key), count, currentLanguage());
}

/** `countedText` for components: they redraw when the language changes. */
export function useCountedText(): (key: CountKey, count: number) => string {
  const localizations = useStore(translationStore, (state) => state.localizations);
  return (key, count) => formatCount(localizations?.translate(key) ?? key, count, localizations?.languageCode ?? 'ar');
}
