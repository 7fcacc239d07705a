/*
 * Exercises both logins, the bearer and key checks, the seeded accounts and the CORS headers of
 * the sandbox. Most tests send a request through `inject` or the form helpers, then look at the
 * answer, and some also look into `app.sandbox` for the sessions or the logged requests. A token
 * from a login is typically carried into a second request to `/api/v2/connected-user`, which shows
 * whom the token stands for. Pensioner and survivor sessions are held apart, and several tests
 * count them exactly, so every test builds its own sandbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';
import { JSON_TYPE } from './context';
import {
  activated,
  appKey,
  cipher,
  expectStatusMessage,
  FORM_TYPE,
  jsonObject,
  login,
  loginToken,
  notActivated,
  postForm,
  settings,
  termsPending,
  userOf,
} from './test-support';
import { encodeForm } from './form';
import { seed } from './state';
import { AccountDetails } from '../src/models/survivor';

/**
 * The keys of a user in their exact order. `Object.keys` is compared with this array by position,
 * so a key added, dropped or moved fails both the login test and the seed test.
 */
const USER_KEYS = [
  'id',
  'psudo',
  'first_name',
  'last_name',
  'full_name_ar',
  'email',
  'agence_code',
  'profile',
  'institution_id',
  'tel',
  'birth_date',
  'pass_email',
  'pass_tel',
  'pass_test',
  'created_at',
  'updated_at',
  'rface_attempts',
  'rface_attempts_time',
  'rface_sub_attempts',
  'terms_of_use',
  'phone',
  'is_activate_by_rface',
  'majoration',
  'status',
  'login_at',
  'status_labels',
  'rating',
  'rating_value',
];

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

describe('pensioner login', () => {
  it('answers 201 with the user and a token that the connected-user check accepts', async () => {
    const res = await login(app, activated.psudo, activated.password);
    expect(res.statusCode).toBe(201);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const body = jsonObject(res);
    expect(body.status).toBe('success');
    expect(typeof body.message).toBe('string');
    // A token is a number, a bar and 40 letters or digits.
    expect(body.token).toEqual(expect.stringMatching(/^\d+\|[A-Za-z0-9]{40}$/));
    const user = userOf(res);
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user.psudo).toBe(activated.psudo);
    expect(user.login_at).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/));
    // The whole body is searched as text, so the password is found under whatever key it might
    // appear.
    expect(JSON.stringify(body)).not.toContain(activated.password);

    const me = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { authorization: `Bearer ${String(body.token)}` },
    });
    // This route answers 201 to a GET, not the usual 200.
    expect(me.statusCode).toBe(201);
    expect(me.headers['content-type']).toBe(JSON_TYPE);
    const meBody = jsonObject(me);
    expect(meBody.status).toBe('success');
    // The user must be equal down to `login_at`, so checking the connected user must not change
    // the login time.
    expect(meBody.user).toEqual(body.user);
  });

  it('gives each login its own token, and each token its own user', async () => {
    const first = await loginToken(app, activated);
    const second = await loginToken(app, termsPending);
    expect(first).not.toBe(second);
    const me = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { authorization: `Bearer ${second}` },
    });
    expect(userOf(me).psudo).toBe(termsPending.psudo);
  });

  // An unknown number and a wrong password answer 200, so the status alone does not tell a failed
  // login; the missing token does. An undefined message means that the text is not checked.
  // Version 3.10.0 must count as newer than 3.5.1: the parts are compared as numbers, since as
  // text "3.10.0" would sort before "3.5.1".
  it.each([
    ['an unknown pension number', '9999999999', 'x', '3.5.1', 200, 'Utilisateur introuvable'],
    ['a wrong password', activated.psudo, 'wrong', '3.5.1', 200, 'Mot de passe incorrect'],
    ['an older version', activated.psudo, activated.password, '3.5.0', 403, undefined],
    ['an older major version', activated.psudo, activated.password, '2.9.9', 403, undefined],
    ['a version that is not a number', activated.psudo, activated.password, 'beta', 403, undefined],
    ['a newer version', activated.psudo, activated.password, '3.10.0', 201, 'Connexion réussie'],
  ])('answers %s with its status and message', async (_case, psudo, password, version, status, message) => {
    const res = await login(app, psudo, password, version);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const body = jsonObject(res);
    if (message !== undefined) expect(body.message).toBe(message);
    if (status !== 201) expect(body.token).toBeUndefined();
  });

  it('understands the enciphered form: names, values, key and bearer token', async () => {
    // The field names are enciphered as well as the values, so the server has to decipher a name
    // before it can find the field.
    const enciphered = encodeForm([
      [cipher.encrypt('psudo'), cipher.encrypt(notActivated.psudo)],
      [cipher.encrypt('password'), cipher.encrypt(notActivated.password)],
      [cipher.encrypt('version'), cipher.encrypt('3.5.1')],
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      headers: { 'content-type': FORM_TYPE, accept: 'application/json', 'pensara-api-key': cipher.encrypt(appKey) },
      payload: enciphered,
    });
    expect(res.statusCode).toBe(201);
    const token = String(jsonObject(res).token);

    // Only the token is enciphered; the word "Bearer" stays plain in front of it.
    const me = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { authorization: `Bearer ${cipher.encrypt(token)}`, 'pensara-api-key': cipher.encrypt(appKey) },
    });
    expect(me.statusCode).toBe(201);

    // The log lists requests in order of arrival, so the login comes first. Its entry keeps the
    // body as it was sent in `rawBody` and the deciphered fields in `pairs`.
    const [loginEntry, meEntry] = app.sandbox.requests.list();
    expect(loginEntry).toMatchObject({
      enciphered: true,
      key: 'enciphered',
      rawBody: enciphered,
      pairs: [
        ['psudo', notActivated.psudo],
        ['password', notActivated.password],
        ['version', '3.5.1'],
      ],
    });
    expect(meEntry).toMatchObject({ enciphered: true, token });
  });

  it('refuses an enciphered request whose field does not decipher', async () => {
    // The field name deciphers and only its value does not. That is a malformed request, 400, and
    // not a refused key or login.
    const res = await postForm(app, '/api/v2/login', [[cipher.encrypt('psudo'), 'not-a-cipher']], {
      'pensara-api-key': cipher.encrypt(appKey),
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
  });

  it('refuses a key header that is neither the key nor its cipher', async () => {
    // The login fields are valid, so the 401 can come only from the key header.
    const res = await postForm(
      app,
      '/api/v2/login',
      [
        ['psudo', activated.psudo],
        ['password', activated.password],
        ['version', '3.5.1'],
      ],
      { 'pensara-api-key': 'not-the-key' },
    );
    expect(res.statusCode).toBe(401);
  });
});

describe('survivor login', () => {
  // Gives the raw answer without asserting anything, so that accepted and refused logins can both
  // use it.
  const survivorLogin = (phone: string, password: string) =>
    postForm(
      app,
      '/api/login-reversion',
      [
        ['numero_telephone', phone],
        ['password', password],
      ],
      { accept: 'application/json' },
    );
  // The telephone number is put first in each pair because `%s` in the test title prints the first
  // value.
  const survivors = seed.survivors.map((s) => [s.account.numero_telephone, s] as const);
  const [firstSurvivor] = seed.survivors;
  // Stops the file while the tests are still being collected if the seed has no survivor. It also
  // narrows the constant's type for the closures below.
  if (firstSurvivor === undefined) throw new Error('No seeded survivor');

  it.each(survivors)('answers 200 with a survivor token for %s', async (phone, survivor) => {
    const res = await survivorLogin(phone, survivor.password);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const body = jsonObject(res);
    expectStatusMessage(res, 'success');
    expect(body.token).toEqual(expect.stringMatching(/^\d+\|[A-Za-z0-9]{40}$/));
    // The survivor's session is looked up by the very token that was answered, and must point to
    // the same account.
    expect(app.sandbox.state.survivorSessions.get(String(body.token))?.survivorId).toBe(survivor.account.ID);
    expect(JSON.stringify(body)).not.toContain(survivor.password);
  });

  it('gives a token that opens no pensioner route', async () => {
    const token = String(
      jsonObject(await survivorLogin(firstSurvivor.account.numero_telephone, firstSurvivor.password)).token,
    );
    const me = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(401);
    // The survivor login must leave the pensioners' sessions untouched; the two kinds of token are
    // kept in separate maps.
    expect(app.sandbox.state.sessions.size).toBe(0);
  });

  // All these cases expect one status and one message, so the answer does not reveal whether the
  // number exists. The pensioner rows show that an account of one kind does not open the other
  // login.
  it.each([
    ['a wrong password', firstSurvivor.account.numero_telephone, 'wrong'],
    ["another survivor's password", firstSurvivor.account.numero_telephone, seed.survivors[1]?.password ?? ''],
    ['an unknown number', '0559999999', firstSurvivor.password],
    ["a pensioner's login", activated.psudo, activated.password],
    ["a pensioner's telephone", seed.pensioners[0]?.user.tel ?? '', activated.password],
    ['empty fields', '', ''],
  ])('answers 401 for %s', async (_case, phone, password) => {
    const res = await survivorLogin(phone, password);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // The whole body is compared, so an extra key such as a token would fail here.
    expect(jsonObject(res)).toEqual({ status: 'error', message: 'Numéro de téléphone ou mot de passe incorrect' });
    expect(app.sandbox.state.survivorSessions.size).toBe(0);
  });

  it('understands the enciphered form', async () => {
    const res = await postForm(
      app,
      '/api/login-reversion',
      [
        [cipher.encrypt('numero_telephone'), cipher.encrypt(firstSurvivor.account.numero_telephone)],
        [cipher.encrypt('password'), cipher.encrypt(firstSurvivor.password)],
      ],
      { accept: 'application/json', 'pensara-api-key': cipher.encrypt(appKey) },
    );
    expect(res.statusCode).toBe(200);
    expect(app.sandbox.state.survivorSessions.has(String(jsonObject(res).token))).toBe(true);
  });

  it('forgets its sessions on reset', async () => {
    await survivorLogin(firstSurvivor.account.numero_telephone, firstSurvivor.password);
    // The count of one before the reset proves that there was a session to forget.
    expect(app.sandbox.state.survivorSessions.size).toBe(1);
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    expect(app.sandbox.state.survivorSessions.size).toBe(0);
  });
});

describe('bearer routes', () => {
  // "Bearer null" is what a client sends when it puts a missing token into a template string. The
  // unknown token has the right form, a number, a bar and 40 letters, so it must be refused
  // because no login issued it.
  it.each([
    ['"Bearer null"', { authorization: 'Bearer null' }],
    ['no authorization header', {}],
    ['an unknown token', { authorization: 'Bearer 7|abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN' }],
    ['a token without the Bearer word', { authorization: 'TOKEN' }],
  ])('answer 401 JSON for %s', async (_case, headers: Record<string, string>) => {
    // Opens a valid session first, so that the 401 is not merely the result of an empty session
    // table.
    await loginToken(app);
    const res = await app.inject({ method: 'GET', url: '/api/v2/connected-user', headers });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res).user).toBeUndefined();
  });

  // The query names another pensioner, and the answer must still be the owner of the token.
  it('take the user from the token, not from a field', async () => {
    const token = await loginToken(app, activated);
    const res = await app.inject({
      method: 'GET',
      url: `/api/v2/connected-user?psudo=${termsPending.psudo}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(userOf(res).psudo).toBe(activated.psudo);
  });

  // An enciphered key header marks the whole request as enciphered. The token must then be
  // enciphered too, and this one is refused although its session exists.
  it('refuse a plain token sent in the enciphered form', async () => {
    const token = await loginToken(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { authorization: `Bearer ${token}`, 'pensara-api-key': cipher.encrypt(appKey) },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('key-set routes', () => {
  // The last case deciphers without error, but to a text that is not the key, so deciphering alone
  // is not enough. Unlike the agency list, such a route also refuses a request with no key.
  it.each([
    ['no key', undefined, 401],
    ['the plain key', appKey, 200],
    ['the enciphered key', cipher.encrypt(appKey), 200],
    ['another text', 'x'.repeat(40), 401],
    ['the cipher of another text', cipher.encrypt('x'.repeat(40)), 401],
  ])('with %s answer %i', async (_case, key, status) => {
    // The route exists only for this test. It has to be added before the first `inject`, which
    // makes the app ready, because Fastify accepts no routes after that. When `requireKey` gives
    // false the answer has already been sent, so the handler just returns `reply`.
    app.get('/api/test-key-route', (request, reply) =>
      app.sandbox.requireKey(request, reply) ? app.sandbox.json(reply, 200, { ok: true }) : reply,
    );
    const res = await app.inject({
      method: 'GET',
      url: '/api/test-key-route',
      headers: key === undefined ? {} : { 'pensara-api-key': key },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
  });
});

describe('seed', () => {
  it('holds an activated pensioner, one not yet activated and one who has not accepted the terms', () => {
    const users = seed.pensioners.map((p) => p.user);
    // Both flags must hold for the same user; two users with one flag each would not do.
    expect(users.some((u) => u.is_activate_by_rface === 1 && u.terms_of_use === 1)).toBe(true);
    expect(users.some((u) => u.is_activate_by_rface === 0)).toBe(true);
    expect(users.some((u) => u.terms_of_use === 0)).toBe(true);
    for (const user of users) {
      expect(Object.keys(user)).toEqual(USER_KEYS);
      expect(user.psudo).toMatch(/^\d{10}$/);
      expect(user.full_name_ar).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(user.status_labels.map((l) => l.id)).toEqual([1, 2]);
    }
  });

  it('holds survivors with distinct mobile numbers, Arabic names and accounts the app reads', () => {
    expect(seed.survivors.length).toBeGreaterThanOrEqual(2);
    const phones = seed.survivors.map((s) => s.account.numero_telephone);
    expect(new Set(phones).size).toBe(phones.length);
    for (const survivor of seed.survivors) {
      // Ten digits in all: a 0, then 5, 6 or 7, then eight more.
      expect(survivor.account.numero_telephone).toMatch(/^0[567]\d{8}$/);
      expect(survivor.name_ar).toMatch(/^[\u0600-\u06FF ]+$/);
      // The account is turned into JSON and parsed back, so that the model reads it as it would
      // read a server's answer.
      expect(AccountDetails.fromJson(jsonObject({ body: JSON.stringify(survivor.account) })).numeroTelephone).toBe(
        survivor.account.numero_telephone,
      );
    }
  });
});

describe('CORS', () => {
  // Two local web servers on different ports, and the origins that a Capacitor app's web view has
  // on iOS and Android.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/v2/connected-user',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, pensara-api-key, content-type, accept',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is put in lower case before the search.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['authorization', 'pensara-api-key', 'content-type', 'accept'])
        expect(allowed).toContain(header);
      // Preflights stay out of the request log, so tests that count or index its entries see only
      // real calls.
      expect(app.sandbox.requests.list()).toHaveLength(0);
    },
  );

  it.each(['http://example.com', 'http://127.0.0.1.example.com:80', 'https://localhost:8443'])(
    'gives no CORS grant to %s',
    async (origin) => {
      const res = await login(app, activated.psudo, activated.password);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const cross = await app.inject({ method: 'GET', url: '/api/v2/connected-user', headers: { origin } });
      expect(cross.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Without the header on the answer itself a browser hides the response from the page, so the app
  // could not even see a 401.
  it('grants the answers themselves, not only the preflight', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v2/connected-user',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });
});

// An unknown path also has to answer in JSON rather than in another format.
it('answers unknown paths with 404 JSON', async () => {
  const res = await app.inject({ method: 'GET', url: '/api/not-yet-built' });
  expect(res.statusCode).toBe(404);
  expect(res.headers['content-type']).toBe(JSON_TYPE);
});
