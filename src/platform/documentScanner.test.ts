/*
 * Runs scan() of both adapters with a fake source of pictures and compares the path it answers
 * with the bytes recorded in a map. Since scan() turns failures into null, the failing cases are
 * told apart by their side effects: what was written, logged or left in the page. Each test builds
 * its own files, so no written picture carries over to another test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppFiles } from './files';

// The document scanner's two adapters over files in memory: the web's file
// picker and Android's ML Kit scanner, whose page is copied into the app's
// temporary directory. The plugin itself cannot run here.

vi.mock('@capacitor-mlkit/document-scanner', () => ({ DocumentScanner: {} }));

const { createWebDocumentScanner } = await import('./documentScanner.web');
/**
 * An empty DocumentScanner is enough for loading this adapter: its scanDocument is looked up only
 * when the default plugin scans, and the tests pass a plugin of their own.
 */
const { createAndroidDocumentScanner } = await import('./documentScanner.android');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const TEMPORARY = '/CACHE/pensara/tmp';

function memoryFiles(): AppFiles & { readonly written: Map<string, Uint8Array> } {
  const written = new Map<string, Uint8Array>();
  return {
    written,
    pathOf: (_directory, name) => Promise.resolve(`${TEMPORARY}/${name}`),
    // Chooses the Android adapter's branch: "/CACHE/pensara/tmp/page.jpg" counts as temporary and
    // is answered as it is, while any other address gives null and is copied. The slash after the
    // directory keeps a sibling such as "/CACHE/pensara/tmp2" out.
    directoryOf: (path) => Promise.resolve(path.startsWith(`${TEMPORARY}/`) ? 'temporary' : null),
    write: (path, bytes) => {
      written.set(path, bytes);
      return Promise.resolve();
    },
    read: (path) => Promise.resolve(written.get(path) ?? new Uint8Array()),
    stat: () => Promise.resolve(null),
    delete: () => Promise.resolve(),
    deleteDirectory: () => Promise.resolve(),
  };
}

// Keeps the expected failures out of the test output, and is the spy that the debug log test
// reads.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the web scanner', () => {
  it('writes the chosen JPEG as it is into a new file of the temporary directory', async () => {
    const files = memoryFiles();
    const scanner = createWebDocumentScanner(files, () => Promise.resolve(new Blob([JPEG], { type: 'image/jpeg' })));
    const first = await scanner.scan();
    const second = await scanner.scan();
    expect(first).toMatch(new RegExp(`^${TEMPORARY}/scan_\\d+_\\d+\\.jpg$`));
    // Two scans must not share a path, or the second picture would replace the first.
    expect(second).not.toBe(first);
    expect([...(files.written.get(first ?? '') ?? [])]).toEqual([...JPEG]);
  });

  it.each([
    ['a closed picker', () => Promise.resolve(null)],
    ['a picker that fails', () => Promise.reject(new Error('no picker'))],
  ])('answers nothing for %s and writes nothing', async (_what, pick) => {
    const files = memoryFiles();
    expect(await createWebDocumentScanner(files, pick).scan()).toBeNull();
    // Picking comes before any path is made or file written, so neither case may leave an entry.
    expect(files.written.size).toBe(0);
  });

  it('opens a picker for pictures that offers the camera, and takes it away once closed', async () => {
    const scanner = createWebDocumentScanner(memoryFiles());
    // Stands in for the user closing the picker. The cancel event fires while click() is still
    // running, which works because the adapter attaches its listeners before it clicks.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*');
      expect(this.getAttribute('capture')).toBe('environment');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await scanner.scan()).toBeNull();
    expect(clicked).toHaveBeenCalledOnce();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('the Android scanner', () => {
  const OUTSIDE = 'file:///data/user/0/org.pensara.app/cache/mlkit_docscan/page_1.jpg';

  // The page comes back as Base64 text, as from the real plugin, so the copied bytes match JPEG
  // only if the adapter decodes them before writing.
  function plugin(answer: () => Promise<{ scannedImages?: string[] }>) {
    return {
      scanDocument: vi.fn(answer),
      readOutside: vi.fn(() => Promise.resolve(btoa(String.fromCharCode(...JPEG)))),
      deleteOutside: vi.fn(() => Promise.resolve()),
    };
  }

  it('copies a page scanned outside the temporary directory into it, and deletes the scanner’s own file', async () => {
    const files = memoryFiles();
    const scanner = plugin(() => Promise.resolve({ scannedImages: [OUTSIDE] }));
    const path = await createAndroidDocumentScanner(files, scanner).scan();
    expect(path).toMatch(new RegExp(`^${TEMPORARY}/scan_`));
    expect([...(files.written.get(path ?? '') ?? [])]).toEqual([...JPEG]);
    expect(scanner.readOutside).toHaveBeenCalledWith(OUTSIDE);
    expect(scanner.deleteOutside).toHaveBeenCalledWith(OUTSIDE);
  });

  it('answers a page already in the temporary directory as it is', async () => {
    const files = memoryFiles();
    const inside = `${TEMPORARY}/page.jpg`;
    expect(
      await createAndroidDocumentScanner(
        files,
        plugin(() => Promise.resolve({ scannedImages: [inside] })),
      ).scan(),
    ).toBe(inside);
    // The adapter returns before reading or writing, so the page is not copied onto itself under a
    // new name.
    expect(files.written.size).toBe(0);
  });

  // The two cases take different ways to null: the rejection is caught, while the empty list has
  // no first element and so gives an undefined address.
  it.each([
    ['a cancel', () => Promise.reject(new Error('canceled'))],
    ['no page', () => Promise.resolve({ scannedImages: [] })],
  ])('answers nothing for %s', async (_what, answer) => {
    expect(await createAndroidDocumentScanner(memoryFiles(), plugin(answer)).scan()).toBeNull();
  });

  it('writes a failed scan to the debug log', async () => {
    const failure = new Error('canceled');
    await createAndroidDocumentScanner(
      memoryFiles(),
      plugin(() => Promise.reject(failure)),
    ).scan();
    expect(console.debug).toHaveBeenCalledWith('Scan error: ', failure);
  });

  // The read fails before the write and the deletion, so the failure comes from the second try
  // block, after a successful scan.
  it('answers nothing when the page cannot be copied', async () => {
    const scanner = plugin(() => Promise.resolve({ scannedImages: [OUTSIDE] }));
    scanner.readOutside.mockRejectedValueOnce(new Error('gone'));
    expect(await createAndroidDocumentScanner(memoryFiles(), scanner).scan()).toBeNull();
  });
});
