/*
 * Checks how the adapter turns the plugin's outcome into an answer: a resolved hide gives
 * 'hidden', a rejected one gives 'failed' with a warning, and neither reaches the caller as a
 * rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const hide = vi.fn<(options?: { fadeOutDuration?: number }) => Promise<void>>();
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

/**
 * Imported here, below the mock function, because loading the adapter runs the mock factory, which
 * reads hide; a static import would run before that constant is initialised.
 */
const { androidLaunchScreen } = await import('./launchScreen.android');

describe('the Android launch screen', () => {
  beforeEach(() => {
    hide.mockReset();
  });

  it('is hidden at once, with no fade over the splash screen', async () => {
    hide.mockResolvedValue(undefined);
    await expect(androidLaunchScreen.hide()).resolves.toBe('hidden');
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 0 });
  });

  it('answers failed and logs when the plugin refuses, so the splash screen goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    hide.mockRejectedValue(new Error('not implemented'));
    await expect(androidLaunchScreen.hide()).resolves.toBe('failed');
    expect(warn).toHaveBeenCalledWith('Could not hide the launch screen', expect.any(Error));
  });
});
