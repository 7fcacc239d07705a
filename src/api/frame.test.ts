/*
 * Drives `createFrame` with small operations made for the tests and checks both ends: the request
 * as the sandbox received it, and the result and call status on the caller's side. `row` builds an
 * operation whose handled failures become the text "failed:<why>", so comparing one string shows
 * which way the frame went. Tests set the token, the encryption switch and the fault on the client
 * before the call, then read its last request, status or log. The form encoder and
 * `decodeAnswerText` are also tested directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { closedPort } from '../../sandbox/ports';
import { appClientsForTests, type AppClient } from '../../sandbox/appClient';
import { encodeComponent, encodeForm } from './form';
import {
  createFrame,
  decodeAnswerText,
  frameStatus,
  timeout,
  type Field,
  NotSent,
  type HeaderSet,
  type Operation,
  type PathValue,
  type Why,
} from './frame';

// The frame against a sandbox on loopback: what goes on the wire, and how
// every kind of broken answer is sorted into the call status.

const PATH = '/api/test-frame';

/** A row that reads the answer's "value" member; "failed:<why>" otherwise. */
function row(overrides: Partial<Operation<readonly [], string, string>> = {}): Operation<readonly [], string, string> {
  // The overrides are spread last, so a test names only the members it is about. The defaults use
  // the bare header set and therefore need no login.
  return {
    method: 'POST',
    path: PATH,
    headers: 'bare',
    timeout: timeout(50_000),
    accepts: [200],
    decode: (json) => {
      // A throw from here reaches `failed` as the kind "decode" and is recorded as 5. The body
      // {"value":"lu"} gives "lu".
      if (typeof json !== 'object' || json === null || Array.isArray(json) || !('value' in json))
        throw new Error('no value');
      return String(json.value);
    },
    answer: (value) => value,
    // Another status shows its number, as in "failed:500"; the other kinds show their name, as in
    // "failed:timeout".
    failed: (why: Why) => `failed:${why.kind === 'status' ? String(why.status) : why.kind}`,
    status: frameStatus,
    ...overrides,
  };
}

/**
 * `short` gives up long before the 50,000 ms a row asks for: it reads an answer that takes 400 ms,
 * but not one that takes 1,500 ms.
 */
const { client, short } = appClientsForTests();

/**
 * Without an armed answer the sandbox replies to PATH with 404, so a test that wants a result has
 * to call this first.
 */
function answer(c: AppClient, body: unknown, status = 200): void {
  c.fault({ path: PATH, kind: 'status', status, body });
}

/** Logs the client's store in as the first seeded pensioner, straight through the sandbox. */
async function loggedIn(c: AppClient): Promise<void> {
  const ctx = c.sandbox.app.sandbox;
  const pensioner = ctx.state.pensioners[0];
  if (pensioner === undefined) throw new Error('No seeded pensioner');
  // Only the token is stored, and since no login request is sent, none shows up among the client's
  // requests.
  await c.preferences.saveToken(ctx.openSession(pensioner).token);
}

/** The connected-user check, read as a row that gives the answer's message. */
const connected = row({
  method: 'GET',
  path: '/api/v2/connected-user',
  headers: 'bearer',
  accepts: [201],
  // The cast checks nothing: an object without "message" would be read as the text "undefined",
  // and the comparisons in the tests would catch that.
  decode: (json) => String((json as { message: unknown }).message),
});

describe('form encoding', () => {
  // The encoder works on UTF-8 bytes, not characters: "é" is the bytes C3 A9 and becomes "%C3%A9",
  // and the emoji takes four escapes. A plus must become "%2B", because a bare "+" stands for a
  // blank.
  it.each([
    ['letters and digits', 'Ahmed2024', 'Ahmed2024'],
    ['the four unreserved marks', '-._~', '-._~'],
    ['a star, which URLSearchParams leaves as it is', '*', '%2A'],
    ['a blank', 'a b', 'a+b'],
    ['the separators and a plus', '&=+', '%26%3D%2B'],
    ['a slash, a percent and a quote', '/%\'"', '%2F%25%27%22'],
    ['Arabic letters as UTF-8 bytes', 'أحمد', '%D8%A3%D8%AD%D9%85%D8%AF'],
    ['an accented letter', 'é', '%C3%A9'],
    ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
    ['an empty value', '', ''],
  ])('%s', (_case, text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  // "z" stays ahead of "a", so nothing is sorted, and an empty value keeps its name and "=".
  it('keeps the fields in the order given', () => {
    expect(
      encodeForm([
        ['z', '1'],
        ['a', ''],
        ['nom complet', 'بن علي'],
      ]),
    ).toBe('z=1&a=&nom+complet=%D8%A8%D9%86+%D8%B9%D9%84%D9%8A');
  });
});

describe('what the request carries', () => {
  const fields: readonly Field[] = [
    { name: 'psudo', value: '1601234567' },
    { name: 'message', value: 'Bonjour & merci = 100% *' },
    { name: 'نص', value: 'سلام عليكم' },
    { name: 'vide', value: '' },
  ];

  it('sends the form byte for byte with its content type, and the server reads it back unchanged', async () => {
    answer(client, { value: 'ok' });
    await client.frame.call(row({ fields: () => fields }), []);
    const request = client.lastRequest();
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The value "100% *" shows the three cases side by side: "100" as it is, then "%25", "+" and
    // "%2A". The empty field still goes out as "vide=".
    expect(request.rawBody).toBe(
      'psudo=1601234567&message=Bonjour+%26+merci+%3D+100%25+%2A&%D9%86%D8%B5=%D8%B3%D9%84%D8%A7%D9%85+%D8%B9%D9%84%D9%8A%D9%83%D9%85&vide=',
    );
    expect(request.pairs).toEqual(fields.map((f) => [f.name, f.value]));
  });

  it('sends an empty form with the content type when a POST or PUT has no fields, and no body with a GET', async () => {
    answer(client, { value: 'ok' });
    // An empty form and no form are different things: the PUT has a body of length zero with its
    // content type, while the GET below has null and no content type.
    await client.frame.call(row({ method: 'PUT' }), []);
    expect(client.lastRequest()).toMatchObject({
      method: 'PUT',
      rawBody: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    answer(client, { value: 'ok' });
    await client.frame.call(row({ method: 'GET' }), []);
    expect(client.lastRequest().method).toBe('GET');
    expect(client.lastRequest().headers['content-type']).toBeUndefined();
    expect(client.lastRequest().rawBody).toBeNull();
  });

  const appKey = (c: AppClient): string => c.sandbox.app.sandbox.appKey;
  // The expected values come from the server's own key and cipher, not from the client under test.
  // Comparing exact strings relies on the cipher giving the same output for the same text.
  const encipher = (c: AppClient, text: string): string => c.sandbox.app.sandbox.cipher.encrypt(text);

  // The last column lists the headers to compare; undefined means the header must be absent. With
  // the switch on, all four sets carry the enciphered application key, even those that send none
  // in plain form, and only the token after "Bearer " is enciphered.
  it.each<[HeaderSet, boolean, (c: AppClient) => Record<string, string | undefined>]>([
    [
      'bearer',
      false,
      () => ({ authorization: 'Bearer 7|tokenOfTheLogin', 'pensara-api-key': undefined, accept: '*/*' }),
    ],
    ['key', false, (c) => ({ authorization: undefined, 'pensara-api-key': appKey(c) })],
    ['accept', false, () => ({ authorization: undefined, 'pensara-api-key': undefined, accept: 'application/json' })],
    ['bare', false, () => ({ authorization: undefined, 'pensara-api-key': undefined })],
    [
      'bearer',
      true,
      (c) => ({
        authorization: 'Bearer ' + encipher(c, '7|tokenOfTheLogin'),
        'pensara-api-key': encipher(c, appKey(c)),
      }),
    ],
    ['key', true, (c) => ({ authorization: undefined, 'pensara-api-key': encipher(c, appKey(c)) })],
    ['accept', true, (c) => ({ accept: 'application/json', 'pensara-api-key': encipher(c, appKey(c)) })],
    ['bare', true, (c) => ({ authorization: undefined, 'pensara-api-key': encipher(c, appKey(c)) })],
  ])('the %s set, enciphered %s', async (headers, encrypt, expected) => {
    // Stored for every row, so a set that sends no authorization leaves it out by its own rule and
    // not for lack of a token.
    await client.preferences.saveToken('7|tokenOfTheLogin');
    client.encrypt = encrypt;
    answer(client, { value: 'ok' });
    await client.frame.call(row({ headers }), []);
    const sent = client.lastRequest().headers;
    // The name is passed as the message, so a failure tells which header was wrong.
    for (const [name, value] of Object.entries(expected(client))) expect(sent[name], name).toBe(value);
  });

  it.each([
    [false, 'Bearer 9|survivorToken'],
    [true, null],
  ])(
    "a row that carries the survivor's login sends the survivor's token (enciphered %s) and its own Accept value",
    async (encrypt, plainAuthorization) => {
      // Both tokens are in the store, so taking the wrong one would show in the header.
      await client.preferences.saveToken('7|tokenOfTheLogin');
      await client.preferences.saveTokenReversion('9|survivorToken');
      client.encrypt = encrypt;
      answer(client, { value: 'ok' });
      await client.frame.call(row({ headers: 'bearer', bearerToken: 'survivor', accept: '*/*' }), []);
      const sent = client.lastRequest().headers;
      // Null in the table marks the enciphered case, whose expected value needs the client's
      // cipher and is worked out here.
      expect(sent.authorization).toBe(plainAuthorization ?? 'Bearer ' + encipher(client, '9|survivorToken'));
      expect(sent.accept).toBe('*/*');
    },
  );

  it('builds a path from the store, and sends nothing when a row finds a value missing', async () => {
    await client.preferences.savePhoneReversion('0551234567');
    // This answer sits on PATH alone and would give "ok" if the stored number were left out of the
    // path.
    answer(client, { value: 'ok' }, 200);
    const stored = row({
      path: async (_args, pathValue, { preferences }) =>
        `${PATH}/${pathValue((await preferences.getPhoneReversion()) ?? 'null')}`,
    });
    // Only a request to the path ending in the stored number gets this answer, so its text proves
    // where the request went.
    client.fault({ path: `${PATH}/0551234567`, kind: 'status', status: 200, body: { value: 'from the store' } });
    expect(await client.frame.call(stored, [])).toBe('from the store');

    const before = client.requests().length;
    client.status = 42;
    const missing = row({
      fields: () => {
        throw new NotSent('no stored user');
      },
    });
    expect(await client.frame.call(missing, [])).toBe('failed:unsent');
    expect(client.status).toBe(5);
    // A null for `unsent` means that no code is recorded. The 5 below is still the one from the
    // call before, so the same call is repeated after the status is set to 42.
    expect(await client.frame.call({ ...missing, status: { ...frameStatus, unsent: null } }, [])).toBe('failed:unsent');
    expect(client.status).toBe(5);
    client.status = 42;
    expect(await client.frame.call({ ...missing, status: { ...frameStatus, unsent: null } }, [])).toBe('failed:unsent');
    expect(client.status).toBe(42);
    client.encrypt = true;
    // The second way to "unsent": the switch is on and this test has stored no token, so there is
    // nothing to encipher for the bearer header.
    expect(await client.frame.call(row({ headers: 'bearer', status: { ...frameStatus, unsent: null } }), [])).toBe(
      'failed:unsent',
    );
    expect(client.status).toBe(42);
    // None of the four calls since `before` was taken has reached the server.
    expect(client.requests().length).toBe(before);
  });

  it('fetches what the decoder needs before sending, and sends nothing and records 6 when that fetch fails', async () => {
    const order: string[] = [];
    answer(client, { value: 'ok' });
    const prepared = row({
      prepare: () => {
        // Notes how many requests had arrived when `prepare` ran. The same number as before the
        // call shows that the request had not gone out yet.
        order.push(`prepare, ${String(client.requests().length)} sent`);
        return Promise.resolve();
      },
    });
    const before = client.requests().length;
    expect(await client.frame.call(prepared, [])).toBe('ok');
    expect(order).toEqual([`prepare, ${String(before)} sent`]);

    client.status = 42;
    // A failed `prepare` is sorted like a refused connection: kind "client" and code 6.
    const offline = row({
      prepare: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    expect(await client.frame.call(offline, [])).toBe('failed:client');
    expect(client.status).toBe(6);
    // The one extra request belongs to the successful call; the offline one added none.
    expect(client.requests().length).toBe(before + 1);
  });

  it("writes an answer's text to the debug log before reading it, when the row asks", async () => {
    answer(client, { value: 'ok' });
    await client.frame.call(row({ logsBody: true }), []);
    client.fault({ path: PATH, kind: 'html' });
    // The page cannot be decoded, yet its text is in the log, so the frame has to log before it
    // decodes.
    expect(await client.frame.call(row({ logsBody: true }), [])).toBe('failed:decode');
    expect(client.log.some((line) => line === '{"value":"ok"}')).toBe(true);
    expect(client.log.some((line) => line.includes('<html'))).toBe(true);
  });

  it('sends "Bearer null" without a stored token, and a refusal then records 3', async () => {
    client.fault({ path: PATH, kind: 'status', status: 401, body: { message: 'Unauthenticated.' } });
    expect(await client.frame.call(row({ headers: 'bearer' }), [])).toBe('failed:401');
    // In plain form a missing token goes out as the word "null" and the server refuses it. With
    // the switch on, the same gap stops the call before sending.
    expect(client.lastRequest().headers.authorization).toBe('Bearer null');
    expect(client.status).toBe(3);
  });

  it('enciphers each field name and value on its own, but not what the row already enciphered or keeps plain', async () => {
    client.encrypt = true;
    answer(client, { value: 'ok' });
    const enc = (text: string): string => client.preferences.encryption(text);
    await client.frame.call(
      row({
        // One field for each rule. "body" is enciphered in name and value; "device" keeps its
        // value, as a second round would make it unreadable; "mode" goes out under the name
        // "paymentMode"; "empty" keeps its empty value, but its name is still enciphered.
        fields: () => [
          { name: 'body', value: 'Réclamation & suite' },
          { name: 'device', value: enc('already'), alreadyEnciphered: true },
          { name: 'mode', value: 'ccp', encipheredName: 'paymentMode' },
          { name: 'empty', value: '', plainWhenEmpty: true },
        ],
      }),
      [],
    );
    const request = client.lastRequest();
    // Enciphering comes first and form encoding second, so the escapes are applied to the
    // enciphered text.
    expect(request.rawBody).toBe(
      [
        [enc('body'), enc('Réclamation & suite')],
        [enc('device'), enc('already')],
        [enc('paymentMode'), enc('ccp')],
        [enc('empty'), ''],
      ]
        .map(([n = '', v = '']) => `${encodeComponent(n)}=${encodeComponent(v)}`)
        .join('&'),
    );
    expect(request.enciphered).toBe(true);
    // What the server reads after deciphering: "device" comes back as "already", which shows that
    // it was enciphered exactly once.
    expect(request.pairs).toEqual([
      ['body', 'Réclamation & suite'],
      ['device', 'already'],
      ['paymentMode', 'ccp'],
      ['empty', ''],
    ]);
  });

  it('gives path values enciphered only with the switch on', async () => {
    const path = (_args: readonly [], value: PathValue): string => `/api/test-frame/${value('0550123456')}`;
    for (const encrypt of [false, true]) {
      client.encrypt = encrypt;
      // No answer is armed and the result is ignored; only the path of the request matters here.
      await client.frame.call(row({ method: 'GET', path }), []);
      const expected = encrypt ? encodeURIComponent(client.preferences.encryption('0550123456')) : '0550123456';
      // Both sides are decoded before comparing, so a different choice of which characters to
      // escape in the path does not fail the test.
      expect(decodeURIComponent(client.lastRequest().path)).toBe(decodeURIComponent(`/api/test-frame/${expected}`));
    }
  });

  it('sends the plain bearer set with the switch on when the row says so', async () => {
    await client.preferences.saveToken('7|tokenOfTheLogin');
    client.encrypt = true;
    answer(client, { value: 'ok' });
    await client.frame.call(row({ method: 'GET', headers: 'bearer', alwaysPlainHeaders: true }), []);
    expect(client.lastRequest().headers.authorization).toBe('Bearer 7|tokenOfTheLogin');
    // The plain set leaves out the application key too, although the switch is on.
    expect(client.lastRequest().headers['pensara-api-key']).toBeUndefined();
  });

  it('records 5 and sends nothing when the switch is on and there is no token to encipher', async () => {
    client.encrypt = true;
    // Nothing is logged in and no token is saved in this test; a stored token would let the
    // request go out.
    expect(await client.frame.call(row({ headers: 'bearer' }), [])).toBe('failed:unsent');
    expect(client.status).toBe(5);
    expect(client.requests()).toEqual([]);
  });
});

describe('how the answer is sorted into the call status', () => {
  // The columns are the case, what arms the sandbox, the expected result and the expected code.
  // The 500 row has a body that `row` could read, which shows that the status is judged before the
  // body.
  it.each<[string, (c: AppClient) => void, string, number]>([
    ['the expected status, read', (c) => answer(c, { value: 'lu' }), 'lu', 0],
    ['another status, whatever its body holds', (c) => answer(c, { value: 'lu' }, 500), 'failed:500', 3],
    ['a 404 with an HTML page', (c) => c.fault({ path: PATH, kind: 'html', status: 404 }), 'failed:404', 3],
    ['an HTML error page under 200', (c) => c.fault({ path: PATH, kind: 'html' }), 'failed:decode', 5],
    [
      'a list where an object is expected',
      (c) => c.fault({ path: PATH, kind: 'wrong-shape', body: [{ value: 1 }] }),
      'failed:decode',
      5,
    ],
    ['a connection dropped before any answer', (c) => c.fault({ path: PATH, kind: 'drop' }), 'failed:client', 6],
  ])('%s', async (_case, arrange, result, status) => {
    // No row expects 99, so a call that records nothing cannot pass.
    client.status = 99;
    arrange(client);
    expect(await client.frame.call(row(), [])).toBe(result);
    expect(client.status).toBe(status);
  });

  it('records 5 for a body cut short, and 2 when the connection breaks while the body is read', async () => {
    await loggedIn(client);
    // The 201 is needed because `connected` accepts nothing else; under another status the call
    // would end with code 3 before the broken text was looked at.
    client.fault({ path: '/api/v2/connected-user', kind: 'truncated', status: 201 });
    expect(await client.frame.call(connected, [])).toBe('failed:decode');
    expect(client.status).toBe(5);
    // The connection breaks after the answer has begun, which is code 2; one that breaks before
    // any answer is code 6.
    client.fault({ path: '/api/v2/connected-user', kind: 'drop-body' });
    expect(await client.frame.call(connected, [])).toBe('failed:dropped');
    expect(client.status).toBe(2);
  });

  it('records 6 when nothing listens at the address', async () => {
    const port = await closedPort();
    let status = -1;
    // A frame of its own, because the client's frame points at the running sandbox. It writes its
    // code to the local `status`, which starts at -1, so that a missing record shows.
    const frame = createFrame({
      baseUrl: `http://127.0.0.1:${String(port)}`,
      preferences: client.preferences,
      helpers: { saveImage: () => Promise.resolve(null) },
      isEncrypt: () => false,
      recordStatus: (code) => {
        status = code;
      },
      setNotificationCount: () => undefined,
      log: () => undefined,
    });
    expect(await frame.call(row(), [])).toBe('failed:client');
    expect(status).toBe(6);
  });

  it('reads an answer that comes within the time-out, and gives 1 for one that does not; a late answer changes nothing', async () => {
    await loggedIn(short);
    short.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 400 });
    expect(await short.frame.call(connected, [])).toBe('Utilisateur connecté');
    expect(short.status).toBe(0);

    short.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 1_500 });
    const stored: string[] = [];
    // Takes the connected-user row but notes each value handed to `answer`, so a late answer that
    // was still processed would leave a trace.
    const late = row({
      ...connected,
      answer: (value) => {
        stored.push(value);
        return value;
      },
    });
    expect(await short.frame.call(late, [])).toBe('failed:timeout');
    expect(short.status).toBe(1);
    // The wait must outlast the delayed answer, or the checks below prove nothing. The time-out
    // plus 700 ms has to exceed 1,500 ms, so the limit of `short` must stay above 800 ms.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(stored).toEqual([]);
    expect(short.status).toBe(1);
  });

  it('waits without limit where the row gives none', async () => {
    await loggedIn(short);
    // The delay has to be longer than the limit of `short`, or the test would pass without the
    // null time-out having any effect.
    short.fault({ path: '/api/v2/connected-user', kind: 'delay', delayMs: 1_300 });
    expect(await short.frame.call({ ...connected, timeout: timeout(null) }, [])).toBe('Utilisateur connecté');
    expect(short.status).toBe(0);
  });

  it('holds the outcome of the call that finished last when two overlap', async () => {
    // This fault only delays, so the sandbox's own reply to PATH, a 404, arrives after 300 ms.
    short.fault({ path: PATH, kind: 'delay', delayMs: 300 });
    short.fault({ path: '/api/test-frame-2', kind: 'html' });
    const slow = short.frame.call(row(), []);
    // Gives the slow request time to leave first. The second call then ends first and records 5,
    // and the slow one ends later and replaces it with 3: the order of finishing counts, not the
    // order of starting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await short.frame.call(row({ path: '/api/test-frame-2' }), [])).toBe('failed:decode');
    expect(short.status).toBe(5);
    expect(await slow).toBe('failed:404');
    expect(short.status).toBe(3);
  });

  it('lets failures of the store reach the caller and records nothing', async () => {
    answer(client, { value: 'ok' });
    client.status = 42;
    const failing = row({
      // This row does not set `recordsBeforeAnswer`, so the code would follow a successful
      // `answer`. The rejection comes first, `failed` is not asked, and 42 stays.
      answer: () => Promise.reject(new Error('the store is full')),
    });
    await expect(client.frame.call(failing, [])).rejects.toThrow('the store is full');
    expect(client.status).toBe(42);
  });

  it('ends the calls that handle no failure with the failure, and still reports another status as a result', async () => {
    client.fault({ path: PATH, kind: 'drop' });
    // The rejection carries the same `why` that `failed` would have received, so a caller can
    // still tell the kinds apart.
    await expect(client.frame.call(row({ handlesFailures: false }), [])).rejects.toMatchObject({
      name: 'CallFailure',
      why: { kind: 'client' },
    });
    answer(client, {}, 404);
    // A status the row does not accept is not thrown even here; it still goes through `failed`.
    expect(await client.frame.call(row({ handlesFailures: false }), [])).toBe('failed:404');
  });
});

describe('the answer text', () => {
  const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

  // The byte E9 is "é" in ISO-8859-1. The byte 80 tells two close sets apart: it is "€" in
  // windows-1252 but the control character U+0080 in ISO-8859-1. `TextDecoder` treats the label
  // "iso-8859-1" as windows-1252, so it cannot give the result the text/plain row expects.
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a character set is UTF-8', new TextEncoder().encode('"é"'), 'application/json', '"é"'],
    ['the named character set', bytes(0x22, 0xe9, 0x22), 'application/json; charset=ISO-8859-1', '"é"'],
    ['windows-1252 by name', bytes(0x22, 0x80, 0x22), 'application/json; charset=windows-1252', '"€"'],
    ['a quoted character set', new TextEncoder().encode('"ب"'), 'application/json; charset="utf-8"', '"ب"'],
    [
      'an unknown character set falls back to ISO-8859-1',
      bytes(0x22, 0xe9, 0x22),
      'application/json; charset=martian',
      '"é"',
    ],
    ['another type without a character set is ISO-8859-1', bytes(0x22, 0x80, 0x22), 'text/plain', '"\u0080"'],
    ['no content type at all is ISO-8859-1', bytes(0x22, 0xe9, 0x22), null, '"é"'],
  ])('%s', (_case, body, contentType, text) => {
    expect(decodeAnswerText(body, contentType)).toBe(text);
  });

  it('refuses bytes that are not valid in the character set', () => {
    // C3 opens a two-byte sequence, and 28 cannot continue it. The decoder has to throw here
    // instead of putting in a replacement character, which would pass damaged text on as if it had
    // been read.
    expect(() => decodeAnswerText(bytes(0x22, 0xc3, 0x28, 0x22), 'application/json; charset=utf-8')).toThrow();
  });
});
