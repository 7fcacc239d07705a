/*
 * Checks the Android and web location adapters against one mocked Capacitor geolocation plugin.
 * Each test queues the plugin's answers in the order the adapter should ask for them, then checks
 * the adapter's result and, where it matters, which plugin calls were made or avoided. The
 * adapters are expected to differ in how they read the service switch and ask for permission, and
 * to agree on how they read a position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';

const { Geolocation } = vi.hoisted(() => ({
  Geolocation: {
    checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
    requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
    getCurrentPosition: vi.fn<(options?: { enableHighAccuracy?: boolean }) => Promise<Position>>(),
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation }));

const { androidLocation, webLocation } = await import('./location.capacitor');

/**
 * How the plugin reports that the location switch is off: a rejection told apart by its code, not
 * a status.
 */
const disabled = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
/**
 * With one argument both precisions get the same state; a second one sets the coarse state apart,
 * as when the user allows only an approximate location.
 */
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({
  location,
  coarseLocation,
});
/**
 * Carries more coordinate fields than the port hands on, so the exact comparison at the end also
 * shows that the others are left out.
 */
const position: Position = {
  timestamp: 1700000000000,
  coords: {
    latitude: 36.75,
    longitude: 3.06,
    accuracy: 8,
    altitude: 12,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

beforeEach(() => {
  // A reset also drops one-time answers that a test queued but did not use, which would otherwise
  // reach the next test. It removes the default position too, so that is set again afterwards.
  vi.resetAllMocks();
  Geolocation.getCurrentPosition.mockResolvedValue(position);
});

describe('Android location', () => {
  it('reads the location switch from the plugin, which refuses to answer while it is off', async () => {
    Geolocation.checkPermissions.mockResolvedValueOnce(status('prompt')).mockRejectedValueOnce(disabled);
    // The state is 'prompt', so the permission is not granted, yet the switch counts as on: any
    // answer at all means the service is enabled.
    expect(await androidLocation.isServiceEnabled()).toBe(true);
    expect(await androidLocation.isServiceEnabled()).toBe(false);
  });

  it('passes on any other failure of the switch check', async () => {
    Geolocation.checkPermissions.mockRejectedValueOnce(
      Object.assign(new Error('no manifest'), { code: 'OS-PLUG-GLOC-0018' }),
    );
    // Only the code for a disabled service may be read as false; another failure must not look
    // like a switch the user turned off.
    await expect(androidLocation.isServiceEnabled()).rejects.toThrow('no manifest');
  });

  it.each([
    ['turned on', status('granted'), true],
    ['left off', null, false],
  ])(
    'asks to turn the service on through a position request, and reads the switch again: %s',
    async (_what, after, expected) => {
      Geolocation.checkPermissions.mockRejectedValueOnce(disabled);
      // The second check decides the result: a null row makes it reject again, so the switch is
      // still off.
      if (after === null) Geolocation.checkPermissions.mockRejectedValueOnce(disabled);
      else Geolocation.checkPermissions.mockResolvedValueOnce(after);
      // The position request fails in both rows, even where the switch ends up on, so its outcome
      // cannot be what requestService returns.
      Geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('Request to enable location was denied.'));

      expect(await androidLocation.requestService()).toBe(expected);
      expect(Geolocation.getCurrentPosition).toHaveBeenCalledOnce();
    },
  );

  it('asks nothing when the service is already on', async () => {
    Geolocation.checkPermissions.mockResolvedValue(status('granted'));
    expect(await androidLocation.requestService()).toBe(true);
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  // An approximate grant is enough, so 'prompt' with a granted coarse state reads as granted. Both
  // prompt states can still be asked again and read as denied; only a plain 'denied' is final.
  it.each<[PermissionStatus, string]>([
    [status('granted'), 'granted'],
    [status('prompt', 'granted'), 'granted'],
    [status('prompt'), 'denied'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
  ])('reads %j as %s, when checked and when asked', async (answer, expected) => {
    Geolocation.checkPermissions.mockResolvedValue(answer);
    Geolocation.requestPermissions.mockResolvedValue(answer);
    expect(await androidLocation.checkPermission()).toBe(expected);
    expect(await androidLocation.requestPermission()).toBe(expected);
  });
});

describe('web location', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser state %s as %s', async (state, expected) => {
    Geolocation.checkPermissions.mockResolvedValue(status(state));
    expect(await webLocation.checkPermission()).toBe(expected);
  });

  it('asks through a position request, which shows the browser prompt, and reads the answer', async () => {
    // The first answer is the state before asking and the second the state after the prompt; the
    // result has to come from the second.
    Geolocation.checkPermissions.mockResolvedValueOnce(status('prompt')).mockResolvedValueOnce(status('granted'));
    expect(await webLocation.requestPermission()).toBe('granted');
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledOnce();
    expect(Geolocation.requestPermissions).not.toHaveBeenCalled();
  });

  it('does not ask again where the browser has blocked it', async () => {
    Geolocation.checkPermissions.mockResolvedValue(status('denied'));
    expect(await webLocation.requestPermission()).toBe('deniedForever');
    // A blocked site gets no prompt from the browser, so a position request could only fail.
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['with geolocation', { geolocation: {} }, true],
    ['without geolocation', {}, false],
  ])('counts the service on only in a browser %s', async (_what, browserNavigator, expected) => {
    vi.stubGlobal('navigator', browserNavigator);
    try {
      expect(await webLocation.isServiceEnabled()).toBe(expected);
      expect(await webLocation.requestService()).toBe(expected);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the stubbed
      // navigator.
      vi.unstubAllGlobals();
    }
  });
});

describe('the current position', () => {
  it.each([
    ['high', true],
    ['low', false],
  ] as const)('asks for a fresh %s-accuracy fix and gives its coordinates', async (accuracy, enableHighAccuracy) => {
    for (const location of [androidLocation, webLocation]) {
      // Forgets the Android adapter's call before the web adapter's turn, or that call could
      // satisfy the check below; the default position stays in place.
      Geolocation.getCurrentPosition.mockClear();
      expect(await location.currentPosition(accuracy)).toEqual({
        latitude: 36.75,
        longitude: 3.06,
        accuracy: 8,
        altitude: 12,
        speed: null,
        heading: null,
        timestamp: 1700000000000,
      });
      // A maximumAge of 0 rules out a cached position, so the fix has to be a new one.
      expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(
        expect.objectContaining({ enableHighAccuracy, maximumAge: 0 }),
      );
    }
  });
});
