/*
 * Plays the reader mostly through its HTTP routes: one starts a read, one sets the state, one
 * shows it, and one posts an outcome. What an outcome turns into is checked directly on
 * `readerEvent`, without an event stream. The view is the tests' window on the state, so a change
 * is made by one request and confirmed by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readerEvent, seedCard } from './cardReader';
import { buildSandbox } from './server';
import { settings } from './test-support';

// The simulated chip reader: its NFC state, the reads the app starts, and
// the outcomes the control plays.

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ settings });
});

afterEach(async () => {
  await app.close();
});

/**
 * The cast lets a test post a body of any shape, including the malformed ones that must be
 * refused.
 */
const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as object });
const view = async () => (await app.inject({ method: 'GET', url: '/__sandbox/card-reader' })).json<unknown>();
const startRead = (authData: unknown) => post('/__sandbox/card-reader/reads', { authData });

describe('the simulated card reader', () => {
  it('starts enabled, keeps the access values of each read, and forgets them at a reset', async () => {
    expect(await view()).toEqual({ availability: 'Enabled', reads: [], refusals: 0, listeners: 0, streamsOpened: 0 });
    expect((await startRead(['301954872', '540721', '310304'])).statusCode).toBe(200);
    expect(await view()).toMatchObject({ reads: [['301954872', '540721', '310304']] });
    await post('/__sandbox/card-reader', { availability: 'Disabled' });
    // Changes the state first, so that the reset has both a disabled reader and a kept read to
    // undo.
    await post('/__sandbox/reset', {});
    expect(await view()).toMatchObject({ availability: 'Enabled', reads: [] });
  });

  it.each(['Disabled', 'NotSupported'])('refuses to start with NFC %s', async (availability) => {
    await post('/__sandbox/card-reader', { availability });
    expect((await startRead(['1', '2', '3'])).statusCode).toBe(409);
    // A refused read leaves no trace in `reads`.
    expect(await view()).toMatchObject({ availability, reads: [] });
  });

  it('refuses as many reads as asked, then starts again', async () => {
    await post('/__sandbox/card-reader', { refusals: 2 });
    const codes = [];
    // The reads run one after another because each refusal takes one off the count: 2, 1, 0, and
    // the third read starts.
    for (let i = 0; i < 3; i++) codes.push((await startRead(['1', '2', '3'])).statusCode);
    expect(codes).toEqual([409, 409, 200]);
  });

  it.each([
    ['an unknown state', { availability: 'On' }],
    ['a count below 0', { refusals: -1 }],
    ['a count not whole', { refusals: 1.5 }],
  ])('answers 400 to %s', async (_what, body) => {
    expect((await post('/__sandbox/card-reader', body)).statusCode).toBe(400);
  });

  // JSON leaves out an undefined value, so the first case posts an empty object. The others are a
  // bare text and a list of numbers; only a list of texts is accepted.
  it.each([[undefined], ['301954872'], [[1, 2, 3]]])('answers 400 to access values %j', async (authData) => {
    expect((await startRead(authData)).statusCode).toBe(400);
  });
});

describe('the outcomes the control plays', () => {
  it.each([
    [{ kind: 'cancelled' }, { status: 'cancelled' }],
    [{ kind: 'error' }, { status: 'error' }],
    [{ kind: 'card' }, seedCard],
    [{ kind: 'raw', event: ['not', 'a', 'map'] }, ['not', 'a', 'map']],
  ] as const)('%j is sent as %j', (outcome, event) => {
    expect(readerEvent(outcome)).toEqual(event);
  });

  // One key is replaced, one is removed by null, and `nomFr`, which is not mentioned, keeps its
  // seeded value.
  it("changes the seeded card's keys, and null leaves a key out", () => {
    const event = readerEvent({ kind: 'card', card: { nin: '109581102002345678', based64: null } });
    expect(event).toMatchObject({ nin: '109581102002345678', nomFr: seedCard.nomFr });
    expect(event).not.toHaveProperty('based64');
  });

  // These go through the route, since `readerEvent` itself does not validate the outcome it is
  // given.
  it.each([
    ['an unknown kind', { kind: 'done' }],
    ['a card value that is not text', { kind: 'card', card: { nin: 5 } }],
    ['a card that is not a map', { kind: 'card', card: 'nin' }],
  ])('answers 400 to %s', async (_what, body) => {
    expect((await post('/__sandbox/card-reader/outcome', body)).statusCode).toBe(400);
  });
});
