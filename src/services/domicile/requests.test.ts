/*
 * Checks the rules for composing, translating, gating and searching home-help requests, using a
 * small fixed offer list. Requests are stored as French labels joined by "/", so most cases go
 * from that stored form to a display language or back from ticked ids to the stored form. The
 * searches then work on the displayed text, not the stored one.
 */
import { describe, expect, it } from 'vitest';
import type { Aide, AideClaims, AideList } from '../../models/conversation';
import { canMakeRequest, newRequestText, requestTextIn, searchOffers, searchRequests } from './requests';

const offer = (id: number, offreFr: string, offreAr: string, offreEn: string): AideList => ({
  id,
  offreFr,
  offreAr,
  offreEn,
  isSelected: false,
});

const OFFERS = [
  offer(1, 'Aide', 'مساعدة', 'Help'),
  offer(2, 'Aide ménagère', 'مساعدة منزلية', 'Housekeeping help'),
  offer(3, 'Portage de repas', 'إيصال الوجبات', 'Meal delivery'),
];

function request(content: string, etat: string, answers: string[] = []): Aide {
  // The double cast lets a claim carry just three fields; the functions tested here read only
  // content and etat from it.
  const claim = { content, etat, sending: '2025-01-01 10:00:00' } as unknown as AideClaims;
  return {
    claim,
    answer: answers.map((text, index) => ({
      id: String(index),
      content: text,
      etat: '2',
      created: '2025-01-02 10:00:00',
      userId: '1',
      responsableId: '1',
      update: 'null',
      updateBy: 'null',
      modifier: '0',
      modifierBy: 'null',
      themeId: '1',
      idPrint: 'x',
    })),
  };
}

describe('a request in the screen’s language', () => {
  it.each([
    ['ar', 'مساعدة منزلية/إيصال الوجبات'],
    ['en', 'Housekeeping help/Meal delivery'],
    ['fr', 'Aide ménagère/Portage de repas'],
  ] as const)('maps each label whole in %s, never a label inside another', (language, text) => {
    // "Aide" is part of "Aide ménagère": a replacement by substring would spoil it.
    expect(requestTextIn('Aide ménagère/Portage de repas', OFFERS, language)).toBe(text);
  });

  it('keeps the French label of an offer the fund no longer lists', () => {
    expect(requestTextIn('Portage de repas/Jardinage', OFFERS, 'ar')).toBe('إيصال الوجبات/Jardinage');
  });
});

describe('a new request', () => {
  it('names the ticked offers in the offers’ order, whatever the order of the ticks', () => {
    // A Set iterates in insertion order, 3 then 2, so this result holds only because the offers
    // list is walked and the Set is merely asked for membership.
    expect(newRequestText(OFFERS, new Set([3, 2]))).toBe('Aide ménagère/Portage de repas');
  });

  // Only the first element decides: an older request still at "0" does not block a new one, and an
  // older handled one does not permit it.
  it.each([
    [[], true],
    [[request('Aide', 'success'), request('Aide', '0')], true],
    [[request('Aide', '0'), request('Aide', 'success')], false],
  ] as const)('with the newest first, %j allows a new one: %s', (requests, allowed) => {
    expect(canMakeRequest(requests)).toBe(allowed);
  });
});

describe('the searches', () => {
  it('finds offers by their label in the language, letter case ignored; an empty term lists all', () => {
    expect(searchOffers(OFFERS, 'MÉNAG', 'fr').map((o) => o.id)).toEqual([2]);
    expect(searchOffers(OFFERS, 'meal', 'en').map((o) => o.id)).toEqual([3]);
    expect(searchOffers(OFFERS, '', 'ar')).toHaveLength(3);
  });

  it('keeps the requests whose text in the language or an answer holds the term', () => {
    const requests = [
      request('Aide ménagère', 'success', ['Une aide passera lundi']),
      request('Portage de repas', '0'),
    ];
    expect(searchRequests(requests, 'LUNDI', OFFERS, 'fr')).toEqual([requests[0]]);
    // The stored content is "Portage de repas"; the Arabic term matches only after that label is
    // translated to "إيصال الوجبات".
    expect(searchRequests(requests, 'الوجبات', OFFERS, 'ar')).toEqual([requests[1]]);
    // An empty term returns a copy of the list, so the comparison is by content; toBe would fail
    // here.
    expect(searchRequests(requests, '', OFFERS, 'fr')).toEqual(requests);
  });
});
