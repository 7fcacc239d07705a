import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from './secrets';

const PREFIX = 'pensara_';

// The prefix scopes clear() to this app's items; it is set once, before the
// first call of each kind reaches the plugin.
let prefixed: Promise<void> | null = null;
function ready(): Promise<void> {
  prefixed ??= SecureStorage.setKeyPrefix(PREFIX).catch((error: unknown) => {
    prefixed = null;
    throw error;
  });
  return prefixed;
}

export const androidSecrets: SecretStore = {
  async get(key) {
    await ready();
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await ready();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await ready();
    await SecureStorage.remove(key);
  },
  async clear() {
    await ready();
    await SecureStorage.clear();
  },
};
