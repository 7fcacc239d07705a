// Faults queued by tests: the next matching requests get a broken answer
// (a status, a delay, an error page, a malformed or cut body, a dropped
// connection) so that the app's handling of each can be seen.

import { isRecord } from '../src/foundation/guards';

export const faultKinds = ['status', 'delay', 'html', 'wrong-shape', 'truncated', 'drop', 'drop-body'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  readonly kind: FaultKind;
  /** The request path it applies to, without query. */
  readonly path: string;
  /** Upper-case method, or null for any method. */
  readonly method: string | null;
  /** The answer's status: required for "status"; overrides the default of html, wrong-shape, truncated and drop-body. */
  readonly status: number | null;
  readonly delayMs: number | null;
  /** JSON answer of "status" and "wrong-shape"; undefined when not given. */
  readonly body: unknown;
}

interface QueuedFault extends Fault {
  remaining: number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

function isFaultKind(value: unknown): value is FaultKind {
  return faultKinds.some((kind) => kind === value);
}

/** Reads a fault request body; gives the fault and its count, or the reason it is refused. */
export function parseFault(raw: unknown): { fault: Fault; times: number } | { error: string } {
  if (!isRecord(raw)) return { error: 'The body must be a JSON object' };
  const { path, method, times = 1, kind, status, delayMs, body } = raw;
  if (typeof path !== 'string' || !path.startsWith('/')) return { error: '"path" must be a text starting with "/"' };
  const cleanPath = path.split('?')[0] ?? path;
  if (cleanPath.startsWith('/__sandbox/')) return { error: 'The control API cannot be faulted' };
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return { error: '"method" must be an HTTP method' };
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    return { error: '"times" must be a whole number of at least 1' };
  if (!isFaultKind(kind)) return { error: `"kind" must be one of ${faultKinds.join(', ')}` };
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    return { error: '"status" must be an HTTP status from 100 to 599' };
  }
  if (kind === 'status' && status === undefined) return { error: 'A "status" fault needs "status"' };
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    return { error: `"delayMs" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}` };
  }
  if (kind === 'delay' && delayMs === undefined) return { error: 'A "delay" fault needs "delayMs"' };
  return {
    fault: {
      kind,
      path: cleanPath,
      method: method === undefined ? null : method.toUpperCase(),
      status: status ?? null,
      delayMs: delayMs ?? null,
      body,
    },
    times,
  };
}

export class FaultQueue {
  private queue: QueuedFault[] = [];

  add(fault: Fault, times: number): void {
    this.queue.push({ ...fault, remaining: times });
  }

  /** Consumes one use of the first fault queued for this request, if any. */
  take(method: string, path: string): Fault | null {
    const upper = method.toUpperCase();
    const index = this.queue.findIndex((f) => f.path === path && (f.method === null || f.method === upper));
    const queued = this.queue[index];
    if (queued === undefined) return null;
    queued.remaining--;
    if (queued.remaining === 0) this.queue.splice(index, 1);
    const { remaining: _remaining, ...fault } = queued;
    return fault;
  }

  pending(): (Fault & { remaining: number })[] {
    return this.queue.map((f) => ({ ...f }));
  }

  /** Drops every queued fault; gives how many there were. */
  clear(): number {
    const count = this.queue.length;
    this.queue = [];
    return count;
  }
}

/** The error page of a misconfigured web server, answered where the app expects JSON. */
export const errorPage =
  '<!DOCTYPE html>\n<html lang="fr">\n<head><meta charset="utf-8"><title>Erreur du serveur</title></head>\n' +
  '<body><h1>500 | Erreur du serveur</h1><p>Le service est momentanément indisponible.</p></body>\n</html>\n';

/** Cuts an answer's text in the middle; a proper prefix of a JSON object or list never parses. */
export function cutInHalf(text: string): string {
  return text.slice(0, Math.floor(text.length / 2));
}
