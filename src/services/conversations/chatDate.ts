// The dates of the conversation bubbles, as the server writes them
// ("2025-03-07 14:05:09", or with a "T", fractions and a zone), shown with
// the clock time as written: the fund's times are its own local times, and
// the bubbles never move them to another zone.

const WRITTEN =
  /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?)?(?: ?(?:[zZ]|[-+]\d\d(?::?\d\d)?))?$/;

const two = (value: string | undefined): string => value ?? '00';

/**
 * The date and time for a bubble: "yyyy/MM/dd HH:mm" in Arabic, "dd/MM/yyyy
 * HH:mm" in French, "MM/dd/yyyy HH:mm" in any other language. Null for a text
 * that is no date ("null" when the server sent none, "*" for a claim without
 * an answer): the bubble then shows no date rather than a wrong one.
 */
export function formatChatDate(text: string, languageCode: string): string | null {
  const match = WRITTEN.exec(text.trim());
  if (match === null) return null;
  const [, year = '', month = '', day = '', hours, minutes] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1 || dayNumber > 31) return null;
  if (Number(two(hours)) > 23 || Number(two(minutes)) > 59) return null;
  const time = `${two(hours)}:${two(minutes)}`;
  switch (languageCode) {
    case 'ar':
      return `${year}/${month}/${day} ${time}`;
    case 'fr':
      return `${day}/${month}/${year} ${time}`;
    default:
      return `${month}/${day}/${year} ${time}`;
  }
}
