import { isCalendarDate } from '../../models/calendar';

// The checks of the file-tracking search, made on the phone before anything
// is sent: the request number with its check key, and the birth date in the
// order of the display language.

/** Twelve digits, a dash and the two-character check key. */
export const REQUEST_NUMBER_LENGTH = 15;

/** The key of twelve digits: 99 less twice the odd places' digits, less the even places'. */
export function checkKey(digits: string): number {
  let odd = 0;
  let even = 0;
  for (let index = 0; index < digits.length; index += 1) {
    const digit = Number(digits.charAt(index));
    if (index % 2 === 0) odd += digit;
    else even += digit;
  }
  return 99 - 2 * odd - even;
}

/**
 * Whether the text after the dash is the key of the digits before it,
 * compared as text: a key below 10 or below 0 can never match two digits.
 */
export function keyMatches(requestNumber: string): boolean {
  const [digits = '', key = ''] = requestNumber.split('-');
  if (!/^\d{12}$/.test(digits)) return false;
  return key === String(checkKey(digits));
}

/** The message that refuses a search before anything is sent, in the order the fields are checked, or null. */
export function searchRefusal(
  requestNumber: string,
  birthDate: string,
  languageCode: string,
):
  | 'error_num_demande_vide'
  | 'error_num_demande'
  | 'error_key_demande_invalide'
  | 'error_date_birth_vide'
  | 'error_date_birth_invalide'
  | null {
  if (requestNumber === '') return 'error_num_demande_vide';
  if (requestNumber.length < REQUEST_NUMBER_LENGTH) return 'error_num_demande';
  if (!keyMatches(requestNumber)) return 'error_key_demande_invalide';
  if (birthDate === '') return 'error_date_birth_vide';
  if (!isDate(birthDate, languageCode)) return 'error_date_birth_invalide';
  return null;
}

/** A typed date's day, month and year: day first unless the language is English. */
function dateParts(text: string, languageCode: string): { day: number; month: number; year: number } | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return null;
  const [, first = '', second = '', year = ''] = match;
  const [day, month] = languageCode === 'en' ? [second, first] : [first, second];
  return { day: Number(day), month: Number(month), year: Number(year) };
}

/** Whether the text is a date the calendar has, written "dd-MM-yyyy" ("MM-dd-yyyy" in English). */
export function isDate(text: string, languageCode: string): boolean {
  const parts = dateParts(text, languageCode);
  return parts !== null && isCalendarDate(parts.year, parts.month, parts.day);
}

/** A checked date as the server takes it, "yyyy-MM-dd". */
export function serverDate(text: string, languageCode: string): string {
  const parts = dateParts(text, languageCode);
  if (parts === null) throw new RangeError(`not a typed date: ${text}`);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(parts.year).padStart(4, '0')}-${two(parts.month)}-${two(parts.day)}`;
}

/** A date of the platform's date picker ("yyyy-MM-dd") written as the field takes it in the language. */
export function typedDate(pickerValue: string, languageCode: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(pickerValue);
  if (match === null) return null;
  const [, year = '', month = '', day = ''] = match;
  return languageCode === 'en' ? `${month}-${day}-${year}` : `${day}-${month}-${year}`;
}
