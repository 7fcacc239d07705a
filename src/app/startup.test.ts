/*
 * Runs `main` and the background message handler over fakes that write each call's name into one
 * shared log, so the order of the start-up steps can be read back as a list. Each test builds its
 * own set with `fakes`, overriding only the token, the stored theme or the push initialisation,
 * and then looks at the log, the render call or the saved token. The failure cases check that push
 * trouble ends in a console warning while the root is still mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushService } from '../platform';
import { darkTheme, lightTheme } from '../foundation/styles';
import { firebaseMessagingBackgroundHandler, main, type StartupDeps } from './startup';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

function fakes(
  overrides: { token?: () => Promise<string | null>; theme?: boolean | null; initialize?: () => Promise<void> } = {},
) {
  const log: string[] = [];
  // The value is made once, when the fakes are built, and handed back on each call. A recorded
  // promise is therefore already settled, and the log shows when a step was called, not how long
  // it took.
  const record =
    <T>(name: string, value: T) =>
    () => {
      log.push(name);
      return value;
    };
  const push: Pick<PushService, 'initialize' | 'setBackgroundHandler' | 'requestPermission' | 'getToken'> = {
    initialize: vi.fn(() => {
      log.push('push.initialize');
      // A rejected promise is still an object, so `??` passes it through; the resolved default
      // serves only when no override is given.
      return overrides.initialize?.() ?? Promise.resolve();
    }),
    setBackgroundHandler: vi.fn(record('push.setBackgroundHandler', undefined)),
    requestPermission: record('push.requestPermission', Promise.resolve('granted' as const)),
    getToken: () => {
      log.push('push.getToken');
      // An override that resolves to null still reaches `main` as null, because `??` looks at the
      // promise and not at what it resolves to.
      return overrides.token?.() ?? Promise.resolve('device-token');
    },
  };
  const saveTokenFCM = vi.fn((token: string) => {
    log.push(`saveTokenFCM ${token}`);
    return Promise.resolve();
  });
  const render = vi.fn<StartupDeps['render']>(() => log.push('render'));
  const notifications = {
    initialize: record('notifications.initialize', Promise.resolve()),
    startListening: record('notifications.startListening', Promise.resolve()),
    showNotificationWithPushed: vi.fn(() => Promise.resolve()),
  };
  const deps: StartupDeps = {
    platform: {
      push: push as PushService,
      systemBars: {
        setEdgeToEdge: record('systemBars.setEdgeToEdge', Promise.resolve(true)),
        lockOrientations: record('systemBars.lockOrientations', Promise.resolve('locked' as const)),
      },
    },
    preferences: {
      saveTokenFCM,
      getBool: (key) => {
        log.push(`read ${key}`);
        // Leaving `theme` out reads as null, the same as a store with nothing saved, and false is
        // passed on as false.
        return Promise.resolve(overrides.theme === undefined ? null : overrides.theme);
      },
    },
    notifications,
    pushOptions: options,
    render,
  };
  return { deps, log, render, saveTokenFCM, push, notifications };
}

describe('start-up', () => {
  it('runs its steps in order and mounts the root last', async () => {
    const { deps, log } = fakes();
    await main(deps);
    // The whole list is compared, so a step that is added, dropped or moved fails here.
    expect(log).toEqual([
      'systemBars.setEdgeToEdge',
      'push.initialize',
      'push.setBackgroundHandler',
      'push.requestPermission',
      'notifications.initialize',
      'notifications.startListening',
      'push.getToken',
      'saveTokenFCM device-token',
      'systemBars.lockOrientations',
      'read theme',
      'render',
    ]);
  });

  // Only a stored false gives the dark theme: null falls to true through `?? true`, while false is
  // not nullish and stays false.
  it.each([
    [null, lightTheme],
    [true, lightTheme],
    [false, darkTheme],
  ])('starts with the stored theme %j', async (stored, theme) => {
    const { deps, render } = fakes({ theme: stored });
    await main(deps);
    expect(render.mock.calls[0]?.[0].theme).toBe(theme);
  });

  it('logs a failed token request, stores nothing and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { deps, saveTokenFCM, render } = fakes({ token: () => Promise.reject(new Error('no service')) });
    await main(deps);
    expect(warn).toHaveBeenCalledWith('Firebase error: Error: no service');
    expect(saveTokenFCM).not.toHaveBeenCalled();
    expect(render).toHaveBeenCalled();
  });

  it('passes over a missing token without a log line', async () => {
    const warn = vi.spyOn(console, 'warn');
    const { deps, saveTokenFCM } = fakes({ token: () => Promise.resolve(null) });
    await main(deps);
    expect(saveTokenFCM).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('still opens the app when the push service cannot start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection ends the first push step before the background handler is set or permission is
    // asked; `step` catches it and the later steps still run.
    const { deps, render } = fakes({ initialize: () => Promise.reject(new Error('no Firebase')) });
    await main(deps);
    expect(render).toHaveBeenCalled();
  });

  it('hands a background message to the notification display after starting the push service', async () => {
    const { push, notifications } = fakes();
    const message: PushMessage = { data: { route: '3' } };
    // Passing the dependencies explicitly keeps the defaults, which are the real platform and
    // notification service, out of the test.
    await firebaseMessagingBackgroundHandler(message, {
      push: push as PushService,
      notifications,
      pushOptions: options,
    });
    expect(push.initialize).toHaveBeenCalledWith(options);
    expect(notifications.showNotificationWithPushed).toHaveBeenCalledWith(message);
  });
});
