import { isRecord } from '../../foundation/guards';
import { loadCardReader, type CardReaderPort } from '../../platform/cardReader';

/** One event of the card reader: a map of names to values, as it sent it. */
export type ReaderEvent = Readonly<Record<string, unknown>>;

/**
 * The thin wrapper over the host's card reader: the start of a read and the
 * stream of its outcomes. Holds no data of its own.
 */
export class NFCService {
  constructor(private readonly reader: () => Promise<CardReaderPort> = loadCardReader) {}

  /** Starts a read with the access values; settles once the reader has taken them, fails when it cannot start. */
  async startNfcSession(access: readonly string[]): Promise<void> {
    await (await this.reader()).getAuthData(access);
  }

  /**
   * Hands on each map the reader sends, as a map of its own; anything else
   * the reader sends is dropped. Stops at the returned removal.
   */
  nfcStream(listener: (event: ReaderEvent) => void): () => void {
    let removal: (() => void) | null = null;
    let removed = false;
    this.reader().then(
      (reader) => {
        if (removed) return;
        removal = reader.listen((event) => {
          if (!removed && isRecord(event)) listener({ ...event });
        });
      },
      (error: unknown) => {
        console.warn(`The card reader cannot be listened to: ${errorName(error)}`);
      },
    );
    return () => {
      removed = true;
      removal?.();
      removal = null;
    };
  }
}

/** A failure's kind only: what the reader says may hold the card's values. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
