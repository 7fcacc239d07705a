/*
 * Drives a TicketQueue by hand through a mutable world that the fake dependencies read at each
 * call. A test changes a field of the world, fires the interval callback that the queue
 * registered, lets the promises settle and then reads the snapshot. That order matters, because a
 * snapshot taken before settling can still show the state before the refresh. Counters on some of
 * the fakes show which requests were made, and the world collects messages, opened sheets and
 * redirects. The history functions at the end are called directly, without a queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../models/account';
import type { TicketInsert, TicketReponse, TicketStatus } from '../../models/ticket';
import { outcome } from './HistoryTab';
import {
  relabelHistory,
  resetFirstCalled,
  TicketQueue,
  type QueueApi,
  type QueueMessage,
  type TicketQueueDeps,
} from './ticketQueue';

// The queue screen's state over fake dependencies: the poll that does not
// overlap itself, a failed read that does not freeze the page, a set-up that
// says what it lacks, the own ticket's progress, and the taking of a ticket.

const user = { psudo: '1601234567', agenceCode: '1601', isActivateByRface: true } as unknown as User;
/**
 * The history tests match entries on `lib`, and `idMotifFa` is the value that insertTicket is
 * expected to send.
 */
const motif = { idMotifFa: '3', lib: 'Réclamation', libAr: 'شكوى', libEn: 'Complaint', retraite: true };

/**
 * The fields without a value hold the text "null", which isServed compares against; a real null
 * would count as answered.
 */
const reponse = (numero: string, answered = 'null'): TicketReponse => ({
  agence: '1601',
  id: 1,
  nGuichet: 'null',
  numero,
  dateHeureTicket: '10-03-2026 10:05:12.407',
  dateHeureAppel: 'null',
  libelleMotif: 'Réclamation',
  dateHeureReponse: answered,
  nomMachine: 'null',
  npension: '1601234567',
});

/**
 * Tests change the fields of this object after setUp. Assigning a new object to the variable
 * instead would leave the fakes reading the old one.
 */
interface World {
  status: number;
  userValid: boolean;
  /**
   * Null plays a failed read; the tests set `status` along with it to say why it failed.
   */
  queue: TicketStatus | null;
  ticket: TicketReponse | null;
  insert: TicketInsert | null;
  hours: { tDebut: string; tFin: string } | null;
  messages: QueueMessage[];
  sheets: number;
  redirected: number;
  tick: () => void;
}

/**
 * The overrides are spread last and win over the defaults. An overridden method no longer reaches
 * its counter in `calls`.
 */
function setUp(world: World, api: Partial<QueueApi> = {}) {
  const calls = {
    status: vi.fn(() => Promise.resolve(world.queue)),
    insert: vi.fn((_code: string) => Promise.resolve(world.insert)),
    hours: vi.fn(() => Promise.resolve(world.hours)),
  };
  const fullApi: QueueApi = {
    getUser: () => Promise.resolve(world.userValid),
    getTicketMotifs: () => Promise.resolve([motif]),
    getTicketHistorique: () => Promise.resolve([]),
    getTimeConfiguration: calls.hours,
    getAgenceCoordinate: () =>
      Promise.resolve({ latitude: '36.7731', longitude: '3.0588' } as Awaited<
        ReturnType<QueueApi['getAgenceCoordinate']>
      >),
    getProfil: () => Promise.resolve(),
    getTicketStatus: calls.status,
    getTicketMoyenTime: () => Promise.resolve([]),
    getTicketDeatils: () => Promise.resolve(null),
    getTicketReponse: () => Promise.resolve(world.ticket),
    getTicketInsert: calls.insert,
    ...api,
  };
  const note = { pending: false, text: '' };
  // Starts without keys, so an exact comparison shows both what was saved and that nothing else
  // was.
  const stored: Record<string, unknown> = {};
  const deps: TicketQueueDeps = {
    api: fullApi,
    preferences: {
      getUser: () => Promise.resolve(user),
      getTicketMotifs: () => Promise.resolve([]),
      getAgence: () => Promise.resolve(null),
      saveTicket: (value) => {
        stored.ticket = value;
        return Promise.resolve();
      },
      saveNotify: (value) => {
        stored.notify = value;
        return Promise.resolve();
      },
    },
    getLocation: () => Promise.resolve(null),
    status: () => world.status,
    // Lies inside the default hours of 08:00 to 15:30, so the closing check lets a ticket through
    // when there is no wait.
    now: () => new Date('2026-03-10T10:30:00'),
    languageCode: () => 'fr',
    // Returns the key itself, so the expected messages are translation keys rather than words of a
    // language.
    translate: (key) => key,
    insertNote: () => note,
    setInsertNote: (pending, text) => {
      note.pending = pending;
      note.text = text;
    },
    isShown: () => true,
    expiredLogin: () => {
      world.redirected += 1;
      return Promise.resolve();
    },
    tell: (message) => world.messages.push(message),
    openReasons: () => {
      world.sheets += 1;
    },
    // No timer runs: the callback is kept for the test to fire, whatever period is asked for.
    // Cancelling swaps in an empty function, so a tick after a stop does nothing.
    setInterval: (run) => {
      world.tick = run;
      return () => {
        world.tick = () => undefined;
      };
    },
  };
  const queue = new TicketQueue(deps);
  return { queue, calls, stored, note };
}

let world: World;

beforeEach(() => {
  // The first call found is kept outside the queue object, so without this reset a test would
  // measure progress from the call of an earlier one.
  resetFirstCalled();
  world = {
    status: 0,
    userValid: true,
    queue: { derTicket: 47, derAppel: 41, derReponse: 40 },
    ticket: null,
    insert: { ret: 1 },
    hours: { tDebut: '08:00:00', tFin: '15:30:00' },
    messages: [],
    sheets: 0,
    redirected: 0,
    tick: () => undefined,
  };
});

afterEach(() => {
  // Puts console.warn back after the test that silences it, even if that test fails.
  vi.restoreAllMocks();
});

/** Lets every pending promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the poll', () => {
  // The start makes read 1 and the first tick read 2, which hangs. The next two ticks must be
  // dropped, not saved up, so that the tick after the release makes read 3.
  it('starts no tick while the refresh before it still runs', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<TicketStatus>((resolve) => {
      release = () => {
        resolve({ derTicket: 47, derAppel: 42, derReponse: 41 });
      };
    });
    const { queue, calls } = setUp(world);
    queue.start();
    await settle();
    expect(queue.getSnapshot().isReady).toBe(true);
    // Only the next read hangs. It brings 42 while the world still says 41, so seeing 42 proves
    // that the late answer was used.
    calls.status.mockImplementationOnce(() => slow);
    world.tick();
    await settle();
    expect(queue.getSnapshot().busy).toBe(true);
    world.tick();
    world.tick();
    await settle();
    expect(calls.status).toHaveBeenCalledTimes(2);
    release();
    await settle();
    expect(queue.getSnapshot().ticketStatus?.derAppel).toBe(42);
    world.tick();
    await settle();
    expect(calls.status).toHaveBeenCalledTimes(3);
  });

  // A failed read sets `problem` but leaves `isReady` true, so the page stays up. The next good
  // read has to clear the problem without a new start.
  it.each([
    ['no connection', 2, 'unreached'],
    ['a server error', 3, 'server'],
  ] as const)('after %s keeps polling, and the queue comes back with the next read', async (_case, status, problem) => {
    const { queue } = setUp(world);
    queue.start();
    await settle();
    world.queue = null;
    world.status = status;
    world.tick();
    await settle();
    expect(queue.getSnapshot()).toMatchObject({ isReady: true, problem });
    world.queue = { derTicket: 48, derAppel: 43, derReponse: 42 };
    world.status = 0;
    world.tick();
    await settle();
    expect(queue.getSnapshot()).toMatchObject({ isReady: true, problem: null, ticketStatus: { derAppel: 43 } });
  });

  // "midi" has no colon, so closingTime gives null for it, and the queue must treat that like
  // missing hours. The status is not asked for until the hours are good.
  it.each([
    ['no service hours at all', { hours: null }, 'unavailable'],
    ['a closing time that cannot be read', { hours: { tDebut: '08:00', tFin: 'midi' } }, 'unavailable'],
  ])(
    'with %s says the queue is unavailable, and tries the set-up again at the next tick',
    async (_case, change, problem) => {
      // Must come before start, because the set-up reads the hours.
      Object.assign(world, change);
      const { queue, calls } = setUp(world);
      queue.start();
      await settle();
      expect(queue.getSnapshot()).toMatchObject({ isReady: false, problem });
      expect(calls.status).not.toHaveBeenCalled();
      world.hours = { tDebut: '08:00:00', tFin: '15:30:00' };
      world.tick();
      await settle();
      expect(queue.getSnapshot()).toMatchObject({ isReady: true, problem: null });
    },
  );

  // Status 3 alone is the server error of the case above. Here getUser answers false as well, and
  // the queue must redirect once and make no status read, not even at a later tick.
  it('stops and leads to the login page when the login has expired', async () => {
    world.status = 3;
    world.userValid = false;
    const { queue, calls } = setUp(world);
    queue.start();
    await settle();
    expect(world.redirected).toBe(1);
    world.tick();
    await settle();
    expect(calls.status).not.toHaveBeenCalled();
  });
});

describe('the own ticket', () => {
  // Ticket 46 with 41 called has 5 ahead, measured against that first call: 5 / 41.
  it('measures its progress from the call found first, and forgets it once served', async () => {
    world.ticket = reponse('46');
    const { queue, stored } = setUp(world);
    queue.start();
    await settle();
    expect(queue.getSnapshot()).toMatchObject({ hasTicket: true, ticketsAhead: 5, progress: 5 / 41 });
    // The ticket number is saved as a number although the server sends it as text.
    expect(stored).toEqual({ ticket: 46, notify: true });

    world.queue = { derTicket: 47, derAppel: 46, derReponse: 45 };
    world.ticket = reponse('46', '10-03-2026 10:40:00.000');
    world.tick();
    await settle();
    // Call 46 reaches the number and the answer time is no longer "null", so isServed holds;
    // either change alone would keep the ticket.
    expect(queue.getSnapshot().hasTicket).toBe(false);
    expect(stored.notify).toBe(false);

    // A next ticket measures from the call of its own first refresh.
    world.ticket = reponse('52');
    // 52 - 46 = 6 ahead, over 46. A first call left from the served ticket would give 6 / 41.
    world.tick();
    await settle();
    expect(queue.getSnapshot()).toMatchObject({ ticketsAhead: 6, progress: 6 / 46 });
  });

  // readNumero throws on "A46". The failure must cost only the own ticket, not the readiness of
  // the page.
  it('keeps the page ready when the ticket number cannot be read', async () => {
    world.ticket = reponse('A46');
    const { queue } = setUp(world);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    queue.start();
    await settle();
    expect(queue.getSnapshot()).toMatchObject({ isReady: true, hasTicket: false });
  });
});

describe('taking a ticket', () => {
  it('checks the hours once however often the button is tapped, then opens the sheet', async () => {
    const { queue, calls } = setUp(world);
    queue.start();
    await settle();
    // The set-up has already read the hours, so the test counts from here.
    const hoursBefore = calls.hours.mock.calls.length;
    // The three calls start in the same turn, before the first can finish, so the guard has to be
    // set before anything is awaited.
    await Promise.all([queue.takeTicket(), queue.takeTicket(), queue.takeTicket()]);
    expect(calls.hours.mock.calls.length - hoursBefore).toBe(1);
    expect(world.sheets).toBe(1);
    expect(queue.getSnapshot().isTaking).toBe(false);
  });

  it('sends the reason chosen and shows the ticket', async () => {
    const issued = {
      id: 1,
      dateTicket: '10-03-2026 10:05:12.407',
      codeAgence: '1601',
      npension: user.psudo,
      etat: '1',
    };
    const { queue, calls } = setUp(world, {
      // Gives no details until the world holds a ticket, as before the insertion.
      getTicketDeatils: () => Promise.resolve(world.ticket === null ? null : issued),
    });
    queue.start();
    await settle();
    // Set after the start, so the queue first knows of no ticket and finds number 48 only after
    // the insertion: 48 - 41 = 7 ahead.
    world.ticket = reponse('48');
    await queue.insertTicket(motif);
    expect(calls.insert).toHaveBeenCalledWith('3');
    expect(queue.getSnapshot()).toMatchObject({ hasTicket: true, isProcessing: false, ticketsAhead: 7 });
  });

  it.each<[string, TicketInsert | null, number, QueueMessage]>([
    ['refused by the server', { ret: 0 }, 0, { title: 'erreur', message: 'ticket_refused', kind: 0 }],
    ['not sent for want of a connection', null, 2, { title: 'info', message: 'require_internet', kind: 4 }],
  ])('tells a ticket %s, and ends the processing view', async (_case, insert, status, message) => {
    world.insert = insert;
    const { queue } = setUp(world);
    queue.start();
    await settle();
    // Changed only after the set-up, which needs a working connection to become ready.
    world.status = status;
    await queue.insertTicket(motif);
    // Compares the whole list, so a second message for the same failure would fail the test.
    expect(world.messages).toEqual([message]);
    expect(queue.getSnapshot()).toMatchObject({ isProcessing: false, hasTicket: false });
  });

  it('waits for a refresh under way before it takes the ticket, and takes it once', async () => {
    let release: () => void = () => undefined;
    const { queue, calls } = setUp(world);
    queue.start();
    await settle();
    calls.status.mockImplementationOnce(
      () =>
        new Promise<TicketStatus>((resolve) => {
          release = () => {
            resolve({ derTicket: 47, derAppel: 41, derReponse: 40 });
          };
        }),
    );
    // This tick starts the hanging read, and `release` gets its real function only once that read
    // has begun.
    world.tick();
    await settle();
    const taking = queue.insertTicket(motif);
    // Asked for while the first call is still waiting, so the second must be turned away before
    // any request goes out.
    const second = queue.insertTicket(motif);
    await settle();
    expect(calls.insert).not.toHaveBeenCalled();
    release();
    // Waits for both calls, so that a late second insertion would still be counted.
    await Promise.all([taking, second]);
    expect(calls.insert).toHaveBeenCalledTimes(1);
  });
});

describe('the history rows', () => {
  const entry = (libelleMotif: string) => ({
    numero: '23',
    dateTicket: '13/01/2025',
    heureTicket: '09:12:40',
    dateAppel: '',
    heureAppel: '',
    dateReponse: '',
    heureReponse: '',
    libelleMotif,
  });

  // "Réclamation" equals the `lib` of the reason and takes its label in the chosen language;
  // "Visite" matches none and stays as it is.
  it.each([
    ['ar', 'شكوى'],
    ['en', 'Complaint'],
    ['fr', 'Réclamation'],
  ])('give the reason in %s, and keep a reason of no known label', (code, label) => {
    const list = relabelHistory([entry('Réclamation'), entry('Visite')], [motif], code);
    expect(list.map((item) => item.libelleMotif)).toEqual([label, 'Visite']);
  });

  it.each([
    ['', 'attente'],
    ['néant', 'ticket_absence'],
    ['NÉANT', 'ticket_absence'],
    ['Néant', 'ticket_absence'],
    ['Ne\u0301ant', 'ticket_absence'],
    ['Réclamation', 'Réclamation'],
  ])('tell the outcome of the reason %o as %s', (libelleMotif, shown) => {
    expect(outcome(libelleMotif, (key) => key)).toBe(shown);
  });
});
