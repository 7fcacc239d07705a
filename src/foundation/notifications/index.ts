/*
 * Creates the process's notification service from the real platform, preferences, API and page
 * stack, and re-exports the service factory and the notification rules, so that importers need
 * only this module.
 */
import { lateApi } from '../../api/lateApi';
import { navigatorKey } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { platform } from '../../platform';
import { PreferenceKeys, Preferences } from '../preferences';
import { createNotificationService } from './service';

// Local notifications and the handling of push messages, process-wide. The
// dependencies are taken at each use, so that importing this starts nothing.

export const NotificationService = createNotificationService({
  // As a getter this reads the platform member when the service asks for it, whereas a plain
  // property would read it while this module is being evaluated.
  get localNotifications() {
    return platform.localNotifications;
  },
  get push() {
    return platform.push;
  },
  storedLanguage: () => Preferences.getString(PreferenceKeys.languageCode),
  decrypt: (text) => Preferences.decryption(text),
  api: lateApi,
  navigator: navigatorKey,
  get screens() {
    return screens;
  },
  now: () => Date.now(),
});

export { createNotificationService, type NotificationServiceApi, type NotificationServiceDeps } from './service';
export {
  fileNotificationPayload,
  nextNotificationId,
  notificationContent,
  notificationLanguage,
  readPayload,
  registrationCodeText,
  routeScreen,
  NOTIFICATION_ID_RANGE,
  UnshowableMessageError,
  type NotificationContent,
  type NotificationKind,
  type RouteScreen,
} from './rules';
