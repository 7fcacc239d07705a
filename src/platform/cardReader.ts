import { isAndroid } from './index';

// The identity card's chip reader. The reader itself is native code of the
// host application: it takes the three access values of the card's
// machine-readable zone, talks to the chip, and sends exactly one outcome
// per read as an event: {"status": "cancelled"}, {"status": "error"}, or the
// card holder's data as one map of texts.
// Android: the host's `CardReader` plugin (method "getAuthData"; events
//   under the application id followed by "/nfcEvents").
// Web: a simulated reader that the sandbox's control API drives; the read's
//   access values go to the sandbox, and the events the tests post there
//   come back on an event stream.
// The adapters are fetched with the chip-read pages, never with the first load.

export interface CardReaderPort {
  /** Starts a read with the access values; settles once the reader has taken them, fails when it cannot start. */
  getAuthData(authData: readonly string[]): Promise<void>;
  /** Hands on each event the reader sends, until the returned removal is called. */
  listen(listener: (event: unknown) => void): () => void;
}

let picked: Promise<CardReaderPort> | undefined;

/** This platform's reader, created on first use. */
export function loadCardReader(): Promise<CardReaderPort> {
  picked ??= (
    isAndroid()
      ? import('./cardReader.android').then((m) => m.androidCardReader)
      : import('./cardReader.web').then((m) => m.simulatedCardReader())
  ).catch((error: unknown) => {
    // A chunk that could not be fetched is tried again at the next read.
    picked = undefined;
    throw error;
  });
  return picked;
}
