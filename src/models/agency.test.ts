/*
 * Checks how the map's agencies are read, labelled and stored. Cao.fromJson gives records whose
 * codes and coordinates are text and whose distance starts at 0. Cao.toJson leaves the distance
 * out, so a stored list comes back with it reset.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/tracking.json';
import { Cao } from './agency';
import { parseListText } from './fields';

describe('agencies of the map', () => {
  it('reads the agency list: labels without apostrophes, numbers and nothing as text, no distance yet', () => {
    const agencies = answers.cao.map((item) => Cao.fromJson(item));
    expect(agencies[0]).toEqual({
      codeXol: '16',
      type: 'Agence',
      libelle: 'Agence dAlger',
      libelleAr: 'وكالة الجزائر',
      adresse: '12, boulevard Colonel Amirouche, Alger',
      adresseAr: '12، شارع العقيد عميروش، الجزائر',
      telephone: '023 50 12 34',
      fax: '023 50 12 35',
      latitude: '36.7681',
      longitude: '3.0525',
      codeWilaya: '16',
      version: '7',
      distance: 0,
    });
    expect(agencies[1]).toMatchObject({ latitude: '36.7213', longitude: '3.1841', fax: 'null' });
    // Only the labels lose their apostrophes; the address keeps its own.
    expect(agencies[2]).toMatchObject({ libelle: 'Agence dOran', adresse: "4, rue Larbi Ben M'hidi, Oran" });
  });

  it('reads one agency with its position', () => {
    expect(Cao.fromJson(answers.caoAgence)).toMatchObject({ codeXol: '25', latitude: '36.3650', longitude: '6.6147' });
  });

  // Unlike an Agence, a Cao loses the apostrophes of its Arabic label too. A null label turns into
  // the word "null", not an empty text.
  it.each([
    ["Agence d'Alger", 'Agence dAlger'],
    ["''", ''],
    [null, 'null'],
  ])('the labels %j read %j in both languages', (label, expected) => {
    const agency = Cao.fromJson({ Libelle: label, Libelle_ar: label });
    expect([agency.libelle, agency.libelleAr, Cao.toAgenceList(agency), Cao.toAgenceArList(agency)]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  it('keeps the stored list, without the distance the map set', () => {
    // Copies get distances of 1250.5, 2501 and so on, because with the initial 0 the last
    // comparison couldn't tell a reset distance from a kept one.
    const measured = answers.cao
      .map((item) => Cao.fromJson(item))
      .map((agency, index) => ({ ...agency, distance: 1250.5 * (index + 1) }));
    const stored = JSON.stringify(measured.map((item) => Cao.toJson(item)));
    expect(stored).not.toContain('distance');
    expect(parseListText(stored, (item) => Cao.fromJson(item))).toEqual(
      measured.map((agency) => ({ ...agency, distance: 0 })),
    );
  });
});
