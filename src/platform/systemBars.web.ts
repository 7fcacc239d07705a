import type { OrientationLockResult, SystemBars } from './systemBars';

export const webSystemBars: SystemBars = {
  // Not applicable: a browser window has no system bars to draw behind.
  setEdgeToEdge: () => Promise.resolve(false),
  async lockOrientations(): Promise<OrientationLockResult> {
    const orientation = (screen as { orientation?: Partial<ScreenOrientation> }).orientation;
    if (typeof orientation?.lock !== 'function') return 'unavailable';
    try {
      await orientation.lock('portrait-primary');
      return 'locked';
    } catch {
      // Browsers lock only in full screen (or an installed app).
      return 'unavailable';
    }
  },
};
