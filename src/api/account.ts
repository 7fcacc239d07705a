import { AuthUser, ProfilAll, type User } from '../models/account';
import { field, RecordParseError, rootObject } from '../models/fields';
import {
  frameStatus,
  type None,
  type Operation,
  standardTimeout,
  type StatusRule,
  timeout,
  type Why,
  yesWhenAccepted,
} from './frame';

// The logged-in pensioner's account: the connected-user check, the profile,
// the picture, logout, the password change, the terms of use, the push
// token, the attestation and the telephone change. All carry the bearer set.

/**
 * The connected-user check tells an expired login (the server refuses the
 * token with 401 or 403: 3) from no connection. A time-out is 2 and a
 * network failure 6 here; any other status (a server error, a page of a
 * proxy) counts as an unreadable answer (5), so that a server in trouble is
 * not taken for an expired login and the local data survive.
 */
const connectedUserStatus: StatusRule = {
  ...frameStatus,
  otherStatus: (status) => (status === 401 || status === 403 ? 3 : 5),
  timeout: 2,
  dropped: 6,
};

/**
 * The profile tells a refused login (401 or 403: 3, on which the callers
 * log out) from a server in trouble (another status: 5, taken as no
 * connection), so that a server error never wipes the local data.
 */
const profileStatus: StatusRule = {
  ...frameStatus,
  otherStatus: (status) => (status === 401 || status === 403 ? 3 : 5),
};

export const getUser: Operation<None, User, boolean> = {
  method: 'GET',
  path: '/api/v2/connected-user',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [201],
  decode: (json) => {
    const { user } = AuthUser.fromJson(rootObject(json));
    if (user === null) throw new RecordParseError('user', 'missing from the connected-user answer');
    return user;
  },
  answer: async (user, _args, { preferences }) => {
    await preferences.saveUser(user);
    return true;
  },
  failed: () => false,
  status: connectedUserStatus,
};

/** The profile answer with every value it must carry. */
interface FullProfile extends ProfilAll {
  readonly fatherAr: string;
  readonly motherAr: string;
  readonly dayPayment: string;
}

function requirePresent(value: string | null, key: string): string {
  if (value === null) throw new RecordParseError(key, 'missing from the profile answer');
  return value;
}

export const getProfil: Operation<None, FullProfile, void> = {
  method: 'GET',
  path: '/api/v2/profile',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  // Every value is checked before anything is stored, so that an answer
  // with a value missing leaves the stored profile whole.
  decode: (json) => {
    const profile = ProfilAll.fromJson(rootObject(json));
    return {
      ...profile,
      fatherAr: requirePresent(profile.fatherAr, 'father_ar'),
      motherAr: requirePresent(profile.motherAr, 'mother_ar'),
      dayPayment: requirePresent(profile.dayPayment, 'day_payment'),
    };
  },
  // The writes are started in order and not waited for: the store serves
  // every later read after them.
  answer: (profile, _args, { preferences, log }) => {
    const writes = [
      preferences.saveProfile(profile.profil),
      preferences.saveAgence(profile.agence),
      preferences.saveFatherAr(profile.fatherAr),
      preferences.saveMotherAr(profile.motherAr),
      preferences.saveDatePayment(profile.dayPayment),
      preferences.saveDocsList(profile.docList),
    ];
    for (const write of writes) {
      write.catch((error: unknown) => {
        log(`Could not store the profile: ${String(error)}`);
      });
    }
  },
  failed: () => undefined,
  status: profileStatus,
};

export const getPicture: Operation<None, string, boolean> = {
  method: 'GET',
  path: '/api/user-avatar-v3',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => field.requiredText(rootObject(json), 'image'),
  recordsBeforeAnswer: true,
  answer: async (image, _args, { preferences, helpers }) => {
    if (image === '') return false;
    const user = await preferences.getUser();
    if (user === null) return false;
    const path = await helpers.saveImage(image, user.psudo);
    return path !== null && path !== '';
  },
  failed: () => false,
  status: { answered: 0, otherStatus: 3, timeout: null, client: null, dropped: null, decode: null },
};

/** Ends this device's login. True whatever happened: the caller wipes the local data all the same. */
export const logOut: Operation<None, null, true> = {
  method: 'POST',
  path: '/api/logout',
  headers: 'bearer',
  timeout: standardTimeout,
  // The server answers 500 when the session was already gone.
  accepts: [200, 500],
  readsBody: false,
  decode: () => null,
  answer: () => true,
  failed: () => true,
  status: frameStatus,
};

/**
 * Ends the login on every device. Unlike the one-device logout, a failure
 * gives false: the pensioner asked for the other devices to be logged out
 * and must learn that they may not be.
 */
export const logOutAll: Operation<None, null, boolean> = {
  ...logOut,
  path: '/api/logoutall',
  accepts: [200],
  failed: () => false,
};

/** A call whose answer's "status" says whether the server did it: 0 done, 4 refused. */
type CodeOperation<A extends readonly unknown[]> = Operation<A, string, number>;

/** Failures of the exchange are returned as codes, not recorded; an unreadable answer records 5 and returns 3. */
const codeStatus: StatusRule = { answered: 0, otherStatus: 3, timeout: null, client: null, dropped: null, decode: 5 };

function failureCode(why: Why): number {
  switch (why.kind) {
    case 'status':
    case 'decode':
    case 'unsent':
      return 3;
    case 'timeout':
      return 1;
    case 'client':
      return 6;
    case 'dropped':
      return 2;
  }
}

const codeAnswer = {
  accepts: [200],
  decode: (json: unknown) => field.text(rootObject(json), 'status'),
  answer: (status: string) => (status === 'success' ? 0 : 4),
  failed: failureCode,
  status: codeStatus,
} as const;

export const resetPassword: CodeOperation<readonly [oldPassword: string, newPassword: string]> = {
  method: 'POST',
  path: '/api/reset-password',
  fields: ([oldPassword, newPassword]) => [
    { name: 'old_password', value: oldPassword },
    { name: 'new_password', value: newPassword },
  ],
  headers: 'bearer',
  timeout: standardTimeout,
  ...codeAnswer,
};

export const acceptTermsOfUse: CodeOperation<None> = {
  method: 'PUT',
  path: '/api/accept-terms-of-use',
  headers: 'bearer',
  timeout: standardTimeout,
  ...codeAnswer,
};

export const setGoogleToken: Operation<None, null, boolean> = {
  method: 'POST',
  path: '/api/update-google-token',
  // The server expects the push token enciphered twice, in both forms of
  // the request; the enciphered form does not encipher it a third time.
  fields: async (_args, { preferences }) => {
    const token = (await preferences.getTokenFCM()) ?? 'null';
    return [{ name: 'device', value: preferences.encryption(preferences.encryption(token)), alreadyEnciphered: true }];
  },
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  ...yesWhenAccepted,
  status: frameStatus,
};

export const getAttestationPDF: Operation<readonly [id: string, flag: string], string, string> = {
  method: 'GET',
  // The id and the flag stay plain in both forms of the request.
  path: ([id, flag]) => `/api/v2/get-attestation/${id}/${flag}`,
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => field.requiredText(rootObject(json), 'file'),
  answer: (file) => file,
  failed: () => '',
  status: { ...frameStatus, answered: null, otherStatus: null },
};

export type UpdatePhoneResult = 'ok' | 'non' | 'error';

export const updatePhone: Operation<readonly [phone: string], null, UpdatePhoneResult> = {
  method: 'POST',
  path: '/api/update-phone',
  fields: ([phone]) => [{ name: 'phone', value: phone }],
  headers: 'bearer',
  timeout: timeout(100_000),
  accepts: [200],
  readsBody: false,
  decode: () => null,
  answer: () => 'ok',
  // 402: the server refuses the number.
  failed: (why) => (why.kind === 'status' && why.status === 402 ? 'non' : 'error'),
  status: frameStatus,
};
