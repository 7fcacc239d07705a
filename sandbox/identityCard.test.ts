/*
 * Sends identity-card forms to a sandbox built anew for each test and checks both the answer and
 * the cards kept in its state. The valid form comes from the app's own field builder applied to
 * the seeded card, so the refused cases are that form with one thing changed. Who sends the card
 * decides between "success" and "validation", since the same card is posted under different
 * logins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { cardFields } from '../src/api/identityCard';
import { JSON_TYPE } from './context';
import type { FormPair } from './form';
import card from './seed/registration-identity-card.json' with { type: 'json' };
import { buildSandbox } from './server';
import { activated, bearerRequest, jsonObject, loginToken, notActivated, settings } from './test-support';

// The identity-card export: the form's checks, the answer by the card's
// number, and the cards kept.

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/** The form as the app builds it from the card reader's data of Ahmed Benali. */
const form: FormPair[] = cardFields(card, '1601').map((f): FormPair => [f.name, f.value]);

/**
 * Gives a copy with one value replaced; names, count and order stay, so a refusal can only come
 * from that value. The shared form is not altered.
 */
function withValue(name: string, value: string): FormPair[] {
  return form.map(([n, v]): FormPair => [n, n === name ? value : v]);
}

/**
 * Logs in on each call and sends with the fresh token; by default as the activated pensioner, with
 * a plain form.
 */
async function send(pairs: readonly FormPair[], { who = activated, enciphered = false } = {}) {
  return bearerRequest(app, 'POST', '/api/insert-cnib', await loginToken(app, who), pairs, { enciphered });
}

describe('the identity-card export', () => {
  it.each([false, true])(
    'records a card whose number is the file\'s: 201 "success" (enciphered form: %s)',
    async (enciphered) => {
      const res = await send(form, { enciphered });
      expect(res.statusCode).toBe(201);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      const body = jsonObject(res);
      expect(body.status).toBe('success');
      expect(typeof body.data).toBe('string');
      // The list is compared whole, so exactly one card must be kept, with its fields in the order
      // sent. The time of receipt varies, so only its type is checked.
      expect(app.sandbox.state.identityCards).toEqual([
        { psudo: activated.psudo, fields: form, status: 'success', receivedAt: expect.any(String) as unknown },
      ]);
    },
  );

  it('keeps a card whose number is not the file\'s for the agency\'s check: 201 "validation"', async () => {
    // The card is unchanged; only the sender differs, so its number no longer matches the file's.
    const res = await send(form, { who: notActivated });
    expect(res.statusCode).toBe(201);
    expect(jsonObject(res).status).toBe('validation');
    expect(app.sandbox.state.identityCards.map((c) => [c.psudo, c.status])).toEqual([
      [notActivated.psudo, 'validation'],
    ]);
  });

  it.each<[string, FormPair[]]>([
    ['a field missing', form.filter(([name]) => name !== 'tokenMiclat')],
    ['two fields swapped', [form[1], form[0], ...form.slice(2)].filter((p): p is FormPair => p !== undefined)],
    ['a field too many', [...form, ['nomArabe', '']]],
    ['a national number of 17 digits', withValue('nin', '10954072100123456')],
    ['a date of issue as the card writes it', withValue('dateDelivranceCni', '05-03-2021')],
    ['a photo broken into lines', withValue('photoBase64', card.based64)],
    ['an unknown sex', withValue('genreFr', 'Masculin')],
  ])('refuses %s with 422 and keeps nothing', async (_case, pairs) => {
    const res = await send(pairs);
    expect(res.statusCode).toBe(422);
    expect(jsonObject(res).status).toBe('error');
    expect(app.sandbox.state.identityCards).toEqual([]);
  });

  it('needs a live token', async () => {
    // The form itself is valid, so the missing session alone explains the 401.
    const res = await bearerRequest(app, 'POST', '/api/insert-cnib', 'null', form);
    expect(res.statusCode).toBe(401);
    expect(app.sandbox.state.identityCards).toEqual([]);
  });
});
