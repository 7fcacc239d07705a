import type { ChipAuthenticationData } from '../../models/chipAuthentication';
import type { NfcCapability } from '../../platform/nfc';
import { errorName, type NFCService, type ReaderEvent } from './NFCService';

// What a tap on the chip-read page's start button does, and what each of the
// reader's outcomes leads to, apart from the page that draws them.

/** What a reader event means for the flow. */
export type ReadOutcome =
  { readonly kind: 'cancelled' } | { readonly kind: 'error' } | { readonly kind: 'card'; readonly card: ReaderEvent };

export function readOutcomeOf(event: ReaderEvent): ReadOutcome {
  if (event.status === 'cancelled') return { kind: 'cancelled' };
  if (event.status === 'error') return { kind: 'error' };
  return { kind: 'card', card: event };
}

/** The three access values the chip asks for, in the order the reader takes them. */
export function accessList(data: ChipAuthenticationData): string[] {
  return [data.documentNumber, data.birthDate, data.expiryDate];
}

export interface ChipReadDeps {
  /** The platform's NFC state now. */
  readonly capability: () => Promise<NfcCapability>;
  /** Removes the chip photo that an earlier read left in the store. */
  readonly deletePhoto: () => Promise<void>;
  readonly service: Pick<NFCService, 'startNfcSession' | 'nfcStream'>;
  /** Tells that NFC is off or missing. */
  readonly tellNfcOff: () => void;
  /**
   * Whether an outcome may still open its screen: only while the read's page
   * is the top page, so that an outcome that comes after the pensioner has
   * left never takes the place of another screen.
   */
  readonly mayOpen: () => boolean;
  /** Opens the outcome's screen in place of the read's page. */
  readonly open: (outcome: ReadOutcome) => void;
}

export interface ChipRead {
  /** A tap on the start button. Never fails. */
  sendAuthData(): Promise<void>;
  /** The page has gone: no outcome is taken any more. */
  dispose(): void;
}

export function createChipRead(data: ChipAuthenticationData, deps: ChipReadDeps): ChipRead {
  let subscription: (() => void) | null = null;
  let done = false;

  const unsubscribe = (): void => {
    subscription?.();
    subscription = null;
  };

  return {
    async sendAuthData() {
      try {
        if ((await deps.capability()) !== 'Enabled') {
          deps.tellNfcOff();
          return;
        }
        const access = accessList(data);
        await deps.deletePhoto();
        await deps.service.startNfcSession(access);
      } catch (error: unknown) {
        // Nothing is shown: the page stays as it is, and a new tap starts over.
        console.warn(`The card reader did not start: ${errorName(error)}`);
        return;
      }
      if (done) return;
      // One subscription: a later tap's replaces an earlier one, so each
      // outcome is taken once.
      unsubscribe();
      subscription = deps.service.nfcStream((event) => {
        if (done || !deps.mayOpen()) return;
        done = true;
        unsubscribe();
        deps.open(readOutcomeOf(event));
      });
    },
    dispose() {
      done = true;
      unsubscribe();
    },
  };
}
