import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';

// The animation library's engine (animations, variants, exits, gestures) is
// fetched after the first paint, so that it is not in the first load: the
// app's animated components are `m` components, which draw their starting
// state at once and animate once the engine is in. `strict` makes a full
// `motion` component below this a fault, since it would carry the whole
// library back into the first load.
const loadFeatures = () => import('./motionEngine').then((module) => module.default);

/** Gives the `m` components below it their animation engine. */
export function MotionFeatures({ children }: { readonly children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      {children}
    </LazyMotion>
  );
}
