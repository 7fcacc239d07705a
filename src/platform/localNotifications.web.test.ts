/*
 * Runs the web notification adapter against a fake browser Notification that records each instance
 * made. Tests drive it from both ends: through the service and the window hook, and through the
 * fake's click() and dismiss(), which call the handlers the adapter attached. The adapter's map of
 * shown notifications links the two, so most checks compare that map, seen through list() or
 * shownIds(), with what happened to the fake. Creating an adapter also replaces the window hook,
 * so the hook belongs to the latest one created.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlatformUnavailableError } from './errors';
import { createWebLocalNotifications } from './localNotifications.web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  /**
   * Reads the answer when called, so a test can set it just before asking. The answer is not reset
   * between tests, so a test that depends on it has to set it.
   */
  static requestPermission = vi.fn(() => Promise.resolve(FakeNotification.answer));
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }

  /**
   * Unlike a browser's close(), this fires no onclose; a test that needs the close event calls
   * dismiss().
   */
  close(): void {
    this.closed = true;
  }

  click(): void {
    this.onclick?.();
  }

  /** The user or the system dismissed it. */
  dismiss(): void {
    this.closed = true;
    this.onclose?.();
  }
}

function made(index: number): FakeNotification {
  const notification = FakeNotification.made[index];
  // Stops with the missing index, which tells more than a failed property read on undefined.
  if (notification === undefined) throw new Error(`no notification ${index}`);
  return notification;
}

const note = {
  id: 7,
  title: 'Pensara',
  body: 'Votre réclamation a une réponse',
  payload: '42|3',
  kind: 'file',
  private: false,
};

let focus: MockInstance<typeof window.focus>;

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.made = [];
  // Each show() looks the API up anew, so a test can still swap this stub or change its permission
  // after creating the adapter.
  vi.stubGlobal('Notification', FakeNotification);
  focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web local notifications', () => {
  it('calls onTap with the payload and kind when the notification is clicked, and takes it away', async () => {
    const onTap = vi.fn();
    const notifications = createWebLocalNotifications();
    await notifications.initialize({ onTap });
    await notifications.show(note);

    expect(made(0).title).toBe('Pensara');
    expect(made(0).options.body).toBe(note.body);
    // The click runs the adapter's onclick, which drops the entry from the map, closes the browser
    // notification, focuses the window and only then calls onTap.
    made(0).click();

    expect(onTap).toHaveBeenCalledExactlyOnceWith({ payload: '42|3', kind: 'file' });
    expect(made(0).closed).toBe(true);
    expect(focus).toHaveBeenCalled();
    expect(window.__pensaraNotifications?.list()).toEqual([]);
    await expect(notifications.shownIds()).resolves.toEqual([]);
  });

  it('hands a private notification to the browser with its title only, and keeps its text for the hook', async () => {
    const notifications = createWebLocalNotifications();
    await notifications.initialize({ onTap: vi.fn() });
    const code = { ...note, body: '482913  est votre code', payload: '482913', kind: 'code', private: true };
    await notifications.show(code);

    expect(made(0).title).toBe('Pensara');
    expect(made(0).options.body).toBeUndefined();
    expect(JSON.stringify(made(0).options)).not.toContain('est votre code');
    // The list comes from the adapter's own copy of the notification, not from the options given
    // to the browser, so the body is still there.
    expect(window.__pensaraNotifications?.list()).toEqual([code]);
  });

  it('counts a notification as shown until it is tapped, dismissed or cancelled', async () => {
    const notifications = createWebLocalNotifications();
    await notifications.initialize({ onTap: vi.fn() });
    for (const id of [7, 8, 9, 10]) await notifications.show({ ...note, id });
    await expect(notifications.shownIds()).resolves.toEqual([7, 8, 9, 10]);

    // Three of the four leave by different routes: 7 by a tap, 8 (the second one made, so index 1)
    // by the browser's close event, and 9 by cancel. Only 10 stays.
    window.__pensaraNotifications?.tap(7);
    made(1).dismiss();
    await notifications.cancel(9);
    await expect(notifications.shownIds()).resolves.toEqual([10]);
  });

  it.each(['denied', 'default'] as const)('fails as unavailable while the permission is %s', async (permission) => {
    FakeNotification.permission = permission;
    const notifications = createWebLocalNotifications();
    await expect(notifications.show(note)).rejects.toBeInstanceOf(PlatformUnavailableError);
    // The permission is tested before the constructor runs, so nothing flashes up and no entry is
    // left behind.
    expect(FakeNotification.made).toHaveLength(0);
  });

  it('fails as unavailable where the browser has no Notification API, for show and permission', async () => {
    vi.stubGlobal('Notification', undefined);
    const notifications = createWebLocalNotifications();
    await expect(notifications.show(note)).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(notifications.requestPermission()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  // A prompt closed without a choice leaves the browser at 'default'; the port knows only two
  // answers, so that counts as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ] as const)('answers %s from the browser as %s', async (answer, expected) => {
    FakeNotification.answer = answer;
    await expect(createWebLocalNotifications().requestPermission()).resolves.toBe(expected);
  });

  it('lets a test list and tap the shown notifications through the window hook', async () => {
    const onTap = vi.fn();
    const notifications = createWebLocalNotifications();
    await notifications.initialize({ onTap });
    await notifications.show(note);
    await notifications.show({ ...note, id: 8, payload: '43|5' });

    const hook = window.__pensaraNotifications;
    expect(hook?.list().map((shown) => shown.payload)).toEqual(['42|3', '43|5']);
    expect(hook?.tap(8)).toBe(true);
    // The first tap removed the entry, so the second finds none and onTap is not called again.
    expect(hook?.tap(8)).toBe(false);
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ payload: '43|5', kind: 'file' });
    expect(hook?.list().map((shown) => shown.id)).toEqual([7]);
  });

  it('replaces a notification shown again under the same id, and cancels by id', async () => {
    const onTap = vi.fn();
    const notifications = createWebLocalNotifications();
    await notifications.initialize({ onTap });
    await notifications.show(note);
    await notifications.show({ ...note, payload: 'newer' });

    expect(made(0).closed).toBe(true);
    // The replaced notification still has its handlers, and a late event from it must not touch
    // its successor. The adapter compares browser objects, not ids: without that, this click would
    // report the 'newer' payload and the dismissal would drop the newer entry.
    made(0).click();
    made(0).dismiss();
    expect(onTap).not.toHaveBeenCalled();
    expect(window.__pensaraNotifications?.list()).toEqual([{ ...note, payload: 'newer' }]);

    // An id that is not shown closes nothing.
    await notifications.cancel(99);
    expect(made(1).closed).toBe(false);
    expect(window.__pensaraNotifications?.list()).toEqual([{ ...note, payload: 'newer' }]);

    await notifications.cancel(7);
    expect(made(1).closed).toBe(true);
    expect(window.__pensaraNotifications?.list()).toEqual([]);
  });
});
