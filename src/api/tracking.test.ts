/*
 * Checks the file-tracking search and three reminder calls by result, recorded code and sent
 * request. The search has its own tables, because it needs no login, tells a refusal (4) from a
 * found file (0) and leaves the status untouched when an answer does not read. The reminder calls
 * need a pensioner's login and share one table of rows, which is crossed with a list of outcomes.
 * Many tests rely on 42 standing in client.status beforehand, set by hand or left by the login, so
 * that an unrecorded outcome can be seen.
 */
import { describe, expect, it } from 'vitest';
import { appClientsForTests, type AppClient, type FaultSpec } from '../../sandbox/appClient';
import { encodeComponent } from './form';

// File tracking and the document reminders against the sandbox: what each
// call sends and gives, and the status it records for every outcome.

const { client, short } = appClientsForTests();

/**
 * Faults are attached to a path, so this must be the path the search asks; otherwise the normal
 * answer would come back.
 */
const SUIVI = '/api/suivi-dossier-time-line';
/** Ahmed Benali's file, as the home screen asks for it. */
const AHMED = ['1601', '1954-07-21', '1601234567'] as const;

// No test in this group logs in: the search identifies the app by its key header and sends no
// bearer.
describe('the file-tracking search', () => {
  it.each([false, true])("finds the pensioner's file and records 0 (switch on: %s)", async (encrypt) => {
    client.status = 42;
    client.encrypt = encrypt;
    const suivi = await client.api.getSuivi(...AHMED);
    expect(client.status).toBe(0);
    // Two different things are called status: this one belongs to the answer and says whether a
    // file was found, while client.status is the code of the call.
    expect(suivi?.status).toBe(true);
    expect(suivi?.suivi?.demander).toMatchObject({ nPension: '1601234567', nom: 'BENALI', numPl: 'PL-16-2024-00871' });
    expect(suivi?.suivi?.timeLine).toMatchObject({ position: 'LIQUIDATION', nbJours: '14' });
    // The form order differs from the argument order: agency, birth date and pension number go in,
    // and the pension number goes out first. The request number was not given and becomes an empty
    // text.
    expect(client.lastRequest().pairs).toEqual([
      ['n_pens', '1601234567'],
      ['agence', '1601'],
      ['n_pl', ''],
      ['demande', ''],
      ['date_naissance', '1954-07-21'],
    ]);
    expect(client.lastRequest().headers['pensara-api-key']).toBe(
      await client.preferences.getAPIKey({ isCrypted: encrypt }),
    );
    expect(client.lastRequest().headers.authorization).toBeUndefined();
  });

  it('enciphers the empty "n_pl" like every other value with the switch on', async () => {
    client.encrypt = true;
    await client.api.getSuivi(...AHMED);
    // The raw body is needed because the pairs are shown deciphered. Index 2 is "n_pl", the third
    // field, and the splitting relies on no bare "&" or "=" inside an encoded text.
    const sent = (client.lastRequest().rawBody ?? '').split('&').map((pair) => pair.split('='));
    expect(sent[2]).toEqual([
      encodeComponent(client.preferences.encryption('n_pl')),
      encodeComponent(client.preferences.encryption('')),
    ]);
  });

  it('finds a claim by its request number for a guest, with an empty pension number', async () => {
    const suivi = await client.api.getSuivi('09', '1964-05-18', '', { demande: 'D-09-2025-00412' });
    expect(client.status).toBe(0);
    expect(suivi?.suivi?.demander.numPl).toBe('PL-09-2025-00412');
    expect(client.lastRequest().fields).toMatchObject({ n_pens: '', demande: 'D-09-2025-00412' });
  });

  // Such a refusal comes as a readable answer under 200, so it gives a record with a message and
  // 4, where an HTTP error would give null and 3.
  it.each<[string, (c: AppClient) => Promise<unknown>, string]>([
    ['a wrong birth date', (c) => c.api.getSuivi('1601', '1954-07-22', '1601234567'), 'date error'],
    [
      'an unknown file',
      (c) => c.api.getSuivi('31', '1954-07-21', '1601234567'),
      'Aucun dossier ne correspond à votre recherche.',
    ],
  ])("gives a refused record with the server's message for %s, and records 4", async (_case, search, message) => {
    client.status = 42;
    expect(await search(client)).toEqual({ status: false, message, suivi: null });
    expect(client.status).toBe(4);
  });

  // Only the exact text "true" counts as found, so "TRUE" is a refusal as well. Message values are
  // turned into text: 404 becomes "404", and a missing message becomes the word null.
  it.each<[string, unknown, string | null]>([
    ['a "status" written as the text "false"', { status: 'false', message: 'date error' }, 'date error'],
    ['no "status"', { message: 'Service momentanément indisponible' }, 'Service momentanément indisponible'],
    ['a "status" in capitals', { status: 'TRUE', message: 'Dossier trouvé' }, 'Dossier trouvé'],
    ['neither status nor message', {}, 'null'],
    ['a message that is a number', { status: false, message: 404 }, '404'],
  ])('takes an answer with %s as a refusal: status 4', async (_case, body, message) => {
    client.status = 42;
    client.fault({ path: SUIVI, kind: 'status', status: 200, body });
    expect(await client.api.getSuivi(...AHMED)).toEqual({ status: false, message, suivi: null });
    expect(client.status).toBe(4);
  });

  // Found does not guarantee a file: suivi can be null with status true and code 0, so a caller
  // has to check both.
  it('takes a JSON true without a file as found', async () => {
    client.fault({ path: SUIVI, kind: 'status', status: 200, body: { status: true, message: 'Dossier trouvé' } });
    expect(await client.api.getSuivi(...AHMED)).toEqual({ status: true, message: 'Dossier trouvé', suivi: null });
    expect(client.status).toBe(0);
  });

  // The rows with 42 expect no code to be recorded, since the search's rule has none for an
  // unreadable answer. The delay of 2,500 ms outlasts even the longer limit of this call.
  it.each<[string, number, FaultSpec]>([
    ['404', 3, { kind: 'status', status: 404, body: {} }],
    ['500', 3, { kind: 'status', status: 500, body: {} }],
    ['an HTML page under 200', 42, { kind: 'html' }],
    ['a list in place of the answer', 42, { kind: 'wrong-shape' }],
    ['an answer cut short', 42, { kind: 'truncated' }],
    [
      'a found file without its applicant',
      42,
      { kind: 'wrong-shape', body: { status: true, suivi: { informations_demande: [], info_timeline: [] } } },
    ],
    ['a refused connection', 6, { kind: 'drop' }],
    ['a connection broken during the answer', 2, { kind: 'drop-body', status: 200 }],
    ['no answer within 100 seconds', 1, { kind: 'delay', delayMs: 2_500 }],
  ])('gives no record for %s and records %i', async (_case, status, fault) => {
    short.status = 42;
    short.fault({ path: SUIVI, ...fault });
    expect(await short.api.getSuivi(...AHMED)).toBeNull();
    expect(short.status).toBe(status);
  });

  it('waits longer than the usual 50 seconds', async () => {
    // The same 1,500 ms makes the reminder calls time out on this client; the search, allowed
    // twice the standard time, still gets its answer.
    short.fault({ path: SUIVI, kind: 'delay', delayMs: 1_500 });
    expect((await short.api.getSuivi(...AHMED))?.status).toBe(true);
    expect(short.status).toBe(0);
  });

  it('records for each of two overlapping searches the code of its own answer', async () => {
    // The delay must fall on the first search only, so that the second one, started later,
    // finishes first.
    client.fault({ path: SUIVI, kind: 'delay', delayMs: 200 });
    const slowFound = client.api.getSuivi(...AHMED);
    const refused = await client.api.getSuivi('1601', '1954-07-22', '1601234567');
    expect(refused?.status).toBe(false);
    expect(client.status).toBe(4);
    expect((await slowFound)?.status).toBe(true);
    // Both calls write to one shared status, and the last to finish wins: 4 from the quick
    // refusal, then 0 from the delayed find.
    expect(client.status).toBe(0);
  });
});

/** Fatima Zohra Mansouri has a reminder with two documents. */
const FATIMA = ['3105432198', 'Attente#2024'] as const;

describe('the reminder', () => {
  it('gives the current reminder and its documents, and records 0', async () => {
    await client.logIn(...FATIMA);
    const reminder = await client.api.getRelance();
    expect(client.status).toBe(0);
    expect(reminder?.relance).toMatchObject({ id: 5512, npens: '3105432198', canRelance: true });
    // The ids are texts here, while the pictures of the same document carry the id as a number.
    expect(reminder?.documents.map((d) => [d.id, d.documentType, d.size])).toEqual([
      ['20931', 'family_file', 0],
      ['20932', 'others', 184.27],
    ]);
  });

  it('gives no reminder to a pensioner who has none', async () => {
    await client.logIn();
    // Having no reminder is a proper answer, an object with a null relance; a bare null is kept
    // for a failed call.
    expect(await client.api.getRelance()).toEqual({ relance: null, documents: [] });
    expect(client.status).toBe(0);
  });
});

describe('the refusal reasons', () => {
  it('gives the reasons in three languages and records 0', async () => {
    await client.logIn();
    const reasons = await client.api.getDocumentsReponseType();
    expect(client.status).toBe(0);
    expect(reasons[0]).toEqual({
      id: 1,
      motifFr: 'Document illisible',
      motifAr: 'وثيقة غير مقروءة',
      motifEn: 'Unreadable document',
    });
    expect(client.lastRequest()).toMatchObject({ method: 'GET', path: '/api/get-reponse-type' });
  });
});

describe("a reminder document's pictures", () => {
  it.each([false, true])('sends the document id and gives its pictures (switch on: %s)', async (encrypt) => {
    await client.logIn(...FATIMA);
    client.encrypt = encrypt;
    const pictures = await client.api.getRelanceDocumentsByID('20932');
    expect(client.status).toBe(0);
    expect(client.lastRequest().pairs).toEqual([['doc_id', '20932']]);
    expect(client.lastRequest().enciphered).toBe(encrypt);
    // Both pictures carry the id of their document, so the id cannot tell one picture from
    // another.
    expect(pictures?.documents.map((d) => d.id)).toEqual([20932, 20932]);
    // Decoding gives one character per byte, so the PNG signature can be compared as text. The id
    // check above already rules out an empty loop.
    for (const picture of pictures?.documents ?? []) expect(atob(picture.based64).startsWith('\x89PNG')).toBe(true);
  });

  // The document belongs to the other pensioner's reminder. This call records 3 for a 500 but
  // nothing for a 404, so the 42 left by the login remains.
  it("leaves the status as it was for another pensioner's document, which the server does not show (404)", async () => {
    await client.logIn();
    expect(await client.api.getRelanceDocumentsByID('20932')).toBeNull();
    expect(client.status).toBe(42);
  });
});

interface ReminderCall {
  readonly name: string;
  /**
   * Must match the path that call requests, because the faults are set on it.
   */
  readonly path: string;
  /**
   * Takes the client as an argument, so that one row can run on the short client for faults and on
   * the ordinary one for the missing login.
   */
  readonly call: (c: AppClient) => Promise<unknown>;
  readonly empty: unknown;
  /** What another status than 200 and 500 records. */
  readonly otherStatus: number;
  /** Answers of the right outer shape whose records do not read. */
  readonly unreadable: readonly unknown[];
}

/**
 * A new row here gets the full list of outcomes and the test without a login. Its otherStatus has
 * to follow the operation's status rule: 3 where any HTTP error is recorded, 42 where only a 500
 * is.
 */
const reminderCalls: readonly ReminderCall[] = [
  {
    name: 'the reminder',
    path: '/api/v2/relances',
    call: (c) => c.api.getRelance(),
    empty: null,
    otherStatus: 42,
    unreadable: [
      { documents: [] },
      {
        relances: [],
        documents: [
          {
            id: 20931,
            document_type_origine: 'Fiche familiale',
            document_type: 'family_file',
            countt: 1,
            on_uploaded: 0,
            minn: 1,
            size: 'grand',
          },
        ],
      },
    ],
  },
  {
    name: 'the refusal reasons',
    path: '/api/get-reponse-type',
    call: (c) => c.api.getDocumentsReponseType(),
    empty: [],
    otherStatus: 3,
    unreadable: [
      {
        reponses: [
          { id: 'un', motif_fr: 'Document illisible', motif_ar: 'وثيقة غير مقروءة', motif_en: 'Unreadable document' },
        ],
      },
      { reponses: {} },
    ],
  },
  {
    name: 'the pictures',
    path: '/api/relances-documents-by-id',
    // In the first unreadable body a good picture comes before a bare text: one bad entry spoils
    // the whole answer, and the good picture is not returned.
    call: (c) => c.api.getRelanceDocumentsByID('20932'),
    empty: null,
    otherStatus: 42,
    unreadable: [
      { documents: [{ id: 20932, based64: 'iVBORw0KGgo=' }, 'iVBORw0KGgo='] },
      { documents: [{ id: '', based64: 'iVBORw0KGgo=' }] },
    ],
  },
];

describe('the status of the reminder calls', () => {
  // Nine fixed outcomes and two unreadable bodies for each of three calls make 33 cases. Name,
  // outcome and status come first in the tuple because the test title fills its placeholders in
  // that order.
  const cases = reminderCalls.flatMap((row) =>
    (
      [
        ['404', { kind: 'status', status: 404, body: {} }, row.otherStatus],
        ['401', { kind: 'status', status: 401, body: {} }, row.otherStatus],
        ['500', { kind: 'status', status: 500, body: {} }, 3],
        ['an HTML page under 200', { kind: 'html' }, 5],
        ['a list in place of the answer', { kind: 'wrong-shape' }, 5],
        ...row.unreadable.map(
          (body) => ['a record that does not read: ' + JSON.stringify(body), { kind: 'wrong-shape', body }, 5] as const,
        ),
        ['an answer cut short', { kind: 'truncated' }, 5],
        ['a refused connection', { kind: 'drop' }, 6],
        ['a connection broken during the answer', { kind: 'drop-body', status: 200 }, 2],
        ['a time-out', { kind: 'delay', delayMs: 1_500 }, 1],
      ] as const
    ).map(([outcome, fault, status]) => [row.name, outcome, status, row, fault] as const),
  );

  it.each(cases)(
    '%s, answered with %s, records %i and gives its empty result',
    async (_name, _outcome, status, row, fault) => {
      // The login comes before the fault and leaves 42 in the status, which the 404 and 401 rows
      // of two calls expect to find unchanged.
      await short.logIn(...FATIMA);
      short.fault({ path: row.path, ...fault });
      expect(await row.call(short)).toEqual(row.empty);
      expect(short.status).toBe(status);
    },
  );

  it.each(reminderCalls.map((row) => [row.name, row] as const))(
    '%s sends nothing without a login token while the switch is on, and records 5',
    async (_name, row) => {
      client.encrypt = true;
      // Comparing counts shows that the call added no request, whatever the log held before.
      const before = client.requests().length;
      expect(await row.call(client)).toEqual(row.empty);
      expect(client.requests()).toHaveLength(before);
      expect(client.status).toBe(5);
    },
  );
});
