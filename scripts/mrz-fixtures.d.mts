export declare const MRZ_FIXTURE_DIR: string;
export declare const FRAME: { width: number; height: number };
export declare const DEGRADATIONS: readonly string[];
export interface SyntheticCard {
  readonly documentNumber: string;
  readonly birthDate: string;
  readonly expiryDate: string;
  /** The zone's three lines. */
  readonly lines: readonly [string, string, string];
}
/** The check digit of a field, as the zone computes it. */
export declare function checkDigit(text: string): string;
/** Card n (the same on every machine); `badCheck` breaks its composite check digit. */
export declare function card(n: number, options?: { badCheck?: boolean }): SyntheticCard;
export declare const videoCards: Readonly<Record<string, { card: number; kind: string; badCheck?: boolean }>>;
/** The browser tests' videos, made when missing or out of date: name -> absolute path. */
export declare function ensureMrzVideos(): Record<string, string>;
/** The benchmark's still cards with their files. */
export declare function ensureBenchCards(count?: number): (SyntheticCard & { n: number; kind: string; file: string })[];
