/*
 * Runs the notification service against an in-memory platform, API and page stack. A message goes
 * in through `showNotificationWithPushed` or a captured push listener and lands in the `shown`
 * map; `tap` then takes it out and calls the tap handler that `initialize` registered, and the
 * effects are read from `pushed` and the API mocks. Tests that tap must therefore initialize
 * first, while tests that only show a message need not. Each test calls `setup` for a fresh
 * service, because the service keeps its display queue and its listening flag in its closure.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CallFailure } from '../../api/frame';
import type { LocalNotification, LocalNotificationsOptions, PushListener, PushMessage } from '../../platform';
import type { LocalNotificationService } from '../../platform/localNotifications';
import { createFieldCipher } from '../cipher';
import { createNotificationService, type NotificationServiceDeps } from './service';
import type { RouteScreen } from './rules';
import { gate } from '../../testing/gate';

const cipher = createFieldCipher(btoa('k'.repeat(32)), 'iv-of-16-letters');

const screenNames: readonly RouteScreen[] = [
  'homePage',
  'profilePage',
  'doleancesPage',
  'domicilePage',
  'historicRelancePage',
  'splashScreen',
];
/**
 * Each screen yields a plain string, which is a valid React node, so the pages opened can be
 * compared as text without rendering anything.
 */
const screens = Object.fromEntries(screenNames.map((name) => [name, () => `screen:${name}`])) as Record<
  RouteScreen,
  () => string
>;

/**
 * The default clock makes ids predictable: 1,700,000,042,000 modulo 100,000 is 42,000, the first
 * id each test gets. With `hasRoot` false the page stack is empty, as it is before the root is
 * mounted.
 */
function setup({ language = null as string | null, now = 1_700_000_042_000, hasRoot = true } = {}) {
  // Plays the part of the notification tray: `show` adds to it, `tap` removes from it, and
  // `shownIds` reports its keys, from which the service learns which ids are in use.
  const shown = new Map<number, LocalNotification>();
  let options: LocalNotificationsOptions | null = null;
  const localNotifications = {
    initialize: vi.fn((given: LocalNotificationsOptions) => {
      options = given;
      return Promise.resolve();
    }),
    requestPermission: vi.fn(() => Promise.resolve<'granted' | 'denied'>('granted')),
    show: vi.fn((notification: LocalNotification) => {
      shown.set(notification.id, notification);
      return Promise.resolve();
    }),
    cancel: vi.fn(() => Promise.resolve()),
    shownIds: vi.fn(() => Promise.resolve([...shown.keys()])),
  } satisfies LocalNotificationService;
  const foreground: PushListener[] = [];
  const opened: PushListener[] = [];
  const pushed: unknown[] = [];
  // Holds the mark-as-read call open until the test resolves or rejects it, so that a test can
  // look at what happens before the server has answered.
  const mark = gate();
  const api = {
    markNotificationAsRead: vi.fn((_id: string) => mark.promise),
    getNotificationsNotReadCount: vi.fn(() => Promise.resolve()),
  };
  const deps: NotificationServiceDeps = {
    localNotifications,
    push: {
      onMessage: (listener) => {
        foreground.push(listener);
        return () => undefined;
      },
      onOpened: (listener) => {
        opened.push(listener);
        return () => undefined;
      },
    },
    storedLanguage: () => Promise.resolve(language),
    decrypt: (text) => cipher.decrypt(text),
    api,
    navigator: {
      push: (page) => {
        pushed.push(page);
        // This promise never settles, so the tests would hang if the service waited for a pushed
        // page to close.
        return new Promise(() => undefined);
      },
      pages: () => (hasRoot ? ['the first page'] : []),
    },
    screens,
    now: () => now,
  };
  const service = createNotificationService(deps);
  /** Taps a shown notification, as the platform would. */
  const tap = (id: number): void => {
    const notification = shown.get(id);
    if (notification === undefined || options === null) throw new Error(`no notification ${String(id)} to tap`);
    shown.delete(id);
    // Only the payload and the kind are handed back, so the tap handler has to decide from these
    // two alone.
    options.onTap({ payload: notification.payload, kind: notification.kind });
  };
  return { service, localNotifications, shown, api, mark, pushed, foreground, opened, tap };
}

/** The push of the server for a new answer to complaint 42, as Firebase delivers it. */
const complaintAnswered: PushMessage = {
  data: {
    title: 'XOL',
    body_ar: 'تمت الإجابة على شكواكم',
    body_fr: 'Votre réclamation a reçu une réponse',
    body_en: 'Your complaint has been answered',
    notification_id: '42',
    route: '3',
  },
};

const codePush = (code: string): PushMessage => ({
  data: {},
  notification: { title: 'XOL', body: ` ${cipher.encrypt(code)}\n` },
});

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Silenced because the service writes a debug line whenever a route or an opened message leads
  // nowhere, which several tests provoke on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a file notification', () => {
  it('is shown in Arabic with an empty store; a tap opens its screen at once and marks it read alongside', async () => {
    const { service, shown, api, mark, pushed, tap } = setup();
    await service.initialize();
    await service.showNotificationWithPushed(complaintAnswered);

    expect([...shown.values()]).toEqual([
      { id: 42_000, title: 'XOL', body: 'تمت الإجابة على شكواكم', payload: '42|3', kind: 'file', private: false },
    ]);
    tap(42_000);
    // The screen does not wait for the server.
    expect(pushed).toEqual(['screen:doleancesPage']);
    // The handler starts the mark and pushes the screen before `tap` returns, so both can be
    // checked without waiting. The unread count is not asked for yet, since it follows the
    // server's answer and the gate is still closed.
    expect(api.markNotificationAsRead).toHaveBeenCalledExactlyOnceWith('42');
    expect(api.getNotificationsNotReadCount).not.toHaveBeenCalled();

    mark.resolve();
    // The refresh runs in a promise callback after the gate opens, hence the wait.
    await vi.waitFor(() => {
      expect(api.getNotificationsNotReadCount).toHaveBeenCalledOnce();
    });
  });

  it.each([
    ['fr', 'Votre réclamation a reçu une réponse'],
    ['en', 'Your complaint has been answered'],
    ['de', 'تمت الإجابة على شكواكم'],
  ])('is shown in the stored language %s', async (language, body) => {
    const { service, shown } = setup({ language });
    await service.showNotificationWithPushed(complaintAnswered);
    // The unknown code "de" ends in the Arabic body, the same outcome as an empty store.
    expect([...shown.values()].map((n) => n.body)).toEqual([body]);
  });

  it.each([
    ['the connection failed', new CallFailure({ kind: 'dropped' }), false],
    ['the server refused it', new CallFailure({ kind: 'status', status: 404 }), true],
  ])(
    'still opens its screen when the mark fails because %s; the count follows only an answer',
    async (_case, failure, refreshed) => {
      const { service, api, mark, pushed, tap } = setup();
      await service.initialize();
      await service.showNotificationWithPushed({ data: { ...complaintAnswered.data, route: '2' } });
      tap(42_000);
      mark.reject(failure);

      expect(pushed).toEqual(['screen:profilePage']);
      // The warning is logged just before the service decides on the refresh, in the same
      // callback, so once it has been seen the count check below is meaningful even where no call
      // is expected.
      await vi.waitFor(() => {
        expect(warn).toHaveBeenCalledWith('Could not mark the notification as read', failure);
      });
      await Promise.resolve();
      // A status failure means the server did answer, so the count is fetched; a dropped
      // connection leaves it alone.
      expect(api.getNotificationsNotReadCount).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    },
  );

  it('without a route opens a new splash screen when tapped', async () => {
    const { service, shown, pushed, tap } = setup();
    await service.initialize();
    // Takes the member out altogether, because an absent route and an empty one are treated
    // differently.
    const { route: _route, ...data } = complaintAnswered.data;
    await service.showNotificationWithPushed({ data });
    expect([...shown.values()].map((n) => n.payload)).toEqual(['42|null']);
    tap(42_000);
    expect(pushed).toEqual(['screen:splashScreen']);
  });

  it('takes the next free id while an earlier notification with the same time-based id is still shown', async () => {
    const { service, shown } = setup();
    // The three calls start together with the same clock. The service queues its displays, so each
    // one lists the ids only after the previous notification is in the tray: 42,000 is free for
    // the first, then 42,001, then 42,002. Without the queue all three could see an empty tray and
    // choose 42,000. File and code notifications share one range of ids.
    await Promise.all([
      service.showNotificationWithPushed(complaintAnswered),
      service.showNotificationWithPushed(complaintAnswered),
      service.showNotificationWithPushed(codePush('111111')),
    ]);
    expect([...shown.keys()]).toEqual([42_000, 42_001, 42_002]);
  });
});

describe('a registration code', () => {
  it('is shown deciphered with the suffix of the language, kept off the lock screen', async () => {
    const { service, shown } = setup({ language: 'fr' });
    await service.showNotificationWithPushed(codePush('482913'));
    expect([...shown.values()]).toEqual([
      {
        id: 42_000,
        title: 'XOL',
        body: "482913  est votre code d'inscription sur Pensara",
        payload: '482913',
        kind: 'code',
        private: true,
      },
    ]);
  });

  it('tapped, leaves the app where it was and sends nothing to the server', async () => {
    const { service, api, pushed, tap } = setup();
    await service.initialize();
    await service.showNotificationWithPushed(codePush('482913'));
    tap(42_000);
    // The kind is checked before the payload is split. Otherwise "482913", having no "|", would be
    // read as both id and route, which would send the code to the server and open the splash
    // screen.
    expect(pushed).toEqual([]);
    expect(api.markNotificationAsRead).not.toHaveBeenCalled();
    expect(api.getNotificationsNotReadCount).not.toHaveBeenCalled();
  });

  it('that cannot be deciphered shows nothing, logs no content, and the next message is shown', async () => {
    const { service, shown } = setup();
    // The call resolves although the display failed, because the service turns the failure into a
    // warning that carries only the error's message.
    await expect(
      service.showNotificationWithPushed({ data: {}, notification: { body: 'c2VjcmV0' } }),
    ).resolves.toBeUndefined();
    expect(shown.size).toBe(0);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('c2VjcmV0');
    // A failed display must not block the queue: the service chains the next one onto a promise
    // whose rejection has been caught.
    await service.showNotificationWithPushed(complaintAnswered);
    expect(shown.size).toBe(1);
  });
});

describe('taps, opened messages and routes', () => {
  it('a tap with an empty payload does nothing', async () => {
    const { service, api, pushed } = setup();
    // An empty payload has to be stopped early, since it would otherwise split into an empty id
    // and an empty route, marking nothing useful and opening the splash screen.
    service.handleTap({ payload: '', kind: 'file' });
    await Promise.resolve();
    expect(pushed).toEqual([]);
    expect(api.markNotificationAsRead).not.toHaveBeenCalled();
  });

  it.each([
    ['route "2" opens the profile', { route: '2' }, ['screen:profilePage']],
    ['route "9" opens a new splash screen', { route: '9' }, ['screen:splashScreen']],
    ['an empty route opens nothing', { route: '' }, []],
    ['no route opens nothing', {}, []],
  ])('an opened message: %s, with no mark and no count', async (_case, data, screensOpened) => {
    const { service, api, pushed, opened } = setup();
    await service.startListening();
    for (const listener of opened) listener({ data });
    // An opened message is read from its data, not from a payload, so a missing route stays
    // missing and opens nothing. A tapped notification differs: there the missing route was
    // written as "null" and opens the splash screen.
    expect(pushed).toEqual(screensOpened);
    expect(api.markNotificationAsRead).not.toHaveBeenCalled();
    expect(api.getNotificationsNotReadCount).not.toHaveBeenCalled();
  });

  it('handleRoute opens nothing before the screens exist', () => {
    const { service, pushed } = setup({ hasRoot: false });
    service.handleRoute('1');
    // Route "1" is a known code, so it is the empty page stack alone that keeps the home page from
    // opening.
    expect(pushed).toEqual([]);
  });

  it('foreground messages are shown, and a second startListening subscribes nothing more', async () => {
    const { service, shown, foreground, opened } = setup();
    await service.startListening();
    await service.startListening();
    // A second subscription would show every foreground message twice, under two ids.
    expect([foreground.length, opened.length]).toEqual([1, 1]);
    // The listener does not hand back the display's promise, so the result has to be waited for.
    for (const listener of foreground) listener(complaintAnswered);
    await vi.waitFor(() => {
      expect(shown.size).toBe(1);
    });
  });
});

describe('initialize', () => {
  it.each([
    ['refused', () => Promise.resolve<'granted' | 'denied'>('denied')],
    ['not askable', () => Promise.reject(new Error('no Notification API'))],
  ])('logs "Notification permission denied" when the permission is %s, and completes', async (_case, answer) => {
    const { service, localNotifications } = setup();
    // A rejected request is turned into "denied" inside the service, so both rows end in the same
    // warning and neither makes start-up fail.
    localNotifications.requestPermission.mockImplementation(answer);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Notification permission denied');
  });
});
