/*
 * Starts the app from prepared stores and compares three outcomes: the page that opens, the
 * requests the sandbox recorded and the entries left in the store. The order of the set-up
 * matters: `earlierLogin` needs a running sandbox, and faults, store entries, media settings and
 * the frame recorder must be in place before `page.goto`. Tests about movement read an array that
 * the recorder fills inside the page. Many checks poll, because start-up work may still be going
 * on when the next page is already visible.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  AFTER_WIPE,
  earlierLogin,
  expectAccessible,
  guestPage,
  homePage,
  PENSIONERS,
  presetStore,
  readStore,
  storeKeys,
} from './helpers';
import { createFieldCipher } from '../src/foundation/cipher';
import { loadSettings } from '../scripts/env.mjs';

// The splash screen of the built app and its start-up decision, against the
// sandbox: what the store holds before the first script runs decides where
// the app goes, what the server is told and what the store keeps.

const settings = loadSettings();
/**
 * Lets the test compute the device value it expects instead of holding a copy. The comparison is
 * by equality, so it relies on `encrypt` giving the same result for the same key, IV and input.
 */
const cipher = createFieldCipher(settings.VITE_CIPHER_KEY ?? '', settings.VITE_CIPHER_IV ?? '');

const ACTIVATED = PENSIONERS.activated;
const TERMS_PENDING = PENSIONERS.termsPending;

/**
 * Leaves out requests to the login path, so that the login made by `earlierLogin` during set-up
 * does not disturb the counts and orders checked below. A login sent by the app itself would be
 * hidden as well.
 */
async function apiCalls(sandbox: SandboxControl) {
  return (await sandbox.requests()).filter((request) => request.path !== '/api/v2/login');
}

/**
 * Records, at every frame from the first drawing of the splash screen on,
 * its fund logo's width and the guest page's top edge, so that a test can see
 * how they moved.
 */
async function recordFrames(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before `goto`. It runs in the browser and cannot use variables of the test, which
  // is why the array is shared through `window`.
  await page.addInitScript(() => {
    const frames: { at: number; logo: number | null; guestTop: number | null }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    let started: number | null = null;
    const sample = (at: number) => {
      const logo = document.querySelector('[data-testid="splash-fund-logo"]');
      const guest = document.querySelector('[data-testid="guest-page"]');
      // `??=` sets the time only once, so later frames keep measuring from the logo's first
      // appearance.
      if (logo !== null) started ??= at;
      // Recording goes on after the logo has gone: such frames hold null for the logo, and null
      // for the guest page while it does not exist.
      if (started !== null)
        frames.push({
          at,
          logo: logo?.getBoundingClientRect().width ?? null,
          guestTop: guest?.getBoundingClientRect().top ?? null,
        });
      // Before the logo appears the sampling continues without limit, and afterwards for about two
      // seconds. With a start at 150, a frame at 2149 still asks for another, while one at 2155 is
      // recorded and is the last.
      if (started === null || at - started < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * The array is copied out of the browser, so each call returns a snapshot, and a test that waits
 * for more frames has to call it again.
 */
function recordedFrames(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __frames: { at: number; logo: number | null; guestTop: number | null }[] }).__frames,
  );
}

test('an empty store is wiped and the guest page slides in from the bottom, with no call to the server', async ({
  page,
  appUrl,
  sandbox,
}) => {
  // These entries include neither `user` nor `secret.token`, so there is no login to restore.
  await presetStore(page, { cao: '[]', fatherAr: 'محمد', photoBase64: 'AAAA' });
  await recordFrames(page);
  await page.goto(appUrl('index.html'));

  await expect(guestPage(page)).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  // Polled because the guest page can be visible before the store has reached its final set of
  // keys.
  await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
  expect(await readStore(page, 'APIKEY')).toMatch(/^[A-Za-z0-9]{40}$/);
  expect(await readStore(page, 'token_fcm')).toBe(await readStore(page, 'sandbox_push_device'));

  // The whole slide is on record only once the newest frame has the guest page at the top, so the
  // frames are read for judging after this wait.
  await expect.poll(async () => (await recordedFrames(page)).at(-1)?.guestTop).toBe(0);
  const frames = await recordedFrames(page);
  expect(frames[0]?.logo, 'the splash screen was drawn first').not.toBeNull();
  const tops = frames.flatMap((frame) => (frame.guestTop === null ? [] : [frame.guestTop]));
  // Below the screen's top edge, then rising to it, never back down.
  expect(tops.some((top) => top > 0 && top < 915)).toBe(true);
  expect(tops.at(-1)).toBe(0);
  // Comparing with a copy sorted from high to low proves that the edge never moves back down: 915,
  // 400, 0, 0 equals its sorted copy, while 915, 0, 12 does not. The copy is needed because `sort`
  // changes its array in place.
  expect(tops).toEqual([...tops].sort((a, b) => b - a));
  expect(await apiCalls(sandbox)).toEqual([]);
});

test('a stored login with the terms accepted sends the push token, starts the unread count and opens home', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { token, user } = await earlierLogin(sandbox.url, ACTIVATED);
  // The push token's answer comes late, so that the splash screen stays a while.
  await sandbox.fault({ path: '/api/update-google-token', kind: 'delay', delayMs: 4000 });
  await presetStore(page, { user, 'secret.token': token });
  await page.goto(appUrl('index.html'));

  const logo = page.getByTestId('splash-fund-logo');
  await expect(logo).toBeVisible();
  // Two measurements 400 ms apart show the logo growing. Both, like the accessibility check after
  // them, have to fall within the delay set above, while the splash screen still stands.
  const first = (await logo.boundingBox())?.width ?? 0;
  await page.waitForTimeout(400);
  expect((await logo.boundingBox())?.width ?? 0).toBeGreaterThan(first);
  await expect(homePage(page)).toHaveCount(0);
  await expectAccessible(page);

  await expect(homePage(page)).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  // The splash's two calls come first; the home screen's own load follows them.
  await expect
    .poll(async () => (await apiCalls(sandbox)).slice(0, 2).filter((call) => call.status !== null).length)
    .toBe(2);
  // Read again once both calls have a status. Cutting to two keeps the home screen's own requests
  // out of the comparison, however many have arrived by now.
  const calls = (await apiCalls(sandbox)).slice(0, 2);
  expect(calls.map((call) => `${call.method} ${call.path} ${String(call.status)}`)).toEqual([
    'POST /api/update-google-token 200',
    'GET /api/notifications-not-read-count 200',
  ]);
  const [pushToken, count] = calls;
  // The device token enciphered twice, as the server wants it, under the stored login.
  const device = (await readStore(page, 'token_fcm')) ?? '';
  expect(pushToken?.fields.device).toBe(cipher.encrypt(cipher.encrypt(device)));
  expect([pushToken?.token, count?.token]).toEqual([token, token]);
  // The home screen's refresh has written the user the server has now.
  expect(JSON.parse((await readStore(page, 'user')) ?? 'null')).toMatchObject({ psudo: ACTIVATED.psudo });
  expect(await readStore(page, 'secret.token')).toBe(token);
});

test('a stored login with the terms accepted opens home also when the server cannot be reached', async ({
  page,
  appUrl,
  sandbox,
  stopSandbox,
}) => {
  const { token, user } = await earlierLogin(sandbox.url, ACTIVATED);
  // Stopped only after the login, which needs the server, and before the app starts, so that no
  // start-up call can succeed.
  await stopSandbox();
  await presetStore(page, { user, 'secret.token': token });
  await page.goto(appUrl('index.html'));
  await expect(homePage(page)).toBeVisible();
  // A server that does not answer is no reason to drop the login: the token must survive the
  // failed calls.
  expect(await readStore(page, 'secret.token')).toBe(token);
});

test('a stored login without the terms accepted is logged out on the server, wiped, and the guest page opens', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { token, user } = await earlierLogin(sandbox.url, TERMS_PENDING);
  await presetStore(page, { user, 'secret.token': token, fullname: 'محمد السعيدي', languageCode: 'fr' });
  await page.goto(appUrl('index.html'));

  await expect(guestPage(page)).toBeVisible();
  await expect.poll(async () => (await apiCalls(sandbox)).length).toBe(3);
  const calls = await apiCalls(sandbox);
  // The push token first; then the count, which nobody waits for, runs beside the logout.
  expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/update-google-token', status: 200 });
  // Sorted because the count and the logout run side by side and may be recorded in either order.
  expect(
    calls
      .slice(1)
      .map((call) => call.path)
      .sort(),
  ).toEqual(['/api/logout', '/api/notifications-not-read-count']);
  expect(calls.find((call) => call.path === '/api/logout')?.status).toBe(200);
  // The logout must carry the stored token too, so it has to be prepared before the wipe removes
  // that token.
  expect(calls.every((call) => call.token === token)).toBe(true);
  await expect.poll(() => storeKeys(page)).toEqual(AFTER_WIPE);
  // The server ended that login.
  const after = await fetch(`${sandbox.url}/api/v2/connected-user`, { headers: { authorization: `Bearer ${token}` } });
  expect(after.status).toBe(401);
});

test.describe('a stored user that cannot be read', () => {
  // The two texts fail at different stages: the first is cut off and does not parse, the second is
  // valid JSON that does not fit the user record.
  const cases = [
    ['is not JSON', '{"id": 12, "psudo": "1601'],
    ['has a field the record refuses', JSON.stringify({ id: 'twelve', status: 1, status_labels: [] })],
  ] as const;
  for (const [what, text] of cases) {
    test(`${what}: its login is removed, the rest stays, and the guest page opens`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await presetStore(page, { user: text, 'secret.token': 'a-token-of-an-old-run', languageCode: 'fr', cao: '[]' });
      await page.goto(appUrl('index.html'));

      await expect(guestPage(page)).toBeVisible();
      await expect.poll(() => readStore(page, 'user')).toBeNull();
      expect(await readStore(page, 'secret.token')).toBeNull();
      expect(await readStore(page, 'languageCode')).toBe('fr');
      expect(await readStore(page, 'cao')).toBe('[]');
      // Although a token was stored, no request is expected, not even a logout.
      expect(await apiCalls(sandbox)).toEqual([]);
    });
  }
});

test('under reduced motion the fund logo shows at its full size from the first frame', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { token, user } = await earlierLogin(sandbox.url, ACTIVATED);
  // Holds the splash screen open long enough to collect several frames of the logo.
  await sandbox.fault({ path: '/api/update-google-token', kind: 'delay', delayMs: 4000 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await presetStore(page, { user, 'secret.token': token });
  await recordFrames(page);
  await page.goto(appUrl('index.html'));

  await expect(page.getByTestId('splash-fund-logo')).toBeVisible();
  // Makes sure the loop below has frames to judge, as it would pass without checking anything on
  // an empty list.
  await expect.poll(async () => (await recordedFrames(page)).length).toBeGreaterThan(5);
  const widths = (await recordedFrames(page)).flatMap((frame) => (frame.logo === null ? [] : [frame.logo]));
  // A fifth of a 412 px wide viewport is 82.4 px. With precision 0 the difference must stay under
  // 0.5, so a width that was still growing would fail in the early frames.
  for (const width of widths) expect(width).toBeCloseTo(0.2 * 412, 0);
});
