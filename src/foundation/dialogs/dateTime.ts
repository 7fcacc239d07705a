// Reading a date and time as the server writes them ("2025-01-09 10:05:44"),
// strictly: the ISO 8601 forms (date alone, "T" or a blank before the time,
// seconds and fractions optional, an optional "Z" or offset), and nothing
// that a lenient reader would guess at. Out-of-range fields roll over
// ("1999-13-01" is January 2000), as a calendar count does.

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTimeFormatError extends RangeError {
  override readonly name = 'DateTimeFormatError';

  constructor(readonly text: string) {
    super(`Not a date and time: "${text}"`);
  }
}

/**
 * The calendar year of a written date and time: of the time as written when
 * it carries no zone, of universal time when it carries one. Throws
 * DateTimeFormatError on any other text.
 */
export function yearOfDateTime(text: string): number {
  const match = DATE_TIME.exec(text);
  if (match === null) throw new DateTimeFormatError(text);
  const number = (index: number): number => {
    const part = match[index];
    return part === undefined ? 0 : Number.parseInt(part, 10);
  };
  const moment = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
  moment.setUTCFullYear(number(1), number(2) - 1, number(3));
  const fraction = match[7] === undefined ? 0 : Math.floor(Number(`0.${match[7]}`) * 1000);
  moment.setUTCHours(number(4), number(5), number(6), fraction);
  if (match[9] !== undefined) {
    const offsetMinutes = (number(10) * 60 + number(11)) * (match[9] === '-' ? -1 : 1);
    moment.setTime(moment.getTime() - offsetMinutes * 60_000);
  }
  return moment.getUTCFullYear();
}
