/*
 * Drives the Android life-cycle adapter through a mocked App plugin. The bridge helper records
 * each native registration at once but holds back its handle until a test delivers it, so a test
 * can remove a listener before or after the native side has answered. Native events are simulated
 * by calling the recorded callback directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Created in a hoisted block because vi.mock is moved above the imports, and its factory needs
 * this object to exist already.
 */
const { App } = vi.hoisted(() => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App }));

const { androidLifecycle } = await import('./lifecycle.android');

type Registered = {
  event: string;
  callback: (event: unknown) => void;
  handle: PluginListenerHandle & { remove: ReturnType<typeof vi.fn> };
};

/** Hands out each listener's handle only when `deliver` is called, as the bridge does later. */
function deferredBridge(): { registered: Registered[]; deliver: () => Promise<void> } {
  const registered: Registered[] = [];
  // One resolver for each handle not yet delivered.
  const pending: (() => void)[] = [];
  // The callback is recorded synchronously while the returned promise stays pending, so a test can
  // inspect a registration whose handle has not arrived.
  App.addListener.mockImplementation((event: string, callback: (event: unknown) => void) => {
    const handle = { remove: vi.fn(() => Promise.resolve()) };
    registered.push({ event, callback, handle });
    return new Promise<PluginListenerHandle>((resolve) => pending.push(() => resolve(handle)));
  });
  return {
    registered,
    deliver: async () => {
      // splice(0) empties the list as it reads it, so a second deliver would not resolve the same
      // handles again.
      for (const resolve of pending.splice(0)) resolve();
      // Resolving a promise only queues its continuations; these two turns let the code waiting on
      // the handle run before the test asserts.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

beforeEach(() => {
  App.addListener.mockReset();
  App.exitApp.mockReset();
});

describe('Android lifecycle', () => {
  it('calls the back listener and removes the native listener on removal', async () => {
    const bridge = deferredBridge();
    const listener = vi.fn();
    const remove = androidLifecycle.onBackButton(listener);
    await bridge.deliver();

    const [back] = bridge.registered;
    expect(back?.event).toBe('backButton');
    back?.callback({ canGoBack: false });
    expect(listener).toHaveBeenCalledOnce();

    remove();
    // A repeated removal must do nothing more: the native handle is still removed exactly once.
    remove();
    expect(back?.handle.remove).toHaveBeenCalledOnce();
  });

  it('removes a back listener whose removal came before the bridge answered', async () => {
    const bridge = deferredBridge();
    const remove = androidLifecycle.onBackButton(vi.fn());
    remove();
    // The removal is already asked for, but there is no handle to call yet; it has to be
    // remembered until the bridge answers.
    expect(bridge.registered[0]?.handle.remove).not.toHaveBeenCalled();

    await bridge.deliver();
    expect(bridge.registered[0]?.handle.remove).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'active'],
    [false, 'paused'],
  ])('reports isActive %s as %s', async (isActive, state) => {
    const bridge = deferredBridge();
    const listener = vi.fn();
    androidLifecycle.onStateChange(listener);
    await bridge.deliver();

    expect(bridge.registered[0]?.event).toBe('appStateChange');
    bridge.registered[0]?.callback({ isActive });
    expect(listener).toHaveBeenCalledExactlyOnceWith(state);
  });

  it('says whether it could leave the app', async () => {
    App.exitApp.mockResolvedValueOnce(undefined);
    await expect(androidLifecycle.exitApp()).resolves.toBe(true);

    // Keeps the adapter's expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    App.exitApp.mockRejectedValueOnce(new Error('no activity'));
    await expect(androidLifecycle.exitApp()).resolves.toBe(false);
  });
});
