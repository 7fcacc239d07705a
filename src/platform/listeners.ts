import type { PluginListenerHandle } from '@capacitor/core';

// Capacitor hands out listener handles asynchronously, while the ports give
// their callers a plain removal function (what an effect's cleanup wants).
// A removal called before the handle has arrived removes it on arrival; a
// failed registration or removal is logged, never left as an unhandled
// rejection.
export function holdListener(registration: Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;

  const release = (h: PluginListenerHandle): void => {
    h.remove().catch((error: unknown) => {
      console.warn(`Could not remove the ${what} listener`, error);
    });
  };

  registration.then(
    (h) => {
      if (removed) release(h);
      else handle = h;
    },
    (error: unknown) => {
      console.warn(`Could not listen to ${what}`, error);
    },
  );

  return () => {
    if (removed) return;
    removed = true;
    if (handle !== null) release(handle);
    handle = null;
  };
}

/** Calls a listener, so that one that throws cannot stop the others. */
export function callSafely<T>(listener: (value: T) => unknown, value: T, what: string): void {
  try {
    const result = listener(value);
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        console.warn(`A ${what} listener failed`, error);
      });
    }
  } catch (error) {
    console.warn(`A ${what} listener failed`, error);
  }
}
