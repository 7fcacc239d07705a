/*
 * Checks the registration operations by calling them through a test client and looking at the
 * request the sandbox received, the value handed back and the status left on the client. A table
 * of calls is crossed with generated faults, then a whole registration is played in order,
 * followed by its refusals. The later groups pin down field order, date reading and the stored
 * agencies. The tests share two clients, so a fault, a switch or a status must be set before the
 * call it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, PUSH_TOKEN, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import type { Registration } from '../../sandbox/seeds/registration';
import { Agence } from '../models/account';
import { encodeComponent } from './form';

// The registration operations against the sandbox: what each sends, what it
// gives, and the status it records for every outcome.

const { client, short } = appClientsForTests();

/** Khadidja Boudiaf: a file at the Blida office, no login yet. */
const KHADIDJA = { npens: '0905551234', typedBirthDate: '12-03-1956', agency: '09', mode: '1', phone: '0557001122' };

interface RegistrationCall {
  readonly name: string;
  /**
   * The fault is set on this path, so it has to equal the path the operation requests; otherwise
   * the call does not meet the fault.
   */
  readonly path: string;
  readonly call: (c: AppClient) => Promise<unknown>;
  /** What the call gives when it could not be done. */
  readonly empty: unknown;
  /** What it gives when the server says yes without a body to read. */
  readonly unread?: unknown;
  /** The statuses it records as themselves. */
  readonly recorded: readonly number[];
  /** Statuses it records as 3. */
  readonly others: readonly number[];
  /** An answer of the right outer shape whose record does not read. */
  readonly unreadable?: unknown;
}

/**
 * The id and the captcha are present, so the captcha call gets past its own check for missing
 * values and fails only when the record is built, where the length is not a number.
 */
const badInscription = { inscription: { id: 7731, captcha: 'K7P4XM', length: 'six' } };

/**
 * One status can fall on either side: 401 stays 401 for the second step but becomes 3 for the
 * captcha, and 404 stays 404 for the first step but becomes 3 for the code check. The agencies
 * keep no status as itself.
 */
const calls: readonly RegistrationCall[] = [
  {
    name: 'the captcha',
    path: '/api/get-captcha',
    call: (c) => c.api.getCaptcha(),
    empty: null,
    recorded: [402, 403, 404],
    others: [401, 500],
    unreadable: badInscription,
  },
  {
    name: 'the first step',
    path: '/api/v2/inscription-part-one',
    // The typed date must be valid in French order, or the operation would stop before sending and
    // the fault would not be reached.
    call: (c) => c.api.inscriptionPartOne('09', '12-03-1956', 'K7P4XM', '7731', false, 'fr', KHADIDJA.npens),
    empty: null,
    recorded: [402, 403, 404],
    others: [401, 405, 500],
    unreadable: badInscription,
  },
  {
    name: 'the second step',
    path: '/api/v2/inscription-part-two',
    call: (c) => c.api.inscriptionPartTwo('7731', '1', KHADIDJA.npens, 'Boudiaf#1956', KHADIDJA.phone),
    empty: null,
    recorded: [401, 402, 403, 404, 405],
    others: [400, 500],
    unreadable: badInscription,
  },
  {
    name: 'a new code',
    path: '/api/inscription-re-send-otp',
    call: (c) => c.api.inscriptionResendOtp('7731', KHADIDJA.npens, KHADIDJA.phone),
    empty: false,
    unread: true,
    recorded: [400, 401, 402, 403],
    others: [404, 405, 500],
  },
  {
    name: 'the code check',
    path: '/api/inscription-check-otp',
    call: (c) => c.api.inscriptionCheckOtp('7731', KHADIDJA.npens, '123456', KHADIDJA.phone),
    empty: false,
    unread: true,
    recorded: [401, 405],
    others: [400, 402, 403, 404, 500],
  },
  {
    name: 'the agencies',
    path: '/api/get-agences',
    // The second item of the unreadable list is a string, not an object. The whole answer is
    // refused with 5 and an empty list, instead of the string being skipped.
    call: (c) => c.api.getAgences(),
    empty: [],
    recorded: [],
    others: [401, 402, 404, 500],
    unreadable: { data: [{ AGENCE: '16' }, 'Alger'] },
  },
];

/** [call, outcome, fault, status recorded, whether the call gives its empty result]. */
type Outcome = readonly [RegistrationCall, string, FaultSpec, number, boolean];

/**
 * Turns one row into its test cases: the listed statuses, then the connection faults, then the
 * damaged bodies. The captcha row gives 3 + 2 statuses, 3 connection faults, 3 bodies and 1
 * unreadable record, 12 cases; the new-code row has no unreadable record and gives 4 + 3 + 3 + 3 =
 * 13.
 */
function outcomes(row: RegistrationCall): Outcome[] {
  const reads = row.unread === undefined;
  // A damaged body under 200 means status 5 and the empty result for a call that decodes its
  // answer, but 0 and the unread value for one that looks at the status alone.
  const bodyFault = (name: string, fault: FaultSpec): Outcome => [row, name, fault, reads ? 5 : 0, reads];
  return [
    ...row.recorded.map((status): Outcome => [
      row,
      `${String(status)}, recorded as such`,
      { kind: 'status', status, body: {} },
      status,
      true,
    ]),
    ...row.others.map((status): Outcome => [
      row,
      `${String(status)}, recorded as 3`,
      { kind: 'status', status, body: {} },
      3,
      true,
    ]),
    [row, 'a refused connection', { kind: 'drop' }, 6, true],
    [row, 'a time-out', { kind: 'delay', delayMs: 1_500 }, 1, true],
    [row, 'a connection broken during the answer', { kind: 'drop-body', status: 200 }, reads ? 2 : 0, reads],
    bodyFault('an HTML page under 200', { kind: 'html' }),
    bodyFault('a list in place of the answer', { kind: 'wrong-shape' }),
    bodyFault('an answer cut short', { kind: 'truncated' }),
    ...(row.unreadable === undefined
      ? []
      : [bodyFault('a record that does not read', { kind: 'wrong-shape', body: row.unreadable })]),
  ];
}

// The time limit of the short client must stay under the 1,500 ms delay of the time-out case; with
// a longer limit the late answer would arrive and status 1 would not be recorded.
describe('the status of every registration call', () => {
  it.each(calls.flatMap(outcomes).map(([row, outcome, ...rest]) => [row.name, outcome, row, ...rest] as const))(
    '%s, answered with %s',
    async (_name, _outcome, row, fault, status, empty) => {
      // 42 is no status expected in the table, so a call that records nothing fails the check
      // below, even where 0 is expected.
      short.status = 42;
      short.fault({ path: row.path, ...fault });
      const result = await row.call(short);
      expect(short.status).toBe(status);
      expect(result).toEqual(empty ? row.empty : row.unread);
    },
  );
});

/** The sandbox's registration of that id. */
function kept(c: AppClient, id: string): Registration {
  const found = c.sandbox.app.sandbox.state.registrations.find((r) => String(r.id) === id);
  if (found === undefined) throw new Error(`The sandbox keeps no registration ${id}`);
  return found;
}

describe('the registration road', () => {
  // The steps depend on one another: the id of the challenge ties them together, and the sandbox
  // refuses a step taken before the one it needs.
  it('registers a pensioner from the captcha to the code, who can then log in', async () => {
    const challenge = await client.api.getCaptcha();
    expect(client.status).toBe(0);
    if (challenge === null) throw new Error('No captcha');
    expect(challenge.length).toBe(6);
    expect(challenge.captcha).toHaveLength(6);

    const one = await client.api.inscriptionPartOne(
      '09',
      KHADIDJA.typedBirthDate,
      challenge.captcha,
      challenge.id,
      false,
      'fr',
      KHADIDJA.npens,
    );
    expect(client.status).toBe(0);
    expect(one).toMatchObject({ id: challenge.id, npens: KHADIDJA.npens, compte: '0012345678' });

    const two = await client.api.inscriptionPartTwo(challenge.id, '1', KHADIDJA.npens, 'Boudiaf#1956', KHADIDJA.phone);
    expect(client.status).toBe(0);
    expect(two).toMatchObject({ id: challenge.id, npens: KHADIDJA.npens, phone: KHADIDJA.phone, mode: '1' });

    expect(await client.api.inscriptionResendOtp(challenge.id, KHADIDJA.npens, KHADIDJA.phone)).toBe(true);
    expect(client.status).toBe(0);
    // The resend gives only true or false, so the code is taken from the sandbox's own state, and
    // after the resend, to get the one that is current when it is checked.
    const code = kept(client, challenge.id).otp ?? '';
    expect(await client.api.inscriptionCheckOtp(challenge.id, KHADIDJA.npens, code, KHADIDJA.phone)).toBe(true);
    expect(client.status).toBe(0);
    expect(await client.auth.login(KHADIDJA.npens, 'Boudiaf#1956')).toBe('ok');
  });

  // For the unknown registration, a 9 is put before the issued id and the captcha is wrong as
  // well: 403 rather than 402 shows which of the two refusals wins.
  it.each<[string, number, (c: AppClient, id: string, captcha: string) => Promise<unknown>]>([
    [
      'a wrong captcha answer',
      402,
      (c, id) => c.api.inscriptionPartOne('09', KHADIDJA.typedBirthDate, 'XXXXXX', id, false, 'fr', KHADIDJA.npens),
    ],
    [
      'an unknown registration',
      403,
      (c, id) =>
        c.api.inscriptionPartOne('09', KHADIDJA.typedBirthDate, 'XXXXXX', `9${id}`, false, 'fr', KHADIDJA.npens),
    ],
    [
      'a challenge already used',
      403,
      async (c, id, captcha) => {
        // The first use spends the challenge. Its own result is not checked, and the status
        // compared is the one left by the second call.
        await c.api.inscriptionPartOne('09', KHADIDJA.typedBirthDate, captcha, id, false, 'fr', KHADIDJA.npens);
        await c.api.inscriptionPartOne('09', KHADIDJA.typedBirthDate, captcha, id, false, 'fr', KHADIDJA.npens);
      },
    ],
    [
      'another birth date',
      404,
      (c, id, captcha) => c.api.inscriptionPartOne('09', '13-03-1956', captcha, id, false, 'fr', KHADIDJA.npens),
    ],
    [
      'step two before step one',
      401,
      (c, id) => c.api.inscriptionPartTwo(id, '1', KHADIDJA.npens, 'Boudiaf#1956', KHADIDJA.phone),
    ],
    [
      'a code asked for before step two',
      401,
      (c, id) => c.api.inscriptionResendOtp(id, KHADIDJA.npens, KHADIDJA.phone),
    ],
  ])('gives the screens the refusal of %s as status %i', async (_case, status, call) => {
    const challenge = await client.api.getCaptcha();
    if (challenge === null) throw new Error('No captcha');
    await call(client, challenge.id, challenge.captcha);
    expect(client.status).toBe(status);
  });
});

describe('the captcha request', () => {
  it.each([false, true])('sends "-1", "6" and the push token enciphered once (switch on: %s)', async (encrypt) => {
    client.encrypt = encrypt;
    await client.api.getCaptcha();
    const request = client.lastRequest();
    const cipherText = client.preferences.encryption(PUSH_TOKEN);
    // The sandbox deciphers every value of the enciphered form once, the push token included.
    expect(request.pairs).toEqual([
      ['id', '-1'],
      ['length', '6'],
      ['device', encrypt ? PUSH_TOKEN : cipherText],
    ]);
    expect(request.enciphered).toBe(encrypt);
    // Index 2 is the device field, third in the order above. In both forms the raw body holds the
    // token enciphered once, so a second pass in the enciphered form would show here.
    expect(request.rawBody?.split('&')[2]?.split('=')[1]).toBe(encodeComponent(cipherText));
    expect(request.headers['pensara-api-key']).toBe(await client.preferences.getAPIKey({ isCrypted: encrypt }));
  });

  // Null, absent and blank values are refused by the same check, before the record is built. The
  // reply is otherwise a normal 200, so 5 can come only from reading it.
  it.each<[string, Record<string, unknown>]>([
    ['without its id', { captcha: 'K7P4XM', length: 6 }],
    ['with a null id', { id: null, captcha: 'K7P4XM', length: 6 }],
    ['without its challenge', { id: 7731, length: 6 }],
    ['with an empty challenge', { id: 7731, captcha: '', length: 6 }],
    ['with a blank id', { id: ' ', captcha: 'K7P4XM', length: 6 }],
  ])('an answer %s is unreadable: nothing, and 5', async (_case, inscription) => {
    client.fault({ path: '/api/get-captcha', kind: 'status', status: 200, body: { inscription } });
    expect(await client.api.getCaptcha()).toBeNull();
    expect(client.status).toBe(5);
  });

  it('reads an answer with its id and challenge', async () => {
    client.fault({
      path: '/api/get-captcha',
      kind: 'status',
      status: 200,
      body: { inscription: { id: 7731, captcha: 'K7P4XM', length: 6 } },
    });
    expect(await client.api.getCaptcha()).toMatchObject({ id: '7731', captcha: 'K7P4XM', length: 6 });
    expect(client.status).toBe(0);
  });

  it('sends the word null, enciphered, without a push token', async () => {
    await client.preferences.remove('token_fcm');
    await client.api.getCaptcha();
    expect(client.lastRequest().fields.device).toBe(client.preferences.encryption('null'));
  });
});

describe('the first step', () => {
  // Only English puts the month first; Spanish stands for the languages with no rule of their own.
  // In English 12-31-1949 splits into month 12 and day 31 and is sent as 1949-12-31. The year 2000
  // has a February 29 because it divides by 400.
  it.each<[string, string, string, boolean]>([
    ['fr', '25-03-1950', '1950-03-25', false],
    ['ar', '25-03-1950', '1950-03-25', false],
    ['en', '03-25-1950', '1950-03-25', false],
    ['es', '25-03-1950', '1950-03-25', false],
    ['fr', '29-02-1952', '1952-02-29', false],
    ['en', '02-29-2000', '2000-02-29', false],
    ['fr', '31-12-1949', '1949-12-31', true],
    ['en', '12-31-1949', '1949-12-31', true],
  ])('in "%s" reads %s as %s and sends the fields in order (switch on: %s)', async (language, typed, sent, encrypt) => {
    client.encrypt = encrypt;
    await client.api.inscriptionPartOne('16', typed, 'K7P4XM', '7731', true, language, '1601234567');
    expect(client.lastRequest().pairs).toEqual([
      ['id', '7731'],
      ['captcha', 'K7P4XM'],
      ['npens', '1601234567'],
      ['agence_code', '16'],
      ['birth_date', sent],
      ['is_presumed', 'true'],
    ]);
    expect(client.lastRequest().enciphered).toBe(encrypt);
  });

  it('sends "false" for a birth date that is not presumed', async () => {
    await client.api.inscriptionPartOne('16', '21-07-1954', 'K7P4XM', '7731', false, 'ar', '1601234567');
    expect(client.lastRequest().fields.is_presumed).toBe('false');
  });

  // Two checks refuse these: the pattern of two, two and four digits turns away 5-3-1950, the
  // slashes and the leading blank, while the calendar turns away 31-02-1950 and month 25 in the
  // English case.
  it.each<[string, string, string]>([
    ['a day February does not have', 'fr', '31-02-1950'],
    ['the same day with the month first', 'en', '02-31-1950'],
    ['February 29 of a common year', 'ar', '29-02-1951'],
    ['February 29 of a century not divisible by 400', 'fr', '29-02-1900'],
    ['a thirteenth month', 'fr', '25-13-1950'],
    ['a day-first date read month first', 'en', '25-03-1950'],
    ['day zero', 'fr', '00-03-1950'],
    ['single digits', 'fr', '5-3-1950'],
    ['slashes', 'fr', '25/03/1950'],
    ['a two-digit year', 'fr', '25-03-50'],
    ['the server form itself', 'fr', '1950-03-25'],
    ['a blank before it', 'fr', ' 25-03-1950'],
    ['a year cut short, as the mask leaves it', 'fr', '25-03-195'],
    ['nothing', 'fr', ''],
  ])('sends nothing for %s and gives null', async (_case, language, typed) => {
    client.status = 42;
    // The count is taken first because status 5 alone cannot tell a request that was never sent
    // from an answer that did not read.
    const before = client.requests().length;
    const result = await client.api.inscriptionPartOne('16', typed, 'K7P4XM', '7731', false, language, '1601234567');
    expect(result).toBeNull();
    expect(client.requests()).toHaveLength(before);
    expect(client.status).toBe(5);
  });
});

describe('the second step', () => {
  it.each([
    [false, 'mode'],
    [true, 'paymentMode'],
  ])('sends the fields in order, the payment mode named for the form (switch on: %s)', async (encrypt, modeName) => {
    client.encrypt = encrypt;
    // A space, &, = and + have a meaning in an encoded form, so getting the password back whole
    // shows that it was escaped. The result is ignored, as only the request matters here.
    await client.api.inscriptionPartTwo('7731', '2', KHADIDJA.npens, 'Mot de passe&=+', KHADIDJA.phone);
    expect(client.lastRequest().pairs).toEqual([
      ['id', '7731'],
      ['npens', KHADIDJA.npens],
      ['phone', KHADIDJA.phone],
      [modeName, '2'],
      ['password', 'Mot de passe&=+'],
    ]);
  });
});

describe('the one-time-code calls', () => {
  it.each([false, true])('send their fields in order (switch on: %s)', async (encrypt) => {
    client.encrypt = encrypt;
    await client.api.inscriptionResendOtp('7731', KHADIDJA.npens, KHADIDJA.phone);
    expect(client.lastRequest().pairs).toEqual([
      ['id', '7731'],
      ['npens', KHADIDJA.npens],
      ['phone', KHADIDJA.phone],
    ]);
    // The call takes the code before the phone, but the form sends it last. The leading zero
    // survives because the code stays text.
    await client.api.inscriptionCheckOtp('7731', KHADIDJA.npens, '048213', KHADIDJA.phone);
    expect(client.lastRequest().pairs).toEqual([
      ['id', '7731'],
      ['npens', KHADIDJA.npens],
      ['phone', KHADIDJA.phone],
      ['otp', '048213'],
    ]);
  });
});

describe('the agencies', () => {
  const stored = (c: AppClient) => c.preferences.getString('agences');

  it('gives the agencies and stores them before recording 0', async () => {
    const agences = await client.api.getAgences();
    expect(client.status).toBe(0);
    expect(agences.map((a) => a.agence)).toEqual(['16', '31', '25', '09', '05', '19', '06', '13']);
    expect(JSON.parse((await stored(client)) ?? 'null')).toEqual(agences.map((a) => Agence.toJson(a)));
  });

  // The result is an empty list in these three cases, so only the status tells a list that is
  // really empty from a failure.
  it.each<[string, number, FaultSpec]>([
    ['an empty list', 0, { kind: 'status', status: 200, body: { data: [] } }],
    ['500', 3, { kind: 'status', status: 500, body: {} }],
    ['a list that does not read', 5, { kind: 'wrong-shape', body: { data: {} } }],
  ])('keeps the stored list after %s, recording %i', async (_case, status, fault) => {
    // Fills the store first; the fault is set afterwards so that it meets the second call only.
    await client.api.getAgences();
    const before = await stored(client);
    client.fault({ path: '/api/get-agences', ...fault });
    expect(await client.api.getAgences()).toEqual([]);
    expect(client.status).toBe(status);
    expect(await stored(client)).toBe(before);
  });

  it('stores nothing when the first list is empty', async () => {
    client.fault({ path: '/api/get-agences', kind: 'status', status: 200, body: { data: [] } });
    await client.api.getAgences();
    // Null rather than the text of an empty list, because saving is skipped for a length of 0. It
    // needs a client with no list left from an earlier test.
    expect(await stored(client)).toBeNull();
  });
});
