import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './launchScreen';

export const androidLaunchScreen: LaunchScreen = {
  async hide() {
    try {
      // At once: the app's own splash screen is what the user sees next.
      await SplashScreen.hide({ fadeOutDuration: 0 });
      return 'hidden';
    } catch (error) {
      console.warn('Could not hide the launch screen', error);
      return 'failed';
    }
  },
};
