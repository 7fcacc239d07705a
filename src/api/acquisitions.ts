import { rootObject, rootObjects } from '../models/fields';
import { Aquisition } from '../models/reminder';
import {
  frameStatus,
  type None,
  onlyServerErrorRecorded,
  type Operation,
  standardTimeout,
  yesWhenAccepted,
} from './frame';

export type { Aquisition } from '../models/reminder';

// The server's records of the yearly proof of life: the current acquisition,
// those of a document reminder, and the two attempt counters that an
// accepted photo sets back to zero. All carry the bearer set.

// The two reads take only a server error for a refusal: any other status
// (no acquisition yet, for one) leaves the status as the last call left it,
// and the proof of life then counts as due.

export const getAquisition: Operation<None, Aquisition[], Aquisition[]> = {
  method: 'GET',
  path: '/api/v2/acquisition-with-months-check',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => [Aquisition.fromJson(rootObject(json))],
  answer: (list) => list,
  failed: () => [],
  status: onlyServerErrorRecorded,
};

/** What the proof-of-life button learns of the current acquisition: the list, or why there is none. */
export interface AquisitionRead {
  /** At most one acquisition; empty when there is none or the read failed. */
  readonly list: Aquisition[];
  /**
   * "none" when the server answered (404 is its word for no proof of life
   * yet), "login-refused" for its refusal of the login (401, 403), "failed"
   * for anything else: a failed read must not make a proof of life due.
   */
  readonly outcome: 'none' | 'login-refused' | 'failed';
}

/** The current acquisition as `getAquisition` asks for it, telling a failed read from an answer; records 0 for either answer, 3 for a refused login. */
export const readAquisition: Operation<None, Aquisition[], AquisitionRead> = {
  ...getAquisition,
  answer: (list) => ({ list, outcome: 'none' }),
  failed: (why) => {
    if (why.kind !== 'status') return { list: [], outcome: 'failed' };
    if (why.status === 404) return { list: [], outcome: 'none' };
    return { list: [], outcome: why.status === 401 || why.status === 403 ? 'login-refused' : 'failed' };
  },
  status: { ...frameStatus, otherStatus: (status) => (status === 404 ? 0 : 3) },
};

/** The reminder's acquisitions; the answer goes to the debug log as it came, before it is read. */
export const getAquisitionRelance: Operation<None, Aquisition[], Aquisition[]> = {
  method: 'GET',
  path: '/api/acquisition-relance',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  logsBody: true,
  decode: (json) => rootObjects(json, (item) => Aquisition.fromJson(item)),
  answer: (list) => list,
  failed: () => [],
  status: onlyServerErrorRecorded,
};

/** Sets one counter back to zero; the answer's body is not read. */
function reset(path: string, name: string): Operation<None, null, boolean> {
  return {
    method: 'POST',
    path,
    fields: () => [{ name, value: '0' }],
    headers: 'bearer',
    timeout: standardTimeout,
    accepts: [200],
    ...yesWhenAccepted,
    status: frameStatus,
  };
}

// One path joins "rface" and "attempts" with an underscore, the other with hyphens, as the server names them.
export const insertRfaceAttempts = reset('/api/update-rface_attempts', 'rface_attempts');
export const insertRfaceSubAttempts = reset('/api/update-rface-sub-attempts', 'rface_sub_attempts');
