// Punctuation that code adds between a translated label and its value.

/**
 * A label followed by its colon, as the language writes it: French puts a
 * no-break space before the colon ("Net mensuel :"), Arabic and English
 * none ("Net amount:"). The value then follows after a space or in a box of
 * its own.
 */
export function withColon(label: string, languageCode: string): string {
  return languageCode === 'fr' ? `${label}\u00a0:` : `${label}:`;
}
