// The HTML-entity table (every named entity that the server may send) is
// large and needed only once records that hold server markup are read, so it
// is fetched then: the server rows that read such records prepare it before
// they send (`Operation.prepare`), and the records' decoding finds it loaded.

let decode: ((text: string) => string) | null = null;
let loading: Promise<void> | null = null;

/** Fetches the entity table once; a failed fetch is tried again by the next call. */
export function loadEntityTable(): Promise<void> {
  loading ??= import('entities/decode').then(
    (module) => {
      decode = module.decodeHTML;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The text with its HTML entities decoded; needs the table when the text holds an "&". */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  if (decode === null) {
    throw new Error('The HTML-entity table is not loaded: the row that reads this record must prepare it');
  }
  return decode(text);
}
