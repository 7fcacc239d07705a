import type { CardData, CardExportWord } from '../../api/identityCard';
import type { ReaderEvent } from './NFCService';

/** The card's data when every value is text; null otherwise, which the server is never sent. */
export function cardDataOf(card: ReaderEvent): CardData | null {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(card)) {
    if (typeof value !== 'string') return null;
    data[key] = value;
  }
  return data;
}

/** Sends the card's data; a card that cannot be read as texts ends as a refused one. */
export async function exportCard(
  card: ReaderEvent,
  send: (data: CardData) => Promise<CardExportWord>,
): Promise<CardExportWord> {
  const data = cardDataOf(card);
  return data === null ? 'nfc_error' : send(data);
}
