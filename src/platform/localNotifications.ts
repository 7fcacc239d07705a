// Notifications that the app posts itself, on its one channel.
// Android: @capacitor/local-notifications; initialize() creates the channel
//   (or leaves an existing one as the user set it) and listens to taps; the
//   payload rides in the notification's `extra`.
// Web: the browser's Notification; a click on one is the tap. Where the
//   browser has no Notification API or the permission is not granted, show()
//   fails with PlatformUnavailableError. The web adapter also keeps the shown
//   notifications in `window.__pensaraNotifications` so that a browser test
//   can read and tap them (see localNotifications.web.ts).

export const NOTIFICATION_CHANNEL_ID = 'pensara_notification_channel';
export const NOTIFICATION_CHANNEL_NAME = 'Pensara';
export const NOTIFICATION_CHANNEL_DESCRIPTION = 'Pensara notification';
/** The launcher icon, the small icon of every notification. */
export const NOTIFICATION_ICON = 'ic_launcher';

export interface LocalNotification {
  /** A notification shown under the id of an earlier one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back to onTap when the user taps the notification. */
  payload: string;
}

export interface LocalNotificationsOptions {
  /** Called with the payload of a tapped notification (empty when it had none). */
  onTap: (payload: string) => void;
}

export interface LocalNotificationService {
  initialize(options: LocalNotificationsOptions): Promise<void>;
  /** The run-time permission to show notifications. */
  requestPermission(): Promise<'granted' | 'denied'>;
  show(notification: LocalNotification): Promise<void>;
  /** Takes a shown notification away; an unknown id is not a failure. */
  cancel(id: number): Promise<void>;
}
