/*
 * Fixes the order in which getLocation works: the location service first, then the permission,
 * then the position, with a prompt at either of the first two when needed. Each test hands the
 * helper a fake service with preset answers and checks the result, often together with which calls
 * were made. A refusal or failure at the steps tested here gives null rather than an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePosition, LocationPermission, LocationService } from '../../platform';
import { createLocationHelpers } from './location';

/**
 * Tests compare with toBe, so the helper must hand on this very object. The log test searches for
 * its latitude and longitude as text, so new values here must be changed there too.
 */
const fix: DevicePosition = {
  latitude: 36.75,
  longitude: 3.06,
  accuracy: 12,
  altitude: null,
  speed: null,
  heading: null,
  timestamp: 1,
};

/**
 * By default the service is on and the permission granted, while both prompts answer with a
 * refusal. A test that reaches a prompt without setting its answer thus gets no position instead
 * of passing by luck.
 */
function service(
  state: { enabled?: boolean; turnedOn?: boolean; permission?: LocationPermission; answer?: LocationPermission } = {},
) {
  return {
    isServiceEnabled: vi.fn(() => Promise.resolve(state.enabled ?? true)),
    requestService: vi.fn(() => Promise.resolve(state.turnedOn ?? false)),
    checkPermission: vi.fn(() => Promise.resolve(state.permission ?? 'granted')),
    requestPermission: vi.fn(() => Promise.resolve(state.answer ?? 'denied')),
    currentPosition: vi.fn(() => Promise.resolve(fix)),
  } satisfies LocationService;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('getLocation', () => {
  it.each([
    [{}, 'high'],
    [{ isHigh: true }, 'high'],
    [{ isHigh: false }, 'low'],
  ] as const)('with %j asks for a %s-accuracy fix and gives it', async (options, accuracy) => {
    const location = service();
    expect(await createLocationHelpers({ location }).getLocation(options)).toBe(fix);
    expect(location.currentPosition).toHaveBeenCalledWith(accuracy);
    expect(location.requestService).not.toHaveBeenCalled();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it('writes the position to no log', async () => {
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    expect(await createLocationHelpers({ location: service() }).getLocation()).toBe(fix);
    // Turned into JSON so that a position logged inside an object is found as well as one in a
    // message.
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain('36.75');
    expect(logged).not.toContain('3.06');
  });

  it('asks to turn the service on, and gives nothing without asking further when it stays off', async () => {
    const location = service({ enabled: false, turnedOn: false });
    expect(await createLocationHelpers({ location }).getLocation()).toBeNull();
    expect(location.requestService).toHaveBeenCalledOnce();
    expect(location.checkPermission).not.toHaveBeenCalled();
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  it('goes on once the service has been turned on', async () => {
    const location = service({ enabled: false, turnedOn: true });
    expect(await createLocationHelpers({ location }).getLocation()).toBe(fix);
  });

  it.each<[LocationPermission, LocationPermission | null, DevicePosition | null]>([
    ['denied', 'granted', fix],
    ['denied', 'denied', null],
    ['denied', 'deniedForever', null],
    ['deniedForever', null, null],
  ])('with the permission %s and the answer %s gives %j', async (permission, answer, expected) => {
    // A null answer means that no prompt may appear. The fake would still answer granted, so
    // asking after deniedForever would yield a position and fail the test.
    const location = service({ permission, answer: answer ?? 'granted' });
    expect(await createLocationHelpers({ location }).getLocation()).toBe(expected);
    expect(location.requestPermission).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(location.currentPosition).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it.each([
    ['the service check', (l: ReturnType<typeof service>) => l.isServiceEnabled],
    ['the permission check', (l: ReturnType<typeof service>) => l.checkPermission],
    ['the position request', (l: ReturnType<typeof service>) => l.currentPosition],
  ])('gives nothing when %s fails', async (_what, step) => {
    const location = service();
    // Only the first call fails, so a helper that tried again would get an answer and this test
    // would notice.
    step(location).mockRejectedValueOnce(new Error('timeout'));
    await expect(createLocationHelpers({ location }).getLocation()).resolves.toBeNull();
  });
});
