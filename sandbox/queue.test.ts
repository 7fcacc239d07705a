/*
 * Exercises the queue route end to end on a sandbox app built anew for each test, and reads its
 * answers with the app's own ticket models. queuePairs builds the form, ask posts it and insists
 * on a 200, and tests of refusals call the request helpers directly instead. Tickets move only
 * through the control routes under /__sandbox/queue: advance steps the queue, pending marks a
 * request as unfinished and calling advances on a timer. The expected numbers come from the seeded
 * queues, so a change to the seed shifts many of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  TicketDetails,
  TicketFirst,
  TicketHistorique,
  TicketInsert,
  TicketMotifs,
  TicketReponse,
  TicketStatus,
  TicketTime,
  TicketTimeMoyens,
} from '../src/models/ticket';
import { rootObjects, type JsonObject } from '../src/models/fields';
import type { FormPair } from './form';
import { queueNumbers } from './routes/queue';
import { buildSandbox } from './server';
import { seed, type UserJson } from './state';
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
} from './test-support';

// The queue route: what each action answers, what it checks, and the
// queue it keeps: tickets taken, called and served stay in the state.

let app: FastifyInstance;

// A new app per test keeps a ticket taken in one test from shifting the numbers another expects,
// such as 48 for the first ticket taken at 1601.
beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

const QUEUE = '/api/f-attente';

// The app's own readers of the queue records.
const readTime = (json: JsonObject) => TicketTime.fromJson(json);
const readStatus = (json: JsonObject) => TicketStatus.fromJson(json);
const readServed = (json: JsonObject) => TicketTimeMoyens.fromJson(json);
const readFirst = (json: JsonObject) => TicketFirst.fromJson(json);
const readDetails = (json: JsonObject) => TicketDetails.fromJson(json);
const readReponse = (json: JsonObject) => TicketReponse.fromJson(json);
const readInsert = (json: JsonObject) => TicketInsert.fromJson(json);
const readReason = (json: JsonObject) => TicketMotifs.fromJson(json);

/**
 * Searches the seed rather than the app's state, so it can run while the module loads, before any
 * app has been built.
 */
function userOf(psudo: string): UserJson {
  const found = seed.pensioners.find((p) => p.user.psudo === psudo);
  if (found === undefined) throw new Error(`No seeded pensioner ${psudo}`);
  return found.user;
}

const ahmed = userOf(activated.psudo);

/** The form as the app sends it for this user. */
function queuePairs(choix: string, user: UserJson = ahmed): FormPair[] {
  // The second part of n_pens is the two-digit code of the visit reason, here 00, which the route
  // records as "Autre demande". The agency code is padded to two digits: '7' would become '07',
  // while '1601' stays as it is.
  return [
    ['choix', choix],
    ['n_pens', `${user.psudo},00,${user.first_name} ${user.last_name}`],
    ['id_agence', user.agence_code.padStart(2, '0')],
  ];
}

/**
 * Passes the body as the assertion's message, so an unexpected refusal shows the server's reason
 * in the test output.
 */
async function ask(token: string, choix: string, { user = ahmed, enciphered = false } = {}): Promise<unknown[]> {
  const response = await bearerRequest(app, 'POST', QUEUE, token, queuePairs(choix, user), { enciphered });
  expect(response.statusCode, response.body).toBe(200);
  return jsonList(response);
}

/**
 * An empty body means one step at every agency. The status is left unchecked, because some tests
 * expect a refusal.
 */
async function advance(body: Record<string, unknown> = {}): Promise<{ statusCode: number; body: string }> {
  return app.inject({ method: 'POST', url: '/__sandbox/queue/advance', payload: body });
}

/**
 * The day as the queue answers write it, in local time with dashes: 5 March 2025 gives
 * "05-03-2025". getMonth counts from 0, hence the added 1.
 */
function today(): string {
  const now = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear())}`;
}

/**
 * A function, so each call reads the state of the current test's app, including tickets added
 * since the last call.
 */
const agency1601 = () => {
  const queue = app.sandbox.state.queueAgencies.find((q) => q.agence === '1601');
  if (queue === undefined) throw new Error('No queue at 1601');
  return queue;
};

describe('the actions, for a pensioner of an agency that runs a queue', () => {
  // Runs the same expectations for both forms of the request, so the enciphered one must lead to
  // identical answers.
  it.each([false, true])('each answers a list that the app reads (enciphered %s)', async (enciphered) => {
    const token = await loginToken(app);
    const read = async <T>(choix: string, parse: (json: JsonObject) => T): Promise<T[]> =>
      rootObjects(await ask(token, choix, { enciphered }), parse);

    expect(await read('T', readTime)).toEqual([{ tDebut: '08:00:00', tFin: '15:30:00' }]);
    // The seeded position at 1601: 47 tickets taken, 41 called, 40 served. Ticket 41 is at a
    // counter and 42 to 47 are waiting.
    expect(await read('1', readStatus)).toEqual([{ derTicket: 47, derAppel: 41, derReponse: 40 }]);
    const served = await read('6', readServed);
    // Served tickets only, in order from "1" to "40". The model gives the numbers as text, while
    // the state keeps them as numbers.
    expect(served.map((t) => t.numero)).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
    expect(served[0]).toEqual({ numero: '1', heureTicket: '08:04:17', heureReponse: '08:19:17' });
    // No ticket of the pensioner's own yet: the agency's first of the day.
    expect(await read('7', readFirst)).toEqual([{ dateHeureTicket: `${today()} 08:04:17.718` }]);
    expect(await ask(token, '3', { enciphered })).toEqual([]);
    expect(await ask(token, '4', { enciphered })).toEqual([]);
    // Has no reader of its own above because its fromJson also takes a language.
    const history = await read('h', (json) => TicketHistorique.fromJson(json, 'fr'));
    expect(history.map((t) => [t.numero, t.dateTicket])).toEqual([
      ['23', '13/01/2025'],
      ['112', '14/11/2024'],
      ['58', '02/10/2024'],
      ['9', '28/08/2024'],
    ]);
    const reasons = await read('l', readReason);
    expect(reasons.map((r) => r.lib)).toContain('Attestation de pension');
    expect(reasons.every((r) => r.libAr !== '' && r.lib !== '' && r.libEn !== '')).toBe(true);
  });

  it('labels every ticket of the day and of the history with one of the visit reasons', () => {
    const labels = new Set(seed.queueReasons.map((r) => r.lib));
    const used = [...seed.queueAgencies.flatMap((q) => q.tickets), ...seed.queueHistory].map((t) => t.libelle_motif);
    // Compares the unknown labels with an empty list instead of testing a boolean, so a failure
    // names the labels at fault.
    expect(used.filter((label) => !labels.has(label))).toEqual([]);
  });
});

describe('what the route refuses', () => {
  const fatima = userOf(notActivated.psudo);

  // Each case spoils one part of an otherwise valid form. slice(1) drops the action, slice(0, 2)
  // drops the agency, and the cut agency code turns "1601" into "16".
  it.each<[string, FormPair[]]>([
    ['an unknown action', queuePairs('X')],
    ['an action in the wrong case', queuePairs('H')],
    ['no action', queuePairs('1').slice(1)],
    ["another pensioner's number and name", queuePairs('2', fatima)],
    [
      'the names the other way round',
      [
        ['choix', '2'],
        ['n_pens', `${ahmed.psudo},00,${ahmed.last_name} ${ahmed.first_name}`],
        ['id_agence', ahmed.agence_code],
      ],
    ],
    ['an agency cut to its wilaya', [...queuePairs('2').slice(0, 2), ['id_agence', ahmed.agence_code.slice(0, 2)]]],
    ['no agency', queuePairs('2').slice(0, 2)],
  ])('answers 422 for %s and takes no ticket', async (_case, pairs) => {
    const token = await loginToken(app);
    // A deep copy is needed: the state is changed in place, so a plain reference would be compared
    // with itself and always match.
    const before = structuredClone(app.sandbox.state.queueAgencies);
    const response = await bearerRequest(app, 'POST', QUEUE, token, pairs);
    expect(response.statusCode).toBe(422);
    expect(jsonObject(response)).toMatchObject({ status: 'error' });
    expect(app.sandbox.state.queueAgencies).toEqual(before);
  });

  // Covers a request with no header at all and one carrying the word "null" in place of a token.
  it.each<Record<string, string>>([{}, { authorization: 'Bearer null' }])(
    'answers 401 without a live token (%o)',
    async (headers) => {
      const response = await postForm(app, QUEUE, queuePairs('1'), headers);
      expect(response.statusCode).toBe(401);
    },
  );
});

describe('the queue it keeps', () => {
  it('puts a ticket taken at the end of the queue and follows it to the counter', async () => {
    const token = await loginToken(app);
    expect(rootObjects(await ask(token, '2'), readInsert)).toEqual([{ ret: 1 }]);

    // A ticket joins at the end of the list with the next number, 47 + 1, and has neither a call
    // nor an answer time yet.
    const taken = agency1601().tickets.at(-1);
    expect(taken).toMatchObject({ numero: 48, npension: ahmed.psudo, heure_appel: null, heure_reponse: null });
    expect(rootObjects(await ask(token, '1'), readStatus)).toEqual([{ derTicket: 48, derAppel: 41, derReponse: 40 }]);
    // Action "7" now gives the pensioner's own ticket time; before the take it gave the agency's
    // first of the day.
    const [first] = rootObjects(await ask(token, '7'), readFirst);
    expect(first?.dateHeureTicket).toBe(`${today()} ${taken?.heure_ticket ?? ''}`);
    const [details] = rootObjects(await ask(token, '3'), readDetails);
    expect(details).toMatchObject({ id: taken?.ID, codeAgence: '1601', npension: ahmed.psudo, etat: '1' });
    const [waiting] = rootObjects(await ask(token, '4'), readReponse);
    // Times and counter not yet known arrive as the text 'null', not as a JSON null, in what the
    // model gives.
    expect(waiting).toMatchObject({
      numero: '48',
      agence: '1601',
      dateHeureAppel: 'null',
      dateHeureReponse: 'null',
      nGuichet: 'null',
    });

    // A second take while the ticket waits changes nothing.
    expect(rootObjects(await ask(token, '2'), readInsert)).toEqual([{ ret: 2 }]);
    // The refused take answered 2 instead of 1, and the list is still 48 long: one waiting ticket
    // per pensioner.
    expect(agency1601().tickets).toHaveLength(48);

    // Seven steps call 42 to 48.
    expect(jsonObject(await advance({ agence: '1601', steps: 7 })).queues).toEqual([
      { agence: '1601', der_ticket: 48, der_appel: 48, der_reponse: 47 },
    ]);
    // Ticket 48 has just been called. A step serves the ticket at the counter before calling the
    // next, so its answer time stays 'null' until one more step.
    const [called] = rootObjects(await ask(token, '4'), readReponse);
    expect(called?.dateHeureAppel).toMatch(new RegExp(`^${today()} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`));
    expect(called?.dateHeureReponse).toBe('null');
    expect(called?.nGuichet).toMatch(/^[123]$/);
    // The machine name is built from the counter number, so counter 2 goes with GUICHET-02.
    expect(called?.nomMachine).toBe(`GUICHET-0${called?.nGuichet ?? ''}`);

    // Nobody is waiting behind 48, so this step serves it without calling another.
    await advance({ agence: '1601' });
    const [served] = rootObjects(await ask(token, '4'), readReponse);
    expect(served?.dateHeureReponse).not.toBe('null');
    expect(rootObjects(await ask(token, '3'), readDetails)[0]?.etat).toBe('2');
    expect(rootObjects(await ask(token, '6'), readServed).at(-1)?.numero).toBe('48');
    // Served: "7" is back to the agency's first ticket, and the ticket leads the history.
    expect(rootObjects(await ask(token, '7'), readFirst)[0]?.dateHeureTicket).toBe(`${today()} 08:04:17.718`);
    const history = rootObjects(await ask(token, 'h'), (json) => TicketHistorique.fromJson(json, 'ar'));
    expect(history[0]).toMatchObject({ numero: '48', libelleMotif: 'Autre demande' });
    expect(history[0]?.dateReponse).not.toBe('');
    // The four seeded visits plus the one just served.
    expect(history).toHaveLength(5);

    // Once served, another ticket can be taken.
    expect(rootObjects(await ask(token, '2'), readInsert)).toEqual([{ ret: 1 }]);
    expect(agency1601().tickets.at(-1)).toMatchObject({ numero: 49, npension: ahmed.psudo });
  });

  it('keeps one queue per agency', async () => {
    const [ahmedToken, fatimaToken] = [await loginToken(app), await loginToken(app, notActivated)];
    const fatima = userOf(notActivated.psudo);
    // Fatima's agency had 14 tickets, so hers is number 15. Nothing at 1601 may move because of
    // it.
    await ask(fatimaToken, '2', { user: fatima });
    expect(rootObjects(await ask(fatimaToken, '1', { user: fatima }), readStatus)).toEqual([
      { derTicket: 15, derAppel: 11, derReponse: 10 },
    ]);
    expect(rootObjects(await ask(ahmedToken, '1'), readStatus)).toEqual([
      { derTicket: 47, derAppel: 41, derReponse: 40 },
    ]);
    expect(await ask(ahmedToken, '3')).toEqual([]);
  });

  it('offers no queue at an agency that runs none, but still the visit reasons', async () => {
    const token = await loginToken(app, termsPending);
    const mohamed = userOf(termsPending.psudo);
    // The action is passed as the message, since a failure inside the loop would otherwise not say
    // which of them answered something.
    for (const choix of ['T', '1', '6', '7', '3', '4', 'h'])
      expect(await ask(token, choix, { user: mohamed }), choix).toEqual([]);
    // The third outcome of a take: 1 is a ticket given, 2 one already waiting, and 0 no queue at
    // this agency.
    expect(rootObjects(await ask(token, '2', { user: mohamed }), readInsert)).toEqual([{ ret: 0 }]);
    // The reasons do not depend on the agency, so the full list comes back even here.
    expect((await ask(token, 'l', { user: mohamed })).length).toBe(seed.queueReasons.length);
  });

  it('gives the seeded queue back on reset', async () => {
    const token = await loginToken(app);
    await ask(token, '2');
    // Changes times and calls on top of the added ticket, so the reset has to restore existing
    // tickets as well as drop new ones.
    await advance();
    app.sandbox.reset();
    expect(app.sandbox.state.queueAgencies).toEqual(seed.queueAgencies);
  });
});

describe('advancing the queue', () => {
  it('serves the ticket at the counter and calls the next one, at every agency when none is named', async () => {
    const response = await advance();
    expect(response.statusCode).toBe(200);
    // One step moves each agency by one: 1601 goes from 41 called and 40 served to 42 and 41, and
    // 3101 from 11 and 10 to 12 and 11.
    expect(jsonObject(response).queues).toEqual([
      { agence: '1601', der_ticket: 47, der_appel: 42, der_reponse: 41 },
      { agence: '3101', der_ticket: 14, der_appel: 12, der_reponse: 11 },
    ]);
  });

  it('stops calling when nobody waits, and serves the last one called', async () => {
    // Of the ten steps, three call 12 to 14, the fourth serves 14, and the other six find nothing
    // to do. Called and served therefore both end at 14.
    const response = await advance({ agence: '3101', steps: 10 });
    expect(jsonObject(response).queues).toEqual([{ agence: '3101', der_ticket: 14, der_appel: 14, der_reponse: 14 }]);
  });

  // A well-formed agency that has no queue gives 404, whereas a value of the wrong type or range
  // gives 400. The state must equal the seed in both cases, so no step may be applied before the
  // check.
  it.each<[string, Record<string, unknown>, number]>([
    ['an agency without a queue', { agence: '2501' }, 404],
    ['an agency that is not a text', { agence: 1601 }, 400],
    ['no step', { steps: 0 }, 400],
    ['part of a step', { steps: 1.5 }, 400],
    ['too many steps', { steps: 101 }, 400],
  ])('refuses %s and moves nothing', async (_case, body, status) => {
    const response = await advance(body);
    expect(response.statusCode).toBe(status);
    expect(app.sandbox.state.queueAgencies).toEqual(seed.queueAgencies);
  });
});

describe('the visit reason of a ticket taken', () => {
  /** The form of a ticket taken for the reason with this two-digit code. */
  const takePairs = (code: string): FormPair[] => [
    ['choix', '2'],
    ['n_pens', `${ahmed.psudo},${code},${ahmed.first_name} ${ahmed.last_name}`],
    ['id_agence', ahmed.agence_code],
  ];

  // The codes keep their leading zero, and 00 is a valid choice with its own label rather than a
  // missing one.
  it.each([
    ['03', 'Réclamation'],
    ['05', 'Mise à jour des informations personnelles'],
    ['00', 'Autre demande'],
  ])('keeps the reason named by the code %s with the ticket, and gives it in the history', async (code, label) => {
    const token = await loginToken(app);
    const response = await bearerRequest(app, 'POST', QUEUE, token, takePairs(code));
    expect(rootObjects(jsonList(response), readInsert)).toEqual([{ ret: 1 }]);
    expect(agency1601().tickets.at(-1)).toMatchObject({ numero: 48, libelle_motif: label });
    const [reponse] = rootObjects(await ask(token, '4'), readReponse);
    expect(reponse?.libelleMotif).toBe(label);
    // The ticket is still waiting here, yet it already leads the history, so the history is not
    // limited to served tickets.
    const [latest] = rootObjects(await ask(token, 'h'), (json) => TicketHistorique.fromJson(json, 'fr'));
    expect(latest).toMatchObject({ numero: '48', libelleMotif: label });
  });

  // The reason must be one of the listed two-digit codes, so "3" does not stand for "03". A real
  // reason is also refused on an action that takes no ticket, where the other tests send 00.
  it.each([
    ['a code of no reason', takePairs('07')],
    ['a code of one digit', takePairs('3')],
    ['a reason code on another action', [['choix', '1'], ...takePairs('03').slice(1)] satisfies FormPair[]],
  ])('answers 422 for %s and takes no ticket', async (_case, pairs) => {
    const token = await loginToken(app);
    const response = await bearerRequest(app, 'POST', QUEUE, token, pairs);
    expect(response.statusCode).toBe(422);
    expect(app.sandbox.state.queueAgencies).toEqual(seed.queueAgencies);
  });
});

describe('a request still being processed', () => {
  it('says "ETAT" "0" and gives no ticket until it is done with', async () => {
    const token = await loginToken(app);
    await ask(token, '2');
    // Switches the mark on or off for the pensioner's ticket of the day, which is why a ticket is
    // taken first.
    const pending = (value: boolean) =>
      app.inject({ method: 'POST', url: '/__sandbox/queue/pending', payload: { psudo: ahmed.psudo, pending: value } });
    expect((await pending(true)).statusCode).toBe(200);
    expect(rootObjects(await ask(token, '3'), readDetails)[0]?.etat).toBe('0');
    // While pending, only action "3" still shows the ticket, with state "0"; "4" behaves as if
    // there were none.
    expect(await ask(token, '4')).toEqual([]);
    await pending(false);
    expect(rootObjects(await ask(token, '3'), readDetails)[0]?.etat).toBe('1');
    expect(rootObjects(await ask(token, '4'), readReponse)[0]?.numero).toBe('48');
  });

  it('answers 404 for a pensioner without a ticket today', async () => {
    // No ticket is taken beforehand, so there is nothing for the mark to be put on.
    const response = await app.inject({
      method: 'POST',
      url: '/__sandbox/queue/pending',
      payload: { psudo: ahmed.psudo, pending: true },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('the calling over time', () => {
  // Puts the real timers back even when the test fails halfway, so that later tests do not run on
  // a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls the next ticket at every agency each interval, until told to stop', async () => {
    // Must come before the calling starts, so that its interval is the fake one. Only the interval
    // functions are replaced; the other timers stay real, so the awaited requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const calling = (everyMs: unknown) =>
      app.inject({ method: 'POST', url: '/__sandbox/queue/calling', payload: { everyMs } });
    expect((await calling(30_000)).statusCode).toBe(200);
    // Two intervals are two steps: called goes from 41 to 43 and served from 40 to 42.
    vi.advanceTimersByTime(30_000 * 2);
    expect(queueNumbers(agency1601())).toEqual({ der_ticket: 47, der_appel: 43, der_reponse: 42 });
    expect((await calling(null)).statusCode).toBe(200);
    vi.advanceTimersByTime(30_000 * 5);
    // Five more intervals pass after the stop and the number is still 43, so the timer was really
    // cleared.
    expect(queueNumbers(agency1601()).der_appel).toBe(43);
  });

  // Too short, not a whole number, a text, and left out: undefined disappears when the body
  // becomes JSON. Only null means stop, so a missing value must not be taken for it.
  it.each([[999], [1.5], ['60000'], [undefined]])('refuses the interval %o', async (everyMs) => {
    const response = await app.inject({ method: 'POST', url: '/__sandbox/queue/calling', payload: { everyMs } });
    expect(response.statusCode).toBe(400);
  });
});
