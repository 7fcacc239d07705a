// Turns an incoming request into what a route needs: its fields and files in
// plain text, the bearer token, and which of the app's two forms it used.
// The app can encipher every field name and value, the bearer token and the
// PENSARA-API-KEY header; the key header tells the forms apart, since only
// an enciphered request carries the key enciphered.
import type { FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import type { FieldCipher } from '../src/foundation/cipher';
import { FormBody, type FormPair } from './form';

/** How the PENSARA-API-KEY header was sent: not at all, as the key, as its cipher, or as anything else. */
export type KeyForm = 'absent' | 'plain' | 'enciphered' | 'invalid';

export interface UploadedFile {
  /** The form field's name (deciphered when the request is enciphered and it deciphers). */
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly size: number;
  readonly data: Buffer;
}

export interface DecodedRequest {
  readonly enciphered: boolean;
  readonly key: KeyForm;
  /** The bearer token in plain text; null without a bearer header or when it does not decipher. */
  readonly token: string | null;
  /** Form or multipart text fields in the order sent, deciphered. */
  readonly pairs: readonly FormPair[];
  readonly files: readonly UploadedFile[];
  /** The body text of a form request, as received. */
  readonly rawBody: string | null;
  /** Set when a field of an enciphered request does not decipher; the request is then refused. */
  readonly error: string | null;
  /** The first value sent under that name. */
  field(name: string): string | undefined;
}

export function keyForm(header: string | undefined, appKey: string, cipher: FieldCipher): KeyForm {
  if (header === undefined) return 'absent';
  if (header === appKey) return 'plain';
  const plain = tryDecipher(cipher, header);
  return plain === appKey ? 'enciphered' : 'invalid';
}

/** The text deciphered, or null when it does not decipher. */
export function tryDecipher(cipher: FieldCipher, text: string): string | null {
  try {
    return cipher.decrypt(text);
  } catch {
    return null;
  }
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

interface RawParts {
  pairs: FormPair[];
  files: UploadedFile[];
  rawBody: string | null;
}

async function readBody(request: FastifyRequest): Promise<RawParts> {
  if (request.body instanceof FormBody) {
    return { pairs: [...request.body.pairs], files: [], rawBody: request.body.raw };
  }
  if (!request.isMultipart()) return { pairs: [], files: [], rawBody: null };
  const pairs: FormPair[] = [];
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    await collectPart(part, pairs, files);
  }
  return { pairs, files, rawBody: null };
}

async function collectPart(part: Multipart, pairs: FormPair[], files: UploadedFile[]): Promise<void> {
  if (part.type === 'file') {
    const data = await part.toBuffer();
    files.push({ name: part.fieldname, filename: part.filename, type: part.mimetype, size: data.length, data });
  } else {
    pairs.push([part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value)]);
  }
}

export async function decodeRequest(
  request: FastifyRequest,
  cipher: FieldCipher,
  appKey: string,
): Promise<DecodedRequest> {
  const key = keyForm(firstHeader(request.headers['pensara-api-key']), appKey, cipher);
  const enciphered = key === 'enciphered';
  const body = await readBody(request);

  const bearer = /^Bearer (.*)$/i.exec(firstHeader(request.headers.authorization) ?? '');
  const sentToken = bearer?.[1] ?? null;
  const token = sentToken !== null && enciphered ? tryDecipher(cipher, sentToken) : sentToken;

  let error: string | null = null;
  let pairs: readonly FormPair[] = body.pairs;
  let files: readonly UploadedFile[] = body.files;
  if (enciphered) {
    // An empty text stays empty: the app leaves empty values plain.
    const plain = (text: string): string => {
      if (text === '') return '';
      const out = tryDecipher(cipher, text);
      if (out === null) {
        error ??= `A field of the enciphered request does not decipher: ${JSON.stringify(text)}`;
        return text;
      }
      return out;
    };
    pairs = body.pairs.map(([name, value]): FormPair => [plain(name), plain(value)]);
    files = body.files.map((file) => ({ ...file, name: tryDecipher(cipher, file.name) ?? file.name }));
  }

  return {
    enciphered,
    key,
    token,
    pairs,
    files,
    rawBody: body.rawBody,
    error,
    field: (name) => pairs.find(([n]) => n === name)?.[1],
  };
}
