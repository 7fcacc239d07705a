import { Agence, Inscription } from '../models/account';
import { isCalendarDate } from '../models/calendar';
import { field, RecordParseError, requiredObjects, rootObject, textOf } from '../models/fields';
import {
  frameStatus,
  type None,
  NotSent,
  type Operation,
  recordedAsSuch,
  standardTimeout,
  type StatusRule,
  yesWhenAccepted,
} from './frame';

export type { Agence, Inscription } from '../models/account';

// A visitor's registration, before any login: the captcha challenge, the two
// registration steps, the one-time code and the agencies offered in the first
// step. All carry the application key instead of a login token, and record
// the HTTP statuses that the registration screens explain as themselves.

/** The orders in which a typed date gives its day and month. */
export type DatePattern = 'dd-MM-yyyy' | 'MM-dd-yyyy';

const DATE_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * Reads a date typed as two-digit day and month and a four-digit year, in
 * the given order, and writes it "yyyy-MM-dd"; null for any other text and
 * for a day the calendar does not have (31-02-1950 is refused, not rolled
 * over into March).
 */
export function serverDate(text: string, pattern: DatePattern): string | null {
  const parts = DATE_TEXT.exec(text);
  if (parts === null) return null;
  const [, first = '', second = '', year = ''] = parts;
  const [day, month] = pattern === 'dd-MM-yyyy' ? [first, second] : [second, first];
  if (!isCalendarDate(Number(year), Number(month), Number(day))) return null;
  return `${year}-${month}-${day}`;
}

/** English speakers type the month first; every other language the day. */
export function birthDatePattern(languageCode: string): DatePattern {
  return languageCode === 'en' ? 'MM-dd-yyyy' : 'dd-MM-yyyy';
}

/** The registration record a step answers with, under "inscription". */
function decodeInscription(json: unknown): Inscription {
  return Inscription.fromJson(field.requiredMap(rootObject(json), 'inscription'));
}

/** A captcha the page can neither draw nor send back is no captcha: its id and its challenge must be there. */
function decodeCaptcha(json: unknown): Inscription {
  const inscription = field.requiredMap(rootObject(json), 'inscription');
  for (const key of ['id', 'captcha']) {
    const value = inscription[key];
    if (value === undefined || value === null || textOf(value).trim() === '')
      throw new RecordParseError(key, 'missing from the captcha answer');
  }
  return Inscription.fromJson(inscription);
}

function registrationStatus(statuses: readonly number[]): StatusRule {
  return { ...frameStatus, otherStatus: recordedAsSuch(statuses) };
}

const keyRequest = { headers: 'key', timeout: standardTimeout, accepts: [200] } as const;

export const getCaptcha: Operation<None, Inscription, Inscription | null> = {
  method: 'POST',
  path: '/api/get-captcha',
  // The push token is enciphered in both forms of the request, and not a
  // second time in the enciphered form.
  fields: async (_args, { preferences }) => [
    { name: 'id', value: '-1' },
    { name: 'length', value: '6' },
    {
      name: 'device',
      value: preferences.encryption((await preferences.getTokenFCM()) ?? 'null'),
      alreadyEnciphered: true,
    },
  ],
  ...keyRequest,
  decode: decodeCaptcha,
  answer: (inscription) => inscription,
  failed: () => null,
  status: registrationStatus([402, 403, 404]),
};

export type InscriptionPartOneArgs = readonly [
  agenceCode: string,
  birthDate: string,
  captcha: string,
  id: string,
  isPresumed: boolean,
  languageCode: string,
  npens: string,
];

export const inscriptionPartOne: Operation<InscriptionPartOneArgs, Inscription, Inscription | null> = {
  method: 'POST',
  path: '/api/v2/inscription-part-one',
  // The birth date comes as typed in the page's language; the server reads "yyyy-MM-dd".
  fields: ([agenceCode, birthDate, captcha, id, isPresumed, languageCode, npens]) => {
    const date = serverDate(birthDate, birthDatePattern(languageCode));
    if (date === null) throw new NotSent('The birth date does not read as a date of the language');
    return [
      { name: 'id', value: id },
      { name: 'captcha', value: captcha },
      { name: 'npens', value: npens },
      { name: 'agence_code', value: agenceCode },
      { name: 'birth_date', value: date },
      { name: 'is_presumed', value: isPresumed ? 'true' : 'false' },
    ];
  },
  ...keyRequest,
  decode: decodeInscription,
  answer: (inscription) => inscription,
  failed: () => null,
  status: registrationStatus([402, 403, 404]),
};

export type InscriptionPartTwoArgs = readonly [
  id: string,
  mode: string,
  npens: string,
  password: string,
  phone: string,
];

export const inscriptionPartTwo: Operation<InscriptionPartTwoArgs, Inscription, Inscription | null> = {
  method: 'POST',
  path: '/api/v2/inscription-part-two',
  fields: ([id, mode, npens, password, phone]) => [
    { name: 'id', value: id },
    { name: 'npens', value: npens },
    { name: 'phone', value: phone },
    { name: 'mode', value: mode, encipheredName: 'paymentMode' },
    { name: 'password', value: password },
  ],
  ...keyRequest,
  decode: decodeInscription,
  answer: (inscription) => inscription,
  failed: () => null,
  status: registrationStatus([401, 402, 403, 404, 405]),
};

/** A one-time-code call: its answer is not read, 200 alone says yes. */
const codeCall = {
  method: 'POST',
  ...keyRequest,
  ...yesWhenAccepted,
} as const;

export const inscriptionResendOtp: Operation<readonly [id: string, npens: string, phone: string], null, boolean> = {
  ...codeCall,
  path: '/api/inscription-re-send-otp',
  fields: ([id, npens, phone]) => [
    { name: 'id', value: id },
    { name: 'npens', value: npens },
    { name: 'phone', value: phone },
  ],
  status: registrationStatus([400, 401, 402, 403]),
};

export const inscriptionCheckOtp: Operation<
  readonly [id: string, npens: string, otp: string, phone: string],
  null,
  boolean
> = {
  ...codeCall,
  path: '/api/inscription-check-otp',
  fields: ([id, npens, otp, phone]) => [
    { name: 'id', value: id },
    { name: 'npens', value: npens },
    { name: 'phone', value: phone },
    { name: 'otp', value: otp },
  ],
  status: registrationStatus([401, 405]),
};

export const getAgences: Operation<None, Agence[], Agence[]> = {
  method: 'GET',
  path: '/api/get-agences',
  ...keyRequest,
  decode: (json) => requiredObjects(rootObject(json), 'data', (item) => Agence.fromJson(item)),
  // An empty list keeps the stored one; the list is stored before 0 is recorded.
  answer: async (list, _args, { preferences }) => {
    if (list.length > 0) await preferences.saveAgences(list);
    return list;
  },
  failed: () => [],
  status: frameStatus,
};
