import type { Restart } from './restart';

// The WebView reloads the app's own local origin; see restart.ts for why
// this is a restart.
export const androidRestart: Restart = () => {
  window.location.reload();
};
