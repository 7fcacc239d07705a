import type { Faq } from '../../models/notification';

// The FAQ's rules: when the stored copy is used again, what a search keeps,
// and the preview of an answer.

/** The stored copy is used again, without asking the server, while its first entry carries this version. */
export function storedCopyUsable(stored: readonly Faq[], version: string): boolean {
  return stored.length > 0 && stored[0]?.version === version;
}

/**
 * The entries whose question or answer holds the term, letter case ignored:
 * the French texts unless the display is Arabic (there are no English ones).
 */
export function searchFaq(entries: readonly Faq[], term: string, arabic: boolean): Faq[] {
  const wanted = term.toLowerCase();
  return entries.filter((entry) => {
    const [title, content] = arabic ? [entry.titreAr, entry.contenuAr] : [entry.titre, entry.contenu];
    return title.toLowerCase().includes(wanted) || content.toLowerCase().includes(wanted);
  });
}

const PREVIEW_LENGTH = 20;

/** The answer's first 20 characters and "..." when it is longer, else the whole answer. */
export function answerPreview(answer: string): string {
  const characters = Array.from(answer);
  return characters.length > PREVIEW_LENGTH ? `${characters.slice(0, PREVIEW_LENGTH).join('')}...` : answer;
}
