import { formatNumber, GROUP_SEPARATOR } from '../../foundation/helpers/numbers';
import { roundHalfAwayFromZero } from '../../api/simulation';

// The simulation's amounts in whole dinars, grouped by thousands as each
// language writes them: French with a narrow no-break space, English with a
// blank (its commas give way to blanks, like the French), Arabic as in
// Algeria, with a dot.

const groupSeparators: Readonly<Record<string, string>> = { fr: GROUP_SEPARATOR, en: ' ' };

/** An amount of the result rows, rounded to whole dinars (halves away from zero) and grouped. */
export function formatSimulationAmount(amount: number, languageCode: string): string {
  const grouped = formatNumber(String(roundHalfAwayFromZero(amount)));
  return grouped.split(GROUP_SEPARATOR).join(groupSeparators[languageCode] ?? '.');
}
