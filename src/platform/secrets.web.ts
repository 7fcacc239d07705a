import type { KeyValueStore } from './keyValue';
import type { SecretStore } from './secrets';

/** Prefix of the secrets' keys in the key-value store. */
export const WEB_SECRET_PREFIX = 'secret.';

/** Keeps the secrets in the key-value store, each under the prefix and its key. */
export function createWebSecrets(keyValue: KeyValueStore): SecretStore {
  return {
    get: (key) => keyValue.get(WEB_SECRET_PREFIX + key),
    set: (key, value) => keyValue.set(WEB_SECRET_PREFIX + key, value),
    remove: (key) => keyValue.remove(WEB_SECRET_PREFIX + key),
    async clear() {
      for (const key of await keyValue.keys()) {
        if (key.startsWith(WEB_SECRET_PREFIX)) await keyValue.remove(key);
      }
    },
  };
}
