import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import {
  NOTIFICATION_CHANNEL_DESCRIPTION,
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_CHANNEL_NAME,
  NOTIFICATION_ICON,
  type LocalNotificationService,
} from './localNotifications';
import { callSafely } from './listeners';
import { isRecord } from '../foundation/guards';

/** Android's IMPORTANCE_MAX. */
const IMPORTANCE_MAX = 5;

export function createAndroidLocalNotifications(): LocalNotificationService {
  let onTap: ((payload: string) => void) | null = null;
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
        vibration: true,
        lights: false,
      });
      tapListener ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        // Dismissing a notification sends no event; 'tap' is its body.
        if (action.actionId !== 'tap' || onTap === null) return;
        callSafely(onTap, payloadOf(action), 'notification tap');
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
    async show({ id, title, body, payload }) {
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
            extra: { payload },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
  };
}

function payloadOf(action: ActionPerformed): string {
  // The plugin sends null for a notification it could not read back.
  const notification: unknown = action.notification;
  if (!isRecord(notification) || !isRecord(notification.extra)) return '';
  const { payload } = notification.extra;
  return typeof payload === 'string' ? payload : '';
}
