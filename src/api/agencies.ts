import { Cao } from '../models/agency';
import { rootObject, rootObjects } from '../models/fields';
import { frameStatus, type None, type Operation, standardTimeout } from './frame';

export type { Cao } from '../models/agency';

// The fund's agencies and reception centres for the map and the queue page.
// Both reads are public: the bare set, so with the switch off no header at
// all.

export const getCaos: Operation<None, Cao[], Cao[]> = {
  method: 'GET',
  path: '/api/cao',
  headers: 'bare',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => rootObjects(json, (item) => Cao.fromJson(item)),
  // Stored before 0 is recorded; an empty list replaces the stored one.
  answer: async (list, _args, { preferences }) => {
    await preferences.saveCao(list);
    return list;
  },
  failed: () => [],
  status: frameStatus,
};

export const getAgenceCoordinate: Operation<readonly [code: string], Cao, Cao | null> = {
  method: 'GET',
  // The code goes in as given, never enciphered.
  path: ([code]) => `/api/cao-agence/${code}`,
  headers: 'bare',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => Cao.fromJson(rootObject(json)),
  answer: (agency) => agency,
  failed: () => null,
  status: frameStatus,
};
