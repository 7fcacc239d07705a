import type { Agence } from '../../models/account';
import type { Cao } from '../../models/agency';

// What the agencies map makes of the fund's list of agencies and reception
// centres: names in the display language, the group shown at a load, the
// nearest ones to a position, and the pins' sizes. Pure, so that every rule
// is tested without a map.

/** The type that marks an agency; every other type is a reception centre. */
export const AGENCY_TYPE = 'AGENCE';

/** How many centres the nearest-centres action shows. */
export const NEAREST_COUNT = 5;

/** Where the map opens before any load has chosen a centre, kept for the life of the app. */
export const FIRST_CENTRE: LatLon = { latitude: 35.71345956790367, longitude: 4.536734341618294 };

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

const withoutApostrophes = (text: string): string => text.replaceAll("'", '');

/** Arabic shows the Arabic names; French and English the French ones. */
export function caoName(cao: Cao, languageCode: string): string {
  return languageCode === 'ar' ? cao.libelleAr : cao.libelle;
}

/** The stored agency's name as the selection box shows it, in the display language. */
export function agenceName(agence: Agence, languageCode: string): string {
  return withoutApostrophes(languageCode === 'ar' ? agence.libAgenceAr : agence.libAgence);
}

/** Two names are the same agency when they match once lower-cased and without apostrophes. */
export function sameName(a: string, b: string): boolean {
  return withoutApostrophes(a).toLowerCase() === withoutApostrophes(b).toLowerCase();
}

/** Only the type written exactly "AGENCE" is an agency for the selection box and the card. */
export function isAgence(cao: Cao): boolean {
  return cao.type === AGENCY_TYPE;
}

/** The names the selection box offers: the agencies', in list order. */
export function agenceLabels(caos: readonly Cao[], languageCode: string): string[] {
  return caos.filter(isAgence).map((cao) => withoutApostrophes(caoName(cao, languageCode)));
}

/**
 * The entry a load centres on and whose group it shows: with nothing
 * selected, the first of the list; otherwise the first whose name is the
 * stored agency's (or, with no agency stored, the selected name). When no
 * entry bears that name the first of the list stands in, so that a load
 * always ends on the map.
 */
export function referenceEntry(
  caos: readonly Cao[],
  selectedAgence: string,
  agence: Agence | null,
  languageCode: string,
): Cao | undefined {
  if (selectedAgence === '') return caos[0];
  const wanted = agence === null ? selectedAgence : agenceName(agence, languageCode);
  return caos.find((cao) => sameName(caoName(cao, languageCode), wanted)) ?? caos[0];
}

/** The first entry, of any type, bearing the name. */
export function entryNamed(caos: readonly Cao[], name: string, languageCode: string): Cao | undefined {
  return caos.find((cao) => sameName(caoName(cao, languageCode), name));
}

/** The entries that share the entry's group code, in list order. */
export function groupOf(caos: readonly Cao[], entry: Cao | undefined): Cao[] {
  if (entry === undefined) return [];
  return caos.filter((cao) => cao.codeXol === entry.codeXol);
}

function coordinate(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The entry's position, or null when its latitude or longitude is not a number. */
export function positionOf(cao: Cao): LatLon | null {
  const latitude = coordinate(cao.latitude);
  const longitude = coordinate(cao.longitude);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

const RADIANS = 0.017453292519943295;

/** Great-circle distance in metres (haversine on a sphere 12,742 km across). */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * RADIANS) / 2 +
    (Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * (1 - Math.cos((lon2 - lon1) * RADIANS))) / 2;
  return 12742000 * Math.asin(Math.sqrt(a));
}

/**
 * The nearest entries to the position, of every type, closest first, with
 * their distance set; at most `NEAREST_COUNT`. Entries whose position cannot
 * be read cannot be placed and take no part.
 */
export function nearestCaos(caos: readonly Cao[], from: LatLon): Cao[] {
  return caos
    .flatMap((cao) => {
      const at = positionOf(cao);
      if (at === null) return [];
      return [{ ...cao, distance: getDistance(from.latitude, from.longitude, at.latitude, at.longitude) }];
    })
    .sort((a, b) => a.distance - b.distance)
    .slice(0, NEAREST_COUNT);
}

/** The pin's box in pixels: large for any type that reads "agence" once trimmed, whatever its letter case. */
export function pinBox(cao: Cao): number {
  return cao.type.trim().toLowerCase() === 'agence' ? 120 : 80;
}

/** The telephone text's numbers, as split at every "/" (blanks kept; an empty text gives one empty number). */
export function splitPhones(telephone: string): string[] {
  return telephone.split('/');
}

/** The card's kind word: fixed texts, not translations. */
export function kindWord(agency: boolean, languageCode: string): string {
  if (languageCode === 'ar') return agency ? 'وكالة' : 'م.ت.إ';
  return agency ? 'Agence' : 'C.A.O';
}

/** The selection box's hint while nothing is selected: fixed texts, not translations. */
export function selectionHint(languageCode: string): string {
  return languageCode === 'ar' ? 'وكالة...' : 'Agence...';
}
