/*
 * Takes the web share adapter through its four outcomes, with a fake file store and a stubbed
 * navigator. The answer of canShare picks the branch: the share sheet or the download. Each test
 * stubs the navigator anew, and the stub is removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppFiles } from './files';
import { createWebShare } from './share.web';

/**
 * The "%20" shows that the name is decoded: the tests expect "Attestation de pension.pdf".
 */
const PATH = '/DATA/pensara/tmp/Attestation%20de%20pension.pdf';
const REQUEST = { text: 'Attestation', files: [PATH], mimeType: 'application/pdf' } as const;

/**
 * The adapter calls read alone, so the cast leaves the other methods out. It takes a function that
 * gives the store, hence the wrapper.
 */
function files(read: AppFiles['read']): () => AppFiles {
  return () => ({ read }) as unknown as AppFiles;
}

const bytes = () => Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46]));

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Replaces the browser's share functions; gives the share function's mock. */
function stubShare(canShare: boolean, share: () => Promise<void>) {
  // The unused parameter gives mock.calls its type, which lets a test look into the shared data.
  const shareMock = vi.fn((_data: ShareData) => share());
  vi.stubGlobal('navigator', { canShare: vi.fn(() => canShare), share: shareMock });
  return shareMock;
}

describe('web share', () => {
  it('shares the file read from the store, named after its path, where the browser shares files', async () => {
    const share = stubShare(true, () => Promise.resolve());
    await expect(createWebShare(files(bytes)).share(REQUEST)).resolves.toBe('shared');
    const [data] = share.mock.calls[0] ?? [];
    const file = data?.files?.[0];
    expect(file?.name).toBe('Attestation de pension.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  });

  // Both errors are DOMExceptions, so the name, not the class or the message, decides the outcome.
  it.each([
    [new DOMException('closed', 'AbortError'), 'dismissed'],
    [new DOMException('no gesture', 'NotAllowedError'), 'failed'],
  ])('tells a share that ends with %s as %s', async (error, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubShare(true, () => Promise.reject(error));
    await expect(createWebShare(files(bytes)).share(REQUEST)).resolves.toBe(outcome);
  });

  it('downloads the file under its name where the browser shares no files', async () => {
    const share = stubShare(false, () => Promise.resolve());
    const clicked: string[] = [];
    // A plain function, not an arrow, because the clicked link arrives as "this"; replacing click
    // also keeps a real download from starting.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await expect(createWebShare(files(bytes)).share(REQUEST)).resolves.toBe('downloaded');
    expect(clicked).toEqual(['Attestation de pension.pdf']);
    expect(share).not.toHaveBeenCalled();
    click.mockRestore();
  });

  it('fails when the file cannot be read, and shares nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Sharing would succeed here, so "failed" can come only from the read.
    const share = stubShare(true, () => Promise.resolve());
    await expect(createWebShare(files(() => Promise.reject(new Error('gone')))).share(REQUEST)).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });
});
