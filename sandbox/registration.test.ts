/*
 * Drives the sandbox's registration endpoints over injected HTTP requests and compares each answer
 * with the registration held in app.sandbox.state. A registration moves from 'captcha' to
 * 'identified', 'code-sent' and 'confirmed', and the server refuses a step whose predecessor has
 * not passed. The helpers build on one another in that order: captcha opens a registration,
 * identified passes the first step and codeSent the second, so a test can start at the step it is
 * about. Those three check the status themselves, while partOne and partTwo return the raw answer
 * so that refusals can be tested too. The tests share only the app variable, which is rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Agence, Inscription, ProfilAll } from '../src/models/account';
import { JSON_TYPE } from './context';
import type { FormPair } from './form';
import { CODE_PUSH_DELAY_MS } from './routes/registration';
import type { Registration } from './seeds/registration';
import { buildSandbox } from './server';
import { seed } from './state';
import { activated, appKey, bearerRequest, cipher, jsonObject, login, postForm, settings } from './test-support';

// The registration road of the sandbox: each step's checks and refusals, and
// what the state keeps of each registration.

let app: FastifyInstance;

// A new app for each test, because many assertions count on a known starting state: an empty
// registration list, exactly one listed registration, or a candidate who has no login yet.
beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/**
 * Plain text that does not decipher. The captcha endpoint expects it enciphered, so sending it as
 * it stands is also the 403 case below.
 */
const PUSH_TOKEN = 'fcm:registration-phone';
/** Khadidja Boudiaf, who has a file at the Blida office and no login. */
const candidate = { npens: '0905551234', birthDate: '1956-03-12', agency: '09', mode: '1' };

/** A request of the key header set, plain or in the enciphered form. */
function keyRequest(
  url: string,
  pairs: readonly FormPair[],
  { enciphered = false }: { enciphered?: boolean } = {},
): Promise<LightMyRequestResponse> {
  // The enciphered form enciphers names as well as values, each on its own. A value that the
  // caller has already enciphered, such as the device of the captcha, would be enciphered twice
  // here, which is why the enciphered captcha test builds its pairs by hand.
  const sent = enciphered
    ? pairs.map(([name, value]): FormPair => [cipher.encrypt(name), cipher.encrypt(value)])
    : pairs;
  // The key header follows the form of the body: enciphered with enciphered fields, plain with
  // plain ones.
  return postForm(app, url, sent, { 'pensara-api-key': enciphered ? cipher.encrypt(appKey) : appKey });
}

/**
 * Gives the object held in the state, not a copy, so writing to it changes what the server sees;
 * the expiry test relies on this. Answers carry the id as text and the state keeps a number, hence
 * the conversion. An id that is unknown or not numeric throws, so a test fails here with the id in
 * the message.
 */
function registration(id: unknown): Registration {
  const found = app.sandbox.state.registrations.find((r) => r.id === Number(id));
  if (found === undefined) throw new Error(`No registration ${String(id)}`);
  return found;
}

/**
 * Opens a registration by sending the id -1. The push token goes enciphered even though the rest
 * of this form is plain.
 */
async function captcha(): Promise<Inscription> {
  const res = await keyRequest('/api/get-captcha', [
    ['id', '-1'],
    ['length', '6'],
    ['device', cipher.encrypt(PUSH_TOKEN)],
  ]);
  expect(res.statusCode).toBe(200);
  // jsonObject reads an object with a body, so the nested inscription is wrapped as one to pass
  // through the same helper. Reading it with the app's own model also shows that the app can read
  // the answer.
  return Inscription.fromJson(jsonObject({ body: JSON.stringify(jsonObject(res).inscription) }));
}

/**
 * Sends a first step that would pass, with any overrides spread last so that they win. A refusal
 * test therefore changes one field, such as birth_date, and knows that the other fields are right.
 */
function partOne(
  inscription: Inscription,
  overrides: Partial<Record<string, string>> = {},
): Promise<LightMyRequestResponse> {
  const values: Record<string, string> = {
    id: inscription.id,
    captcha: inscription.captcha,
    npens: candidate.npens,
    agence_code: candidate.agency,
    birth_date: candidate.birthDate,
    is_presumed: 'false',
    ...overrides,
  };
  return keyRequest(
    '/api/v2/inscription-part-one',
    Object.entries(values).map(([name, value]): FormPair => [name, value]),
  );
}

/**
 * Returns the inscription of the captcha answer, not that of the first step. Its id and captcha
 * are valid for later calls, but it does not show what the first step answered.
 */
async function identified(
  npens = candidate.npens,
  birthDate = candidate.birthDate,
  agency = candidate.agency,
): Promise<Inscription> {
  const inscription = await captcha();
  expect((await partOne(inscription, { npens, birth_date: birthDate, agence_code: agency })).statusCode).toBe(200);
  return inscription;
}

/**
 * Each field has its own default, so { mode: '3' } changes the mode and keeps the other three.
 * Defaults replace only undefined: an empty password is really sent empty. The payment mode is
 * named paymentMode in the enciphered form and mode in the plain one.
 */
function partTwo(
  id: string,
  { npens = candidate.npens, phone = '0557001122', mode = candidate.mode, password = 'Boudiaf#1956' } = {},
  { enciphered = false } = {},
): Promise<LightMyRequestResponse> {
  return keyRequest(
    '/api/v2/inscription-part-two',
    [
      ['id', id],
      ['npens', npens],
      ['phone', phone],
      [enciphered ? 'paymentMode' : 'mode', mode],
      ['password', password],
    ],
    { enciphered },
  );
}

/** A registration whose code has been sent to 0557001122. */
async function codeSent(
  npens = candidate.npens,
  birthDate = candidate.birthDate,
  agency = candidate.agency,
  mode = candidate.mode,
): Promise<Registration> {
  // Passes all the steps up to the code and hands back the registration from the state, which
  // later requests may change. Tests that need the earlier code copy r.otp before they go on.
  const { id } = await identified(npens, birthDate, agency);
  expect((await partTwo(id, { npens, mode })).statusCode).toBe(200);
  return registration(id);
}

/**
 * The fields shared by the resend and the code check. Their order matters to the test that drops
 * the telephone with slice(0, 2). The ?? operator keeps an empty override: { npens: '' } sends an
 * empty pension number instead of falling back to the registration's.
 */
const codeFields = (r: Registration, overrides: Partial<Record<'id' | 'npens' | 'phone', string>> = {}): FormPair[] => [
  ['id', overrides.id ?? String(r.id)],
  ['npens', overrides.npens ?? r.npens ?? ''],
  ['phone', overrides.phone ?? r.phone ?? ''],
];

describe('the application key', () => {
  // Every POST path gets the same captcha fields, whatever its own step would need, because the
  // refusal must not depend on them. A missing key and a wrong one are both tried.
  it.each([
    ['POST', '/api/get-captcha'],
    ['POST', '/api/v2/inscription-part-one'],
    ['POST', '/api/v2/inscription-part-two'],
    ['POST', '/api/inscription-re-send-otp'],
    ['POST', '/api/inscription-check-otp'],
    ['GET', '/api/get-agences'],
  ] as const)('%s %s answers 401 JSON without it, and keeps no registration', async (method, url) => {
    const headerSets: Record<string, string>[] = [{}, { 'pensara-api-key': 'not-the-key' }];
    for (const headers of headerSets) {
      const res =
        method === 'GET'
          ? await app.inject({ method, url, headers })
          : await postForm(
              app,
              url,
              [
                ['id', '-1'],
                ['length', '6'],
              ],
              headers,
            );
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
    }
    // Read after both header sets, so neither attempt on the captcha path may have opened a
    // registration.
    expect(app.sandbox.state.registrations).toEqual([]);
  });
});

describe('the captcha', () => {
  it('opens a registration with a fresh id and challenge, and keeps the deciphered push token', async () => {
    const first = await captcha();
    const second = await captcha();
    // The ids are consecutive, and both registrations are read back only after the second is
    // opened, which shows that the second does not replace the first.
    expect(Number(second.id)).toBe(Number(first.id) + 1);
    for (const inscription of [first, second]) {
      // The alphabet leaves out I, L, O, 0 and 1, which are easily mistaken for one another. The
      // count of six is the length asked for in the request.
      expect(inscription.captcha).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
      expect(inscription.length).toBe(6);
      expect(registration(inscription.id)).toMatchObject({
        captcha: inscription.captcha,
        device: PUSH_TOKEN,
        step: 'captcha',
      });
    }
  });

  it('reads the push token of the enciphered form, where the decoder has deciphered it once', async () => {
    // The push token goes enciphered once in both forms: the enciphered form does not encipher it again.
    const res = await postForm(
      app,
      '/api/get-captcha',
      [
        [cipher.encrypt('id'), cipher.encrypt('-1')],
        [cipher.encrypt('length'), cipher.encrypt('8')],
        [cipher.encrypt('device'), cipher.encrypt(PUSH_TOKEN)],
      ],
      { 'pensara-api-key': cipher.encrypt(appKey) },
    );
    expect(res.statusCode).toBe(200);
    const inscription = jsonObject({ body: JSON.stringify(jsonObject(res).inscription) });
    // Asks for 8 where the captcha helper asks for 6, so a fixed length could not pass both tests.
    // The number is read from the raw JSON here, without the app's model.
    expect(inscription.length).toBe(8);
    expect(registration(inscription.id).device).toBe(PUSH_TOKEN);
  });

  // The status tells the two faults apart: 400 for a field that cannot be read as a number, 403
  // for a token that cannot be deciphered. Both must be found before a registration is opened,
  // since the list has to stay empty.
  it.each([
    [
      'a length that is no number',
      [
        ['id', '-1'],
        ['length', 'six'],
        ['device', cipher.encrypt(PUSH_TOKEN)],
      ],
      400,
    ],
    [
      'a push token that does not decipher',
      [
        ['id', '-1'],
        ['length', '6'],
        ['device', PUSH_TOKEN],
      ],
      403,
    ],
  ] as const)('refuses %s', async (_case, pairs, status) => {
    const res = await keyRequest('/api/get-captcha', pairs);
    expect(res.statusCode).toBe(status);
    expect(jsonObject(res).status).toBe('error');
    expect(app.sandbox.state.registrations).toEqual([]);
  });
});

describe('the first step', () => {
  // The two-digit agency and the four-digit office below it are both accepted for the same file.
  it.each([
    ['the agency', '09'],
    ['its office', '0901'],
  ])('identifies the pensioner by pension number, birth date and %s', async (_case, agency) => {
    const inscription = await captcha();
    // The challenge is issued in capitals, so a lower-case answer shows that case does not count.
    // The text 'true' of the form must end up as the boolean true in the state.
    const res = await partOne(inscription, {
      agence_code: agency,
      captcha: inscription.captcha.toLowerCase(),
      is_presumed: 'true',
    });
    expect(res.statusCode).toBe(200);
    const answered = Inscription.fromJson(jsonObject({ body: JSON.stringify(jsonObject(res).inscription) }));
    // Without a login there is no telephone to give, and the model then holds the text 'null', not
    // a null value.
    expect(answered).toMatchObject({ id: inscription.id, npens: candidate.npens, compte: '0012345678', phone: 'null' });
    expect(registration(inscription.id)).toMatchObject({
      step: 'identified',
      npens: candidate.npens,
      isPresumed: true,
    });
  });

  it('serves a pensioner who has a login, for the password recovery', async () => {
    const inscription = await captcha();
    const res = await partOne(inscription, { npens: activated.psudo, birth_date: '1954-07-21', agence_code: '16' });
    expect(res.statusCode).toBe(200);
    // Unlike a candidate without a login, this pensioner gets back the telephone already on
    // record.
    expect(jsonObject({ body: JSON.stringify(jsonObject(res).inscription) }).phone).toBe('0661234567');
  });

  // Each case is a function of the open inscription because the wrong captcha is built from the
  // right one. Reversing alone could give the same text back, as with ABCCBA; the added X makes
  // seven characters, which cannot match a challenge of six.
  it.each<[string, number, (i: Inscription) => Partial<Record<string, string>>]>([
    ['an unknown registration', 403, () => ({ id: '99999' })],
    ['a registration id that is no number', 403, () => ({ id: '-1' })],
    ['a wrong captcha answer', 402, (i) => ({ captcha: i.captcha.split('').reverse().join('') + 'X' })],
    ['another birth date', 404, () => ({ birth_date: '1956-03-13' })],
    ['the birth date as typed, not rewritten', 404, () => ({ birth_date: '12-03-1956' })],
    ['another agency', 404, () => ({ agence_code: '19' })],
    ['a pension number without a file', 404, () => ({ npens: '0900000000' })],
  ])('refuses %s with %i and leaves the registration where it was', async (_case, status, change) => {
    const inscription = await captcha();
    const res = await partOne(inscription, change(inscription));
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(jsonObject(res).status).toBe('error');
    // Looked up by the id of the captcha answer, not by the id sent, so the cases with a foreign
    // id also check that the real registration has not moved.
    expect(registration(inscription.id).step).toBe('captcha');
  });

  // The second request repeats the one that has just passed, field for field, so the 403 can only
  // come from the challenge being spent.
  it('serves one identification per challenge', async () => {
    const inscription = await identified();
    expect((await partOne(inscription)).statusCode).toBe(403);
  });
});

describe('the second step', () => {
  // Both forms must leave the same registration behind, although the payment mode travels under a
  // different field name in each.
  it.each([false, true])(
    'takes the telephone, payment mode and password and keeps a code (enciphered form: %s)',
    async (enciphered) => {
      const { id } = await identified();
      const res = await partTwo(id, {}, { enciphered });
      expect(res.statusCode).toBe(200);
      const answered = Inscription.fromJson(jsonObject({ body: JSON.stringify(jsonObject(res).inscription) }));
      expect(answered).toMatchObject({ id, npens: candidate.npens, phone: '0557001122', mode: '1' });
      expect(registration(id)).toMatchObject({
        step: 'code-sent',
        phone: '0557001122',
        mode: '1',
        password: 'Boudiaf#1956',
      });
      // The code is kept as text, so leading zeros survive and it has six digits in every case.
      expect(registration(id).otp).toMatch(/^\d{6}$/);
    },
  );

  it('refuses a registration whose first step has not passed', async () => {
    const { id } = await captcha();
    expect((await partTwo(id)).statusCode).toBe(401);
  });

  // Taking the type from partTwo's own parameter keeps the cases in step with the helper. Each
  // case changes one field of a request that would otherwise pass, and most faults can be told
  // apart by their status.
  it.each<[string, number, Parameters<typeof partTwo>[1]]>([
    ['another pension number', 404, { npens: '1907778899' }],
    ['a telephone of nine digits', 402, { phone: '055700112' }],
    ['a landline number', 402, { phone: '0213001122' }],
    ['a telephone held by another pensioner', 403, { phone: '0661234567' }],
    ['another payment mode than the file', 405, { mode: '3' }],
    ['no password', 400, { password: '' }],
  ])('refuses %s with %i', async (_case, status, change) => {
    const { id } = await identified();
    const res = await partTwo(id, change);
    expect(res.statusCode).toBe(status);
    expect(jsonObject(res).status).toBe('error');
    // No code exists until every check has passed, and the registration stays at the first step's
    // result.
    expect(registration(id)).toMatchObject({ step: 'identified', otp: null });
  });

  // Sends the plain form's name, mode, inside an enciphered request. The answer is the 405 of a
  // wrong payment mode, even though the value is right. The pairs are written out because partTwo
  // would choose the fitting name.
  it('takes the payment mode only under the name of its form', async () => {
    const { id } = await identified();
    const res = await keyRequest(
      '/api/v2/inscription-part-two',
      [
        ['id', id],
        ['npens', candidate.npens],
        ['phone', '0557001122'],
        ['mode', '1'],
        ['password', 'Boudiaf#1956'],
      ],
      { enciphered: true },
    );
    expect(res.statusCode).toBe(405);
  });

  // Uses the second candidate, whose file accepts mode 3; the same mode is refused with 405 for
  // the first candidate.
  it('counts a bank of any code as payment mode 3', async () => {
    const { id } = await identified('1907778899', '1952-09-30', '19');
    expect((await partTwo(id, { npens: '1907778899', mode: '3' })).statusCode).toBe(200);
  });
});

describe('a new code', () => {
  // Each new code is compared with the last one in the list before being added, so only neighbours
  // have to differ. After three replacements the list holds four codes; the fourth request gets
  // 403 and leaves the last code in place.
  it('replaces the code, up to three times', async () => {
    const r = await codeSent();
    const codes = [r.otp];
    for (let i = 0; i < 3; i++) {
      const res = await keyRequest('/api/inscription-re-send-otp', codeFields(r));
      expect(res.statusCode).toBe(200);
      expect(registration(r.id).otp).not.toBe(codes.at(-1));
      codes.push(registration(r.id).otp);
    }
    const refused = await keyRequest('/api/inscription-re-send-otp', codeFields(r));
    expect(refused.statusCode).toBe(403);
    expect(registration(r.id).otp).toBe(codes.at(-1));
  });

  // Missing or empty fields give 400, an unknown registration 401, and fields that disagree with
  // the registration 402.
  it.each<[string, number, (r: Registration) => FormPair[]]>([
    ['a missing telephone', 400, (r) => codeFields(r).slice(0, 2)],
    ['an empty pension number', 400, (r) => codeFields(r, { npens: '' })],
    ['an unknown registration', 401, (r) => codeFields(r, { id: '99999' })],
    ['another telephone', 402, (r) => codeFields(r, { phone: '0557001199' })],
    ['another pension number', 402, (r) => codeFields(r, { npens: '1907778899' })],
  ])('refuses %s with %i', async (_case, status, pairs) => {
    const r = await codeSent();
    // Copied as text before the request, since r may be the very object that a resend would
    // change.
    const before = r.otp;
    expect((await keyRequest('/api/inscription-re-send-otp', pairs(r))).statusCode).toBe(status);
    expect(registration(r.id).otp).toBe(before);
  });

  // All three fields are well formed, so the 401 comes from the step: no code has been sent yet
  // that could be replaced.
  it('is refused before the second step', async () => {
    const { id } = await identified();
    expect(
      (
        await keyRequest('/api/inscription-re-send-otp', [
          ['id', id],
          ['npens', candidate.npens],
          ['phone', '0557001122'],
        ])
      ).statusCode,
    ).toBe(401);
  });
});

describe('the code check', () => {
  it('makes the login of a pensioner who had none: the new password logs in, the terms and the activation still to come', async () => {
    const r = await codeSent();
    // The login endpoint answers 200 when it refuses and 201 when it lets someone in. Here 200
    // means that the new password does not work until the code has been checked.
    expect((await login(app, candidate.npens, 'Boudiaf#1956')).statusCode).toBe(200);
    const res = await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', r.otp ?? '']]);
    expect(res.statusCode).toBe(200);
    expect(registration(r.id)).toMatchObject({ step: 'confirmed', otp: null });

    const logged = await login(app, candidate.npens, 'Boudiaf#1956');
    expect(logged.statusCode).toBe(201);
    const body = jsonObject(logged);
    expect(body.user).toMatchObject({
      psudo: candidate.npens,
      phone: '0557001122',
      agence_code: '0901',
      terms_of_use: 0,
      is_activate_by_rface: 0,
    });
    // The token already opens the profile, although the terms and the activation are both still at
    // 0.
    const profile = await bearerRequest(app, 'GET', '/api/v2/profile', String(body.token));
    expect(ProfilAll.fromJson(jsonObject(profile)).profil.npens).toBe(candidate.npens);
    // Once the login exists, the pensioner leaves the list of candidates.
    expect(app.sandbox.state.registrationCandidates.map((c) => c.file.psudo)).not.toContain(candidate.npens);
  });

  // For an existing login the same steps act as a password recovery: the old password is refused
  // (200), the new one accepted (201), and both telephone fields change.
  it('gives a pensioner who has a login a new password and telephone', async () => {
    const r = await codeSent(activated.psudo, '1954-07-21', '16', '1');
    await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', r.otp ?? '']]);
    expect((await login(app, activated.psudo, activated.password)).statusCode).toBe(200);
    const logged = await login(app, activated.psudo, 'Boudiaf#1956');
    expect(logged.statusCode).toBe(201);
    expect(jsonObject(logged).user).toMatchObject({ tel: '0557001122', phone: '0557001122' });
    // The count equals that of the seed, so the pensioner's entry was updated and no second one
    // was added.
    expect(app.sandbox.state.pensioners).toHaveLength(seed.pensioners.length);
  });

  // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is sent,
  // so the case cannot pass by chance. A missing code is answered like a wrong one.
  it.each<[string, number, (r: Registration) => FormPair[]]>([
    ['a wrong code', 405, (r) => [...codeFields(r), ['otp', r.otp === '000000' ? '111111' : '000000']]],
    ['no code', 405, (r) => codeFields(r)],
    ['another telephone', 401, (r) => [...codeFields(r, { phone: '0557001199' }), ['otp', r.otp ?? '']]],
    ['an unknown registration', 401, (r) => [...codeFields(r, { id: '99999' }), ['otp', r.otp ?? '']]],
  ])('refuses %s with %i and makes no login', async (_case, status, pairs) => {
    const r = await codeSent();
    expect((await keyRequest('/api/inscription-check-otp', pairs(r))).statusCode).toBe(status);
    expect(registration(r.id).step).toBe('code-sent');
    expect((await login(app, candidate.npens, 'Boudiaf#1956')).statusCode).toBe(200);
  });

  it('takes a code once', async () => {
    const r = await codeSent();
    // Copied first because a successful check clears the code in the state; reading r.otp again
    // for the second request could send an empty field, and the refusal would then prove nothing
    // about reuse.
    const otp = r.otp ?? '';
    expect((await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', otp]])).statusCode).toBe(200);
    expect((await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', otp]])).statusCode).toBe(401);
  });
});

describe('the code push', () => {
  // Must stay longer than the push delay, or waitFor would give up before the code is due.
  const PUSH_WAIT = { timeout: CODE_PUSH_DELAY_MS + 2000 };
  /** Watches the pushes; gives the codes pushed to a device so far, deciphered. */
  const watchPushes = (): ((device: string) => string[]) => {
    // The spy records the calls and still lets the real deliver run. It has to be in place before
    // the first code is sent. The returned function reads the recorded calls each time it is
    // called, so polling it sees later pushes.
    const deliver = vi.spyOn(app.sandbox.push, 'deliver');
    return (device) =>
      deliver.mock.calls
        .filter(([to]) => to === device)
        .map(([, message]) => cipher.decrypt((message.notification?.body ?? '').trim()));
  };

  it('sends each code to the device that asked for the captcha, the new one after a resend', async () => {
    const pushedCodes = watchPushes();
    const r = await codeSent();
    const first = r.otp;
    // Pushed after the answer, not with it.
    expect(pushedCodes(PUSH_TOKEN)).toEqual([]);
    await vi.waitFor(() => {
      expect(pushedCodes(PUSH_TOKEN)).toEqual([first]);
    }, PUSH_WAIT);
    await keyRequest('/api/inscription-re-send-otp', codeFields(r));
    expect(registration(r.id).otp).not.toBe(first);
    // Comparing the whole list checks the order and also that no code was pushed twice.
    await vi.waitFor(() => {
      expect(pushedCodes(PUSH_TOKEN)).toEqual([first, registration(r.id).otp]);
    }, PUSH_WAIT);
  });

  it('sends nothing for a refused step', async () => {
    const pushedCodes = watchPushes();
    const { id } = await identified();
    expect((await partTwo(id, { mode: '3' })).statusCode).toBe(405);
    // An absence cannot be polled for, so the test waits until a push would have been due, plus
    // 200 ms of margin.
    await new Promise((resolve) => setTimeout(resolve, CODE_PUSH_DELAY_MS + 200));
    expect(pushedCodes(PUSH_TOKEN)).toEqual([]);
  });
});

describe('an expired code', () => {
  it('is refused with 401 and makes no login; a new code is accepted', async () => {
    const r = await codeSent();
    // Moves the expiry one millisecond into the past in the live state, which spares the test the
    // three minutes of waiting.
    registration(r.id).otpExpiresAt = Date.now() - 1;
    expect((await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', r.otp ?? '']])).statusCode).toBe(
      401,
    );
    expect(registration(r.id).step).toBe('code-sent');

    // A resend must renew the expiry along with the code; otherwise the fresh code would be
    // refused with 401 as well.
    expect((await keyRequest('/api/inscription-re-send-otp', codeFields(r))).statusCode).toBe(200);
    const fresh = registration(r.id).otp ?? '';
    expect((await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', fresh]])).statusCode).toBe(200);
  });

  it('lasts three minutes', async () => {
    // The moment at which the server sets the expiry lies between the two clock readings, so it
    // must fall between before + 180000 ms and now + 180000 ms, however long the steps take.
    const before = Date.now();
    const r = await codeSent();
    expect(r.otpExpiresAt).toBeGreaterThanOrEqual(before + 3 * 60_000);
    expect(r.otpExpiresAt).toBeLessThanOrEqual(Date.now() + 3 * 60_000);
  });
});

describe('the test-control view of the registrations', () => {
  // Sends JSON and no application key, unlike the requests of the registration steps.
  const control = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const res = await app.inject({ method, url, payload: payload as Record<string, unknown> | undefined });
    return { status: res.statusCode, body: jsonObject(res) };
  };

  it('opens a registration at its code, lists it with the code, and expires the codes', async () => {
    // One call takes the place of the captcha and both steps. No payment mode is sent, yet the
    // answer carries the candidate's mode 1.
    const opened = await control('POST', '/__sandbox/registrations', {
      npens: candidate.npens,
      phone: '0557001122',
      device: 'web-device',
    });
    expect(opened.status).toBe(200);
    const inscription = Inscription.fromJson(jsonObject({ body: JSON.stringify(opened.body.inscription) }));
    expect(inscription).toMatchObject({ npens: candidate.npens, phone: '0557001122', mode: '1' });
    expect(opened.body.code).toMatch(/^\d{6}$/);

    const listed = await control('GET', '/__sandbox/registrations');
    // The array holds a single matcher, so exactly one registration may be listed; fields not
    // named in the matcher are free.
    expect(listed.body.registrations).toEqual([
      expect.objectContaining({
        id: inscription.id,
        step: 'code-sent',
        device: 'web-device',
        code: opened.body.code,
        codeExpired: false,
      }),
    ]);

    expect((await control('POST', '/__sandbox/registrations/expire', {})).body).toEqual({ expired: 1 });
    expect((await control('GET', '/__sandbox/registrations')).body.registrations).toEqual([
      expect.objectContaining({ codeExpired: true }),
    ]);
    // The code itself is right, so the 401 shows that expiring through the test control affects
    // the ordinary code check.
    const checked = await keyRequest('/api/inscription-check-otp', [
      ['id', inscription.id],
      ['npens', candidate.npens],
      ['phone', '0557001122'],
      ['otp', String(opened.body.code)],
    ]);
    expect(checked.statusCode).toBe(401);
  });

  // The password given when opening is the one that logs in later, and only after the ordinary
  // code check has passed.
  it('lets the opened registration log in with its password once the code is checked', async () => {
    const opened = await control('POST', '/__sandbox/registrations', {
      npens: candidate.npens,
      phone: '0557001122',
      device: 'd',
      password: 'Neuf#2026',
    });
    const { id } = Inscription.fromJson(jsonObject({ body: JSON.stringify(opened.body.inscription) }));
    await keyRequest('/api/inscription-check-otp', [
      ['id', id],
      ['npens', candidate.npens],
      ['phone', '0557001122'],
      ['otp', String(opened.body.code)],
    ]);
    expect((await login(app, candidate.npens, 'Neuf#2026')).statusCode).toBe(201);
  });

  // All three are answered with 400, including the landline number, which the second step refuses
  // with 402.
  it.each([
    ['an unknown pension number', { npens: '0000000000', phone: '0557001122', device: 'd' }],
    ['a landline number', { npens: candidate.npens, phone: '0213001122', device: 'd' }],
    ['no device', { npens: candidate.npens, phone: '0557001122' }],
  ])('refuses %s', async (_case, body) => {
    expect((await control('POST', '/__sandbox/registrations', body)).status).toBe(400);
  });
});

describe('the agencies', () => {
  it('lists the eight agencies, each readable by the app', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/get-agences',
      headers: { 'pensara-api-key': cipher.encrypt(appKey) },
    });
    expect(res.statusCode).toBe(200);
    const data = jsonObject(res).data;
    expect(Array.isArray(data)).toBe(true);
    // The expect above does not narrow the type for TypeScript, so the array is tested again here.
    const agences = (Array.isArray(data) ? data : []).map((item: unknown) =>
      Agence.fromJson(jsonObject({ body: JSON.stringify(item) })),
    );
    // Compares order as well as content, so the agencies must come in exactly this sequence.
    expect(agences.map((a) => a.agence)).toEqual(['16', '31', '25', '09', '05', '19', '06', '13']);
    expect(agences.find((a) => a.agence === '16')).toMatchObject({
      libAgence: 'AGENCE DALGER',
      libAgenceAr: 'وكالة الجزائر',
    });
    // Two numbers of four decimals with a comma and no space between them: the first from 34 to
    // just under 38, the second with one digit before the point and possibly negative. For
    // example, 36.1234,-0.5678 fits.
    for (const agence of agences) expect(agence.map).toMatch(/^3[4-7]\.\d{4},-?\d\.\d{4}$/);
  });
});

describe('a reset', () => {
  it('forgets the registrations and brings the candidates back', async () => {
    const r = await codeSent();
    // Confirming the code first turns the candidate into a pensioner with a login, so the reset
    // has something to undo in all three places checked below.
    await keyRequest('/api/inscription-check-otp', [...codeFields(r), ['otp', r.otp ?? '']]);
    app.sandbox.reset();
    expect(app.sandbox.state.registrations).toEqual([]);
    expect(app.sandbox.state.registrationCandidates.map((c) => c.file.psudo)).toEqual(['0905551234', '1907778899']);
    // A 200 is the refusal, so the login made before the reset is gone.
    expect((await login(app, candidate.npens, 'Boudiaf#1956')).statusCode).toBe(200);
  });
});
