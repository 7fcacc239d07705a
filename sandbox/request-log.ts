// What the app sent to the /api/ paths, as tests read it back: the request
// as received plus its deciphered fields. Kept in memory, newest last.
import type { FastifyRequest } from 'fastify';
import type { DecodedRequest, KeyForm } from './decode';
import type { FaultKind } from './faults';
import type { FormPair } from './form';

export interface LoggedRequest {
  readonly seq: number;
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string>;
  readonly enciphered: boolean;
  readonly key: KeyForm;
  /** The bearer token in plain text (deciphered), or null. */
  readonly token: string | null;
  /** Deciphered fields by name (the first value of a repeated name). */
  readonly fields: Record<string, string>;
  /** Deciphered fields in the order sent. */
  readonly pairs: readonly FormPair[];
  readonly rawBody: string | null;
  readonly files: readonly { name: string; filename: string; type: string; size: number }[];
  fault: FaultKind | null;
  /** The answer's HTTP status; null until answered, and when the connection was dropped. */
  status: number | null;
}

// A long development session should not grow without bound.
const LIMIT = 1000;

function headerRecord(request: FastifyRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).flatMap(([name, value]) =>
      value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : value]],
    ),
  );
}

function queryRecord(url: string): Record<string, string | string[]> {
  const params = new URL(url, 'http://sandbox.invalid').searchParams;
  return Object.fromEntries(
    [...new Set(params.keys())].map((name) => {
      const values = params.getAll(name);
      return [name, values.length === 1 ? (values[0] ?? '') : values];
    }),
  );
}

export function requestPath(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(request: FastifyRequest, decoded: DecodedRequest): LoggedRequest {
    // fromEntries defines own properties, so a field named "__proto__" stays a field.
    const firsts = decoded.pairs.filter(([name], i) => decoded.pairs.findIndex(([n]) => n === name) === i);
    const fields: Record<string, string> = Object.fromEntries(firsts);
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: request.method,
      path: requestPath(request.url),
      query: queryRecord(request.url),
      headers: headerRecord(request),
      enciphered: decoded.enciphered,
      key: decoded.key,
      token: decoded.token,
      fields,
      pairs: decoded.pairs,
      rawBody: decoded.rawBody,
      files: decoded.files.map(({ name, filename, type, size }) => ({ name, filename, type, size })),
      fault: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }
}
