import { notificationApi, requestNotificationPermission } from './browser';
import { PlatformUnavailableError } from './errors';
import { callSafely } from './listeners';
import type { LocalNotification, LocalNotificationService, TappedNotification } from './localNotifications';
import { settle } from './values';

/**
 * Test hook, on the web only: `window.__pensaraNotifications`.
 * `list()` gives the notifications shown and not yet tapped, dismissed or
 * cancelled, oldest first, as the app gave them (a private one's text too,
 * which the browser itself never gets); `tap(id)` acts as a click on one
 * (false when there is none under that id). A browser test must grant the
 * notifications permission, or show() fails and nothing is listed.
 */
export interface NotificationTestHook {
  list(): LocalNotification[];
  tap(id: number): boolean;
}

declare global {
  interface Window {
    __pensaraNotifications?: NotificationTestHook;
  }
}

interface Shown {
  notification: LocalNotification;
  browser: Notification;
}

export function createWebLocalNotifications(): LocalNotificationService {
  let onTap: ((tapped: TappedNotification) => void) | null = null;
  const shown = new Map<number, Shown>();

  const tap = (id: number): boolean => {
    const entry = shown.get(id);
    if (entry === undefined) return false;
    // A tap takes the notification away and brings the app forward, as on the phone.
    shown.delete(id);
    entry.browser.close();
    window.focus();
    const { payload, kind } = entry.notification;
    if (onTap !== null) callSafely(onTap, { payload, kind }, 'notification tap');
    return true;
  };

  // Only the entry of this very browser notification: a newer one shown
  // under the same id has taken its place.
  const isCurrent = (id: number, browser: Notification): boolean => shown.get(id)?.browser === browser;

  window.__pensaraNotifications = {
    list: () => [...shown.values()].map((entry) => ({ ...entry.notification })),
    tap,
  };

  const unavailable = (reason: string, cause?: unknown): PlatformUnavailableError =>
    new PlatformUnavailableError('localNotifications', reason, cause === undefined ? undefined : { cause });

  return {
    initialize: (options) =>
      settle(() => {
        onTap = options.onTap;
      }),
    requestPermission: () => requestNotificationPermission('localNotifications'),
    show: (notification) =>
      settle(() => {
        const Api = notificationApi();
        if (Api === undefined) throw unavailable('this browser has no Notification API');
        if (Api.permission !== 'granted') throw unavailable('the notification permission is not granted');
        const options: NotificationOptions = { tag: String(notification.id), data: notification.payload };
        if (!notification.private) options.body = notification.body;
        let browser: Notification;
        try {
          browser = new Api(notification.title, options);
        } catch (error) {
          // Chrome on Android refuses the constructor outside a service worker.
          throw unavailable('this browser cannot show notifications from a page', error);
        }
        shown.get(notification.id)?.browser.close();
        shown.delete(notification.id);
        shown.set(notification.id, { notification: { ...notification }, browser });
        browser.onclick = () => {
          if (isCurrent(notification.id, browser)) tap(notification.id);
        };
        // Dismissed by the user or the system: no longer shown.
        browser.onclose = () => {
          if (isCurrent(notification.id, browser)) shown.delete(notification.id);
        };
      }),
    cancel: (id) =>
      settle(() => {
        shown.get(id)?.browser.close();
        shown.delete(id);
      }),
    shownIds: () => settle(() => [...shown.keys()]),
  };
}
