import type { AppFiles } from './files';

// Where the document scanner's adapters put a scanned page: a new file of
// the app's temporary directory, named so that no scan replaces another.

let count = 0;

/** The full path of a new file for a scanned page. */
export function newScanPath(files: AppFiles, now: () => number = Date.now): Promise<string> {
  count += 1;
  return files.pathOf('temporary', `scan_${String(now())}_${String(count)}.jpg`);
}

/** Whether the bytes begin as a JPEG does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
