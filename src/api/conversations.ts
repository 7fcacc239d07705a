import { loadEntityTable } from '../models/entities';
import { Aide, AideList, Doleances } from '../models/conversation';
import { requiredObjects, rootObject, rootObjects, textOf } from '../models/fields';
import { frameStatus, type None, type Operation, standardTimeout } from './frame';

export type { Aide, AideList, Doleances } from '../models/conversation';

// The pensioner's two conversations with the fund: complaints with their
// answers, and home help (the offers, the requests with their answers). All
// carry the bearer set and the frame's codes.

export const getDoleances: Operation<None, Doleances, Doleances | null> = {
  method: 'GET',
  path: '/api/my-doleance-without-html',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  prepare: loadEntityTable,
  decode: (json) => Doleances.fromJson(rootObject(json)),
  // 0 is recorded first; the call then waits for the write, so a reader
  // started after the call sees the new complaints.
  recordsBeforeAnswer: true,
  answer: async (doleances, _args, { preferences }) => {
    await preferences.saveDoleances(doleances);
    return doleances;
  },
  failed: () => null,
  status: frameStatus,
};

/**
 * Sends one text; true only when the answer's "status", as text, is "true"
 * (a JSON true or the text). A refusal under 200 is false with 0 recorded:
 * the server did answer.
 */
function sending(path: string): Operation<readonly [text: string], boolean, boolean> {
  return {
    method: 'POST',
    path,
    fields: ([text]) => [{ name: 'body', value: text }],
    headers: 'bearer',
    timeout: standardTimeout,
    accepts: [200],
    decode: (json) => textOf(rootObject(json).status) === 'true',
    answer: (accepted) => accepted,
    failed: () => false,
    status: frameStatus,
  };
}

export const insertDoleance = sending('/api/insert-doleance-mobile');

export const getOffreAides: Operation<None, AideList[], AideList[]> = {
  method: 'GET',
  path: '/api/get-offre-aide',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => requiredObjects(rootObject(json), 'aides', (item) => AideList.fromJson(item)),
  answer: (offers) => offers,
  failed: () => [],
  status: frameStatus,
};

export const getDomicileAnswer: Operation<None, Aide[], Aide[]> = {
  method: 'GET',
  path: '/api/list-aide-without-html',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  prepare: loadEntityTable,
  decode: (json) => rootObjects(json, (item) => Aide.fromJson(item)),
  answer: (requests) => requests,
  failed: () => [],
  status: frameStatus,
};

/** The request text is what the home-help page builds from the chosen offers. */
export const insertAide = sending('/api/insert-aide-mobile');
