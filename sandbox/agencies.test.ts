/*
 * Checks the public agency routes, the whole list and the lookup by code, against the app's own
 * `Cao` model and the seeded files. Each test builds a sandbox and closes it afterwards, and
 * requests go in through `inject`, so no port is opened. The `agencies` helper asserts status and
 * content type before parsing, which lets the tests compare `Cao` objects instead of raw JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Cao } from '../src/models/agency';
import { rootObject } from '../src/models/fields';
import { JSON_TYPE } from './context';
import { buildSandbox } from './server';
import { seed } from './state';
import { appKey, cipher, jsonList, jsonObject, settings } from './test-support';

// The agencies of the map: public, consistent with the agencies of the
// pensioners' files, each also answered on its own by its code.

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

async function agencies(headers: Record<string, string> = {}): Promise<Cao[]> {
  const res = await app.inject({ method: 'GET', url: '/api/cao', headers });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(JSON_TYPE);
  return jsonList(res).map((item) => Cao.fromJson(rootObject(item)));
}

describe('the agency list', () => {
  it('needs no header, and takes the enciphered key', async () => {
    expect(await agencies({ 'pensara-api-key': cipher.encrypt(appKey) })).toEqual(await agencies());
  });

  it('refuses a key header that is neither the key nor its cipher', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/cao', headers: { 'pensara-api-key': 'not-the-key' } });
    expect(res.statusCode).toBe(401);
  });

  it('holds the agencies and reception centres once each, in Algeria, at the version the app expects', async () => {
    const list = await agencies();
    // A Set drops repeats, so equal sizes mean that no code occurs twice.
    expect(new Set(list.map((cao) => cao.codeXol)).size).toBe(list.length);
    // `toEqual` compares by position, so this pins the order of the agencies as well as their
    // codes.
    expect(list.filter((cao) => cao.type === 'AGENCE').map((cao) => cao.codeXol)).toEqual([
      '16',
      '31',
      '25',
      '09',
      '05',
      '19',
      '06',
      '13',
    ]);
    for (const cao of list) {
      expect(Number(cao.latitude)).toBeGreaterThan(19);
      expect(Number(cao.latitude)).toBeLessThan(37.2);
      expect(Number(cao.longitude)).toBeGreaterThan(-8.7);
      expect(Number(cao.longitude)).toBeLessThan(12);
      expect(cao.libelleAr).toMatch(/^[\u0600-\u06FF -]+$/);
      // A code may be longer than its `codeWilaya` but must begin with it.
      expect(cao.codeXol.startsWith(cao.codeWilaya)).toBe(true);
      expect(cao.version).toBe('2');
    }
  });

  it('holds the agency of every seeded pensioner’s file, where the file puts it', async () => {
    const list = await agencies();
    for (const file of seed.files) {
      const { AGENCE, MAP } = file.profile.agence;
      const cao = list.find((c) => c.codeXol === AGENCE);
      expect(cao, AGENCE).toBeDefined();
      // `MAP` is "latitude,longitude" with no space, compared as text: 36.70 would not match 36.7.
      expect(`${cao?.latitude ?? ''},${cao?.longitude ?? ''}`).toBe(MAP);
    }
  });
});

describe('one agency', () => {
  it('answers every agency of the list by its code', async () => {
    for (const cao of await agencies()) {
      const res = await app.inject({ method: 'GET', url: `/api/cao-agence/${cao.codeXol}` });
      expect(res.statusCode).toBe(200);
      expect(Cao.fromJson(jsonObject(res))).toEqual(cao);
    }
  });

  // '1' and '160' are the listed '16' with one character less or more, so a lookup by prefix would
  // fail here. 'null' is the path a template string builds from a null code.
  it.each(['07', '1', '160', 'null'])('answers 404 JSON for the unknown code %s', async (code) => {
    const res = await app.inject({ method: 'GET', url: `/api/cao-agence/${code}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res).status).toBe('error');
  });
});
