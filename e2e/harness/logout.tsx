// A test-only page for the browser tests of the logout screen: the real
// start-up, root and routes, with a first page standing for the side menu
// whose two buttons open the logout screen on top of it with a fade, as the
// menu's exit dialog does. Built only into the browser-test build.
import { launchApp, navigatorKey, screens } from '../../src/app';
import styles from './harness.module.css';

launchApp(<MenuStandIn />);

function MenuStandIn() {
  const open = (allDevices: boolean) => {
    void navigatorKey.push(screens.logoutScreen(allDevices), { transition: 'fade' });
  };
  return (
    <main className={styles.page} data-testid="harness-logout">
      <h1>Menu</h1>
      <button
        type="button"
        onClick={() => {
          open(false);
        }}
      >
        Log out of this device
      </button>
      <button
        type="button"
        onClick={() => {
          open(true);
        }}
      >
        Log out of every device
      </button>
    </main>
  );
}
