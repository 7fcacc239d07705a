import type { ReactNode } from 'react';
import { CallFailure } from '../../api/frame';
import type { LocalNotificationService, PushMessage, PushService } from '../../platform';
import type { TappedNotification } from '../../platform/localNotifications';
import {
  nextNotificationId,
  notificationContent,
  notificationLanguage,
  readPayload,
  routeScreen,
  type NotificationKind,
  type RouteScreen,
} from './rules';

export interface NotificationServiceDeps {
  readonly localNotifications: LocalNotificationService;
  readonly push: Pick<PushService, 'onMessage' | 'onOpened'>;
  /** The stored language code (`languageCode`), or null. */
  readonly storedLanguage: () => Promise<string | null>;
  /** The field cipher's deciphering; throws on text it cannot decipher. */
  readonly decrypt: (text: string) => string;
  readonly api: {
    markNotificationAsRead(id: string): Promise<unknown>;
    getNotificationsNotReadCount(): Promise<void>;
  };
  /** The app's page stack; it has no page until the root is mounted. */
  readonly navigator: {
    push(page: ReactNode): Promise<unknown>;
    pages(): readonly unknown[];
  };
  readonly screens: Readonly<Record<RouteScreen, () => ReactNode>>;
  readonly now: () => number;
}

export interface NotificationServiceApi {
  /** Sets up local notifications with their tap handler, then asks for the permission; a refusal is only logged. */
  initialize(): Promise<void>;
  /** Subscribes, once per process, to foreground messages and to messages that brought the app back. */
  startListening(): Promise<void>;
  /** Shows one push message as a local notification; one that cannot be shown is logged and dropped. */
  showNotificationWithPushed(message: PushMessage): Promise<void>;
  /** Opens the screen of a route code on top of the stack; nothing before the root exists. */
  handleRoute(code: string): void;
  /** What a tap on one of the app's notifications does. */
  handleTap(tapped: TappedNotification): void;
  /** A message whose tray notification the user tapped while the app was in the background. */
  handleOpened(message: PushMessage): void;
  /** Called when the root closes; releases nothing (see below). */
  stopListeningForNotifications(): void;
}

const CODE: NotificationKind = 'code';

export function createNotificationService(deps: NotificationServiceDeps): NotificationServiceApi {
  let listening = false;
  // One display at a time, so that two messages arriving together cannot
  // pick the same id before either is shown.
  let displays: Promise<void> = Promise.resolve();

  const refreshUnreadCount = (): void => {
    deps.api.getNotificationsNotReadCount().catch((error: unknown) => {
      console.warn('Could not refresh the unread count', error);
    });
  };

  const markAsRead = (id: string): void => {
    deps.api.markNotificationAsRead(id).then(refreshUnreadCount, (error: unknown) => {
      console.warn('Could not mark the notification as read', error);
      // The count only changes on the server's word; without an answer a
      // refresh would only fail as well and empty the badge.
      if (error instanceof CallFailure && error.why.kind === 'status') refreshUnreadCount();
    });
  };

  const handleRoute = (code: string): void => {
    if (deps.navigator.pages().length === 0) {
      console.debug('A notification route came before the screens exist; nothing opens');
      return;
    }
    void deps.navigator.push(deps.screens[routeScreen(code)]());
  };

  const handleTap = ({ payload, kind }: TappedNotification): void => {
    if (payload === '') return;
    // A registration code is typed on (or filled into) the page where the
    // registration is under way: the tap only brings the app forward, which
    // the platform has done, and the code is not a notification of the server's.
    if (kind === CODE) return;
    const { id, route } = readPayload(payload);
    // The screen opens at once; the mark runs beside it.
    markAsRead(id);
    handleRoute(route);
  };

  const handleOpened = (message: PushMessage): void => {
    const route = Object.hasOwn(message.data, 'route') ? message.data.route : undefined;
    if (route === undefined) {
      console.debug('An opened message carried no route; nothing opens');
      return;
    }
    if (route !== '') handleRoute(route);
  };

  const display = async (message: PushMessage): Promise<void> => {
    // A store that cannot be read leaves the default language, not the message unshown.
    const stored = await deps.storedLanguage().catch((error: unknown) => {
      console.warn('Could not read the stored language', error);
      return null;
    });
    const language = notificationLanguage(stored);
    const content = notificationContent(message, language, deps.decrypt);
    const local = deps.localNotifications;
    const inUse = await local.shownIds().catch((error: unknown) => {
      console.warn('Could not list the notifications shown', error);
      return [];
    });
    await local.show({ id: nextNotificationId(deps.now(), inUse), ...content });
  };

  const showNotificationWithPushed = (message: PushMessage): Promise<void> => {
    const run = displays.then(() => display(message));
    displays = run.catch(() => undefined);
    // The message is not logged: a registration push carries a code.
    return run.catch((error: unknown) => {
      console.warn('A push message was not shown as a notification', error instanceof Error ? error.message : error);
    });
  };

  return {
    async initialize() {
      const local = deps.localNotifications;
      await local.initialize({ onTap: handleTap });
      const permission = await local.requestPermission().catch((error: unknown) => {
        console.warn('Could not ask for the notification permission', error);
        return 'denied' as const;
      });
      if (permission !== 'granted') console.warn('Notification permission denied');
    },
    startListening() {
      if (!listening) {
        listening = true;
        deps.push.onMessage((message) => {
          void showNotificationWithPushed(message);
        });
        deps.push.onOpened(handleOpened);
      }
      return Promise.resolve();
    },
    showNotificationWithPushed,
    handleRoute,
    handleTap,
    handleOpened,
    stopListeningForNotifications() {
      // The subscriptions live as long as the process, not the root: a root
      // mounted again (as React's strict mode does in development) must keep
      // receiving, and start-up subscribes only once.
    },
  };
}
