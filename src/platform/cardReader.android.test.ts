/*
 * Drives the Android card reader adapter against a fake Capacitor core whose spies record each
 * call. The adapter registers its plugin once, while it is being imported, so the first test can
 * look for that call afterwards. The spies are shared and not reset, so their calls add up from
 * test to test.
 */
import { describe, expect, it, vi } from 'vitest';

const getAuthData = vi.fn((_options: { authData: string[] }) => Promise.resolve({}));
const remove = vi.fn(() => Promise.resolve());
const addListener = vi.fn((_name: string, _listener: (event: unknown) => void) => Promise.resolve({ remove }));
const registerPlugin = vi.fn((_name: string) => ({ getAuthData, addListener }));
vi.mock('@capacitor/core', () => ({ registerPlugin }));

/**
 * Imported dynamically so that the spies above are initialised before the mock factory reads
 * registerPlugin.
 */
const { androidCardReader } = await import('./cardReader.android');
const { config } = await import('../config');

describe("the host's card reader", () => {
  it('is the plugin "CardReader", given the access values as "authData"', async () => {
    await androidCardReader.getAuthData(['301954872', '540721', '310304']);
    expect(registerPlugin).toHaveBeenCalledWith('CardReader');
    expect(getAuthData).toHaveBeenCalledWith({ authData: ['301954872', '540721', '310304'] });
  });

  it('hands on the events named after the application id, until removed', async () => {
    const events: unknown[] = [];
    const stop = androidCardReader.listen((event) => events.push(event));
    expect(addListener).toHaveBeenCalledWith(`${config.appId}/nfcEvents`, expect.any(Function));
    addListener.mock.calls[0]?.[1]({ status: 'cancelled' });
    expect(events).toEqual([{ status: 'cancelled' }]);
    // The removal handle arrives through addListener's promise, hence this turn and the waiting
    // check below.
    await Promise.resolve();
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});
