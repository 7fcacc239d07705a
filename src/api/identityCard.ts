import { field, rootObject, textOf } from '../models/fields';
import { frameStatus, NotSent, standardTimeout, type Field, type Operation } from './frame';
import { serverDate } from './registration';

// The export of the identity card's chip data to the pensioner's file: the
// card reader's data turned into the server's form for identity-card records.

/** The card holder's data as the card reader gives it: text keys to text values. */
export type CardData = Readonly<Record<string, string | undefined>>;

/** The result words the chip-read result screen chooses its next screen by. */
export type CardExportWord = 'nfc_insert_ok' | 'nfc_insert_validation' | 'nfc_error';

/** A value of the card as text; an absent key reads "null". */
const text = (data: CardData, key: string): string => textOf(data[key]);

function required(data: CardData, key: string): string {
  const value = data[key];
  if (value === undefined) throw new NotSent(`The card data have no "${key}"`);
  return value;
}

/**
 * The blood group in upper case with the sign of its Rh factor: the reader
 * spells the sign out ("APlus", "BMinus"), the server wants "A+", "B-".
 */
export function bloodGroup(rh: string): string {
  return rh.toLowerCase().replaceAll('plus', '+').replaceAll('minus', '-').toUpperCase();
}

/** The sex in French and Arabic; both empty when the card gives none. */
export function genre(sexe: string | undefined): readonly [fr: string, ar: string] {
  if (sexe === undefined) return ['', ''];
  return sexe.toLowerCase() === 'male' ? ['Homme', 'ذكر'] : ['Femme', 'أنثى'];
}

/** The server stores these texts in quoted SQL strings, so a quote is written twice. */
const quoted = (value: string): string => value.replaceAll("'", "''");

/** The eighteen fields of the identity-card record, in the server's order. */
export function cardFields(data: CardData, agenceCode: string): Field[] {
  const birthDate = required(data, 'birthDate');
  const delivered = serverDate(required(data, 'delivryDate'), 'dd-MM-yyyy');
  if (delivered === null) throw new NotSent('The date of issue does not read as dd-MM-yyyy');
  const photo = required(data, 'based64').replace(/\s+/g, '');
  const [genreFr, genreAr] = genre(data.sexe);
  // The Arabic names and addresses and the token are not on the chip: sent
  // empty, and empty in the enciphered form too.
  const empty = (name: string): Field => ({ name, value: '', plainWhenEmpty: true });
  return [
    { name: 'nin', value: text(data, 'nin') },
    { name: 'nomFr', value: text(data, 'nomFr') },
    empty('nomAr'),
    { name: 'prenomFr', value: text(data, 'prenomFr') },
    empty('prenomAr'),
    { name: 'dateNaissance', value: birthDate },
    { name: 'dateNaissancePr', value: birthDate },
    { name: 'genreFr', value: genreFr },
    { name: 'genreAr', value: genreAr },
    { name: 'rh', value: bloodGroup(text(data, 'rh')) },
    { name: 'lieuNaissanceFr', value: quoted(text(data, 'place')) },
    empty('lieuNaissanceAr'),
    { name: 'adresseFr', value: quoted(text(data, 'authority')) },
    empty('adresseAr'),
    { name: 'codeAgence', value: agenceCode.padStart(2, '0') },
    { name: 'dateDelivranceCni', value: delivered },
    empty('tokenMiclat'),
    { name: 'photoBase64', value: photo },
  ];
}

/** What the export reads of the server's answer. */
interface CardAnswer {
  readonly status: string;
  readonly data: string | null;
}

export const exportToCNIBE: Operation<readonly [data: CardData], CardAnswer, CardExportWord> = {
  method: 'POST',
  path: '/api/insert-cnib',
  fields: async ([data], { preferences }) => {
    const user = await preferences.getUser();
    if (user === null) throw new NotSent('No stored user to take the agency from');
    return cardFields(data, user.agenceCode);
  },
  headers: 'bearer',
  accept: '*/*',
  timeout: standardTimeout,
  accepts: [201],
  decode: (json) => {
    const answer = rootObject(json);
    return { status: field.text(answer, 'status'), data: field.optionalText(answer, 'data') };
  },
  // 201 records 0 whatever the answer's status says.
  answer: ({ status, data }, _args, { log }) => {
    log(`identity card export: ${data ?? '(no data)'}`);
    if (status === 'success') return 'nfc_insert_ok';
    if (status === 'validation') return 'nfc_insert_validation';
    return 'nfc_error';
  },
  failed: () => 'nfc_error',
  status: frameStatus,
};
