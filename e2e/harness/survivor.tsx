// A test-only page: the survivor's home opened first, with the app-wide
// unread count given by `?count=`. The survivor's road never sets that
// count itself (it belongs to a pensioner's login), so the test sets it
// here, and changes it while the page is shown through
// `window.__setUnreadCount`. Built only into the browser-test build.
import { launchApp } from '../../src/app';
import { constants } from '../../src/foundation/constants';
import { survivorScreens } from '../../src/survivor/survivorScreens';

const count = Number(new URLSearchParams(window.location.search).get('count') ?? '0');
constants.set({ notificationCount: count });
Object.assign(window, {
  __setUnreadCount: (next: number) => {
    constants.set({ notificationCount: next });
  },
});
launchApp(survivorScreens.reversionHomePage());
