/*
 * Restarts the web app by reloading the page it runs in.
 */
import type { Restart } from './restart';

export const webRestart: Restart = () => {
  window.location.reload();
};
