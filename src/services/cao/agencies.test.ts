/*
 * Checks the rules applied to the list of centres: which entry and group a load shows, what the
 * selection box offers, how pins are sized, how distances rank and how a telephone text is split.
 * Entries are built through Cao.fromJson from text fields, so the model's parsing takes part in
 * the results. Several tests share the four entries below and rely on nothing changing them.
 */
import { describe, expect, it } from 'vitest';
import { Agence } from '../../models/account';
import { Cao } from '../../models/agency';
import {
  agenceLabels,
  getDistance,
  groupOf,
  kindWord,
  nearestCaos,
  pinBox,
  positionOf,
  referenceEntry,
  splitPhones,
} from './agencies';

/**
 * The given fields are spread last and so override the defaults; coordinates are given as text
 * because positionOf does the conversion.
 */
const cao = (fields: Record<string, string>): Cao =>
  Cao.fromJson({ Type: 'AGENCE', Latitude: '36', Longitude: '3', Version: '2', ...fields });

const alger = cao({
  Code_XOL: '16',
  Libelle: "Agence d'Alger",
  Libelle_ar: 'وكالة الجزائر',
  Latitude: '36.7681',
  Longitude: '3.0525',
});
const algerCentre = cao({
  Code_XOL: '16',
  Type: 'CAO',
  Libelle: 'Centre Alger',
  Libelle_ar: 'مركز الجزائر',
  Latitude: '36.7731',
  Longitude: '3.0588',
});
const oran = cao({
  Code_XOL: '31',
  Libelle: "Agence d'Oran",
  Libelle_ar: 'وكالة وهران',
  Latitude: '35.6987',
  Longitude: '-0.6394',
});
const blida = cao({
  Code_XOL: '09',
  Libelle: 'Agence de Blida',
  Libelle_ar: 'وكالة البليدة',
  Latitude: '36.4701',
  Longitude: '2.8277',
});
/**
 * Order matters: alger is first and so is the fallback entry, and algerCentre shares its code 16
 * to form the one group of two.
 */
const list = [alger, algerCentre, oran, blida];

const agence = (lib: string, libAr: string) => Agence.fromJson({ LIB_AGENCE: lib, LIB_AGENCE_AR: libAr });

describe('the entry a load shows', () => {
  it('is the first of the list while nothing is selected, whatever agency is stored', () => {
    expect(referenceEntry(list, '', agence('AGENCE DORAN', 'وكالة وهران'), 'fr')).toBe(alger);
  });

  it.each([
    ['fr', 'AGENCE D’ORAN'.replace('’', "'"), 'x'],
    ['ar', 'x', "وكالة 'وهران"],
  ])('in %s, is the entry bearing the stored agency’s name, letter case and apostrophes aside', (lang, lib, libAr) => {
    // The other language's name is x, so comparing the wrong one would fall back to alger; "AGENCE
    // D'ORAN" and the entry's name both reduce to "agence doran".
    expect(referenceEntry(list, 'anything', agence(lib, libAr), lang)).toBe(oran);
  });

  it('matches the selected name itself when no agency is stored', () => {
    expect(referenceEntry(list, 'agence de blida', null, 'fr')).toBe(blida);
  });

  it('falls back to the first entry when no name matches, and to none for an empty list', () => {
    expect(referenceEntry(list, 'Agence de Paris', agence('Agence de Paris', ''), 'fr')).toBe(alger);
    expect(referenceEntry([], 'x', null, 'fr')).toBeUndefined();
  });

  it('shows the group of the entry: every entry sharing its code, in list order', () => {
    expect(groupOf(list, alger)).toEqual([alger, algerCentre]);
    expect(groupOf(list, undefined)).toEqual([]);
  });
});

describe('the selection box and the pins', () => {
  it('offers only the types written exactly AGENCE, in the display language', () => {
    const odd = [
      alger,
      cao({ Type: ' agence ', Libelle: 'Odd' }),
      cao({ Type: 'Agence', Libelle: 'Mixed' }),
      algerCentre,
    ];
    // The test for an agency is strict equality, so " agence " and "Agence" are left out here
    // although pinBox gives both the large box.
    expect(agenceLabels(odd, 'fr')).toEqual(['Agence dAlger']);
    expect(agenceLabels(odd, 'ar')).toEqual(['وكالة الجزائر']);
  });

  it.each([
    ['AGENCE', 120],
    [' agence ', 120],
    ['Agence', 120],
    ['CAO', 80],
    ['null', 80],
  ])('gives a pin of type %j a box of %i px', (type, box) => {
    expect(pinBox(cao({ Type: type }))).toBe(box);
  });

  it.each([
    [true, 'fr', 'Agence'],
    [false, 'en', 'C.A.O'],
    [true, 'ar', 'وكالة'],
    [false, 'ar', 'م.ت.إ'],
  ])('names an agency (%s) in %s on its card %j', (agency, lang, word) => {
    expect(kindWord(agency, lang)).toBe(word);
  });
});

describe('positions and distances', () => {
  it.each([
    ['36.5', '3.25', { latitude: 36.5, longitude: 3.25 }],
    ['-0.6394', '35', { latitude: -0.6394, longitude: 35 }],
    ['null', '3', null],
    ['', '3', null],
    ['36', 'abc', null],
    ['36', ' ', null],
  ])('reads latitude %j and longitude %j as %j', (latitude, longitude, expected) => {
    // Number turns blank text into 0, so blanks must be refused before conversion or the entry
    // would land on the equator or the prime meridian.
    expect(positionOf(cao({ Latitude: latitude, Longitude: longitude }))).toEqual(expected);
  });

  it.each([
    // Algiers to Oran, about 352 km; a quarter of the equator; the same point.
    [36.7681, 3.0525, 35.6987, -0.6394, 351_000, 353_000],
    [0, 0, 0, 90, 10_007_000, 10_008_000],
    [36, 3, 36, 3, 0, 0.001],
  ])('measures (%d, %d) to (%d, %d) as a great circle', (lat1, lon1, lat2, lon2, low, high) => {
    // For the quarter of the equator the haversine term is 0.5, giving 12742000 × π/4, about
    // 10,007,543 m.
    const d = getDistance(lat1, lon1, lat2, lon2);
    expect(d).toBeGreaterThanOrEqual(low);
    expect(d).toBeLessThanOrEqual(high);
  });

  it('lists every type by distance, closest first, with the distance set', () => {
    const nearBlida = { latitude: 36.47, longitude: 2.83 };
    const three = nearestCaos([alger, oran, blida], nearBlida);
    // nearestCaos copies the names as they are, so the missing apostrophes show that Cao.fromJson
    // already drops them.
    expect(three.map((c) => c.libelle)).toEqual(['Agence de Blida', 'Agence dAlger', 'Agence dOran']);
    expect(three[0]?.distance).toBeLessThan(300);
    expect(three[1]?.distance).toBeGreaterThan(30_000);
  });

  it('keeps five, and leaves out entries that cannot be placed', () => {
    const many = Array.from({ length: 8 }, (_, i) => cao({ Libelle: `A${i}`, Latitude: String(36 + i / 10) }));
    const unplaced = cao({ Libelle: 'Nowhere', Latitude: 'null' });
    // The latitudes run from 36.0 to 36.7 and are passed in reverse, so A0 to A4 come out only if
    // the sort precedes the cut to five.
    const nearest = nearestCaos([unplaced, ...many.toReversed()], { latitude: 36, longitude: 3 });
    expect(nearest.map((c) => c.libelle)).toEqual(['A0', 'A1', 'A2', 'A3', 'A4']);
  });

  it('does not change the entries it was given', () => {
    nearestCaos(list, { latitude: 0, longitude: 0 });
    // Distances are set on copies; writing them to the shared entries would leave values above 0
    // here.
    expect(list.every((c) => c.distance === 0)).toBe(true);
  });
});

describe('the telephone sheet’s numbers', () => {
  it.each([
    ['023 50 12 34 / 023 50 12 40', ['023 50 12 34 ', ' 023 50 12 40']],
    ['023 50 12 34', ['023 50 12 34']],
    ['', ['']],
    ['a//b', ['a', '', 'b']],
  ])('splits %j at every slash, blanks kept', (text, numbers) => {
    // Trimming is left to the sheet, and two slashes in a row yield an empty number between them.
    expect(splitPhones(text)).toEqual(numbers);
  });
});
