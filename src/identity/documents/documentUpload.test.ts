/*
 * Drives both document uploads through hand-written transports to pin down what the time limit
 * covers. The token and the photo resolve at once, so the transport alone decides when an upload
 * can end. The tests start an upload without awaiting it, move the fake clock by hand and look at
 * the recorded outcome between the moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from '../../platform/http';
import { createDocumentUpload } from './documentUpload';

// The 100-second limit of the document uploads, on fake timers: it holds
// until the answer's head, and the body after it is read untimed.

const PHOTO = '/CACHE/pensara/tmp/scan_1.jpg';
/**
 * The update case spreads this and adds a `docId`; the extra `relanceId` and `typeCode` are not
 * among the fields `updateRelance` sends.
 */
const DOCUMENT = { relanceId: -1, acquisitionId: '80001', typeCode: 'rib', path: PHOTO };

function uploadOver(transport: HttpTransport) {
  return createDocumentUpload({
    baseUrl: 'http://fund.test',
    transport,
    getToken: () => Promise.resolve('token'),
    files: { read: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])) },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The time-out path logs a warning, which would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the limit of a document upload', () => {
  it.each([
    ['set', (upload: ReturnType<typeof uploadOver>) => upload.setRelance(DOCUMENT)],
    ['update', (upload: ReturnType<typeof uploadOver>) => upload.updateRelance({ ...DOCUMENT, docId: '30202' })],
  ])('ends a %s whose answer does not come at 100 s, as a time-out, and aborts it', async (_what, run) => {
    let signal: AbortSignal | undefined;
    const transport: HttpTransport = (_url, init) => {
      signal = init.signal ?? undefined;
      // A transport that ignores the signal, as Android's native layer does for a POST.
      return new Promise<Response>(() => undefined);
    };
    // Stays "waiting" until the upload settles, which lets a test tell a pending upload from any
    // real outcome.
    let outcome: unknown = 'waiting';
    // Awaiting here would hang, since the upload can settle only after the clock is moved below.
    void run(uploadOver(transport)).then((value) => {
      outcome = value;
    });
    // The async form also runs pending promise callbacks, which the upload needs to get past
    // reading the photo and the token. 99,999 ms plus the 1 ms below makes exactly the 100,000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(99_999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', status: 1 });
    expect(signal?.aborted).toBe(true);
  });

  it('does not time the body once the head is in', async () => {
    // The stream's constructor calls `start` synchronously, so the real function has replaced this
    // placeholder before the upload begins.
    let finish: (text: string) => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        finish = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        };
      },
    });
    const transport: HttpTransport = () =>
      Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    let outcome: unknown = 'waiting';
    void uploadOver(transport)
      .setRelance(DOCUMENT)
      .then((value) => {
        outcome = value;
      });
    // Half as long again as the limit, with the head already delivered and the body still open.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(outcome).toBe('waiting');
    finish('{"status":true,"relances":[{"id":7001}]}');
    // Moves no time; it lets the stream reads and the promise callbacks after them run.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ kind: 'accepted', relanceId: 7001 });
  });
});
