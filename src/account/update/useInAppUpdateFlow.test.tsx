/*
 * Drives the hook with fake timers and a stub store, using the count of `getUpdateInfo` calls as
 * the sign of a live monitor. The flow is taken from the first render, started, watched for two
 * seconds, then followed past the unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreUpdate } from '../../platform';
import { useInAppUpdateFlow } from './useInAppUpdateFlow';

// A store whose update is under way and downloading, so that a running
// monitor shows as one status question a second.
function downloadingStore() {
  const getUpdateInfo = vi.fn(() =>
    Promise.resolve({
      availability: 'in-progress' as const,
      installStatus: 'downloading' as const,
      flexibleUpdateAllowed: true,
    }),
  );
  const update: StoreUpdate = {
    getUpdateInfo,
    startFlexibleUpdate: () => Promise.resolve('ok'),
    completeFlexibleUpdate: () => Promise.resolve(),
    onFlexibleUpdateStateChange: () => () => undefined,
  };
  return { update, getUpdateInfo };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useInAppUpdateFlow', () => {
  it.each([false, true])(
    'keeps one live flow while mounted (StrictMode %s), redraws on its changes, and stops it on unmount',
    async (reactStrictMode) => {
      const store = downloadingStore();
      const { result, unmount } = renderHook(() => useInAppUpdateFlow({ update: store.update, log: () => undefined }), {
        reactStrictMode,
      });
      const { flow } = result.current;
      // Gives the microtask queued by StrictMode's simulated unmount its turn. By then the effect
      // has run again, so the mount count is 1 and the flow stays open.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(flow.disposed).toBe(false);

      act(() => {
        flow.startMonitoringUpdateState();
      });
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(result.current.flow).toBe(flow);
      expect(result.current.state).toMatchObject({ monitoring: true, updateMessage: 'update_is_being_donwload' });
      expect(store.getUpdateInfo).toHaveBeenCalledTimes(2);

      unmount();
      // Disposal waits in a microtask too, which runs here. Five more seconds would bring more
      // questions if the monitor still ran, so the count must stay at 2.
      await vi.advanceTimersByTimeAsync(5000);
      expect(flow.disposed).toBe(true);
      expect(store.getUpdateInfo).toHaveBeenCalledTimes(2);
    },
  );
});
