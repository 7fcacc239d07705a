// String key-value store, kept between runs. Typed values and the app's own
// key table are built on top of it, outside the platform layer.
// Android: @capacitor/preferences over the app's SharedPreferences.
// Web: the same plugin over localStorage (its keys carry the plugin's prefix,
//   so clear() leaves other localStorage entries alone).
// One adapter serves both (keyValue.capacitor.ts): the plugin brings its own
// web implementation.

export interface KeyValueStore {
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not a failure. */
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
