import { decodeAnswerText } from '../../api/frame';
import { isRecord } from '../../foundation/guards';
import { textOf } from '../../models/fields';
import type { HttpTransport } from '../../platform/http';
import { baseName, exchangeUpload, photoRequest, UploadExchangeFailure } from '../uploadExchange';

// The uploads of a reminder's documents, which build their own requests on
// the server's address: one multipart request per photo to
// "/api/set-relances", or the one photo that replaces a refused document to
// "/api/update-document". Both always go in plain form, whatever the
// encryption switch says.

/** How one upload ended. */
export type DocumentUploadOutcome =
  /** The fund took the photo; `relanceId` is the reminder it now belongs to (null when the answer names none). */
  | { readonly kind: 'accepted'; readonly relanceId: number | null }
  /** The fund answered, but not with an acceptance (another HTTP status, or "status" other than true). */
  | { readonly kind: 'refused' }
  /** No answer that could be read; `status` is the call status a set's failure records (1, 2, 3 or 6). */
  | { readonly kind: 'failed'; readonly status: 1 | 2 | 3 | 6 };

export interface DocumentUploadDeps {
  /** The server's root address, without a trailing "/". */
  readonly baseUrl: string;
  readonly transport: HttpTransport;
  getToken(): Promise<string | null>;
  readonly files: { read(path: string): Promise<Uint8Array> };
  /** The limit until the answer's head, 100 seconds unless a test shortens it. */
  readonly timeoutMs?: number;
}

export interface SetDocument {
  /** The reminder's id, -1 while the reminder does not exist yet. */
  readonly relanceId: number;
  readonly acquisitionId: string;
  readonly typeCode: string;
  /** The photo's full path. */
  readonly path: string;
}

export interface UpdateDocument {
  readonly docId: string;
  readonly acquisitionId: string;
  readonly path: string;
}

const UPLOAD_TIMEOUT_MS = 100_000;

/** The id of the answer's first reminder, or null when it has none that reads as a whole number. */
function firstRelanceId(body: Record<string, unknown>): number | null {
  const list = body.relances;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isRecord(first)) return null;
  const id = textOf(first.id).trim();
  return /^-?\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
}

export function createDocumentUpload(deps: DocumentUploadDeps) {
  const timeoutMs = deps.timeoutMs ?? UPLOAD_TIMEOUT_MS;

  async function send(
    path: string,
    fields: readonly (readonly [string, string])[],
    photoPath: string,
  ): Promise<DocumentUploadOutcome> {
    let bytes: Uint8Array;
    try {
      bytes = await deps.files.read(photoPath);
    } catch (error) {
      console.warn('The document photo could not be read for its upload', error);
      return { kind: 'failed', status: 3 };
    }
    const token = (await deps.getToken()) ?? 'null';
    const request = photoRequest(deps.baseUrl + path, token, fields, { bytes, fileName: baseName(photoPath) });
    let answer;
    try {
      // The limit holds until the answer's head; its body is read untimed.
      answer = await exchangeUpload(deps.transport, request, { timeoutMs, limitsBody: false });
    } catch (error) {
      if (!(error instanceof UploadExchangeFailure)) throw error;
      console.warn('A document upload failed', error.cause);
      return { kind: 'failed', status: error.kind === 'timeout' ? 1 : error.kind === 'client' ? 6 : 2 };
    }
    if (answer.status !== 200) return { kind: 'refused' };
    let body: unknown;
    try {
      body = JSON.parse(decodeAnswerText(answer.bytes, answer.contentType));
    } catch (error) {
      console.warn('A document upload answer could not be read', error);
      return { kind: 'failed', status: 3 };
    }
    if (!isRecord(body)) return { kind: 'failed', status: 3 };
    if (textOf(body.status) !== 'true') return { kind: 'refused' };
    return { kind: 'accepted', relanceId: firstRelanceId(body) };
  }

  return {
    /** Sends one photo of a set: "relance_id", "aquisistion_id" and "type_id", then the photo. */
    setRelance: (document: SetDocument): Promise<DocumentUploadOutcome> =>
      send(
        '/api/set-relances',
        [
          ['relance_id', String(document.relanceId)],
          ['aquisistion_id', document.acquisitionId],
          ['type_id', document.typeCode],
        ],
        document.path,
      ),

    /** Sends the photo that replaces a refused document: "doc_id" and "aquisistion_id", then the photo. */
    updateRelance: (document: UpdateDocument): Promise<DocumentUploadOutcome> =>
      send(
        '/api/update-document',
        [
          ['doc_id', document.docId],
          ['aquisistion_id', document.acquisitionId],
        ],
        document.path,
      ),
  };
}

export type DocumentUpload = ReturnType<typeof createDocumentUpload>;
