import { constants } from '../../foundation/constants';
import { Preferences } from '../../foundation/preferences';
import { positionLanguages, type LanguagePosition } from './useLanguageSwitcher';

/**
 * Stores the text direction that a choice on a switcher leaves
 * (`constants.isLeft` and the store's "left"): the chosen language's, not
 * that of the language still drawn while the switch runs. The close mark
 * keeps `shownCode`'s. Apart from the switcher's own module, which the first
 * load carries, since only the side menu and the survivor login store it.
 */
export function storeChosenDirection(position: LanguagePosition, shownCode: string): void {
  const code = positionLanguages[position] ?? shownCode;
  const isLeft = code !== 'ar';
  constants.set({ isLeft });
  Preferences.onLeftChanged(isLeft).catch((error: unknown) => {
    console.debug(`The text direction could not be stored: ${String(error)}`);
  });
}
