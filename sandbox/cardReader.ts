// The simulated chip reader of the web build. The app posts each read's
// access values here and listens to an event stream; a test (or a
// developer) then plays the card through the control API: a cancel, an
// error, or the card holder's data. The reader's NFC state is set here too,
// so that a phone with NFC off or without NFC can be played.
import type { ServerResponse } from 'node:http';
import cardSeed from './seed/registration-identity-card.json' with { type: 'json' };

export type ReaderAvailability = 'Enabled' | 'Disabled' | 'NotSupported';

/** The card data of the seed: the holder of the first seeded file. */
export const seedCard: Readonly<Record<string, string>> = Object.freeze({ ...cardSeed });

/** What a test posts: a short form, or any event as the reader would send it. */
export type ReaderOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error' }
  | { readonly kind: 'card'; readonly card?: Readonly<Record<string, string | null>> }
  | { readonly kind: 'raw'; readonly event: unknown };

/** The event the reader sends for an outcome; in a card's changes, null removes the key. */
export function readerEvent(outcome: ReaderOutcome): unknown {
  switch (outcome.kind) {
    case 'cancelled':
      return { status: 'cancelled' };
    case 'error':
      return { status: 'error' };
    case 'card': {
      const changes = outcome.card ?? {};
      const kept = Object.entries(seedCard).filter(([key]) => !(key in changes));
      const changed = Object.entries(changes).filter((entry): entry is [string, string] => entry[1] !== null);
      return Object.fromEntries([...kept, ...changed]);
    }
    case 'raw':
      return outcome.event;
  }
}

interface Stream {
  readonly response: ServerResponse;
  readonly heartbeat: NodeJS.Timeout;
}

export interface ReaderView {
  availability: ReaderAvailability;
  /** The access values of each read the app started, oldest first. */
  reads: string[][];
  /** Reads still to be refused, as a reader that fails to start. */
  refusals: number;
  /** Event streams open now. */
  listeners: number;
  /** Event streams opened since the reset, closed ones included. */
  streamsOpened: number;
}

export class SimulatedCardReader {
  private readonly streams = new Set<Stream>();
  private availability: ReaderAvailability = 'Enabled';
  private reads: string[][] = [];
  private refusals = 0;
  private streamsOpened = 0;

  constructor(private readonly heartbeatMs: number) {}

  /**
   * Back to an enabled reader with no read and no stream: the streams of
   * pages gone must not count as listening (an app still open reconnects by
   * itself).
   */
  reset(): void {
    this.availability = 'Enabled';
    this.reads = [];
    this.refusals = 0;
    this.streamsOpened = 0;
    this.closeAll();
  }

  view(): ReaderView {
    return {
      availability: this.availability,
      reads: this.reads.map((read) => [...read]),
      refusals: this.refusals,
      listeners: this.streams.size,
      streamsOpened: this.streamsOpened,
    };
  }

  configure({ availability, refusals }: { availability?: ReaderAvailability; refusals?: number }): void {
    if (availability !== undefined) this.availability = availability;
    if (refusals !== undefined) this.refusals = refusals;
  }

  /** A read the app starts; false when the reader refuses it (NFC off or missing, or a refusal asked for). */
  start(authData: string[]): boolean {
    if (this.availability !== 'Enabled') return false;
    if (this.refusals > 0) {
      this.refusals -= 1;
      return false;
    }
    this.reads.push([...authData]);
    return true;
  }

  /** Takes over a response whose headers are written; released when the connection closes. */
  open(response: ServerResponse): void {
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), this.heartbeatMs);
    const stream: Stream = { response, heartbeat };
    this.streams.add(stream);
    this.streamsOpened += 1;
    response.on('close', () => {
      this.release(stream);
    });
    response.write(': connected\n\n');
  }

  /** Sends the event to every open stream; gives the number reached. */
  send(event: unknown): number {
    const frame = `event: card-reader\ndata: ${JSON.stringify(event)}\n\n`;
    for (const stream of this.streams) stream.response.write(frame);
    return this.streams.size;
  }

  closeAll(): void {
    for (const stream of [...this.streams]) {
      this.release(stream);
      stream.response.end();
    }
  }

  private release(stream: Stream): void {
    clearInterval(stream.heartbeat);
    this.streams.delete(stream);
  }
}
