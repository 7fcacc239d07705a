/*
 * Runs the claim, causes and account reads through an app client and checks the result, the code
 * left in client.status and, where it matters, the request the sandbox received. A test usually
 * logs a survivor in, may then change the stored values, the encryption switch or the next answer,
 * and makes the call. The login must come first, because the reads take their number and token
 * from the preferences it fills. Tests without a login count on empty preferences and an empty
 * request log at their start. The client named short serves the tables that include a time-out.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';

// The survivor operations against the sandbox: the survivor's login as the
// bearer of the claim reads, the number in their path, the account form, and
// every outcome of their status rule.

const { client, short } = appClientsForTests();

/**
 * The sandbox holds a claim at etat 4 with two causes for this survivor.
 */
const VALIDATED = { phone: '0551234567', password: 'Reversion#2024' } as const;
/**
 * This claim is still at etat 3 and has no causes; the number also serves as the one that does not
 * belong to the other survivor's token.
 */
const WAITING = { phone: '0698765432', password: 'Ayantdroit#2024' } as const;

/** Logs the survivor in through the app's own login; the status is then 42, a code no call records. Gives the token. */
const survivorLogIn = (c: AppClient, who: { phone: string; password: string } = VALIDATED): Promise<string> =>
  c.logInSurvivor(who.phone, who.password);

/**
 * Takes what is expected after the last slash: a plain number, the word null, or an enciphered
 * number, which is compared once the sent path has been percent-decoded.
 */
const claimPath = (phone: string): string => `/api/get-demande-detail/${phone}`;

/** The two reads of the claim answer, each with its empty result. */
const claimReads = [
  ['the claim', (c: AppClient) => c.api.getDemandeDetails(), null],
  ['the causes', (c: AppClient) => c.api.getDemandeCauseDetails(), []],
] as const;

describe('the claim and its causes', () => {
  it('read the validated survivor’s claim with the survivor’s token as the bearer and record 0', async () => {
    const token = await survivorLogIn(client);
    const claim = await client.api.getDemandeDetails();
    expect(client.status).toBe(0);
    const sent = client.lastRequest();
    expect(sent).toMatchObject({
      method: 'GET',
      path: claimPath(VALIDATED.phone),
      headers: { authorization: 'Bearer ' + token },
    });
    expect(sent.headers['pensara-api-key']).toBeUndefined();
    expect(claim).toMatchObject({
      numeroTelephone: VALIDATED.phone,
      etat: 4,
      pensionDecujus: '1607654321',
      presume: false,
    });
    expect(claim?.acteDeces).toMatch(/^\/9j\//);
    // The first read left 0 behind. Without this reset the next check for 0 would pass even if the
    // causes read recorded nothing.
    client.status = 42;
    const causes = await client.api.getDemandeCauseDetails();
    expect(client.status).toBe(0);
    expect(client.lastRequest().path).toBe(claimPath(VALIDATED.phone));
    expect(causes.map((c) => c.causeFr)).toEqual(['Maladie cardio-vasculaire', 'Insuffisance rénale chronique']);
    expect(causes.map((c) => c.id)).toEqual(['3', '7']);
  });

  it('give the waiting survivor a claim in progress without causes', async () => {
    await survivorLogIn(client, WAITING);
    // validatedAt is the word null as text, not a null value, so code that compares it with null
    // would take the claim as validated.
    expect(await client.api.getDemandeDetails()).toMatchObject({
      etat: 3,
      validatedAt: 'null',
      decujusNumeroActeDeces: 1187,
    });
    // A failed read gives an empty list too; only the 0 checked next shows that this one is a real
    // answer without causes.
    expect(await client.api.getDemandeCauseDetails()).toEqual([]);
    expect(client.status).toBe(0);
  });

  it.each(claimReads)(
    '%s: with the switch on, the number in the path, the token and the key are enciphered',
    async (_read, read) => {
      const token = await survivorLogIn(client);
      client.encrypt = true;
      const result = await read(client);
      expect(client.status).toBe(0);
      expect(result).not.toEqual(null);
      const sent = client.lastRequest();
      // The test enciphers the number again and compares, which works only because the same text
      // enciphers to the same result each time.
      expect(decodeURIComponent(sent.path)).toBe(claimPath(client.preferences.encryption(VALIDATED.phone)));
      expect(sent.enciphered).toBe(true);
      expect(sent.headers.authorization).toBe('Bearer ' + client.preferences.encryption(token));
      // The token field holds the token as the sandbox deciphered it, so it equals the plain one
      // although the header does not.
      expect(sent.token).toBe(token);
    },
  );

  it.each(claimReads)(
    '%s: without a survivor login, the word null goes in the path and the refusal records 3',
    async (_read, read, empty) => {
      // With the switch off a missing login does not stop the call: the request goes out, gets a
      // 401, and the code is 3 and not 5.
      client.status = 42;
      expect(await read(client)).toEqual(empty);
      expect(client.status).toBe(3);
      expect(client.lastRequest()).toMatchObject({
        path: claimPath('null'),
        headers: { authorization: 'Bearer null' },
        status: 401,
      });
    },
  );

  it.each(claimReads)(
    '%s: with the switch on and no survivor token, nothing is sent and 5 is recorded',
    async (_read, read, empty) => {
      client.encrypt = true;
      client.status = 42;
      expect(await read(client)).toEqual(empty);
      expect(client.status).toBe(5);
      // The whole log is compared, so a request made earlier in this test, a login included, would
      // break the check.
      expect(client.requests()).toEqual([]);
    },
  );

  // Each case replaces one of the two stored values and leaves the other valid, which shows that
  // the server wants number and token to belong together.
  it.each<[string, (c: AppClient) => Promise<void>]>([
    ['another survivor’s number', (c) => c.preferences.savePhoneReversion(WAITING.phone)],
    [
      'a pensioner’s token',
      async (c) => {
        await c.preferences.saveTokenReversion(await c.logIn());
      },
    ],
  ])('are refused (3) with %s', async (_case, arrange) => {
    await survivorLogIn(client);
    // Has to follow the login, which stores its own number and token and would overwrite the
    // replaced value.
    await arrange(client);
    client.status = 42;
    expect(await client.api.getDemandeDetails()).toBeNull();
    expect(client.status).toBe(3);
    expect(client.lastRequest().status).toBe(401);
  });

  // The 500 row carries a body of the right shape and still gives the empty result, because only a
  // 200 is decoded. The delay of 1,500 ms outlasts the standard time limit of the short client.
  it.each<[string, number, FaultSpec]>([
    ['404', 3, { kind: 'status', status: 404, body: { status: 'error', message: 'Aucune demande' } }],
    ['500', 3, { kind: 'status', status: 500, body: { detail: {}, causes: [] } }],
    ['a list in place of the object', 5, { kind: 'wrong-shape', body: [] }],
    ['an HTML page under 200', 5, { kind: 'html' }],
    ['an answer cut short', 5, { kind: 'truncated' }],
    ['a refused connection', 6, { kind: 'drop' }],
    ['a connection broken during the answer', 2, { kind: 'drop-body' }],
    ['a time-out', 1, { kind: 'delay', delayMs: 1_500 }],
  ])('answered with %s, both give their empty result and record %i', async (_case, status, fault) => {
    await survivorLogIn(short);
    for (const [read, call, empty] of claimReads) {
      // Status and fault are set again for each read. Otherwise the second one could pass on the
      // code left by the first, or meet an ordinary answer.
      short.status = 42;
      short.fault({ path: claimPath(VALIDATED.phone), ...fault });
      expect(await call(short), read).toEqual(empty);
      expect(short.status, read).toBe(status);
    }
  });

  // These bodies concern the claim read alone: it decodes "detail" and never looks at "causes", so
  // the empty list there plays no part.
  it.each<[string, FaultSpec]>([
    ['no "detail"', { kind: 'wrong-shape', body: { causes: [] } }],
    ['a "detail" that is a list', { kind: 'wrong-shape', body: { detail: [], causes: [] } }],
    [
      'a certificate number that is not a number',
      { kind: 'wrong-shape', body: { detail: { ID: 1, decujus_numero_acte_deces: 'n° 12' }, causes: [] } },
    ],
  ])('the claim answered with %s gives nothing and records 5', async (_case, fault) => {
    await survivorLogIn(client);
    client.fault({ path: claimPath(VALIDATED.phone), ...fault });
    expect(await client.api.getDemandeDetails()).toBeNull();
    expect(client.status).toBe(5);
  });

  // One entry that is not an object makes the whole list unreadable; it is not skipped. The code 5
  // tells this empty list from that of a claim without causes.
  it.each<[string, FaultSpec]>([
    ['no "causes"', { kind: 'wrong-shape', body: { detail: {} } }],
    ['causes that are not objects', { kind: 'wrong-shape', body: { detail: {}, causes: ['Arrêt cardiaque'] } }],
  ])('the causes answered with %s give an empty list and record 5', async (_case, fault) => {
    await survivorLogIn(client);
    client.fault({ path: claimPath(VALIDATED.phone), ...fault });
    expect(await client.api.getDemandeCauseDetails()).toEqual([]);
    expect(client.status).toBe(5);
  });
});

describe('the account', () => {
  // The token travels as a form field here, not as a bearer. The pairs are compared as a list, so
  // phone before token is part of the check.
  it('sends the stored number and token as a form with no header at all, and records 0', async () => {
    const token = await survivorLogIn(client);
    const account = await client.api.getAccountDetails();
    expect(client.status).toBe(0);
    const sent = client.lastRequest();
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/get-account-detail',
      pairs: [
        ['phone', VALIDATED.phone],
        ['token', token],
      ],
    });
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['pensara-api-key']).toBeUndefined();
    expect(account).toMatchObject({
      numeroTelephone: VALIDATED.phone,
      etat: 1,
      dateNaissanceDecujus: '1949-03-27',
      presumeDecujus: false,
    });
  });

  it('enciphers each field name and value with the switch on, and adds the enciphered key', async () => {
    const token = await survivorLogIn(client);
    client.encrypt = true;
    expect(await client.api.getAccountDetails()).toMatchObject({ id: 512 });
    const sent = client.lastRequest();
    expect(sent).toMatchObject({
      enciphered: true,
      pairs: [
        ['phone', VALIDATED.phone],
        ['token', token],
      ],
    });
    // The pairs above are shown deciphered and would look the same for a plain form; the raw body
    // proves that the number did not go out readable.
    expect(sent.rawBody).not.toContain(VALIDATED.phone);
    expect(sent.headers.authorization).toBeUndefined();
  });

  // Unlike the claim reads, the account call stops before sending even with the switch off, since
  // a missing number or token throws NotSent while the fields are built.
  it('sends nothing, gives nothing and records 5 without a survivor login', async () => {
    client.status = 42;
    expect(await client.api.getAccountDetails()).toBeNull();
    expect(client.requests()).toEqual([]);
    expect(client.status).toBe(5);
  });

  it('is refused (3) with a token that is not the survivor’s', async () => {
    await survivorLogIn(client);
    // The stored number stays valid, so the refusal can come only from the token.
    await client.preferences.saveTokenReversion('1|notALiveToken');
    expect(await client.api.getAccountDetails()).toBeNull();
    expect(client.status).toBe(3);
  });

  // A single bad member costs the whole account: with the birth date "1949" the caller gets null
  // and 5, not a record with a gap.
  it.each<[string, number, FaultSpec]>([
    ['a "detail" that is a list', 5, { kind: 'wrong-shape', body: { detail: [] } }],
    [
      'a birth date shorter than a date',
      5,
      {
        kind: 'wrong-shape',
        body: { detail: { ID: 512, etat: 1, agence_id: 16, profil_id: 3, date_naissance_decujus: '1949' } },
      },
    ],
    ['500', 3, { kind: 'status', status: 500, body: { detail: {} } }],
    ['an HTML page under 200', 5, { kind: 'html' }],
    ['a refused connection', 6, { kind: 'drop' }],
    ['a connection broken during the answer', 2, { kind: 'drop-body' }],
    ['a time-out', 1, { kind: 'delay', delayMs: 1_500 }],
  ])('answered with %s gives nothing and records %i', async (_case, status, fault) => {
    await survivorLogIn(short);
    short.fault({ path: '/api/get-account-detail', ...fault });
    expect(await short.api.getAccountDetails()).toBeNull();
    expect(short.status).toBe(status);
  });
});
