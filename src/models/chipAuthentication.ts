/**
 * What the identity card's chip asks for before it opens: three values of
 * the card's machine-readable zone, as the zone prints them (two-digit
 * years, no separators).
 */
export interface ChipAuthenticationData {
  /** The document number: nine digits or "<". */
  readonly documentNumber: string;
  /** YYMMDD, or YY followed by "<<<<" when the zone gives no month. */
  readonly birthDate: string;
  /** YYMMDD. */
  readonly expiryDate: string;
  /** Every recognised line that looked like a line of the zone, in the recogniser's order. */
  readonly mrzLines: readonly string[];
}
