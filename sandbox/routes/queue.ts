// The agency queue: one path whose field "choix" picks the action. The
// pensioner comes from the token; "n_pens" and "id_agence" must name that
// same pensioner and agency. Every answer is a JSON list, empty when there
// is nothing to give. Tickets move on when a test (or a person at a demo)
// advances the queue through the control route below.
import { isRecord } from '../../src/foundation/guards';
import type { AreaRoutes } from '../context';
import type { SandboxState, UserJson } from '../state';
import type { AgencyQueue, QueueTicket } from '../seeds/queue';

/** The reason given to a ticket taken from the app: the request names none. */
const APP_REASON = 'Autre demande';

/** "Ret" of a ticket taken. */
const TAKEN = 1;
/** "Ret" when the pensioner still holds a ticket that has not been served: nothing changes. */
const ALREADY_HELD = 2;
/** "Ret" when the pensioner's agency runs no queue. */
const NO_QUEUE = 0;

/** "ETAT" of a ticket row: given out (waiting or at a counter), then served. */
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

function takeTicket(state: SandboxState, queue: AgencyQueue | undefined, psudo: string): number {
  if (queue === undefined) return NO_QUEUE;
  if (ownTicket(queue, psudo)?.heure_reponse === null) return ALREADY_HELD;
  const lastId = state.queueAgencies.flatMap((q) => q.tickets).reduce((last, ticket) => Math.max(last, ticket.ID), 0);
  queue.tickets.push({
    ID: lastId + 1,
    numero: queueNumbers(queue).der_ticket + 1,
    npension: psudo,
    libelle_motif: APP_REASON,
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
        ETAT: own.heure_reponse === null ? ISSUED : SERVED,
      },
    ];
  },
  // The pensioner's ticket, with its call and its answer once they have happened.
  '4': ({ queue, user }) => {
    const own = ownTicket(queue, user.psudo);
    if (queue === undefined || own === undefined) return [];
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
  '2': ({ state, queue, user }) => [{ Ret: takeTicket(state, queue, user.psudo) }],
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

/** The "n_pens" the app sends for this user. */
function pensionerText(user: UserJson): string {
  return `${user.psudo},00,${user.first_name} ${user.last_name}`;
}

export const registerQueueRoutes: AreaRoutes = (app, ctx) => {
  app.post('/api/f-attente', (request, reply) => {
    const caller = ctx.requireBearer(request, reply);
    if (caller === null) return reply;
    const form = ctx.decoded(request);
    const { user } = caller.pensioner;
    if (form.field('n_pens') !== pensionerText(user) || form.field('id_agence') !== user.agence_code.padStart(2, '0')) {
      return ctx.json(reply, 422, {
        status: 'error',
        message: "Le numéro de pension ou l'agence ne correspond pas au compte connecté.",
      });
    }
    const choix = form.field('choix') ?? '';
    const action = Object.hasOwn(actions, choix) ? actions[choix] : undefined;
    if (action === undefined)
      return ctx.json(reply, 422, { status: 'error', message: 'Action de file d’attente inconnue.' });
    const { state } = ctx;
    return ctx.json(reply, 200, structuredClone(action({ state, queue: agencyOf(state, user), user })));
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
};
