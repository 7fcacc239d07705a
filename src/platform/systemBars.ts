// The phone's status and navigation bars, and the screen orientations.
// Neither call rejects: start-up goes on whatever they answer.
// Android: edge to edge with transparent bars and dark icons
//   (@capacitor/status-bar for the overlay below Android 15, Capacitor's
//   SystemBars for the icons); the orientation through
//   @capacitor/screen-orientation.
// Web: there are no system bars, so setEdgeToEdge() answers false ("not
//   applicable"); the browser's screen.orientation.lock() refuses outside
//   full screen, which gives 'unavailable'.

export type OrientationLockResult = 'locked' | 'unavailable';

export interface SystemBars {
  /** true when the bars were set; false where they were not (none on the web, or the platform refused, logged). */
  setEdgeToEdge(): Promise<boolean>;
  /**
   * Restricts the orientations to portrait-up and landscape-right, as far as
   * the platform can: neither Android nor the browser can lock a set of one
   * portrait and one landscape orientation, so both lock portrait-up, the
   * orientation the screens are laid out for.
   */
  lockOrientations(): Promise<OrientationLockResult>;
}
