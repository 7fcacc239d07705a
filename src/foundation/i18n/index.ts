export {
  applyDocumentLanguage,
  isRightToLeft,
  languageCodeOf,
  languageIndexForCode,
  localeForCode,
  resolveLocale,
  supportedLocales,
  type AppLocale,
  type LanguageCode,
  type SupportedLocale,
} from './locale';
export { getLocale, setLocale } from './languageSetting';
export {
  AppLocalizations,
  getTranslated,
  loadLocalizations,
  type MessageKey,
  translationStore,
  useLocalizations,
  useTranslation,
  type TableFetcher,
} from './translations';
export { countKeys, countedText, formatCount, pluralForms, useCountedText, type CountKey } from './counting';
export { withColon } from './punctuation';
