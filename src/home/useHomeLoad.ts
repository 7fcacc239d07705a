import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Api } from '../api/api';
import { usePage } from '../app/hooks';
import type { InAppUpdate } from '../account/update';
import { constants } from '../foundation/constants';
import { showSnackBarDialog } from '../foundation/dialogs';
import { getTranslated } from '../foundation/i18n';
import { helpers } from '../foundation/helpers';
import { Preferences } from '../foundation/preferences';
import type { User } from '../models/account';
import { platform } from '../platform';
import { arrivalDialog, type HomeArrivalFlags } from './arrival';
import { expiredLoginRedirect, loginRefused, refreshUser } from './frame/gates';

/** The arrival dialog shows this long after the load has chosen it. */
export const ARRIVAL_DELAY = 1000;

export interface HomeLoad {
  /** The load has ended: the content, the bottom bar and the proof-of-life button show. */
  readonly loaded: boolean;
  /** The stored user as last read, or null. */
  readonly user: User | null;
  /** The answer of the last user refresh. */
  readonly userValid: boolean;
  /** The Arabic full name stored at login; empty when none. */
  readonly fullName: string;
  /** Keeps what a later user refresh (the information button's) read. */
  readonly setUser: (user: User | null, userValid: boolean) => void;
}

/**
 * The home screen's load, run once, as soon as the page has started: the
 * user refresh (an expired login, or no stored user at all, leads to the
 * login page), the push permission, the stored name, the profile photo, the
 * NFC capability, the unread count, then the arrival dialog a second later,
 * and the home's run of the in-app update before the page shows as loaded.
 */
export function useHomeLoad(flags: HomeArrivalFlags, update: InAppUpdate): HomeLoad {
  const { navigator, isShown } = usePage();
  const [loaded, setLoaded] = useState(false);
  const [user, setStoredUser] = useState<User | null>(null);
  const [userValid, setUserValid] = useState(false);
  const [fullName, setFullName] = useState('');
  const arrivalTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showArrival = (status: number) => {
    const dialog = arrivalDialog(flags, status);
    if (dialog === null) return;
    arrivalTimer.current = setTimeout(() => {
      arrivalTimer.current = null;
      if (!isShown()) return;
      if (dialog.stepBack) navigator.pop();
      showSnackBarDialog(getTranslated(dialog.title), getTranslated(dialog.message), dialog.kind);
    }, ARRIVAL_DELAY);
  };

  const load = useEffectEvent(async () => {
    setLoaded(false);
    update.flow.beginCheck();

    const refresh = await refreshUser();
    if (!isShown()) return;
    setUserValid(refresh.userValid);
    setStoredUser(refresh.user);
    if (loginRefused(refresh.userValid)) {
      await expiredLoginRedirect(navigator);
      return;
    }

    const stored = await Preferences.getUser();
    setStoredUser(stored);
    if (stored === null) {
      // Nothing to show a hub for: the login page takes its place.
      await expiredLoginRedirect(navigator);
      return;
    }

    try {
      await platform.push.requestPermission();
    } catch (error: unknown) {
      console.debug(`Push permission request failed: ${String(error)}`);
    }

    setFullName((await Preferences.getfullName()) ?? '');

    let photo = await helpers.getImage();
    if (photo === '') {
      await Api.online.getPicture();
      photo = await helpers.getImage();
    }
    constants.set({ isImageProfile: photo !== '' });

    constants.set({ isAvailableNFC: await platform.nfc.capability() });

    await Api.online.getNotificationsNotReadCount();

    if (isShown()) showArrival(constants.get().getStatus);

    await update.flow.checkForUpdate();
    if (!isShown()) return;
    update.flow.endCheck();
    setLoaded(true);
  });

  // A store that cannot be read must not leave the hub waiting for ever.
  const failed = useEffectEvent((error: unknown) => {
    console.warn('The home screen could not load', error);
    if (!isShown()) return;
    update.flow.endCheck();
    setLoaded(true);
  });

  useEffect(() => {
    const start = setTimeout(() => {
      load().catch(failed);
    }, 0);
    return () => {
      clearTimeout(start);
      if (arrivalTimer.current !== null) clearTimeout(arrivalTimer.current);
    };
  }, []);

  return {
    loaded,
    user,
    userValid,
    fullName,
    setUser: (next, valid) => {
      setStoredUser(next);
      setUserValid(valid);
    },
  };
}
