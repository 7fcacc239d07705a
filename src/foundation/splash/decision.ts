import { RecordParseError } from '../../models/fields';
import type { User } from '../../models/account';
import { PreferenceKeys, type PreferencesApi } from '../preferences';

// Where the app goes from the splash screen: the home screen with the stored
// login, or the guest page. It is also where a stale login is cleaned up.

export type SplashTarget = 'home' | 'guest';

/** 'left': the splash screen was gone before the decision could open anything. */
export type SplashOutcome = SplashTarget | 'left';

export interface SplashDecisionDeps {
  readonly preferences: Pick<PreferencesApi, 'getUser' | 'clearDataParams' | 'remove'>;
  readonly api: {
    setGoogleToken(): Promise<unknown>;
    getNotificationsNotReadCount(): Promise<void>;
    logOut(options?: { all?: boolean }): Promise<unknown>;
  };
}

export interface SplashNavigation {
  /** False once the splash screen has left the stack. */
  isShown(): boolean;
  /** Puts the target in the splash screen's place. */
  open(target: SplashTarget): void;
  /** Told as soon as the target is known to be home, before the server calls, so its code can be fetched meanwhile. */
  prepare?(target: SplashTarget): void;
}

/**
 * The start-up decision. No stored user: wipe (keeping the language the
 * visitor chose), guest page. A user: the push
 * token is sent (waited for) and the unread count started (not waited for);
 * one who has not accepted the terms is logged out of this device and wiped,
 * then the guest page; anyone else gets the home screen. Any failure gives the
 * guest page without a wipe, except a stored user that cannot be read: its
 * token and record are removed, so that a damaged record does not fail every
 * start. Nothing opens once the splash screen has gone.
 */
export async function initializeAndNavigate(
  navigation: SplashNavigation,
  deps: SplashDecisionDeps,
): Promise<SplashOutcome> {
  if (!navigation.isShown()) return 'left';
  let target: SplashTarget;
  try {
    target = await decide(deps, navigation);
  } catch (error) {
    console.warn('The start-up decision failed; the guest page follows', error);
    target = 'guest';
  }
  if (!navigation.isShown()) return 'left';
  navigation.open(target);
  return target;
}

async function decide(
  { preferences, api }: SplashDecisionDeps,
  navigation: Pick<SplashNavigation, 'prepare'>,
): Promise<SplashTarget> {
  const user = await storedUser(preferences);
  if (user === 'damaged') return 'guest';
  if (user === null) {
    // A visitor has no login to clean up, but may have chosen a language.
    await preferences.clearDataParams({ keepLanguage: true });
    return 'guest';
  }
  if (user.termsOfUse) navigation.prepare?.('home');
  await api.setGoogleToken();
  api.getNotificationsNotReadCount().catch((error: unknown) => {
    console.warn('Could not refresh the unread count', error);
  });
  if (!user.termsOfUse) {
    await api.logOut({ all: false });
    await preferences.clearDataParams();
    return 'guest';
  }
  return 'home';
}

/** The stored user, null when there is none, or 'damaged' once an unreadable record has been removed. */
async function storedUser(preferences: SplashDecisionDeps['preferences']): Promise<User | null | 'damaged'> {
  try {
    return await preferences.getUser();
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof RecordParseError)) throw error;
    // Not the text itself: it is the pensioner's record.
    console.warn(`The stored user cannot be read (${error.name}); its login is removed`);
    await preferences.remove(PreferenceKeys.token);
    await preferences.remove(PreferenceKeys.user);
    return 'damaged';
  }
}
