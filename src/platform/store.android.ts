import { InAppReview } from '@capacitor-community/in-app-review';
import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type FlexibleUpdateState as PluginUpdateState,
} from '@capawesome/capacitor-app-update';
import { config } from '../config';
import { callSafely, holdListener } from './listeners';
import type { FlexibleUpdateResult, FlexibleUpdateState, InstallStatus, Store, UpdateAvailability } from './store';

// Full tables, so that a value added to the plugin's enums fails the build
// here; a number the plugin does not list reads as 'unknown' / 'failed'.
const availabilities: Record<AppUpdateAvailability, UpdateAvailability> = {
  [AppUpdateAvailability.UNKNOWN]: 'unknown',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'not-available',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'available',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'in-progress',
};

const installStatuses: Record<FlexibleUpdateInstallStatus, InstallStatus> = {
  [FlexibleUpdateInstallStatus.UNKNOWN]: 'unknown',
  [FlexibleUpdateInstallStatus.PENDING]: 'pending',
  [FlexibleUpdateInstallStatus.DOWNLOADING]: 'downloading',
  [FlexibleUpdateInstallStatus.INSTALLING]: 'installing',
  [FlexibleUpdateInstallStatus.INSTALLED]: 'installed',
  [FlexibleUpdateInstallStatus.FAILED]: 'failed',
  [FlexibleUpdateInstallStatus.CANCELED]: 'canceled',
  [FlexibleUpdateInstallStatus.DOWNLOADED]: 'downloaded',
};

const updateResults: Record<AppUpdateResultCode, FlexibleUpdateResult> = {
  [AppUpdateResultCode.OK]: 'ok',
  [AppUpdateResultCode.CANCELED]: 'canceled',
  [AppUpdateResultCode.FAILED]: 'failed',
  [AppUpdateResultCode.NOT_AVAILABLE]: 'not-available',
  [AppUpdateResultCode.NOT_ALLOWED]: 'not-allowed',
  [AppUpdateResultCode.INFO_MISSING]: 'info-missing',
};

function lookUp<K extends number, V>(table: Record<K, V>, key: number | undefined, fallback: V): V {
  return key !== undefined && Object.hasOwn(table, key) ? table[key as K] : fallback;
}

export function toUpdateState(state: PluginUpdateState): FlexibleUpdateState {
  const result: FlexibleUpdateState = { installStatus: lookUp(installStatuses, state.installStatus, 'unknown') };
  if (state.bytesDownloaded !== undefined) result.bytesDownloaded = state.bytesDownloaded;
  if (state.totalBytesToDownload !== undefined) result.totalBytesToDownload = state.totalBytesToDownload;
  return result;
}

export const androidStore: Store = {
  review: {
    // The review API has no question of its own; Play answers for this app
    // exactly when it can give its update information, which fails without
    // Play services and for an app not installed from Play.
    async isAvailable() {
      try {
        await AppUpdate.getAppUpdateInfo();
        return true;
      } catch {
        return false;
      }
    },
    requestReview: () => InAppReview.requestReview(),
    // The store application's page, or the store's web page where no app
    // opens market:// links.
    openStoreListing: () => AppUpdate.openAppStore({ androidPackageName: config.appId }),
  },
  update: {
    async getUpdateInfo() {
      const info = await AppUpdate.getAppUpdateInfo();
      return {
        availability: lookUp(availabilities, info.updateAvailability, 'unknown'),
        installStatus: lookUp(installStatuses, info.installStatus, 'unknown'),
        flexibleUpdateAllowed: info.flexibleUpdateAllowed === true,
      };
    },
    async startFlexibleUpdate() {
      // The plugin leaves the code out for a prompt that ended in a way it
      // does not name.
      const { code } = await AppUpdate.startFlexibleUpdate();
      return lookUp(updateResults, code as number | undefined, 'failed');
    },
    completeFlexibleUpdate: () => AppUpdate.completeFlexibleUpdate(),
    onFlexibleUpdateStateChange(listener) {
      return holdListener(
        AppUpdate.addListener('onFlexibleUpdateStateChange', (state) => {
          callSafely(listener, toUpdateState(state), 'update state');
        }),
        'update state',
      );
    },
  },
};
