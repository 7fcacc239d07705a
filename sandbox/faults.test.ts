/*
 * Queues faults through the control API and checks that each one replaces or spoils the answer to
 * the next matching request and is then used up. The first group injects requests into an app
 * built for each test, which is enough for statuses, bodies and the rules of the queue. The second
 * group needs real sockets to see delays, time-outs and broken connections, so it shares one
 * listening server and resets it before each test. A typical test queues a fault, sends the login
 * that meets it, and logs in once more to show the route answering normally again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { JSON_TYPE } from './context';
import { encodeForm } from './form';
import { buildSandbox, startSandbox, type RunningSandbox } from './server';
import { activated, FORM_TYPE, jsonObject, login, loginToken, settings } from './test-support';

const LOGIN = '/api/v2/login';
const ME = '/api/v2/connected-user';

/**
 * Returns the answer unchecked, because the tests of refused faults need to read the 400.
 */
function queue(app: FastifyInstance, fault: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__sandbox/fault', payload: fault });
}

/**
 * Tells whether a text is complete JSON, turning the exception of the parser into false.
 */
const parses = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('faults answered in place of the route', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildSandbox({ settings });
  });
  afterEach(async () => {
    await app.close();
  });

  // Each row gives the fault, then the status, content type and body expected. Without a body a
  // status fault sends no content type; wrong-shape falls back to 200 and an empty list. A body
  // given as text is still written as JSON, so ok arrives with its quotes.
  it.each([
    [
      'status with a body',
      { kind: 'status', status: 500, body: { message: 'Server Error' } },
      500,
      JSON_TYPE,
      '{"message":"Server Error"}',
    ],
    ['status without a body', { kind: 'status', status: 503 }, 503, undefined, ''],
    ['wrong-shape, default', { kind: 'wrong-shape' }, 200, JSON_TYPE, '[]'],
    ['wrong-shape with a text', { kind: 'wrong-shape', body: 'ok' }, 200, JSON_TYPE, '"ok"'],
    [
      'wrong-shape with its status',
      { kind: 'wrong-shape', status: 201, body: { user: null } },
      201,
      JSON_TYPE,
      '{"user":null}',
    ],
  ])('%s', async (_case, fault, status, type, body) => {
    expect((await queue(app, { path: LOGIN, ...fault })).statusCode).toBe(200);
    const res = await login(app, activated.psudo, activated.password);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toBe(body);
    // With no count given a fault serves one request, so the same login now gets its normal 201.
    expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(201);
  });

  it('html: a 200 error page', async () => {
    await queue(app, { path: LOGIN, kind: 'html' });
    const res = await login(app, activated.psudo, activated.password);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!DOCTYPE html>/);
  });

  it('truncated: the normal answer cut in the middle, as 200 JSON', async () => {
    // The full answer is fetched before the fault is queued, to have a length to measure the cut
    // against.
    const normal = await login(app, activated.psudo, activated.password);
    await queue(app, { path: LOGIN, kind: 'truncated' });
    const res = await login(app, activated.psudo, activated.password);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // The bounds are loose because the lengths come from two separate logins. For a normal answer
    // of 1000 characters, a cut one of 461 to 500 passes.
    expect(res.body.length).toBeGreaterThan(normal.body.length / 2 - 40);
    expect(res.body.length).toBeLessThan(normal.body.length / 2 + 1);
    expect(res.body.startsWith('{"status":"success"')).toBe(true);
    expect(parses(res.body)).toBe(false);
  });

  it('applies only to the next N requests, then the route answers again', async () => {
    await queue(app, { path: LOGIN, kind: 'status', status: 500, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await login(app, activated.psudo, activated.password)).statusCode);
    expect(statuses).toEqual([500, 500, 201, 201]);
  });

  it('matches the path without its query and the method when one is given', async () => {
    const token = await loginToken(app);
    // Meant for POST, this fault lets the GET below pass and stays queued. The next fault is still
    // found behind it, so a fault that does not match does not block the others.
    await queue(app, { path: ME, method: 'post', kind: 'status', status: 500 });
    const get = await app.inject({ method: 'GET', url: `${ME}?x=1`, headers: { authorization: `Bearer ${token}` } });
    expect(get.statusCode).toBe(201);
    // The queries differ, ignored=1 against x=1, and the fault still applies: both sides are
    // compared without them.
    await queue(app, { path: `${ME}?ignored=1`, method: 'GET', kind: 'status', status: 502 });
    const faulted = await app.inject({
      method: 'GET',
      url: `${ME}?x=1`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(faulted.statusCode).toBe(502);
  });

  it('queues faults for one path in order', async () => {
    await queue(app, { path: LOGIN, kind: 'status', status: 500 });
    await queue(app, { path: LOGIN, kind: 'wrong-shape' });
    expect((await login(app, 'x', 'y')).statusCode).toBe(500);
    expect((await login(app, 'x', 'y')).body).toBe('[]');
    // With both faults spent the route itself answers, and its status for wrong credentials is
    // 200, against 201 for a login that succeeds.
    expect((await login(app, 'x', 'y')).statusCode).toBe(200);
  });

  it('is not consumed by a CORS preflight', async () => {
    // Without a method the fault would fit the OPTIONS request too. If the preflight used it up,
    // the browser's real POST would get a normal answer.
    await queue(app, { path: LOGIN, kind: 'status', status: 500 });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: LOGIN,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(500);
  });

  it('applies to paths no route serves yet', async () => {
    // The fault has to be looked up before the path is found to have no route, or a 404 would come
    // instead.
    await queue(app, { path: '/api/not-yet-built', kind: 'wrong-shape', body: { data: 1 } });
    const res = await app.inject({ method: 'GET', url: '/api/not-yet-built' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"data":1}');
  });

  it('is recorded in the request log', async () => {
    await queue(app, { path: LOGIN, kind: 'status', status: 500 });
    await login(app, activated.psudo, activated.password);
    // The sent fields are logged even though the fault answered in place of the route.
    expect(app.sandbox.requests.list()[0]).toMatchObject({
      fault: 'status',
      status: 500,
      fields: { psudo: activated.psudo },
    });
  });

  it('DELETE /__sandbox/fault clears the queue', async () => {
    await queue(app, { path: LOGIN, kind: 'status', status: 500, times: 5 });
    const cleared = await app.inject({ method: 'DELETE', url: '/__sandbox/fault' });
    // Counts queued faults and not the requests they would serve: one fault with five times left
    // gives 1.
    expect(jsonObject(cleared)).toEqual({ cleared: 1 });
    expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(201);
  });

  // The last row keeps the control API out of reach of faults; otherwise one could cut off the
  // very calls that clear the queue.
  it.each([
    ['no path', { kind: 'status', status: 500 }],
    ['an unknown kind', { path: LOGIN, kind: 'explode' }],
    ['a status fault without its status', { path: LOGIN, kind: 'status' }],
    ['a status out of range', { path: LOGIN, kind: 'status', status: 99 }],
    ['a delay without delayMs', { path: LOGIN, kind: 'delay' }],
    ['zero times', { path: LOGIN, kind: 'drop', times: 0 }],
    ['the control API itself', { path: '/__sandbox/reset', kind: 'drop' }],
  ])('refuses %s with 400', async (_case, fault) => {
    const res = await queue(app, fault);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // A refused fault must leave nothing queued, so the check has to come before the queueing.
    expect(app.sandbox.faults.pending()).toHaveLength(0);
  });
});

describe('faults on the connection', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the tests take the address from the running
    // sandbox.
    sandbox = await startSandbox({ port: 0, settings });
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(async () => {
    // The server is shared by the group, so this reset does the work that a new app does in the
    // first group.
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  });

  // Sends the login over a real connection, with an optional signal to give up early; null tells
  // fetch that there is none.
  const postLogin = (signal?: AbortSignal): Promise<Response> =>
    fetch(`${sandbox.url}${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE, accept: 'application/json' },
      body: encodeForm([
        ['psudo', activated.psudo],
        ['password', activated.password],
        ['version', '3.5.1'],
      ]),
      signal: signal ?? null,
    });

  const queueFault = async (fault: Record<string, unknown>): Promise<void> => {
    const res = await fetch(`${sandbox.url}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(200);
  };

  it('delay: a client time-out shorter than the delay runs out; the next request is on time', async () => {
    await queueFault({ path: LOGIN, kind: 'delay', delayMs: 1500 });
    // The client's own time-out ended the wait, not the end of the delay.
    await expect(postLogin(AbortSignal.timeout(300))).rejects.toMatchObject({ name: 'TimeoutError' });
    // The limit of 1000 ms is below the delay of 1500 ms, so this login succeeds only if the first
    // one used up the fault, although its client had gone.
    const next = await postLogin(AbortSignal.timeout(1000));
    expect(next.status).toBe(201);
  });

  it('delay: the answer comes normally after the delay', async () => {
    await queueFault({ path: LOGIN, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await postLogin();
    // Slightly less than the 300 ms asked for, to allow for timers and clocks that do not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(201);
    expect(jsonObject({ body: await res.text() }).status).toBe('success');
  });

  it('drop: the connection closes before any answer', async () => {
    await queueFault({ path: LOGIN, kind: 'drop' });
    await expect(postLogin()).rejects.toThrow();
    expect((await postLogin()).status).toBe(201);
  });

  it('drop-body: the status and headers arrive, then half the body, then the connection breaks', async () => {
    const normal = await (await postLogin()).text();
    await queueFault({ path: LOGIN, kind: 'drop-body' });
    const res = await postLogin();
    expect(res.status).toBe(201);
    const announced = Number(res.headers.get('content-length'));
    // The header announces the full length although only half will come. Bytes are counted, since
    // one character may take several.
    expect(announced).toBe(Buffer.byteLength(normal));
    const body = res.body;
    if (body === null) throw new Error('No body');
    const reader = body.getReader();
    let received = 0;
    // A body that ended cleanly would return from the loop and fail the assertion; the broken
    // connection has to surface as an exception from a read.
    await expect(
      (async () => {
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) return;
          received += chunk.value.length;
        }
      })(),
    ).rejects.toThrow();
    // The count is kept outside the loop, so it survives the exception. An odd length rounds down:
    // 1001 announced bytes give 500.
    expect(received).toBe(Math.floor(announced / 2));
    expect((await postLogin()).status).toBe(201);
  });

  it('a pending delay does not hold up the shutdown', async () => {
    // Uses a server of its own, because closing the shared one would break the group's other
    // tests.
    const other = await startSandbox({ port: 0, settings });
    await fetch(`${other.url}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: LOGIN, kind: 'delay', delayMs: 60_000 }),
    });
    // Both outcomes become plain texts, so a connection cut by the shutdown does not turn into an
    // unhandled rejection.
    const pending = fetch(`${other.url}${LOGIN}`, { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to arrive and enter its delay; closing at once might find nothing
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Held by the minute's delay, the close would outlast the test's own time limit.
    await other.close();
    // Either text will do; the wait only makes sure that the request has ended before the test
    // does.
    await pending;
  });
});
