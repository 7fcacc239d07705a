/*
 * Runs the nine queue calls through a logged-in client against the sandbox and compares three
 * things: the value the caller gets, the status left behind, and the request or stored text that
 * results. Two tables drive most of it: `rows` describes the calls, `cases` the answers to
 * provoke, and their product covers the status rules. A test logs in first, which sets the status
 * to a known code, then plants a fault on the queue path or changes the stored user, makes the
 * call and reads the client's state. The client is shared between tests, so that login is also
 * what gives a test its starting point. The last group plants no faults and follows the sandbox's
 * own queue from one call to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import fixture from '../../sandbox/seed/answers/queue.json' with { type: 'json' };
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
} from '../models/ticket';
import type { Api } from './api';
import { QUEUE_PATH } from './queue';

// The queue operations against the sandbox: the form they send, what each
// outcome gives and records under the four status rules, and what the
// history and the visit reasons store.

const { client, short } = appClientsForTests();

// The storing tests put spies on the preferences of the shared client; left in place, they would
// still wrap the save methods when a later test runs.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The status `logIn` leaves: a code no call records, so that "left as it was" shows. */
const BEFORE = 42;

/**
 * A records 0 for any 200 answer, even an unreadable one. B, C and D keep the status when the
 * answer cannot be read. C also treats an empty list as no answer and keeps the status there too.
 * B and D leave the same status in all the cases below; they are apart because B rows give a whole
 * list and the D row a single record.
 */
type Rule = 'A' | 'B' | 'C' | 'D';

/**
 * One queue call with what is needed to provoke and check it. `call` and `read` have to agree on
 * their arguments, such as the language of the history, or the comparison fails for a reason that
 * has nothing to do with the operation.
 */
interface Row {
  readonly name: string;
  readonly choix: string;
  readonly rule: Rule;
  readonly call: (api: Api) => Promise<unknown>;
  /** A 200 answer with elements, and what the call gives for it. */
  readonly answer: readonly unknown[];
  /**
   * Built with the same `fromJson` that the operation uses, so a match shows that the right record
   * or list came through, not that the parser itself is correct.
   */
  readonly read: unknown;
  /**
   * A call that gives one record falls back to null, a call that gives a list to an empty array.
   */
  readonly empty: null | readonly [];
  /** The visit reason's slot in "n_pens"; "00" unless given. */
  readonly slot?: string;
}

/**
 * Throws instead of giving undefined. `rows` is built while the module loads, so an emptied
 * fixture stops the run there rather than letting a test compare against nothing.
 */
const first = <T>(list: readonly T[]): T => {
  const [item] = list;
  if (item === undefined) throw new Error('The fixture list is empty');
  return item;
};

const rows: readonly Row[] = [
  {
    name: 'getTimeConfiguration',
    choix: 'T',
    rule: 'A',
    call: (api) => api.getTimeConfiguration(),
    answer: fixture.timeConfiguration,
    read: TicketTime.fromJson(first(fixture.timeConfiguration)),
    empty: null,
  },
  {
    name: 'getTicketStatus',
    choix: '1',
    rule: 'A',
    call: (api) => api.getTicketStatus(),
    answer: fixture.ticketStatus,
    read: TicketStatus.fromJson(first(fixture.ticketStatus)),
    empty: null,
  },
  {
    name: 'getTicketMoyenTime',
    choix: '6',
    rule: 'B',
    call: (api) => api.getTicketMoyenTime(),
    answer: fixture.ticketMoyenTime,
    read: fixture.ticketMoyenTime.map((json) => TicketTimeMoyens.fromJson(json)),
    empty: [],
  },
  {
    name: 'getTicketFirst',
    choix: '7',
    rule: 'C',
    call: (api) => api.getTicketFirst(),
    answer: fixture.ticketFirst,
    read: TicketFirst.fromJson(first(fixture.ticketFirst)),
    empty: null,
  },
  {
    name: 'getTicketDeatils',
    choix: '3',
    rule: 'D',
    call: (api) => api.getTicketDeatils(),
    answer: fixture.ticketDetails,
    read: TicketDetails.fromJson(first(fixture.ticketDetails)),
    empty: null,
  },
  {
    name: 'getTicketReponse',
    choix: '4',
    rule: 'C',
    call: (api) => api.getTicketReponse(),
    answer: fixture.ticketReponse,
    read: TicketReponse.fromJson(first(fixture.ticketReponse)),
    empty: null,
  },
  {
    name: 'getTicketInsert',
    choix: '2',
    rule: 'C',
    // The reason "1" is padded to two digits on its way into the form, hence the slot "01" below.
    // This is the one action here that names a reason.
    call: (api) => api.getTicketInsert('1'),
    answer: fixture.ticketInsert,
    read: TicketInsert.fromJson(first(fixture.ticketInsert)),
    empty: null,
    slot: '01',
  },
  {
    name: 'getTicketHistorique',
    choix: 'h',
    rule: 'B',
    // The language decides how the dates are written, so it must be the same "fr" that `read`
    // passes to the parser.
    call: (api) => api.getTicketHistorique('fr'),
    answer: fixture.historique,
    read: fixture.historique.map((json) => TicketHistorique.fromJson(json, 'fr')),
    empty: [],
  },
  {
    name: 'getTicketMotifs',
    choix: 'l',
    rule: 'B',
    call: (api) => api.getTicketMotifs(),
    answer: fixture.motifs,
    read: fixture.motifs.map((json) => TicketMotifs.fromJson(json)),
    empty: [],
  },
];

/** What a call gives: the row's record or list, or its empty result; and the status it leaves. */
type Outcome = readonly ['read' | 'empty', number | 'kept'];

interface Case {
  readonly outcome: string;
  /**
   * Takes the row because several faults wrap or spoil that row's own valid answer; the elements
   * are then good, and only the damage around them can explain an empty result.
   */
  readonly fault: (row: Row) => FaultSpec;
  readonly rules: Readonly<Record<Rule, Outcome>>;
}

/**
 * For outcomes on which the four rules agree.
 */
const same = (outcome: Outcome): Readonly<Record<Rule, Outcome>> => ({
  A: outcome,
  B: outcome,
  C: outcome,
  D: outcome,
});

const cases: readonly Case[] = [
  {
    outcome: 'a list with elements',
    fault: (row) => ({ kind: 'status', status: 200, body: row.answer }),
    rules: same(['read', 0]),
  },
  {
    outcome: 'an empty list',
    // Rule C differs here because its decoder throws on an empty list, which counts as unreadable
    // and leaves the status. Under A and D the decoder returns null as a proper result, and under
    // B the empty list is itself the result, so those record 0.
    fault: () => ({ kind: 'status', status: 200, body: [] }),
    rules: { A: ['empty', 0], B: ['empty', 0], C: ['empty', 'kept'], D: ['empty', 0] },
  },
  {
    outcome: 'an object in place of the list',
    fault: (row) => ({ kind: 'wrong-shape', body: { data: row.answer } }),
    rules: { A: ['empty', 0], B: ['empty', 'kept'], C: ['empty', 'kept'], D: ['empty', 'kept'] },
  },
  {
    outcome: 'a list with an element that is not an object',
    // One bad element spoils the whole answer. Even the calls that want only the first record
    // fail, because the full list is parsed before its first element is taken.
    fault: (row) => ({ kind: 'wrong-shape', body: [first(row.answer), 'x'] }),
    rules: { A: ['empty', 0], B: ['empty', 'kept'], C: ['empty', 'kept'], D: ['empty', 'kept'] },
  },
  {
    outcome: 'an HTML page under 200',
    fault: () => ({ kind: 'html' }),
    rules: { A: ['empty', 0], B: ['empty', 'kept'], C: ['empty', 'kept'], D: ['empty', 'kept'] },
  },
  {
    outcome: 'an answer cut short',
    fault: () => ({ kind: 'truncated' }),
    rules: { A: ['empty', 0], B: ['empty', 'kept'], C: ['empty', 'kept'], D: ['empty', 'kept'] },
  },
  {
    outcome: 'a server error with a list',
    // The body would parse, so this shows that the HTTP status decides before the content does:
    // only 200 is accepted, and another status records 3.
    fault: (row) => ({ kind: 'status', status: 500, body: row.answer }),
    rules: same(['empty', 3]),
  },
  {
    outcome: 'a refusal',
    fault: () => ({ kind: 'status', status: 422, body: { status: 'error', message: 'Action inconnue' } }),
    rules: same(['empty', 3]),
  },
  {
    outcome: 'a gateway error page',
    fault: () => ({ kind: 'html', status: 502 }),
    rules: same(['empty', 3]),
  },
  {
    outcome: 'a connection refused',
    fault: () => ({ kind: 'drop' }),
    rules: same(['empty', 'kept']),
  },
  {
    outcome: 'a connection broken during the answer',
    // Unlike the answer cut short above, this counts as a failure of the exchange and not as an
    // unreadable answer, so even rule A keeps the status instead of recording 0.
    fault: () => ({ kind: 'drop-body' }),
    rules: same(['empty', 'kept']),
  },
];

/**
 * Nine rows by eleven cases give 99 tests. The two leading strings only fill the test title; `as
 * const` keeps the tuple types, so that the callback gets a typed row and case.
 */
const table = rows.flatMap((row) => cases.map((c) => [row.name, c.outcome, row, c] as const));

/** Each row under its name, for a table over the nine actions. */
const byName = rows.map((row) => [row.name, row] as const);

describe('the status rules', () => {
  // The login has to come before the call, since it sets the status that "kept" is measured
  // against. For getTicketReponse and an empty list, rule C gives ['empty', 'kept']: the call must
  // return null and the status must still be 42. The last check makes sure that the request seen
  // was this row's action and that "choix" came first.
  it.each(table)('%s, %s', async (_name, _outcome, row, { fault, rules }) => {
    await client.logIn();
    client.fault({ path: QUEUE_PATH, ...fault(row) });
    const [result, status] = rules[row.rule];
    expect(await row.call(client.api)).toEqual(result === 'read' ? row.read : row.empty);
    expect(client.status).toBe(status === 'kept' ? BEFORE : status);
    expect(client.lastRequest().pairs[0]).toEqual(['choix', row.choix]);
  });

  // These bodies are proper lists of objects under 200, but a field inside is missing or
  // malformed, so it is the record parser that refuses them. The status then follows the call's
  // rule: 0 for the queue state, unchanged for the others.
  it.each<[string, (api: Api) => Promise<unknown>, unknown[], number | 'kept']>([
    ['a queue state without its last ticket', (api) => api.getTicketStatus(), [{ der_appel: 41, der_reponse: 40 }], 0],
    [
      'a queue state whose number is a word',
      (api) => api.getTicketStatus(),
      [{ der_ticket: 'quarante', der_appel: 41, der_reponse: 40 }],
      0,
    ],
    [
      'a ticket row whose id is not a number',
      (api) => api.getTicketDeatils(),
      [{ ...first(fixture.ticketDetails), ID: 'A58213' }],
      'kept',
    ],
    [
      'a served ticket whose id is not a number',
      (api) => api.getTicketReponse(),
      [{ ...first(fixture.ticketReponse), id: '58 213' }],
      'kept',
    ],
    ['an insertion whose result is not a number', (api) => api.getTicketInsert('1'), [{ Ret: 'ok' }], 'kept'],
    [
      'a history ticket whose date is in another form',
      (api) => api.getTicketHistorique('fr'),
      [{ ...first(fixture.historique), date_heure_ticket: '2025-02-03 09:41:17' }],
      'kept',
    ],
    [
      'a history ticket without its date',
      (api) => api.getTicketHistorique('fr'),
      [{ numero: '9', libelle_motif: 'Réclamation' }],
      'kept',
    ],
  ])('%s gives the empty result and records %s', async (_case, call, body, status) => {
    await client.logIn();
    client.fault({ path: QUEUE_PATH, kind: 'status', status: 200, body });
    const result = await call(client.api);
    expect(result === null || (Array.isArray(result) && result.length === 0)).toBe(true);
    expect(client.status).toBe(status === 'kept' ? BEFORE : status);
  });

  // Two prior values are needed: a time-out that wrongly recorded 0 would pass unnoticed with 0
  // alone. The prior is set after the login, which would otherwise overwrite it.
  it.each([0, 1])('a time-out leaves the status %i that the call before left, for every action', async (prior) => {
    await short.logIn();
    short.status = prior;
    // The calls below run at once, so the delay is planted for as many requests as there are rows.
    short.fault({ path: QUEUE_PATH, kind: 'delay', delayMs: 1_500 }, rows.length);
    const results = await Promise.all(rows.map((row) => row.call(short.api)));
    expect(results).toEqual(rows.map((row) => row.empty));
    expect(short.status).toBe(prior);
    expect(await short.preferences.getString('ticket_historique')).toBeNull();
    expect(await short.preferences.getString('motifs')).toBeNull();
  });
});

describe('the form', () => {
  // The decoded pairs must be the same with the switch off and on; only the raw body may differ.
  // Finding the field name "choix" in it tells the plain form from the enciphered one.
  it.each(byName)('%s sends its action, the pensioner and the agency, in both forms', async (_name, row) => {
    const token = await client.logIn();
    for (const encrypt of [false, true]) {
      client.encrypt = encrypt;
      await row.call(client.api);
      const request = client.lastRequest();
      expect(request).toMatchObject({ method: 'POST', path: QUEUE_PATH, enciphered: encrypt, token, status: 200 });
      expect(request.pairs).toEqual([
        ['choix', row.choix],
        ['n_pens', `1601234567,${row.slot ?? '00'},Ahmed Benali`],
        ['id_agence', '1601'],
      ]);
      expect(request.rawBody?.includes('choix')).toBe(!encrypt);
    }
  });

  it.each([
    ['3', '03'],
    ['12', '12'],
  ])('names the visit reason %s of a ticket taken as %s', async (code, slot) => {
    await client.logIn();
    await client.api.getTicketInsert(code);
    expect(client.lastRequest().fields.n_pens).toBe(`1601234567,${slot},Ahmed Benali`);
  });

  // None of these codes is one or two digits, so building the form throws before a request exists.
  // The request count is taken after the login, which keeps the login's own traffic out of the
  // comparison.
  it.each(['', '123', 'a', '-1'])(
    'sends no ticket request for the reason code %o and leaves the status',
    async (code) => {
      await client.logIn();
      const sent = client.requests().length;
      expect(await client.api.getTicketInsert(code)).toBeNull();
      expect(client.status).toBe(BEFORE);
      expect(client.requests()).toHaveLength(sent);
    },
  );

  // The agency code is padded to at least two characters and never shortened: "5" becomes "05",
  // while "1601" stays whole.
  it.each([
    ['5', '05'],
    ['16', '16'],
    ['1601', '1601'],
  ])('sends the agency code %s as %s', async (code, sent) => {
    await client.logIn();
    const user = await client.preferences.getUser();
    if (user === null) throw new Error('The login stored no user');
    // The user is changed in the store without a new login, which shows that the form is built
    // from the stored user at the time of the call.
    await client.preferences.saveUser({
      ...user,
      psudo: '3105432198',
      firstName: 'Fatima Zohra',
      lastName: 'Mansouri',
      agenceCode: code,
    });
    await client.api.getTicketStatus();
    expect(client.lastRequest().pairs).toEqual([
      ['choix', '1'],
      ['n_pens', '3105432198,00,Fatima Zohra Mansouri'],
      ['id_agence', sent],
    ]);
  });

  it.each(byName)('%s sends nothing without a stored user and leaves the status', async (_name, row) => {
    await client.logIn();
    await client.preferences.remove('user');
    const sent = client.requests().length;
    expect(await row.call(client.api)).toEqual(row.empty);
    expect(client.status).toBe(BEFORE);
    expect(client.requests()).toHaveLength(sent);
  });

  // With the switch on, the form cannot be enciphered without a token, so the call must give its
  // empty result rather than fall back to sending the form in plain.
  it.each(byName)('%s sends nothing with the switch on and no token, and leaves the status', async (_name, row) => {
    await client.logIn();
    await client.secrets.clear();
    client.encrypt = true;
    const sent = client.requests().length;
    expect(await row.call(client.api)).toEqual(row.empty);
    expect(client.requests()).toHaveLength(sent);
    expect(client.status).toBe(BEFORE);
  });
});

describe('what the history and the visit reasons store', () => {
  const stores = [
    ['getTicketHistorique', 'ticket_historique', (api: Api) => api.getTicketHistorique('fr')],
    ['getTicketMotifs', 'motifs', (api: Api) => api.getTicketMotifs()],
  ] as const;

  it.each(stores)(
    '%s stores the list under "%s" once 0 is recorded, before the caller has it',
    async (_name, key, call) => {
      await client.logIn();
      const statusAtWrite: number[] = [];
      const { preferences } = client;
      // The real methods are kept before the spies replace them, so that the list is still
      // written. They are called below without their object and therefore must not depend on
      // `this`.
      const saveHistory = preferences.saveTicketHistorique;
      const saveReasons = preferences.saveTicketMotifs;
      vi.spyOn(preferences, 'saveTicketHistorique').mockImplementation((list, language) => {
        statusAtWrite.push(client.status);
        return saveHistory(list, language);
      });
      vi.spyOn(preferences, 'saveTicketMotifs').mockImplementation((list) => {
        statusAtWrite.push(client.status);
        return saveReasons(list);
      });
      const list = await call(client.api);
      expect(list.length).toBeGreaterThan(0);
      // A single 0 proves two things: the list was written once, and the status had already moved
      // from 42 to 0 at that moment.
      expect(statusAtWrite).toEqual([0]);
      const stored =
        key === 'motifs'
          ? await client.preferences.getTicketMotifs()
          : await client.preferences.getTicketHistorique('fr');
      expect(stored).toEqual(list);
    },
  );

  // An empty list under 200 is a real answer and must clear old entries. The first call fills the
  // key, so that "[]" afterwards is a change and not the starting state.
  it.each(stores)('%s replaces what "%s" held with an empty list', async (_name, key, call) => {
    await client.logIn();
    await call(client.api);
    expect(await client.preferences.getString(key)).not.toBe('[]');
    client.fault({ path: QUEUE_PATH, kind: 'status', status: 200, body: [] });
    expect(await call(client.api)).toEqual([]);
    expect(await client.preferences.getString(key)).toBe('[]');
  });

  // Two stores by three failures. The server error carries an empty list on purpose: if its body
  // were taken as an answer, the stored list would be wiped.
  it.each(
    stores.flatMap(([name, key, call]) =>
      (
        [
          ['an object in place of the list', { kind: 'wrong-shape', body: {} }],
          ['a server error', { kind: 'status', status: 500, body: [] }],
          ['a connection refused', { kind: 'drop' }],
        ] as const
      ).map(([outcome, fault]) => [name, outcome, key, call, fault] as const),
    ),
  )('%s keeps what was stored on %s', async (_name, _outcome, key, call, fault) => {
    await client.logIn();
    await call(client.api);
    const before = await client.preferences.getString(key);
    client.fault({ path: QUEUE_PATH, ...fault });
    expect(await call(client.api)).toEqual([]);
    expect(await client.preferences.getString(key)).toBe(before);
  });

  // The 13th and the 14th cannot be months, so the expected texts fix the order of day and month
  // for each language. The second ticket has no response yet, and its response fields must be
  // empty texts.
  it.each([
    ['ar', '2025/01/13', '2024/11/14'],
    ['fr', '13/01/2025', '14/11/2024'],
    ['en', '01/13/2025', '11/14/2024'],
  ])(
    'reads the history with the language code %s, and stores it so that it reads back the same',
    async (language, newest, second) => {
      await client.logIn();
      const history = await client.api.getTicketHistorique(language);
      expect(history.slice(0, 2)).toMatchObject([
        {
          numero: '23',
          dateTicket: newest,
          heureTicket: '09:12:40',
          dateAppel: newest,
          heureAppel: '09:48:03',
          dateReponse: newest,
        },
        { numero: '112', dateTicket: second, dateAppel: second, dateReponse: '', heureReponse: '' },
      ]);
      expect(await client.preferences.getTicketHistorique(language)).toEqual(history);
    },
  );
});

/** Moves the sandbox's counters on, as a test or a demo does. */
async function advance(c: AppClient, steps: number): Promise<void> {
  // Goes to the sandbox directly and not through the client's API, so it leaves the client's
  // recorded status alone.
  const answer = await fetch(`${c.sandbox.url}/__sandbox/queue/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ agence: '1601', steps }),
  });
  expect(answer.status).toBe(200);
}

describe('against the queue the sandbox keeps', () => {
  it('takes a ticket and follows it until it is served', async () => {
    await client.logIn();
    // Read before the ticket is taken, because the later expectations are computed from it: the
    // new ticket must get the number derTicket + 1.
    const queue = await client.api.getTicketStatus();
    if (queue === null) throw new Error('No queue state');
    expect(await client.api.getTicketInsert('3')).toEqual({ ret: 1 });
    expect(client.status).toBe(0);
    expect(await client.api.getTicketDeatils()).toMatchObject({
      npension: '1601234567',
      codeAgence: '1601',
      etat: '1',
    });
    const ticket = await client.api.getTicketReponse();
    // A ticket not yet served carries the text "null" here, not a null value; the check after the
    // advance relies on the same text.
    expect(ticket).toMatchObject({ numero: String(queue.derTicket + 1), dateHeureReponse: 'null' });
    expect((await client.api.getTicketFirst())?.dateHeureTicket).toBe(ticket?.dateHeureTicket);

    // One step more than the distance from derAppel to the new ticket. With derTicket 45 and
    // derAppel 41 the ticket is 46, the distance 5 and the steps 6; both counters are then
    // expected at 46, not past it.
    await advance(client, queue.derTicket + 2 - queue.derAppel);
    expect(await client.api.getTicketStatus()).toMatchObject({
      derAppel: queue.derTicket + 1,
      derReponse: queue.derTicket + 1,
    });
    expect((await client.api.getTicketReponse())?.dateHeureReponse).not.toBe('null');
    // The served ticket is expected last in the list of times but first in the history.
    expect((await client.api.getTicketMoyenTime()).at(-1)?.numero).toBe(String(queue.derTicket + 1));
    expect((await client.api.getTicketHistorique('fr'))[0]?.numero).toBe(String(queue.derTicket + 1));
  });

  it("leaves the status on the pensioner's empty answers where the rule says so", async () => {
    await client.logIn('3105432198', 'Attente#2024');
    // No ticket taken yet: the ticket as called is an empty list.
    expect(await client.api.getTicketReponse()).toBeNull();
    expect(client.status).toBe(BEFORE);
    // This call has to come second: under rule D its empty list records 0, which would hide
    // whether the call above had left the status at 42.
    expect(await client.api.getTicketDeatils()).toBeNull();
    expect(client.status).toBe(0);
  });
});
