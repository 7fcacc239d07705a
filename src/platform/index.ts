/*
 * Chooses between the Android and the web adapters and offers the chosen set to the rest of the
 * app as one frozen object. Reading a property of that object goes through pick, which on the
 * first read tests the platform, builds the whole set and keeps it in a module variable; later
 * reads return members of that same set. Location and share go one step further: their entries are
 * thin ports whose modules are imported on demand. The rest of the module re-exports the names and
 * types that callers need, so they can import from here alone.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { AppFiles } from './files';
import { capacitorFiles } from './files.capacitor';
import type { HttpTransport } from './http';
import { androidHttp } from './http.android';
import { webHttp } from './http.web';
import type { KeyValueStore } from './keyValue';
import { capacitorKeyValue } from './keyValue.capacitor';
import type { AppLifecycle } from './lifecycle';
import { androidLifecycle } from './lifecycle.android';
import { createWebLifecycle } from './lifecycle.web';
import type { LaunchScreen } from './launchScreen';
import { androidLaunchScreen } from './launchScreen.android';
import { webLaunchScreen } from './launchScreen.web';
import type { Links } from './links';
import { androidLinks } from './links.android';
import { createWebLinks } from './links.web';
import type { LocalNotificationService } from './localNotifications';
import { createAndroidLocalNotifications } from './localNotifications.android';
import { createWebLocalNotifications } from './localNotifications.web';
import type { LocationService } from './location';
import { lazyPort } from './lazyPort';
import type { NetworkMonitor } from './network';
import type { NfcPort } from './nfc';
import { androidNfc } from './nfc.android';
import { webNfc } from './nfc.web';
import { capacitorNetwork } from './network.capacitor';
import type { PushService } from './push';
import { createAndroidPush } from './push.android';
import { createWebPush } from './push.web';
import type { Restart } from './restart';
import { androidRestart } from './restart.android';
import { webRestart } from './restart.web';
import type { SecretStore } from './secrets';
import type { SharePort } from './share';
import { androidSecrets } from './secrets.android';
import { createWebSecrets } from './secrets.web';
import type { Store } from './store';
import { androidStore } from './store.android';
import { webStore } from './store.web';
import type { SystemBars } from './systemBars';
import { androidSystemBars } from './systemBars.android';
import { webSystemBars } from './systemBars.web';

// The one place that picks the adapters. Only the picked set is created, so
// the web's test hook and event stream never exist on a phone.

export interface Platform {
  /**
   * Both platforms use the same adapter here, as they do for files and network. On the web it also
   * backs the secrets and the push service, so all three work over one store.
   */
  keyValue: KeyValueStore;
  secrets: SecretStore;
  files: AppFiles;
  location: LocationService;
  /**
   * Built by a factory on both platforms, as are the local notifications, so the set must be built
   * once only: a second build would make a second service beside the first.
   */
  push: PushService;
  localNotifications: LocalNotificationService;
  systemBars: SystemBars;
  launchScreen: LaunchScreen;
  lifecycle: AppLifecycle;
  network: NetworkMonitor;
  store: Store;
  restart: Restart;
  links: Links;
  /**
   * A plain function rather than an object with methods. Neither adapter uses "this", so it can be
   * passed around on its own.
   */
  http: HttpTransport;
  nfc: NfcPort;
  share: SharePort;
}

/**
 * The type makes the compiler reject this table when a method of LocationService is missing or
 * misspelt. Types are gone at run time, so lazyPort is handed the method names as a value; a
 * method added to the interface must be added here too.
 */
const LOCATION_METHODS: Record<keyof LocationService, true> = {
  isServiceEnabled: true,
  requestService: true,
  checkPermission: true,
  requestPermission: true,
  currentPosition: true,
};

// Positions are asked for by the agencies map only: its plugin comes with the first request.
const lazyLocation = (kind: 'android' | 'web'): LocationService =>
  lazyPort<LocationService>(
    () =>
      import('./location.capacitor').then((module) =>
        kind === 'android' ? module.androidLocation : module.webLocation,
      ),
    LOCATION_METHODS,
  );

// Files are shared from the attestation viewer only; the share sheet's code comes with the first share.
const lazyShare = (kind: 'android' | 'web'): SharePort =>
  lazyPort<SharePort>(
    () =>
      kind === 'android'
        ? import('./share.android').then((module) => module.androidShare)
        : import('./share.web').then((module) => module.createWebShare(() => capacitorFiles)),
    { share: true },
  );

/**
 * Both conditions must hold. A native shell that reports another platform, such as "ios", gives
 * false and so gets the web adapters, and so does a browser.
 */
export function isAndroid(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
}

/**
 * Call this through pick only, since each call runs the push and notification factories again. The
 * other entries are module constants or lazy ports.
 */
function androidPlatform(): Platform {
  return {
    keyValue: capacitorKeyValue,
    secrets: androidSecrets,
    files: capacitorFiles,
    location: lazyLocation('android'),
    push: createAndroidPush(),
    localNotifications: createAndroidLocalNotifications(),
    systemBars: androidSystemBars,
    launchScreen: androidLaunchScreen,
    lifecycle: androidLifecycle,
    network: capacitorNetwork,
    store: androidStore,
    restart: androidRestart,
    links: androidLinks,
    http: androidHttp,
    nfc: androidNfc,
    share: lazyShare('android'),
  };
}

/**
 * More is built here than on Android: secrets, lifecycle and links also come from factories, so
 * their state begins when the set is picked, not when their modules are imported. Push receives
 * the server's base address from the configuration along with the shared key-value store.
 */
function webPlatform(): Platform {
  return {
    keyValue: capacitorKeyValue,
    secrets: createWebSecrets(capacitorKeyValue),
    files: capacitorFiles,
    location: lazyLocation('web'),
    push: createWebPush({ keyValue: capacitorKeyValue, baseUrl: config.apiBaseUrl }),
    localNotifications: createWebLocalNotifications(),
    systemBars: webSystemBars,
    launchScreen: webLaunchScreen,
    lifecycle: createWebLifecycle(),
    network: capacitorNetwork,
    store: webStore,
    restart: webRestart,
    links: createWebLinks(),
    http: webHttp,
    nfc: webNfc,
    share: lazyShare('web'),
  };
}

/**
 * Stays undefined until the first property read. If building the set throws, nothing is assigned,
 * and the next read tries again.
 */
let picked: Platform | undefined;
/**
 * The platform is tested once, at the first read; a later change in what Capacitor reports has no
 * effect. A test that needs the other set must therefore load this module afresh.
 */
const pick = (): Platform => (picked ??= isAndroid() ? androidPlatform() : webPlatform());

/**
 * The adapters of this platform, created together when one is first reached,
 * so that importing a module that holds on to `platform` starts nothing.
 */
export const platform: Platform = Object.freeze({
  // These have to stay getters. A plain value such as pick().keyValue would be evaluated while
  // this object is being created, and would build the set on import. Destructuring at the top
  // level of another module has the same effect, because it runs the getter at once. Freezing does
  // not stop getters from running; it only keeps properties from being replaced, added or removed.
  get keyValue() {
    return pick().keyValue;
  },
  get secrets() {
    return pick().secrets;
  },
  get files() {
    return pick().files;
  },
  get location() {
    return pick().location;
  },
  get push() {
    return pick().push;
  },
  get localNotifications() {
    return pick().localNotifications;
  },
  get systemBars() {
    return pick().systemBars;
  },
  get launchScreen() {
    return pick().launchScreen;
  },
  get lifecycle() {
    return pick().lifecycle;
  },
  get network() {
    return pick().network;
  },
  get store() {
    return pick().store;
  },
  get restart() {
    return pick().restart;
  },
  get links() {
    return pick().links;
  },
  get http() {
    return pick().http;
  },
  get nfc() {
    return pick().nfc;
  },
  // Reading this builds the set if need be but does not load the sharing code; the import waits
  // for a share call.
  get share() {
    return pick().share;
  },
});

export { listCameras } from './cameras';
export { PlatformUnavailableError } from './errors';
export {
  NOTIFICATION_CHANNEL_DESCRIPTION,
  NOTIFICATION_CHANNEL_ID,
  NOTIFICATION_CHANNEL_NAME,
  NOTIFICATION_ICON,
} from './localNotifications';
export { OutsideAppDirectoriesError } from './files';
export type { AppDirectory, AppFiles, FileInfo, FileStore } from './files';
export type { HttpTransport } from './http';
export type { KeyValueStore } from './keyValue';
export type { AppLifecycle, AppState } from './lifecycle';
export { dialableNumber, mapUrl, NothingToDialError, telUrl } from './links';
export type { LinkMode, Links, MapPlace } from './links';
export type { LinksTestHook } from './links.web';
export type { LocalNotification, LocalNotificationService, LocalNotificationsOptions } from './localNotifications';
export type { NotificationTestHook } from './localNotifications.web';
export type { DevicePosition, LocationAccuracy, LocationPermission, LocationService } from './location';
export type { NetworkMonitor, NetworkStatus } from './network';
export type { NfcCapability, NfcPort } from './nfc';
export type {
  PushBackgroundHandler,
  PushListener,
  PushMessage,
  PushPermission,
  PushProjectOptions,
  PushService,
} from './push';
export type { Restart } from './restart';
export type { SecretStore } from './secrets';
export type { ShareOutcome, ShareRequest, SharePort } from './share';
export type {
  FlexibleUpdateResult,
  FlexibleUpdateState,
  InstallStatus,
  Store,
  StoreReview,
  StoreUpdate,
  UpdateAvailability,
  UpdateInfo,
} from './store';
export type { OrientationLockResult, SystemBars } from './systemBars';
