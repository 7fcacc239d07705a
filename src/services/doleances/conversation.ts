import type { ClaimsAnswers, Doleances } from '../../models/conversation';

// The complaints conversation as the page shows it: each complaint paired
// with the answer at the same position, newest first, and the search over it.

/** What a row holds where it has nothing: a complaint without an answer yet. */
export const NO_TEXT = '*';

/**
 * The rows of the conversation: complaint i with answer i (answers beyond the
 * complaints have no complaint to belong to and are left out), complaints
 * whose text is empty dropped with their answer, the server's last complaint
 * first. A row's id is its complaint's position in the server's list, which
 * stays its own when new complaints come after it.
 */
export function pairComplaints(doleances: Doleances): ClaimsAnswers[] {
  const rows = doleances.claims.map((claim, id): ClaimsAnswers => {
    const answer = doleances.answers[id];
    return {
      id,
      claim: claim.content,
      dateD: claim.dateD,
      answer: answer?.content ?? NO_TEXT,
      dateR: answer?.dateR ?? NO_TEXT,
    };
  });
  return rows.filter((row) => row.claim !== '').reverse();
}

/** A new complaint may be filed once the fund has answered every one before it. */
export function canFileComplaint(doleances: Doleances): boolean {
  return doleances.answers.length >= doleances.claims.length;
}

/** The rows whose complaint or answer holds the term, letter case ignored on both sides. */
export function searchComplaints(rows: readonly ClaimsAnswers[], term: string): ClaimsAnswers[] {
  const wanted = term.toLowerCase();
  return rows.filter((row) => row.claim.toLowerCase().includes(wanted) || row.answer.toLowerCase().includes(wanted));
}

/** A complaint of blanks alone says nothing: it is not sent. */
export function isEmptyComplaint(text: string): boolean {
  return text.trim() === '';
}
