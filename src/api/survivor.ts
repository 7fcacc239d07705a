import { field, requiredObjects, rootObject } from '../models/fields';
import { AccountDetails, Cause, DemandeDetails } from '../models/survivor';
import {
  frameStatus,
  type None,
  NotSent,
  type Operation,
  type OperationContext,
  type PathValue,
  standardTimeout,
} from './frame';

export type { AccountDetails, Cause, DemandeDetails } from '../models/survivor';

// The survivor sub-app's reads: the claim, its causes and the account. The
// survivor is known by the telephone number and token of the survivor
// login, never by a pensioner's login.

/**
 * The claim answer's path, with the telephone number the survivor login
 * stored. With none the word null goes in its place, which the server
 * refuses; with the switch on the number is enciphered.
 */
async function claimPath(_args: None, pathValue: PathValue, { preferences }: OperationContext): Promise<string> {
  return `/api/get-demande-detail/${pathValue((await preferences.getPhoneReversion()) ?? 'null')}`;
}

/** Both claim reads ask the same path with the survivor's login as the bearer; each reads its own member. */
const claimRead = {
  method: 'GET',
  path: claimPath,
  headers: 'bearer',
  bearerToken: 'survivor',
  timeout: standardTimeout,
  accepts: [200],
  status: frameStatus,
} as const;

export const getDemandeDetails: Operation<None, DemandeDetails, DemandeDetails | null> = {
  ...claimRead,
  decode: (json) => DemandeDetails.fromJson(field.requiredMap(rootObject(json), 'detail')),
  answer: (claim) => claim,
  failed: () => null,
};

export const getDemandeCauseDetails: Operation<None, Cause[], Cause[]> = {
  ...claimRead,
  decode: (json) => requiredObjects(rootObject(json), 'causes', (item) => Cause.fromJson(item)),
  answer: (causes) => causes,
  failed: () => [],
};

export const getAccountDetails: Operation<None, AccountDetails, AccountDetails | null> = {
  method: 'POST',
  path: '/api/get-account-detail',
  fields: async (_args, { preferences }) => {
    const phone = await preferences.getPhoneReversion();
    const token = await preferences.getTokenReversion();
    // Without a survivor login nothing is sent; the call records 5.
    if (phone === null) throw new NotSent('no survivor telephone number');
    if (token === null) throw new NotSent('no survivor token');
    return [
      { name: 'phone', value: phone },
      { name: 'token', value: token },
    ];
  },
  headers: 'bare',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => AccountDetails.fromJson(field.requiredMap(rootObject(json), 'detail')),
  answer: (account) => account,
  failed: () => null,
  status: frameStatus,
};
