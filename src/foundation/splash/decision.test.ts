/*
 * Runs the start-up decision against the real preferences store laid over two in-memory maps, with
 * directory deletion, the server client and navigation replaced by stubs. The stubs append to one
 * shared log, so a single comparison checks both which effects happened and their order across all
 * three. A test seeds stored text through setup, awaits the outcome, then reads the log and what
 * is left in the maps. Stubs that must fail or leave are armed before the call; the unread count
 * alone is rejected afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import account from '../../../sandbox/seed/answers/account.json';
import type { AppDirectory } from '../../platform';
import { memoryKeyValue } from '../../testing/memory';
import { createFieldCipher } from '../cipher';
import { createPreferences } from '../preferences';
import { initializeAndNavigate, type SplashDecisionDeps, type SplashTarget } from './decision';

/**
 * Shared with the assertions: a full wipe leaves this value under APIKEY although no test seeds it
 * there.
 */
const APP_KEY = 'eWLE8AAPPnZ8gaGo3IGx61qEvvbMEPJGittZUSCH';
/**
 * Overrides are spread last, so they win over the seed account. The result is text, the form in
 * which the store holds the user.
 */
const user = (changes: Record<string, unknown> = {}) => JSON.stringify({ ...account.login.user, ...changes });

/** The real store over memory, the server client as a log of calls, and a splash screen that can leave. */
function setup(stored: Record<string, string> = {}, { failDirectory }: { failDirectory?: AppDirectory } = {}) {
  const log: string[] = [];
  const keyValue = memoryKeyValue();
  const secretStore = memoryKeyValue();
  // Written straight into the map, not through the preferences, so that a test can plant text that
  // cannot be read back.
  for (const [key, value] of Object.entries(stored)) keyValue.entries.set(key, value);
  // Present in every test, even those without a stored user, so an empty secret store at the end
  // proves that the wipe removed it.
  secretStore.entries.set('token', 'session-token');
  const preferences = createPreferences({
    keyValue,
    secrets: secretStore,
    files: {
      deleteDirectory: (directory: AppDirectory) => {
        // Logged before the outcome is chosen, so a deletion that fails still shows in the log.
        log.push(`delete ${directory}`);
        return directory === failDirectory ? Promise.reject(new Error('busy')) : Promise.resolve();
      },
    },
    push: { getToken: () => Promise.resolve('device-token') },
    appKey: APP_KEY,
    cipher: createFieldCipher(btoa('k'.repeat(32)), 'iv-of-16-letters'),
    onLocalValue: () => undefined,
  });
  // A holder rather than a bare function: the reject function exists only once the count has been
  // requested, after setup has returned. Tests must therefore call count.fail through this object
  // and not copy it out early.
  const count: { fail: (error: unknown) => void } = { fail: () => undefined };
  const api = {
    setGoogleToken: vi.fn(() => {
      log.push('setGoogleToken');
      return Promise.resolve(true);
    }),
    // Held until the test settles it: the decision must not wait for it.
    getNotificationsNotReadCount: vi.fn(() => {
      log.push('getNotificationsNotReadCount');
      // Never resolves, so a decision that awaited the count would hang until the test timed out.
      return new Promise<void>((_resolve, reject) => {
        count.fail = reject;
      });
    }),
    logOut: vi.fn((options?: { all?: boolean }) => {
      // The options are part of the line, so the log tells a logout of this device from one of all
      // devices.
      log.push(`logOut ${JSON.stringify(options)}`);
      return Promise.resolve(true);
    }),
  };
  let shown = true;
  const navigation = {
    isShown: () => shown,
    open: vi.fn((target: SplashTarget) => {
      log.push(`open ${target}`);
    }),
  };
  const deps: SplashDecisionDeps = { preferences, api };
  return {
    deps,
    navigation,
    api,
    log,
    count,
    keyValue: keyValue.entries,
    secrets: secretStore.entries,
    // Flips the flag that isShown reads on each call, so it also takes effect halfway through a
    // running decision.
    leave: () => {
      shown = false;
    },
  };
}

const wipe = ['delete temporary', 'delete support', 'delete documents'];

describe('the start-up decision', () => {
  it('with no stored user wipes everything but the language, in order, then opens the guest page, calling no server', async () => {
    const { deps, navigation, log, keyValue, secrets } = setup({
      cao: '[]',
      languageCode: 'fr',
      local: '1',
      launch_count: '3',
    });

    await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('guest');

    expect(log).toEqual([...wipe, 'open guest']);
    // APIKEY and token_fcm were not seeded, so the wipe itself puts them there. The choice of
    // language survives as two entries, languageCode and local, because a visitor's wipe asks to
    // keep it; cao and launch_count go.
    expect(Object.fromEntries(keyValue)).toEqual({
      APIKEY: APP_KEY,
      token_fcm: 'device-token',
      languageCode: 'fr',
      local: '1',
    });
    expect(secrets.size).toBe(0);
  });

  it('with a user who accepted the terms sends the push token first, starts the count without waiting, and opens home', async () => {
    const { deps, navigation, log, keyValue } = setup({ user: user({ terms_of_use: 1 }) });

    await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('home');

    // The count is still pending: the home page did not wait for it.
    expect(log).toEqual(['setGoogleToken', 'getNotificationsNotReadCount', 'open home']);
    expect(keyValue.has('user')).toBe(true);
  });

  // Each of these stored forms must read as not accepted, the strings '0' and 'false' included,
  // although both are truthy in JavaScript.
  it.each([0, '0', false, 'false', null])(
    'with a user whose terms_of_use is %j logs this device out, wipes and opens the guest page',
    async (terms) => {
      const { deps, navigation, log, keyValue, secrets } = setup({
        user: user({ terms_of_use: terms }),
        languageCode: 'fr',
        local: '1',
      });

      await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('guest');

      expect(log).toEqual([
        'setGoogleToken',
        'getNotificationsNotReadCount',
        'logOut {"all":false}',
        ...wipe,
        'open guest',
      ]);
      // Unlike a visitor's wipe, this one does not ask to keep the language, so languageCode and
      // local go too.
      expect([...keyValue.keys()].sort()).toEqual(['APIKEY', 'token_fcm']);
      expect(secrets.size).toBe(0);
    },
  );

  it('with a user lacking "status" or "status_labels" counts no user: wipe, guest, no server call', async () => {
    // Takes the key out altogether. A missing field makes getUser return null, which leads to the
    // full wipe, whereas a field of the wrong type makes it throw and takes the damaged-record
    // path tested next.
    const { status_labels: _labels, ...withoutLabels } = account.login.user;
    const { deps, navigation, log } = setup({ user: JSON.stringify(withoutLabels) });

    await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('guest');
    expect(log).toEqual([...wipe, 'open guest']);
  });

  it.each([
    ['text that is not JSON', '{"id": 12,'],
    ['JSON that is not an object', '[1, 2]'],
    ['a field the record refuses', user({ status_labels: 'none' })],
  ])(
    'with a stored user that is %s removes the token and the user only, then opens the guest page',
    async (_case, text) => {
      const { deps, navigation, log, keyValue, secrets } = setup({
        user: text,
        languageCode: 'fr',
        token_fcm: 'device-token',
      });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('guest');

      expect(log).toEqual(['open guest']);
      // No APIKEY appears, which shows that the full wipe did not run; the language and push token
      // stay as seeded.
      expect(Object.fromEntries(keyValue)).toEqual({ languageCode: 'fr', token_fcm: 'device-token' });
      expect(secrets.has('token')).toBe(false);
    },
  );

  // Each row holds a function of the state, because the mocks it arms do not exist until setup has
  // run inside the test.
  it.each([
    [
      'the push token call',
      (s: ReturnType<typeof setup>) => s.api.setGoogleToken.mockRejectedValueOnce(new Error('store failed')),
    ],
    ['the logout', (s: ReturnType<typeof setup>) => s.api.logOut.mockRejectedValueOnce(new Error('store failed'))],
  ])('when %s fails opens the guest page and wipes nothing', async (_case, fail) => {
    // Terms not accepted, so that the decision gets as far as the logout in the second row.
    const state = setup({ user: user({ terms_of_use: 0 }) });
    fail(state);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(initializeAndNavigate(state.navigation, state.deps)).resolves.toBe('guest');

    // The wipe comes after both server calls, so a failure in either leaves the stored login whole
    // for the next start.
    expect(state.log.filter((line) => line.startsWith('delete'))).toEqual([]);
    expect(state.keyValue.has('user')).toBe(true);
    expect(state.secrets.get('token')).toBe('session-token');
  });

  it('when a wipe step fails opens the guest page; what it had not removed stays', async () => {
    const { deps, navigation, log, keyValue } = setup({ cao: '[]' }, { failDirectory: 'support' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('guest');
    // The directories go one at a time and before the stored entries: temporary succeeds, support
    // rejects, so documents is never tried and cao stays.
    expect(log).toEqual(['delete temporary', 'delete support', 'open guest']);
    expect(keyValue.has('cao')).toBe(true);
  });

  it('a count that fails later changes nothing and raises no unhandled rejection', async () => {
    const { deps, navigation, count } = setup({ user: user({ terms_of_use: 1 }) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('home');
    const failure = new Error('offline');
    // Safe to call only now: home was returned, so the count has been requested and the holder has
    // the real reject function.
    count.fail(failure);
    // The catch handler runs after the current code yields, so the warning has to be waited for.
    await vi.waitFor(() => {
      expect(warn).toHaveBeenCalledWith('Could not refresh the unread count', failure);
    });
    expect(navigation.open).toHaveBeenCalledOnce();
  });

  it('does nothing when the splash screen has already gone', async () => {
    const { deps, navigation, log, leave } = setup({ user: user() });
    leave();
    await expect(initializeAndNavigate(navigation, deps)).resolves.toBe('left');
    expect(log).toEqual([]);
  });

  it('opens nothing when the splash screen leaves while the server calls run', async () => {
    const state = setup({ user: user({ terms_of_use: 1 }) });
    // The screen leaves during the first server call, after the opening isShown check has passed,
    // so only the second check, just before open, can stop the navigation.
    state.api.setGoogleToken.mockImplementationOnce(() => {
      state.leave();
      return Promise.resolve(true);
    });
    await expect(initializeAndNavigate(state.navigation, state.deps)).resolves.toBe('left');
    expect(state.navigation.open).not.toHaveBeenCalled();
  });
});
