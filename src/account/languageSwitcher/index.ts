export { LanguageSwitcher, type LanguageSwitcherProps } from './LanguageSwitcher';
export {
  CLOSE_POSITION,
  positionLanguages,
  useLanguageSwitcher,
  type LanguagePosition,
  type LanguageSwitcherOptions,
  type LanguageSwitcherState,
} from './useLanguageSwitcher';
