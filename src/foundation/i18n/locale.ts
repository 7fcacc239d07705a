// The language setting: the stored code ("ar", "fr", "en"), the locale it
// stands for, and the rule that picks one of the supported locales.

/** Locales the app is written in, in the order the resolution tries them. */
export const supportedLocales = ['ar_SA', 'fr_FR', 'en_US'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** What `getLocale` can answer: fr_AR stands for a stored code the app does not know. */
export type AppLocale = SupportedLocale | 'fr_AR';

export type LanguageCode = 'ar' | 'fr' | 'en';

/** The locale of a stored language code; any other code gives fr_AR, which resolves to Arabic. */
export function localeForCode(code: string): AppLocale {
  switch (code) {
    case 'en':
      return 'en_US';
    case 'fr':
      return 'fr_FR';
    case 'ar':
      return 'ar_SA';
    default:
      return 'fr_AR';
  }
}

/** The stored language index: 0 Arabic, 1 French, 2 any other code. */
export function languageIndexForCode(code: string): 0 | 1 | 2 {
  return code === 'ar' ? 0 : code === 'fr' ? 1 : 2;
}

/**
 * The supported locale to use for a requested one ("fr_FR", "fr-FR", "fr" or
 * none): the first supported locale with the same language and country, else
 * Arabic. A locale without a country, or with another country, is Arabic.
 */
export function resolveLocale(requested: string | null | undefined): SupportedLocale {
  if (requested === null || requested === undefined) return supportedLocales[0];
  const [language = '', country = ''] = requested.split(/[-_]/);
  const match = supportedLocales.find((locale) => {
    const [supportedLanguage, supportedCountry] = locale.split('_');
    return supportedLanguage === language.toLowerCase() && supportedCountry === country.toUpperCase();
  });
  return match ?? supportedLocales[0];
}

export function languageCodeOf(locale: SupportedLocale): LanguageCode {
  switch (locale) {
    case 'ar_SA':
      return 'ar';
    case 'fr_FR':
      return 'fr';
    case 'en_US':
      return 'en';
  }
}

export function isRightToLeft(locale: SupportedLocale): boolean {
  return languageCodeOf(locale) === 'ar';
}

/** Sets the document's language and text direction to those of `locale`. */
export function applyDocumentLanguage(locale: SupportedLocale, root: HTMLElement = document.documentElement): void {
  root.lang = languageCodeOf(locale);
  root.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
}
