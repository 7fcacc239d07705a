import { useEffect, useRef } from 'react';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { screens, usePrefetchScreens } from '../../app/screens';
import { useTranslation } from '../../foundation/i18n';
import { brandColors, white } from '../../foundation/styles';
import { WaitingData } from '../../kit';
import { showError } from '../formSupport';
import { logOutAndWipe } from './logOutAndWipe';
import styles from './LogoutScreen.module.css';

export interface LogoutScreenProps {
  /** End the login on every device, not only on this one. */
  readonly allDevices: boolean;
}

/** How long the screen stays once the local data are gone, before the login page takes its place. */
export const LOGOUT_WAIT_MS = 4600;

/**
 * Shown while the pensioner is logged out: the server is asked to end the
 * login (here or on every device), every local datum is wiped, and after a
 * short wait the login page takes this screen's place. Nothing on it can be
 * tapped, and the system back action is ignored, so that the pensioner never
 * lands on a screen of the login that has just ended.
 */
export function LogoutScreen({ allDevices }: LogoutScreenProps) {
  usePrefetchScreens('LoginPage');
  const t = useTranslation();
  const { id, navigator } = usePage();
  // The logout runs once per screen, even when effects run twice; only the
  // wait that follows it belongs to the mounted screen.
  const logout = useRef<Promise<boolean> | null>(null);

  useBackInterceptor(() => undefined);

  useEffect(() => {
    logout.current ??= logOutAndWipe(allDevices);
    let left = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void logout.current.then((confirmed) => {
      if (left) return;
      timer = setTimeout(() => {
        if (!navigator.isShown(id)) return;
        void navigator.replace(screens.loginPage(), { transition: 'platform' });
        // Told over the login page, where it stays until read: the other
        // devices may still be logged in, though this one is wiped.
        if (allDevices && !confirmed) showError('logoutAllFailed');
      }, LOGOUT_WAIT_MS);
    });
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [allDevices, id, navigator]);

  return (
    <main className={styles.screen} style={{ backgroundColor: white }} data-testid="logout-screen" aria-busy="true">
      <div className={styles.spinner}>
        <WaitingData red />
      </div>
      <h1 className={styles.title} style={{ color: brandColors.errorRed }}>
        {t('exit')}
      </h1>
    </main>
  );
}
