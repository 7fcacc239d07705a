/*
 * Exercises the pure functions that turn the server's two parallel lists into page rows, with no
 * rendering and no network. Claims and answers are built as bare literals and matched only by
 * their position in each array. Rows from pairComplaints feed searchComplaints, while
 * canFileComplaint reads the raw lists, so the two can disagree about how many complaints exist.
 */
import { describe, expect, it } from 'vitest';
import type { Doleances } from '../../models/conversation';
import { canFileComplaint, isEmptyComplaint, pairComplaints, searchComplaints } from './conversation';

const claim = (content: string, dateD = '2025-01-01 10:00:00') => ({ content, dateD });
const answer = (content: string, dateR = '2025-01-02 10:00:00') => ({ content, dateR });

describe('the complaints conversation', () => {
  it('pairs complaint i with answer i, newest first, the unanswered ones holding "*"', () => {
    const doleances: Doleances = {
      claims: [claim('first'), claim('second'), claim('third')],
      answers: [answer('to the first')],
    };
    expect(pairComplaints(doleances)).toEqual([
      { id: 2, claim: 'third', dateD: '2025-01-01 10:00:00', answer: '*', dateR: '*' },
      { id: 1, claim: 'second', dateD: '2025-01-01 10:00:00', answer: '*', dateR: '*' },
      { id: 0, claim: 'first', dateD: '2025-01-01 10:00:00', answer: 'to the first', dateR: '2025-01-02 10:00:00' },
    ]);
    expect(canFileComplaint(doleances)).toBe(false);
  });

  it('drops an empty complaint with its answer, yet still counts it for a new one', () => {
    const doleances: Doleances = { claims: [claim(''), claim('kept')], answers: [answer('lost'), answer('kept too')] };
    // The id stays 1, not 0, because positions are assigned before the empty row is filtered out;
    // filtering first would also pair "kept" with "lost".
    expect(pairComplaints(doleances).map((row) => [row.id, row.answer])).toEqual([[1, 'kept too']]);
    expect(canFileComplaint(doleances)).toBe(true);
  });

  it('leaves out answers that have no complaint to belong to', () => {
    const rows = pairComplaints({ claims: [claim('only')], answers: [answer('one'), answer('extra')] });
    expect(rows.map((row) => row.answer)).toEqual(['one']);
  });

  // Only the older claim has an answer, so "Ma carte Chifa" holds the "*" placeholder. Searching
  // "*" therefore finds it, and "réponse" matches through an answer rather than a claim.
  it.each([
    ['CARTE', ['Ma carte Chifa']],
    ['réponse', ['Une question']],
    ['*', ['Ma carte Chifa']],
    ['absent', []],
  ])('searching %j keeps %j, letter case ignored', (term, kept) => {
    const rows = pairComplaints({
      claims: [claim('Une question'), claim('Ma carte Chifa')],
      answers: [answer('Voici la Réponse')],
    });
    expect(searchComplaints(rows, term).map((row) => row.claim)).toEqual(kept);
  });

  it.each([
    ['', true],
    ['  \n\t ', true],
    [' a ', false],
  ])('the text %j is empty: %s', (text, empty) => {
    expect(isEmptyComplaint(text)).toBe(empty);
  });
});
