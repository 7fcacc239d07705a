import { PreferenceKeys, Preferences, type PreferencesApi } from '../preferences';
import { localeForCode, type AppLocale } from './locale';

type LanguageStore = Pick<PreferencesApi, 'getString' | 'setString'>;

/** The stored language's locale; Arabic when none is stored. */
export async function getLocale(store: LanguageStore = Preferences): Promise<AppLocale> {
  return localeForCode((await store.getString(PreferenceKeys.languageCode)) ?? 'ar');
}

/** Stores the language code and gives its locale. */
export async function setLocale(code: string, store: LanguageStore = Preferences): Promise<AppLocale> {
  await store.setString(PreferenceKeys.languageCode, code);
  return localeForCode(code);
}
