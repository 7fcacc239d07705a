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
  translationStore,
  useLocalizations,
  useTranslation,
  type TableFetcher,
} from './translations';
