import type { AppLifecycle, AppState } from './lifecycle';
import { callSafely } from './listeners';

// The browser's back button is the system back. One extra history entry (the
// sentinel) sits above the page's own entry, so a back lands on the page's
// own entry, in the same document, and fires popstate instead of leaving the
// app; the sentinel is pushed again after each back.

const SENTINEL_KEY = 'pensaraBackSentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL_KEY in state && state[SENTINEL_KEY] === true;
}

export function createWebLifecycle(win: Window = window): AppLifecycle {
  const backListeners = new Set<() => void>();
  const stateListeners = new Set<(state: AppState) => void>();

  const arm = (): void => {
    if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL_KEY]: true }, '');
  };

  const onPopState = (): void => {
    // A forward move onto the sentinel (after a back that another script
    // made) is not a back action.
    if (isSentinel(win.history.state)) return;
    arm();
    for (const listener of [...backListeners]) callSafely(listener, undefined, 'back button');
  };

  const onVisibility = (): void => {
    const state: AppState = win.document.visibilityState === 'hidden' ? 'paused' : 'active';
    for (const listener of [...stateListeners]) callSafely(listener, state, 'app state');
  };

  return {
    onBackButton(listener) {
      if (backListeners.size === 0) {
        arm();
        win.addEventListener('popstate', onPopState);
      }
      backListeners.add(listener);
      return () => {
        if (!backListeners.delete(listener) || backListeners.size > 0) return;
        // The sentinel stays: taking it away is itself a history move, which
        // would race with the next listener's arming.
        win.removeEventListener('popstate', onPopState);
      };
    },
    onStateChange(listener) {
      if (stateListeners.size === 0) win.document.addEventListener('visibilitychange', onVisibility);
      stateListeners.add(listener);
      return () => {
        if (!stateListeners.delete(listener) || stateListeners.size > 0) return;
        win.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
    exitApp: () => Promise.resolve(false),
  };
}
