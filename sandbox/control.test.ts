/*
 * Drives the control routes and checks what they do to the state, the request log, the event
 * streams and the console lines. The reset and log tests build a fresh app each time and call it
 * through inject, reading `app.sandbox` beside the HTTP answers. The push tests share one
 * listening server, because an event stream stays open and has to be read by fetch while it runs.
 * Each of them opens streams under device ids of its own, waits for a known text, then closes
 * them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { JSON_TYPE } from './context';
import { buildSandbox, startSandbox, type RunningSandbox } from './server';
import { seed } from './state';
import { activated, appKey, cipher, jsonObject, login, loginToken, settings } from './test-support';

describe('reset and the request log', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildSandbox({ settings });
  });
  afterEach(async () => {
    await app.close();
  });

  it('restores exactly the seed and clears sessions, faults and the log', async () => {
    const token = await loginToken(app);
    const first = app.sandbox.state.pensioners[0];
    if (first === undefined) throw new Error('No pensioner');
    // Writes inside a nested array, so a state that shared its inner objects with the seed would
    // be caught, not only one that shared the outer list.
    first.user.status_labels[0] = { id: 9, status_ar: 'س', status_fr: 'x', status_en: 'x' };
    app.sandbox.state.pensioners.pop();
    // This fault is never used up before the reset, so the login that succeeds at the end of the
    // test also shows that the queue was emptied.
    await app.inject({ method: 'POST', url: '/__sandbox/fault', payload: { path: '/api/v2/login', kind: 'drop' } });
    // Confirms that the damage took; without this the equality checks after the reset could pass
    // on a state that never changed.
    expect(app.sandbox.state).not.toMatchObject({ pensioners: seed.pensioners });

    const res = await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario: 'default' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(app.sandbox.state.pensioners).toEqual(seed.pensioners);
    expect(app.sandbox.state.app).toEqual(seed.app);
    // Equal but not the same array: handing out the seed itself would let the next test's writes
    // change what later resets restore.
    expect(app.sandbox.state.pensioners).not.toBe(seed.pensioners);
    expect(app.sandbox.faults.pending()).toEqual([]);
    expect(jsonObject(await app.inject({ method: 'GET', url: '/__sandbox/requests' }))).toEqual({ requests: [] });

    // The token was live before the reset. Sessions belong to the state that the reset replaces,
    // so the same token must now get 401, while a new login works.
    const me = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(401);
    expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(201);
  });

  it('keeps the seed apart from the state, so a second reset is exact too', async () => {
    await loginToken(app);
    // A login writes `login_at` into the state. Checking the difference first proves that the
    // reset below has something to undo.
    expect(app.sandbox.state.pensioners[0]?.user.login_at).not.toBe(seed.pensioners[0]?.user.login_at);
    // Sent without a body, which the route takes as a request for the default scenario.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(app.sandbox.state.pensioners[0]?.user.login_at).toBe(seed.pensioners[0]?.user.login_at);
    // In module code a write to a frozen object throws, so a route that touched the seed by
    // mistake would fail loudly instead of spoiling later resets.
    expect(Object.isFrozen(seed.pensioners[0]?.user)).toBe(true);
  });

  it('refuses an unknown scenario and names the known ones', async () => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: { scenario: 'nope' } });
    expect(res.statusCode).toBe(400);
    expect(jsonObject(res).scenarios).toContain('default');
  });

  it('logs /api/ calls with headers, query, deciphered token and files', async () => {
    const token = await loginToken(app);
    // Token and key both go out enciphered. The log is expected to keep the key header as it was
    // sent, to give the token deciphered, and to turn the repeated `x` into the list ['1', '2'].
    await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user?lang=ar&x=1&x=2',
      headers: { authorization: `Bearer ${cipher.encrypt(token)}`, 'pensara-api-key': cipher.encrypt(appKey) },
    });
    const boundary = '----sandbox';
    // Multipart bodies need CRLF line ends and an empty line between a part's headers and its
    // content, hence the join and the empty entries. The file content JPEGDATA123 is 11 bytes
    // long, the size expected in the log.
    const multipart = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="type"',
      '',
      'selfie',
      `--${boundary}`,
      'Content-Disposition: form-data; name="image"; filename="face.jpg"',
      'Content-Type: image/jpeg',
      '',
      'JPEGDATA123',
      `--${boundary}--`,
      '',
    ].join('\r\n');
    // No route answers this path, so the status is 404, yet the log must still hold its decoded
    // pairs and files.
    await app.inject({
      method: 'POST',
      url: '/api/not-yet-built-upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
      payload: multipart,
    });
    // A control call made only to show that the log leaves out paths under /__sandbox/: the count
    // below stays at three.
    await app.inject({ method: 'GET', url: '/__sandbox/devices' });

    const res = await app.inject({ method: 'GET', url: '/__sandbox/requests' });
    const { requests } = jsonObject(res);
    expect(requests).toHaveLength(3);
    // toMatchObject ignores fields not named here, such as times, but the array must still have
    // the same length and order.
    expect(requests).toMatchObject([
      { method: 'POST', path: '/api/v2/login', enciphered: false, key: 'absent', status: 201 },
      {
        method: 'GET',
        path: '/api/v2/connected-user',
        query: { lang: 'ar', x: ['1', '2'] },
        headers: { 'pensara-api-key': cipher.encrypt(appKey) },
        enciphered: true,
        token,
        rawBody: null,
        status: 201,
      },
      {
        method: 'POST',
        path: '/api/not-yet-built-upload',
        pairs: [['type', 'selfie']],
        files: [{ name: 'image', filename: 'face.jpg', type: 'image/jpeg', size: 11 }],
        status: 404,
      },
    ]);

    await app.inject({ method: 'DELETE', url: '/__sandbox/requests' });
    expect(app.sandbox.requests.list()).toHaveLength(0);
  });
});

/**
 * One open event stream seen as text. Text once received is kept, so `until` returns at once if an
 * earlier frame already holds what it is asked for: wait for something that only the wanted frame
 * contains.
 */
interface StreamReader {
  /** Resolves with the text received so far once it contains the given text. */
  until(text: string): Promise<string>;
  /**
   * Aborts the fetch, which drops the connection; the server notices that a little later, not at
   * once.
   */
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, with the body still open. The origin header is
 * sent only when given, for the CORS check.
 */
async function openStream(url: string, origin?: string): Promise<StreamReader & { response: Response }> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal, headers: origin === undefined ? {} : { origin } });
  const body = response.body;
  if (body === null) throw new Error('No event stream');
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = '';
  return {
    response,
    async until(text) {
      // There is no time limit here: a text that never comes keeps this reading, heartbeats
      // included, until the stream ends or the test runner's own limit stops the test.
      while (!received.includes(text)) {
        const chunk = await reader.read();
        if (chunk.done) throw new Error(`Stream ended before ${JSON.stringify(text)}; got ${JSON.stringify(received)}`);
        // A chunk may end in the middle of a multi-byte character, as in the Arabic texts. With
        // `stream: true` the decoder holds the partial bytes until the next chunk completes them.
        received += decoder.decode(chunk.value, { stream: true });
      }
      // Gives everything since the stream opened, not just the new part, which is why callers that
      // want one event pick the last frame.
      return received;
    },
    close() {
      abort.abort();
    },
  };
}

describe('push messages over the event stream', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, and `sandbox.url` carries the result. The 100 ms
    // heartbeat keeps the heartbeat test short.
    sandbox = await startSandbox({ port: 0, settings, heartbeatMs: 100 });
  });
  afterAll(async () => {
    await sandbox.close();
  });

  // Leaves the status unchecked: a refused push gives an object with `error`, which fails the
  // callers' comparison with `delivered`. The text is wrapped as `body` because jsonObject reads
  // that field of an inject answer.
  const push = async (body: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(`${sandbox.url}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return jsonObject({ body: await res.text() });
  };
  const devices = async (): Promise<unknown> =>
    jsonObject({ body: await (await fetch(`${sandbox.url}/__sandbox/devices`)).text() }).devices;

  it('delivers to the named device only, or to every stream without one', async () => {
    const a = await openStream(`${sandbox.url}/__sandbox/events?device=phone-a`, 'http://127.0.0.1:5173');
    const b = await openStream(`${sandbox.url}/__sandbox/events?device=phone-b`);
    try {
      expect(a.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(a.response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      // A line that starts with a colon is a comment in the event-stream format. Receiving one on
      // both streams shows that they are live before anything is pushed.
      await a.until(': connected');
      await b.until(': connected');
      // Holds only while no other stream is open on the shared server; a leftover one would also
      // raise the broadcast count of 2 below.
      expect(await devices()).toEqual(['phone-a', 'phone-b']);

      const message = {
        data: { type: 'notification', id: '12' },
        notification: { title: 'تذكير', body: 'Rendez-vous demain' },
      };
      expect(await push({ device: 'phone-a', message })).toEqual({ delivered: 1 });
      expect(await a.until(`data: ${JSON.stringify(message)}\n\n`)).toContain(
        `event: push\ndata: ${JSON.stringify(message)}\n\n`,
      );

      expect(await push({ message: { data: { broadcast: 'yes' } } })).toEqual({ delivered: 2 });
      // The broadcast was sent after the message for phone-a. Once it has arrived, a wrongly
      // copied first message would already be in this text, so its absence means something.
      const textB = await b.until('"broadcast"');
      expect(textB).not.toContain('Rendez-vous');
      // A device with no open stream is not an error; the push simply reaches nobody.
      expect(await push({ device: 'nobody', message: {} })).toEqual({ delivered: 0 });

      expect(await push({ device: 'phone-b', event: 'opened', message: { data: { tapped: '1' } } })).toEqual({
        delivered: 1,
      });
      expect(await b.until('data: {"data":{"tapped":"1"}}\n\n')).toContain(
        'event: opened\ndata: {"data":{"tapped":"1"}}',
      );
    } finally {
      a.close();
      b.close();
    }
  });

  it('sends a heartbeat comment and forgets a stream once it closes', async () => {
    const stream = await openStream(`${sandbox.url}/__sandbox/events?device=phone-c`);
    await stream.until(': heartbeat\n\n');
    stream.close();
    // The server learns of the closed connection with a delay, so this asks up to 50 times with 20
    // ms pauses, about a second in all, before the final check decides.
    for (let i = 0; i < 50 && JSON.stringify(await devices()).includes('phone-c'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await devices()).not.toContain('phone-c');
  });

  it.each([
    ['no message', { device: 'x' }],
    ['data that is not texts', { message: { data: { n: 1 } } }],
    ['a notification title that is not a text', { message: { notification: { title: 3 } } }],
    ['an unknown event', { event: 'closed', message: {} }],
  ])('refuses a push with %s', async (_case, body) => {
    // Calls fetch directly because the `push` helper drops the status, which is all that matters
    // here.
    const res = await fetch(`${sandbox.url}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  /** The message of the last event in a stream's text. */
  const lastEvent = (text: string): { event: string; message: Record<string, unknown> } => {
    // An empty line ends each frame. From ": heartbeat\n\nevent: push\ndata: {}\n\n" the split
    // gives the heartbeat, the event and an empty text, and the filter keeps only the event.
    const frames = text.split('\n\n').filter((frame) => frame.startsWith('event: '));
    const [eventLine = '', dataLine = ''] = (frames.at(-1) ?? '').split('\n');
    return {
      event: eventLine.slice('event: '.length),
      message: JSON.parse(dataLine.slice('data: '.length)) as Record<string, unknown>,
    };
  };

  it('builds a file notification as the fund sends it, with the texts of its route unless given', async () => {
    const stream = await openStream(`${sandbox.url}/__sandbox/events?device=phone-file`);
    try {
      await stream.until(': connected');
      expect(await push({ device: 'phone-file', kind: 'file', route: '3', notificationId: '42' })).toEqual({
        delivered: 1,
      });
      // toEqual is exact, so this also proves that a file push has no `notification` part: its
      // texts travel in `data`, one for each language.
      expect(lastEvent(await stream.until('"notification_id":"42"'))).toEqual({
        event: 'push',
        message: {
          data: {
            title: 'XOL',
            body_ar: 'تمت الإجابة على شكواكم، يرجى الاطلاع عليها.',
            body_fr: 'Votre réclamation a reçu une réponse, veuillez la consulter.',
            body_en: 'Your complaint has been answered, please read it.',
            notification_id: '42',
            route: '3',
          },
        },
      });

      // Gives only the title and the French text, so the English one must still come from the
      // defaults. The wait below uses the French text because the first frame is still in the
      // stream's text.
      await push({
        device: 'phone-file',
        event: 'opened',
        kind: 'file',
        route: '9',
        texts: { title: 'Rappel', fr: 'Rendez-vous demain' },
      });
      const { event, message } = lastEvent(await stream.until('Rendez-vous demain'));
      expect(event).toBe('opened');
      expect(message.data).toMatchObject({
        title: 'Rappel',
        body_fr: 'Rendez-vous demain',
        body_en: 'You have a new notification.',
        route: '9',
      });
      // Without an id, a new one.
      expect((message.data as Record<string, string>).notification_id).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      stream.close();
    }
  });

  it('builds a registration-code push: the code enciphered in the notification body, with blanks around it', async () => {
    const stream = await openStream(`${sandbox.url}/__sandbox/events?device=phone-code`);
    try {
      await stream.until(': connected');
      expect(await push({ device: 'phone-code', kind: 'code', code: '482913' })).toEqual({ delivered: 1 });
      const { message } = lastEvent(await stream.until('"notification"'));
      const notification = message.notification as { title: string; body: string };
      expect(message.data).toEqual({});
      expect(notification.title).toBe('XOL');
      // The code must not be readable in the message. A client has to trim the body before
      // deciphering it, as the last line of this block does.
      expect(notification.body).not.toContain('482913');
      expect(notification.body).not.toBe(notification.body.trim());
      expect(cipher.decrypt(notification.body.trim())).toBe('482913');
    } finally {
      stream.close();
    }
  });

  // The last case has a valid code, so it is refused only because a message is given beside the
  // kind.
  it.each([
    ['an unknown kind', { kind: 'sms' }],
    ['a file push without a route', { kind: 'file' }],
    ['a file push whose id is not a text', { kind: 'file', route: '3', notificationId: 42 }],
    ['texts in another language', { kind: 'file', route: '3', texts: { de: 'Hallo' } }],
    ['texts that are not texts', { kind: 'file', route: '3', texts: { fr: 1 } }],
    ['a code push without a code', { kind: 'code' }],
    ['a code that is not a text', { kind: 'code', code: 482913 }],
    ['both a kind and a message', { kind: 'code', code: '1', message: {} }],
  ])('refuses a short-form push with %s', async (_case, body) => {
    const res = await fetch(`${sandbox.url}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('refuses a stream without a device id', async () => {
    expect((await fetch(`${sandbox.url}/__sandbox/events`)).status).toBe(400);
  });
});

describe('the console log', () => {
  it('gives one short line per answered request, without the query or the preflights', async () => {
    const lines: string[] = [];
    const app = await buildSandbox({ settings, requestLine: (line) => lines.push(line) });
    try {
      await app.inject({ method: 'GET', url: '/api/no-such-route?nin=109876543210' });
      // The origin and the requested method make this a CORS preflight, which must leave no line
      // in the console.
      await app.inject({
        method: 'OPTIONS',
        url: '/api/v2/login',
        headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' },
      });
      await loginToken(app);
    } finally {
      await app.close();
    }
    // Two lines for three requests. The patterns go straight from the path to the status, so a
    // line that still held the query, with the number in it, would not match.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/no-such-route 404 \d+ ms$/);
    expect(lines[1]).toMatch(/^\d\d:\d\d:\d\d POST \/api\/v2\/login 201 \d+ ms$/);
  });
});
