import { encodeForm, FORM_CONTENT_TYPE } from '../../api/form';
import { bytesToBase64 } from '../../foundation/base64';
import { isRecord, missingCase } from '../../foundation/guards';
import { textOf } from '../../models/fields';
import type { AppDirectory } from '../../platform/files';
import type { HttpTransport } from '../../platform/http';
import { baseName, exchangeUpload, photoRequest, UploadExchangeFailure, type UploadRequest } from '../uploadExchange';

// The upload of the proof-of-life photo, which the fund's server judges. It
// builds its own request rather than going through the server client: the
// photo travels as a multipart file part (or, in the enciphered form, as
// Base64 text in a form field), and the answer becomes one result code of
// its own. The photo is first turned upright and reduced to 400 pixels wide
// in two copies in the temporary directory, which are deleted once the
// upload has ended.

/**
 * What the server made of the photo: 1 accepted; 0 refused; 8 no person,
 * 4 object not supported, 9 certificate not valid; 400 the limit of
 * attempts (enciphered form only); 2 another HTTP status; 6 a failure the
 * transport reported; 3 a time-out, a connection lost while the answer was
 * read, or an answer that is not a JSON object or says neither "success"
 * nor "error".
 */
export type PhotoResult = 1 | 0 | 8 | 4 | 9 | 400 | 2 | 6 | 3;

/** The moments at which the processing screen's step rows move on. */
export type UploadStep =
  | 'distance-running'
  | 'distance-done'
  | 'lighting-done'
  /** The background row is done and the server's row runs (the plain form, just before sending). */
  | 'sending'
  /** The background row is done (the enciphered form, once the answer is in). */
  | 'background-done'
  /** The server's row runs (the enciphered form, half a second later). */
  | 'server-running';

export interface PhotoUploadOptions {
  /** The proof belongs to a document reminder: the reminder's path, in both forms. */
  readonly isRelance: boolean;
  /** False when this proof also activates the account: the plain form then says so. */
  readonly activateProfile: boolean;
}

export interface PhotoUploadDeps {
  /** The server's root address, without a trailing "/". */
  readonly baseUrl: string;
  readonly transport: HttpTransport;
  readonly preferences: {
    getToken(): Promise<string | null>;
    getAPIKey(): Promise<string>;
    encryption(text: string): string;
    saveTrying(): Promise<void>;
    saveTime(text: string): Promise<void>;
  };
  readonly files: {
    pathOf(directory: AppDirectory, name: string): Promise<string>;
    read(path: string): Promise<Uint8Array>;
  };
  readonly images: {
    rotateImage(source: string, target: string): Promise<boolean>;
    resizeImage(source: string, target: string): Promise<string | null>;
  };
  /** Deletes a file of the temporary directory; never fails. */
  deleteTemporary(path: string): Promise<unknown>;
  isEncrypt(): boolean;
  recordStatus(code: number): void;
  /** The two counter resets after an accepted photo; each records a status of its own. */
  resetSubAttempts(): Promise<unknown>;
  resetAttempts(): Promise<unknown>;
  /** Steps of the processing screen; called in the order of `UploadStep`'s moments. */
  progress(step: UploadStep): void;
  /** Waits that long; the enciphered form's half-second pause between two steps. */
  sleep(ms: number): Promise<void>;
  /** The limit on the exchange, 60 seconds unless a test shortens it. */
  readonly timeoutMs?: number;
}

const UPLOAD_TIMEOUT_MS = 60_000;
const SERVER_STEP_PAUSE_MS = 500;

/** The server's messages that name a reason of their own, compared exactly. */
const REASONS: readonly (readonly [message: string, result: PhotoResult])[] = [
  ['no person', 8],
  ['object not supported', 4],
  ['Certificat Non validé', 9],
];

export { baseName } from '../uploadExchange';

/**
 * The result of an answer whose body is a JSON object, by its HTTP status
 * and its "status" and "message"; null for a 200 answer whose "status" is
 * neither "success" nor "error", which says nothing of the photo.
 */
export function resultOfAnswer(
  httpStatus: number,
  body: Record<string, unknown>,
  enciphered: boolean,
): PhotoResult | null {
  if (httpStatus === 200) {
    const status = textOf(body.status);
    if (status === 'success') return 1;
    if (status === 'error') {
      const message = textOf(body.message);
      return REASONS.find(([reason]) => reason === message)?.[1] ?? 0;
    }
    // Neither word: the photo is not taken for accepted on an answer that does not say so.
    return null;
  }
  if (enciphered && httpStatus === 400) return 400;
  return 2;
}

/** A failure of the exchange: the result code and the status it records. */
class PhotoFailure extends Error {
  constructor(
    readonly result: PhotoResult,
    readonly recorded: number,
    options?: ErrorOptions,
  ) {
    super(`The photo upload failed with ${String(result)} (${String(recorded)})`, options);
  }
}

export function createPhotoUpload(deps: PhotoUploadDeps) {
  const timeoutMs = deps.timeoutMs ?? UPLOAD_TIMEOUT_MS;

  /** The request in the form the switch selects, from the reduced copy. */
  async function buildRequest(
    photoPath: string,
    reduced: string,
    options: PhotoUploadOptions,
    encrypt: boolean,
  ): Promise<UploadRequest> {
    const { preferences } = deps;
    const token = (await preferences.getToken()) ?? 'null';
    const path = options.isRelance ? '/api/rface-v3-relance' : encrypt ? '/api/rface-v4' : '/api/rface-v3';
    const url = deps.baseUrl + path;
    if (encrypt) {
      const key = await preferences.getAPIKey();
      const base64 = bytesToBase64(await deps.files.read(reduced)).replace(/\s/g, '');
      const body = encodeForm([[preferences.encryption('photo'), preferences.encryption(base64)]]);
      return {
        url,
        init: {
          method: 'POST',
          headers: {
            'PENSARA-API-KEY': key,
            Authorization: 'Bearer ' + preferences.encryption(token),
            'Content-Type': FORM_CONTENT_TYPE,
          },
          body,
          credentials: 'omit',
          cache: 'no-store',
        },
      };
    }
    const fields: [string, string][] = options.activateProfile ? [] : [['is_activate_by_rface', '1']];
    // Sent under the photo's own name.
    const bytes = await deps.files.read(reduced);
    return photoRequest(url, token, fields, { bytes, fileName: baseName(photoPath) });
  }

  /** Sends the request and decodes the answer; every failure is a `PhotoFailure`. */
  async function exchange(request: UploadRequest, encrypt: boolean): Promise<PhotoResult> {
    let answer;
    try {
      // The plain form's limit covers the sending and the answer's head; the
      // enciphered form's the whole exchange.
      answer = await exchangeUpload(deps.transport, request, { timeoutMs, limitsBody: encrypt });
    } catch (error) {
      if (!(error instanceof UploadExchangeFailure)) throw error;
      switch (error.kind) {
        case 'timeout':
          throw new PhotoFailure(3, 1, { cause: error });
        case 'client':
          throw new PhotoFailure(6, 6, { cause: error });
        case 'dropped':
          throw new PhotoFailure(3, 2, { cause: error });
        default:
          return missingCase(error.kind);
      }
    }
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder().decode(answer.bytes));
    } catch (error) {
      throw new PhotoFailure(3, 3, { cause: error });
    }
    if (!isRecord(body)) throw new PhotoFailure(3, 3, { cause: new TypeError('The answer is not a JSON object') });
    const result = resultOfAnswer(answer.status, body, encrypt);
    if (result === null)
      throw new PhotoFailure(3, 3, { cause: new TypeError('The answer says neither success nor error') });
    return result;
  }

  /**
   * Prepares the photo at `photoPath`, sends it and gives the server's
   * result, having recorded the matching call status; null when the photo
   * could not be turned, reduced or read (nothing is then sent and no
   * status recorded). After an accepted photo the attempt counters are set
   * back, here and on the server, before it returns.
   */
  async function acquisitionImageApi(photoPath: string, options: PhotoUploadOptions): Promise<PhotoResult | null> {
    const name = baseName(photoPath);
    const turned = await deps.files.pathOf('temporary', 'rotated_' + name);
    const reduced = await deps.files.pathOf('temporary', 'resized_rotated_' + name + '.jpg');
    try {
      if (!(await deps.images.rotateImage(photoPath, turned))) return null;
      deps.progress('distance-running');
      deps.progress('distance-done');
      deps.progress('lighting-done');
      const encrypt = deps.isEncrypt();
      if ((await deps.images.resizeImage(turned, reduced)) === null) return null;
      let request: UploadRequest;
      try {
        request = await buildRequest(photoPath, reduced, options, encrypt);
      } catch (error) {
        console.warn('The photo could not be read for its upload', error);
        return null;
      }
      if (!encrypt) deps.progress('sending');
      let result: PhotoResult;
      try {
        result = await exchange(request, encrypt);
        deps.recordStatus(result);
      } catch (error) {
        if (!(error instanceof PhotoFailure)) throw error;
        console.warn('The photo upload failed', error.cause);
        deps.recordStatus(error.recorded);
        result = error.result;
      }
      if (encrypt) {
        deps.progress('background-done');
        await deps.sleep(SERVER_STEP_PAUSE_MS);
        deps.progress('server-running');
      }
      if (result === 1) {
        await deps.preferences.saveTrying();
        await deps.preferences.saveTime('');
        await deps.resetSubAttempts();
        await deps.resetAttempts();
      }
      return result;
    } finally {
      await deps.deleteTemporary(turned);
      await deps.deleteTemporary(reduced);
    }
  }

  return { acquisitionImageApi };
}

export type PhotoUpload = ReturnType<typeof createPhotoUpload>;
