import type { PushMessage } from '../../platform';

// Local notifications and the handling of push messages. Start-up and the
// background entry call these operations in their place already; until the
// notification display and its routes exist, each one says so in the debug
// log and returns.

function notYet(operation: string): Promise<void> {
  console.debug(`NotificationService.${operation}: no notification handling yet`);
  return Promise.resolve();
}

export const NotificationService = {
  /** Sets up local notifications with their tap handler, then asks for the notification permission. */
  initialize: (): Promise<void> => notYet('initialize'),
  /** Subscribes to foreground messages and to messages that opened the app. */
  startListening: (): Promise<void> => notYet('startListening'),
  /** Shows one push message as a local notification. */
  showNotificationWithPushed: (message: PushMessage): Promise<void> =>
    notYet(`showNotificationWithPushed (route ${message.data.route ?? 'none'})`),
  /** Called when the root closes; the subscriptions stay for the life of the process. */
  stopListeningForNotifications: (): void => {
    void notYet('stopListeningForNotifications');
  },
} as const;
