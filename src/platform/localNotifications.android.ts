import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import {
  NOTIFICATION_CHANNEL_DESCRIPTION,
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_CHANNEL_NAME,
  NOTIFICATION_ICON,
  type LocalNotificationService,
  type TappedNotification,
} from './localNotifications';
import { callSafely } from './listeners';
import { isRecord } from '../foundation/guards';

/** Android's IMPORTANCE_MAX. */
const IMPORTANCE_MAX = 5;
/** Android's VISIBILITY_PRIVATE: the lock screen shows that a notification came, not its text. */
const VISIBILITY_PRIVATE = 0;

export function createAndroidLocalNotifications(): LocalNotificationService {
  let onTap: ((tapped: TappedNotification) => void) | null = null;
  let tapListener: Promise<PluginListenerHandle> | null = null;

  return {
    async initialize(options) {
      onTap = options.onTap;
      // No sound given: the channel takes the system's default sound.
      await LocalNotifications.createChannel({
        id: NOTIFICATION_CHANNEL_ID,
        name: NOTIFICATION_CHANNEL_NAME,
        description: NOTIFICATION_CHANNEL_DESCRIPTION,
        importance: IMPORTANCE_MAX,
        visibility: VISIBILITY_PRIVATE,
        vibration: true,
        lights: false,
      });
      tapListener ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        // Dismissing a notification sends no event; 'tap' is its body.
        if (action.actionId !== 'tap' || onTap === null) return;
        callSafely(onTap, tappedOf(action), 'notification tap');
      });
      try {
        await tapListener;
      } catch (error) {
        tapListener = null;
        throw error;
      }
    },
    async requestPermission() {
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted' ? 'granted' : 'denied';
    },
    // The plugin gives every notification private visibility itself, so
    // `private` needs nothing more here.
    async show({ id, title, body, payload, kind }) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: NOTIFICATION_CHANNEL_ID,
            smallIcon: NOTIFICATION_ICON,
            autoCancel: true,
            // High priority, so that it shows as a heads-up notification.
            foreground: true,
            extra: { payload, kind },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async shownIds() {
      const { notifications } = await LocalNotifications.getDeliveredNotifications();
      return notifications.map((notification) => notification.id);
    },
  };
}

function tappedOf(action: ActionPerformed): TappedNotification {
  // The plugin sends null for a notification it could not read back.
  const notification: unknown = action.notification;
  if (!isRecord(notification) || !isRecord(notification.extra)) return { payload: '', kind: '' };
  const { payload, kind } = notification.extra;
  return { payload: typeof payload === 'string' ? payload : '', kind: typeof kind === 'string' ? kind : '' };
}
