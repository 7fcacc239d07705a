import { createFieldCipher } from '../foundation/cipher';
import { createPreferences, type PreferencesApi } from '../foundation/preferences/store';
import type { KeyValueStore } from '../platform/keyValue';

/** A key-value store in memory, its entries visible to the test. */
export function memoryKeyValue(): KeyValueStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      entries.clear();
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...entries.keys()]),
  };
}

/**
 * The app's preference store over stores in memory, with `entries` already
 * stored; no files, no push token. The key-value store is returned beside it.
 */
export function memoryPreferences(entries: Readonly<Record<string, string | undefined>> = {}): {
  readonly preferences: PreferencesApi;
  readonly keyValue: ReturnType<typeof memoryKeyValue>;
} {
  const keyValue = memoryKeyValue();
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) keyValue.entries.set(key, value);
  const preferences = createPreferences({
    keyValue,
    secrets: memoryKeyValue(),
    files: { deleteDirectory: () => Promise.resolve() },
    push: { getToken: () => Promise.resolve(null) },
    appKey: 'test-key',
    cipher: createFieldCipher('P+qNKXGdes1vhFblcDPNzrHXwXGREebmqpO6F86Awjs=', 'dFWDRgqnfOVosNET'),
    onLocalValue: () => undefined,
  });
  return { preferences, keyValue };
}
