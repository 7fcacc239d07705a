/*
 * Calls the client's operations against a sandbox server and compares the returned value, the
 * recorded status and what was stored or sent. A typical test logs in, may plant a fault for one
 * path, then makes the call. The login leaves the status at 42, so a 42 afterwards means that the
 * call recorded nothing. `short` is the client with reduced time limits, used where a case has to
 * run into a time-out.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import { ProfilAll } from '../models/account';

// The account operations against the sandbox: what each answers, records
// and stores, for every row of their status rules.

const { client, short } = appClientsForTests();

describe('the connected-user check', () => {
  it('stores the user the server has now and records 0', async () => {
    await client.logIn();
    // The number is changed on the server after the login, so the copy stored at login is out of
    // date and only `getUser` can bring the new one.
    const pensioner = client.sandbox.app.sandbox.state.pensioners[0];
    if (pensioner === undefined) throw new Error('No seeded pensioner');
    pensioner.user.tel = '0770112233';
    expect(await client.api.getUser()).toBe(true);
    expect(client.status).toBe(0);
    expect((await client.preferences.getUser())?.tel).toBe('0770112233');
  });

  // `getUser` accepts 201 alone, so even a 200 counts as another status and gives 5, while 401 and
  // 403 give 3. The delay of 1,500 ms runs past the short client's usual limit of one second and
  // gives 2.
  it.each<[string, FaultSpec | 'logged out', number]>([
    ['a refused token', 'logged out', 3],
    ['200 in place of 201', { kind: 'status', status: 200, body: { status: 'success', user: {} } }, 5],
    ['401', { kind: 'status', status: 401, body: {} }, 3],
    ['403', { kind: 'status', status: 403, body: {} }, 3],
    ['404, which is no refusal of the login', { kind: 'status', status: 404, body: {} }, 5],
    ['a server error, which is not an expired login', { kind: 'status', status: 500, body: {} }, 5],
    ['a gateway error page', { kind: 'html', status: 502 }, 5],
    ['a time-out', { kind: 'delay', delayMs: 1_500 }, 2],
    ['a refused connection', { kind: 'drop' }, 6],
    ['a connection broken during the answer', { kind: 'drop-body' }, 6],
    ['201 without a user', { kind: 'status', status: 201, body: { status: 'success', message: 'ok' } }, 5],
    ['an HTML page under 201', { kind: 'html', status: 201 }, 5],
  ])('%s gives false and records %i', async (_case, fault, status) => {
    await short.logIn();
    const before = await short.preferences.getString('user');
    // This row plants no fault: the sandbox itself refuses a token it does not know.
    if (fault === 'logged out') await short.preferences.saveToken('1|notALiveToken');
    else short.fault({ path: '/api/v2/connected-user', ...fault });
    expect(await short.api.getUser()).toBe(false);
    expect(short.status).toBe(status);
    expect(await short.preferences.getString('user')).toBe(before);
  });
});

/** The profile answer the sandbox gives the logged-in client, as JSON. */
async function profileAnswer(c: AppClient): Promise<Record<string, unknown>> {
  // Asks the server directly, past the client, so that neither its recorded status nor its stored
  // values change.
  const answer = await fetch(c.sandbox.url + '/api/v2/profile', {
    headers: { Authorization: 'Bearer ' + ((await c.preferences.getToken()) ?? '') },
  });
  return (await answer.json()) as Record<string, unknown>;
}

describe('the profile', () => {
  it('stores its six values and records 0', async () => {
    await client.logIn();
    await client.api.getProfil();
    expect(client.status).toBe(0);
    // The expectation goes through the same parser as the operation, so this test covers the
    // storing of the values, not their parsing.
    const expected = ProfilAll.fromJson(await profileAnswer(client));
    expect(await client.preferences.getProfile()).toEqual(expected.profil);
    expect(await client.preferences.getAgence()).toEqual(expected.agence);
    expect(await client.preferences.getFatherAr()).toBe(expected.fatherAr);
    expect(await client.preferences.getMotherAr()).toBe(expected.motherAr);
    expect(await client.preferences.getDatePayment()).toBe(expected.dayPayment);
    expect(await client.preferences.getDocsList()).toEqual(expected.docList);
  });

  // The last column builds the fault from the real profile, so the first two rows spoil a single
  // value and leave the rest valid. A key set to `undefined` disappears when the body is turned
  // into JSON, while null stays as a null value.
  it.each<[string, number, (profile: Record<string, unknown>) => FaultSpec]>([
    ['a missing father name', 5, (p) => ({ kind: 'wrong-shape', body: { ...p, father_ar: null } })],
    ['a missing document list', 5, (p) => ({ kind: 'wrong-shape', body: { ...p, docList: undefined } })],
    ['a list in place of the answer', 5, () => ({ kind: 'wrong-shape', body: [] })],
    ['a server error (500)', 5, () => ({ kind: 'status', status: 500, body: {} })],
    ['a refused login (401)', 3, () => ({ kind: 'status', status: 401, body: {} })],
    ['a refused login (403)', 3, () => ({ kind: 'status', status: 403, body: {} })],
  ])('%s records %i and leaves the stored profile whole', async (_case, status, fault) => {
    await client.logIn();
    await client.api.getProfil();
    // The writes are not waited for by the call; a read waits behind them.
    await client.preferences.getDocsList();
    const before = [...client.keyValue.entries].sort();
    // The argument is worked out first, so the true answer is fetched before the fault is in place
    // for the same path.
    client.fault({ path: '/api/v2/profile', ...fault(await profileAnswer(client)) });
    await client.api.getProfil();
    expect(client.status).toBe(status);
    // A write that the failed call might have started would be served ahead of this read, so the
    // comparison below would notice it.
    await client.preferences.getDocsList();
    expect([...client.keyValue.entries].sort()).toEqual(before);
  });
});

describe('the picture', () => {
  it('saves the picture under the pension number and records 0', async () => {
    await client.logIn();
    expect(await client.api.getPicture()).toBe(true);
    expect(client.status).toBe(0);
    expect(client.savedImages.map((image) => image.name)).toEqual(['1601234567']);
    expect(client.savedImages[0]?.base64).toMatch(/^\/9j\//);
  });

  // An empty picture is an accepted answer and records 0, yet there is nothing to save. The
  // picture's status rule has null for a dropped connection and for an unreadable answer, which
  // leaves the 42 in place.
  it.each<[string, FaultSpec, number, boolean]>([
    ['an empty picture', { kind: 'status', status: 200, body: { image: '' } }, 0, false],
    ['another status', { kind: 'status', status: 500, body: {} }, 3, false],
    ['a refused connection', { kind: 'drop' }, 42, false],
    ['an answer without a picture', { kind: 'wrong-shape', body: { status: 'success' } }, 42, false],
  ])('%s records %i and gives false', async (_case, fault, status, result) => {
    await client.logIn();
    client.fault({ path: '/api/user-avatar-v3', ...fault });
    expect(await client.api.getPicture()).toBe(result);
    expect(client.status).toBe(status);
    expect(client.savedImages).toEqual([]);
  });

  // `recordsBeforeAnswer` puts the 0 down before the answer step looks for the user, so the status
  // tells of the exchange and not of the saving.
  it('records 0 and gives false with no stored user', async () => {
    await client.logIn();
    await client.preferences.remove('user');
    expect(await client.api.getPicture()).toBe(false);
    expect(client.status).toBe(0);
    expect(client.savedImages).toEqual([]);
  });
});

describe('logout', () => {
  it('ends the session on the server and records 0', async () => {
    await client.logIn();
    expect(await client.api.logOut()).toBe(true);
    expect(client.status).toBe(0);
    expect(client.lastRequest()).toMatchObject({ method: 'POST', path: '/api/logout', rawBody: '' });
    expect(await client.api.getUser()).toBe(false);
    expect(client.status).toBe(3);
  });

  it('logs every device out with `all`', async () => {
    await client.logIn();
    const first = await client.preferences.getToken();
    await client.logIn();
    expect(await client.api.logOut({ all: true })).toBe(true);
    expect(client.lastRequest().path).toBe('/api/logoutall');
    // Puts back the token of the first login, to show that a logout sent under the second one
    // ended the first as well.
    await client.preferences.saveToken(first ?? '');
    expect(await client.api.getUser()).toBe(false);
    expect(client.status).toBe(3);
  });

  // A 500 is among the accepted statuses of the one-device logout and records 0. The 401 and the
  // refused connection are recorded as failures, but `failed` gives true for them too.
  it.each<[string, FaultSpec, number]>([
    ['500', { kind: 'status', status: 500 }, 0],
    ['401', { kind: 'status', status: 401 }, 3],
    ['a refused connection', { kind: 'drop' }, 6],
  ])('answered with %s is still true and records %i', async (_case, fault, status) => {
    await client.logIn();
    client.fault({ path: '/api/logout', ...fault });
    expect(await client.api.logOut()).toBe(true);
    expect(client.status).toBe(status);
  });

  // The same 500 is not accepted here: `logOutAll` takes 200 alone, so the status becomes 3 and
  // the result false.
  it.each<[string, FaultSpec, number]>([
    ['500', { kind: 'status', status: 500 }, 3],
    ['a refused connection', { kind: 'drop' }, 6],
  ])('from every device answered with %s is false, so that the pensioner is told', async (_case, fault, status) => {
    await client.logIn();
    client.fault({ path: '/api/logoutall', ...fault });
    expect(await client.api.logOut({ all: true })).toBe(false);
    expect(client.status).toBe(status);
  });
});

describe('the password change and the terms of use', () => {
  it('changes the password: 0, and the new one logs in', async () => {
    await client.logIn();
    expect(await client.api.resetPassword('Actif#2024', 'Nouveau#2025')).toBe(0);
    expect(client.status).toBe(0);
    expect(client.lastRequest().pairs).toEqual([
      ['old_password', 'Actif#2024'],
      ['new_password', 'Nouveau#2025'],
    ]);
    expect(await client.auth.login('1601234567', 'Nouveau#2025')).toBe('ok');
  });

  it('accepts the terms with a PUT: 0, and the server then says so', async () => {
    await client.logIn('2509876543', 'Termes#2024');
    expect((await client.preferences.getUser())?.termsOfUse).toBe(false);
    expect(await client.api.acceptTermsOfUse()).toBe(0);
    expect(client.lastRequest()).toMatchObject({ method: 'PUT', path: '/api/accept-terms-of-use', rawBody: '' });
    // Accepting the terms stores nothing on the device, so the user has to be fetched again before
    // the stored flag can turn true.
    await client.api.getUser();
    expect((await client.preferences.getUser())?.termsOfUse).toBe(true);
  });

  // The first number is what the caller gets, the second what is recorded. A time-out becomes code
  // 1 through `failureCode` and leaves the 42, since the rule has null there; an HTML page under
  // 200 cannot be decoded, which returns 3 and records 5.
  it.each<[string, FaultSpec, number, number]>([
    [
      'a refusal under 200',
      { kind: 'status', status: 200, body: { status: 'error', message: 'Ancien mot de passe incorrect' } },
      4,
      0,
    ],
    ['another status', { kind: 'status', status: 500, body: {} }, 3, 3],
    ['a refused connection', { kind: 'drop' }, 6, 42],
    ['a time-out', { kind: 'delay', delayMs: 1_500 }, 1, 42],
    ['a connection broken during the answer', { kind: 'drop-body' }, 2, 42],
    ['an HTML page under 200', { kind: 'html' }, 3, 5],
  ])('%s returns %i and records %i', async (_case, fault, result, status) => {
    await short.logIn();
    for (const [path, call] of [
      ['/api/reset-password', () => short.api.resetPassword('Actif#2024', 'Nouveau#2025')],
      ['/api/accept-terms-of-use', () => short.api.acceptTermsOfUse()],
    ] as const) {
      // Both calls run after a single login, so the status is set back by hand; otherwise the
      // second call would start from what the first one left.
      short.status = 42;
      short.fault({ path, ...fault });
      expect(await call(), path).toBe(result);
      expect(short.status, path).toBe(status);
    }
  });
});

describe('the push token', () => {
  // Comparing with a fresh encipherment works only while the same text gives the same result each
  // time.
  const twice = (c: AppClient, text: string): string => c.preferences.encryption(c.preferences.encryption(text));

  it('sends the push token enciphered twice, in both forms of the request', async () => {
    await client.logIn();
    const token = (await client.preferences.getTokenFCM()) ?? '';
    for (const encrypt of [false, true]) {
      client.encrypt = encrypt;
      expect(await client.api.setGoogleToken()).toBe(true);
      expect(client.status).toBe(0);
      const request = client.lastRequest();
      // With the switch on, the field name is enciphered once and percent-encoded. The value is
      // the same in both passes, as `alreadyEnciphered` keeps it from a third round.
      const expectedName = encrypt ? encodeURIComponent(client.preferences.encryption('device')) : 'device';
      expect(request.rawBody?.split('=')[0]).toBe(expectedName);
      expect(decodeURIComponent((request.rawBody ?? '').split('=')[1] ?? '')).toBe(twice(client, token));
    }
  });

  it('sends the word null, enciphered twice, when there is no push token', async () => {
    await client.logIn();
    await client.preferences.remove('token_fcm');
    await client.api.setGoogleToken();
    expect(client.lastRequest().fields.device).toBe(twice(client, 'null'));
  });

  it('gives false and records the failure', async () => {
    await client.logIn();
    client.fault({ path: '/api/update-google-token', kind: 'drop' });
    expect(await client.api.setGoogleToken()).toBe(false);
    expect(client.status).toBe(6);
  });
});

describe('the attestation', () => {
  it('returns the file and leaves the status as it was', async () => {
    await client.logIn();
    const file = await client.api.getAttestationPDF('1', 'true');
    expect(atob(file).startsWith('%PDF-')).toBe(true);
    // `answered` is null in this operation's rule, so a success does not replace the 42.
    expect(client.status).toBe(42);
    expect(client.lastRequest().path).toBe('/api/v2/get-attestation/1/true');
  });

  it('keeps the path values plain with the switch on', async () => {
    await client.logIn();
    client.encrypt = true;
    await client.api.getAttestationPDF('1', 'false');
    expect(client.lastRequest()).toMatchObject({ path: '/api/v2/get-attestation/1/false', enciphered: true });
  });

  // All three failures give the same empty text, so only the status can tell them apart: the 404
  // is not recorded, while the other two take their values from `frameStatus`.
  it.each<[string, FaultSpec, number]>([
    ['404', { kind: 'status', status: 404, body: {} }, 42],
    ['a refused connection', { kind: 'drop' }, 6],
    ['an answer without a file', { kind: 'wrong-shape', body: { status: 'success' } }, 5],
  ])('%s gives "" and leaves the status at %i', async (_case, fault, status) => {
    await client.logIn();
    client.fault({ path: '/api/v2/get-attestation/1/true', ...fault });
    expect(await client.api.getAttestationPDF('1', 'true')).toBe('');
    expect(client.status).toBe(status);
  });
});

describe('the telephone change', () => {
  it('changes the number: "ok" and 0', async () => {
    await client.logIn();
    expect(await client.api.updatePhone('0770998877')).toBe('ok');
    expect(client.status).toBe(0);
    await client.api.getUser();
    expect((await client.preferences.getUser())?.tel).toBe('0770998877');
  });

  // A null fault lets the sandbox judge the number itself: "12345" is refused, and `updatePhone`
  // gives "non" for a 402 only. The recorded 3 is the same as for a 500, so the returned word is
  // what separates the two.
  it.each<[string, FaultSpec | null, string, number]>([
    ['a number the server refuses', null, 'non', 3],
    ['500', { kind: 'status', status: 500, body: {} }, 'error', 3],
    ['a refused connection', { kind: 'drop' }, 'error', 6],
  ])('%s gives "%s" and records %i', async (_case, fault, result, status) => {
    await client.logIn();
    if (fault !== null) client.fault({ path: '/api/update-phone', ...fault });
    expect(await client.api.updatePhone(fault === null ? '12345' : '0770998877')).toBe(result);
    expect(client.status).toBe(status);
  });

  // The short client's limits are a fiftieth: 100 seconds are 2, the usual 50 are 1.
  it('takes an answer up to 100 seconds late, and after that gives "error" and records 1', async () => {
    await short.logIn();
    // 1,200 ms lies past the usual one second but inside two, so the call succeeds only because of
    // its own longer limit; the 2,300 ms further down exceed that as well.
    short.fault({ path: '/api/update-phone', kind: 'delay', delayMs: 1_200 });
    expect(await short.api.updatePhone('0770998877')).toBe('ok');
    expect(short.status).toBe(0);
    short.fault({ path: '/api/update-phone', kind: 'delay', delayMs: 2_300 });
    expect(await short.api.updatePhone('0770998866')).toBe('error');
    expect(short.status).toBe(1);
  });
});
