// A test-only page for the browser tests of the login and guest pages with
// an application store that the test drives: the real start-up, root and
// routes, with the page named in the query opened first. The store answers
// from what the test put in `window.__store` and records what it was asked
// in `window.__storeCalls`; the restart is recorded, not done. Built only
// into the browser-test build.
import { GuestPage } from '../../src/account/guest/GuestPage';
import type { InAppUpdateDeps } from '../../src/account/update';
import { launchApp, screens } from '../../src/app';
import type { InstallStatus, StoreUpdate } from '../../src/platform/store';

interface ScriptedStore {
  /** Whether the store offers a newer version. */
  available: boolean;
  /** The install status the store reports at the next question. */
  installStatus: InstallStatus;
  /** The store's prompt ends only when the test calls this. */
  endPrompt?: () => void;
}

const params = new URLSearchParams(window.location.search);
const scripted: ScriptedStore = { available: params.get('update') === 'available', installStatus: 'unknown' };
const calls: string[] = [];
Object.assign(window, { __store: scripted, __storeCalls: calls });

const update: StoreUpdate = {
  getUpdateInfo: () => {
    calls.push(`info ${scripted.installStatus}`);
    return Promise.resolve({
      availability: scripted.available ? 'available' : 'not-available',
      installStatus: scripted.installStatus,
      flexibleUpdateAllowed: true,
    });
  },
  startFlexibleUpdate: () => {
    calls.push('prompt');
    return new Promise((resolve) => {
      scripted.endPrompt = () => {
        calls.push('prompt ended');
        resolve('ok');
      };
    });
  },
  completeFlexibleUpdate: () => {
    calls.push('complete');
    return Promise.resolve();
  },
  onFlexibleUpdateStateChange: () => () => undefined,
};

const updateDeps: InAppUpdateDeps = {
  update,
  restart: () => {
    calls.push('restart');
  },
};

const flag = (name: string) => params.get(name) === '1';

launchApp(
  params.get('page') === 'guest' ? (
    <GuestPage updateDeps={updateDeps} />
  ) : (
    screens.loginPage({
      fromGuest: flag('fromGuest'),
      photoError: flag('photoError'),
      termsRefused: flag('termsRefused'),
      updateDeps,
    })
  ),
);
