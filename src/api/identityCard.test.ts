/*
 * Sends the seeded card, or a copy with a key changed or dropped, through a test client to the
 * sandbox server. The tests then look at the request the server received, the word the call
 * returned and the status the client recorded. A login comes first, because the form takes its
 * agency code from the stored user and its header from the stored token. Faults armed on the path
 * replace the server's answer, and the client with shorter time limits runs those cases so that a
 * time-out ends quickly.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import card from '../../sandbox/seed/registration-identity-card.json' with { type: 'json' };
import { encodeComponent } from './form';
import type { CardData } from './identityCard';

// The identity-card export against the sandbox: the form made from the card
// reader's data, the result word and the status of every outcome.

const { client, short } = appClientsForTests();

const PATH = '/api/insert-cnib';
/** The photo as the reader gives it, in lines of 76 characters. */
const photo = card.based64.replace(/\s/g, '');

/**
 * The key is removed, not set to an empty text, because the form tells the two apart: a missing rh
 * goes out as NULL, an empty one as an empty text.
 */
function without(key: string): CardData {
  return Object.fromEntries(Object.entries(card).filter(([name]) => name !== key));
}

/** Ahmed Benali's card, sent by Ahmed Benali: its number is his file's. */
async function exported(c: AppClient, data: CardData = card): Promise<string> {
  await c.logIn();
  return c.api.exportToCNIBE(data);
}

describe('the identity-card form', () => {
  it("sends the card reader's data as the eighteen fields, and the card is recorded: 0", async () => {
    // Guards the seed: with no line break in it, the expected photo would equal the raw one, and
    // the test would no longer show that whitespace is removed.
    expect(card.based64).toContain('\n');
    const token = await client.logIn();
    expect(await client.api.exportToCNIBE(card)).toBe('nfc_insert_ok');
    expect(client.status).toBe(0);
    const request = client.lastRequest();
    // The pairs are compared as a list, so the order of the fields counts as well as their values.
    // The birth date goes out twice, unchanged, while the date of issue is rewritten year first:
    // 05-03-2021 becomes 2021-03-05.
    expect(request.pairs).toEqual([
      ['nin', '109540721001234560'],
      ['nomFr', 'BENALI'],
      ['nomAr', ''],
      ['prenomFr', 'AHMED'],
      ['prenomAr', ''],
      ['dateNaissance', '21-07-1954'],
      ['dateNaissancePr', '21-07-1954'],
      ['genreFr', 'Homme'],
      ['genreAr', 'ذكر'],
      ['rh', 'A+'],
      ['lieuNaissanceFr', "Aïn M''lila"],
      ['lieuNaissanceAr', ''],
      ['adresseFr', "Daïra d''Alger Centre"],
      ['adresseAr', ''],
      ['codeAgence', '1601'],
      ['dateDelivranceCni', '2021-03-05'],
      ['tokenMiclat', ''],
      ['photoBase64', photo],
    ]);
    expect(request.headers).toMatchObject({ accept: '*/*', authorization: `Bearer ${token}` });
    expect(request.headers['pensara-api-key']).toBeUndefined();
    expect(client.sandbox.app.sandbox.state.identityCards.map((c) => c.status)).toEqual(['success']);
    expect(client.log.at(-1)).toMatch(/^identity card export: Votre carte/);
  });

  // The same card is exported twice, and the first, plain request is the expected value for the
  // second. The sandbox gives the pairs already deciphered, so equal pairs show that nothing is
  // lost; the raw body is needed to see what was really sent.
  it('with the switch on, enciphers every name and every value but the five empty ones', async () => {
    const token = await client.logIn();
    await client.api.exportToCNIBE(card);
    const plain = client.lastRequest().pairs;
    client.encrypt = true;
    expect(await client.api.exportToCNIBE(card)).toBe('nfc_insert_ok');
    const request = client.lastRequest();
    expect(request.pairs).toEqual(plain);
    const encrypt = (text: string) => encodeComponent(client.preferences.encryption(text));
    const raw = (request.rawBody ?? '').split('&').map((pair) => pair.split('='));
    // The five listed fields carry plainWhenEmpty, so their value stays an empty text while their
    // name is still enciphered.
    expect(raw).toEqual(
      plain.map(([name, value]) => [
        encrypt(name),
        ['nomAr', 'prenomAr', 'lieuNaissanceAr', 'adresseAr', 'tokenMiclat'].includes(name) ? '' : encrypt(value),
      ]),
    );
    expect(request.headers).toMatchObject({
      accept: '*/*',
      authorization: `Bearer ${client.preferences.encryption(token)}`,
      'pensara-api-key': await client.preferences.getAPIKey(),
    });
  });

  // bloodGroup lowers the text, replaces the words by signs and raises it again, so the reader's
  // capitals do not matter: abplus becomes ab+ and then AB+. A missing group is first read as the
  // text null, which the last step turns into NULL.
  it.each<[string, string | undefined, string]>([
    ['APlus', 'APlus', 'A+'],
    ['BMinus', 'BMinus', 'B-'],
    ['abplus in lower case', 'abplus', 'AB+'],
    ['AMINUS in capitals', 'AMINUS', 'A-'],
    ['O+ with its sign', 'O+', 'O+'],
    ['o- in lower case', 'o-', 'O-'],
    ['an empty text', '', ''],
    ['no blood group', undefined, 'NULL'],
  ])('writes the blood group %s as "%s"', async (_case, rh, sent) => {
    await exported(client, rh === undefined ? without('rh') : { ...card, rh });
    expect(client.lastRequest().fields.rh).toBe(sent);
  });

  it.each<[string, string | undefined, string, string]>([
    ['male', 'male', 'Homme', 'ذكر'],
    ['MALE', 'MALE', 'Homme', 'ذكر'],
    ['Female', 'Female', 'Femme', 'أنثى'],
    ['an empty text', '', 'Femme', 'أنثى'],
    ['a letter', 'M', 'Femme', 'أنثى'],
    ['no sex at all', undefined, '', ''],
  ])('writes the sex %s as "%s" and "%s"', async (_case, sexe, fr, ar) => {
    await exported(client, sexe === undefined ? without('sexe') : { ...card, sexe });
    expect(client.lastRequest().fields).toMatchObject({ genreFr: fr, genreAr: ar });
  });

  // Names pass unchanged. Doubling takes no account of quotes that already stand in pairs, so the
  // two in the place become four.
  it('doubles the quotes of the place and the authority only', async () => {
    await exported(client, {
      ...card,
      nomFr: "BEN M'HIDI",
      prenomFr: "M'HAMED",
      place: "L''Arbaa",
      authority: 'Daïra de Blida',
    });
    expect(client.lastRequest().fields).toMatchObject({
      nomFr: "BEN M'HIDI",
      prenomFr: "M'HAMED",
      lieuNaissanceFr: "L''''Arbaa",
      adresseFr: 'Daïra de Blida',
    });
  });

  it.each<[string, string]>([
    ['line breaks of both kinds', photo.slice(0, 76) + '\r\n' + photo.slice(76, 152) + '\n' + photo.slice(152) + '\n'],
    ['blanks and tabs', ' ' + photo.slice(0, 40) + ' \t ' + photo.slice(40)],
  ])('sends the photo without its %s', async (_case, based64) => {
    await exported(client, { ...card, based64 });
    expect(client.lastRequest().fields.photoBase64).toBe(photo);
  });

  it.each<[string, string]>([
    ['9', '09'],
    ['16', '16'],
    ['1601', '1601'],
  ])('sends the stored agency code %s as "%s"', async (code, sent) => {
    await client.logIn();
    const user = await client.preferences.getUser();
    if (user === null) throw new Error('No stored user');
    // Saved after the login, which stores a user of its own and would overwrite this code.
    await client.preferences.saveUser({ ...user, agenceCode: code });
    await client.api.exportToCNIBE(card);
    expect(client.lastRequest().fields.codeAgence).toBe(sent);
  });

  // These cases end while the form is being built, where NotSent is thrown. 30-02-2021 has the
  // right pattern but is no real day, and 2021-03-05 is a real day in the wrong order; both make
  // serverDate give null. In the last case the card is complete and the agency is what is lacking.
  it.each<[string, () => Promise<void>, CardData]>([
    ['no birth date', () => Promise.resolve(), without('birthDate')],
    ['no date of issue', () => Promise.resolve(), without('delivryDate')],
    ['a date of issue February does not have', () => Promise.resolve(), { ...card, delivryDate: '30-02-2021' }],
    ['a date of issue written year first', () => Promise.resolve(), { ...card, delivryDate: '2021-03-05' }],
    ['no photo', () => Promise.resolve(), without('based64')],
    ['no stored user', () => client.preferences.remove('user'), card],
  ])('sends nothing for %s and gives "nfc_error"', async (_case, prepare, data) => {
    await client.logIn();
    await prepare();
    const before = client.requests().length;
    expect(await client.api.exportToCNIBE(data)).toBe('nfc_error');
    expect(client.requests()).toHaveLength(before);
    expect(client.status).toBe(5);
  });
});

describe('the result of the identity-card export', () => {
  it("waits for the agency's check of a card whose number is not the file's: 0", async () => {
    await client.logIn('3105432198', 'Attente#2024');
    expect(await client.api.exportToCNIBE(card)).toBe('nfc_insert_validation');
    expect(client.status).toBe(0);
  });

  // Status and word are separate results. A readable answer under 201 records 0 even where the
  // word is nfc_error; 200 is outside accepts and records 3, like 422 and 500; a body that cannot
  // be decoded records 5. A missing status still counts as readable, a data that is an object does
  // not.
  it.each<[string, number, string, FaultSpec]>([
    [
      '201 with another status',
      0,
      'nfc_error',
      { kind: 'status', status: 201, body: { status: 'error', data: 'Carte déjà enregistrée' } },
    ],
    ['201 without a status', 0, 'nfc_error', { kind: 'status', status: 201, body: {} }],
    [
      '201 with "validation" and no data',
      0,
      'nfc_insert_validation',
      { kind: 'status', status: 201, body: { status: 'validation' } },
    ],
    ['200 in place of 201', 3, 'nfc_error', { kind: 'status', status: 200, body: { status: 'success' } }],
    ['a form the server refuses (422)', 3, 'nfc_error', { kind: 'status', status: 422, body: { status: 'error' } }],
    ['500', 3, 'nfc_error', { kind: 'status', status: 500, body: {} }],
    ['an HTML page under 201', 5, 'nfc_error', { kind: 'html', status: 201 }],
    ['a list under 201', 5, 'nfc_error', { kind: 'wrong-shape', status: 201 }],
    [
      'a "data" that is no text',
      5,
      'nfc_error',
      { kind: 'wrong-shape', status: 201, body: { status: 'success', data: { id: 1 } } },
    ],
    ['an answer cut short', 5, 'nfc_error', { kind: 'truncated', status: 201 }],
    ['a refused connection', 6, 'nfc_error', { kind: 'drop' }],
    ['a connection broken during the answer', 2, 'nfc_error', { kind: 'drop-body', status: 201 }],
    ['a time-out', 1, 'nfc_error', { kind: 'delay', delayMs: 1_500 }],
  ])('%s records %i and gives "%s"', async (_case, status, word, fault) => {
    await short.logIn();
    short.fault({ path: PATH, ...fault });
    expect(await short.api.exportToCNIBE(card)).toBe(word);
    expect(short.status).toBe(status);
  });

  // The stored user stays in place, so the fields can still be built; what is lacking is the token
  // for the bearer header. The call ends unsent, with the same 5 as an incomplete card.
  it('sends nothing without a login token while the switch is on, and records 5', async () => {
    await client.logIn();
    await client.preferences.remove('token');
    client.encrypt = true;
    const before = client.requests().length;
    expect(await client.api.exportToCNIBE(card)).toBe('nfc_error');
    expect(client.requests()).toHaveLength(before);
    expect(client.status).toBe(5);
  });
});
