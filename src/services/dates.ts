// The server's dates and times ("2025-01-09 10:05:44", "1954-07-21") as the
// service pages read and show them. They are written in the fund's local
// time without a zone, so they are read in the phone's local time and shown
// with the digits as written: no zone is ever applied to a shown date.

const DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?)?(?:Z|[+-]\d\d(?::?\d\d)?)?$/;

/** The fields of a written date and time, as written; null when the text is not one. */
export interface WrittenDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** Reads "yyyy-MM-dd", optionally followed by a blank or "T" and "HH:mm[:ss[.fff]]"; null for any other text or a day the calendar lacks. */
export function readDateTime(text: string): WrittenDateTime | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((index) => Number(match[index] ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > new Date(year, month, 0).getDate()) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/** The moment a written date and time stands for, in the phone's local time; null when unreadable. */
export function localMoment(text: string): Date | null {
  const written = readDateTime(text);
  if (written === null) return null;
  return new Date(written.year, written.month - 1, written.day, written.hour, written.minute, written.second);
}

/** The month (1 to 12) of a written date; null when unreadable. */
export function monthOf(text: string): number | null {
  return readDateTime(text)?.month ?? null;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A written date and time in the display language's order: "yyyy/MM/dd" in
 * Arabic, "dd/MM/yyyy" in French, "MM/dd/yyyy" otherwise, then `separator`
 * and "HH:mm" (the seconds never show). A text that is not a date is shown
 * as it came, and an absent one ("null", empty) as a dash.
 */
export function formatDateTime(text: string, languageCode: string, separator = ' '): string {
  const written = readDateTime(text);
  if (written === null) {
    const shown = text.trim();
    return shown === '' || shown === 'null' ? '—' : shown;
  }
  const { year, month, day, hour, minute } = written;
  const date =
    languageCode === 'ar'
      ? `${String(year)}/${pad(month)}/${pad(day)}`
      : languageCode === 'fr'
        ? `${pad(day)}/${pad(month)}/${String(year)}`
        : `${pad(month)}/${pad(day)}/${String(year)}`;
  return `${date}${separator}${pad(hour)}:${pad(minute)}`;
}
