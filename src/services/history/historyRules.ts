// When the next proof of life is due: on the 1st of the pensioner's birth
// month, this year's until that day has passed, then next year's.

const DAY = 86_400_000;

/**
 * Whole days (counted toward zero) from now to 00:00 on the 1st of the birth
 * month of this year, or of next year when that count would be negative:
 * the whole of that day still counts 0.
 */
export function daysUntilDue(birthMonth: number, now: Date): number {
  const count = (year: number) => Math.trunc((new Date(year, birthMonth - 1, 1).getTime() - now.getTime()) / DAY);
  const days = count(now.getFullYear());
  // Math.trunc gives -0 within the first day, which is no day late.
  return days < 0 ? count(now.getFullYear() + 1) : Math.abs(days);
}
