import { Auth } from '../api/auth';
import { config } from '../config';
import { NotificationService } from '../foundation/notifications';
import { Preferences, PreferenceKeys, type PreferencesApi } from '../foundation/preferences';
import { darkTheme, lightTheme, type Theme } from '../foundation/styles';
import { platform, type Platform, type PushMessage, type PushProjectOptions } from '../platform';
import { ThemeNotifier } from './theme';

type Notifications = Pick<typeof NotificationService, 'initialize' | 'startListening' | 'showNotificationWithPushed'>;

export interface StartupDeps {
  readonly platform: Pick<Platform, 'systemBars' | 'push'>;
  readonly preferences: Pick<PreferencesApi, 'saveTokenFCM' | 'getBool'>;
  readonly notifications: Notifications;
  readonly pushOptions: PushProjectOptions;
  /** Step 13: mounts the root with the theme holder and the `Auth` object. */
  readonly render: (themeNotifier: ThemeNotifier, auth: Auth) => void;
}

/**
 * The process entry, in its order; each step waits for the one before. The
 * push and notification steps may fail without stopping start-up: only the
 * notifications depend on them, and the app must open all the same.
 */
export async function main(deps: StartupDeps): Promise<void> {
  const { push, systemBars } = deps.platform;

  // 1. React is bound to the page by the render of step 13.
  // 2. Edge to edge, transparent bars with dark icons.
  await systemBars.setEdgeToEdge();
  await step('start the push service', async () => {
    // 3. The push service, with the build's project options.
    await push.initialize(deps.pushOptions);
    // 4. Messages that arrive while the app is not in the foreground.
    push.setBackgroundHandler((message) =>
      firebaseMessagingBackgroundHandler(message, {
        push,
        notifications: deps.notifications,
        pushOptions: deps.pushOptions,
      }),
    );
    // 5. The answer is not used: the notification step asks again.
    await push.requestPermission();
  });
  // 6. Local notifications with their tap handler, then their permission.
  await step('set up local notifications', () => deps.notifications.initialize());
  // 7. Foreground messages and messages that opened the app.
  await step('listen to push messages', () => deps.notifications.startListening());
  // 8. The device's push token, kept for the server; a failure only logs.
  try {
    const token = await push.getToken();
    if (token !== null) await deps.preferences.saveTokenFCM(token);
  } catch (error) {
    console.warn('Firebase error: ' + String(error));
  }
  // 9. Server certificates: fetch and the native HTTP layer check them
  //    against the platform's trust store, and nothing here loosens that.
  // 10. Portrait-up (see SystemBars.lockOrientations for landscape-right).
  await systemBars.lockOrientations();
  // 11. The stored theme: absent or yes is light.
  const theme: Theme = ((await deps.preferences.getBool(PreferenceKeys.theme)) ?? true) ? lightTheme : darkTheme;
  // 12 and 13. The theme holder and the login object at the root.
  deps.render(new ThemeNotifier(theme), new Auth());
}

/**
 * Runs for each push message received while the app is not in the
 * foreground. It shares nothing with the screens: what it needs it reads
 * again from the store.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: { push: Platform['push']; notifications: Notifications; pushOptions: PushProjectOptions } = {
    push: platform.push,
    notifications: NotificationService,
    pushOptions: config.firebase,
  },
): Promise<void> {
  // A second initialisation in one process reuses the first.
  await deps.push.initialize(deps.pushOptions);
  await deps.notifications.showNotificationWithPushed(message);
}

async function step(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`Could not ${what}`, error);
  }
}

/** The start-up of the app, over the real platform. */
export function defaultStartupDeps(render: StartupDeps['render']): StartupDeps {
  return {
    platform,
    preferences: Preferences,
    notifications: NotificationService,
    pushOptions: config.firebase,
    render,
  };
}

/**
 * Runs the start-up over the real platform. Should a step that start-up
 * cannot do without fail (the store unreadable), the app still opens, in the
 * light theme, rather than leaving a blank screen.
 */
export function startApp(render: StartupDeps['render']): void {
  let rendered = false;
  const once: StartupDeps['render'] = (themeNotifier, auth) => {
    rendered = true;
    render(themeNotifier, auth);
  };
  main(defaultStartupDeps(once)).catch((error: unknown) => {
    console.error('Start-up failed', error);
    if (!rendered) once(new ThemeNotifier(lightTheme), new Auth());
  });
}
