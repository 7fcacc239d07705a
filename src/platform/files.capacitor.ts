import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../foundation/base64';
import { OutsideAppDirectoriesError, type AppDirectory, type AppFiles, type FileInfo } from './files';

interface Place {
  directory: Directory;
  path: string;
}

const places: Record<AppDirectory, Place> = {
  temporary: { directory: Directory.Cache, path: 'pensara/tmp' },
  support: { directory: Directory.Library, path: 'pensara/support' },
  documents: { directory: Directory.Data, path: 'pensara/documents' },
};

const appDirectories = Object.keys(places) as AppDirectory[];

async function exists(place: Place): Promise<boolean> {
  try {
    await Filesystem.stat(place);
    return true;
  } catch {
    return false;
  }
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const unsafeInSegment = /[\\\u0000-\u001f\u007f]/;

/** A segment that names an entry of its folder and nothing else. */
function isPlainSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !unsafeInSegment.test(segment);
}

function isPlainName(name: string): boolean {
  return name.split('/').every(isPlainSegment);
}

// The directories' full paths come from the plugin once and are kept: they
// are fixed for the life of the app.
const roots = new Map<AppDirectory, Promise<string>>();

function rootOf(directory: AppDirectory): Promise<string> {
  let root = roots.get(directory);
  if (root === undefined) {
    root = Filesystem.getUri(places[directory]).then(({ uri }) => uri.replace(/\/+$/, ''));
    // A failed look-up is asked again next time rather than kept.
    root.catch(() => roots.delete(directory));
    roots.set(directory, root);
  }
  return root;
}

/** The plugin's place for a full path, or null when the path is not strictly inside one of the app's directories. */
async function placeOf(path: string): Promise<(Place & { appDirectory: AppDirectory }) | null> {
  for (const appDirectory of appDirectories) {
    const root = await rootOf(appDirectory);
    if (!path.startsWith(root + '/')) continue;
    const rest = path.slice(root.length + 1);
    if (!isPlainName(rest)) return null;
    const { directory, path: base } = places[appDirectory];
    return { appDirectory, directory, path: `${base}/${rest}` };
  }
  return null;
}

async function requirePlace(path: string): Promise<Place> {
  const place = await placeOf(path);
  if (place === null) throw new OutsideAppDirectoriesError(path);
  return { directory: place.directory, path: place.path };
}

export const capacitorFiles: AppFiles = {
  async deleteDirectory(name) {
    const place = places[name];
    try {
      await Filesystem.rmdir({ ...place, recursive: true });
    } catch (error) {
      // The plugin reports an absent folder as a failure; only a folder that
      // is still there makes the deletion a failure.
      if (await exists(place)) throw error;
    }
  },

  async pathOf(directory, name) {
    const root = await rootOf(directory);
    const path = `${root}/${name}`;
    if (!isPlainName(name)) throw new OutsideAppDirectoriesError(path);
    return path;
  },

  async directoryOf(path) {
    return (await placeOf(path))?.appDirectory ?? null;
  },

  async write(path, bytes) {
    const place = await requirePlace(path);
    // The native bridge carries text only; on the web a Blob is stored as it
    // is, so that its recorded size is the size in bytes.
    const data = Capacitor.isNativePlatform() ? bytesToBase64(bytes) : new Blob([bytes.slice()]);
    await Filesystem.writeFile({ ...place, data, recursive: true });
  },

  async read(path) {
    const { data } = await Filesystem.readFile(await requirePlace(path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },

  async stat(path): Promise<FileInfo | null> {
    const place = await requirePlace(path);
    try {
      const info = await Filesystem.stat(place);
      return info.type === 'directory' ? { kind: 'directory', size: 0 } : { kind: 'file', size: info.size };
    } catch {
      // The plugin reports an absent entry as a failure.
      return null;
    }
  },

  async delete(path) {
    const place = await requirePlace(path);
    const info = await Filesystem.stat(place);
    if (info.type === 'directory') await Filesystem.rmdir({ ...place, recursive: true });
    else await Filesystem.deleteFile(place);
  },
};
