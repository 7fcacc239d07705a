// Opening addresses outside the app: web pages, the store, the mail
// application, the telephone's dialler and the map application.
// Android: @capacitor/app-launcher. An address is handed to the system as a
//   view intent and the application that takes it opens (the store app for
//   "market:", the browser for a web page, the mail app for "mailto:", the
//   dialler for "tel:", the map application for "geo:"). Both modes go this
//   way: the plugin has no in-app browser. canOpen asks the system whether
//   any installed application takes the address.
// Web: http(s) and mailto: addresses open in a new browsing context through
//   window.open with noopener (the app's own tab stays). A desktop browser
//   has no dialler and no map application: "tel:" and "geo:" addresses are
//   only recorded, in the test hook `window.__pensaraLinks`, and count as
//   opened. Every other scheme ("market:" among them) cannot be opened:
//   canOpen answers false and open fails with PlatformUnavailableError.
// Every address asked of the web adapter, opened or not, is recorded in the
// hook in the order asked.

/** 'default': as the platform opens such an address; 'external': in another application. */
export type LinkMode = 'default' | 'external';

/** A point to show in the map application, with the name to show at it. */
export interface MapPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}

export interface Links {
  /** Whether some application of this platform can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; fails when nothing could take it. */
  open(url: string, mode?: LinkMode): Promise<void>;
  /**
   * Hands a telephone number, as shown ("021 00 00 00"), to the dialler
   * through `telUrl`; fails when the text holds nothing to dial or when
   * nothing took the link.
   */
  dial(number: string): Promise<void>;
  /** Opens the map application at the place, through `mapUrl`. */
  showOnMap(place: MapPlace): Promise<void>;
}

const DIGITS: Record<string, string> = {};
for (let d = 0; d < 10; d++) {
  DIGITS[String.fromCharCode(0x0660 + d)] = String(d); // Arabic-Indic
  DIGITS[String.fromCharCode(0x06f0 + d)] = String(d); // Eastern Arabic-Indic
  DIGITS[String(d)] = String(d);
}

/**
 * The characters of a telephone text that a dialler takes: its digits (the
 * Arabic-Indic ones as 0-9), "*", "#", and a "+" only in front. Blanks,
 * dots, dashes, brackets, direction marks and any other text go, so that
 * nothing of a shown or received text reaches the dialler but a number.
 */
export function dialableNumber(text: string): string {
  let out = '';
  for (const char of text) {
    const digit = DIGITS[char];
    if (digit !== undefined) out += digit;
    else if (char === '*' || char === '#') out += char;
    else if (char === '+' && out === '') out = '+';
  }
  return out === '+' ? '' : out;
}

/** The "tel:" link of a telephone text, or null when it holds nothing to dial. */
export function telUrl(text: string): string | null {
  const number = dialableNumber(text);
  if (!/[0-9]/.test(number)) return null;
  // "#" would start the link's fragment; the dialler reads it back encoded.
  return `tel:${number.replaceAll('#', '%23')}`;
}

/** The "geo:" link that opens a map application at the place with its name as the pin's label. */
export function mapUrl({ latitude, longitude, label }: MapPlace): string {
  const at = `${String(latitude)},${String(longitude)}`;
  // Brackets in the name would end the label early: they go encoded too.
  const name = encodeURIComponent(label).replaceAll('(', '%28').replaceAll(')', '%29');
  return `geo:${at}?q=${at}(${name})`;
}

export class NothingToDialError extends Error {
  override readonly name = 'NothingToDialError';
  constructor(text: string) {
    super(`No telephone number in ${JSON.stringify(text)}`);
  }
}
