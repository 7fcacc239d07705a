/** Whether the day exists in the calendar: 31-02 does not, 29-02 only in a leap year. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    month < 1 ||
    month > 12 ||
    day < 1
  )
    return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}
