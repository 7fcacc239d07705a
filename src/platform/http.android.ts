import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport } from './http';

// See http.ts for what the native layer does with each verb.

export const androidHttp: HttpTransport = async (input, init) => {
  const method = (init.method ?? 'GET').toUpperCase();
  if (method === 'GET' || (init.body !== undefined && init.body !== null && typeof init.body !== 'string'))
    return fetch(input, init);
  const answer = await CapacitorHttp.request({
    url: input,
    method,
    headers: headerRecord(init.headers),
    data: init.body ?? '',
    responseType: 'arraybuffer',
  });
  return nativeResponse(answer.status, answer.headers, answer.data as unknown);
};

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (headers === undefined) return {};
  if (headers instanceof Headers || Array.isArray(headers)) return Object.fromEntries(new Headers(headers).entries());
  return { ...headers };
}

/** The native answer as a fetch Response whose bytes the request frame can decode. */
export function nativeResponse(status: number, nativeHeaders: Record<string, string>, data: unknown): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(nativeHeaders)) {
    try {
      headers.append(name, value);
    } catch {
      // The native side lists the status line under a name that is no header.
    }
  }
  // These statuses carry no body; the frame never reads the body of an error either.
  if ([204, 205, 304].includes(status) || status >= 400) return new Response(null, { status, headers });
  const contentType = headers.get('content-type') ?? '';
  if (contentType.toLowerCase().includes('application/json')) {
    // Parsed natively whatever was asked for; a text here is a body the
    // native side could not parse, handed on as it read it.
    headers.set('content-type', 'application/json; charset=utf-8');
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
    return new Response(text, { status, headers });
  }
  return new Response(typeof data === 'string' ? base64Bytes(data) : null, { status, headers });
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
