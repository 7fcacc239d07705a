import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppDirectory, FileStore } from './files';

const places: Record<AppDirectory, { directory: Directory; path: string }> = {
  temporary: { directory: Directory.Cache, path: 'pensara/tmp' },
  support: { directory: Directory.Library, path: 'pensara/support' },
  documents: { directory: Directory.Data, path: 'pensara/documents' },
};

async function exists(place: { directory: Directory; path: string }): Promise<boolean> {
  try {
    await Filesystem.stat(place);
    return true;
  } catch {
    return false;
  }
}

export const capacitorFiles: FileStore = {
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
};
