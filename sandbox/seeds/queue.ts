// The agency queues' part of the sandbox's seeded world: today's queue of
// each agency that runs one, the pensioners' past tickets and the visit
// reasons. The state is a deep copy of it, restored by a reset.
import agenciesSeed from '../seed/queue-agencies.json' with { type: 'json' };
import historySeed from '../seed/queue-history.json' with { type: 'json' };
import reasonsSeed from '../seed/queue-reasons.json' with { type: 'json' };

/**
 * One ticket of today at an agency. The times are "HH:mm:ss.SSS" of the
 * current day: the queue is always today's, whenever the sandbox runs.
 */
export interface QueueTicket {
  /** The ticket row's id at the fund. */
  ID: number;
  numero: number;
  /** The pension number of whoever took it. */
  npension: string;
  /** The reason of the visit, the French label of a visit reason. */
  libelle_motif: string;
  heure_ticket: string;
  /** null until a counter calls it. */
  heure_appel: string | null;
  /** null until it has been served. */
  heure_reponse: string | null;
  /** The counter that called it, "1" upwards; null until then. */
  n_guichet: string | null;
  /** The request is still being processed: the row says "ETAT" "0" and no ticket is given yet. */
  pending?: boolean;
}

/** The queue of one agency. */
export interface AgencyQueue {
  /** The agency's code, as the pensioner's "agence_code" holds it. */
  agence: string;
  /** Service hours, "HH:mm:ss". */
  t_debut: string;
  t_fin: string;
  /** How many counters call tickets, in turn. */
  guichets: number;
  /** Today's tickets in the order they were given out. */
  tickets: QueueTicket[];
}

/** A ticket of an earlier day, in the server's form of the history answer. */
export interface HistoryTicket {
  npension: string;
  numero: string | number;
  /** "dd-MM-yyyy HH:mm:ss.SSS". */
  date_heure_ticket: string;
  /** The same form; null, "" or "NULL" when it never happened, as the server writes it. */
  date_heure_appel: string | null;
  date_heure_reponse: string | null;
  libelle_motif: string;
}

/** A reason for a visit, as the server sends it. */
export interface VisitReason {
  id_motif_fa: string;
  lib: string;
  lib_ar: string;
  lib_en: string;
  /** "1" when the reason concerns the pensioner's own pension. */
  retraite: string | null;
}

export interface QueueSeed {
  /** Agencies that run a queue; an agency missing here offers none. */
  queueAgencies: AgencyQueue[];
  queueHistory: HistoryTicket[];
  queueReasons: VisitReason[];
}

// Typed through the interfaces above, so that a seed file that drifts from
// the server's shape fails the type check.
const queueAgencies: AgencyQueue[] = agenciesSeed;
const queueHistory: HistoryTicket[] = historySeed;
const queueReasons: VisitReason[] = reasonsSeed;

export const queueSeed: QueueSeed = { queueAgencies, queueHistory, queueReasons };
