import { brandColors } from '../foundation/styles';

// The days card of the reminder and proof-of-life pages: the days left
// before the next renewal, on a colour that warns as the day comes near.

/** Red at 15 days or fewer, amber from 16 to 30, green above 30. */
export function daysColour(days: number): string {
  if (days <= 15) return brandColors.errorRed;
  if (days <= 30) return brandColors.warningAmber;
  return brandColors.successGreen;
}
