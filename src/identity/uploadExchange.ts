import { startDeadline } from '../api/frame';
import type { HttpTransport } from '../platform/http';

// The transport of the uploads that build their own multipart requests (the
// proof-of-life photo, the reminder's documents): the request with its photo
// part, and one exchange under the calls' own deadline, which ends the wait
// itself: Android's native HTTP layer sends a POST without the abort signal,
// so the signal alone would never end a request that hangs.

export interface UploadRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** How an exchange failed: the transport reported a failure, the limit fell due, or the answer's body broke off. */
export type UploadFailureKind = 'client' | 'timeout' | 'dropped';

export class UploadExchangeFailure extends Error {
  override readonly name = 'UploadExchangeFailure';

  constructor(
    readonly kind: UploadFailureKind,
    options?: ErrorOptions,
  ) {
    super(`The upload failed (${kind})`, options);
  }
}

/** The answer as it came: its status, its content type and its body's bytes. */
export interface UploadAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A multipart POST with the bearer token: the text fields first, in their
 * order, then the photo as the part "photo" (JPEG) under `fileName`. The
 * browser writes the parts' heads and escapes a quote and a line break in
 * the name; a lone CR or LF becomes CR LF first, as it would on the wire.
 */
export function photoRequest(
  url: string,
  token: string,
  fields: readonly (readonly [name: string, value: string])[],
  photo: { readonly bytes: Uint8Array; readonly fileName: string },
): UploadRequest {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const fileName = photo.fileName.replace(/\r\n|\r|\n/g, '\r\n');
  form.append('photo', new Blob([photo.bytes.slice()], { type: 'image/jpeg' }), fileName);
  return {
    url,
    init: {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
      credentials: 'omit',
      cache: 'no-store',
    },
  };
}

/**
 * Sends the request and reads the answer's bytes. The limit of `timeoutMs`
 * covers the sending and the answer's status line and headers, and the
 * reading of the body too when `limitsBody` is set; a limit that falls due
 * ends the wait (an answer that comes later is dropped) and fires the
 * request's abort signal. Every failure is an `UploadExchangeFailure`.
 */
export async function exchangeUpload(
  transport: HttpTransport,
  request: UploadRequest,
  { timeoutMs, limitsBody }: { readonly timeoutMs: number; readonly limitsBody: boolean },
): Promise<UploadAnswer> {
  const deadline = startDeadline(timeoutMs);
  const failure = (kind: UploadFailureKind, cause: unknown): UploadExchangeFailure =>
    new UploadExchangeFailure(deadline.expired() ? 'timeout' : kind, { cause });
  try {
    let response: Response;
    try {
      response = await deadline.within(
        Promise.resolve().then(() => transport(request.url, { ...request.init, signal: deadline.signal })),
      );
    } catch (error) {
      throw failure('client', error);
    }
    // Past the head, an unlimited body is waited for as long as it takes.
    if (!limitsBody) deadline.clear();
    let bytes: Uint8Array;
    try {
      const body = response.arrayBuffer().then((buffer) => new Uint8Array(buffer));
      bytes = await (limitsBody ? deadline.within(body) : body);
    } catch (error) {
      throw failure('dropped', error);
    }
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } finally {
    deadline.clear();
  }
}
