import { App } from '@capacitor/app';
import type { AppLifecycle } from './lifecycle';
import { callSafely, holdListener } from './listeners';

export const androidLifecycle: AppLifecycle = {
  onBackButton(listener) {
    // While any backButton listener is registered, Capacitor stops its own
    // handling (history back, then closing the activity); the page stack
    // decides instead.
    return holdListener(
      App.addListener('backButton', () => {
        callSafely(listener, undefined, 'back button');
      }),
      'back button',
    );
  },
  onStateChange(listener) {
    // Capacitor reports active on the activity's resume and inactive on its
    // stop, that is, when the app is no longer seen: 'paused'. It has no
    // event for the in-between state, so 'inactive' never comes from here.
    return holdListener(
      App.addListener('appStateChange', ({ isActive }) => {
        callSafely(listener, isActive ? 'active' : 'paused', 'app state');
      }),
      'app state',
    );
  },
  async exitApp() {
    try {
      await App.exitApp();
      return true;
    } catch (error) {
      console.warn('Could not leave the app', error);
      return false;
    }
  },
};
