// A port whose adapter is fetched on its first call rather than with the
// app's first load, for ports that nothing needs at start-up. Only ports
// whose every method answers a promise can be deferred this way.

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * `T` with each of its methods, all named in `methods` (the type checks that
 * none is missing), forwarded to the adapter that `load` gives, loaded once.
 */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let adapter: Promise<T> | undefined;
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = async (...args: unknown[]) => {
      adapter ??= load().catch((error: unknown) => {
        // A failed fetch (the chunk unreachable) is tried again at the next call.
        adapter = undefined;
        throw error;
      });
      const target = await adapter;
      return (target[name] as (...values: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return port as T;
}
