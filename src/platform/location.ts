// The device's position.
// Android: @capacitor/geolocation over Google Play services (the framework's
//   location manager where Play services are missing). The system location
//   switch is read through the plugin, which refuses to answer while it is
//   off; the only way the plugin offers to turn it on is the system's
//   "turn on location" prompt that a position request shows, so
//   requestService() makes one low-accuracy request (which asks for the
//   permission first when it has not been granted) and reads the switch
//   again. A permission that Android will no longer ask for is
//   'deniedForever'.
// Web: the same plugin over the browser's geolocation. The browser has no
//   location switch: the service is on wherever the browser has geolocation.
//   A permission the browser can still ask for is 'denied', one it has
//   blocked is 'deniedForever'; asking is a position request, which shows
//   the browser's prompt.

/** 'denied': not granted, and the platform may still ask; 'deniedForever': the platform will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** 'high' uses the satellites where it can; 'low' takes what the network gives. */
export type LocationAccuracy = 'high' | 'low';

export interface DevicePosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres, null where unknown. */
  altitude: number | null;
  /** Metres per second, null where unknown. */
  speed: number | null;
  /** Degrees from north, null where unknown. */
  heading: number | null;
  /** Milliseconds since 1970 at which the fix was made. */
  timestamp: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the platform to turn the location service on; gives whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission where the platform still may; gives the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; fails when none comes in time or the platform refuses. */
  currentPosition(accuracy: LocationAccuracy): Promise<DevicePosition>;
}
