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
