import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { DevicePosition, LocationPermission, LocationService } from './location';

// The plugin's answer on Android when the system location switch is off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/** How long a position request may wait for its fix once it may run. */
const POSITION_TIMEOUT_MS = 30_000;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function toPosition({ coords, timestamp }: Position): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    speed: coords.speed,
    heading: coords.heading,
    timestamp,
  };
}

async function currentPosition(accuracy: 'high' | 'low'): Promise<DevicePosition> {
  return toPosition(
    await Geolocation.getCurrentPosition({
      enableHighAccuracy: accuracy === 'high',
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    }),
  );
}

/** Runs a position request only for what it asks of the user on the way; its own outcome does not matter. */
async function promptThroughPositionRequest(): Promise<void> {
  try {
    await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: Infinity,
    });
  } catch {
    // A refusal or a missing fix: the caller reads the state that it left.
  }
}

// Capacitor's Android states: 'prompt' (never asked), 'prompt-with-rationale'
// (refused once, may be asked again), 'denied' (Android will not ask again).
// Approximate location alone is enough for the plugin's requests.
function androidPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

async function androidServiceEnabled(): Promise<boolean> {
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    if (errorCode(error) === LOCATION_DISABLED) return false;
    throw error;
  }
}

export const androidLocation: LocationService = {
  isServiceEnabled: androidServiceEnabled,
  async requestService() {
    if (await androidServiceEnabled()) return true;
    // The request shows the system's "turn on location" prompt.
    await promptThroughPositionRequest();
    return androidServiceEnabled();
  },
  async checkPermission() {
    return androidPermission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return androidPermission(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  currentPosition,
};

// The browser's states: 'prompt' (it may ask), 'denied' (blocked for this
// site until the user changes it in the browser's settings).
function webPermission(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function browserHasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

async function webCheckPermission(): Promise<LocationPermission> {
  return webPermission((await Geolocation.checkPermissions()).location);
}

export const webLocation: LocationService = {
  isServiceEnabled: () => Promise.resolve(browserHasGeolocation()),
  requestService: () => Promise.resolve(browserHasGeolocation()),
  checkPermission: webCheckPermission,
  async requestPermission() {
    const before = await webCheckPermission();
    if (before !== 'denied') return before;
    // The plugin cannot ask on the web; a position request shows the browser's prompt.
    await promptThroughPositionRequest();
    return webCheckPermission();
  },
  currentPosition,
};
