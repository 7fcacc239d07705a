import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { InAppUpdateFlow, type InAppUpdateDeps, type InAppUpdateState } from './InAppUpdateFlow';

export interface InAppUpdate {
  /** The screen's flow: its load step calls it. */
  readonly flow: InAppUpdateFlow;
  /** What the flow holds now, for the screen's view. */
  readonly state: InAppUpdateState;
}

/**
 * One update flow for as long as the calling screen is mounted; it is
 * disposed when the screen closes. `deps` is read on the first render only.
 */
export function useInAppUpdateFlow(deps?: InAppUpdateDeps): InAppUpdate {
  const [flow] = useState(() => new InAppUpdateFlow(deps));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // In development StrictMode runs this cleanup and the effect again at
      // once; a disposed flow cannot come back, so only a cleanup that is
      // still the last word a moment later closes the flow.
      queueMicrotask(() => {
        if (mounts.current === 0) flow.dispose();
      });
    };
  }, [flow]);
  const state = useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
  return useMemo(() => ({ flow, state }), [flow, state]);
}
