/*
 * Runs the Android notification adapter against a mocked Capacitor plugin, so no device is needed.
 * What the adapter sends is checked on the mock's recorded calls. Taps travel the other way: the
 * mock keeps the callback that initialize registers, and a test calls it with a hand-made action
 * to see what reaches onTap. A test must therefore initialise the adapter before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const { LocalNotifications } = vi.hoisted(() => ({
  LocalNotifications: {
    createChannel: vi.fn(() => Promise.resolve()),
    addListener: vi.fn(),
    schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
    cancel: vi.fn(() => Promise.resolve()),
    getDeliveredNotifications: vi.fn(() =>
      Promise.resolve({ notifications: [{ id: 4321, title: 'Pensara', body: 'Réponse' }, { id: 12 }] }),
    ),
    requestPermissions: vi.fn(),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications }));

const { createAndroidLocalNotifications } = await import('./localNotifications.android');

let tapped: (action: unknown) => void = () => undefined;

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementations given above; addListener has
  // none, so it gets one here.
  vi.clearAllMocks();
  LocalNotifications.addListener.mockImplementation((_event: string, callback: (action: unknown) => void) => {
    tapped = callback;
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
});

describe('Android local notifications', () => {
  it('creates the one channel and listens to taps once, however often it is initialised', async () => {
    const notifications = createAndroidLocalNotifications();
    await notifications.initialize({ onTap: vi.fn() });
    await notifications.initialize({ onTap: vi.fn() });

    expect(LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'pensara_notification_channel',
        name: 'Pensara',
        importance: 5,
        visibility: 0,
        lights: false,
      }),
    );
    // The second initialize finds the kept registration and adds no listener, or one tap would be
    // reported twice. The channel check above counts no calls, because createChannel runs on each
    // initialize.
    expect(LocalNotifications.addListener).toHaveBeenCalledExactlyOnceWith(
      'localNotificationActionPerformed',
      expect.any(Function),
    );
  });

  it('keeps the payload and kind in extra and gives them back on a tap', async () => {
    const onTap = vi.fn();
    const notifications = createAndroidLocalNotifications();
    await notifications.initialize({ onTap });
    await notifications.show({
      id: 4321,
      title: 'Pensara',
      body: 'Réponse',
      payload: '42|3',
      kind: 'file',
      private: false,
    });

    expect(LocalNotifications.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        expect.objectContaining({
          id: 4321,
          title: 'Pensara',
          body: 'Réponse',
          channelId: 'pensara_notification_channel',
          smallIcon: 'ic_stat_pensara',
          autoCancel: true,
          extra: { payload: '42|3', kind: 'file' },
        }),
      ],
    });

    // The mocked schedule does not feed the listener, so the action repeats the scheduled extra by
    // hand.
    tapped({
      actionId: 'tap',
      notification: { id: 4321, title: 'Pensara', body: 'Réponse', extra: { payload: '42|3', kind: 'file' } },
    });
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ payload: '42|3', kind: 'file' });
  });

  it('gives the ids of the delivered notifications as the ones still shown', async () => {
    await expect(createAndroidLocalNotifications().shownIds()).resolves.toEqual([4321, 12]);
  });

  // The first two cases have no extra to read. In the third, extra is a record, but 42 and null
  // are not strings, so each field falls back to an empty string by itself.
  it.each([
    ['no extra', { id: 1, title: '', body: '' }],
    ['no notification read back', null],
    ['an extra of another shape', { id: 1, extra: { payload: 42, kind: null } }],
  ])('taps on a notification with %s give an empty payload and kind', async (_case, notification) => {
    const onTap = vi.fn();
    await createAndroidLocalNotifications().initialize({ onTap });
    tapped({ actionId: 'tap', notification });
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ payload: '', kind: '' });
  });
});
