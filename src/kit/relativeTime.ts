// Short "how long ago" phrases ("5 minutes ago", "il y a environ 5 minutes",
// "منذ 5 دقائق"). The phrases live here in the three languages rather than in
// the translation tables because Arabic needs count forms that a table of
// fixed texts cannot express.

/** The phrase set of one language. Each count is a whole number, written in decimal. */
export interface LookupMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(): string;
  minutes(minutes: number): string;
  aboutAnHour(): string;
  hours(hours: number): string;
  aDay(): string;
  days(days: number): string;
  aboutAMonth(): string;
  months(months: number): string;
  aboutAYear(): string;
  years(years: number): string;
}

export class EnMessages implements LookupMessages {
  prefixAgo() {
    return '';
  }
  suffixAgo() {
    return 'ago';
  }
  lessThanOneMinute(_seconds: number) {
    return 'a moment';
  }
  aboutAMinute() {
    return 'a minute';
  }
  minutes(minutes: number) {
    return `${minutes} minutes`;
  }
  aboutAnHour() {
    return 'about an hour';
  }
  hours(hours: number) {
    return `${hours} hours`;
  }
  aDay() {
    return 'a day';
  }
  days(days: number) {
    return `${days} days`;
  }
  aboutAMonth() {
    return 'about a month';
  }
  months(months: number) {
    return `${months} months`;
  }
  aboutAYear() {
    return 'about a year';
  }
  years(years: number) {
    return `${years} years`;
  }
}

export class FrMessages implements LookupMessages {
  prefixAgo() {
    return 'il y a';
  }
  suffixAgo() {
    return '';
  }
  lessThanOneMinute(_seconds: number) {
    return "moins d'une minute";
  }
  aboutAMinute() {
    return 'environ une minute';
  }
  minutes(minutes: number) {
    return `environ ${minutes} minutes`;
  }
  aboutAnHour() {
    return 'environ une heure';
  }
  hours(hours: number) {
    return `${hours} heures`;
  }
  aDay() {
    return 'environ un jour';
  }
  days(days: number) {
    return `environ ${days} jours`;
  }
  aboutAMonth() {
    return 'environ un mois';
  }
  months(months: number) {
    return `environ ${months} mois`;
  }
  aboutAYear() {
    return 'un an';
  }
  years(years: number) {
    return `${years} ans`;
  }
}

/** Arabic words for one count: the fixed forms for one and two, the plural for three to ten, the singular beyond. */
interface CountForms {
  readonly one: (n: number) => string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
}

function counted(n: number, forms: CountForms): string {
  if (n === 1) return forms.one(n);
  if (n === 2) return forms.two;
  if (n >= 3 && n <= 10) return `${n} ${forms.few}`;
  return `${n} ${forms.many}`;
}

export class ArMessages implements LookupMessages {
  prefixAgo() {
    return 'منذ';
  }
  suffixAgo() {
    return '';
  }
  lessThanOneMinute(seconds: number) {
    return counted(seconds, { one: () => 'ثانية واحدة', two: 'ثانيتين', few: 'ثواني', many: 'ثانية' });
  }
  aboutAMinute() {
    return 'دقيقة تقريباً';
  }
  minutes(minutes: number) {
    return counted(minutes, { one: (n) => `${n} دقيقة`, two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' });
  }
  aboutAnHour() {
    return 'ساعة تقريباً';
  }
  hours(hours: number) {
    return counted(hours, { one: (n) => `${n} ساعة`, two: 'ساعتين', few: 'ساعات', many: 'ساعة' });
  }
  aDay() {
    return 'يوم';
  }
  days(days: number) {
    return counted(days, { one: (n) => `${n} يوم`, two: 'يومين', few: 'ايام', many: 'يوم' });
  }
  aboutAMonth() {
    return 'شهر تقريباً';
  }
  months(months: number) {
    // One month is said by aboutAMonth; a count of one never reaches here.
    return counted(months, { one: (n) => `${n} شهر`, two: 'شهرين', few: 'اشهر', many: 'شهر' });
  }
  aboutAYear() {
    return 'سنة تقريباً';
  }
  years(years: number) {
    return counted(years, { one: (n) => `${n} سنة`, two: 'سنتين', few: 'سنوات', many: 'سنة' });
  }
}

const defaultLocale = 'en';

let phraseSets: ReadonlyMap<string, LookupMessages> | null = null;

function phraseSetOf(locale: string): LookupMessages | undefined {
  phraseSets ??= new Map<string, LookupMessages>([
    ['en', new EnMessages()],
    ['fr', new FrMessages()],
    ['ar', new ArMessages()],
  ]);
  return phraseSets.get(locale);
}

/** Rounds to the nearest integer, halves away from zero (-2.5 gives -3, where Math.round gives -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * How long before `clock` the moment `date` was, as a phrase in the language
 * `locale` ("en", "fr" or "ar"; any other code gives English and a debug line).
 */
export function format(date: Date, clock: Date, locale: string): string {
  let messages = phraseSetOf(locale);
  if (messages === undefined) {
    console.debug(
      `Locale [${locale}] has not been added, using [${defaultLocale}] as fallback. To add a locale use [setLocaleMessages]`,
    );
    messages = new EnMessages();
  }

  // The rules test the unrounded values; only the counts shown are rounded.
  const seconds = (clock.getTime() - date.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  let phrase: string;
  if (seconds < 45) phrase = messages.lessThanOneMinute(roundHalfAway(seconds));
  else if (seconds < 90) phrase = messages.aboutAMinute();
  else if (minutes < 45) phrase = messages.minutes(roundHalfAway(minutes));
  else if (minutes < 90) phrase = messages.aboutAnHour();
  else if (hours < 24) phrase = messages.hours(roundHalfAway(hours));
  else if (hours < 48) phrase = messages.aDay();
  else if (days < 30) phrase = messages.days(roundHalfAway(days));
  else if (days < 60) phrase = messages.aboutAMonth();
  else if (days < 365) phrase = messages.months(roundHalfAway(months));
  else if (years < 2) phrase = messages.aboutAYear();
  else phrase = messages.years(roundHalfAway(years));

  return [messages.prefixAgo(), phrase, messages.suffixAgo()].filter((part) => part !== '').join(' ');
}
