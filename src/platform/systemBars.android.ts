import { SystemBars as CapacitorSystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { SystemBars } from './systemBars';

export const androidSystemBars: SystemBars = {
  async setEdgeToEdge() {
    try {
      // Below Android 15 the status bar has its own colour and the WebView
      // starts under it; the overlay makes the bar transparent with the page
      // behind it. From Android 15 on the system draws every app edge to edge
      // and this call changes nothing.
      await StatusBar.setOverlaysWebView({ overlay: true });
      // The "light" style is the one for a light background: dark icons.
      await CapacitorSystemBars.setStyle({ style: SystemBarsStyle.Light });
      return true;
    } catch (error) {
      console.warn('Could not set the system bars', error);
      return false;
    }
  },
  async lockOrientations() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return 'locked';
    } catch (error) {
      console.warn('Could not lock the screen orientation', error);
      return 'unavailable';
    }
  },
};
