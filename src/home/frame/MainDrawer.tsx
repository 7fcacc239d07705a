import { useEffect, useState } from 'react';
import { AppLogo } from '../../account/AppLogo';
import { VERSION_LINE } from '../../account/version';
import { spanColor } from '../../foundation/styles';
import { Preferences } from '../../foundation/preferences';
import { WaitingData } from '../../kit';
import type { User } from '../../models/account';
import styles from './MainDrawer.module.css';

/**
 * The side menu of the logged-in app. Its state is made afresh each time it
 * opens: until the stored user is read it shows the waiting placeholder,
 * then the app's logo, the version and, below the divider, its entries.
 */
export function MainDrawer() {
  const [loaded, setLoaded] = useState(false);
  const [, setUser] = useState<User | null>(null);

  useEffect(() => {
    let live = true;
    Preferences.getUser()
      .then((stored) => {
        if (!live) return;
        setUser(stored);
        setLoaded(true);
      })
      .catch((error: unknown) => {
        console.debug(`The side menu could not read the stored user: ${String(error)}`);
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (!loaded) {
    return (
      <div className={styles.waiting} data-testid="main-drawer-waiting">
        <WaitingData />
      </div>
    );
  }
  return (
    <nav className={styles.menu} data-testid="main-drawer">
      <div className={styles.logoBand}>
        <AppLogo width={140} />
      </div>
      <p className={styles.version}>{VERSION_LINE}</p>
      <hr className={styles.divider} style={{ borderColor: spanColor }} />
      <ul className={styles.entries} data-testid="main-drawer-entries" />
    </nav>
  );
}
