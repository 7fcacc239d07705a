import { field, requiredObjects, rootObject } from '../models/fields';
import { DocumentReponseType, SupportDocuments, SupportDocumentsWithoutDocs } from '../models/reminder';
import { SuiviAll } from '../models/tracking';
import {
  frameStatus,
  type None,
  onlyServerErrorRecorded,
  type Operation,
  standardTimeout,
  type StatusRule,
  timeout,
} from './frame';

export type { DocumentReponseType, SupportDocuments, SupportDocumentsWithoutDocs } from '../models/reminder';
export type { SuiviAll } from '../models/tracking';

// The tracking of a pension file along its time line, and the reminders of
// missing documents with the reasons a document can be refused and the
// pictures of one reminder document.

export type SuiviArgs = readonly [agence: string, birthDate: string, npens: string, demande: string];

/** The search's failures; an answer that does not read leaves the status as it was. */
const suiviStatus: StatusRule = { answered: 0, otherStatus: 3, timeout: 1, client: 6, dropped: 2, decode: null };

/**
 * Reads the search's answer. Only a "status" reading "true" is a found
 * file; anything else, no "status" included, is the server's refusal, kept
 * with its message as text ("null" when there is none) and no time line.
 */
export function decodeSuivi(json: unknown): SuiviAll {
  const answer = rootObject(json);
  if (field.text(answer, 'status') === 'true') return SuiviAll.fromJson(answer);
  return { status: false, message: field.text(answer, 'message'), suivi: null };
}

/** The file-tracking search: 0 for a found file, 4 for a refused search. */
export const getSuivi: Operation<SuiviArgs, SuiviAll, SuiviAll | null> = {
  method: 'POST',
  path: '/api/suivi-dossier-time-line',
  // Sent as given: the empty "n_pl" is enciphered like every other value.
  fields: ([agence, birthDate, npens, demande]) => [
    { name: 'n_pens', value: npens },
    { name: 'agence', value: agence },
    { name: 'n_pl', value: '' },
    { name: 'demande', value: demande },
    { name: 'date_naissance', value: birthDate },
  ],
  headers: 'key',
  timeout: timeout(100_000),
  accepts: [200],
  decode: decodeSuivi,
  answer: (suivi) => suivi,
  answeredCode: (suivi) => (suivi.status ? 0 : 4),
  failed: () => null,
  status: suiviStatus,
};

export const getRelance: Operation<None, SupportDocumentsWithoutDocs, SupportDocumentsWithoutDocs | null> = {
  method: 'GET',
  path: '/api/v2/relances',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => SupportDocumentsWithoutDocs.fromJson(rootObject(json)),
  answer: (reminder) => reminder,
  failed: () => null,
  status: onlyServerErrorRecorded,
};

export const getDocumentsReponseType: Operation<None, DocumentReponseType[], DocumentReponseType[]> = {
  method: 'GET',
  path: '/api/get-reponse-type',
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => requiredObjects(rootObject(json), 'reponses', (item) => DocumentReponseType.fromJson(item)),
  answer: (list) => list,
  failed: () => [],
  status: frameStatus,
};

export const getRelanceDocumentsByID: Operation<readonly [docId: string], SupportDocuments, SupportDocuments | null> = {
  method: 'POST',
  path: '/api/relances-documents-by-id',
  fields: ([docId]) => [{ name: 'doc_id', value: docId }],
  headers: 'bearer',
  timeout: standardTimeout,
  accepts: [200],
  decode: (json) => SupportDocuments.fromJson(rootObject(json)),
  answer: (documents) => documents,
  failed: () => null,
  status: onlyServerErrorRecorded,
};
