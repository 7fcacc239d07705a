/*
 * Calls both logins through the test clients and checks, besides the returned word, what the phone
 * then holds in its preferences. Success is read from the saved token, name, user or telephone
 * number, and failure from those same slots staying null. Bad answers are armed as faults on the
 * login's path, while a null fault in a table leaves the sandbox to judge the credentials itself.
 * The short client runs the same operations with its time limits cut to a fiftieth, so the waiting
 * tests take milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import { AnswerNotWanted } from './auth';

// The two logins against the sandbox: the words they answer, what they
// store, and that they never touch the call status.

const { client, short } = appClientsForTests();

// 42 is a marker: both logins use noStatus, so it must still be there after a success as well as a
// failure. A login that recorded even 0 would change it.
beforeEach(() => {
  client.status = 42;
  short.status = 42;
});

const LOGIN = '/api/v2/login';

/**
 * The user is reduced to its psudo, and a missing user becomes null instead of undefined, so that
 * the result can equal nothingStored.
 */
async function stored(c: AppClient) {
  return {
    token: await c.preferences.getToken(),
    fullname: await c.preferences.getfullName(),
    user: (await c.preferences.getUser())?.psudo ?? null,
  };
}

const nothingStored = { token: null, fullname: null, user: null };

describe('the pensioner login', () => {
  it('stores the token, the Arabic full name and the user, tells the listeners, and records nothing', async () => {
    const auth = client.auth;
    let told = 0;
    auth.addListener(() => (told += 1));
    expect(await auth.login('1601234567', 'Actif#2024')).toBe('ok');
    // The token is new at each login, so its form is checked apart from the values that can be
    // compared exactly.
    const { token, ...rest } = await stored(client);
    expect(token).toMatch(/^\d+\|\w{40}$/);
    expect(rest).toEqual({ fullname: 'أحمد بن علي', user: '1601234567' });
    expect(told).toBe(1);
    expect(client.status).toBe(42);
    expect(client.requests().at(-1)?.pairs).toEqual([
      ['psudo', '1601234567'],
      ['password', 'Actif#2024'],
      ['version', '3.5.1'],
    ]);
  });

  it('stores nothing and tells no listener when the answer comes after its screen has closed', async () => {
    const auth = client.auth;
    let told = 0;
    auth.addListener(() => (told += 1));
    let wanted = true;
    // The call is not awaited yet, so the flag on the next line falls before the answer can
    // arrive. The login is given a function, not a value, and so sees the change when it asks. It
    // then rejects instead of giving a word, and the saving step is not reached.
    const pending = auth.login('1601234567', 'Actif#2024', { wanted: () => wanted });
    wanted = false;
    await expect(pending).rejects.toBeInstanceOf(AnswerNotWanted);
    expect(await stored(client)).toEqual(nothingStored);
    expect(told).toBe(0);
    // The fund did answer: only the phone let the answer go.
    expect(client.requests().at(-1)?.status).toBe(201);
  });

  it('logs in through the enciphered form as well', async () => {
    client.encrypt = true;
    expect(await client.auth.login('1601234567', 'Actif#2024')).toBe('ok');
    expect(client.requests().at(-1)).toMatchObject({
      enciphered: true,
      key: 'enciphered',
      fields: { psudo: '1601234567', version: '3.5.1' },
    });
    expect((await stored(client)).user).toBe('1601234567');
  });

  // A 200 is a refusal: its message decides between introuvable and passwordIncorrect, and a
  // missing message gives the latter. Under 201 a missing user or token fails in decode, which
  // gives connection. 402 and 403 have words of their own, other statuses share connection, and a
  // broken network gives internet. Saving happens after a successful decode, hence nothing is
  // stored in these cases.
  it.each<[string, string, string, FaultSpec | null, string]>([
    ['an unknown pension number', '9999999999', 'x', null, 'introuvable'],
    ['a wrong password', '1601234567', 'Faux#2024', null, 'passwordIncorrect'],
    [
      'a refusal with no message',
      '1601234567',
      'x',
      { kind: 'status', status: 200, body: { status: 'error' } },
      'passwordIncorrect',
    ],
    ['401', '1601234567', 'Actif#2024', { kind: 'status', status: 401, body: {} }, 'connection'],
    ['402, another device', '1601234567', 'Actif#2024', { kind: 'status', status: 402, body: {} }, 'device'],
    ['403, an old version', '1601234567', 'Actif#2024', { kind: 'status', status: 403, body: {} }, 'version'],
    ['500', '1601234567', 'Actif#2024', { kind: 'status', status: 500, body: null }, 'connection'],
    [
      '201 without a user',
      '1601234567',
      'Actif#2024',
      { kind: 'status', status: 201, body: { status: 'success', token: '1|abc' } },
      'connection',
    ],
    [
      '201 without a token',
      '1601234567',
      'Actif#2024',
      { kind: 'wrong-shape', status: 201, body: { status: 'success', user: { psudo: '1' } } },
      'connection',
    ],
    ['an HTML page under 201', '1601234567', 'Actif#2024', { kind: 'html', status: 201 }, 'connection'],
    ['a login answer cut short', '1601234567', 'Actif#2024', { kind: 'truncated' }, 'connection'],
    ['a connection refused', '1601234567', 'Actif#2024', { kind: 'drop' }, 'internet'],
    ['a connection broken during the answer', '1601234567', 'Actif#2024', { kind: 'drop-body' }, 'internet'],
  ])('%s gives its word, stores nothing and records nothing', async (_case, psudo, password, fault, word) => {
    if (fault !== null) client.fault({ path: LOGIN, ...fault });
    expect(await client.auth.login(psudo, password)).toBe(word);
    expect(await stored(client)).toEqual(nothingStored);
    expect(client.status).toBe(42);
  });

  it.each([
    ['an empty token', ''],
    ['a blank token', ' \t '],
  ])('201 with %s gives "connection", stores nothing and records nothing', async (_case, token) => {
    const ctx = client.sandbox.app.sandbox;
    const pensioner = ctx.state.pensioners[0];
    if (pensioner === undefined) throw new Error('No seeded pensioner');
    // The user is a real seeded one, so the token is the one thing wrong with the answer; without
    // a valid user the login would fail at the earlier check and the case would prove nothing
    // about tokens.
    client.fault({
      path: LOGIN,
      kind: 'status',
      status: 201,
      body: { status: 'success', user: ctx.userJson(pensioner), token },
    });
    expect(await client.auth.login('1601234567', 'Actif#2024')).toBe('connection');
    expect(await stored(client)).toEqual(nothingStored);
    expect(client.status).toBe(42);
  });

  it('stores the text null as the full name of a user who has none', async () => {
    const ctx = client.sandbox.app.sandbox;
    const pensioner = ctx.state.pensioners[0];
    if (pensioner === undefined) throw new Error('No seeded pensioner');
    // Takes the name out of the answer and keeps the rest of the user as the server writes it.
    const { full_name_ar: _dropped, ...user } = ctx.userJson(pensioner);
    client.fault({
      path: LOGIN,
      kind: 'status',
      status: 201,
      body: { status: 'success', user, token: '5|tokenWithoutName' },
    });
    expect(await client.auth.login('1601234567', 'Actif#2024')).toBe('ok');
    expect(await stored(client)).toEqual({ token: '5|tokenWithoutName', fullname: 'null', user: '1601234567' });
  });

  it('waits 6 seconds, or 20 with the encryption switch on', async () => {
    // 250 ms lies between the two limits of this client: 6 seconds become 120 ms, so the plain
    // login gives up, and 20 seconds become 400 ms, so the enciphered one still gets its answer.
    short.fault({ path: LOGIN, kind: 'delay', delayMs: 250 });
    expect(await short.auth.login('1601234567', 'Actif#2024')).toBe('faible');
    expect(short.status).toBe(42);
    short.encrypt = true;
    short.fault({ path: LOGIN, kind: 'delay', delayMs: 250 });
    expect(await short.auth.login('1601234567', 'Actif#2024')).toBe('ok');
  });
});

describe('the survivor login', () => {
  const REVERSION = '/api/login-reversion';

  // The survivor login keeps its token and telephone number in slots separate from the
  // pensioner's, and stores no user.
  async function survivorStored(c: AppClient) {
    return { token: await c.preferences.getTokenReversion(), phone: await c.preferences.getPhoneReversion() };
  }

  it('stores the token and the telephone number the caller gave, and records nothing', async () => {
    let told = 0;
    const auth = client.auth;
    auth.addListener(() => (told += 1));
    expect(await auth.loginReversion('0551234567', 'Reversion#2024')).toBe('ok');
    const { token, phone } = await survivorStored(client);
    expect(token).toMatch(/^\d+\|\w+$/);
    expect(phone).toBe('0551234567');
    expect(told).toBe(1);
    expect(client.status).toBe(42);
    expect(client.requests().at(-1)?.pairs).toEqual([
      ['numero_telephone', '0551234567'],
      ['password', 'Reversion#2024'],
    ]);
  });

  // Here the word for bad credentials comes from the status 401, not from a message. 402 has no
  // meaning of its own as it does for the pensioner, and falls to connection. A token of two
  // blanks is trimmed to nothing and refused in decode.
  it.each<[string, string, FaultSpec | null, string]>([
    ['a wrong password', 'Faux#2024', null, 'introuvable_or_password'],
    ['402', 'Reversion#2024', { kind: 'status', status: 402, body: {} }, 'connection'],
    ['500', 'Reversion#2024', { kind: 'status', status: 500, body: {} }, 'connection'],
    [
      '200 without a token',
      'Reversion#2024',
      { kind: 'status', status: 200, body: { status: 'success' } },
      'connection',
    ],
    [
      '200 with a blank token',
      'Reversion#2024',
      { kind: 'status', status: 200, body: { status: 'success', token: '  ' } },
      'connection',
    ],
    ['an HTML page under 200', 'Reversion#2024', { kind: 'html' }, 'connection'],
    ['a refused connection', 'Reversion#2024', { kind: 'drop' }, 'internet'],
  ])('%s gives its word and stores nothing', async (_case, password, fault, word) => {
    if (fault !== null) client.fault({ path: REVERSION, ...fault });
    expect(await client.auth.loginReversion('0551234567', password)).toBe(word);
    expect(await survivorStored(client)).toEqual({ token: null, phone: null });
    expect(client.status).toBe(42);
  });

  it('waits 30 seconds in both forms', async () => {
    // A fiftieth: 600 ms, longer than the pensioner login's limit in either form.
    for (const encrypt of [false, true]) {
      short.encrypt = encrypt;
      // 450 ms is beyond the 400 ms of the enciphered pensioner login but within the 600 ms here,
      // so a limit copied from the other login would fail.
      short.fault({ path: REVERSION, kind: 'delay', delayMs: 450 });
      expect(await short.auth.loginReversion('0551234567', 'Reversion#2024')).toBe('ok');
    }
    // The switch is still on from the loop's last turn, so this time-out is seen in the enciphered
    // form.
    short.fault({ path: REVERSION, kind: 'delay', delayMs: 1_000 });
    expect(await short.auth.loginReversion('0551234567', 'Reversion#2024')).toBe('faible');
  });
});
