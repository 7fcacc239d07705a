import type { User } from '../models/account';
import { RecordParseError, rootObjects, type JsonObject } from '../models/fields';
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
import {
  type Field,
  type None,
  NotSent,
  type Operation,
  type OperationContext,
  standardTimeout,
  type StatusRule,
} from './frame';

// The agency queue: one path whose field "choix" picks the action, for the
// pensioner and the agency of the stored user. Every answer is a JSON list.
// What the server sends as data records 0 and another HTTP status 3; a
// failure of the exchange records nothing, so that after a queue call that
// gave nothing the status still tells whether the call before it got
// through. That is how the queue screens tell "no connection" from "no
// ticket".

export type {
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

export const QUEUE_PATH = '/api/f-attente';

/** The action codes, sent exactly so. */
export type QueueAction = 'T' | '1' | '6' | '7' | '3' | '4' | '2' | 'h' | 'l';

/** The reason slot of "n_pens" when no visit reason goes with the action. */
const NO_REASON = '00';

/**
 * The form of every queue action: the action, the pensioner, the agency, in
 * this order. "n_pens" carries, between the pension number and the names,
 * the visit reason's code on two digits: the taking of a ticket names the
 * reason chosen, every other action "00".
 */
export function queueForm(
  action: QueueAction,
  user: Pick<User, 'psudo' | 'firstName' | 'lastName' | 'agenceCode'>,
  reason: string = NO_REASON,
): Field[] {
  return [
    { name: 'choix', value: action },
    { name: 'n_pens', value: `${user.psudo},${reason},${user.firstName} ${user.lastName}` },
    { name: 'id_agence', value: user.agenceCode.padStart(2, '0') },
  ];
}

/** A visit reason's code as "n_pens" carries it, two digits; null for a code that does not fit. */
export function reasonSlot(idMotifFa: string): string | null {
  return /^\d{1,2}$/.test(idMotifFa) ? idMotifFa.padStart(2, '0') : null;
}

// Without a stored user (or a token to encipher) nothing is sent and the status stays.
const failuresRecordNothing = { timeout: null, client: null, dropped: null, unsent: null } as const;

/**
 * The service hours and the queue state: any 200 answer records 0, even one
 * that cannot be read, since the server did answer.
 */
const anyAnswerRecords: StatusRule = { answered: 0, otherStatus: 3, ...failuresRecordNothing, decode: 0 };

/** The other actions: an answer that cannot be read records nothing. */
const unreadableRecordsNothing: StatusRule = { answered: 0, otherStatus: 3, ...failuresRecordNothing, decode: null };

/** What every queue row sends. */
type QueueRequest<A extends readonly unknown[]> = Pick<
  Operation<A, unknown, unknown>,
  'method' | 'path' | 'fields' | 'headers' | 'timeout' | 'accepts'
>;

function request<A extends readonly unknown[]>(
  action: QueueAction,
  reasonOf: (args: A) => string = () => NO_REASON,
): QueueRequest<A> {
  return {
    method: 'POST',
    path: QUEUE_PATH,
    fields: async (args, { preferences }) => {
      const user = await preferences.getUser();
      if (user === null) throw new NotSent('no stored user');
      return queueForm(action, user, reasonOf(args));
    },
    headers: 'bearer',
    timeout: standardTimeout,
    accepts: [200],
  };
}

/**
 * A row that gives the first record of the answer list. `emptyList` says
 * what a 200 answer "[]" is: no record, recorded as an answer, or no
 * answer at all, which leaves the status as a list of another shape does.
 */
function firstRecord<T, A extends readonly unknown[] = None>(
  action: QueueAction,
  parse: (json: JsonObject) => T,
  emptyList: 'no record' | 'no answer',
  status: StatusRule,
  reasonOf?: (args: A) => string,
): Operation<A, T | null, T | null> {
  return {
    ...request<A>(action, reasonOf),
    decode: (json) => {
      const [first] = rootObjects(json, parse);
      if (first !== undefined) return first;
      if (emptyList === 'no answer') throw new RecordParseError('(root)', 'an empty list');
      return null;
    },
    answer: (record) => record,
    failed: () => null,
    status,
  };
}

/** A row that gives the whole list, stored where `store` says once 0 is recorded. */
function wholeList<A extends readonly unknown[], T>(
  action: QueueAction,
  parse: (json: JsonObject, args: A) => T,
  store?: (list: readonly T[], args: A, context: OperationContext) => Promise<void>,
): Operation<A, T[], T[]> {
  return {
    ...request<A>(action),
    decode: (json, _status, args) => rootObjects(json, (item) => parse(item, args)),
    recordsBeforeAnswer: true,
    answer: async (list, args, context) => {
      if (store !== undefined) await store(list, args, context);
      return list;
    },
    failed: () => [],
    status: unreadableRecordsNothing,
  };
}

export const getTimeConfiguration = firstRecord(
  'T',
  (json) => TicketTime.fromJson(json),
  'no record',
  anyAnswerRecords,
);

export const getTicketStatus = firstRecord('1', (json) => TicketStatus.fromJson(json), 'no record', anyAnswerRecords);

export const getTicketMoyenTime = wholeList<None, TicketTimeMoyens>('6', (json) => TicketTimeMoyens.fromJson(json));

export const getTicketFirst = firstRecord(
  '7',
  (json) => TicketFirst.fromJson(json),
  'no answer',
  unreadableRecordsNothing,
);

export const getTicketDeatils = firstRecord(
  '3',
  (json) => TicketDetails.fromJson(json),
  'no record',
  unreadableRecordsNothing,
);

export const getTicketReponse = firstRecord(
  '4',
  (json) => TicketReponse.fromJson(json),
  'no answer',
  unreadableRecordsNothing,
);

export const getTicketInsert = firstRecord<TicketInsert, readonly [idMotifFa: string]>(
  '2',
  (json) => TicketInsert.fromJson(json),
  'no answer',
  unreadableRecordsNothing,
  ([idMotifFa]) => {
    const slot = reasonSlot(idMotifFa);
    if (slot === null) throw new NotSent(`a visit reason code that is not one or two digits: ${idMotifFa}`);
    return slot;
  },
);

export const getTicketHistorique = wholeList<readonly [languageCode: string], TicketHistorique>(
  'h',
  (json, [languageCode]) => TicketHistorique.fromJson(json, languageCode),
  (list, [languageCode], { preferences }) => preferences.saveTicketHistorique(list, languageCode),
);

export const getTicketMotifs = wholeList<None, TicketMotifs>(
  'l',
  (json) => TicketMotifs.fromJson(json),
  (list, _args, { preferences }) => preferences.saveTicketMotifs(list),
);
