/*
 * Passes each store call to the Preferences plugin and unwraps the result objects of get and keys,
 * so callers receive a plain value and a plain array.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValue';

export const capacitorKeyValue: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};
