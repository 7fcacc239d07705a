/*
 * Checks name cleaning and Base64 decoding on their own, then the helpers built from them over an
 * in-memory files port. Each call of setup makes a new port with an empty map, so no file passes
 * from one case to the next. Cases look at the returned path, at the map behind the port and at
 * the port's spies, which tell a refused or skipped operation from one that was tried and failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDirectory, AppFiles } from '../../platform';
import type { Profile, User } from '../../models/account';
import { createFileHelpers, decodeBase64, FALLBACK_FILE_NAME, safeFileName, type SupportTarget } from './files';

describe('safeFileName', () => {
  // The rows pin these results: each separator or control character becomes an underscore, a run
  // of dots shrinks to one, and dots at either end go. So "../x" ends as "_x". Names with nothing
  // left give the fallback, while inner spaces and Arabic letters stay.
  it.each([
    ['../x', '_x'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['..', FALLBACK_FILE_NAME],
    ['.', FALLBACK_FILE_NAME],
    ['', FALLBACK_FILE_NAME],
    ['   ', FALLBACK_FILE_NAME],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a..b', 'a.b'],
    ['report.', 'report'],
    ['line\nbreak\u0000', 'line_break_'],
    ['12345678', '12345678'],
    ['\u0634\u0647\u0627\u062F\u0629', '\u0634\u0647\u0627\u062F\u0629'],
    ['\u0634\u0647\u0627\u062F\u0629/2024', '\u0634\u0647\u0627\u062F\u0629_2024'],
    ['Attestation de pension', 'Attestation de pension'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('cuts a long name to fit one file-system entry without splitting a letter', () => {
    const name = safeFileName('\u0634'.repeat(300));
    // The limit counts UTF-8 bytes, not characters: this letter takes two bytes, so 300 letters
    // are 600 bytes and 100 of them fill the 200 allowed.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name).toBe('\u0634'.repeat(100));
  });
});

describe('decodeBase64', () => {
  it('decodes text broken over several lines as if it were one line', () => {
    // Without the line breaks, the space and the tab, 16 characters remain: four groups of four,
    // giving the 12 bytes of the greeting.
    expect(decodeBase64('SGVs\r\nbG8s\n IHdv\tcmxk')).toEqual(new TextEncoder().encode('Hello, world'));
  });

  // The first two hold a character outside the Base64 alphabet. The lone "A" carries six bits, too
  // few for one byte.
  it.each(['not base64!', 'SGVsbG8*', 'A'])('gives null for %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

// An in-memory stand-in for the files port: directories under "mem://",
// a path belongs to a directory when it starts with that directory's path.
function memoryFiles() {
  const data = new Map<string, Uint8Array>();
  const root = (directory: AppDirectory) => `mem://${directory}`;
  const directoryOf = (path: string): AppDirectory | null =>
    (['temporary', 'support', 'documents'] as const).find(
      (d) => path.startsWith(root(d) + '/') && !path.includes('..'),
    ) ?? null;
  const files = {
    deleteDirectory: vi.fn(() => Promise.resolve()),
    pathOf: (directory: AppDirectory, name: string) => Promise.resolve(`${root(directory)}/${name}`),
    directoryOf: (path: string) => Promise.resolve(directoryOf(path)),
    write: vi.fn((path: string, bytes: Uint8Array) => {
      data.set(path, bytes);
      return Promise.resolve();
    }),
    // Absence shows differently per operation, and the cases rely on it: read and delete reject,
    // while stat resolves to null.
    read: (path: string) => {
      const bytes = data.get(path);
      return bytes === undefined ? Promise.reject(new Error('absent')) : Promise.resolve(bytes);
    },
    stat: vi.fn((path: string) => {
      const bytes = data.get(path);
      return Promise.resolve(bytes === undefined ? null : { kind: 'file' as const, size: bytes.length });
    }),
    delete: vi.fn((path: string) => (data.delete(path) ? Promise.resolve() : Promise.reject(new Error('absent')))),
  } satisfies AppFiles;
  // The map is handed out too, so that a case can plant a file or look at the stored bytes without
  // going through the helpers.
  return { ...files, data };
}

const helloBase64 = btoa('hello');

// Only the members the helpers read.
function setup(stored: { user?: Pick<User, 'psudo'>; profile?: Pick<Profile, 'npens'> } = {}) {
  const files = memoryFiles();
  const getUser = vi.fn(() => Promise.resolve((stored.user ?? null) as User | null));
  const helpers = createFileHelpers({
    files,
    getUser,
    getProfile: () => Promise.resolve((stored.profile ?? null) as Profile | null),
    now: () => new Date(2026, 5, 15),
  });
  return { files, getUser, helpers };
}

/**
 * Passing undefined through keeps a missing file apart from an empty one, since TextDecoder would
 * turn both into "".
 */
const text = (bytes: Uint8Array | undefined) => (bytes === undefined ? undefined : new TextDecoder().decode(bytes));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('saving pictures and PDF files', () => {
  it.each([
    ['saveImage', '.jpg'],
    ['saveAttestationPDF', '.pdf'],
  ] as const)(
    '%s writes the decoded bytes under the name and extension and gives the path',
    async (operation, extension) => {
      const { helpers, files } = setup();
      const path = await helpers[operation]('aGVs\nbG8=', 'certificate');
      expect(path).toBe(`mem://temporary/certificate${extension}`);
      expect(text(files.data.get(path ?? ''))).toBe('hello');
    },
  );

  it('replaces a file of the same name', async () => {
    const { helpers, files } = setup();
    await helpers.saveImage(btoa('first'), 'avatar');
    const path = await helpers.saveImage(btoa('second'), 'avatar');
    expect(text(files.data.get(path ?? ''))).toBe('second');
    // One entry proves that the second save reused the path instead of adding a file beside the
    // first.
    expect(files.data.size).toBe(1);
  });

  it('keeps a server-given name inside the temporary directory', async () => {
    const { helpers } = setup();
    expect(await helpers.saveImage(helloBase64, '../../documents/x')).toBe('mem://temporary/_._documents_x.jpg');
  });

  it('gives null and writes nothing for text that is not Base64', async () => {
    const { helpers, files } = setup();
    expect(await helpers.saveAttestationPDF('%%%', 'certificate')).toBeNull();
    expect(files.write).not.toHaveBeenCalled();
  });

  it('gives null when the file cannot be written', async () => {
    const { helpers, files } = setup();
    // Just the next write rejects. The caller must get null from the helper, not the rejection.
    vi.mocked(files.write).mockRejectedValueOnce(new Error('disk full'));
    expect(await helpers.saveImage(helloBase64, 'avatar')).toBeNull();
  });
});

describe('getImage', () => {
  it('gives "" without looking at the disk when there is no name and no stored user', async () => {
    const { helpers, files } = setup();
    expect(await helpers.getImage()).toBe('');
    expect(files.stat).not.toHaveBeenCalled();
  });

  it('finds the stored user\u2019s picture by "psudo"', async () => {
    const { helpers } = setup({ user: { psudo: '123456' } });
    // The user is known here but the picture is not saved yet, so "" also stands for a missing
    // file.
    expect(await helpers.getImage()).toBe('');
    await helpers.saveImage(helloBase64, '123456');
    expect(await helpers.getImage()).toBe('mem://temporary/123456.jpg');
  });

  it('finds a named picture without reading the user, and "" when it is not there', async () => {
    const { helpers, getUser } = setup();
    await helpers.saveImage(helloBase64, '2024/117');
    // The lookup has to clean the name as the save did: "2024/117" was stored as "2024_117.jpg"
    // and would be missed under its raw form.
    expect(await helpers.getImage({ name: '2024/117' })).toBe('mem://temporary/2024_117.jpg');
    expect(await helpers.getImage({ name: 'other' })).toBe('');
    expect(getUser).not.toHaveBeenCalled();
  });
});

describe('the temporary-file guard', () => {
  it.each([
    ['mem://temporary/x.jpg', true],
    ['mem://temporary/a/b.jpg', true],
    ['mem://documents/x.jpg', false],
    ['mem://temporary/../documents/x.jpg', false],
    ['/sdcard/DCIM/x.jpg', false],
    ['', false],
  ])('%j is ours: %s', async (path, expected) => {
    expect(await setup().helpers.isOwnTemporaryFile(path)).toBe(expected);
  });

  it('deletes a file of the temporary directory', async () => {
    const { helpers, files } = setup();
    const path = (await helpers.saveImage(helloBase64, 'photo')) ?? '';
    expect(await helpers.clearCacheByFile(path)).toBe(true);
    expect(files.data.has(path)).toBe(false);
  });

  it.each(['mem://documents/x.jpg', '/data/user/0/other.app/files/x', 'mem://temporary/../support/x'])(
    'refuses to delete %j',
    async (path) => {
      const { helpers, files } = setup();
      // The file is planted in the map so that a delete, if it were tried, would succeed. Together
      // with the untouched spy this shows a refusal, not a failed deletion.
      files.data.set(path, new Uint8Array([1]));
      expect(await helpers.clearCacheByFile(path)).toBe(false);
      expect(files.delete).not.toHaveBeenCalled();
      expect(files.data.has(path)).toBe(true);
    },
  );

  it('gives false for a file of ours that is not there', async () => {
    // The path passes as ours, but the port has no such file: the result is false, not a
    // rejection.
    expect(await setup().helpers.clearCacheByFile('mem://temporary/gone.jpg')).toBe(false);
  });
});

describe('getSupportImages', () => {
  // Built anew on each call, so that a case can compare the list it passed in with an untouched
  // one.
  const documents = (): SupportTarget[] => [
    { id: '7', path: 'null', size: 0 },
    { id: '9', path: 'null', size: 0 },
    { id: '11', path: 'null', size: 0 },
  ];

  it('writes each picture for the first document of its id, named by pension number, year and index, into a copy of the list', async () => {
    const { helpers, files } = setup({ profile: { npens: 'ab123' } });
    const own = documents();
    const bytes = new Uint8Array(3000).fill(7);
    const picture = btoa(String.fromCharCode(...bytes));

    const result = await helpers.getSupportImages([{ id: 9, based64: picture }], own);

    // The 1 is the position of document "9" in the list, not that of the picture, which is 0. The
    // year comes from the injected clock and "ab123" is put in capitals.
    const path = 'mem://temporary/AB123_2026_Supports_1.jpeg';
    // The numeric id 9 matches the text id "9". The size is in kilobytes and not rounded: 3000 /
    // 1024 is about 2.93.
    expect(result).toEqual([
      { id: '7', path: 'null', size: 0 },
      { id: '9', path, size: 3000 / 1024 },
      { id: '11', path: 'null', size: 0 },
    ]);
    expect(files.data.get(path)).toEqual(bytes);
    // The caller's own list must keep its "null" paths and zero sizes, as the results go into the
    // copy alone.
    expect(own).toEqual(documents());
  });

  it('writes the same file for two pictures of one document, the second replacing the first', async () => {
    const { helpers, files } = setup({ profile: { npens: '42' } });
    const [first] = await helpers.getSupportImages(
      [
        { id: 7, based64: btoa('first') },
        { id: 7, based64: btoa('second!') },
      ],
      documents(),
    );
    // Both pictures belong to the document at position 0 and so share one name. The size follows
    // the later one: "second!" has 7 bytes.
    expect(first).toEqual({ id: '7', path: 'mem://temporary/42_2026_Supports_0.jpeg', size: 7 / 1024 });
    expect(text(files.data.get(first?.path ?? ''))).toBe('second!');
    expect(files.data.size).toBe(1);
  });

  it('names the files "null" without a stored profile and skips pictures of no document or not Base64', async () => {
    const { helpers, files } = setup();
    const result = await helpers.getSupportImages(
      [
        { id: 5, based64: helloBase64 },
        { id: 9, based64: '***' },
        { id: 11, based64: helloBase64 },
      ],
      documents(),
    );
    // Id 5 matches no document and "***" does not decode, yet neither stops the third picture. Its
    // suffix stays 2, the position of document "11", although it is the first file written.
    expect([...files.data.keys()]).toEqual(['mem://temporary/null_2026_Supports_2.jpeg']);
    expect(result.map((d) => d.path)).toEqual(['null', 'null', 'mem://temporary/null_2026_Supports_2.jpeg']);
  });
});
