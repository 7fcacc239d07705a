/*
 * Runs the app's real photo upload over HTTP against a sandbox server, replacing only the device
 * side. uploadOf wires the upload to an in-memory file map and picture helpers that copy, and
 * returns the arrays and map those fakes fill. Each test logs in first, which also empties the
 * request log, then may set a fault, a forced verdict or the enciphered form, and runs one or more
 * uploads. The checks then compare the returned code with the status on the client, the logged
 * requests and the sandbox's own pensioner records. The client is shared, so its status and
 * encrypt flag are inputs as well as results.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createPhotoUpload, type PhotoUploadDeps, type UploadStep } from '../src/identity/process/photoUpload';
import { appClientsForTests, type AppClient, type FaultSpec } from './appClient';
import { ATTEMPT_LIMIT, jpegWidth } from './routes/proofOfLife';
import { activated, notActivated } from './test-support';

// The app's photo upload against the sandbox that judges it: what each form
// sends, the result code and status of every answer and failure, the step
// rows' moments, the counter resets after an acceptance and the copies
// deleted afterwards; and the sandbox's own judging, attempts and forcing.

const { client, short } = appClientsForTests();

/** A portrait reduced to 400 pixels wide: the photo the sandbox accepts. */
const PORTRAIT = new Uint8Array(readFileSync(new URL('./fixtures/portrait.jpg', import.meta.url)));
/**
 * The one key the file map starts with. The names of the sent file and of both copies derive from
 * its last part, rface_1.jpg, so changing it changes those expectations.
 */
const PHOTO = '/CACHE/pensara/tmp/rface_1.jpg';

/**
 * What one upload leaves behind. The fakes keep writing to these collections while the upload
 * runs, so read them after its promise has settled.
 */
interface Run {
  readonly steps: UploadStep[];
  readonly files: Map<string, Uint8Array>;
  readonly deleted: string[];
  readonly upload: ReturnType<typeof createPhotoUpload>;
}

/** An upload over the client's store and status, with files in memory and picture helpers that copy. */
function uploadOf(
  c: AppClient,
  options: { photo?: Uint8Array; rotate?: boolean; resize?: boolean; timeoutMs?: number } = {},
): Run {
  // Starts with one entry, so a size of 1 after a run means that no copy was left over.
  const files = new Map<string, Uint8Array>([[PHOTO, options.photo ?? PORTRAIT]]);
  const steps: UploadStep[] = [];
  const deleted: string[] = [];
  // Stores the same bytes under the target name, so the "reduced" photo still has PORTRAIT.length
  // bytes. A missing source gives false, as a failed picture operation would.
  const copy = (source: string, target: string): boolean => {
    const bytes = files.get(source);
    if (bytes === undefined) return false;
    files.set(target, bytes);
    return true;
  };
  // Everything the upload needs from the outside. Only the transport, the preferences and the two
  // reset calls reach real code of the client; the rest is answered from the collections above.
  const deps: PhotoUploadDeps = {
    baseUrl: c.sandbox.url,
    transport: (url, init) => fetch(url, init),
    preferences: c.preferences,
    files: {
      // The directory asked for is ignored: all temporary files share one folder, so the name
      // alone must tell the copies apart.
      pathOf: (_directory, name) => Promise.resolve(`/CACHE/pensara/tmp/${name}`),
      read: (path) => {
        const bytes = files.get(path);
        return bytes === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(bytes);
      },
    },
    images: {
      rotateImage: (source, target) => Promise.resolve(options.rotate !== false && copy(source, target)),
      // The && binds before the ?:, so the target path is given only when resizing is allowed and
      // the source exists. Otherwise the answer is null, and no file is added.
      resizeImage: (source, target) =>
        Promise.resolve(options.resize !== false && copy(source, target) ? target : null),
    },
    // The path is noted whether or not the file exists, so the deleted list shows what the upload
    // asked for, in its order.
    deleteTemporary: (path) => {
      deleted.push(path);
      files.delete(path);
      return Promise.resolve(true);
    },
    // Read from the client at the moment of the call, so a test picks the form by setting
    // client.encrypt.
    isEncrypt: () => c.encrypt,
    // Writes the client's own status field, which the later reset calls also change. After an
    // accepted plain upload it therefore holds the last reset's status.
    recordStatus: (code) => {
      c.status = code;
    },
    resetSubAttempts: () => c.api.insertRfaceSubAttempts(),
    resetAttempts: () => c.api.insertRfaceAttempts(),
    progress: (step) => steps.push(step),
    // Resolves at once, so pauses between the steps cost the tests no time.
    sleep: () => Promise.resolve(),
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  };
  return { steps, files, deleted, upload: createPhotoUpload(deps) };
}

const yearly = { isRelance: false, activateProfile: true };

/**
 * Gives the sandbox's live record, not a copy: a test can read counters from it after an upload,
 * or set them beforehand to steer the judging.
 */
function userOf(c: AppClient, psudo: string) {
  const pensioner = c.sandbox.app.sandbox.state.pensioners.find((p) => p.user.psudo === psudo);
  if (pensioner === undefined) throw new Error(`No seeded pensioner ${psudo}`);
  return pensioner.user;
}

/** Logs in, then forgets the login's request, so that the log holds what the upload sent. */
async function logIn(c: AppClient, who: { psudo: string; password: string } = activated): Promise<string> {
  const token = await c.logIn(who.psudo, who.password);
  c.sandbox.app.sandbox.requests.clear();
  return token;
}

/**
 * Sets the verdict for the next uploads, as many as times says. The status check makes a refused
 * forcing fail here instead of surfacing later as an unexpected result code.
 */
async function force(c: AppClient, result: string | number, times = 1): Promise<void> {
  const answer = await fetch(`${c.sandbox.url}/__sandbox/rface`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ result, times }),
  });
  expect(answer.status).toBe(200);
}

describe('the plain form', () => {
  it('sends the reduced photo under its own name with the bearer token, and gives 1 for an accepted one', async () => {
    const token = await logIn(client);
    const run = uploadOf(client);
    expect(await run.upload.acquisitionImageApi(PHOTO, yearly)).toBe(1);
    // Looked up by path because the log also holds the counter resets that follow an acceptance.
    const upload = client.requests().find((request) => request.path === '/api/rface-v3');
    expect(upload).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
      files: [{ name: 'photo', filename: 'rface_1.jpg', type: 'image/jpeg', size: PORTRAIT.length }],
      fields: {},
    });
    // The plain form ends on 'sending'; the enciphered one reports 'background-done' and
    // 'server-running' in its place.
    expect(run.steps).toEqual(['distance-running', 'distance-done', 'lighting-done', 'sending']);
    // Both copies are deleted, the photo itself is left.
    expect(run.deleted).toEqual([
      '/CACHE/pensara/tmp/rotated_rface_1.jpg',
      '/CACHE/pensara/tmp/resized_rotated_rface_1.jpg.jpg',
    ]);
    // Compares names and not just the count, so deleting the original and leaving a copy would
    // fail.
    expect([...run.files.keys()]).toEqual([PHOTO]);
  });

  it('after an acceptance stores the attempts, resets both counters on the server, and leaves their status', async () => {
    await logIn(client, { psudo: '2509876543', password: 'Termes#2024' });
    expect(userOf(client, '2509876543')).toMatchObject({ rface_attempts: 2, rface_sub_attempts: 1 });
    // Saves a time beforehand, so that the empty value found at the end shows the upload cleared
    // it.
    await client.preferences.saveTime('2026-12-01 10:00:00.000');
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly)).toBe(1);
    // The order matters: the sub-attempts are reset before the attempts, and both only after the
    // photo was answered.
    expect(client.requests().map((request) => request.path)).toEqual([
      '/api/rface-v3',
      '/api/update-rface-sub-attempts',
      '/api/update-rface_attempts',
    ]);
    expect(userOf(client, '2509876543')).toMatchObject({ rface_attempts: 0, rface_sub_attempts: 0 });
    expect(await client.keyValue.get('trying')).toBe('1');
    expect(await client.keyValue.get('time')).toBe('');
    // The second reset's status, not the upload's 1.
    expect(client.status).toBe(0);
  });

  it('says that this proof activates the account, and the first accepted one activates it', async () => {
    await logIn(client, notActivated);
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, { isRelance: false, activateProfile: false })).toBe(
      1,
    );
    // activateProfile false is what adds this field. The yearly options set it to true, and there
    // the fields are expected to be empty.
    expect(client.requests()[0]).toMatchObject({ fields: { is_activate_by_rface: '1' } });
    expect(userOf(client, notActivated.psudo).is_activate_by_rface).toBe(1);
    // The accepted proof is the pensioner's current one.
    const list = await client.api.getAquisition();
    expect(list).toHaveLength(1);
    expect(list[0]?.typeReponse).toBe('1');
  });

  it('sends a reminder’s proof to the reminder path, where it heads the reminder’s list', async () => {
    await logIn(client, notActivated);
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, { isRelance: true, activateProfile: true })).toBe(
      1,
    );
    expect(client.requests()[0]?.path).toBe('/api/rface-v3-relance');
    const list = await client.api.getAquisitionRelance();
    // Only one proof is sent here, so the '0' behind it is an entry the list already had; the new
    // one goes in front.
    expect(list.map((entry) => entry.typeReponse)).toEqual(['1', '0']);
  });
});

describe('the enciphered form', () => {
  it.each([
    [false, '/api/rface-v4'],
    [true, '/api/rface-v3-relance'],
  ])(
    'with isRelance %s posts to %s the Base64 photo under an enciphered name, without the activation field',
    async (isRelance, path) => {
      const token = await logIn(client);
      client.encrypt = true;
      const run = uploadOf(client);
      expect(await run.upload.acquisitionImageApi(PHOTO, { isRelance, activateProfile: false })).toBe(1);
      const upload = client.requests()[0];
      expect(upload).toMatchObject({ path, enciphered: true, key: 'enciphered', token, files: [] });
      // The exact list of pairs, so an added activation field would fail the test even though
      // activateProfile is false here.
      expect(upload?.pairs).toEqual([['photo', Buffer.from(PORTRAIT).toString('base64')]]);
      expect(run.steps).toEqual([
        'distance-running',
        'distance-done',
        'lighting-done',
        'background-done',
        'server-running',
      ]);
    },
  );
});

describe('the result of each answer', () => {
  // The columns are the case, the code returned, the status recorded, whether the enciphered form
  // is used, and the fault. Code and status are separate because they can differ: a connection
  // lost during reading returns 3 but records 2. A 400 gives 2 in the plain form but 400 in the
  // enciphered one, and a 500 gives 2 with a JSON body but 3 with an HTML page.
  it.each<[string, number, number, boolean, FaultSpec]>([
    ['200 without a status', 3, 3, false, { kind: 'wrong-shape', body: { message: 'ok' } }],
    ['200 with a status neither success nor error', 3, 3, false, { kind: 'wrong-shape', body: { status: true } }],
    ['200 error with another message', 0, 0, false, { kind: 'wrong-shape', body: { status: 'error', message: 'x' } }],
    [
      '200 error "No person" (another case)',
      0,
      0,
      false,
      { kind: 'wrong-shape', body: { status: 'error', message: 'No person' } },
    ],
    [
      '200 error "no person " (a trailing blank)',
      0,
      0,
      false,
      { kind: 'wrong-shape', body: { status: 'error', message: 'no person ' } },
    ],
    ['400 in the plain form', 2, 2, false, { kind: 'status', status: 400, body: { status: 'error' } }],
    ['400 in the enciphered form', 400, 400, true, { kind: 'status', status: 400, body: { status: 'error' } }],
    ['500 with a JSON body', 2, 2, false, { kind: 'status', status: 500, body: { message: 'Server Error' } }],
    ['500 with an HTML page', 3, 3, false, { kind: 'html', status: 500 }],
    ['200 with an HTML page', 3, 3, false, { kind: 'html' }],
    ['a JSON list', 3, 3, false, { kind: 'wrong-shape', body: [] }],
    ['an answer cut short', 3, 3, false, { kind: 'truncated' }],
    ['a refused connection', 6, 6, false, { kind: 'drop' }],
    ['a connection lost while the answer is read', 3, 2, false, { kind: 'drop-body' }],
  ])('%s gives %i and records %i', async (_what, result, recorded, encrypt, fault) => {
    await logIn(client);
    client.encrypt = encrypt;
    // The fault is bound to one path, so it has to follow the form: the enciphered upload posts to
    // another route and would miss a fault set on the plain one.
    client.fault({ path: encrypt ? '/api/rface-v4' : '/api/rface-v3', ...fault });
    const run = uploadOf(client);
    expect(await run.upload.acquisitionImageApi(PHOTO, yearly)).toBe(result);
    expect(client.status).toBe(recorded);
    // No counter is reset after a failure, and the copies are gone all the same.
    expect(client.requests()).toHaveLength(1);
    expect(run.files.size).toBe(1);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['8', 8],
    ['4', 4],
    ['9', 9],
    ['2', 2],
  ])('the sandbox forced to %s gives %i in the plain form', async (verdict, result) => {
    await logIn(client);
    await force(client, verdict);
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly)).toBe(result);
  });

  it('the sandbox forced to 400 gives 400 in the enciphered form', async () => {
    await logIn(client);
    client.encrypt = true;
    await force(client, 400);
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly)).toBe(400);
    expect(client.status).toBe(400);
  });

  it('a time-out gives 3 and records 1; the copies are deleted', async () => {
    await logIn(short);
    // The answer is held for 2000 ms while the upload waits only 200 ms, so the time-out comes
    // first by a wide margin.
    short.fault({ path: '/api/rface-v3', kind: 'delay', delayMs: 2_000 });
    const run = uploadOf(short, { timeoutMs: 200 });
    expect(await run.upload.acquisitionImageApi(PHOTO, yearly)).toBe(3);
    expect(short.status).toBe(1);
    expect(run.files.size).toBe(1);
  });
});

describe('a photo that cannot be prepared', () => {
  it.each([
    ['cannot be turned', { rotate: false }],
    ['cannot be reduced', { resize: false }],
  ])('that %s is not sent, records nothing and gives null', async (_what, options) => {
    // Clears the log too, which lets the test expect no request at all rather than none to the
    // photo path.
    await logIn(client);
    const run = uploadOf(client, options);
    expect(await run.upload.acquisitionImageApi(PHOTO, yearly)).toBeNull();
    expect(client.requests()).toEqual([]);
    expect(client.status).toBe(42);
    // When only the reduction fails, the turned copy already exists and must be deleted. When the
    // turning fails, there was no copy to begin with.
    expect(run.files.size).toBe(1);
  });
});

describe('the sandbox’s judging', () => {
  const avatar = (): Uint8Array => {
    const file = client.sandbox.app.sandbox.state.files.find((entry) => entry.psudo === activated.psudo);
    return new Uint8Array(Buffer.from(file?.avatar ?? '', 'base64'));
  };

  // The photos are given as functions because the table is built while tests are collected,
  // whereas the avatar must be read from the sandbox's state during the test.
  it.each([
    ['a picture that is no JPEG', () => new TextEncoder().encode('GIF89a not a photo at all'), 4],
    ['a JPEG too small to show a face', avatar, 8],
  ])('refuses %s', async (_what, photo, result) => {
    await logIn(client);
    expect(await uploadOf(client, { photo: photo() }).upload.acquisitionImageApi(PHOTO, yearly)).toBe(result);
  });

  it('counts a sub-attempt per upload and an attempt per refusal, and refuses every photo past the limit', async () => {
    await logIn(client);
    const user = userOf(client, activated.psudo);
    // Both counters start from zero here, so the totals below count just this test's uploads.
    user.rface_attempts = 0;
    user.rface_sub_attempts = 0;
    // Two forced refusals for two uploads: they are used up before the limit is tried, so the
    // third answer comes from the limit and not from a leftover verdict.
    await force(client, 8, 2);
    await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly);
    await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly);
    expect(user).toMatchObject({ rface_attempts: 2, rface_sub_attempts: 2 });
    user.rface_attempts = ATTEMPT_LIMIT;
    // The same portrait is accepted elsewhere, so the 0 is due to the attempts alone. The
    // enciphered form reports the same refusal as 400.
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly)).toBe(0);
    client.encrypt = true;
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly)).toBe(400);
    expect(client.requests().at(-1)?.status).toBe(400);
  });

  it('refuses a forcing it does not know, and a reset forgets the forced verdicts', async () => {
    const refused = await fetch(`${client.sandbox.url}/__sandbox/rface`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ result: 7 }),
    });
    expect(refused.status).toBe(400);
    // Three verdicts are queued and none is used before the reset. If one survived, the upload
    // below would give 0 instead of 1.
    await force(client, 0, 3);
    await client.reset();
    await logIn(client);
    expect(await uploadOf(client).upload.acquisitionImageApi(PHOTO, yearly)).toBe(1);
  });

  it('reads the width of a JPEG and nothing of another file', () => {
    // Matches the fixture's width of 400 pixels; replacing the portrait means changing this number
    // too.
    expect(jpegWidth(Buffer.from(PORTRAIT))).toBe(400);
    expect(jpegWidth(Buffer.from('not a jpeg'))).toBeNull();
  });
});
