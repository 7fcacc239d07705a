import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';

// The animation library's engine (animations, variants, exits, gestures) is
// fetched after the first paint, so that it is not in the first load: the
// app's animated components are `m` components, which draw their starting
// state at once and animate once the engine is in. `strict` makes a full
// `motion` component below this a fault, since it would carry the whole
// library back into the first load.
let engine: ReturnType<typeof fetchEngine> | null = null;
const fetchEngine = () => import('./motionEngine').then((module) => module.default);
const loadFeatures = () => {
  engine ??= fetchEngine().catch((error: unknown) => {
    // Forgotten, so that the next mount fetches again; meanwhile the
    // components draw their end states without animating.
    engine = null;
    throw error;
  });
  return engine;
};

/** Settles once the animation engine is in (for tests that watch the first frames of an animation). */
export function motionEngineReady(): Promise<void> {
  return loadFeatures().then(() => undefined);
}

/** Gives the `m` components below it their animation engine. */
export function MotionFeatures({ children }: { readonly children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      {children}
    </LazyMotion>
  );
}
