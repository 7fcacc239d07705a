/*
 * Checks the three FAQ rules as plain functions on small hand-made entries, with no page or stored
 * data involved.
 */
import { describe, expect, it } from 'vitest';
import type { Faq } from '../../models/notification';
import { answerPreview, searchFaq, storedCopyUsable } from './faqList';

const entry = (version: string, titre = 'Comment créer mon compte ?', titreAr = 'كيف أنشئ حسابي؟'): Faq => ({
  cle: 'k',
  titre,
  contenu: 'Touchez « Inscription ».',
  version,
  titreAr,
  contenuAr: 'اضغط على التسجيل.',
});

describe('the FAQ', () => {
  // Only the first entry's version counts: a list starting with "1" passes although its second
  // entry carries "2", and an empty list does not.
  it.each([
    [[entry('1'), entry('2')], true],
    [[entry('2'), entry('1')], false],
    [[], false],
  ])('a stored copy %# is used again: %s', (stored, usable) => {
    expect(storedCopyUsable(stored, '1')).toBe(usable);
  });

  it.each([
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), `${'a'.repeat(20)}...`],
    ['', ''],
  ])('previews %j as %j', (answer, preview) => {
    expect(answerPreview(answer)).toBe(preview);
  });

  it('searches the French texts, letter case ignored, unless the display is Arabic', () => {
    // Both entries share one French answer, so "inscription" finds the two, while "COMPTE" is in
    // the first title only.
    const entries = [entry('1'), entry('1', 'Mot de passe oublié', 'نسيت كلمة المرور')];
    expect(searchFaq(entries, 'COMPTE', false)).toEqual([entries[0]]);
    expect(searchFaq(entries, 'inscription', false)).toHaveLength(2);
    expect(searchFaq(entries, 'COMPTE', true)).toEqual([]);
    expect(searchFaq(entries, 'كلمة', true)).toEqual([entries[1]]);
  });
});
