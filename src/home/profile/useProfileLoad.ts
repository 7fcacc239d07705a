import { useEffect, useEffectEvent, useState } from 'react';
import { Api } from '../../api/api';
import { usePage } from '../../app/hooks';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { helpers } from '../../foundation/helpers';
import { getTranslated } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import type { Agence, DocList, Profile, User } from '../../models/account';
import { expiredLoginRedirect, loginRefused, refreshUser } from '../frame/gates';

/** What the profile shows, as the store held it after the profile refresh. */
export interface ProfileData {
  readonly profile: Profile | null;
  readonly agence: Agence | null;
  /** The Arabic full name kept at login; empty when none. */
  readonly fullName: string;
  readonly fatherAr: string;
  readonly motherAr: string;
  /** "16-17-18", one day number, or empty. */
  readonly paymentDay: string;
  readonly documents: readonly DocList[];
  /** The stored photo's path, or empty. */
  readonly photoPath: string;
}

export interface ProfileLoad {
  /** The load has ended: the content, the bottom bar and the proof-of-life button show. */
  readonly loaded: boolean;
  readonly data: ProfileData;
  /** The stored user as last read, or null. */
  readonly user: User | null;
}

const EMPTY: ProfileData = {
  profile: null,
  agence: null,
  fullName: '',
  fatherAr: '',
  motherAr: '',
  paymentDay: '',
  documents: [],
  photoPath: '',
};

/** A stored record that cannot be read counts as none: the page shows what it can. */
async function readable<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn(`The stored ${what} could not be read`, error);
    return fallback;
  }
}

/**
 * The profile's load, run once right after the page has started: the user
 * refresh (an expired login leads to the login page), the profile refresh,
 * whose answer the store keeps, so that what an earlier visit stored shows
 * when the server cannot be reached; a refused profile refresh also leads
 * to the login page; then the photo, fetched when none is on file. With
 * `nfcInserted` the identity card's success is told once loaded.
 */
export function useProfileLoad(nfcInserted: boolean): ProfileLoad {
  const { navigator, isShown } = usePage();
  const [loaded, setLoaded] = useState(false);
  const [data, setData] = useState<ProfileData>(EMPTY);
  const [user, setUser] = useState<User | null>(null);

  const load = useEffectEvent(async () => {
    const refresh = await refreshUser();
    if (!isShown()) return;
    setUser(refresh.user);
    if (loginRefused(refresh.userValid)) {
      await expiredLoginRedirect(navigator);
      return;
    }

    await Api.online.getProfil();
    const status = constants.get().getStatus;
    const stored: ProfileData = {
      fullName: (await readable('name', () => Preferences.getfullName(), null)) ?? '',
      profile: await readable('profile', () => Preferences.getProfile(), null),
      agence: await readable('agency', () => Preferences.getAgence(), null),
      fatherAr: await readable("father's name", () => Preferences.getFatherAr(), ''),
      motherAr: await readable("mother's name", () => Preferences.getMotherAr(), ''),
      paymentDay: await readable('payment day', () => Preferences.getDatePayment(), ''),
      documents: await readable('documents', () => Preferences.getDocsList(), []),
      photoPath: '',
    };
    if (!isShown()) return;
    setData(stored);
    if (status === 3) {
      await Preferences.clearDataParams();
      void navigator.replace(screens.loginPage({ photoError: true }), { transition: 'platform' });
      return;
    }

    let photoPath = await helpers.getImage();
    if (photoPath === '' && (await Api.online.getPicture())) photoPath = await helpers.getImage();
    if (!isShown()) return;
    setData({ ...stored, photoPath });
    setLoaded(true);
    if (nfcInserted) showSnackBarDialog(getTranslated('success'), getTranslated('nfc_insert_ok'), 2);
  });

  // Whatever fails, the page does not wait for ever.
  const failed = useEffectEvent((error: unknown) => {
    console.warn('The profile could not load', error);
    if (isShown()) setLoaded(true);
  });

  useEffect(() => {
    const start = setTimeout(() => {
      load().catch(failed);
    }, 0);
    return () => {
      clearTimeout(start);
    };
  }, []);

  return { loaded, data, user };
}
