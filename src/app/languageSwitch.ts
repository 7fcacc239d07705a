import { constants } from '../foundation/constants';
import { languageIndexForCode, setLocale } from '../foundation/i18n';
import { Preferences } from '../foundation/preferences';
import { MyApp } from './MyApp';

/**
 * Switches the app to the language `code` ("ar", "fr" or "en"): stores it,
 * stores its index, then rebuilds every page in it. The app-wide index
 * follows at once, so that every language switch shows the language in force.
 */
export async function switchLanguage(code: string): Promise<void> {
  const locale = await setLocale(code);
  const index = languageIndexForCode(code);
  await Preferences.setLocalValue(index);
  constants.set({ localValue: index });
  await MyApp.setLocale(locale);
}
