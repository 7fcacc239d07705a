// The application store: in-app review and in-app update.
// Android: Google Play through @capacitor-community/in-app-review and
//   @capawesome/capacitor-app-update. The calls fail where Play cannot
//   answer for this app (no Play services, an app not installed from Play).
// Web: there is no store. isAvailable() answers false, every other call
//   fails with PlatformUnavailableError, as the calls fail on a phone without
//   the store.

export interface StoreReview {
  /** Whether the store's own review flow can be asked for. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks for the store's review flow. It resolves when the flow has ended;
   * the store tells nothing of what the user did, or whether it showed.
   */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store application (or its web page). */
  openStoreListing(): Promise<void>;
}

export type UpdateAvailability = 'unknown' | 'not-available' | 'available' | 'in-progress';

export type InstallStatus =
  'unknown' | 'pending' | 'downloading' | 'installing' | 'installed' | 'failed' | 'canceled' | 'downloaded';

export interface UpdateInfo {
  availability: UpdateAvailability;
  /** Of the update under way; 'unknown' when there is none. */
  installStatus: InstallStatus;
  flexibleUpdateAllowed: boolean;
}

/**
 * How the store's flexible-update prompt ended: 'ok' (accepted, the download
 * runs in the background), 'canceled' (declined) or 'failed'; or why it did
 * not start: no update, the flexible kind not allowed, or no update
 * information asked for first ('info-missing').
 */
export type FlexibleUpdateResult = 'ok' | 'canceled' | 'failed' | 'not-available' | 'not-allowed' | 'info-missing';

export interface FlexibleUpdateState {
  installStatus: InstallStatus;
  /** While downloading only. */
  bytesDownloaded?: number;
  totalBytesToDownload?: number;
}

export interface StoreUpdate {
  getUpdateInfo(): Promise<UpdateInfo>;
  /**
   * Shows the store's flexible-update prompt and resolves when it has ended.
   * On Android, getUpdateInfo() must have been called since the last prompt,
   * else the result is 'info-missing'.
   */
  startFlexibleUpdate(): Promise<FlexibleUpdateResult>;
  /** Installs a downloaded update; the store restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
  /**
   * Install states of the flexible update started last; returns the removal.
   * Where there is no store it throws PlatformUnavailableError.
   */
  onFlexibleUpdateStateChange(listener: (state: FlexibleUpdateState) => void): () => void;
}

export interface Store {
  review: StoreReview;
  update: StoreUpdate;
}
