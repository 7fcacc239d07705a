/*
 * Checks the reader service against a fake reader that a test feeds by hand, and the card export
 * against a stubbed `send`. The service takes a function that promises the reader, so several
 * tests turn on what happens before that promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardReaderPort } from '../../platform/cardReader';
import { NFCService } from './NFCService';
import { exportCard } from './cardExport';

/**
 * Holds one listener at a time; `send` reaches nobody before `listen` is called or after the
 * function it returned has run.
 */
function fakeReader() {
  let listener: ((event: unknown) => void) | null = null;
  const getAuthData = vi.fn((_authData: readonly string[]) => Promise.resolve());
  const listen = vi.fn((next: (event: unknown) => void) => {
    listener = next;
    return () => {
      listener = null;
    };
  });
  const reader: CardReaderPort = { getAuthData, listen };
  return { reader, getAuthData, listen, send: (event: unknown) => listener?.(event) };
}

describe('the card reader service', () => {
  it('hands on maps as maps of their own and drops whatever else the reader sends', async () => {
    const { reader, listen, send } = fakeReader();
    const service = new NFCService(() => Promise.resolve(reader));
    const events: unknown[] = [];
    service.nfcStream((event) => events.push(event));
    // The reader loads through a promise, so `listen` has not run yet when `nfcStream` returns;
    // events sent sooner would be lost.
    await vi.waitFor(() => expect(listen).toHaveBeenCalled());
    const card = { nin: '1' };
    // The array matters most here: `typeof` calls it an object too, yet it must be dropped like
    // the text, the null and the number.
    for (const event of [card, 'cancelled', null, 7, ['error']]) send(event);
    expect(events).toEqual([{ nin: '1' }]);
    expect(events[0]).not.toBe(card);
  });

  it('listens to nothing when the stream is left before the reader has loaded', async () => {
    const { reader, listen } = fakeReader();
    const service = new NFCService(() => Promise.resolve(reader));
    // The second pair of parentheses leaves the stream at once, before the reader's promise can
    // settle.
    service.nfcStream(() => undefined)();
    await Promise.resolve();
    await Promise.resolve();
    expect(listen).not.toHaveBeenCalled();
  });

  it('passes the access values to the reader', async () => {
    const { reader, getAuthData } = fakeReader();
    await new NFCService(() => Promise.resolve(reader)).startNfcSession(['a', 'b', 'c']);
    expect(getAuthData).toHaveBeenCalledWith(['a', 'b', 'c']);
  });
});

describe("the export of the card's data", () => {
  // Only `nin: 5` and `place: {}` are not texts, and one such value is enough to refuse the whole
  // card. The refusal comes back as a resolved `nfc_error`, not as a rejection.
  it.each([
    ['a number', { based64: 'AA==', birthDate: '01-01-1950', delivryDate: '01-01-2020', nin: 5 }],
    ['a nested map', { based64: 'AA==', birthDate: '01-01-1950', delivryDate: '01-01-2020', place: {} }],
  ])('ends a card holding %s as a refused one, sending nothing', async (_what, card) => {
    const send = vi.fn(() => Promise.resolve('nfc_insert_ok' as const));
    await expect(exportCard(card, send)).resolves.toBe('nfc_error');
    expect(send).not.toHaveBeenCalled();
  });

  it("sends a card of texts and gives the server's word", async () => {
    const send = vi.fn(() => Promise.resolve('nfc_insert_validation' as const));
    // The answer is passed through unchanged, and a card without picture or dates is still sent.
    await expect(exportCard({ nin: '1' }, send)).resolves.toBe('nfc_insert_validation');
    expect(send).toHaveBeenCalledWith({ nin: '1' });
  });
});
