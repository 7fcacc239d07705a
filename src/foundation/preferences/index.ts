/*
 * Binds the preference store to the platform through getters, so each adapter and the cipher are
 * looked up when an operation needs them rather than at import, and passes the language index read
 * back on to the shared constants.
 */
import { config } from '../../config';
import { platform } from '../../platform';
import { constants } from '../constants';
import { createPreferences } from './store';

/** The app's preference store, over the platform's stores. Holds no state of its own. */
export const Preferences = createPreferences({
  get keyValue() {
    return platform.keyValue;
  },
  get secrets() {
    return platform.secrets;
  },
  get files() {
    return platform.files;
  },
  get push() {
    return platform.push;
  },
  appKey: config.appKey,
  get cipher() {
    return constants.cipher;
  },
  onLocalValue: (index) => {
    constants.set({ localValue: index });
  },
});

export {
  createPreferences,
  PreferenceKeys,
  type PreferenceDeps,
  type PreferenceKey,
  type PreferencesApi,
} from './store';
