/*
 * Pins down the search's checks and the time line's stages with literal inputs and answers,
 * calling the functions directly with no rendering, server or mocks. The cases build on one
 * another: the key arithmetic first, then the comparison with a typed key, then the whole refusal
 * order that relies on both. Dates are followed from the picker's text to the typed text and on to
 * the server's form. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { checkKey, isDate, keyMatches, searchRefusal, serverDate, typedDate } from './requestNumber';
import { stageMark, stageOf, STAGES, type Stage } from './stages';

// The search's checks on the phone and the time line's stages.

describe('the request number', () => {
  it('computes the key of the worked example: 99 − 2 × 28 − 21 = 22', () => {
    expect(checkKey('310527849163')).toBe(22);
  });

  // The last two rows fail for different reasons: "2" is not the text "22", while eleven digits
  // are turned down before a key is computed.
  it.each<[string, boolean]>([
    ['310527849163-22', true],
    ['310527849163-23', false],
    // Keys below 10 or below 0 are written without a leading zero: two digits never match them.
    ['000000000400-95', true],
    ['310527849163-2', false],
    ['31052784916-22', false],
  ])('%s: %s', (number, matches) => {
    expect(keyMatches(number)).toBe(matches);
  });

  it('never matches a key below 10 or a negative one', () => {
    // 99 − 2 × 54 − 54 < 0, and 99 − 2 × 30 − 30 = 9.
    expect(checkKey('999999999999')).toBe(-63);
    // Splitting at each dash leaves an empty key between the two dashes, so the text compared with
    // "-63" is empty.
    expect(keyMatches('999999999999--63')).toBe(false);
    expect(checkKey('555555555555')).toBe(9);
    expect(keyMatches('555555555555-09')).toBe(false);
  });
});

describe('the checks before a search', () => {
  // Each row passes the checks before the one it names, so moving a check in searchRefusal changes
  // an answer here. The second row has 13 characters, short of 15, and stops at the length before
  // its key is compared.
  it.each<[string, string, string, string | null]>([
    // The date is not looked at while the number is refused.
    ['', '', 'fr', 'error_num_demande_vide'],
    ['31052784916-2', 'not a date', 'fr', 'error_num_demande'],
    ['310527849163-23', '', 'fr', 'error_key_demande_invalide'],
    ['310527849163-22', '', 'fr', 'error_date_birth_vide'],
    ['310527849163-22', '29-02-1951', 'fr', 'error_date_birth_invalide'],
    ['310527849163-22', '02-28-1950', 'fr', 'error_date_birth_invalide'],
    ['310527849163-22', '02-28-1950', 'en', null],
    ['310527849163-22', '29-02-1952', 'ar', null],
  ])('%j born %j in %s: %s', (number, date, code, refusal) => {
    expect(searchRefusal(number, date, code)).toBe(refusal);
  });
});

describe('the birth date', () => {
  // The language decides the order: "02-28-1950" is 28 February in English but asks for month 28
  // in French.
  it.each<[string, string, boolean]>([
    ['29-02-1951', 'fr', false],
    ['29-02-1952', 'fr', true],
    ['29-02-1952', 'ar', true],
    ['02-28-1950', 'en', true],
    ['02-28-1950', 'fr', false],
    ['31-04-1960', 'fr', false],
    ['00-01-1960', 'fr', false],
    ['13-12-1960', 'en', false],
    ['1-02-1960', 'fr', false],
    ['01-02-196', 'fr', false],
    ['01/02/1960', 'fr', false],
    // The year is not bounded: a future date passes.
    ['01-01-2090', 'fr', true],
  ])('%s in %s: %s', (text, code, valid) => {
    expect(isDate(text, code)).toBe(valid);
  });

  it.each<[string, string, string]>([
    ['29-02-1952', 'fr', '1952-02-29'],
    ['25-03-1950', 'ar', '1950-03-25'],
    ['02-28-1950', 'en', '1950-02-28'],
  ])('%s in %s is sent as %s', (text, code, sent) => {
    expect(serverDate(text, code)).toBe(sent);
  });

  // The 29th cannot be a month, so a day and month swapped in either direction would fail here.
  it.each(['ar', 'fr', 'en'])('a date of the picker is written so that the check passes in %s', (code) => {
    const typed = typedDate('1952-02-29', code);
    expect(typed).not.toBeNull();
    expect(isDate(typed ?? '', code)).toBe(true);
    expect(serverDate(typed ?? '', code)).toBe('1952-02-29');
  });
});

describe('the stages of the time line', () => {
  it.each<[string, Stage | null]>([
    ['RAD', 1],
    ['RECEPTION DES DOSSIERS', 1],
    ['  CONTROLE GED  ', 2],
    ['LIQUIDATION', 2],
    ['SECRETARIAT DIRECTEUR', 3],
    ['VALIDATION PAIEMENT', 4],
    ['controle ged', null],
    ['Liquidation', null],
    ['', null],
  ])('%j belongs to stage %s', (position, stage) => {
    expect(stageOf(position)).toBe(stage);
  });

  // Columns follow STAGES, and "current" is filled in by the test because stageMark is not meant
  // for the current stage. With 2 current, stage 3 gives "verification" and stage 4 "validation".
  it.each<[Stage, string[]]>([
    [1, ['current', 'check', 'check', 'check']],
    [2, ['check', 'current', 'verification', 'validation']],
    [3, ['check', 'check', 'current', 'validation']],
    [4, ['check', 'check', 'check', 'current']],
  ])('with stage %d current the circles show %j', (current, marks) => {
    expect(STAGES.map((stage) => (stage === current ? 'current' : stageMark(stage, current)))).toEqual(marks);
  });
});
