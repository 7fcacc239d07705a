// The app's own directories on the device.
// Each directory is a folder of the app inside a platform directory, so that
// deleting it never touches files that the platform or a plugin keeps there:
//   temporary  -> "pensara/tmp" in the cache directory,
//   support    -> "pensara/support" in the library directory,
//   documents  -> "pensara/documents" in the data directory.
// Android: @capacitor/filesystem over the app's private storage; a full path
//   is a "file://" URI inside the app's sandbox.
// Web: the same plugin over IndexedDB (its own web implementation); a full
//   path is the plugin's key of the entry ("/CACHE/pensara/tmp/x.jpg").

export type AppDirectory = 'temporary' | 'support' | 'documents';

export interface FileStore {
  /** Deletes the directory with everything in it; an absent directory is not a failure. */
  deleteDirectory(directory: AppDirectory): Promise<void>;
}

export interface FileInfo {
  kind: 'file' | 'directory';
  /** In bytes; 0 for a directory. */
  size: number;
}

/**
 * Files inside the app's directories, named by their full paths. A path that
 * does not lie inside one of the three directories (another folder, a
 * prefix look-alike, "." or ".." segments, a backslash, a control character)
 * is refused with `OutsideAppDirectoriesError` before the platform is asked.
 */
export interface AppFiles extends FileStore {
  /** The full path of `name` in a directory; `name` is one or more plain segments joined by "/". */
  pathOf(directory: AppDirectory, name: string): Promise<string>;
  /** The directory that holds the path (strictly inside it), or null when none does. */
  directoryOf(path: string): Promise<AppDirectory | null>;
  /** Writes the whole file, creating its folders and replacing what is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the whole file; an absent file is a failure. */
  read(path: string): Promise<Uint8Array>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<FileInfo | null>;
  /** Deletes the file, or the directory with everything in it; an absent path is a failure. */
  delete(path: string): Promise<void>;
}

export class OutsideAppDirectoriesError extends Error {
  override readonly name = 'OutsideAppDirectoriesError';

  constructor(readonly path: string) {
    super(`Not a path inside the app's directories: ${JSON.stringify(path)}`);
  }
}
