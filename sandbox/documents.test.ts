/*
 * Runs the app's upload code over real HTTP against a listening sandbox, with only the file reader
 * replaced. A test compares up to three views of one upload: the outcome the app gets, the request
 * the sandbox logged, and the reminder or state afterwards. Every test begins with logIn, which
 * adds the proof of life the uploads name and empties the request log, so that index 0 is the
 * first upload. Faults and forced refusals are set up after that login and before the upload they
 * concern.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createDocumentUpload } from '../src/identity/documents/documentUpload';
import { appClientsForTests, type AppClient, type FaultSpec } from './appClient';
import { activated } from './test-support';

// The app's document uploads against the sandbox that keeps them: what each
// request carries, the outcome of every answer and failure, and what the
// sandbox makes of them (the reminder created or grown, the picture kept, the
// refused document waiting again), its checks and its forced refusals.

const { client } = appClientsForTests();

/**
 * The bytes must be those of a real JPEG, since the sandbox refuses a photo that is not one.
 */
const JPEG = new Uint8Array(readFileSync(new URL('./fixtures/portrait.jpg', import.meta.url)));
/**
 * The one path the replaced reader knows; its last segment is the file name expected in the
 * request.
 */
const PHOTO = '/CACHE/pensara/tmp/scan_1.jpg';
/**
 * Kept as text because it travels as a form field; logIn stores the same id as a number.
 */
const ACQUISITION = '80777';

/**
 * Builds the upload around one client. The token is passed as a function, so it is looked up when
 * the upload asks for it and not when this is called.
 */
function uploadOf(c: AppClient, photo: Uint8Array = JPEG) {
  return createDocumentUpload({
    baseUrl: c.sandbox.url,
    transport: (url, init) => fetch(url, init),
    getToken: () => c.preferences.getToken(),
    files: {
      // Any other path rejects, which is how a photo that has vanished from the cache is played.
      read: (path) => (path === PHOTO ? Promise.resolve(photo) : Promise.reject(new Error(`no file ${path}`))),
    },
  });
}

const state = (c: AppClient) => c.sandbox.app.sandbox.state;

/** Logs in the activated pensioner, who has just made a reminder's proof of life, and forgets the login's requests. */
async function logIn(c: AppClient, scenario?: string): Promise<void> {
  // The reset has to come first: done later, it would put the seeded state back and lose the entry
  // added below.
  if (scenario !== undefined) c.sandbox.app.sandbox.reset(scenario);
  await c.logIn(activated.psudo, activated.password);
  const box = state(c).acquisitions.find((entry) => entry.psudo === activated.psudo);
  // The id stands after the spread, so it replaces the id copied from the current entry. With no
  // current entry the new one holds nothing but the id.
  box?.relance.unshift({ ...(box.current ?? {}), id: Number(ACQUISITION) } as (typeof box.relance)[number]);
  c.sandbox.app.sandbox.requests.clear();
}

/**
 * A reminder id of -1 means that no reminder exists yet and the upload is to create one.
 */
const set = (relanceId: number, typeCode = 'rib', path = PHOTO) => ({
  relanceId,
  acquisitionId: ACQUISITION,
  typeCode,
  path,
});

/**
 * Checks that the control route took the order, so that a bad one fails here and not later as an
 * upload accepted by surprise.
 */
async function refuse(c: AppClient, body: unknown): Promise<void> {
  const answer = await fetch(`${c.sandbox.url}/__sandbox/documents/refuse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

describe('a set of documents', () => {
  it('sends the fields in order and the photo under its name; the first makes the reminder, the next join it', async () => {
    await logIn(client);
    const upload = uploadOf(client);
    const first = await upload.setRelance(set(-1, 'family_file'));
    expect(first).toEqual({ kind: 'accepted', relanceId: expect.any(Number) as number });
    // The assertion above already demands a number; the fallbacks to 0 only satisfy the type
    // checker.
    const relanceId = first.kind === 'accepted' ? (first.relanceId ?? 0) : 0;
    expect(await upload.setRelance(set(relanceId, 'others'))).toEqual({ kind: 'accepted', relanceId });

    const [request] = client.requests();
    // Arrays are matched by length and order, so an extra, missing or moved field fails. The field
    // names must stay spelled as they are sent.
    expect(request).toMatchObject({
      path: '/api/set-relances',
      pairs: [
        ['relance_id', '-1'],
        ['aquisistion_id', ACQUISITION],
        ['type_id', 'family_file'],
      ],
      files: [{ name: 'photo', filename: 'scan_1.jpg', type: 'image/jpeg', size: JPEG.length }],
    });
    expect(request?.headers.authorization).toMatch(/^Bearer \d+\|/);

    // The reminder as the app then reads it: both documents waiting, the picture kept.
    const reminder = await client.api.getRelance();
    // One reminder id with two documents shows that the second upload joined the first instead of
    // starting a reminder.
    expect(reminder?.relance?.id).toBe(relanceId);
    expect(reminder?.documents.map((document) => [document.documentTypeOrigine, document.responseType])).toEqual([
      ['family_file', '0'],
      ['others', '0'],
    ]);
    const pictures = await client.api.getRelanceDocumentsByID(reminder?.documents[0]?.id ?? '');
    expect(pictures?.documents[0]?.based64).toBe(Buffer.from(JPEG).toString('base64'));
  });

  it('refuses what the control route asks, after the uploads it lets through', async () => {
    await logIn(client);
    // With one upload let through and one refused, three uploads give accepted, refused, accepted,
    // so the refusal is used up.
    await refuse(client, { after: 1, times: 1 });
    const upload = uploadOf(client);
    const first = await upload.setRelance(set(-1));
    const id = first.kind === 'accepted' ? (first.relanceId ?? 0) : 0;
    expect(first.kind).toBe('accepted');
    expect(await upload.setRelance(set(id))).toEqual({ kind: 'refused' });
    expect(await upload.setRelance(set(id))).toEqual({ kind: 'accepted', relanceId: id });
  });

  it.each<[string, () => Parameters<ReturnType<typeof uploadOf>['setRelance']>[0], Uint8Array?]>([
    ['a proof of life that is not the pensioner’s', () => ({ ...set(-1), acquisitionId: '74102' })],
    ['a document code the fund does not ask for', () => set(-1, 'passport')],
    ['a reminder that is not the pensioner’s current one', () => set(5512)],
    ['a photo that is no JPEG', () => set(-1), new TextEncoder().encode('not a picture')],
  ])('refuses %s and keeps nothing', async (_what, document, photo) => {
    await logIn(client);
    // An undefined photo falls back to the JPEG, so only the last row sends other bytes and each
    // row has a single reason to be refused.
    expect(await uploadOf(client, photo).setRelance(document())).toEqual({ kind: 'refused' });
    expect(client.requests()[0]?.status).toBe(422);
    // Not even an empty box may be left behind for this pensioner.
    expect(state(client).trackingReminders.some((box) => box.psudo === activated.psudo)).toBe(false);
  });
});

describe('the outcome of each answer and failure', () => {
  // A refusal is an answer that could be read but does not accept; a failure means that no usable
  // answer came. The first row shows that a body saying true does not outweigh a 500, and the
  // third that the id "7" is turned into the number 7.
  it.each<[string, FaultSpec, unknown]>([
    ['another HTTP status', { kind: 'status', status: 500, body: { status: true } }, { kind: 'refused' }],
    ['"status" other than true', { kind: 'wrong-shape', body: { status: 'false' } }, { kind: 'refused' }],
    [
      '"status" the text "true"',
      { kind: 'wrong-shape', body: { status: 'true', relances: [{ id: '7' }] } },
      { kind: 'accepted', relanceId: 7 },
    ],
    [
      'an acceptance that names no reminder',
      { kind: 'wrong-shape', body: { status: true } },
      { kind: 'accepted', relanceId: null },
    ],
    ['an HTML page', { kind: 'html' }, { kind: 'failed', status: 3 }],
    ['an answer cut short', { kind: 'truncated' }, { kind: 'failed', status: 3 }],
    ['a refused connection', { kind: 'drop' }, { kind: 'failed', status: 6 }],
    ['a connection lost while the answer is read', { kind: 'drop-body' }, { kind: 'failed', status: 2 }],
  ])('%s gives %o', async (_what, fault, outcome) => {
    await logIn(client);
    client.fault({ path: '/api/set-relances', ...fault });
    expect(await uploadOf(client).setRelance(set(-1))).toEqual(outcome);
  });

  it('a photo that cannot be read is not sent', async () => {
    await logIn(client);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await uploadOf(client).setRelance(set(-1, 'rib', '/CACHE/pensara/tmp/gone.jpg'))).toEqual({
      kind: 'failed',
      status: 3,
    });
    // The empty log shows that the photo is read before anything is sent.
    expect(client.requests()).toEqual([]);
  });
});

describe('the replacement of a refused document', () => {
  it('sends the document id and the proof, and sets the document waiting with its new picture', async () => {
    await logIn(client, 'reminder-refused');
    expect(await uploadOf(client).updateRelance({ docId: '30202', acquisitionId: ACQUISITION, path: PHOTO })).toEqual({
      kind: 'accepted',
      relanceId: 6120,
    });
    expect(client.requests()[0]).toMatchObject({
      path: '/api/update-document',
      pairs: [
        ['doc_id', '30202'],
        ['aquisistion_id', ACQUISITION],
      ],
      files: [{ name: 'photo', filename: 'scan_1.jpg' }],
    });
    const reminder = await client.api.getRelance();
    expect(reminder?.documents.find((document) => document.id === '30202')?.responseType).toBe('0');
    const pictures = await client.api.getRelanceDocumentsByID('30202');
    // The list must hold exactly one picture: the new one takes the place of the old and is not
    // added to it.
    expect(pictures?.documents.map((picture) => picture.based64)).toEqual([Buffer.from(JPEG).toString('base64')]);
  });

  it('refuses a document of another reminder', async () => {
    await logIn(client, 'reminder-refused');
    expect(await uploadOf(client).updateRelance({ docId: '20932', acquisitionId: ACQUISITION, path: PHOTO })).toEqual({
      kind: 'refused',
    });
    // The sandbox answers 404 here and 422 to a bad set, yet the app sees the same refusal for
    // both.
    expect(client.requests()[0]?.status).toBe(404);
  });
});
