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
