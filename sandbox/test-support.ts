// Shared by the sandbox's tests: requests written as the app writes them.
import { expect } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { loadSettings } from '../scripts/env.mjs';
import { createFieldCipher } from '../src/foundation/cipher';
import { encodeForm, type FormPair } from './form';
import { seed } from './state';

export const settings = loadSettings();
export const appKey = settings.VITE_APP_KEY ?? '';
export const cipher = createFieldCipher(settings.VITE_CIPHER_KEY ?? '', settings.VITE_CIPHER_IV ?? '');

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function seeded(index: number): { psudo: string; password: string } {
  const pensioner = seed.pensioners[index];
  if (pensioner === undefined) throw new Error(`No seeded pensioner ${index}`);
  return { psudo: pensioner.user.psudo, password: pensioner.password };
}

export const activated = seeded(0);
export const notActivated = seeded(1);
export const termsPending = seeded(2);

export function postForm(
  app: FastifyInstance,
  url: string,
  pairs: readonly FormPair[],
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM_TYPE, ...headers },
    payload: encodeForm(pairs),
  });
}

/** The pensioner login in its plain form. */
export function login(
  app: FastifyInstance,
  psudo: string,
  password: string,
  version = '3.5.1',
): Promise<LightMyRequestResponse> {
  return postForm(
    app,
    '/api/v2/login',
    [
      ['psudo', psudo],
      ['password', password],
      ['version', version],
    ],
    { accept: 'application/json' },
  );
}

/** A JSON object answer, or a failed test. */
export function jsonObject(response: { body: string }): Record<string, unknown> {
  const parsed: unknown = JSON.parse(response.body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`Not a JSON object: ${response.body}`);
  return Object.fromEntries(Object.entries(parsed));
}

export async function loginToken(
  app: FastifyInstance,
  who: { psudo: string; password: string } = activated,
): Promise<string> {
  const token = jsonObject(await login(app, who.psudo, who.password)).token;
  if (typeof token !== 'string') throw new Error('The login gave no token');
  return token;
}

/** The "user" object of a login or connected-user answer. */
export function userOf(response: { body: string }): Record<string, unknown> {
  return jsonObject({ body: JSON.stringify(jsonObject(response).user ?? null) });
}

export type Verb = 'GET' | 'POST' | 'PUT';

/**
 * A request of the bearer header set, as the app sends it. POST and PUT carry
 * a form (empty when no pairs are given). The enciphered form enciphers the
 * token, the key header and every field name and value.
 */
export function bearerRequest(
  app: FastifyInstance,
  method: Verb,
  url: string,
  token: string,
  pairs: readonly FormPair[] = [],
  { enciphered = false }: { enciphered?: boolean } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${enciphered ? cipher.encrypt(token) : token}`,
    ...(enciphered ? { 'pensara-api-key': cipher.encrypt(appKey) } : {}),
  };
  if (method === 'GET') return app.inject({ method, url, headers });
  const sent = enciphered
    ? pairs.map(([name, value]): FormPair => [cipher.encrypt(name), cipher.encrypt(value)])
    : pairs;
  return app.inject({ method, url, headers: { ...headers, 'content-type': FORM_TYPE }, payload: encodeForm(sent) });
}

/** A JSON list answer, or a failed test. */
export function jsonList(response: { body: string }): unknown[] {
  const parsed: unknown = JSON.parse(response.body);
  if (!Array.isArray(parsed)) throw new Error(`Not a JSON list: ${response.body}`);
  return parsed;
}

/** Checks a `{ status, message }` answer: that status word and a message text. */
export function expectStatusMessage(response: { body: string }, status: string): void {
  const body = jsonObject(response);
  expect(body.status).toBe(status);
  expect(typeof body.message).toBe('string');
}
