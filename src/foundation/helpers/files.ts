import type { AppFiles } from '../../platform';
import type { Profile, User } from '../../models/account';
import { base64ToBytes } from '../base64';

// Pictures and PDF files that the server sends as Base64 text, written into
// the app's temporary directory (wiped with the other local data) and found
// again there. Names built from server values are made safe first, and only
// files inside that directory are ever deleted, whatever path a caller holds.

/** The name used when nothing of a given name survives `safeFileName`. */
export const FALLBACK_FILE_NAME = 'file';

// Leaves room for an extension within the 255 bytes that Android's file
// systems allow for one name.
const MAX_NAME_BYTES = 200;

// eslint-disable-next-line no-control-regex -- control characters are what it replaces
const separatorsAndControls = /[/\\\u0000-\u001f\u007f-\u009f]/g;

function truncateToBytes(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  let out = '';
  let bytes = 0;
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (bytes > maxBytes) break;
    out += character;
  }
  return out;
}

function trimDotsAndSpaces(text: string): string {
  return text.replace(/^[\s.]+|[\s.]+$/g, '');
}

/**
 * A file name (without extension) that stays one plain entry of its folder:
 * separators and control characters become "_", runs of dots shrink to one,
 * dots and white space at either end go, and the name is cut to fit the file
 * system. Nothing left gives `FALLBACK_FILE_NAME`. Other characters, Arabic
 * letters included, are kept.
 */
export function safeFileName(name: string): string {
  let safe = name.replace(separatorsAndControls, '_').replace(/\.{2,}/g, '.');
  safe = trimDotsAndSpaces(truncateToBytes(trimDotsAndSpaces(safe), MAX_NAME_BYTES));
  return safe === '' ? FALLBACK_FILE_NAME : safe;
}

/** Base64 text with any white space in it (line breaks included) removed; null when the rest is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  try {
    return base64ToBytes(text.replace(/\s+/g, ''));
  } catch {
    return null;
  }
}

/** One support image of a document reminder, as the server sends it. */
export interface SupportPicture {
  /** The id of the document it belongs to. */
  readonly id: number;
  readonly based64: string;
}

/** The fields of a reminder document that `getSupportImages` reads and fills in. */
export interface SupportTarget {
  readonly id: string;
  readonly path: string;
  /** Kilobytes. */
  readonly size: number;
}

export interface FileHelperDeps {
  readonly files: AppFiles;
  /** The stored user, whose "psudo" names the avatar. */
  getUser(): Promise<User | null>;
  /** The stored profile, whose "NPENS" names the support images. */
  getProfile(): Promise<Profile | null>;
  now(): Date;
}

export function createFileHelpers(deps: FileHelperDeps) {
  // Taken at each use: the platform's adapters exist only once reached.
  const files = (): FileHelperDeps['files'] => deps.files;

  /** Writes the bytes into the temporary directory and gives the file's full path. */
  const writeTemporary = async (fileName: string, bytes: Uint8Array): Promise<string> => {
    const path = await files().pathOf('temporary', fileName);
    await files().write(path, bytes);
    return path;
  };

  const saveBase64 = async (base64: string, name: string, extension: string): Promise<string | null> => {
    const bytes = decodeBase64(base64);
    if (bytes === null) {
      console.warn(`Not Base64: the ${extension} file "${name}" was not written`);
      return null;
    }
    try {
      return await writeTemporary(safeFileName(name) + extension, bytes);
    } catch (error) {
      console.warn(`Could not write the ${extension} file "${name}"`, error);
      return null;
    }
  };

  const isOwnTemporaryFile = async (path: string): Promise<boolean> => {
    try {
      return (await files().directoryOf(path)) === 'temporary';
    } catch (error) {
      console.warn('Could not place a path', error);
      return false;
    }
  };

  return {
    /** Writes a Base64 picture as "name.jpg" in the temporary directory, replacing it; its full path, or null when it could not be written. */
    saveImage: (base64: string, name: string): Promise<string | null> => saveBase64(base64, name, '.jpg'),

    /** Writes a Base64 PDF as "name.pdf" in the temporary directory, replacing it; its full path, or null when it could not be written. */
    saveAttestationPDF: (base64: string, name: string): Promise<string | null> => saveBase64(base64, name, '.pdf'),

    /**
     * The full path of "name.jpg" in the temporary directory when that file
     * exists, else "". An empty name stands for the stored user's "psudo";
     * with no stored user it gives "" without looking at the disk.
     */
    getImage: async ({ name = '' }: { name?: string } = {}): Promise<string> => {
      try {
        let fileName = name;
        if (fileName === '') {
          const user = await deps.getUser();
          if (user === null) return '';
          fileName = user.psudo;
        }
        const path = await files().pathOf('temporary', safeFileName(fileName) + '.jpg');
        return (await files().stat(path))?.kind === 'file' ? path : '';
      } catch (error) {
        console.warn('Could not look for a picture', error);
        return '';
      }
    },

    /**
     * Whether the path names something inside the app's temporary directory,
     * where the app writes every file that it uploads or deletes. A path read
     * from the server is checked with it before it is trusted.
     */
    isOwnTemporaryFile,

    /**
     * Deletes a file (or a folder with its content) of the temporary
     * directory; true when it did. Any other path, the directory itself
     * included, is refused and left alone.
     */
    clearCacheByFile: async (path: string): Promise<boolean> => {
      if (!(await isOwnTemporaryFile(path))) {
        console.warn('Refused to delete a path outside the temporary directory', path);
        return false;
      }
      try {
        await files().delete(path);
        return true;
      } catch (error) {
        console.warn('Could not delete a file', error);
        return false;
      }
    },

    /**
     * Writes each support image for the first document whose id is the
     * image's id, as "<PENSION NUMBER>_<year>_Supports_<index>.jpeg" in the
     * temporary directory (the pension number of the stored profile in upper
     * case, "null" without one; the document's index in the list). Gives a
     * new list in which each such document is a copy with that file's path
     * and its size in kilobytes; the records passed in are left as they are.
     * An image with no document, or one that cannot be decoded or written,
     * changes nothing.
     */
    getSupportImages: async <D extends SupportTarget>(
      pictures: readonly SupportPicture[],
      documents: readonly D[],
    ): Promise<D[]> => {
      const list = [...documents];
      let profile: Profile | null = null;
      try {
        profile = await deps.getProfile();
      } catch (error) {
        console.warn('Could not read the stored profile', error);
      }
      const pensionNumber = profile === null ? 'null' : profile.npens.toUpperCase();
      const year = deps.now().getFullYear();

      for (const picture of pictures) {
        const index = list.findIndex((candidate) => candidate.id === String(picture.id));
        const target = list[index];
        if (target === undefined) continue;
        const bytes = decodeBase64(picture.based64);
        if (bytes === null) {
          console.warn(`Not Base64: the support image of document ${target.id} was not written`);
          continue;
        }
        try {
          const path = await writeTemporary(
            `${safeFileName(`${pensionNumber}_${year}_Supports_${index}`)}.jpeg`,
            bytes,
          );
          list[index] = { ...target, path, size: bytes.length / 1024 };
        } catch (error) {
          console.warn(`Could not write the support image of document ${target.id}`, error);
        }
      }
      return list;
    },
  };
}

export type FileHelpers = ReturnType<typeof createFileHelpers>;
