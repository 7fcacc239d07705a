import type { Aide, AideList } from '../../models/conversation';

// The home-help conversation as the page shows it: a request's text in the
// screen's language, whether a new request may be made, the text of a new
// request and the searches of the page and of the offers sheet.

/** The separator of the offers named in one request. */
const SEPARATOR = '/';

/** The language a label is taken in: French, Arabic, or English for any other. */
export type OfferLanguage = 'fr' | 'ar' | 'en';

export function offerLanguage(languageCode: string): OfferLanguage {
  return languageCode === 'fr' ? 'fr' : languageCode === 'ar' ? 'ar' : 'en';
}

/** The offer's label in the language. */
export function offerLabel(offer: AideList, language: OfferLanguage): string {
  switch (language) {
    case 'fr':
      return offer.offreFr;
    case 'ar':
      return offer.offreAr;
    case 'en':
      return offer.offreEn;
  }
}

/**
 * A request's text in the language. The request names its offers by their
 * French labels joined by "/"; each part that is an offer's French label
 * whole becomes that offer's label in the language, and any other part (an
 * offer the fund no longer lists, a text of the pensioner's) stays as
 * written. A label is never replaced inside another one.
 */
export function requestTextIn(content: string, offers: readonly AideList[], language: OfferLanguage): string {
  if (language === 'fr') return content;
  const byFrench = new Map<string, AideList>();
  for (const offer of offers) if (!byFrench.has(offer.offreFr)) byFrench.set(offer.offreFr, offer);
  return content
    .split(SEPARATOR)
    .map((part) => {
      const offer = byFrench.get(part.trim());
      return offer === undefined ? part : offerLabel(offer, language);
    })
    .join(SEPARATOR);
}

/** The request's state once the fund has handled it. */
const HANDLED = 'success';

/** A new request may be made when there is none yet or the newest one (first) has been handled. */
export function canMakeRequest(newestFirst: readonly Aide[]): boolean {
  const newest = newestFirst[0];
  return newest === undefined || newest.claim.etat === HANDLED;
}

/** The text of a new request: the French labels of the ticked offers, in the offers' order, joined by "/". */
export function newRequestText(offers: readonly AideList[], ticked: ReadonlySet<number>): string {
  return offers
    .filter((offer) => ticked.has(offer.id))
    .map((offer) => offer.offreFr)
    .join(SEPARATOR);
}

/** The offers whose label in the language holds the term, letter case ignored; every offer for an empty term. */
export function searchOffers(offers: readonly AideList[], term: string, language: OfferLanguage): AideList[] {
  if (term === '') return [...offers];
  const wanted = term.toLowerCase();
  return offers.filter((offer) => offerLabel(offer, language).toLowerCase().includes(wanted));
}

/**
 * The requests whose text in the language, or one of whose answers, holds
 * the term, letter case ignored; every request for an empty term.
 */
export function searchRequests(
  requests: readonly Aide[],
  term: string,
  offers: readonly AideList[],
  language: OfferLanguage,
): Aide[] {
  if (term === '') return [...requests];
  const wanted = term.toLowerCase();
  return requests.filter(
    (request) =>
      requestTextIn(request.claim.content, offers, language).toLowerCase().includes(wanted) ||
      request.answer.some((answer) => answer.content.toLowerCase().includes(wanted)),
  );
}
