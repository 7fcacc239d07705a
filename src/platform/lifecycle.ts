// App life cycle and the system back action.
// Android: @capacitor/app's backButton (hardware key and back gesture) and
//   appStateChange; exitApp closes the activity.
// Web: the browser's back (history popstate, kept armed with a sentinel
//   history entry so the page never navigates away); visibilitychange for the
//   state; exitApp is unavailable and resolves false.

export type AppState = 'active' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Registers a listener of the system back action; returns its removal. */
  onBackButton(listener: () => void): () => void;
  /** Registers a listener of the life-cycle state; returns its removal. */
  onStateChange(listener: (state: AppState) => void): () => void;
  /** Leaves the app; false where the platform cannot (the web). */
  exitApp(): Promise<boolean>;
}
