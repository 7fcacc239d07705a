import { PlatformUnavailableError } from './errors';

// Browser facilities that some browsers lack; read at call time, so a test
// can put a fake in place.

export function notificationApi(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

/** The browser's Notification permission; fails where the browser has no Notification API. */
export async function requestNotificationPermission(facility: string): Promise<'granted' | 'denied'> {
  const api = notificationApi();
  if (api === undefined) throw new PlatformUnavailableError(facility, 'this browser has no Notification API');
  // 'default' (the prompt was dismissed) shows nothing either.
  return (await api.requestPermission()) === 'granted' ? 'granted' : 'denied';
}
