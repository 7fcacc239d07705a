/*
 * Runs the file helpers against the Capacitor files port with a fixed user, profile and clock, so
 * that the expected paths can be written out in full. The cases share one persistent store, so
 * each starts by deleting the listed files. A new case that writes another name must add it to
 * that list, or its file outlives the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorFiles as files } from '../../platform/files.capacitor';
import type { Profile, User } from '../../models/account';
import { createFileHelpers } from './files';

// In real Chromium, over the files port and the plugin's IndexedDB store:
// what the helpers write is found again at the path they give, and the
// guard works on the paths the web gives.

const helpers = createFileHelpers({
  files,
  // Only the members the helpers read.
  getUser: () => Promise.resolve({ psudo: '1234567' } as User),
  getProfile: () => Promise.resolve({ npens: '1234567x' } as Profile),
  // Local midnight on 1 January: the expected "2026" in the file name holds for the local year, as
  // the UTC year is still 2025 east of Greenwich.
  now: () => new Date(2026, 0, 1),
});

/**
 * 7 and 256 share no factor, so the 2048 bytes run through every byte value eight times, including
 * those that are not valid text.
 */
const bytes = Uint8Array.from({ length: 2048 }, (_, i) => (i * 7) % 256);
const base64InLines = (btoa(String.fromCharCode(...bytes)).match(/.{1,76}/g) ?? []).join('\r\n');

// Other test files share the browser's store: only this file's own files are removed.
const written = [
  ['temporary', '1234567.jpg'],
  ['temporary', '1234567X_2026_Supports_0.jpeg'],
  ['temporary', 'certificate.pdf'],
  ['documents', 'kept.pdf'],
] as const;

beforeEach(async () => {
  for (const [directory, name] of written) {
    const path = await files.pathOf(directory, name);
    // An absent file gives null here, so delete is called just for paths that exist.
    if ((await files.stat(path)) !== null) await files.delete(path);
  }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('files of the temporary directory', () => {
  it('writes a Base64 picture broken into lines and finds it again by the stored user', async () => {
    expect(await helpers.getImage()).toBe('');

    const path = await helpers.saveImage(base64InLines, '1234567');

    expect(path).toBe('/CACHE/pensara/tmp/1234567.jpg');
    expect(await helpers.getImage()).toBe(path);
    expect(await files.read(path ?? '')).toEqual(bytes);
  });

  it('fills in a support document with its file and its size in kilobytes', async () => {
    const [document] = await helpers.getSupportImages(
      [{ id: 3, based64: base64InLines }],
      [{ id: '3', path: 'null', size: 0 }],
    );

    // The lower-case "1234567x" of the profile comes out in capitals, the number 3 matches the id
    // "3", and 2048 bytes / 1024 gives 2.
    expect(document).toEqual({ id: '3', path: '/CACHE/pensara/tmp/1234567X_2026_Supports_0.jpeg', size: 2 });
    expect((await files.stat(document?.path ?? ''))?.size).toBe(2048);
  });

  it.each([
    ['/CACHE/pensara/tmp/x.jpg', true],
    ['/CACHE/pensara/tmp/../../DATA/pensara/documents/x.pdf', false],
    ['/DATA/pensara/documents/x.pdf', false],
    ['/CACHE/pensara/tmp', false],
    ['/CACHE/pensara/tmpx/y.jpg', false],
    ['/CACHE/other.jpg', false],
  ])('counts %j as ours: %s', async (path, expected) => {
    expect(await helpers.isOwnTemporaryFile(path)).toBe(expected);
  });

  it('deletes its own file and leaves a file of another directory alone', async () => {
    const own = (await helpers.saveAttestationPDF(base64InLines, 'certificate')) ?? '';
    const other = await files.pathOf('documents', 'kept.pdf');
    await files.write(other, bytes);

    expect(await helpers.clearCacheByFile(own)).toBe(true);
    expect(await helpers.clearCacheByFile(other)).toBe(false);
    expect(await helpers.clearCacheByFile('/CACHE/pensara/tmp/../../DATA/pensara/documents/kept.pdf')).toBe(false);

    expect(await files.stat(own)).toBeNull();
    // The full size shows that neither refused call touched the kept file.
    expect(await files.stat(other)).toEqual({ kind: 'file', size: bytes.length });
  });
});
