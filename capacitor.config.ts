import type { CapacitorConfig } from '@capacitor/cli';
import { loadSettings } from './scripts/env.mjs';

const settings = loadSettings();
const appId = settings.VITE_APP_ID;
if (!appId) throw new Error('Missing build setting VITE_APP_ID');

const config: CapacitorConfig = {
  appId,
  appName: 'Pensara',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Requests leave from the native side, so the server needs no CORS for
    // the WebView origin and the platform's trust store checks certificates.
    CapacitorHttp: { enabled: true },
    // The app's mark in one colour (res/drawable/ic_stat_pensara.xml).
    LocalNotifications: { smallIcon: 'ic_stat_pensara', iconColor: '#0C72BA' },
    // The launch screen stays until the app's splash screen has drawn
    // (start-up first waits for the notification permission's answer); the
    // app hides it then.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF' },
  },
};

export default config;
