// Amounts as the fund writes them, the same in every language: thousands
// grouped French style, "." before the decimals. The grouping is written
// here rather than asked of Intl, whose separators differ between engines
// and versions.

/** Between groups of thousands: the narrow no-break space. */
export const GROUP_SEPARATOR = '\u202F';

const wholeNumber = /^([+-]?)(\d+)$/;

function groupThousands(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(GROUP_SEPARATOR);
}

/**
 * A whole number given as text (surrounding white space and a leading "+"
 * allowed) grouped by thousands, with a leading "-" when it is negative:
 * "-1234567" gives "-1 234 567" with U+202F between the groups. A text that
 * is not a whole number gives "".
 */
export function formatNumber(text: string): string {
  const match = wholeNumber.exec(text.trim());
  if (match === null) return '';
  const [, sign = '', rawDigits = ''] = match;
  const digits = rawDigits.replace(/^0+(?=\d)/, '');
  return (sign === '-' && digits !== '0' ? '-' : '') + groupThousands(digits);
}

/**
 * The amount rounded to two decimals (from its exact binary value, so 2.675
 * gives 2.67), grouped, then a plain space, the currency text and a final
 * plain space: 1234567.891 and "DA" give "1 234 567.89 DA ". An amount
 * between -1 and 0 keeps its minus sign ("-0.50"); one that rounds to zero
 * has none. An amount that is not finite, or too large to write out, gives "".
 */
export function formatPensionNumber(currency: string, amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return '';
  const fixed = amount.toFixed(2);
  const negative = fixed.startsWith('-') && /[1-9]/.test(fixed);
  const [integerPart = '', decimals = ''] = fixed.replace(/^-/, '').split('.');
  return `${negative ? '-' : ''}${formatNumber(integerPart)}.${decimals} ${currency} `;
}
