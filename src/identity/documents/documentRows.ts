import type { DocumentAllRelance } from '../../models/reminder';

// The rows of the reminder documents' page and what the pensioner does to
// them, apart from the page so that the rules can be tested alone. A row's
// `documentType` and `documentTypeOrigine` hold the translation keys of its
// title and subtitle ("" for none); the page looks them up as it draws.

/** A row's sending state. */
export const RowState = {
  notSent: -1,
  sending: 0,
  accepted: 1,
  failed: 2,
} as const;

export const OTHERS = 'others';
export const FAMILY_FILE = 'family_file';

export type DocumentRow = DocumentAllRelance & { readonly typeCode: string };

/** What the page was opened for: a new set of documents for a reminder, or one document replaced. */
export type DocumentsMode =
  | { readonly kind: 'set'; readonly relanceId: number }
  | { readonly kind: 'update'; readonly docId: string; readonly typeCode: string };

/**
 * Reads the page's value: without update mode "-1" (no reminder yet) or a
 * reminder's id; in update mode the document's id and its type code joined
 * by "|" (the id before the first "|", the code after the last one).
 */
export function documentsMode(firstValue: string, isUpdated: boolean): DocumentsMode {
  if (isUpdated) {
    const bar = firstValue.indexOf('|');
    return {
      kind: 'update',
      docId: bar === -1 ? firstValue : firstValue.slice(0, bar),
      typeCode: firstValue.slice(firstValue.lastIndexOf('|') + 1),
    };
  }
  const id = /^-?\d+$/.test(firstValue.trim()) ? Number(firstValue.trim()) : -1;
  return { kind: 'set', relanceId: Number.isSafeInteger(id) ? id : -1 };
}

function newRow(id: number, typeCode: string, subtitle: string): DocumentRow {
  return {
    id: String(id),
    documentType: typeCode,
    documentTypeOrigine: subtitle,
    typeCode,
    countt: 0,
    onUploaded: RowState.notSent,
    minn: 0,
    path: '',
    size: 0,
    responseType: '',
    createdAt: '',
    updatedAt: '',
  };
}

/** The id of a row added now: one above the highest in use (so "1", "2", ... while none was removed). */
export function nextRowId(rows: readonly DocumentRow[]): number {
  return rows.reduce((highest, row) => Math.max(highest, Number(row.id) || 0), 0) + 1;
}

function added(rows: readonly DocumentRow[], typeCode: string, subtitle = ''): DocumentRow[] {
  return [...rows, newRow(nextRowId(rows), typeCode, subtitle)];
}

/**
 * The rows at load: in update mode the one document; otherwise one row per
 * code of the document list in its order (two for the family file, front
 * and back), then one "others" row.
 */
export function initialRows(mode: DocumentsMode, codes: readonly string[]): DocumentRow[] {
  if (mode.kind === 'update') return added([], mode.typeCode);
  let rows: DocumentRow[] = [];
  for (const code of codes) {
    if (code === FAMILY_FILE) rows = added(added(rows, FAMILY_FILE, 'recto'), FAMILY_FILE, 'verso');
    else rows = added(rows, code);
  }
  return added(rows, OTHERS);
}

export const hasPhoto = (row: DocumentRow): boolean => row.path !== '';

/** The photo placed in its row; a photo in an "others" row makes room for one more. */
export function withPhoto(rows: readonly DocumentRow[], id: string, path: string): DocumentRow[] {
  const row = rows.find((candidate) => candidate.id === id);
  if (row === undefined) return [...rows];
  const next = rows.map((candidate) => (candidate.id === id ? { ...candidate, path } : candidate));
  return row.typeCode === OTHERS && !hasPhoto(row) ? added(next, OTHERS) : next;
}

/**
 * The photo taken out of its row, which can take a new one again; of the
 * "others" rows left without a photo only the last one stays.
 */
export function withoutPhoto(rows: readonly DocumentRow[], id: string): DocumentRow[] {
  let next = rows.map((row) => (row.id === id ? { ...row, path: '', onUploaded: RowState.notSent } : row));
  const emptyOthers = next.filter((row) => row.typeCode === OTHERS && !hasPhoto(row));
  if (emptyOthers.length > 1) {
    const first = emptyOthers[0];
    next = next.filter((row) => row !== first);
  }
  return next;
}

/** The submit button is offered once every row but the "others" ones holds a photo. */
export function submitOffered(rows: readonly DocumentRow[]): boolean {
  return rows.every((row) => row.typeCode === OTHERS || hasPhoto(row));
}

/** The rows a submission sends: those with a photo that the fund has not accepted yet. */
export function rowsToSend(rows: readonly DocumentRow[]): DocumentRow[] {
  return rows.filter((row) => hasPhoto(row) && row.onUploaded !== RowState.accepted);
}

export function withState(rows: readonly DocumentRow[], id: string, onUploaded: number): DocumentRow[] {
  return rows.map((row) => (row.id === id ? { ...row, onUploaded } : row));
}
