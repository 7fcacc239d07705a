/*
 * Checks the sandbox routes that give a pensioner's acquisitions and those that set the face
 * attempt counters back to zero. Each test starts its own server and logs in as a seeded pensioner
 * whose records suit the case. Answers are compared twice, by their raw keys and through the
 * application's reader. Counter changes are confirmed by reading the user record again, not by
 * trusting the answer of the update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { User } from '../src/models/account';
import { rootObject } from '../src/models/fields';
import { Aquisition } from '../src/models/reminder';
import { JSON_TYPE } from './context';
import { buildSandbox } from './server';
import {
  activated,
  bearerRequest,
  jsonList,
  jsonObject,
  loginToken,
  notActivated,
  settings,
  termsPending,
  userOf,
  type Verb,
} from './test-support';

// Proofs of life and the attempt counters: the pensioner from the token, the
// months added to each acquisition, and the counters kept in the user record.

let app: FastifyInstance;

// The counters and sessions live in the server object, so each test builds a new one.
beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/** The keys of an acquisition answer, in the server's order. */
const ACQUISITION_KEYS = [
  'id',
  'NPENS',
  'date_creation',
  'date_fin',
  'type_reponse',
  'date_reponse',
  'photo_path',
  'path_avatar',
  'avatar_index',
  'month_of_birth',
  'month_now',
  'month_of_birth_ar',
  'month_of_birth_fr',
  'month_of_birth_en',
  'can_relance',
];

/**
 * Reads the record from the server on each call, so a value taken after an update is the stored
 * one.
 */
async function connectedUser(token: string): Promise<User> {
  return User.fromJson(userOf(await bearerRequest(app, 'GET', '/api/v2/connected-user', token)));
}

describe('bearer header set', () => {
  it.each<[Verb, string]>([
    ['GET', '/api/v2/acquisition-with-months-check'],
    ['GET', '/api/acquisition-relance'],
    ['POST', '/api/update-rface_attempts'],
    ['POST', '/api/update-rface-sub-attempts'],
  ])('%s %s answers 401 JSON without a live token, changing nothing', async (method, url) => {
    // Copied in depth, so that a counter changed in place would show up as a difference.
    const before = structuredClone(app.sandbox.state.pensioners);
    const res = await bearerRequest(app, method, url, 'null', [
      ['rface_attempts', '0'],
      ['rface_sub_attempts', '0'],
    ]);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(app.sandbox.state.pensioners).toEqual(before);
  });
});

describe('the current proof of life', () => {
  // The columns are the title, the login, the expected answer type and the birth month, which
  // comes from the seeded person.
  it.each([
    [activated.psudo, activated, '1', 7],
    [termsPending.psudo, termsPending, '0', 1],
  ] as const)(
    'of %s carries the birth month and the server’s month, keys in order',
    async (_psudo, who, answer, month) => {
      const res = await bearerRequest(app, 'GET', '/api/v2/acquisition-with-months-check', await loginToken(app, who));
      expect(res.statusCode).toBe(200);
      const body = jsonObject(res);
      // Comparing the key lists as arrays checks their order too, which comparing the objects
      // would not.
      expect(Object.keys(body)).toEqual(ACQUISITION_KEYS);
      // getMonth counts from 0, so January gives 0 and the expected month is 1. The server has to
      // use the same numbering from 1 to 12.
      expect(Aquisition.fromJson(body)).toMatchObject({
        npens: who.psudo,
        typeReponse: answer,
        monthOfBirth: month,
        monthNow: new Date().getMonth() + 1,
      });
    },
  );

  // The same pensioner does have an acquisition in the reminder list tested below, so the two
  // routes must not share one lookup.
  it('is 404 for a pensioner who has none yet', async () => {
    const res = await bearerRequest(
      app,
      'GET',
      '/api/v2/acquisition-with-months-check',
      await loginToken(app, notActivated),
    );
    expect(res.statusCode).toBe(404);
    expect(jsonObject(res).status).toBe('error');
  });
});

describe('the acquisitions of a document reminder', () => {
  // No reminder is an empty list with status 200, unlike the current proof of life, which answers
  // 404 when there is none.
  it.each([
    [notActivated.psudo, notActivated, [74102]],
    [activated.psudo, activated, []],
  ] as const)('of %s are a JSON list of acquisitions with their months', async (_psudo, who, ids) => {
    const res = await bearerRequest(app, 'GET', '/api/acquisition-relance', await loginToken(app, who));
    expect(res.statusCode).toBe(200);
    const list = jsonList(res).map((item) => rootObject(item));
    for (const item of list) expect(Object.keys(item)).toEqual(ACQUISITION_KEYS);
    expect(list.map((item) => Aquisition.fromJson(item).id)).toEqual(ids);
  });
});

describe('the attempt counters', () => {
  // Each row ties a route to its form field and to the name that the application's reader gives
  // the counter.
  it.each([
    ['/api/update-rface_attempts', 'rface_attempts', 'rfaceAttempts'],
    ['/api/update-rface-sub-attempts', 'rface_sub_attempts', 'rfaceSubAttempts'],
  ] as const)('%s sets %s to 0, as the user record shows afterwards', async (url, field, member) => {
    for (const enciphered of [false, true]) {
      // The first round leaves the counter at 0, so without a reset the second would fail its
      // check for a value above 0. The login comes after it because a reset ends open sessions.
      app.sandbox.reset();
      const token = await loginToken(app, termsPending);
      expect((await connectedUser(token))[member]).toBeGreaterThan(0);
      const res = await bearerRequest(app, 'POST', url, token, [[field, '0']], { enciphered });
      expect(res.statusCode).toBe(200);
      expect(jsonObject(res).status).toBe('success');
      expect((await connectedUser(token))[member]).toBe(0);
    }
  });

  // The route accepts its own field with the value 0 and nothing else here; the other counter's
  // field counts as a missing one.
  it.each([
    ['no field', []],
    ['another value than 0', [['rface_attempts', '3']]],
    ['the other counter’s field', [['rface_sub_attempts', '0']]],
  ] as const)('refuses %s with 422, keeping the counter', async (_case, pairs) => {
    const token = await loginToken(app, termsPending);
    const res = await bearerRequest(app, 'POST', '/api/update-rface_attempts', token, pairs);
    expect(res.statusCode).toBe(422);
    // 2 is the seeded count for this pensioner, so the value has to change along with the seed.
    expect((await connectedUser(token)).rfaceAttempts).toBe(2);
  });
});
