/*
 * Drives the acquisition operations through sandbox clients and checks the value returned, the
 * status recorded and, where it matters, the request the sandbox received. Failure cases log in
 * first and then arm a fault on the path under test, so the login itself goes through. The two
 * reads that leave the status alone on refusals other than a 500 share one table of faults; the
 * button's read and the counter resets have their own, because their status rules differ.
 * Expectations of 42 rest on the value a client's status has before a call records anything.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';

// The proof-of-life reads and the two counter resets against the sandbox:
// what each sends and gives, and every outcome of their status rules, the
// ones that leave the status as it was included.

const { client, short } = appClientsForTests();

/**
 * Both getAquisition and readAquisition ask this path, so a fault armed on it reaches either of
 * them.
 */
const CURRENT = '/api/v2/acquisition-with-months-check';
const RELANCE = '/api/acquisition-relance';

/** The seeded user record of a pensioner, as the sandbox holds it now. */
function userOf(c: AppClient, psudo: string) {
  // Looked up anew on every call, so a test can read a counter before and after a reset and see
  // the change.
  const pensioner = c.sandbox.app.sandbox.state.pensioners.find((p) => p.user.psudo === psudo);
  // Stops with the pension number in the message; otherwise a mistyped number would surface later
  // as a property read on undefined.
  if (pensioner === undefined) throw new Error(`No seeded pensioner ${psudo}`);
  return pensioner.user;
}

/** Outcomes shared by both reads, with the code each records; null leaves the status (42) as it was. */
const outcomes: [string, number | null, FaultSpec][] = [
  ['500', 3, { kind: 'status', status: 500, body: [] }],
  ['404', null, { kind: 'status', status: 404, body: { status: 'error' } }],
  ['401', null, { kind: 'status', status: 401, body: { message: 'Unauthenticated.' } }],
  ['503', null, { kind: 'status', status: 503 }],
  ['an HTML page under 200', 5, { kind: 'html' }],
  ['an answer cut short', 5, { kind: 'truncated' }],
  ['a refused connection', 6, { kind: 'drop' }],
  ['a connection broken during the answer', 2, { kind: 'drop-body' }],
  ['a time-out', 1, { kind: 'delay', delayMs: 1_500 }],
];

describe('the current proof of life', () => {
  it('gives a list of one acquisition with the birth month and the server’s month, and records 0', async () => {
    const token = await client.logIn();
    const list = await client.api.getAquisition();
    expect(client.status).toBe(0);
    expect(client.lastRequest()).toMatchObject({
      method: 'GET',
      path: CURRENT,
      headers: { authorization: 'Bearer ' + token },
    });
    // The server answers with a single object; decode wraps it, which is why the list has exactly
    // one entry.
    expect(list).toHaveLength(1);
    // getMonth counts from 0, hence the + 1: in March it gives 2 and the expected month is 3.
    expect(list[0]).toMatchObject({
      npens: '1601234567',
      typeReponse: '1',
      monthOfBirth: 7,
      monthNow: new Date().getMonth() + 1,
      monthOfBirthFr: 'Juillet',
      monthOfBirthAr: 'جويلية',
      canRelance: false,
    });
  });

  it('leaves the status as it was for a pensioner who has none yet (404)', async () => {
    // The sandbox answers 404 for this pensioner by itself, so no fault is armed here.
    await client.logIn('3105432198', 'Attente#2024');
    expect(await client.api.getAquisition()).toEqual([]);
    // An unreadable answer would give the same empty list; the request's own status shows that the
    // 404 was the cause.
    expect(client.lastRequest().status).toBe(404);
    expect(client.status).toBe(42);
  });

  // Adds two shapes that only matter here: rootObject wants an object, so even an empty list
  // fails, and in the second body the birth month is valid, leaving the word in month_now as the
  // part that cannot be read.
  it.each<[string, number | null, FaultSpec]>([
    ...outcomes,
    ['a list in place of the object', 5, { kind: 'wrong-shape', body: [] }],
    [
      'a current month written as a word',
      5,
      { kind: 'wrong-shape', body: { id: 1, month_of_birth: 7, month_now: 'mars' } },
    ],
  ])('answered with %s gives an empty list and records %s', async (_case, status, fault) => {
    await short.logIn();
    short.fault({ path: CURRENT, ...fault });
    expect(await short.api.getAquisition()).toEqual([]);
    // A null in the table means nothing was recorded, so the expected value falls back to 42; a
    // number is compared as it stands.
    expect(short.status).toBe(status ?? 42);
  });

  // Several earlier codes are tried because a rule that recorded one fixed code on a 404 could
  // match at most one of them.
  it.each([0, 1, 3, 5])('a 404 after a call that recorded %i leaves that code', async (prior) => {
    await client.logIn();
    // Set after the login and just before the failing call, so that nothing in between can replace
    // it.
    client.status = prior;
    client.fault({ path: CURRENT, kind: 'status', status: 404 });
    await client.api.getAquisition();
    expect(client.status).toBe(prior);
  });
});

describe('the read of the current proof of life by the proof-of-life button', () => {
  it('gives the acquisition and records 0', async () => {
    await client.logIn();
    const read = await client.api.readAquisition();
    // The outcome is "none" even though an acquisition came back: the word only says that the
    // server answered, and the list says whether there is one.
    expect(read.outcome).toBe('none');
    expect(read.list.map((a) => a.id)).toEqual([73310]);
    expect(client.status).toBe(0);
  });

  it('takes the server’s 404 for no proof of life yet', async () => {
    await client.logIn('3105432198', 'Attente#2024');
    expect(await client.api.readAquisition()).toEqual({ list: [], outcome: 'none' });
    // Unlike getAquisition, which leaves the status alone on a 404, this read counts it as an
    // answer and records 0.
    expect(client.status).toBe(0);
  });

  // A 401 and a 500 both record 3, so only the outcome word tells a refused login from a failed
  // read. Failures that are not a status, such as the HTML page, become "failed" before any status
  // number is looked at.
  it.each<[string, 'login-refused' | 'failed', number, FaultSpec]>([
    ['401', 'login-refused', 3, { kind: 'status', status: 401, body: { message: 'Unauthenticated.' } }],
    ['403', 'login-refused', 3, { kind: 'status', status: 403 }],
    ['500', 'failed', 3, { kind: 'status', status: 500, body: [] }],
    ['503', 'failed', 3, { kind: 'status', status: 503 }],
    ['an HTML page under 200', 'failed', 5, { kind: 'html' }],
    ['a refused connection', 'failed', 6, { kind: 'drop' }],
    ['a time-out', 'failed', 1, { kind: 'delay', delayMs: 1_500 }],
  ])('answered with %s is %s, never no proof of life, and records %i', async (_case, outcome, status, fault) => {
    await short.logIn();
    short.fault({ path: CURRENT, ...fault });
    expect(await short.api.readAquisition()).toEqual({ list: [], outcome });
    expect(short.status).toBe(status);
  });
});

describe('the acquisitions of a document reminder', () => {
  it('gives the list, writes the answer to the debug log and records 0', async () => {
    await client.logIn('3105432198', 'Attente#2024');
    const list = await client.api.getAquisitionRelance();
    expect(client.status).toBe(0);
    expect(list.map((a) => [a.id, a.typeReponse, a.monthOfBirth, a.canRelance])).toEqual([[74102, '0', 11, true]]);
    // Looks for the server's own key NPENS, which the parsed record spells npens, so a match shows
    // that the raw text was logged and not the record.
    expect(client.log.some((line) => line.includes('"id":74102') && line.includes('"NPENS":"3105432198"'))).toBe(true);
  });

  // An empty list is a valid answer here, so 0 is recorded; the failures below give the same empty
  // list but never 0.
  it('gives an empty list for "[]", logs it, and records 0', async () => {
    await client.logIn();
    expect(await client.api.getAquisitionRelance()).toEqual([]);
    expect(client.status).toBe(0);
    expect(client.log).toContain('[]');
  });

  // The shape rule is the reverse of the current read's: rootObjects wants a list, so a lone
  // object is refused, and one entry with an unreadable id empties the whole result.
  it.each<[string, number | null, FaultSpec]>([
    ...outcomes,
    ['an object in place of the list', 5, { kind: 'wrong-shape', body: { id: 74102 } }],
    ['an id written as a word', 5, { kind: 'wrong-shape', body: [{ id: 'premier', month_of_birth: 3, month_now: 2 }] }],
  ])('answered with %s gives an empty list and records %s', async (_case, status, fault) => {
    await short.logIn();
    short.fault({ path: RELANCE, ...fault });
    expect(await short.api.getAquisitionRelance()).toEqual([]);
    expect(short.status).toBe(status ?? 42);
  });

  it('logs an answer as it came, before reading it, also one it cannot read', async () => {
    await client.logIn();
    client.fault({ path: RELANCE, kind: 'wrong-shape', body: { erreur: 'liste attendue' } });
    await client.api.getAquisitionRelance();
    expect(client.log).toContain('{"erreur":"liste attendue"}');
    client.fault({ path: RELANCE, kind: 'truncated' });
    await client.api.getAquisitionRelance();
    // One more line follows the body in the log, so the body is second from the end. Only its
    // opening bracket is checked, which also tells it from the earlier answer, which began with a
    // brace.
    expect(client.log.at(-2)).toMatch(/^\[/);
  });
});

describe('the attempt counters', () => {
  // The const assertion keeps each name as a literal type, so it can index the user record in the
  // tests below.
  const resets = [
    ['/api/update-rface_attempts', 'rface_attempts', (c: AppClient) => c.api.insertRfaceAttempts()],
    ['/api/update-rface-sub-attempts', 'rface_sub_attempts', (c: AppClient) => c.api.insertRfaceSubAttempts()],
  ] as const;

  it.each(resets)('%s sends %s = "0" in both forms and the server’s counter becomes 0', async (path, name, reset) => {
    for (const encrypt of [false, true]) {
      // The first pass leaves the counter at 0, so the seeded state has to be restored before the
      // second pass can expect a value above 0.
      await client.reset();
      const token = await client.logIn('2509876543', 'Termes#2024');
      // Without a count above zero to begin with, finding 0 after the call would prove nothing.
      expect(userOf(client, '2509876543')[name]).toBeGreaterThan(0);
      // Switched only after the login, so the setting under test bears on the counter call alone.
      client.encrypt = encrypt;
      expect(await reset(client)).toBe(true);
      expect(client.status).toBe(0);
      const sent = client.lastRequest();
      expect(sent).toMatchObject({ method: 'POST', path, enciphered: encrypt, pairs: [[name, '0']] });
      // With the switch on the token itself travels enciphered. The comparison works because
      // enciphering the same token again gives the same text.
      expect(sent.headers.authorization).toBe('Bearer ' + (encrypt ? client.preferences.encryption(token) : token));
      expect(userOf(client, '2509876543')[name]).toBe(0);
    }
  });

  // Only 200 is accepted, so a 201 gives false and 3 even with a body that reports success, while
  // an HTML page under 200 gives true and 0.
  it.each<[string, boolean, number, FaultSpec]>([
    ['201', false, 3, { kind: 'status', status: 201, body: { status: 'success' } }],
    ['500', false, 3, { kind: 'status', status: 500 }],
    ['an HTML page under 200, since the body is not read', true, 0, { kind: 'html' }],
    ['a refused connection', false, 6, { kind: 'drop' }],
    ['a time-out', false, 1, { kind: 'delay', delayMs: 1_500 }],
  ])('answered with %s gives %s and records %i', async (_case, result, status, fault) => {
    await short.logIn();
    for (const [path, , reset] of resets) {
      // Put back for each counter, so a code left by the first one cannot pass for the second
      // one's result.
      short.status = 42;
      short.fault({ path, ...fault });
      // The path is given as the message so that a failure inside the loop names the counter
      // concerned.
      expect(await reset(short), path).toBe(result);
      expect(short.status, path).toBe(status);
    }
  });

  it('with the switch on and no token, sends nothing, gives false and records 5', async () => {
    client.encrypt = true;
    for (const [, , reset] of resets) {
      client.status = 42;
      expect(await reset(client)).toBe(false);
      expect(client.status).toBe(5);
    }
    // Checked after both counters, so neither call may have reached the sandbox; the 5 comes from
    // the client alone.
    expect(client.requests()).toEqual([]);
  });
});
