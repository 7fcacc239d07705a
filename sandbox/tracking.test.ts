/*
 * Exercises the file-tracking search and the document reminders against an in-process sandbox. The
 * search is a form sent with the application key and no token, while the reminder requests carry a
 * bearer token that loginToken first obtains from the same app. Refusals take different shapes: a
 * search that finds nothing still answers 200 with status false, a missing key or dead token gives
 * 401, and a document the pensioner may not open gives 404.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { rootObject } from '../src/models/fields';
import { DocumentReponseType, SupportDocuments, SupportDocumentsWithoutDocs } from '../src/models/reminder';
import { SuiviAll } from '../src/models/tracking';
import { JSON_TYPE } from './context';
import type { FormPair } from './form';
import { buildSandbox } from './server';
import {
  activated,
  appKey,
  bearerRequest,
  cipher,
  jsonObject,
  loginToken,
  notActivated,
  postForm,
  settings,
  termsPending,
} from './test-support';

// File tracking without a login, and the document reminders of the
// pensioner of the token.

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

interface Search {
  npens?: string;
  agence?: string;
  demande?: string;
  birthDate?: string;
}

/**
 * A field left out of the query is sent as an empty string, so the form has the same five fields
 * every time. No case here searches by n_pl, which stays empty.
 */
function search(
  { npens = '', agence = '', demande = '', birthDate = '' }: Search,
  { enciphered = false } = {},
): Promise<LightMyRequestResponse> {
  const pairs: FormPair[] = [
    ['n_pens', npens],
    ['agence', agence],
    ['n_pl', ''],
    ['demande', demande],
    ['date_naissance', birthDate],
  ];
  const sent = enciphered
    ? pairs.map(([name, value]): FormPair => [cipher.encrypt(name), cipher.encrypt(value)])
    : pairs;
  // The key header goes with the plain form too, unlike bearerRequest, which adds it only to
  // enciphered requests.
  return postForm(app, '/api/suivi-dossier-time-line', sent, {
    'pensara-api-key': enciphered ? cipher.encrypt(appKey) : appKey,
  });
}

/**
 * Two queries that each find a seeded file, one by pension number and one by request number. The
 * cases below spread them and change a field, so they must stay in step with the seed.
 */
const ahmed = { npens: '1601234567', agence: '1601', birthDate: '1954-07-21' };
const guest = { demande: 'D-09-2025-00412', agence: '09', birthDate: '1964-05-18' };

describe('the file-tracking search', () => {
  // Agence 1601 and agence 16 lead to the same file, whereas 31 is refused in the next table.
  it.each<[string, Search, boolean, string]>([
    ["by the pensioner's pension number, agency and birth date", ahmed, false, 'PL-16-2024-00871'],
    ['in the enciphered form', ahmed, true, 'PL-16-2024-00871'],
    ['with the agency in place of its office', { ...ahmed, agence: '16' }, false, 'PL-16-2024-00871'],
    ['by the request number of a guest, without a pension number', guest, false, 'PL-09-2025-00412'],
  ])('finds the file %s, with its time line', async (_case, query, enciphered, numPl) => {
    const res = await search(query, { enciphered });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const suivi = SuiviAll.fromJson(jsonObject(res));
    expect(suivi.status).toBe(true);
    expect(suivi.suivi?.demander.numPl).toBe(numPl);
    expect(suivi.suivi?.timeLine).not.toBeNull();
  });

  // A wrong birth date has its own message, and the other refusals share one. The guest's row
  // sends the right day written day first: 18-05-1964 in place of 1964-05-18 counts as wrong.
  it.each<[string, Search, string]>([
    ['another birth date', { ...ahmed, birthDate: '1954-07-22' }, 'date error'],
    ["a guest's wrong birth date", { ...guest, birthDate: '18-05-1964' }, 'date error'],
    ['another agency', { ...ahmed, agence: '31' }, 'Aucun dossier ne correspond à votre recherche.'],
    ['an unknown pension number', { ...ahmed, npens: '1601234568' }, 'Aucun dossier ne correspond à votre recherche.'],
    [
      'an unknown request number',
      { ...guest, demande: 'D-09-2025-99999' },
      'Aucun dossier ne correspond à votre recherche.',
    ],
    [
      'neither a pension number nor a request number',
      { agence: '09', birthDate: '1964-05-18' },
      'Aucun dossier ne correspond à votre recherche.',
    ],
  ])('refuses %s with 200, status false and its message', async (_case, query, message) => {
    const res = await search(query);
    expect(res.statusCode).toBe(200);
    // The whole body is compared, so a refusal that also carried data of the file would fail.
    expect(jsonObject(res)).toEqual({ status: false, message });
  });

  it('needs the application key', async () => {
    // No headers are passed, so the key is missing, and that is refused with 401 rather than with
    // the search's own 200 and status false.
    const res = await postForm(app, '/api/suivi-dossier-time-line', [['n_pens', ahmed.npens]]);
    expect(res.statusCode).toBe(401);
  });
});

/** The reminder answer of a pensioner, read as the app reads it. */
async function reminderOf(who: { psudo: string; password: string }): Promise<SupportDocumentsWithoutDocs> {
  const res = await bearerRequest(app, 'GET', '/api/v2/relances', await loginToken(app, who));
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe(JSON_TYPE);
  return SupportDocumentsWithoutDocs.fromJson(jsonObject(res));
}

/** The width and height of a PNG, after checking its signature and that its picture data inflate. */
function pngSize(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  // Node's decoder skips characters outside the base64 alphabet. Encoding the bytes again and
  // comparing shows that the text held no line breaks, prefix or other extras.
  expect(bytes.toString('base64')).toBe(base64);
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  // IHDR must be the first chunk for the width to stand at byte 16 and the height at byte 20.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  const idat = bytes.indexOf('IDAT');
  const length = bytes.readUInt32BE(idat - 4);
  // For the 48 by 64 pictures expected below, the inflated data must come to (48 * 3 + 1) * 64 =
  // 9280 bytes, all from the first IDAT chunk.
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  // Three bytes a pixel and one filter byte a row.
  expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + length))).toHaveLength((width * 3 + 1) * height);
  return [width, height];
}

describe('the reminders', () => {
  it('give the pensioner with a reminder its documents', async () => {
    const reminder = await reminderOf(notActivated);
    // A pensioner logs in with the pension number, so npens must equal psudo.
    expect(reminder.relance).toMatchObject({ npens: notActivated.psudo, canRelance: true });
    expect(reminder.documents.map((d) => d.documentType)).toEqual(['family_file', 'others']);
  });

  it.each([activated, termsPending])('give $psudo, who has none, no reminder', async (who) => {
    // Without a reminder the reader has to give null and an empty list, not throw.
    expect(await reminderOf(who)).toEqual({ relance: null, documents: [] });
  });

  it('list the refusal reasons in three languages', async () => {
    const res = await bearerRequest(app, 'GET', '/api/get-reponse-type', await loginToken(app, activated));
    expect(res.statusCode).toBe(200);
    const reasons = rootObject(JSON.parse(res.body)).reponses;
    expect(Array.isArray(reasons)).toBe(true);
    // The expectation above has already failed the test if this is no array. The second check
    // narrows the unknown value for TypeScript.
    const parsed = (Array.isArray(reasons) ? reasons : []).map((item: unknown) =>
      DocumentReponseType.fromJson(rootObject(item)),
    );
    // An empty list would let the loop below pass without checking a single reason.
    expect(parsed.length).toBeGreaterThan(1);
    for (const reason of parsed) {
      // Accepts only characters of the Arabic block, spaces and colons, and at least one of them,
      // so an empty or French text fails.
      expect(reason.motifAr).toMatch(/^[\u0600-\u06FF :]+$/);
      expect(reason.motifFr).not.toBe('');
      expect(reason.motifEn).not.toBe('');
    }
  });

  it.each(['/api/v2/relances', '/api/get-reponse-type', '/api/relances-documents-by-id'])(
    '%s needs a live token',
    async (url) => {
      // Sends the literal text "Bearer null". The by-id route is asked with POST, the other two
      // with GET.
      const res = await bearerRequest(app, url.endsWith('by-id') ? 'POST' : 'GET', url, 'null');
      expect(res.statusCode).toBe(401);
    },
  );
});

describe("a reminder document's pictures", () => {
  async function pictures(
    who: { psudo: string; password: string },
    docId: string,
    enciphered = false,
  ): Promise<LightMyRequestResponse> {
    return bearerRequest(
      app,
      'POST',
      '/api/relances-documents-by-id',
      await loginToken(app, who),
      [['doc_id', docId]],
      { enciphered },
    );
  }

  it.each([false, true])('are real PNG pictures of the document (enciphered form: %s)', async (enciphered) => {
    const res = await pictures(notActivated, '20932', enciphered);
    expect(res.statusCode).toBe(200);
    const { documents } = SupportDocuments.fromJson(jsonObject(res));
    // The list has one entry per picture, each with its document's id, so a document with two
    // pictures appears twice under the same id.
    expect(documents.map((d) => d.id)).toEqual([20932, 20932]);
    for (const document of documents) expect(pngSize(document.based64)).toEqual([48, 64]);
  });

  it('are none for a document not scanned yet', async () => {
    const res = await pictures(notActivated, '20931');
    // A known document without pictures gives an empty list, unlike an unknown one, which gives
    // 404 below.
    expect(SupportDocuments.fromJson(jsonObject(res)).documents).toEqual([]);
  });

  // Document 20932 exists, since its own pensioner opens it above, so the first row is refused for
  // its owner. The answer has the same status as for an unknown document.
  it.each<[string, { psudo: string; password: string }, string]>([
    ["another pensioner's document", activated, '20932'],
    ['an unknown document', notActivated, '99999'],
  ])('are refused for %s with 404', async (_case, who, docId) => {
    const res = await pictures(who, docId);
    expect(res.statusCode).toBe(404);
    expect(jsonObject(res).status).toBe('error');
  });
});
