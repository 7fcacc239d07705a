/*
 * Checks how tracking answers are parsed and written back, using a seeded answer file as the
 * shared fixture. Most cases take a good answer, change one member through withMember and parse
 * the result, so a failure points at that member. The first group covers parsing, including which
 * gaps read as null and which raise RecordParseError; the second covers the written forms.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/tracking.json';
import { type JsonObject, RecordParseError } from './fields';
import { Demander, PositionActual, Suivi, SuiviAll, TimeLine } from './tracking';

/**
 * A symbol cannot collide with a JSON value, so a table row can ask for removal and still pass
 * null as a real value to test.
 */
const ABSENT = Symbol('absent');

/** The object with one member replaced, or removed when `value` is ABSENT. */
function withMember(json: JsonObject, key: string, value: unknown): JsonObject {
  // The rest pattern builds a new object without the key, which leaves the imported fixture
  // untouched for the tests that follow.
  const { [key]: _dropped, ...rest } = json;
  return value === ABSENT ? rest : { ...rest, [key]: value };
}

/**
 * The inner file object, used where Suivi is parsed directly instead of through SuiviAll.
 */
const file = answers.suivi.suivi;

describe('file tracking', () => {
  it('reads the tracked file: the applicant with trimmed names and the first stage', () => {
    // toEqual rejects extra members, so this also proves that the current positions are not
    // carried into the result.
    expect(SuiviAll.fromJson(answers.suivi)).toEqual({
      status: true,
      message: 'Dossier trouvé',
      suivi: {
        demander: {
          nPension: '1601234567',
          nom: 'BENALI',
          prenom: 'AHMED',
          dateNaissance: '1954-07-21',
          numPl: 'PL-16-2024-00871',
          dateDepot: '2024-11-05',
          heureDepot: '09:47',
          agentGuichet: 'K. Hamidi',
        },
        timeLine: {
          agence: '1601',
          du: '2024-11-05',
          au: '2024-11-19',
          position: 'Liquidation',
          service: 'Service des pensions',
          agent: 'S. Ouali',
          nbJours: '14',
        },
      },
    });
  });

  it('reads a refused search', () => {
    expect(SuiviAll.fromJson(answers.suiviRefused)).toEqual({ status: false, message: 'date error', suivi: null });
  });

  // Only the boolean true and the exact lowercase text "true" count as yes; 1, "1" and "True" all
  // read as false.
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    ['1', false],
    [1, false],
    [false, false],
    [ABSENT, false],
  ])('a status %j reads %s', (status, expected) => {
    expect(SuiviAll.fromJson(withMember(answers.suiviRefused, 'status', status)).status).toBe(expected);
  });

  // An absent member and an explicit null must give the same result; toMatchObject checks just the
  // member under test.
  it.each([
    ['suivi absent', 'suivi', ABSENT, { suivi: null }],
    ['suivi null', 'suivi', null, { suivi: null }],
    ['message absent', 'message', ABSENT, { message: null }],
    ['message null', 'message', null, { message: null }],
  ])('reads %s as nothing', (_, key, value, expected) => {
    expect(SuiviAll.fromJson(withMember(answers.suivi, key, value))).toMatchObject(expected);
  });

  // A value of the wrong type is an error and is not treated as missing: a list under "suivi"
  // throws, where null would read as null.
  it.each([
    ['suivi a list', 'suivi', [file]],
    ['suivi a text', 'suivi', 'dossier'],
    ['message a number', 'message', 404],
  ])('fails the answer on %s', (_, key, value) => {
    expect(() => SuiviAll.fromJson(withMember(answers.suivi, key, value))).toThrow(RecordParseError);
  });

  // An empty list is a valid file without a stage, whereas a missing list throws in the table
  // below.
  it('has no stage when the time line is empty', () => {
    expect(Suivi.fromJson(withMember(file, 'info_timeline', [])).timeLine).toBeNull();
  });

  // An applicant is mandatory, so even an empty list fails here, unlike an empty time line.
  it.each([
    ['no applicant', 'informations_demande', []],
    ['the applicants absent', 'informations_demande', ABSENT],
    ['an applicant that is a text', 'informations_demande', ['BENALI']],
    ['the applicants an object', 'informations_demande', file.informations_demande[0]],
    ['the time line absent', 'info_timeline', ABSENT],
    ['the time line an object', 'info_timeline', file.info_timeline[0]],
    ['a first stage that is a text', 'info_timeline', ['Liquidation']],
  ])('fails the file on %s', (_, key, value) => {
    expect(() => Suivi.fromJson(withMember(file, key, value))).toThrow(RecordParseError);
  });

  // The missing reason comes out as the four-letter text "null", so code that looks for an empty
  // reason cannot compare with null or "".
  it('reads a current position with nothing as "null" and numbers as text', () => {
    const [position] = file.position_actu.map((item) => PositionActual.fromJson(item));
    expect(position).toMatchObject({
      positionActuelle: 'Contrôle',
      nbJours: '8',
      motifInstance: 'null',
      idTCDossier: '40127',
      totalJours: '22',
    });
  });
});

describe('written forms of the file', () => {
  // Compares parsed records, not raw JSON: parse, write and parse again must give equal values.
  it('keeps a stage and a current position through their written forms', () => {
    const stages = file.info_timeline.map((item) => TimeLine.fromJson(item));
    expect(stages.map((stage) => TimeLine.fromJson(TimeLine.toJson(stage)))).toEqual(stages);
    const positions = file.position_actu.map((item) => PositionActual.fromJson(item));
    expect(positions.map((position) => PositionActual.fromJson(PositionActual.toJson(position)))).toEqual(positions);
  });

  // The applicant gets no round trip because parsing reads "Nom" while writing produces "NOM"; the
  // written object is compared literally instead.
  it('writes the applicant as texts, the surname under "NOM"', () => {
    const applicant = Suivi.fromJson(file).demander;
    expect(Demander.toJson(applicant)).toEqual({
      n_pension: '1601234567',
      NOM: 'BENALI',
      Prénom: 'AHMED',
      Date_naissance: '1954-07-21',
      num_pl: 'PL-16-2024-00871',
      Date_depot: '2024-11-05',
      Heure_depot: '09:47',
      Agent_guichet: 'K. Hamidi',
    });
  });
});
