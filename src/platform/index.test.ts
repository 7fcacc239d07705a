import { describe, expect, it, vi } from 'vitest';

// Each case loads every adapter and its plugin afresh; under a full parallel
// run that transform alone can pass the default time-out.
describe('platform picking', { timeout: 30_000 }, () => {
  it('picks the web adapters outside a native shell', async () => {
    const { platform } = await import('./index');
    const { webStore } = await import('./store.web');
    const { webSystemBars } = await import('./systemBars.web');

    expect(platform.store).toBe(webStore);
    await platform.links.dial('3006');
    expect(window.__pensaraLinks?.list()).toEqual(['tel:3006']);
    expect(platform.systemBars).toBe(webSystemBars);
    await expect(platform.systemBars.setEdgeToEdge()).resolves.toBe(false);
  });

  it('picks the Android adapters in the Android shell', async () => {
    // Loading the modules again registers the native push plugin again, which
    // Capacitor warns about; a single load in the app does not.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const core = await importOriginal<typeof import('@capacitor/core')>();
      return {
        ...core,
        Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
      };
    });
    try {
      const { platform } = await import('./index');
      const { androidStore } = await import('./store.android');
      const { androidLifecycle } = await import('./lifecycle.android');
      const { androidSecrets } = await import('./secrets.android');
      const { androidLinks } = await import('./links.android');

      expect(platform.store).toBe(androidStore);
      expect(platform.links).toBe(androidLinks);
      expect(platform.lifecycle).toBe(androidLifecycle);
      expect(platform.secrets).toBe(androidSecrets);
    } finally {
      vi.doUnmock('@capacitor/core');
      vi.resetModules();
    }
  });
});
