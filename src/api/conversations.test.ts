/*
 * Runs the complaint and home-help operations of `Api` against the sandbox server and compares the
 * returned value, the recorded call status, the last request and the stored data. Tests of working
 * calls use `client`; the tables of broken answers use `short`, which gives up on an answer
 * delayed by 1,500 ms. Each of those tables logs in first and arms the fault just before the call
 * it is meant for. The rows of `unreadable` are shared by the three reading operations, while
 * sending has its own table because its result also depends on the "status" member.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import { Doleances } from '../models/conversation';
import { Api } from './api';
import { createFrame } from './frame';

// The complaint and home-help operations against the sandbox: what each
// sends, answers, records and stores, for every outcome of its status rule.

const { client, short } = appClientsForTests();

/**
 * Each path is used both to arm faults and to check where a request went. It has to match the path
 * in conversations.ts, or the fault would miss the call and the failure tables would meet a normal
 * answer.
 */
const COMPLAINTS = '/api/my-doleance-without-html';
const OFFERS = '/api/get-offre-aide';
const REQUESTS = '/api/list-aide-without-html';

/** The outcomes that no operation here reads, with the code each records. */
const unreadable: [string, number, FaultSpec][] = [
  ['401', 3, { kind: 'status', status: 401, body: { status: 'error', message: 'Unauthenticated.' } }],
  ['500, whatever its body holds', 3, { kind: 'status', status: 500, body: { claims: [], answers: [], aides: [] } }],
  ['an HTML page under 200', 5, { kind: 'html' }],
  ['an answer cut short', 5, { kind: 'truncated' }],
  ['a refused connection', 6, { kind: 'drop' }],
  ['a connection broken during the answer', 2, { kind: 'drop-body' }],
  ['a time-out', 1, { kind: 'delay', delayMs: 1_500 }],
];

/** A frame over the client's sandbox and store whose call status also notes whether `key` was stored at that moment. */
function watchingApi(c: AppClient, key: string): { api: Api; storedWhenRecorded: (string | undefined)[] } {
  // Gets one entry per recorded code, so its length also tells how often a code was recorded.
  const storedWhenRecorded: (string | undefined)[] = [];
  // Shares the client's server address and preference store, so a login made through `client`
  // holds for this frame too.
  const frame = createFrame({
    baseUrl: c.sandbox.url,
    preferences: c.preferences,
    helpers: { saveImage: () => Promise.resolve(null) },
    isEncrypt: () => false,
    // Looks into the store at the very moment of recording; the code itself is dropped, and
    // `client.status` does not change. An entry of undefined means the key was not written yet.
    recordStatus: () => storedWhenRecorded.push(c.keyValue.entries.get(key)),
    setNotificationCount: () => undefined,
    log: () => undefined,
  });
  return { api: new Api(frame), storedWhenRecorded };
}

describe('the complaint list', () => {
  it('reads the complaints and answers with the bearer set, stores the short form and records 0', async () => {
    const token = await client.logIn();
    const doleances = await client.api.getDoleances();
    expect(client.status).toBe(0);
    expect(client.lastRequest()).toMatchObject({
      method: 'GET',
      path: COMPLAINTS,
      headers: { authorization: 'Bearer ' + token },
    });
    // Also rules out null: a failed call would give undefined here and end the test.
    expect(doleances?.claims.length).toBeGreaterThan(0);
    // The complaint not yet answered comes last, so the pairs by position hold.
    expect(doleances?.answers.length).toBe((doleances?.claims.length ?? 0) - 1);
    expect(doleances?.claims[0]?.content).toMatch(/^Bonjour, Je n'ai pas reçu ma pension/);
    const stored = await client.preferences.getString('doleances_data');
    expect(stored).not.toBeNull();
    // The store holds the `toJson` form, not the raw answer of the server. The fallbacks for null
    // only satisfy the types, as the checks above have already ruled null out.
    expect(JSON.parse(stored ?? '')).toEqual(doleances === null ? null : Doleances.toJson(doleances));
  });

  it('records 0 before it stores, and returns once the record is stored', async () => {
    await client.logIn();
    const { api, storedWhenRecorded } = watchingApi(client, 'doleances_data');
    await api.getDoleances();
    // One entry, and it is undefined: the code was recorded once, before the write. This needs a
    // store without complaints at the start, so nothing in this test may call `getDoleances`
    // earlier.
    expect(storedWhenRecorded).toEqual([undefined]);
    expect(client.keyValue.entries.get('doleances_data')).toBeDefined();
  });

  it.each<[string, number, FaultSpec]>([
    ...unreadable,
    ['a list in place of the object', 5, { kind: 'wrong-shape', body: [] }],
    ['answers that are not a list', 5, { kind: 'wrong-shape', body: { claims: [], answers: { content: 'x' } } }],
  ])('%s gives nothing, records %i and leaves the stored complaints as they were', async (_case, status, fault) => {
    await short.logIn();
    // This undisturbed call fills the store, so the comparison at the end is between real texts
    // and not between two nulls. It must come before the fault is armed.
    await short.api.getDoleances();
    const before = await short.preferences.getString('doleances_data');
    // No row expects 42, so a call that recorded nothing would fail the check of the code.
    short.status = 42;
    short.fault({ path: COMPLAINTS, ...fault });
    expect(await short.api.getDoleances()).toBeNull();
    expect(short.status).toBe(status);
    expect(await short.preferences.getString('doleances_data')).toBe(before);
  });

  it('gives an empty record to a pensioner without complaints', async () => {
    await client.logIn('3105432198', 'Attente#2024');
    // An empty record means the server answered and there is nothing to show; null is kept for a
    // failed call.
    expect(await client.api.getDoleances()).toEqual({ claims: [], answers: [] });
    expect(client.status).toBe(0);
  });
});

describe('sending a complaint or a home-help request', () => {
  // Both methods come from the same `sending` function and so share one status rule; every test
  // over this list checks that rule for both paths.
  const senders = [
    ['/api/insert-doleance-mobile', (c: AppClient, text: string) => c.api.insertDoleance(text)],
    ['/api/insert-aide-mobile', (c: AppClient, text: string) => c.api.insertAide(text)],
  ] as const;

  it.each(senders)('%s sends the text as "body", in both forms of the request', async (path, send) => {
    const token = await client.logIn();
    // Holds what a form can damage: the separators "&" and "=", a plus that could be read back as
    // a blank, a line break, accents and Arabic letters.
    const text = 'Retard de paiement & relevé: 2 000 DA = montant+frais\nمع الشكر';
    for (const encrypt of [false, true]) {
      client.encrypt = encrypt;
      expect(await send(client, text)).toBe(true);
      expect(client.status).toBe(0);
      const sent = client.lastRequest();
      // `pairs` holds the fields as the server read them, so the plain text is expected in both
      // rounds; `enciphered` is what tells the two forms apart.
      expect(sent).toMatchObject({ method: 'POST', path, enciphered: encrypt, pairs: [['body', text]] });
      expect(sent.headers.authorization).toBe('Bearer ' + (encrypt ? client.preferences.encryption(token) : token));
    }
  });

  // A false result does not tell a refusal from a failure, but the code does: {"status":"false"}
  // gives false with 0 because the object was read, while a list gives false with 5. Under 422
  // even a true "status" gives false with 3, since only 200 is accepted.
  it.each<[string, boolean, number, FaultSpec]>([
    ['a JSON true', true, 0, { kind: 'status', status: 200, body: { status: true } }],
    ['the text "true"', true, 0, { kind: 'status', status: 200, body: { status: 'true', message: 'ok' } }],
    ['the text "false"', false, 0, { kind: 'status', status: 200, body: { status: 'false' } }],
    ['"True" with a capital', false, 0, { kind: 'status', status: 200, body: { status: 'True' } }],
    ['the number 1', false, 0, { kind: 'status', status: 200, body: { status: 1 } }],
    ['no "status"', false, 0, { kind: 'status', status: 200, body: { message: 'Enregistré' } }],
    ['422', false, 3, { kind: 'status', status: 422, body: { status: true } }],
    ['a list in place of the object', false, 5, { kind: 'wrong-shape', body: [{ status: true }] }],
    ['an HTML page under 200', false, 5, { kind: 'html' }],
    ['a refused connection', false, 6, { kind: 'drop' }],
    ['a connection broken during the answer', false, 2, { kind: 'drop-body' }],
    ['a time-out', false, 1, { kind: 'delay', delayMs: 1_500 }],
  ])('answered with %s gives %s and records %i', async (_case, result, status, fault) => {
    await short.logIn();
    for (const [path, send] of senders) {
      // Set again for each sender, so the second cannot pass on the code left by the first.
      short.status = 42;
      short.fault({ path, ...fault });
      expect(await send(short, 'Demande'), path).toBe(result);
      expect(short.status, path).toBe(status);
    }
  });

  it('lists a sent complaint afterwards, text as typed, after the answered ones', async () => {
    await client.logIn();
    const before = await client.api.getDoleances();
    // The angle brackets and the ampersand would show a loss if the reading side took them for
    // markup.
    const text = 'Mon relevé <2024> porte la mention R&D, est-ce normal ?';
    expect(await client.api.insertDoleance(text)).toBe(true);
    const after = await client.api.getDoleances();
    // The new complaint goes to the end. Answers are paired with claims by position, so one placed
    // earlier would shift the pairs.
    expect(after?.claims.slice(0, -1)).toEqual(before?.claims);
    expect(after?.claims.at(-1)?.content).toBe(text);
    expect(after?.claims.at(-1)?.dateD).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(after?.answers).toEqual(before?.answers);
  });

  it.each(senders)('%s refuses an empty text under 200: false, 0, and nothing is kept', async (path, send) => {
    await client.logIn();
    const [complaints, requests] = [await client.api.getDoleances(), await client.api.getDomicileAnswer()];
    // Blanks alone count as empty.
    expect(await send(client, '   ')).toBe(false);
    expect(client.status).toBe(0);
    // Shows that the blank text did go out. It has to stand before the reads below, which would
    // become the last request themselves.
    expect(client.lastRequest().path).toBe(path);
    expect(await client.api.getDoleances()).toEqual(complaints);
    expect(await client.api.getDomicileAnswer()).toEqual(requests);
  });
});

describe('home help', () => {
  it('reads the offers with the bearer set and records 0', async () => {
    const token = await client.logIn();
    const offers = await client.api.getOffreAides();
    expect(client.status).toBe(0);
    expect(client.lastRequest()).toMatchObject({
      method: 'GET',
      path: OFFERS,
      headers: { authorization: 'Bearer ' + token },
    });
    // Without this an empty list would pass the loop below unchecked.
    expect(offers.length).toBeGreaterThan(3);
    for (const offer of offers) {
      expect(offer.offreAr).toMatch(/[\u0600-\u06FF]/);
      expect(offer.isSelected).toBe(false);
    }
  });

  // Success with no offers and every failure give the same empty list, so only the code tells them
  // apart: 0 for {"aides":[]}, 5 when "aides" is missing. One bad offer fails the whole answer.
  it.each<[string, number, FaultSpec]>([
    ['an empty list', 0, { kind: 'status', status: 200, body: { aides: [] } }],
    ['no "aides"', 5, { kind: 'wrong-shape', body: { offres: [] } }],
    ['offers that are not objects', 5, { kind: 'wrong-shape', body: { aides: ['Aide ménagère'] } }],
    ['an offer whose id is not a number', 5, { kind: 'wrong-shape', body: { aides: [{ id: 'un', offre_fr: 'x' }] } }],
    ...unreadable,
  ])('offers answered with %s give an empty list and record %i', async (_case, status, fault) => {
    await short.logIn();
    short.fault({ path: OFFERS, ...fault });
    expect(await short.api.getOffreAides()).toEqual([]);
    expect(short.status).toBe(status);
  });

  it('reads the requests with their answers and records 0', async () => {
    await client.logIn();
    const requests = await client.api.getDomicileAnswer();
    expect(client.status).toBe(0);
    expect(client.lastRequest().path).toBe(REQUESTS);
    // The second request has no answers yet and is still listed, with an empty list of answers.
    expect(requests.map((r) => r.answer.length)).toEqual([2, 0]);
    // The home-help form of clean text turns the fund's line breaks into commas.
    expect(requests[0]?.answer[0]?.content).toBe(
      'Une infirmière passera chez vous le mardi 21/01/2025,entre 9h et 12h.',
    );
  });

  // Here the root itself must be a list, unlike the offers, which sit under "aides". A single
  // request without its "answer" member makes the whole result empty with 5.
  it.each<[string, number, FaultSpec]>([
    ['an empty list', 0, { kind: 'status', status: 200, body: [] }],
    ['an object in place of the list', 5, { kind: 'wrong-shape', body: { claim: {}, answer: [] } }],
    ['a request without its answers', 5, { kind: 'wrong-shape', body: [{ claim: { id: 1 } }] }],
    ...unreadable,
  ])('requests answered with %s give an empty list and record %i', async (_case, status, fault) => {
    await short.logIn();
    short.fault({ path: REQUESTS, ...fault });
    expect(await short.api.getDomicileAnswer()).toEqual([]);
    expect(short.status).toBe(status);
  });

  it('lists a sent request afterwards, waiting and unanswered', async () => {
    // This pensioner starts without requests, so the one found afterwards can only be the one sent
    // here.
    await client.logIn('2509876543', 'Termes#2024');
    expect(await client.api.getDomicileAnswer()).toEqual([]);
    const offers = await client.api.getOffreAides();
    const text = offers
      .slice(0, 2)
      .map((o) => o.offreFr)
      .join('/');
    expect(await client.api.insertAide(text)).toBe(true);
    const [request, ...others] = await client.api.getDomicileAnswer();
    expect(others).toEqual([]);
    // The two flags are the text "0", not the number.
    expect(request?.claim).toMatchObject({ content: text, channel: 'mobile', etat: '0', readClaim: '0' });
    expect(request?.answer).toEqual([]);
  });
});
