// The agency queue: one path whose field "choix" picks the action. The
// pensioner comes from the token; "n_pens" and "id_agence" must name that
// same pensioner and agency. Every answer is a JSON list, empty when there
// is nothing to give. Tickets move on over time when the sandbox is started
// with a calling interval (the demo server is), and whenever a test advances
// the queue through the control route below.
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../../src/foundation/guards';
import type { AreaRoutes, SandboxContext } from '../context';
import type { SandboxState, UserJson } from '../state';
import type { AgencyQueue, QueueTicket } from '../seeds/queue';

/** The reason of a ticket taken with the reason code "00": none was chosen. */
const APP_REASON = 'Autre demande';

/** "Ret" of a ticket taken. */
const TAKEN = 1;
/** "Ret" when the pensioner still holds a ticket that has not been served: nothing changes. */
const ALREADY_HELD = 2;
/** "Ret" when the pensioner's agency runs no queue. */
const NO_QUEUE = 0;

/** "ETAT" of a ticket row: asked for but not given out yet, given out (waiting or at a counter), then served. */
const PENDING = '0';
const ISSUED = '1';
const SERVED = '2';

const two = (n: number): string => String(n).padStart(2, '0');

/** Today as the queue server writes dates, "dd-MM-yyyy", local time. */
function today(date: Date = new Date()): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear())}`;
}

/** The time of day as the queue keeps it, "HH:mm:ss.SSS", local time. */
function timeNow(date: Date = new Date()): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** A time of today in the server's date-time form, "dd-MM-yyyy HH:mm:ss.SSS". */
function todayAt(time: string): string;
function todayAt(time: string | null): string | null;
function todayAt(time: string | null): string | null {
  return time === null ? null : `${today()} ${time}`;
}

function lastNumber(tickets: readonly QueueTicket[], reached: (ticket: QueueTicket) => boolean): number {
  return tickets.reduce((last, ticket) => (reached(ticket) ? Math.max(last, ticket.numero) : last), 0);
}

/** The last ticket given out, called and served. */
export function queueNumbers(queue: AgencyQueue): { der_ticket: number; der_appel: number; der_reponse: number } {
  return {
    der_ticket: lastNumber(queue.tickets, () => true),
    der_appel: lastNumber(queue.tickets, (t) => t.heure_appel !== null),
    der_reponse: lastNumber(queue.tickets, (t) => t.heure_reponse !== null),
  };
}

/**
 * One step of the agency's counters: the tickets at a counter are served,
 * then the next waiting ticket is called at the next counter in turn.
 */
export function advanceQueue(queue: AgencyQueue, time: string = timeNow()): void {
  let lastCounter = 0;
  for (const ticket of queue.tickets) {
    if (ticket.heure_appel === null) continue;
    lastCounter = Number(ticket.n_guichet ?? '0');
    ticket.heure_reponse ??= time;
  }
  const next = queue.tickets.find((ticket) => ticket.heure_appel === null);
  if (next === undefined) return;
  next.heure_appel = time;
  next.n_guichet = String((lastCounter % Math.max(1, queue.guichets)) + 1);
}

/** The pensioner's latest ticket of today at the agency. */
function ownTicket(queue: AgencyQueue | undefined, psudo: string): QueueTicket | undefined {
  return queue?.tickets.findLast((ticket) => ticket.npension === psudo);
}

function agencyOf(state: SandboxState, user: UserJson): AgencyQueue | undefined {
  return state.queueAgencies.find((queue) => queue.agence === user.agence_code);
}

function takeTicket(state: SandboxState, queue: AgencyQueue | undefined, psudo: string, reason: string): number {
  if (queue === undefined) return NO_QUEUE;
  if (ownTicket(queue, psudo)?.heure_reponse === null) return ALREADY_HELD;
  const lastId = state.queueAgencies.flatMap((q) => q.tickets).reduce((last, ticket) => Math.max(last, ticket.ID), 0);
  queue.tickets.push({
    ID: lastId + 1,
    numero: queueNumbers(queue).der_ticket + 1,
    npension: psudo,
    libelle_motif: reason,
    heure_ticket: timeNow(),
    heure_appel: null,
    heure_reponse: null,
    n_guichet: null,
  });
  return TAKEN;
}

interface ActionInput {
  readonly state: SandboxState;
  readonly queue: AgencyQueue | undefined;
  readonly user: UserJson;
  /** The French label of the visit reason that "n_pens" names. */
  readonly reason: string;
}

/** What each "choix" answers. */
const actions: Readonly<Record<string, (input: ActionInput) => unknown[]>> = {
  // Service hours.
  T: ({ queue }) => (queue === undefined ? [] : [{ t_debut: queue.t_debut, t_fin: queue.t_fin }]),
  // The state of the queue.
  '1': ({ queue }) => (queue === undefined ? [] : [queueNumbers(queue)]),
  // Today's served tickets, for the waiting estimate.
  '6': ({ queue }) =>
    (queue?.tickets ?? []).flatMap((ticket) =>
      ticket.heure_reponse === null
        ? []
        : [
            {
              numero: String(ticket.numero),
              heure_ticket: ticket.heure_ticket.slice(0, 8),
              heure_reponse: ticket.heure_reponse.slice(0, 8),
            },
          ],
    ),
  // The pensioner's ticket while it waits; otherwise the agency's first
  // ticket of the day, which tells the app that the queue is running today.
  '7': ({ queue, user }) => {
    const own = ownTicket(queue, user.psudo);
    const shown = own?.heure_reponse === null ? own : queue?.tickets[0];
    return shown === undefined ? [] : [{ date_heure_ticket: todayAt(shown.heure_ticket) }];
  },
  // The pensioner's ticket row and its state.
  '3': ({ queue, user }) => {
    const own = ownTicket(queue, user.psudo);
    if (queue === undefined || own === undefined) return [];
    return [
      {
        ID: String(own.ID),
        DATE_TICKET: todayAt(own.heure_ticket),
        CODE_AGENCE: queue.agence,
        NPENSION: own.npension,
        ETAT: own.pending === true ? PENDING : own.heure_reponse === null ? ISSUED : SERVED,
      },
    ];
  },
  // The pensioner's ticket, with its call and its answer once they have
  // happened; none while the request is still being processed.
  '4': ({ queue, user }) => {
    const own = ownTicket(queue, user.psudo);
    if (queue === undefined || own === undefined || own.pending === true) return [];
    return [
      {
        AGENCE: queue.agence,
        id: own.ID,
        n_guichet: own.n_guichet,
        numero: String(own.numero),
        date_heure_ticket: todayAt(own.heure_ticket),
        date_heure_appel: todayAt(own.heure_appel),
        libelle_motif: own.libelle_motif,
        date_heure_reponse: todayAt(own.heure_reponse),
        nom_machine: own.n_guichet === null ? null : `GUICHET-${own.n_guichet.padStart(2, '0')}`,
        npension: own.npension,
      },
    ];
  },
  '2': ({ state, queue, user, reason }) => [{ Ret: takeTicket(state, queue, user.psudo, reason) }],
  // The pensioner's tickets, today's first, then the earlier days' newest first.
  h: ({ state, queue, user }) => {
    const todays = (queue?.tickets ?? [])
      .filter((ticket) => ticket.npension === user.psudo)
      .reverse()
      .map((ticket) => ({
        numero: String(ticket.numero),
        date_heure_ticket: todayAt(ticket.heure_ticket),
        date_heure_appel: todayAt(ticket.heure_appel),
        date_heure_reponse: todayAt(ticket.heure_reponse),
        libelle_motif: ticket.libelle_motif,
      }));
    const earlier = state.queueHistory
      .filter((ticket) => ticket.npension === user.psudo)
      .map(({ npension: _npension, ...ticket }) => ticket);
    return [...todays, ...earlier];
  },
  // The visit reasons.
  l: ({ state }) => state.queueReasons,
};

/**
 * The visit reason that an "n_pens" of this user names: the pension number,
 * the reason's code on two digits ("00" for none), the names. Every action
 * but the taking of a ticket sends "00". Null when the text is not the
 * user's or names no known reason.
 */
function reasonOf(state: SandboxState, user: UserJson, text: string | undefined): string | null {
  const head = `${user.psudo},`;
  const tail = `,${user.first_name} ${user.last_name}`;
  if (text === undefined || !text.startsWith(head) || !text.endsWith(tail)) return null;
  const code = text.slice(head.length, text.length - tail.length);
  if (!/^\d{2}$/.test(code)) return null;
  if (code === '00') return APP_REASON;
  return state.queueReasons.find((reason) => reason.id_motif_fa.padStart(2, '0') === code)?.lib ?? null;
}

const callingTimers = new WeakMap<FastifyInstance, NodeJS.Timeout>();

/**
 * Moves every queue on by one step each `everyMs`, as the counters call
 * tickets through the day; null stops it. The state is read at each step, so
 * a reset keeps the calling going.
 */
export function setQueueCalling(app: FastifyInstance, ctx: SandboxContext, everyMs: number | null): void {
  clearInterval(callingTimers.get(app));
  callingTimers.delete(app);
  if (everyMs === null) return;
  const timer = setInterval(() => {
    for (const queue of ctx.state.queueAgencies) advanceQueue(queue);
  }, everyMs);
  timer.unref();
  callingTimers.set(app, timer);
}

export const registerQueueRoutes: AreaRoutes = (app, ctx) => {
  app.post('/api/f-attente', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const form = ctx.decoded(request);
    const { user } = caller.pensioner;
    const choix = form.field('choix') ?? '';
    const { state } = ctx;
    const reason = reasonOf(state, user, form.field('n_pens'));
    const plain = choix !== '2' && !form.field('n_pens')?.startsWith(`${user.psudo},00,`);
    if (reason === null || plain || form.field('id_agence') !== user.agence_code.padStart(2, '0')) {
      return ctx.json(reply, 422, {
        status: 'error',
        message: "Le numéro de pension, le motif ou l'agence ne correspond pas au compte connecté.",
      });
    }
    const action = Object.hasOwn(actions, choix) ? actions[choix] : undefined;
    if (action === undefined)
      return ctx.json(reply, 422, { status: 'error', message: 'Action de file d’attente inconnue.' });
    return ctx.json(reply, 200, structuredClone(action({ state, queue: agencyOf(state, user), user, reason })));
  });

  app.addHook('onClose', () => {
    setQueueCalling(app, ctx, null);
  });

  // Control: moves the counters on, so that tickets can be seen being
  // called and served. No authentication: the sandbox only listens on loopback.
  app.post('/__sandbox/queue/advance', (request, reply) => {
    const body: unknown = request.body ?? {};
    if (!isRecord(body)) return ctx.json(reply, 400, { error: 'The body must be a JSON object' });
    const { agence, steps = 1 } = body;
    if (agence !== undefined && typeof agence !== 'string')
      return ctx.json(reply, 400, { error: '"agence" must be a text' });
    if (typeof steps !== 'number' || !Number.isInteger(steps) || steps < 1 || steps > 100) {
      return ctx.json(reply, 400, { error: '"steps" must be a whole number from 1 to 100' });
    }
    const all = ctx.state.queueAgencies;
    const queues = agence === undefined ? all : all.filter((queue) => queue.agence === agence);
    if (queues.length === 0) {
      return ctx.json(reply, 404, {
        error: `No queue at agency ${JSON.stringify(agence)}`,
        agencies: all.map((q) => q.agence),
      });
    }
    for (const queue of queues) for (let step = 0; step < steps; step++) advanceQueue(queue);
    return ctx.json(reply, 200, { queues: queues.map((queue) => ({ agence: queue.agence, ...queueNumbers(queue) })) });
  });

  // Control: the counters call a ticket every `everyMs` (1000 to 3600000), or
  // stop calling with null.
  app.post('/__sandbox/queue/calling', (request, reply) => {
    const body: unknown = request.body ?? {};
    const everyMs = isRecord(body) ? body.everyMs : undefined;
    const valid =
      everyMs === null ||
      (typeof everyMs === 'number' && Number.isInteger(everyMs) && everyMs >= 1000 && everyMs <= 3_600_000);
    if (!valid) return ctx.json(reply, 400, { error: '"everyMs" must be null or a whole number from 1000 to 3600000' });
    setQueueCalling(app, ctx, everyMs);
    return ctx.json(reply, 200, { everyMs });
  });

  // Control: the pensioner's ticket request is being processed ("ETAT" "0",
  // no ticket yet), or is done with; the ticket then waits in the queue.
  app.post('/__sandbox/queue/pending', (request, reply) => {
    const body: unknown = request.body ?? {};
    const psudo = isRecord(body) ? body.psudo : undefined;
    const pending = isRecord(body) ? body.pending : undefined;
    if (typeof psudo !== 'string' || typeof pending !== 'boolean')
      return ctx.json(reply, 400, { error: '"psudo" must be a text and "pending" a yes or no' });
    const queue = ctx.state.queueAgencies.find((q) => q.tickets.some((ticket) => ticket.npension === psudo));
    const own = queue?.tickets.findLast((ticket) => ticket.npension === psudo);
    if (own === undefined) return ctx.json(reply, 404, { error: `No ticket of ${psudo} today` });
    own.pending = pending;
    return ctx.json(reply, 200, { numero: own.numero, pending });
  });
};
