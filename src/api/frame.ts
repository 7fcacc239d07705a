import type { PreferencesApi } from '../foundation/preferences/store';
import type { Helpers } from '../foundation/helpers';
import { encodeForm, FORM_CONTENT_TYPE, type FormPair } from './form';

// What every request to the fund's server has in common: the address, the
// four header sets, the form body and its enciphered form, the time-out, the
// reading of the answer and the sorting of failures into the call status.
// Each server operation is an `Operation`: a row of data that this frame
// runs. Only the uploads of the identity checks build their own requests.

/** The header sets; each has a plain form and an enciphered form. */
export type HeaderSet = 'bearer' | 'key' | 'accept' | 'bare';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * Why an exchange brought no answer that could be used:
 * - `timeout`: the answer had not fully arrived within the time-out;
 * - `client`: the HTTP client reported that the exchange failed (no network,
 *   unknown host, refused connection);
 * - `dropped`: the connection broke while the answer was being read;
 * - `decode`: the answer could not be read as the operation expects (not
 *   JSON, an HTML page, cut short, another shape), or a value the request
 *   needs was missing;
 * - `unsent`: the request was not sent because something it needs is not
 *   stored (a login, a user); a row's `fields` or `path` raises it with
 *   `NotSent`.
 */
export type Failure = 'timeout' | 'client' | 'dropped' | 'decode' | 'unsent';

/** The outcome of an exchange that did not succeed: another HTTP status, or a failure. */
export type Why = { readonly kind: 'status'; readonly status: number } | { readonly kind: Failure };

/** A code to record as the call status, or null to leave the status as it is. */
export type Code = number | null;

/** What an operation records as the call status for each outcome. */
export interface StatusRule {
  /** After the answer was read (and stored, where the row stores). */
  readonly answered: Code;
  /** On an HTTP status the operation does not read. */
  readonly otherStatus: Code | ((status: number) => Code);
  readonly timeout: Code;
  readonly client: Code;
  readonly dropped: Code;
  readonly decode: Code;
  /** When the request could not be built; the `decode` code when absent. */
  readonly unsent?: Code;
}

/** The frame's own codes: 0 read, 1 time-out, 2 dropped, 3 another status, 5 unreadable, 6 the client's report. */
export const frameStatus: StatusRule = { answered: 0, otherStatus: 3, timeout: 1, client: 6, dropped: 2, decode: 5 };

/** As the frame's own codes, but only a server error (500) records 3; another status leaves the status. */
export const onlyServerErrorRecorded: StatusRule = {
  ...frameStatus,
  otherStatus: (status) => (status === 500 ? 3 : null),
};

/** Records nothing, whatever happens. */
export const noStatus: StatusRule = {
  answered: null,
  otherStatus: null,
  timeout: null,
  client: null,
  dropped: null,
  decode: null,
};

/** The listed HTTP statuses are recorded as themselves, any other as 3. */
export function recordedAsSuch(statuses: readonly number[]): (status: number) => number {
  return (status) => (statuses.includes(status) ? status : 3);
}

/** The arguments of an operation that takes none. */
export type None = readonly [];

/**
 * The answer of a call whose body is not read: an accepted status says yes,
 * any other outcome no.
 */
export const yesWhenAccepted = {
  readsBody: false,
  decode: () => null,
  answer: () => true,
  failed: () => false,
} as const;

/** One form field. */
export interface Field {
  readonly name: string;
  readonly value: string;
  /** The name this field takes in the enciphered form, when it differs. */
  readonly encipheredName?: string;
  /** The value is already enciphered by the operation: the enciphered form does not encipher it again. */
  readonly alreadyEnciphered?: boolean;
  /** An empty value stays empty in the enciphered form. */
  readonly plainWhenEmpty?: boolean;
}

/** Gives a value as it goes into a path: enciphered when the switch is on. */
export type PathValue = (value: string) => string;

/** A time-out in milliseconds per form of the request; null waits without limit. */
export interface Timeout {
  readonly plain: number | null;
  readonly enciphered: number | null;
}

const DEFAULT_TIMEOUT_MS = 50_000;

export function timeout(plain: number | null, enciphered: number | null = plain): Timeout {
  return { plain, enciphered };
}

/** The time-out of every row that names no other. */
export const standardTimeout = timeout(DEFAULT_TIMEOUT_MS);

/** What a row may read or write besides its answer. */
export interface OperationContext {
  readonly preferences: PreferencesApi;
  readonly helpers: Pick<Helpers, 'saveImage'>;
  readonly setNotificationCount: (count: number) => void;
  readonly log: (line: string) => void;
}

/**
 * One server operation. `A` are its arguments, `T` what it reads from an
 * answer, `R` what the caller gets.
 */
export interface Operation<A extends readonly unknown[], T, R> {
  readonly method: Method;
  /** The path, beginning with "/api/"; a function when the path carries values, which may read the store. */
  readonly path: string | ((args: A, pathValue: PathValue, context: OperationContext) => string | Promise<string>);
  /** The fields in the order they are sent; POST and PUT without fields send an empty form. */
  readonly fields?: (args: A, context: OperationContext) => readonly Field[] | Promise<readonly Field[]>;
  readonly headers: HeaderSet;
  /** The bearer set in its plain form whatever the switch says. */
  readonly alwaysPlainHeaders?: boolean;
  /** Whose login the bearer set carries: the pensioner's (default) or the survivor's. */
  readonly bearerToken?: 'pensioner' | 'survivor';
  /** An "Accept" header sent besides the set's own headers. */
  readonly accept?: string;
  readonly timeout: Timeout;
  /** The HTTP statuses whose answer is read; any other is `{ kind: 'status' }`. */
  readonly accepts: readonly number[];
  /** Whether an accepted answer's body is read as JSON; default true. */
  readonly readsBody?: boolean;
  /** Writes an accepted answer's text to the debug log before it is read. */
  readonly logsBody?: boolean;
  /**
   * Fetches what `decode` needs that is not in the first load (the HTML-entity
   * table of the records that hold server markup). Awaited before anything is
   * sent, so that failing to fetch it counts as the client's report, as no
   * network does.
   */
  readonly prepare?: () => Promise<void>;
  /** Reads the parsed answer (undefined when the body is not read); any error it throws is a `decode` failure. */
  readonly decode: (json: unknown, status: number, args: A) => T;
  /** Stores what the row stores and gives the result. Its failures (the store's, the files') reach the caller. */
  readonly answer: (value: T, args: A, context: OperationContext) => R | Promise<R>;
  /** The result of every outcome that is not an accepted answer. */
  readonly failed: (why: Why, args: A, context: OperationContext) => R;
  readonly status: StatusRule;
  /** The code for an accepted answer when it depends on what the answer says; `status.answered` otherwise. */
  readonly answeredCode?: (value: T) => Code;
  /** Records the `answered` code before `answer` runs rather than after it. */
  readonly recordsBeforeAnswer?: boolean;
  /** False for the calls that handle no failure: a recognised failure ends them with a `CallFailure`. */
  readonly handlesFailures?: boolean;
}

/** Thrown by a row's `fields` or `path` when the request cannot be built: nothing is sent. */
export class NotSent extends Error {
  constructor(reason: string) {
    super(`Not sent: ${reason}`);
    this.name = 'NotSent';
  }
}

/** A failure that the frame recognised, thrown by the calls that handle none. */
export class CallFailure extends Error {
  constructor(
    readonly why: Why,
    options?: ErrorOptions,
  ) {
    super(
      why.kind === 'status' ? `The server answered ${String(why.status)}` : `The request failed: ${why.kind}`,
      options,
    );
    this.name = 'CallFailure';
  }
}

export interface FrameDeps extends OperationContext {
  /** The server's root address, without a trailing "/". */
  readonly baseUrl: string;
  readonly isEncrypt: () => boolean;
  readonly recordStatus: (code: number) => void;
  readonly fetch?: typeof fetch;
  /** Multiplies every time-out; tests shorten them with it. */
  readonly timeScale?: number;
}

export interface Frame {
  call<A extends readonly unknown[], T, R>(operation: Operation<A, T, R>, args: A): Promise<R>;
}

/** Thrown inside the frame to carry a recognised failure to its one handler. */
class Recognised extends Error {
  constructor(
    readonly failure: Failure,
    options?: ErrorOptions,
  ) {
    super(failure, options);
  }
}

/**
 * The row's time-out, kept by the frame itself: when it falls due, the wait
 * ends whatever the transport does with the abort signal. Android's native
 * HTTP layer sends POST and PUT without the signal and without a time-out of
 * its own, so a signal alone would leave those calls waiting for ever; where
 * the signal is honoured, it still aborts the exchange.
 */
export interface Deadline {
  readonly signal: AbortSignal;
  readonly expired: () => boolean;
  /** Settles with the promise, or rejects once the time-out has fallen due. */
  within<T>(promise: Promise<T>, onLate?: (value: T) => void): Promise<T>;
  clear(): void;
}

export function startDeadline(ms: number): Deadline {
  const controller = new AbortController();
  let fired = false;
  let fire: (reason: DOMException) => void = () => undefined;
  const due = new Promise<never>((_resolve, reject) => {
    fire = reject;
  });
  due.catch(() => undefined);
  const timer = setTimeout(() => {
    fired = true;
    const reason = new DOMException('The request timed out', 'TimeoutError');
    fire(reason);
    controller.abort(reason);
  }, ms);
  return {
    signal: controller.signal,
    expired: () => fired,
    within: (promise, onLate) => {
      // An answer that arrives after the time-out is dropped.
      if (onLate !== undefined)
        promise.then(
          (value) => {
            if (fired) onLate(value);
          },
          () => undefined,
        );
      return Promise.race([promise, due]);
    },
    clear: () => {
      clearTimeout(timer);
    },
  };
}

/** Reads the answer's bytes as text in its character set. */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';').map((part) => part.trim());
  const charsetParameter = parameters.find((part) => /^charset=/i.test(part));
  const charset = charsetParameter?.slice('charset='.length).replace(/^"|"$/g, '').trim().toLowerCase();
  let label: string | null = null;
  if (charset !== undefined && charset !== '') label = knownCharset(charset);
  else if (mediaType.toLowerCase() === 'application/json') label = 'utf-8';
  if (label === null || label === 'iso-8859-1') return latin1(bytes);
  // Malformed bytes in the named character set are an unreadable answer.
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

function knownCharset(charset: string): string | null {
  try {
    const label = new TextDecoder(charset).encoding;
    // The decoding standard maps ISO-8859-1 to windows-1252; keep the
    // character set the server named.
    return charset === 'iso-8859-1' || charset === 'latin1' ? 'iso-8859-1' : label;
  } catch {
    return null;
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function recordFor(rule: StatusRule, why: Why): Code {
  if (why.kind === 'status')
    return typeof rule.otherStatus === 'function' ? rule.otherStatus(why.status) : rule.otherStatus;
  if (why.kind === 'unsent') return rule.unsent === undefined ? rule.decode : rule.unsent;
  return rule[why.kind];
}

export function createFrame(deps: FrameDeps): Frame {
  const fetchAnswer = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const scale = deps.timeScale ?? 1;

  const record = (code: Code): void => {
    if (code !== null) deps.recordStatus(code);
  };

  async function buildRequest<A extends readonly unknown[], T, R>(
    operation: Operation<A, T, R>,
    args: A,
    encrypt: boolean,
  ): Promise<{ url: string; init: RequestInit; timeoutMs: number | null }> {
    const { preferences } = deps;
    const cipher = (text: string): string => preferences.encryption(text);
    const pathValue: PathValue = encrypt ? cipher : (value) => value;
    const path = typeof operation.path === 'string' ? operation.path : await operation.path(args, pathValue, deps);

    const enciphered = encrypt && operation.alwaysPlainHeaders !== true;
    const headers: Record<string, string> = {};
    if (operation.accept !== undefined) headers.Accept = operation.accept;
    if (operation.headers === 'bearer') {
      const token =
        operation.bearerToken === 'survivor' ? await preferences.getTokenReversion() : await preferences.getToken();
      if (enciphered) {
        if (token === null) throw new Recognised('unsent', { cause: new NotSent('no login token to encipher') });
        headers.Authorization = 'Bearer ' + cipher(token);
      } else {
        headers.Authorization = 'Bearer ' + (token ?? 'null');
      }
    }
    if (operation.headers === 'accept') headers.Accept = 'application/json';
    if (enciphered) headers['PENSARA-API-KEY'] = await preferences.getAPIKey();
    else if (operation.headers === 'key')
      headers['PENSARA-API-KEY'] = await preferences.getAPIKey({ isCrypted: false });

    let body: string | undefined;
    if (operation.method !== 'GET') {
      const fields = operation.fields === undefined ? [] : await operation.fields(args, deps);
      const pairs = fields.map((field): FormPair => {
        if (!encrypt) return [field.name, field.value];
        const value =
          field.alreadyEnciphered === true || (field.plainWhenEmpty === true && field.value === '')
            ? field.value
            : cipher(field.value);
        return [cipher(field.encipheredName ?? field.name), value];
      });
      headers['Content-Type'] = FORM_CONTENT_TYPE;
      body = encodeForm(pairs);
    }

    const limit = encrypt ? operation.timeout.enciphered : operation.timeout.plain;
    return {
      url: deps.baseUrl + path,
      init: { method: operation.method, headers, body, credentials: 'omit', cache: 'no-store' },
      timeoutMs: limit === null ? null : limit * scale,
    };
  }

  /** Sends the request and reads the answer; every failure it recognises is a `Recognised`. */
  async function exchange<A extends readonly unknown[], T, R>(
    operation: Operation<A, T, R>,
    args: A,
  ): Promise<{ accepted: true; value: T } | { accepted: false; status: number }> {
    if (operation.prepare !== undefined) {
      try {
        await operation.prepare();
      } catch (error) {
        throw new Recognised('client', { cause: error });
      }
    }
    let request: Awaited<ReturnType<typeof buildRequest>>;
    try {
      request = await buildRequest(operation, args, deps.isEncrypt());
    } catch (error) {
      if (error instanceof NotSent) throw new Recognised('unsent', { cause: error });
      throw error;
    }
    const { url, init, timeoutMs } = request;
    const deadline = timeoutMs === null ? null : startDeadline(timeoutMs);
    try {
      const wait = <V>(promise: Promise<V>, onLate?: (value: V) => void): Promise<V> =>
        deadline === null ? promise : deadline.within(promise, onLate);
      const failure = (otherwise: Failure): Failure => (deadline?.expired() === true ? 'timeout' : otherwise);
      let response: Response;
      try {
        response = await wait(
          // The transport may throw at once rather than reject.
          Promise.resolve().then(() =>
            fetchAnswer(url, deadline === null ? init : { ...init, signal: deadline.signal }),
          ),
          releaseBody,
        );
      } catch (error) {
        throw new Recognised(failure('client'), { cause: error });
      }
      if (!operation.accepts.includes(response.status)) {
        // Such an answer is never read; release the connection.
        releaseBody(response);
        return { accepted: false, status: response.status };
      }
      if (operation.readsBody === false) {
        releaseBody(response);
        return { accepted: true, value: decodeOrFail(operation, undefined, response.status, args) };
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await wait(response.arrayBuffer()));
      } catch (error) {
        throw new Recognised(failure('dropped'), { cause: error });
      }
      return { accepted: true, value: readAnswer(operation, bytes, response, args) };
    } finally {
      deadline?.clear();
    }
  }

  function readAnswer<A extends readonly unknown[], T, R>(
    operation: Operation<A, T, R>,
    bytes: Uint8Array,
    response: Response,
    args: A,
  ): T {
    let json: unknown;
    try {
      const text = decodeAnswerText(bytes, response.headers.get('content-type'));
      if (operation.logsBody === true) deps.log(text);
      json = JSON.parse(text);
    } catch (error) {
      throw new Recognised('decode', { cause: error });
    }
    return decodeOrFail(operation, json, response.status, args);
  }

  async function call<A extends readonly unknown[], T, R>(operation: Operation<A, T, R>, args: A): Promise<R> {
    let outcome: { accepted: true; value: T } | { accepted: false; status: number };
    try {
      outcome = await exchange(operation, args);
    } catch (error) {
      if (!(error instanceof Recognised)) throw error;
      deps.log(`${operation.method} ${pathName(operation)}: ${error.failure} (${describe(error.cause)})`);
      const why: Why = { kind: error.failure };
      if (operation.handlesFailures === false) throw new CallFailure(why, { cause: error.cause });
      record(recordFor(operation.status, why));
      return operation.failed(why, args, deps);
    }
    if (!outcome.accepted) {
      deps.log(`${operation.method} ${pathName(operation)}: HTTP ${String(outcome.status)}`);
      const why: Why = { kind: 'status', status: outcome.status };
      record(recordFor(operation.status, why));
      return operation.failed(why, args, deps);
    }
    const answered =
      operation.answeredCode === undefined ? operation.status.answered : operation.answeredCode(outcome.value);
    if (operation.recordsBeforeAnswer === true) record(answered);
    const result = await operation.answer(outcome.value, args, deps);
    if (operation.recordsBeforeAnswer !== true) record(answered);
    return result;
  }

  return { call };
}

function decodeOrFail<A extends readonly unknown[], T, R>(
  operation: Operation<A, T, R>,
  json: unknown,
  status: number,
  args: A,
): T {
  try {
    return operation.decode(json, status, args);
  } catch (error) {
    throw new Recognised('decode', { cause: error });
  }
}

function releaseBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

function pathName(operation: { readonly path: unknown }): string {
  // Paths with values are logged without them: they may hold a telephone number.
  return typeof operation.path === 'string' ? operation.path : '(path with values)';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
