import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { Auth, AuthContext } from '../api/auth';
import { Preferences } from '../foundation/preferences';
import {
  applyDocumentLanguage,
  getLocale,
  languageCodeOf,
  loadLocalizations,
  resolveLocale,
  translationStore,
  type AppLocale,
  type SupportedLocale,
} from '../foundation/i18n';
import { applyTheme } from '../foundation/styles';
import '../foundation/styles/fonts';
import '../foundation/styles/global.css';
import { App } from './App';
import { NotificationService } from '../foundation/notifications';
import { navigatorKey, type PageStack } from './pageStack';
import { ThemeContext, type ThemeNotifier } from './theme';

/** What other parts reach of the mounted root. */
export interface MyAppHandle {
  /** Rebuilds the app in `locale`; resolves once its texts are in force. */
  setLocale(locale: AppLocale): Promise<void>;
}

/** The mounted root, or null when there is none. */
export const pensaraAppKey: { current: MyAppHandle | null } = { current: null };

export interface MyAppProps {
  readonly themeNotifier: ThemeNotifier;
  readonly auth: Auth;
  readonly firstPage: ReactNode;
  /** The page stack; the process-wide `navigatorKey` unless a test gives its own. */
  readonly stack?: PageStack;
  /** The device's preferred locale, used until the stored language has been read. */
  readonly deviceLocale?: string | null;
}

/**
 * The root of the screens: the theme, the `Auth` object, the language in
 * force with its text direction, and the page stack opened on `firstPage`.
 * A change of language redraws every page in place: the stack and each
 * page's state stay as they were.
 */
export function MyApp({
  themeNotifier,
  auth,
  firstPage,
  stack = navigatorKey,
  deviceLocale = navigator.language,
}: MyAppProps) {
  const [current, setCurrent] = useState<AppLocale | null>(null);
  // Callers of setLocale waiting for the table of their locale.
  const waiting = useRef(new Map<SupportedLocale, (() => void)[]>());
  const localizations = useStore(translationStore, (state) => state.localizations);
  // Whether the stored language has been read (or could not be): until then
  // the device's locale decides the direction, but no table is fetched, so
  // that a start fetches only the table of the language in force. The splash,
  // the only screen before it, carries no text.
  const [storedRead, setStoredRead] = useState(false);
  const resolved = resolveLocale(current ?? deviceLocale);
  const inForce = storedRead || current !== null ? resolved : null;

  useState(() => {
    // Neither write is waited for: the splash screen goes on meanwhile.
    Preferences.setAPIKey().catch((error: unknown) => {
      console.warn('Could not store the application key', error);
    });
    Preferences.getLocalValue().catch((error: unknown) => {
      console.warn('Could not read the language index', error);
    });
    return null;
  });

  useEffect(() => {
    let live = true;
    getLocale().then(
      (locale) => {
        if (!live) return;
        setCurrent((shown) => shown ?? locale);
        setStoredRead(true);
      },
      (error: unknown) => {
        console.warn('Could not read the stored language', error);
        if (live) setStoredRead(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const handle: MyAppHandle = {
      setLocale: (locale) =>
        new Promise<void>((done) => {
          const target = resolveLocale(locale);
          setCurrent(locale);
          if (translationStore.getState().localizations?.locale === target) done();
          else waiting.current.set(target, [...(waiting.current.get(target) ?? []), done]);
        }),
    };
    pensaraAppKey.current = handle;
    return () => {
      if (pensaraAppKey.current === handle) pensaraAppKey.current = null;
      NotificationService.stopListeningForNotifications();
    };
  }, []);

  // The texts and the direction change together, once the new table is in.
  useEffect(() => {
    if (inForce === null) return undefined;
    let live = true;
    loadLocalizations(inForce).then(
      (table) => {
        if (!live) return;
        translationStore.setState({ localizations: table });
        const callers = waiting.current.get(inForce) ?? [];
        waiting.current.delete(inForce);
        for (const done of callers) done();
      },
      (error: unknown) => {
        // The screens keep the table they had; a missing one shows keys.
        console.error(`Could not load the ${languageCodeOf(inForce)} texts`, error);
      },
    );
    return () => {
      live = false;
    };
  }, [inForce]);

  const shownLocale = localizations?.locale ?? resolved;
  useLayoutEffect(() => {
    applyDocumentLanguage(shownLocale);
  }, [shownLocale]);

  useLayoutEffect(() => {
    applyTheme(themeNotifier.theme);
  }, [themeNotifier]);

  return (
    <ThemeContext.Provider value={themeNotifier}>
      <AuthContext.Provider value={auth}>
        <App firstPage={firstPage} stack={stack} />
      </AuthContext.Provider>
    </ThemeContext.Provider>
  );
}

/** Rebuilds the app in `locale`; does nothing when no root is mounted. */
MyApp.setLocale = (locale: AppLocale): Promise<void> => pensaraAppKey.current?.setLocale(locale) ?? Promise.resolve();
