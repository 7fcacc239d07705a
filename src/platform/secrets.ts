// Secrets kept between runs: the login tokens.
// Android: @aparajita/capacitor-secure-storage, values enciphered with a key
//   held in the Android Keystore, under the prefix "pensara_".
// Web: there is no keystore in a browser; the values go to the key-value
//   store (the preference store) under the prefix "secret.".

export interface SecretStore {
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not a failure. */
  remove(key: string): Promise<void>;
  /** Removes every secret of this app. */
  clear(): Promise<void>;
}
