/** The text of a bell's count: the count itself up to 99, "+99" above; none below 1. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '+99' : String(count);
}
