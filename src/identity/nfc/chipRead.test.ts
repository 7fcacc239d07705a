/*
 * Drives the chip read without a page or a real card reader: the fakes stand in for its
 * dependencies and record what it does to them. A test taps through `sendAuthData`, then plays the
 * reader by sending events, and checks the recorded starts, live subscriptions and opened
 * outcomes. Taps are awaited before events are sent, because the subscription is made only after
 * the start has resolved; an earlier event would find no listener.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NfcCapability } from '../../platform/nfc';
import { createChipRead, readOutcomeOf, type ChipReadDeps, type ReadOutcome } from './chipRead';
import type { ReaderEvent } from './NFCService';

/**
 * `mrzLines` is not an access value: the exact comparison of the starts fails if it is ever passed
 * to the reader.
 */
const DATA = { documentNumber: '301954872', birthDate: '54<<<<', expiryDate: '310304', mrzLines: ['L1', 'L2'] };

/** A reader whose events the test sends, with one list per subscription made. */
function fakes(options: { capability?: NfcCapability; start?: () => Promise<void>; top?: () => boolean } = {}) {
  const starts: (readonly string[])[] = [];
  const listeners: { listener: (event: ReaderEvent) => void; removed: boolean }[] = [];
  const opened: ReadOutcome[] = [];
  const order: string[] = [];
  const deps: ChipReadDeps = {
    capability: () => Promise.resolve(options.capability ?? 'Enabled'),
    deletePhoto: vi.fn(() => {
      order.push('delete photo');
      return Promise.resolve();
    }),
    service: {
      startNfcSession: (access) => {
        // Recorded before `options.start` runs, so a refused start counts too: one refusal and one
        // success give two starts.
        order.push('start');
        starts.push([...access]);
        return options.start?.() ?? Promise.resolve();
      },
      nfcStream: (listener) => {
        const entry = { listener, removed: false };
        // Removed entries stay in the list with their flag set, so `active` can tell a replaced
        // subscription from one never made.
        listeners.push(entry);
        return () => {
          entry.removed = true;
        };
      },
    },
    tellNfcOff: vi.fn(),
    mayOpen: options.top ?? (() => true),
    open: (outcome) => opened.push(outcome),
  };
  /** Sends the event to every subscription not yet removed, as the reader's stream does. */
  const send = (event: ReaderEvent): void => {
    for (const entry of listeners) if (!entry.removed) entry.listener(event);
  };
  const active = () => listeners.filter((entry) => !entry.removed).length;
  return { deps, starts, opened, order, send, active };
}

describe('the start of a chip read', () => {
  it.each(['Disabled', 'NotSupported'] as const)('with NFC %s, tells so and starts no read', async (capability) => {
    const { deps, starts, active } = fakes({ capability });
    await createChipRead(DATA, deps).sendAuthData();
    expect(deps.tellNfcOff).toHaveBeenCalledOnce();
    expect(deps.deletePhoto).not.toHaveBeenCalled();
    expect(starts).toEqual([]);
    expect(active()).toBe(0);
  });

  it('removes the stored chip photo, then gives the reader exactly the three values, each tap anew', async () => {
    const { deps, starts, order } = fakes();
    const read = createChipRead(DATA, deps);
    await read.sendAuthData();
    await read.sendAuthData();
    await read.sendAuthData();
    expect(starts).toEqual(Array.from({ length: 3 }, () => ['301954872', '54<<<<', '310304']));
    // Three taps leave six entries, a deletion and a start for each; the first two show the order
    // within the first tap.
    expect(order.slice(0, 2)).toEqual(['delete photo', 'start']);
  });

  it('makes no subscription when the reader does not start, and a new tap starts over', async () => {
    let refuse = true;
    const { deps, starts, active } = fakes({
      start: () => (refuse ? Promise.reject(new Error('no reader')) : Promise.resolve()),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = createChipRead(DATA, deps);
    // The rejected start is caught inside `sendAuthData`, so the tap's promise still resolves.
    await expect(read.sendAuthData()).resolves.toBeUndefined();
    expect(active()).toBe(0);
    refuse = false;
    await read.sendAuthData();
    expect(starts).toHaveLength(2);
    expect(active()).toBe(1);
  });
});

describe("the reader's outcome", () => {
  it.each([
    [{ status: 'cancelled' }, { kind: 'cancelled' }],
    [{ status: 'error' }, { kind: 'error' }],
    [
      { nin: '1', based64: 'AA==' },
      { kind: 'card', card: { nin: '1', based64: 'AA==' } },
    ],
    // Any other status is taken as the card's data, which the export then judges.
    [{ status: 'done' }, { kind: 'card', card: { status: 'done' } }],
  ])('%j means %j', (event, outcome) => {
    expect(readOutcomeOf(event)).toEqual(outcome);
  });

  it('opens its screen once, however many taps came before it and events after it', async () => {
    const { deps, opened, send, active } = fakes();
    const read = createChipRead(DATA, deps);
    // Both taps get past the start and subscribe; the second removes the first's subscription,
    // which leaves one of two active.
    await Promise.all([read.sendAuthData(), read.sendAuthData()]);
    expect(active()).toBe(1);
    send({ nin: '1' });
    // The card event has already ended the subscription, so this one reaches no listener.
    send({ status: 'error' });
    expect(opened).toEqual([{ kind: 'card', card: { nin: '1' } }]);
    expect(active()).toBe(0);
  });

  it('opens nothing while the read page is not the top page, nor once the page has gone', async () => {
    let top = false;
    const { deps, opened, send, active } = fakes({ top: () => top });
    const read = createChipRead(DATA, deps);
    await read.sendAuthData();
    // Dropped without ending the read: the subscription stays, and it is `dispose` below that
    // brings the count to zero.
    send({ status: 'cancelled' });
    expect(opened).toEqual([]);

    top = true;
    read.dispose();
    expect(active()).toBe(0);
    send({ status: 'cancelled' });
    // After `dispose` a tap still starts the reader but returns before subscribing, so the last
    // event opens nothing even with the page on top.
    await read.sendAuthData();
    send({ status: 'cancelled' });
    expect(opened).toEqual([]);
  });
});
