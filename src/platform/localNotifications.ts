// Notifications that the app posts itself, on its one channel.
// Android: @capacitor/local-notifications; initialize() creates the channel
//   (or leaves an existing one as the user set it) and listens to taps; the
//   payload and the kind ride in the notification's `extra`. The plugin builds
//   every notification with private lock-screen visibility, and the channel
//   says so too: a secure lock screen shows that a notification came, never
//   its text. A tap brings the app forward by itself.
// Web: the browser's Notification; a click on one is the tap, and it brings
//   the window forward. Where the browser has no Notification API or the
//   permission is not granted, show() fails with PlatformUnavailableError.
//   The Notification API has no lock-screen setting, and a desktop may show a
//   page's notifications over its lock screen, so a private notification is
//   handed to the browser with its title only. The web adapter also keeps the
//   shown notifications in `window.__pensaraNotifications` so that a browser
//   test can read and tap them (see localNotifications.web.ts).

export const NOTIFICATION_CHANNEL_ID = 'pensara_notification_channel';
export const NOTIFICATION_CHANNEL_NAME = 'Pensara';
export const NOTIFICATION_CHANNEL_DESCRIPTION = 'Pensara notification';
/**
 * The small icon of every notification: the app's mark in one colour, under
 * res/drawable, where the plugin looks it up (capacitor.config.ts names it
 * too, as the plugin's default).
 */
export const NOTIFICATION_ICON = 'ic_stat_pensara';

export interface LocalNotification {
  /** A notification shown under the id of an earlier one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back to onTap when the user taps the notification. */
  payload: string;
  /** Handed back beside the payload, so that the app can tell its kinds of notification apart. */
  kind: string;
  /** Its text must never show on the lock screen. */
  private: boolean;
}

/** What a tap hands back: the payload and kind the notification was shown with (empty when it had none). */
export interface TappedNotification {
  payload: string;
  kind: string;
}

export interface LocalNotificationsOptions {
  onTap: (tapped: TappedNotification) => void;
}

export interface LocalNotificationService {
  initialize(options: LocalNotificationsOptions): Promise<void>;
  /** The run-time permission to show notifications. */
  requestPermission(): Promise<'granted' | 'denied'>;
  show(notification: LocalNotification): Promise<void>;
  /** Takes a shown notification away; an unknown id is not a failure. */
  cancel(id: number): Promise<void>;
  /** The ids of the app's notifications still shown (not tapped, dismissed or cancelled). */
  shownIds(): Promise<number[]>;
}
