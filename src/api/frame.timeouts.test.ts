/*
 * Runs calls of `Api` and `Auth` through a real frame over a fake transport and checks what each
 * gives when its time-out falls due. `client` wires the two to an in-memory store and a recorded
 * call status, and each case moves a fake clock instead of waiting. The table of rows runs against
 * a transport that answers too late, two calls against one that rejects on abort, and one call has
 * no limit at all. The cases share `current`, `encrypt` and `signals`, which must be set before a
 * call starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../testing/memory';
import { Api } from './api';
import { Auth } from './auth';
import { createFrame } from './frame';

// Every row's time-out is kept by the frame itself, whatever the transport
// does with the abort signal: Android's native HTTP layer sends POST and PUT
// without it and would otherwise wait for ever.

const LATE_MS = 1_000;
/**
 * None of the codes in `frameStatus`, so a row that still shows 42 afterwards recorded nothing.
 */
const STATUS_BEFORE = 42;

type Transport = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** Answers a good JSON answer `LATE_MS` after the row's time-out, whatever the signal says. */
function ignoringTransport(timeoutMs: () => number, status: number): Transport {
  // `timeoutMs` is read when the request is sent. For a 6000 ms row the answer comes at 7000 ms.
  return () =>
    new Promise((resolve) => {
      setTimeout(() => {
        resolve(new Response('{"status":"success","data":[],"message":"ok"}', { status }));
      }, timeoutMs() + LATE_MS);
    });
}

/** Rejects with the signal's reason when it aborts, as the browser's fetch does. */
const honouringTransport: Transport = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Without a signal this promise would never settle, so a result shows that the frame passed
    // one.
    init?.signal?.addEventListener('abort', () => {
      reject(init.signal?.reason as Error);
    });
  });

let current = 0;
let encrypt = false;
let signals: AbortSignal[] = [];

function client(transport: Transport): { api: Api; auth: Auth; status: () => number } {
  let status = STATUS_BEFORE;
  const { preferences } = memoryPreferences({ APIKEY: 'test-key', token_fcm: 'fcm', token: 'token' });
  const frame = createFrame({
    baseUrl: 'https://fund.example',
    preferences,
    helpers: { saveImage: () => Promise.resolve('') },
    // Read afresh at each call, so a test can turn the switch after the frame is built.
    isEncrypt: () => encrypt,
    recordStatus: (code) => {
      status = code;
    },
    setNotificationCount: () => undefined,
    log: () => undefined,
    fetch: (input, init) => {
      // Only calls with a time-out carry a signal; a call without one leaves the list empty.
      if (init?.signal) signals.push(init.signal);
      return transport(input, init);
    },
  });
  // `status` is a function because the code changes after `client` has returned.
  return { api: new Api(frame), auth: new Auth(() => frame), status: () => status };
}

interface Row {
  readonly call: (c: { api: Api; auth: Auth }) => Promise<unknown>;
  /**
   * The full limit in milliseconds, since `client` sets no `timeScale` and the frame then
   * multiplies by 1.
   */
  readonly ms: number;
  readonly result: unknown;
  /** The call status after the time-out; `STATUS_BEFORE` when the row leaves it. */
  readonly status: number;
  readonly encrypt?: boolean;
  /** The status of the late answer, which would be read had it come in time. */
  readonly answers?: number;
}

const rows: Record<string, Row> = {
  'the pensioner login': {
    call: ({ auth }) => auth.login('1601234567', 'pw'),
    ms: 6_000,
    result: 'faible',
    status: 42,
    answers: 201,
  },
  'the pensioner login, enciphered': {
    // Same call as the row above; only the switch differs, which makes the frame take the
    // enciphered limit of 20000 ms instead of 6000.
    call: ({ auth }) => auth.login('1601234567', 'pw'),
    ms: 20_000,
    result: 'faible',
    status: 42,
    encrypt: true,
    answers: 201,
  },
  'the survivor login': {
    call: ({ auth }) => auth.loginReversion('0555000000', 'pw'),
    ms: 30_000,
    result: 'faible',
    status: 42,
  },
  'the connected-user check': { call: ({ api }) => api.getUser(), ms: 50_000, result: false, status: 2, answers: 201 },
  'the logout': { call: ({ api }) => api.logOut(), ms: 50_000, result: true, status: 1 },
  'the logout of every device': { call: ({ api }) => api.logOut({ all: true }), ms: 50_000, result: false, status: 1 },
  'the password change': { call: ({ api }) => api.resetPassword('old', 'new'), ms: 50_000, result: 1, status: 42 },
  'the acceptance of the terms (PUT)': { call: ({ api }) => api.acceptTermsOfUse(), ms: 50_000, result: 1, status: 42 },
  'the telephone change': { call: ({ api }) => api.updatePhone('0555000000'), ms: 100_000, result: 'error', status: 1 },
  'the captcha': { call: ({ api }) => api.getCaptcha(), ms: 50_000, result: null, status: 1 },
  'a registration step': {
    call: ({ api }) => api.inscriptionPartTwo('7', '1', '1601234567', 'pw', '0555000000'),
    ms: 50_000,
    result: null,
    status: 1,
  },
  'the code resend': {
    call: ({ api }) => api.inscriptionResendOtp('7', '1601234567', '0555000000'),
    ms: 50_000,
    result: false,
    status: 1,
  },
  'the file search': {
    call: ({ api }) => api.getSuivi('16', '01-01-1950', '1601234567'),
    ms: 100_000,
    result: null,
    status: 1,
  },
  'a complaint (POST)': { call: ({ api }) => api.insertDoleance('texte'), ms: 50_000, result: false, status: 1 },
  'a list read (GET)': { call: ({ api }) => api.getFaqs(), ms: 50_000, result: [], status: 1 },
};

beforeEach(() => {
  // Must come before any call: the frame's deadline and the fake transports both use the global
  // `setTimeout`.
  vi.useFakeTimers();
  encrypt = false;
  signals = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a transport that ignores the abort signal and answers late', () => {
  it.each(Object.entries(rows))('%s gives its time-out result when its time-out falls due', async (_name, row) => {
    encrypt = row.encrypt === true;
    current = row.ms;
    const c = client(ignoringTransport(() => current, row.answers ?? 200));
    let settled: { value: unknown } | null = null;
    // Not awaited, because the clock stands still until the test moves it. The value is wrapped in
    // an object so that a `null` result, as the captcha gives, differs from a call still pending.
    void row.call(c).then((value) => {
      settled = { value };
    });
    // For a 6000 ms row this stops at 5999, and the next step reaches 6000 exactly. The async form
    // also lets promise callbacks run, which the frame needs to get from reading the store to
    // starting its timer.
    await vi.advanceTimersByTimeAsync(row.ms - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ value: row.result });
    expect(c.status()).toBe(row.status);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    // The answer that comes afterwards is dropped.
    await vi.advanceTimersByTimeAsync(LATE_MS);
    expect(c.status()).toBe(row.status);
  });
});

describe('a transport that honours the signal', () => {
  it.each([
    ['the pensioner login', ({ auth }: { auth: Auth }) => auth.login('1601234567', 'pw'), 6_000, 'faible'],
    ['the logout of every device', ({ api }: { api: Api }) => api.logOut({ all: true }), 50_000, false],
  ] as const)('%s is aborted at its time-out and gives the same result', async (_name, call, ms, result) => {
    const c = client(honouringTransport);
    const outcome = call(c);
    await vi.advanceTimersByTimeAsync(ms);
    await expect(outcome).resolves.toBe(result);
    // One signal means one request: a time-out is not followed by a second try.
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });
});

describe('rows without a limit', () => {
  it('the unread count waits for an answer however late, and sends no signal', async () => {
    // Ten minutes is twelve times the standard 50000 ms, so a default limit applied here by
    // mistake would end the call first.
    const c = client(() => new Promise((resolve) => setTimeout(() => resolve(Response.json({ count: 3 })), 600_000)));
    const outcome = c.api.getNotificationsNotReadCount();
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(outcome).resolves.toBeUndefined();
    expect(signals).toHaveLength(0);
  });
});
