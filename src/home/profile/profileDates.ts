// The two dates of the profile: the month in which the yearly documents are
// renewed (the pensioner's birth month) and the next payment date, in the
// page's language. The month names are fixed texts of the app, as the fund
// writes them (the French ones in lower case but January, "aout" without
// its accent).

export const monthNames = {
  ar: ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
  fr: [
    'Janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'aout',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
} as const;

type TableCode = keyof typeof monthNames;

function tableCode(languageCode: string): TableCode {
  return languageCode === 'ar' || languageCode === 'fr' ? languageCode : 'en';
}

const DAY_MS = 86_400_000;
/** The payment day the fund gives as a range of three days. */
const PAYMENT_RANGE = '16-17-18';

/** Whole days from 00:00 of `day` of now's month to now, counted toward zero (negative before that day). */
function daysSince(day: number, now: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), day);
  return Math.trunc((now.getTime() - start.getTime()) / DAY_MS);
}

/** The payment month: now's month while any of the days has not yet fully passed, else the next one. */
function paymentMonth(days: readonly number[], now: Date): { month: number; year: number } {
  const current = { month: now.getMonth(), year: now.getFullYear() };
  if (days.some((day) => daysSince(day, now) <= 0)) return current;
  return current.month === 11 ? { month: 0, year: current.year + 1 } : { month: current.month + 1, year: current.year };
}

/**
 * The renewal month: the name of the birth month (the second part of the
 * birth date split at "-"); null when that part is no month number.
 */
export function renewalMonth(birthDate: string, languageCode: string): string | null {
  const part = birthDate.split('-')[1] ?? '';
  if (!/^\d{1,2}$/.test(part)) return null;
  return monthNames[tableCode(languageCode)][Number(part) - 1] ?? null;
}

/** The renewal month as its button shows it: first letter capital, the rest small, except in Arabic. */
export function renewalButtonText(month: string, languageCode: string): string {
  if (languageCode === 'ar') return month;
  return month.charAt(0).toUpperCase() + month.slice(1).toLowerCase();
}

/**
 * The next payment date in the language, from the stored payment day: the
 * range "16-17-18" or one day number. Empty when the day is neither (the
 * payment-date row is then hidden).
 */
export function paymentDateText(paymentDay: string, languageCode: string, now: Date): string {
  const table = monthNames[tableCode(languageCode)];
  if (paymentDay === PAYMENT_RANGE) {
    const [first = '', , last = ''] = paymentDay.split('-');
    const { month, year } = paymentMonth([Number(first), Number(last)], now);
    const name = table[month] ?? '';
    switch (tableCode(languageCode)) {
      case 'ar':
        return `من ${first} إلى ${last} ${name} ${String(year)}`;
      case 'fr':
        return `Du ${first} au ${last} ${name} ${String(year)}`;
      case 'en':
        return `${name} from ${first} to ${last} ${String(year)}`;
    }
  }
  if (!/^[+-]?\d+$/.test(paymentDay)) return '';
  const { month, year } = paymentMonth([Number(paymentDay)], now);
  const name = table[month] ?? '';
  return tableCode(languageCode) === 'en'
    ? `${name} ${paymentDay} ${String(year)}`
    : `${paymentDay} ${name} ${String(year)}`;
}
