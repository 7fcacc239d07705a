/*
 * Keeps the position in the list of steps and hands its parent a handle to read it, advance it or
 * reset it. An advance shows the loader, waits about three seconds and only then raises the index;
 * on the last step it reports completion instead. The working values live in refs, so the handle
 * reads them at once without waiting for a render.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { WaitingData } from '../../kit/WaitingData';
import type { VxLivelynessStepItem } from '../../models/liveness';
import type { StepOverlayHandle } from './session';
import styles from './StepOverlay.module.css';

export interface VxLivelynessDetectionStepOverlayProps {
  readonly steps: readonly VxLivelynessStepItem[];
  /** Called when the last step has been passed. */
  readonly onCompleted: () => void;
  readonly ref?: Ref<StepOverlayHandle>;
}

const LOADER_BEFORE_MS = 500;
const PAGE_MOVE_MS = 500;
const LOADER_AFTER_MS = 2000;

/**
 * The layer over the camera view that moves from step to step; it draws no
 * step pages, only the loader shown while it moves on. After the last step
 * it calls `onCompleted` at once.
 */
export function VxLivelynessDetectionStepOverlay({ steps, onCompleted, ref }: VxLivelynessDetectionStepOverlayProps) {
  const [loaderVisible, setLoaderVisible] = useState(false);
  const [, redraw] = useState(0);
  // `loaderVisible` is kept here as well as in React state: the copy here guards against a second
  // call immediately, while the state one draws the loader.
  const state = useRef({ currentStepIndex: 0, loaderVisible: false, pagePosition: 0 });
  // The handle is built once, with an empty dependency list, so it reaches the current props
  // through this ref; reading them directly would freeze those of the first render.
  const latest = useRef({ steps, onCompleted });
  useLayoutEffect(() => {
    latest.current = { steps, onCompleted };
  });

  useImperativeHandle(
    ref,
    (): StepOverlayHandle => ({
      get currentStepIndex() {
        return state.current.currentStepIndex;
      },
      async nextPage() {
        const current = state.current;
        // A call during a move is dropped, not queued, so repeated calls cannot skip a step.
        if (current.loaderVisible) return;
        // With a single step the test is 0 >= 0, so the first call completes without showing the
        // loader. An empty list completes too, as 0 >= -1.
        if (current.currentStepIndex >= latest.current.steps.length - 1) {
          latest.current.onCompleted();
          return;
        }
        current.loaderVisible = true;
        setLoaderVisible(true);
        await delay(LOADER_BEFORE_MS);
        current.pagePosition += 1;
        // Together with the wait above this makes 500 + 500 + 2000 = 3000 ms, during which
        // `currentStepIndex` still names the old step.
        await delay(PAGE_MOVE_MS + LOADER_AFTER_MS);
        current.loaderVisible = false;
        setLoaderVisible(false);
        current.currentStepIndex += 1;
        // Changing a ref does not render, so the counter is raised to force one.
        redraw((n) => n + 1);
      },
      reset() {
        state.current.pagePosition = 0;
        state.current.currentStepIndex = 0;
        redraw((n) => n + 1);
      },
    }),
    [],
  );

  return (
    <div className={styles.overlay} data-testid="liveness-step-overlay">
      {loaderVisible ? <WaitingData /> : null}
    </div>
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
