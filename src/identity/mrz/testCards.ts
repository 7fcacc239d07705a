// Zone lines for the scan's tests, with their check digits computed as the
// zone computes them, so that a test changes one character and nothing else.

const WEIGHTS = [7, 3, 1];

export function checkDigit(text: string): string {
  let sum = 0;
  Array.from(text).forEach((c, i) => {
    const value = c === '<' ? 0 : /[0-9]/.test(c) ? Number(c) : c.charCodeAt(0) - 55;
    sum += value * (WEIGHTS[i % 3] ?? 1);
  });
  return String(sum % 10);
}

/** The two lines of a card with these values, every check digit right. */
export function zone({
  documentNumber = '123456789',
  birthDate = '850312',
  expiryDate = '310101',
  sex = 'M',
}: { documentNumber?: string; birthDate?: string; expiryDate?: string; sex?: string } = {}): [string, string] {
  const line1 = `IDDZA${documentNumber}${checkDigit(documentNumber)}${'<'.repeat(15)}`;
  const upper = `${birthDate}${checkDigit(birthDate)}${sex}${expiryDate}${checkDigit(expiryDate)}DZA${'<'.repeat(11)}`;
  const composite = checkDigit(line1.slice(5, 30) + upper.slice(0, 7) + upper.slice(8, 15) + upper.slice(18, 29));
  return [line1, upper + composite];
}

/** The line with the character at `index` replaced. */
export function withChar(line: string, index: number, c: string): string {
  return line.slice(0, index) + c + line.slice(index + 1);
}
