import { config } from '../../config';
import { platform } from '../../platform';
import { constants } from '../constants';
import { createPreferences } from './store';

/** The app's preference store, over the platform's stores. Holds no state of its own. */
export const Preferences = createPreferences({
  keyValue: platform.keyValue,
  secrets: platform.secrets,
  files: platform.files,
  push: platform.push,
  appKey: config.appKey,
  get cipher() {
    return constants.cipher;
  },
  onLocalValue: (index) => {
    constants.set({ localValue: index });
  },
});

export { createPreferences, PreferenceKeys, type PreferenceDeps, type PreferenceKey, type PreferencesApi } from './store';
