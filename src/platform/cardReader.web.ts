import { config } from '../config';
import type { CardReaderPort } from './cardReader';
import { PlatformUnavailableError } from './errors';
import { nfcCapabilityOf, type NfcCapability } from './nfc';

// The simulated chip reader of the web build: the sandbox stands in for the
// card. A read posts its access values to the sandbox (where a test can read
// them back); the outcome that a test posts to the sandbox's control comes
// back on an event stream. Only the sandbox answers these paths: against any
// other server the reader is absent.

const READER_PATH = '/__sandbox/card-reader';
// A reader that does not answer within this is taken as absent.
const TIMEOUT_MS = 10_000;

/** The sandbox's simulated reader at `baseUrl` (the server address of the build unless given). */
export function simulatedCardReader(baseUrl: string = config.apiBaseUrl): CardReaderPort {
  return {
    async getAuthData(authData) {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}${READER_PATH}/reads`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ authData }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error: unknown) {
        throw new PlatformUnavailableError('cardReader', 'the simulated reader cannot be reached', { cause: error });
      }
      if (!response.ok)
        throw new PlatformUnavailableError('cardReader', `the simulated reader answered ${response.status}`);
    },
    listen(listener) {
      const Source = (globalThis as { EventSource?: typeof EventSource }).EventSource;
      if (Source === undefined) {
        console.warn('The simulated card reader needs EventSource');
        return () => undefined;
      }
      const source = new Source(`${baseUrl}${READER_PATH}/events`);
      source.addEventListener('card-reader', (event) => {
        let value: unknown;
        try {
          value = JSON.parse(String(event.data));
        } catch {
          // The content is not logged: it is the card holder's data.
          console.warn('Dropped a malformed simulated card-reader event');
          return;
        }
        listener(value);
      });
      return () => {
        source.close();
      };
    },
  };
}

/** What the sandbox's simulated reader says of NFC now; "NotSupported" when it cannot be asked. */
export async function simulatedCapability(baseUrl: string = config.apiBaseUrl): Promise<NfcCapability> {
  try {
    const response = await fetch(`${baseUrl}${READER_PATH}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!response.ok) return 'NotSupported';
    const answer: unknown = await response.json();
    return nfcCapabilityOf(typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'availability') : null);
  } catch (error: unknown) {
    console.debug(`The simulated card reader could not be asked: ${String(error)}`);
    return 'NotSupported';
  }
}
