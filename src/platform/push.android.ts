import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FirebaseNotification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushService } from './push';
import { PushListeners } from './push.shared';
import { isRecord } from '../foundation/guards';

// The package's own entry also registers a web implementation that imports
// the Firebase JS SDK, which this app does not ship (the web gets its pushes
// from the sandbox) and which would break the web build and the tests.
// Registering the native plugin by its name takes only the Android side.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

// What runs natively, without JS:
// - Firebase itself starts with the process, from the google-services
//   resources of the Android project; initialize() only connects the
//   plugin's events to the listeners below.
// - A message with a notification part that arrives while the app is in the
//   background or closed is drawn in the tray by Firebase. A tap on it that
//   brings a running app back gives `notificationActionPerformed` (onOpened);
//   a tap that starts the app gives nothing.
// - A message that arrives while the process has no WebView is kept by the
//   plugin (the last one only) and handed over when the app next starts, so
//   it then arrives as a foreground message.
// Every other message reaches `notificationReceived` while the WebView lives,
// also when the app is hidden: that is the background handler's case.

export function createAndroidPush(): PushService {
  const listeners = new PushListeners();
  let started: Promise<PluginListenerHandle[]> | null = null;

  return {
    async initialize() {
      started ??= Promise.all([
        FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
          listeners.received(fromFirebase(notification));
        }),
        FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
          listeners.tapped(fromFirebase(notification));
        }),
      ]);
      try {
        await started;
      } catch (error) {
        started = null;
        throw error;
      }
    },
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' ? 'granted' : 'denied';
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? null : token;
    },
    onMessage: (listener) => listeners.onMessage(listener),
    onOpened: (listener) => listeners.onOpened(listener),
    setBackgroundHandler: (handler) => {
      listeners.setBackgroundHandler(handler);
    },
    dispose() {
      const running = started;
      started = null;
      listeners.clear();
      running
        ?.then((handles) => Promise.all(handles.map((handle) => handle.remove())))
        .catch((error: unknown) => {
          console.warn('Could not remove the push listeners', error);
        });
    },
  };
}

/**
 * The plugin's message as the app reads it. Data opened from the tray come
 * from the launch intent's extras, whose values need not be text (Firebase's
 * own "google.sent_time" is a number); those are turned into text.
 */
export function fromFirebase(notification: FirebaseNotification): PushMessage {
  const data: Record<string, string> = {};
  if (isRecord(notification.data)) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  const message: PushMessage = { data };
  const { title, body } = notification;
  if (title !== undefined || body !== undefined) {
    message.notification = {};
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}
