/*
 * Exercises the sandbox's two survivor endpoints in process, through Fastify's inject, so no port
 * is opened. Each test logs a survivor in where it needs a token, then sends that token to the
 * same app. The claim reads its token from the bearer header and its number from the path, while
 * the account reads both from the form. Successful plain answers go through the app's own readers
 * in src/models, which ties the sandbox's field names to what the app can parse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { rootObject } from '../src/models/fields';
import { AccountDetails, Cause, DemandeDetails } from '../src/models/survivor';
import { JSON_TYPE } from './context';
import { buildSandbox } from './server';
import { seed } from './state';
import { appKey, cipher, jsonList, jsonObject, loginToken, postForm, settings } from './test-support';

// The survivor's claim and account: only a live survivor session whose
// survivor has the number asked for opens them.

let app: FastifyInstance;

// The 404 case below edits app.sandbox.state, and an app kept from one test to the next would
// carry that edit along.
beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/**
 * These must agree with the sandbox's seed: phone and password log in, and id is compared with
 * account.ID and survivorId.
 */
const VALIDATED = { phone: '0551234567', password: 'Reversion#2024', id: 512 } as const;
const WAITING = { phone: '0698765432', password: 'Ayantdroit#2024', id: 537 } as const;

async function survivorToken(who: { phone: string; password: string }): Promise<string> {
  const token = jsonObject(
    await postForm(app, '/api/login-reversion', [
      ['numero_telephone', who.phone],
      ['password', who.password],
    ]),
  ).token;
  // A login refused with a JSON object stops the test here, instead of letting "Bearer undefined"
  // reach the endpoint under test.
  if (typeof token !== 'string') throw new Error('The survivor login gave no token');
  return token;
}

/** The claim request as the app sends it: the number (or its cipher) as the rest of the path, the token as the bearer. */
function claim(token: string | null, phone: string, { enciphered = false }: { enciphered?: boolean } = {}) {
  const headers: Record<string, string> = {};
  // A null token leaves the header out altogether, which is a different request from the text
  // "Bearer null" that the refusal table also sends.
  if (token !== null) headers.authorization = `Bearer ${enciphered ? cipher.encrypt(token) : token}`;
  if (enciphered) headers['pensara-api-key'] = cipher.encrypt(appKey);
  // The cipher text enters the path without percent-encoding, so a "/" in it adds a path segment
  // and the route has to take everything after get-demande-detail/ as one value.
  return app.inject({
    method: 'GET',
    url: `/api/get-demande-detail/${enciphered ? cipher.encrypt(phone) : phone}`,
    headers,
  });
}

describe('the claim', () => {
  it.each([
    ['validated', VALIDATED, 4, 2],
    ['waiting', WAITING, 3, 0],
  ] as const)('of the %s survivor, with its causes, parses with the app’s readers', async (_who, who, etat, causes) => {
    const res = await claim(await survivorToken(who), who.phone);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const body = jsonObject(res);
    const detail = DemandeDetails.fromJson(rootObject(body.detail));
    expect(detail).toMatchObject({ numeroTelephone: who.phone, etat });
    // The expected pension_decujus is looked up in the seed by id, so changing the seeded value
    // does not mean changing this test.
    const account = seed.survivors.find((s) => s.account.ID === who.id)?.account;
    expect(detail.pensionDecujus).toBe(account?.pension_decujus);
    expect(
      jsonList({ body: JSON.stringify(body.causes) }).map((item) => Cause.fromJson(rootObject(item))),
    ).toHaveLength(causes);
  });

  it('answers the enciphered form, whose number in the path holds "/" and "+"', async () => {
    // Guards the premise of the test: with another key or number the cipher text might hold
    // neither character, and the request would no longer exercise the difficult path.
    expect(cipher.encrypt(VALIDATED.phone)).toMatch(/[/+]/);
    const res = await claim(await survivorToken(VALIDATED), VALIDATED.phone, { enciphered: true });
    expect(res.statusCode).toBe(200);
    expect(jsonObject(res).detail).toMatchObject({ numero_telephone: VALIDATED.phone });
  });

  // Each row holds a function because it.each reads its table while tests are collected, before
  // beforeEach has built the app that the logins need.
  it.each<[string, () => Promise<[string | null, string]>]>([
    ['no token', () => Promise.resolve([null, VALIDATED.phone])],
    ['"Bearer null" and the word null', () => Promise.resolve(['null', 'null'])],
    ['another survivor’s number', async () => [await survivorToken(VALIDATED), WAITING.phone]],
    ['a pensioner’s token', async () => [await loginToken(app), VALIDATED.phone]],
  ])('refuses %s with 401 JSON', async (_case, arrange) => {
    const [token, phone] = await arrange();
    const res = await claim(token, phone);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res).status).toBe('error');
  });

  it('answers 404 to a survivor whose claim the fund does not hold', async () => {
    const token = await survivorToken(WAITING);
    // Only the claim is removed, after the login. The survivor and the session stay, so the answer
    // is 404 and not the 401 of a refused token.
    app.sandbox.state.survivorClaims = app.sandbox.state.survivorClaims.filter((c) => c.survivorId !== WAITING.id);
    expect((await claim(token, WAITING.phone)).statusCode).toBe(404);
  });
});

describe('the account', () => {
  const account = (pairs: [string, string][], headers: Record<string, string> = {}) =>
    postForm(app, '/api/get-account-detail', pairs, headers);

  it('answers the survivor’s account for the number and the live token of the form', async () => {
    const token = await survivorToken(WAITING);
    const res = await account([
      ['phone', WAITING.phone],
      ['token', token],
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // The account has an etat of its own: 0 here, while the same survivor's claim has 3 above.
    expect(AccountDetails.fromJson(rootObject(jsonObject(res).detail))).toMatchObject({
      id: WAITING.id,
      etat: 0,
      numeroTelephone: WAITING.phone,
    });
  });

  it('answers the enciphered form', async () => {
    const token = await survivorToken(VALIDATED);
    // In a form the field names are enciphered as well as the values, and the key header goes with
    // them.
    const pairs: [string, string][] = [
      [cipher.encrypt('phone'), cipher.encrypt(VALIDATED.phone)],
      [cipher.encrypt('token'), cipher.encrypt(token)],
    ];
    const res = await account(pairs, { 'pensara-api-key': cipher.encrypt(appKey) });
    expect(res.statusCode).toBe(200);
    expect(jsonObject(res).detail).toMatchObject({ ID: VALIDATED.id });
  });

  // In the last two rows the number is a seeded survivor's and the token comes from a real login,
  // so it is the pairing of the two that is refused.
  it.each<[string, () => Promise<[string, string][]>]>([
    ['an empty form', () => Promise.resolve([])],
    [
      'a token that is not live',
      () =>
        Promise.resolve([
          ['phone', VALIDATED.phone],
          ['token', '1|notALiveToken'],
        ]),
    ],
    [
      'another survivor’s number',
      async () => [
        ['phone', WAITING.phone],
        ['token', await survivorToken(VALIDATED)],
      ],
    ],
    [
      'a pensioner’s token',
      async () => [
        ['phone', VALIDATED.phone],
        ['token', await loginToken(app)],
      ],
    ],
  ])('refuses %s with 401 JSON', async (_case, arrange) => {
    const res = await account(await arrange());
    expect(res.statusCode).toBe(401);
    expect(jsonObject(res).status).toBe('error');
  });
});
