// The app's own directories on the device.
// Each directory is a folder of the app inside a platform directory, so that
// deleting it never touches files that the platform or a plugin keeps there:
//   temporary  -> "pensara/tmp" in the cache directory,
//   support    -> "pensara/support" in the library directory,
//   documents  -> "pensara/documents" in the data directory.
// Android: @capacitor/filesystem over the app's private storage.
// Web: the same plugin over IndexedDB (its own web implementation).

export type AppDirectory = 'temporary' | 'support' | 'documents';

export interface FileStore {
  /** Deletes the directory with everything in it; an absent directory is not a failure. */
  deleteDirectory(directory: AppDirectory): Promise<void>;
}
