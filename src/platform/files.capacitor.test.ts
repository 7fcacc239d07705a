import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

// The plugin as on Android: full paths are file URIs under the app's
// sandbox; entries live in a map keyed by directory and relative path.
const { Filesystem, entries } = vi.hoisted(() => {
  const entries = new Map<string, { type: 'file' | 'directory'; data: unknown; size: number }>();
  const key = ({ directory, path }: { directory?: string; path: string }) => `${directory ?? ''}:${path}`;
  const entry = (options: { directory?: string; path: string }) => {
    const found = entries.get(key(options));
    if (found === undefined) throw new Error('File does not exist');
    return found;
  };
  return {
    entries,
    Filesystem: {
      getUri: vi.fn(({ directory, path }: { directory: string; path: string }) =>
        Promise.resolve({ uri: `file:///data/user/0/app/${directory.toLowerCase()}/${path}` }),
      ),
      writeFile: vi.fn((options: { directory: string; path: string; data: string | Blob }) => {
        const size = typeof options.data === 'string' ? options.data.length : options.data.size;
        entries.set(key(options), { type: 'file', data: options.data, size });
        return Promise.resolve({ uri: '' });
      }),
      readFile: vi.fn((options: { directory: string; path: string }) => Promise.resolve({ data: entry(options).data })),
      stat: vi.fn((options: { directory: string; path: string }) => {
        const { type, size } = entry(options);
        return Promise.resolve({ type, size });
      }),
      deleteFile: vi.fn((options: { directory: string; path: string }) => {
        entries.delete(key(options));
        return Promise.resolve();
      }),
      rmdir: vi.fn(() => Promise.resolve()),
    },
  };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem,
}));

const { capacitorFiles: files } = await import('./files.capacitor');
const { OutsideAppDirectoriesError } = await import('./files');

const app = 'file:///data/user/0/app';
const tmp = `${app}/cache/pensara/tmp`;

beforeEach(() => {
  entries.clear();
  vi.clearAllMocks();
});

describe('the app-directory guard', () => {
  it.each([
    [`${tmp}/x.jpg`, 'temporary'],
    [`${tmp}/nested/x.jpg`, 'temporary'],
    [`${app}/library/pensara/support/x`, 'support'],
    [`${app}/data/pensara/documents/x.pdf`, 'documents'],
    [`${tmp}/\u0634\u0647\u0627\u062F\u0629.pdf`, 'temporary'],
    [tmp, null],
    [`${tmp}/`, null],
    [`${tmp}X/x.jpg`, null],
    [`${tmp}/../x.jpg`, null],
    [`${tmp}/a/../../x.jpg`, null],
    [`${tmp}/./x.jpg`, null],
    [`${tmp}//x.jpg`, null],
    [`${tmp}/a\\..\\x.jpg`, null],
    [`${tmp}/a\u0000.jpg`, null],
    [`${app}/cache/x.jpg`, null],
    ['file:///data/user/0/other.app/cache/pensara/tmp/x.jpg', null],
    ['x.jpg', null],
    ['', null],
  ])('places %j in %s', async (path, directory) => {
    expect(await files.directoryOf(path)).toBe(directory);
  });

  it('gives the full path of a plain name and refuses one that leaves the directory', async () => {
    expect(await files.pathOf('temporary', 'a.jpg')).toBe(`${tmp}/a.jpg`);
    await expect(files.pathOf('temporary', '../a.jpg')).rejects.toBeInstanceOf(OutsideAppDirectoriesError);
    await expect(files.pathOf('documents', 'a//b')).rejects.toBeInstanceOf(OutsideAppDirectoriesError);
  });

  it.each([`${tmp}/../../files/x`, tmp, '/sdcard/x.jpg'])(
    'refuses every operation on %j before the plugin is asked',
    async (path) => {
      await expect(files.write(path, new Uint8Array([1]))).rejects.toBeInstanceOf(OutsideAppDirectoriesError);
      await expect(files.read(path)).rejects.toBeInstanceOf(OutsideAppDirectoriesError);
      await expect(files.stat(path)).rejects.toBeInstanceOf(OutsideAppDirectoriesError);
      await expect(files.delete(path)).rejects.toBeInstanceOf(OutsideAppDirectoriesError);
      for (const operation of [
        Filesystem.writeFile,
        Filesystem.readFile,
        Filesystem.stat,
        Filesystem.deleteFile,
        Filesystem.rmdir,
      ]) {
        expect(operation).not.toHaveBeenCalled();
      }
    },
  );
});

describe('files in the app directories', () => {
  const bytes = new Uint8Array([0, 1, 2, 253, 254, 255]);

  it('writes the bytes as a Blob on the web and reads them back, creating folders', async () => {
    const path = `${tmp}/a/b.bin`;
    await files.write(path, bytes);
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'pensara/tmp/a/b.bin', recursive: true }),
    );
    expect(Filesystem.writeFile.mock.calls[0]?.[0].data).toBeInstanceOf(Blob);
    expect(await files.read(path)).toEqual(bytes);
    expect(await files.stat(path)).toEqual({ kind: 'file', size: bytes.length });
  });

  it('writes Base64 text through the native bridge and reads it back', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const path = `${tmp}/b.bin`;
    await files.write(path, bytes);
    expect(Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ data: 'AAEC/f7/' }));
    expect(await files.read(path)).toEqual(bytes);
  });

  it('gives null for the stat of an absent file, and fails to read or delete it', async () => {
    const path = `${tmp}/absent.jpg`;
    expect(await files.stat(path)).toBeNull();
    await expect(files.read(path)).rejects.toThrow();
    await expect(files.delete(path)).rejects.toThrow();
  });

  it('deletes a file, and a folder with its content', async () => {
    const file = `${tmp}/x.jpg`;
    await files.write(file, bytes);
    await files.delete(file);
    expect(Filesystem.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'pensara/tmp/x.jpg' }));
    expect(await files.stat(file)).toBeNull();

    entries.set('CACHE:pensara/tmp/folder', { type: 'directory', data: null, size: 0 });
    await files.delete(`${tmp}/folder`);
    expect(Filesystem.rmdir).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'pensara/tmp/folder', recursive: true }),
    );
  });
});
