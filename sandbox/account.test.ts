/*
 * Checks the sandbox server's account routes: profile, picture, logout, password, terms of use,
 * push token, attestation and telephone. Each test gets its own server, logs in to obtain a token,
 * sends requests with it and then looks at the effect, either through the connected-user route, a
 * new login or the server's state. Answers are also passed through the application's own readers,
 * so a change of format that the application could not read fails here too. Expected values come
 * largely from the seed, which the tests and the server share.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ProfilAll, User } from '../src/models/account';
import { JSON_TYPE } from './context';
import { buildSandbox } from './server';
import { seed } from './state';
import {
  activated,
  appKey,
  bearerRequest,
  cipher,
  jsonObject,
  login,
  loginToken,
  notActivated,
  postForm,
  settings,
  termsPending,
  userOf,
  expectStatusMessage,
  type Verb,
} from './test-support';

let app: FastifyInstance;

// A new server for each test keeps changed passwords, telephone numbers and sessions from reaching
// the next one.
beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the raw response because its status doubles as a probe of the session: 201 while the
 * token is live, 401 once it has ended.
 */
const connectedUser = (token: string) => bearerRequest(app, 'GET', '/api/v2/connected-user', token);

/**
 * Asserts the 201 first, so a dead session fails on the status and not later inside the reader.
 */
async function currentUser(token: string): Promise<User> {
  const res = await connectedUser(token);
  expect(res.statusCode).toBe(201);
  return User.fromJson(userOf(res));
}

/**
 * A PDF's page count and its text (every shown string, in order, joined),
 * after checking that its cross-reference table points at its objects.
 */
function readPdf(base64: string): { pages: number; text: string } {
  const bytes = Buffer.from(base64, 'base64');
  // Buffer.from skips characters that are not Base64 without an error, so encoding the bytes again
  // and comparing is what proves that the input was well formed.
  expect(bytes.toString('base64')).toBe(base64);
  // Latin-1 gives one character per byte, so positions in this string equal byte offsets in the
  // file. The cross-reference checks below depend on that; UTF-8 would shift them.
  const raw = bytes.toString('latin1');
  expect(raw.startsWith('%PDF-1.')).toBe(true);
  expect(raw.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = /startxref\n(\d+)\n%%EOF\s*$/.exec(raw);
  expect(startxref).not.toBeNull();
  const xref = Number(startxref?.[1]);
  expect(raw.startsWith('xref\n', xref)).toBe(true);
  // Takes the entries in use, which end in "00000 n". The table's free entry ends in "f" and is
  // left out, since it points at no object.
  const entries = [...raw.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(entries.length).toBeGreaterThan(0);
  for (const offset of entries) expect(raw.slice(offset)).toMatch(/^\d+ 0 obj\n/);
  // With no match the count becomes 0, so a caller that expects 2 or 3 pages fails on its own
  // assertion.
  const pages = Number(/\/Type \/Pages\n\/Kids \[[^\]]*\]\n\/Count (\d+)/.exec(raw)?.[1] ?? 0);
  let text = '';
  // The stream's end comes from its declared Length and is cut from the bytes, not searched for in
  // the text, because compressed data may hold any byte sequence.
  for (const match of raw.matchAll(/\/Filter \/FlateDecode\n\/Length (\d+)\n>>\nstream\n/g)) {
    const start = match.index + match[0].length;
    const content = inflateSync(bytes.subarray(start, start + Number(match[1]))).toString('latin1');
    // Shown strings are in hexadecimal: "<4142> Tj" adds "AB" and a line break. That break after
    // each string is why callers look for a label, "\n" and then its value.
    for (const shown of content.matchAll(/<([0-9A-F]*)> Tj/g))
      text += Buffer.from(shown[1] ?? '', 'hex').toString('latin1') + '\n';
  }
  return { pages, text };
}

describe('bearer header set', () => {
  const routes: [Verb, string][] = [
    ['GET', '/api/v2/profile'],
    ['GET', '/api/user-avatar-v3'],
    ['POST', '/api/logout'],
    ['POST', '/api/logoutall'],
    ['POST', '/api/reset-password'],
    ['PUT', '/api/accept-terms-of-use'],
    ['POST', '/api/update-google-token'],
    ['GET', '/api/v2/get-attestation/1/true'],
    ['POST', '/api/update-phone'],
  ];

  it.each(routes)(
    '%s %s answers 401 JSON without a token and for "Bearer null", changing nothing',
    async (method, url) => {
      // This token is not sent to the route under test. It is used at the end to show that the
      // refused logout requests left the live session open.
      const token = await loginToken(app, termsPending);
      // A deep copy is needed: a plain reference would follow changes made in place and the
      // comparison below would compare the state with itself.
      const before = structuredClone(app.sandbox.state.pensioners);
      // Two ways to have no session: no authorization header at all, and the text "null" in the
      // token's place.
      for (const headers of [{}, { authorization: 'Bearer null' }]) {
        const res = await app.inject({
          method,
          url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          payload:
            method === 'GET' ? undefined : 'old_password=Termes%232024&new_password=Nouveau%232025&phone=0779123456',
        });
        expect(res.statusCode).toBe(401);
        expect(res.headers['content-type']).toBe(JSON_TYPE);
        expect(jsonObject(res).status).toBe('error');
      }
      expect(app.sandbox.state.pensioners).toEqual(before);
      expect((await connectedUser(token)).statusCode).toBe(201);
    },
  );
});

describe('profile', () => {
  // One test per seeded pensioner, so an account added to the seed is covered without a change
  // here. The login name is repeated as the first column to serve as the test's title.
  it.each(seed.pensioners.map((p) => [p.user.psudo, p] as const))(
    'of %s parses with the app reader and matches the login',
    async (_psudo, pensioner) => {
      const token = await loginToken(app, { psudo: pensioner.user.psudo, password: pensioner.password });
      const res = await bearerRequest(app, 'GET', '/api/v2/profile', token);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      const profile = ProfilAll.fromJson(jsonObject(res));
      expect(profile.profil.npens).toBe(pensioner.user.psudo);
      // The profile gives the family name in capitals while the user record may not, so the seed
      // value is raised before comparing.
      expect(profile.profil.nom).toBe(pensioner.user.last_name.toUpperCase());
      expect(profile.agence.agence).toBe(pensioner.user.agence_code);
      expect(profile.profil.agence).toBe(pensioner.user.agence_code);
      // Accepts characters of the Unicode Arabic block and spaces; an empty name or one in Latin
      // letters fails.
      expect(profile.fatherAr).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(profile.docList.length).toBeGreaterThan(0);
      // The screens take the birth month from the second "-"-separated part.
      const month = Number(profile.profil.dateNais.split('-')[1]);
      // A date without a second part gives NaN, which fails these bounds too. For instance
      // "1950-07-01" gives 7, while a date with the day in second place would fail from the 13th
      // on.
      expect(month).toBeGreaterThanOrEqual(1);
      expect(month).toBeLessThanOrEqual(12);
      expect(profile.profil.dateNais).toBe(pensioner.user.birth_date);
    },
  );

  // The query names another pensioner than the token does, so a server that read the field would
  // return the wrong person's profile.
  it('follows the token, not a query field', async () => {
    const token = await loginToken(app, activated);
    const res = await bearerRequest(app, 'GET', `/api/v2/profile?psudo=${notActivated.psudo}`, token);
    expect(ProfilAll.fromJson(jsonObject(res)).profil.npens).toBe(activated.psudo);
  });
});

describe('profile picture', () => {
  // Returns the image field untyped, after the status and content type checks that both kinds of
  // pensioner share.
  async function image(who: { psudo: string; password: string }): Promise<unknown> {
    const res = await bearerRequest(app, 'GET', '/api/user-avatar-v3', await loginToken(app, who));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    return jsonObject(res).image;
  }

  it.each([activated, termsPending])('is a Base64 JPEG for $psudo, who has one', async (who) => {
    const text = await image(who);
    expect(typeof text).toBe('string');
    const bytes = Buffer.from(String(text), 'base64');
    expect(bytes.toString('base64')).toBe(text);
    // A JPEG starts with the bytes FF D8 FF and ends with the marker FF D9, so checking both ends
    // also catches a picture that was cut short.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  // Having no picture is a normal answer: the helper has already required status 200, so it is not
  // reported as a 404.
  it('is "" for a pensioner without one', async () => {
    expect(await image(notActivated)).toBe('');
  });
});

describe('logout', () => {
  // Two sessions of one user and one of another separate the three possible scopes: this session,
  // this user, everybody.
  it('ends only the calling session, and forgets its push token', async () => {
    const first = await loginToken(app, activated);
    const second = await loginToken(app, activated);
    const other = await loginToken(app, termsPending);
    // The push token is enciphered twice because that is the form this route accepts.
    await bearerRequest(app, 'POST', '/api/update-google-token', first, [
      ['device', cipher.encrypt(cipher.encrypt('push:first'))],
    ]);

    const res = await bearerRequest(app, 'POST', '/api/logout', first);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res)).toEqual({ status: 'success', message: 'Déconnexion réussie' });

    expect((await connectedUser(first)).statusCode).toBe(401);
    expect((await connectedUser(second)).statusCode).toBe(201);
    expect((await connectedUser(other)).statusCode).toBe(201);
    // Push tokens are keyed by session token, so the entry is looked up under the session that
    // ended.
    expect(app.sandbox.state.pushTokens.has(first)).toBe(false);
  });

  // The request is sent with the second token, so the 401 for the first shows that the route goes
  // by user and not by session.
  it('of all devices ends every session of the user and none of another', async () => {
    const first = await loginToken(app, activated);
    const second = await loginToken(app, activated);
    const other = await loginToken(app, termsPending);

    const res = await bearerRequest(app, 'POST', '/api/logoutall', second);
    expect(res.statusCode).toBe(200);
    const body = jsonObject(res);
    expect(body.status).toBe('success');
    expect(typeof body.message).toBe('string');

    expect((await connectedUser(first)).statusCode).toBe(401);
    expect((await connectedUser(second)).statusCode).toBe(401);
    expect((await connectedUser(other)).statusCode).toBe(201);
  });
});

describe('password change', () => {
  // Each row holds a title, the form fields and the expected message. An undefined message means
  // that the wording is not fixed and the text need only mention the figure 8, the minimum length:
  // "Court#7" has 7 characters.
  it.each([
    [
      'a wrong old password',
      [
        ['old_password', 'Actif#2023'],
        ['new_password', 'Nouveau#2025'],
      ],
      'Ancien mot de passe incorrect',
    ],
    ['no old password', [['new_password', 'Nouveau#2025']], 'Ancien mot de passe incorrect'],
    [
      'a new password of 7 characters',
      [
        ['old_password', activated.password],
        ['new_password', 'Court#7'],
      ],
      undefined,
    ],
    [
      'an empty new password',
      [
        ['old_password', activated.password],
        ['new_password', ''],
      ],
      undefined,
    ],
  ] as const)('refuses %s with 200 and status "error", keeping the password', async (_case, pairs, message) => {
    const token = await loginToken(app, activated);
    const res = await bearerRequest(app, 'POST', '/api/reset-password', token, pairs);
    // A refusal still answers 200 here, so the status field in the body is what tells it from a
    // success.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const body = jsonObject(res);
    expect(body.status).toBe('error');
    expect(body.message).toEqual(message ?? expect.stringMatching(/8/));
    // A login with the old password shows that nothing was stored despite the refusal.
    expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(201);
  });

  // Runs the same change through the plain and the enciphered form; both must end in the same
  // stored password.
  it.each([false, true])('changes it (enciphered form: %s): the next login needs the new one', async (enciphered) => {
    const token = await loginToken(app, activated);
    const res = await bearerRequest(
      app,
      'POST',
      '/api/reset-password',
      token,
      [
        ['old_password', activated.password],
        ['new_password', 'Nouveau#2025'],
      ],
      { enciphered },
    );
    expect(res.statusCode).toBe(200);
    expectStatusMessage(res, 'success');

    // Both directions are tried, since a server that accepted the old and the new password alike
    // would pass a check of the new one alone.
    expect(jsonObject(await login(app, activated.psudo, activated.password)).message).toBe('Mot de passe incorrect');
    expect((await login(app, activated.psudo, 'Nouveau#2025')).statusCode).toBe(201);
    // The session that changed it stays open.
    expect((await connectedUser(token)).statusCode).toBe(201);
  });
});

describe('terms of use', () => {
  it('once accepted, show in the connected user and in the next login', async () => {
    const token = await loginToken(app, termsPending);
    // Confirms the starting point; if the seed already had the terms accepted, the checks after
    // the request would prove nothing.
    expect((await currentUser(token)).termsOfUse).toBe(false);

    // Sent directly with an empty body, because the route takes its user from the token and needs
    // no field.
    const res = await app.inject({
      method: 'PUT',
      url: '/api/accept-terms-of-use',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expectStatusMessage(res, 'success');

    // The raw record carries the number 1, and the application's reader turns it into true. The
    // two lines check one form each, the first in the open session and the second after a new
    // login.
    expect(userOf(await connectedUser(token)).terms_of_use).toBe(1);
    expect(User.fromJson(userOf(await login(app, termsPending.psudo, termsPending.password))).termsOfUse).toBe(true);
  });
});

describe('push token', () => {
  // The device value carries two layers of cipher in either form of the request, and the server
  // has to remove both.
  const twice = (text: string): string => cipher.encrypt(cipher.encrypt(text));
  // The enciphered requests built by hand below need the application key in this header, itself
  // enciphered.
  const keyHeader = { 'pensara-api-key': cipher.encrypt(appKey) };

  // The word "null" is kept as ordinary text and not turned into a missing entry, as the last
  // assertion shows.
  it.each([
    ['a device token', 'fMx3:APA91bH-web-phone-1'],
    ['the word null, sent when the phone has no token', 'null'],
  ])('keeps %s deciphered twice, plain form', async (_case, pushToken) => {
    const token = await loginToken(app);
    const res = await bearerRequest(app, 'POST', '/api/update-google-token', token, [['device', twice(pushToken)]]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expectStatusMessage(res, 'success');
    expect(app.sandbox.state.pushTokens.get(token)).toBe(pushToken);
  });

  // In the enciphered form the field name and the bearer token get one layer, but the device value
  // keeps its two and gets no third for the form. The pair is built by hand to control that count
  // of layers.
  it('keeps it from the enciphered form, whose device value is the same twice-enciphered text', async () => {
    const token = await loginToken(app);
    const res = await postForm(
      app,
      '/api/update-google-token',
      [[cipher.encrypt('device'), twice('fMx3:APA91bH-web-phone-1')]],
      {
        ...keyHeader,
        authorization: `Bearer ${cipher.encrypt(token)}`,
      },
    );
    expect(res.statusCode).toBe(200);
    expect(app.sandbox.state.pushTokens.get(token)).toBe('fMx3:APA91bH-web-phone-1');
  });

  // The accepted depth is exactly two layers, whichever form carries it. None, one or three layers
  // are refused, and so is an empty value.
  it.each([
    ['plain', 'a value that is no cipher', 'fMx3:APA91bH'],
    ['plain', 'a value enciphered once', cipher.encrypt('fMx3:APA91bH')],
    ['plain', 'a value enciphered three times', cipher.encrypt(twice('fMx3:APA91bH'))],
    ['plain', 'an empty value', ''],
    ['enciphered', 'a value enciphered a third time for the form', cipher.encrypt(twice('fMx3:APA91bH'))],
    ['enciphered', 'a value enciphered once in all', cipher.encrypt('fMx3:APA91bH')],
  ])('answers 422 in the %s form for %s', async (form, _case, device) => {
    const token = await loginToken(app);
    // Both branches send the device value just as the table gives it; what differs is whether the
    // field name and token are enciphered.
    const res =
      form === 'plain'
        ? await bearerRequest(app, 'POST', '/api/update-google-token', token, [['device', device]])
        : await postForm(app, '/api/update-google-token', [[cipher.encrypt('device'), device]], {
            ...keyHeader,
            authorization: `Bearer ${cipher.encrypt(token)}`,
          });
    expect(res.statusCode).toBe(422);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expectStatusMessage(res, 'error');
    // A refused value must leave no entry behind, not even an undeciphered one.
    expect(app.sandbox.state.pushTokens.has(token)).toBe(false);
  });
});

describe('attestation', () => {
  // Four purposes times two flags make eight cases, from [1, 'true'] to [4, 'false'].
  const cases = [1, 2, 3, 4].flatMap((id) => [
    [id, 'true'],
    [id, 'false'],
  ]);

  it.each(cases)(
    '%i with flag %s is a PDF of the caller, the page of the amounts only with "true"',
    async (id, flag) => {
      const token = await loginToken(app, activated);
      const res = await bearerRequest(app, 'GET', `/api/v2/get-attestation/${id}/${flag}`, token);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      const file = jsonObject(res).file;
      expect(typeof file).toBe('string');
      const pdf = readPdf(String(file));
      const purpose = seed.attestations.find((a) => a.id === id)?.purpose_fr ?? '';
      // Stops the empty fallback from going further: without this line a missing seed entry would
      // have the test search for a blank purpose.
      expect(purpose).not.toBe('');
      expect(pdf.text).toContain(`Motif : \n${purpose}\n`);
      expect(pdf.text).toContain(`Num\u00e9ro de pension : \n${activated.psudo}\n`);
      // Comparing the search result with the flag tests both sides: the amount must be there for
      // "true" and absent for "false".
      expect(pdf.text.includes('Montant mensuel net : \n45 230,50 DA\n')).toBe(flag === 'true');
      // The amounts add one page, so "true" gives 3 and "false" gives 2. The footer checked next
      // must then read "Page 3 / 3" or "Page 2 / 2".
      expect(pdf.pages).toBe(flag === 'true' ? 3 : 2);
      expect(pdf.text).toContain(`Page ${String(pdf.pages)} / ${String(pdf.pages)}`);
    },
  );

  // Here the purpose is in the server's list but has no document, a different path from an id that
  // the list does not contain. The entry is added to this test's own server.
  it('answers 404 for a purpose that no file was written for', async () => {
    app.sandbox.state.attestations.push({ id: 5, purpose_fr: 'Autre' });
    const res = await bearerRequest(app, 'GET', '/api/v2/get-attestation/5/true', await loginToken(app, activated));
    expect(res.statusCode).toBe(404);
    expectStatusMessage(res, 'error');
  });

  // Covers ids outside the list, ids that are not whole numbers, and flags other than the exact
  // lower-case words "true" and "false".
  it.each(['9/true', '0/false', 'abc/true', '1.5/true', '1/maybe', '1/TRUE'])(
    'answers 404 JSON for %s',
    async (path) => {
      const res = await bearerRequest(app, 'GET', `/api/v2/get-attestation/${path}`, await loginToken(app));
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      expectStatusMessage(res, 'error');
    },
  );

  // Enciphering applies to the header and form values but not to the address, so 4 and false are
  // sent as they are and must still be understood.
  it('keeps its path values plain in the enciphered form', async () => {
    const token = await loginToken(app, termsPending);
    const res = await bearerRequest(app, 'GET', '/api/v2/get-attestation/4/false', token, [], { enciphered: true });
    expect(res.statusCode).toBe(200);
    expect(readPdf(String(jsonObject(res).file)).text).toContain(`Num\u00e9ro de pension : \n${termsPending.psudo}\n`);
  });
});

describe('telephone change', () => {
  // The last row sends the caller's own current number: the check for numbers already in use must
  // leave out the pensioner who asks.
  it.each([
    ['a new mobile number', '0779123456'],
    ['a number starting 05', '0550000001'],
    ['the number the pensioner already has', seed.pensioners[0]?.user.tel ?? ''],
  ])('takes %s and shows it in the connected user', async (_case, phone) => {
    const token = await loginToken(app, activated);
    const res = await bearerRequest(app, 'POST', '/api/update-phone', token, [['phone', phone]]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expectStatusMessage(res, 'success');
    const user = await currentUser(token);
    // One request updates both telephone fields of the user record, so both are compared.
    expect(user.tel).toBe(phone);
    expect(user.phone).toBe(phone);
  });

  const otherUser = seed.pensioners[1]?.user;

  // With the accepted rows above, these mark the limits: ten digits are needed, so 9 and 11 fail;
  // beginnings 05 and 07 pass while 02 and 08 do not; blanks are not trimmed. The last two rows
  // show that a number counts as taken whether it is another pensioner's tel or phone.
  it.each([
    ['empty', ''],
    ['nine digits', '077912345'],
    ['eleven digits', '07791234567'],
    ['a fixed-line number', '0213456789'],
    ['08 first', '0879123456'],
    ['a letter in it', '07791234a6'],
    ['blanks around it', ' 0779123456'],
    ["another pensioner's telephone", otherUser?.tel ?? ''],
    ["another pensioner's phone", seed.pensioners[2]?.user.phone ?? ''],
  ])('answers 402 for %s and keeps the number', async (_case, phone) => {
    const token = await loginToken(app, activated);
    const res = await bearerRequest(app, 'POST', '/api/update-phone', token, [['phone', phone]]);
    expect(res.statusCode).toBe(402);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res)).toEqual({ status: 'error', message: 'Numéro de téléphone invalide ou déjà utilisé' });
    // The first seeded pensioner must be the account called activated, or this would compare with
    // somebody else's number.
    expect((await currentUser(token)).tel).toBe(seed.pensioners[0]?.user.tel);
  });

  // The number is free in the seed and becomes taken by the first request, so the 402 shows that
  // the check reads the current state and not the starting data.
  it('gives the new number to its owner alone', async () => {
    const mine = await loginToken(app, activated);
    const theirs = await loginToken(app, notActivated);
    await bearerRequest(app, 'POST', '/api/update-phone', mine, [['phone', '0779123456']], { enciphered: true });
    expect((await currentUser(mine)).phone).toBe('0779123456');
    expect((await bearerRequest(app, 'POST', '/api/update-phone', theirs, [['phone', '0779123456']])).statusCode).toBe(
      402,
    );
  });
});

// Makes one change of each kind on two accounts, resets, then checks them one by one. A new kind
// of stored change needs its own step here.
it('a reset brings back every account the requests changed', async () => {
  const active = await loginToken(app, activated);
  const terms = await loginToken(app, termsPending);
  await bearerRequest(app, 'POST', '/api/reset-password', active, [
    ['old_password', activated.password],
    ['new_password', 'Nouveau#2025'],
  ]);
  await bearerRequest(app, 'POST', '/api/update-phone', active, [['phone', '0779123456']]);
  await bearerRequest(app, 'PUT', '/api/accept-terms-of-use', terms);
  await bearerRequest(app, 'POST', '/api/update-google-token', terms, [
    ['device', cipher.encrypt(cipher.encrypt('push:terms'))],
  ]);
  // Shows that there is something to clear; otherwise the 0 after the reset would be met without
  // any work.
  expect(app.sandbox.state.pushTokens.size).toBe(1);

  const reset = await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
  expect(reset.statusCode).toBe(200);

  expect(app.sandbox.state.pushTokens.size).toBe(0);
  // The reset drops sessions as well, so the checks after it log in again instead of using the
  // earlier tokens.
  expect((await connectedUser(active)).statusCode).toBe(401);
  expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(201);
  // The telephone and the terms are read from the login answer, which carries the whole user
  // record.
  expect(userOf(await login(app, activated.psudo, activated.password)).tel).toBe(seed.pensioners[0]?.user.tel);
  expect(userOf(await login(app, termsPending.psudo, termsPending.password)).terms_of_use).toBe(0);
});

describe('seed', () => {
  // Exactly one file per pensioner is required: with none the profile has no source, and with two
  // the choice would be unclear. The agency is stored in both places and has to agree.
  it('gives every pensioner a file at the fund, under the agency of the login', () => {
    for (const pensioner of seed.pensioners) {
      const files = seed.files.filter((f) => f.psudo === pensioner.user.psudo);
      expect(files).toHaveLength(1);
      expect(files[0]?.profile.agence.AGENCE).toBe(pensioner.user.agence_code);
    }
    // Both kinds of file must stay in the seed, because the picture tests need a pensioner with an
    // avatar and one without.
    expect(seed.files.some((f) => f.avatar === '')).toBe(true);
    expect(seed.files.some((f) => f.avatar !== '')).toBe(true);
  });
});
