/*
 * Drives a sandbox server in process through injected requests and reads the results back through
 * the app's own models, looking into the stored state where the routes would hide a detail. The
 * two reading helpers assert the status before they parse, so a failed read stops a test right
 * there. A new server is built for each test, so the exact ids and counts expected here hold only
 * against the seeded data plus what that one test sent. The last group writes as the fund through
 * the control API, then reads as the pensioner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Aide, AideList, Doleances } from '../src/models/conversation';
import { rootObject } from '../src/models/fields';
import { JSON_TYPE } from './context';
import { buildSandbox } from './server';
import {
  activated,
  bearerRequest,
  jsonList,
  jsonObject,
  loginToken,
  notActivated,
  postForm,
  settings,
  termsPending,
  type Verb,
} from './test-support';

// Complaints and home help: the bearer check, the pensioner taken from the
// token, and what the app sends kept in the state and listed afterwards.

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the parsed model, so two calls compare what the app would hold and not raw bodies. The
 * tests compare it by toEqual, which ignores classes; a plain literal with two empty lists
 * therefore matches a pensioner without complaints.
 */
async function complaints(token: string): Promise<Doleances> {
  const res = await bearerRequest(app, 'GET', '/api/my-doleance-without-html', token);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(JSON_TYPE);
  return Doleances.fromJson(jsonObject(res));
}

/**
 * Keeps the order of the answer, which matters to callers: they take the first item as the new
 * request or the last one as the newest.
 */
async function requests(token: string): Promise<Aide[]> {
  const res = await bearerRequest(app, 'GET', '/api/list-aide-without-html', token);
  expect(res.statusCode).toBe(200);
  return jsonList(res).map((item) => Aide.fromJson(rootObject(item)));
}

describe('bearer header set', () => {
  // Each row becomes a test of its own; a further route behind the bearer check is covered by
  // adding its row.
  const routes: [Verb, string][] = [
    ['GET', '/api/my-doleance-without-html'],
    ['POST', '/api/insert-doleance-mobile'],
    ['GET', '/api/get-offre-aide'],
    ['GET', '/api/list-aide-without-html'],
    ['POST', '/api/insert-aide-mobile'],
  ];

  it.each(routes)(
    '%s %s answers 401 JSON without a token, for "Bearer null" and for a survivor token, keeping nothing',
    async (method, url) => {
      // This token really is issued by the sandbox, but by the survivors' login. Being known to
      // the server is therefore not enough: these routes must refuse it like a missing one.
      const survivor = jsonObject(
        await postForm(app, '/api/login-reversion', [
          ['numero_telephone', '0551234567'],
          ['password', 'Reversion#2024'],
        ]),
      ).token;
      // The copy must be deep. With plain references, a complaint pushed into the stored list
      // would show up in both sides of the last comparison, which would then pass.
      const before = structuredClone({
        complaints: app.sandbox.state.complaints,
        homeHelp: app.sandbox.state.homeHelp,
      });
      // "Bearer null" is what a missing token gives when put into a string. The decoder reads it
      // as the four-letter text, not as null, so a check for mere presence would let it through.
      for (const authorization of [undefined, 'Bearer null', `Bearer ${String(survivor)}`]) {
        // For undefined the header is left out altogether. The POST rows send a filled text, so
        // that a refusal that still kept the complaint would change the state.
        const res = await app.inject({
          method,
          url,
          headers: {
            ...(authorization === undefined ? {} : { authorization }),
            'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          },
          payload: method === 'GET' ? undefined : 'body=Demande+urgente',
        });
        expect(res.statusCode).toBe(401);
        expect(res.headers['content-type']).toBe(JSON_TYPE);
        expect(jsonObject(res).status).toBe('error');
      }
      expect({ complaints: app.sandbox.state.complaints, homeHelp: app.sandbox.state.homeHelp }).toEqual(before);
    },
  );
});

describe('complaints', () => {
  it('are the token’s pensioner’s: the first has answered ones and one waiting last, the others none', async () => {
    const first = await complaints(await loginToken(app, activated));
    expect(first.claims.length).toBeGreaterThan(1);
    // Only the counts are compared: three complaints with two answers would pass, three with three
    // would not, since none would be waiting.
    expect(first.answers.length).toBe(first.claims.length - 1);
    // At least one complaint must contain a character of the Arabic block, which shows that such
    // text survives the way through the route and the model.
    expect(first.claims.some((claim) => /[\u0600-\u06FF]/.test(claim.content))).toBe(true);
    for (const who of [notActivated, termsPending]) {
      expect(await complaints(await loginToken(app, who))).toEqual({ claims: [], answers: [] });
    }
  });

  it.each([false, true])(
    'keep a sent complaint (enciphered form: %s), escaped as markup, for that pensioner only',
    async (enciphered) => {
      const token = await loginToken(app, activated);
      const before = await complaints(token);
      // The text holds what can go wrong on the way: angle brackets, an ampersand, an accent, a
      // line break and Arabic letters.
      const text = 'Retenue <IRG> & mutuelle : merci de vérifier\nشكرا';
      const res = await bearerRequest(app, 'POST', '/api/insert-doleance-mobile', token, [['body', text]], {
        enciphered,
      });
      expect(res.statusCode).toBe(200);
      expect(jsonObject(res)).toMatchObject({ status: true });
      // Read from the state, because the list route does not show the stored markup. There "<IRG>
      // &" is kept as "&lt;IRG&gt; &amp;" inside a paragraph, with the line break unchanged.
      const kept = app.sandbox.state.complaints.find((box) => box.psudo === activated.psudo)?.claims.at(-1);
      expect(kept?.content).toBe('<p>Retenue &lt;IRG&gt; &amp; mutuelle : merci de vérifier\nشكرا</p>');
      const after = await complaints(token);
      // Without its last item the new list must equal the old one, so the complaint was appended
      // and nothing before it moved. Read back, the entities are characters again and the line
      // break is a space.
      expect(after.claims.slice(0, -1)).toEqual(before.claims);
      expect(after.claims.at(-1)?.content).toBe('Retenue <IRG> & mutuelle : merci de vérifier شكرا');
      expect(after.answers).toEqual(before.answers);
      expect(await complaints(await loginToken(app, termsPending))).toEqual({ claims: [], answers: [] });
    },
  );

  it.each([
    ['no field', []],
    ['an empty text', [['body', '']]],
    ['blanks only', [['body', '  \n ']]],
  ] as const)('refuse %s with the status text "false", keeping nothing', async (_case, pairs) => {
    // This pensioner starts with no complaints, so two empty lists afterwards prove that nothing
    // was kept.
    const token = await loginToken(app, notActivated);
    const res = await bearerRequest(app, 'POST', '/api/insert-doleance-mobile', token, pairs);
    expect(res.statusCode).toBe(200);
    // A refusal also comes with HTTP 200, and its status is the text "false", which counts as true
    // in a condition. Only a comparison with the boolean true tells the two answers apart.
    expect(jsonObject(res)).toMatchObject({ status: 'false' });
    expect(await complaints(token)).toEqual({ claims: [], answers: [] });
  });

  it('come back as seeded after a reset', async () => {
    const token = await loginToken(app, activated);
    const seeded = await complaints(token);
    await bearerRequest(app, 'POST', '/api/insert-doleance-mobile', token, [['body', 'Une de plus']]);
    app.sandbox.reset();
    // Logs in again, so the result does not depend on the earlier token outliving the reset.
    expect(await complaints(await loginToken(app, activated))).toEqual(seeded);
  });
});

describe('home help', () => {
  it('offers help in the three languages under "aides"', async () => {
    const res = await bearerRequest(app, 'GET', '/api/get-offre-aide', await loginToken(app, notActivated));
    expect(res.statusCode).toBe(200);
    const body = jsonObject(res);
    expect(Object.keys(body)).toEqual(['aides']);
    // jsonList reads a response's body text, so the inner list is written back to JSON to pass
    // through the same check.
    const offers = jsonList({ body: JSON.stringify(body.aides) });
    const parsed = offers.map((item) => AideList.fromJson(rootObject(item)));
    // A set drops duplicates, so equal sizes mean that no two offers share an id.
    expect(new Set(parsed.map((offer) => offer.id)).size).toBe(parsed.length);
    for (const offer of parsed) {
      // Only Arabic-block characters and spaces pass; a Latin letter, an ASCII digit or an empty
      // text fails.
      expect(offer.offreAr).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(offer.offreFr).not.toBe('null');
      expect(offer.offreEn).not.toBe('null');
    }
  });

  it('lists the first pensioner’s requests, one answered and one waiting', async () => {
    const list = await requests(await loginToken(app, activated));
    expect(list.map((r) => [r.claim.etat, r.answer.length])).toEqual([
      ['success', 2],
      ['0', 0],
    ]);
  });

  it.each([false, true])(
    'keeps a sent request (enciphered form: %s) under a new id, waiting, for that pensioner only',
    async (enciphered) => {
      const token = await loginToken(app, termsPending);
      const text = 'Aide ménagère/Portage de repas';
      const res = await bearerRequest(app, 'POST', '/api/insert-aide-mobile', token, [['body', text]], { enciphered });
      expect(res.statusCode).toBe(200);
      expect(jsonObject(res)).toMatchObject({ status: true });
      // The pensioner has no seeded request, so the new one must come first and leave the rest
      // empty.
      const [request, ...others] = await requests(token);
      expect(others).toEqual([]);
      expect(request?.claim).toMatchObject({
        id: '343',
        content: text,
        etat: '0',
        channel: 'mobile',
        userId: '3088',
        validateurId: 'null',
      });
      // The reference ends in the id padded to six digits, 343 giving 000343; the four digits
      // before it may be any.
      expect(request?.claim.reference).toMatch(/^AD-\d{4}-000343$/);
      expect(request?.answer).toEqual([]);
      expect((await requests(await loginToken(app, activated))).length).toBe(2);
    },
  );

  it('refuses an empty request with the status text "false", keeping nothing', async () => {
    const token = await loginToken(app, notActivated);
    const res = await bearerRequest(app, 'POST', '/api/insert-aide-mobile', token, [['body', '']]);
    expect(jsonObject(res)).toMatchObject({ status: 'false' });
    expect(await requests(token)).toEqual([]);
  });
});

describe('the fund answering through the control API', () => {
  it('answers the oldest complaint without an answer, then refuses when none waits', async () => {
    const token = await loginToken(app, activated);
    const before = await complaints(token);
    // Exactly one complaint must be waiting at the start. With two, the second answer below would
    // be accepted and the 409 would not come.
    expect(before.answers.length).toBe(before.claims.length - 1);
    const answer = (text: string) =>
      app.inject({ method: 'POST', url: '/__sandbox/complaints/answer', payload: { psudo: activated.psudo, text } });
    expect((await answer('Votre carte est réactivée & reconnue.')).statusCode).toBe(200);
    const after = await complaints(token);
    expect(after.answers.at(-1)?.content).toBe('Votre carte est réactivée & reconnue.');
    expect(after.answers.length).toBe(after.claims.length);
    expect((await answer('Encore')).statusCode).toBe(409);
  });

  it('answers the newest home-help request and gives it its state', async () => {
    const token = await loginToken(app, activated);
    const res = await app.inject({
      method: 'POST',
      url: '/__sandbox/home-help/answer',
      payload: { psudo: activated.psudo, text: 'Une aide passera lundi.' },
    });
    expect(res.statusCode).toBe(200);
    // The seeded newest request was waiting with no answers, so both the state and the single
    // answer come from this call.
    const newest = (await requests(token)).at(-1);
    expect(newest?.claim.etat).toBe('success');
    expect(newest?.answer.map((a) => a.content)).toEqual(['Une aide passera lundi.']);
    // A pensioner without any request gets a conflict, as when no complaint waits; 400 is kept for
    // malformed bodies.
    const none = await app.inject({
      method: 'POST',
      url: '/__sandbox/home-help/answer',
      payload: { psudo: termsPending.psudo, text: 'x' },
    });
    expect(none.statusCode).toBe(409);
  });

  // In turn: both fields missing, a psudo that is a number, and a missing text.
  it.each([{}, { psudo: 1, text: 'x' }, { psudo: '1601234567' }])('refuses the body %j', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/complaints/answer', payload });
    expect(res.statusCode).toBe(400);
  });
});
