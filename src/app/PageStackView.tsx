/*
 * Draws a `PageStack` and keeps its focus and transitions in step with the store. Pages go from
 * the store through `usePageLayers`, whose list can still hold a popped page while it moves out;
 * each layer reports the end of its movement, and that report updates the list. Overlays need no
 * such list, because `AnimatePresence` keeps a closed one mounted until its exit has ended.
 * Reduced motion sets the durations to zero but leaves this path the same.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AnimatePresence, m, useIsPresent, useReducedMotion, type Transition, type Variants } from 'motion/react';
import { useStore } from 'zustand';
import { PageContext, useNavigator, type PageScope } from './hooks';
import { entered, exited, initialLayers, isOnStack, reconcile, type Layer } from './layers';
import type { OverlayEntry, PageEntry, PageStack } from './pageStack';
import {
  isInstant,
  overlayMotion,
  pageVariants,
  type LayerVariants,
  type OverlayEasing,
  type OverlayTiming,
} from './transitions';
import styles from './PageStackView.module.css';

export interface PageStackViewProps {
  /** The stack to draw; the one of the surrounding app by default. */
  readonly stack?: PageStack;
}

/**
 * Draws the pages of the stack, each in a full-screen layer, and the overlays
 * above them. Pages below the top stay mounted, keeping their state, but are
 * inert and hidden from assistive technology, as are all pages while an
 * overlay is open.
 */
export function PageStackView({ stack: given }: PageStackViewProps) {
  const fromContext = useNavigator();
  const stack = given ?? fromContext;
  const pages = useStore(stack.store, (state) => state.pages);
  const overlays = useStore(stack.store, (state) => state.overlays);
  const reducedMotion = useReducedMotion() ?? false;
  const layers = usePageLayers(pages, reducedMotion);

  // A leaving page may still be last in the list, so the top is the last layer that is on the
  // stack: with A and a leaving B, it is A.
  const top = layers.layers.filter(isOnStack).at(-1);
  const topId = top?.entry.id;
  const covered = overlays.length > 0;
  const containerRef = useRef<HTMLDivElement>(null);
  // Starts at the first top page, so mounting the view does not move the focus.
  const shownTop = useRef(topId);

  // A new top page takes the focus, so that the keyboard and the screen
  // reader are not left in a page that has just become inert.
  useEffect(() => {
    if (topId === shownTop.current) return;
    // Recorded before the `covered` test, so a page that came to the top under an overlay does not
    // take the focus when that overlay closes.
    shownTop.current = topId;
    if (topId === undefined || covered) return;
    const layer = containerRef.current?.querySelector<HTMLElement>(`[data-page-layer="${topId}"]`);
    layer?.focus({ preventScroll: true });
  }, [topId, covered]);

  return (
    <div ref={containerRef} className={styles.stack}>
      {layers.layers.map((layer) => (
        <PageLayer
          key={layer.entry.id}
          layer={layer}
          stack={stack}
          interactive={layer === top && !covered}
          reducedMotion={reducedMotion}
          onEntered={layers.onEntered}
          onExited={layers.onExited}
        />
      ))}
      <AnimatePresence>
        {overlays.map((overlay) => (
          <OverlayLayer
            key={overlay.id}
            entry={overlay}
            stack={stack}
            isTop={overlay === overlays.at(-1)}
            reducedMotion={reducedMotion}
          />
        ))}
      </AnimatePresence>
    </div>
  );
}

interface PageLayers {
  readonly layers: readonly Layer[];
  readonly onEntered: (id: string) => void;
  readonly onExited: (id: string) => void;
}

/**
 * Keeps the layers together with the `pages` array they were made from, so a change of the stack
 * shows as a different array. The old layers go into `reconcile`, which is how a page that has
 * left the store can still be drawn.
 */
function usePageLayers(pages: readonly PageEntry[], reducedMotion: boolean): PageLayers {
  const [tracked, setTracked] = useState(() => ({ pages, layers: initialLayers(pages) }));
  let current = tracked;
  if (tracked.pages !== pages) {
    current = { pages, layers: reconcile(tracked.layers, pages, (transition) => isInstant(transition, reducedMotion)) };
    // Setting state while rendering makes React render again before it draws the children, so no
    // frame shows outdated layers. The comparison of `pages` above is what stops this from
    // looping.
    setTracked(current);
  }
  // The updater form works on the latest layers, so two reports arriving before the next render do
  // not overwrite each other. The empty dependency list keeps the callback stable, which the
  // memoised `PageLayer` relies on.
  const onEntered = useCallback((id: string) => {
    setTracked((state) => ({ ...state, layers: entered(state.layers, id) }));
  }, []);
  const onExited = useCallback((id: string) => {
    setTracked((state) => ({ ...state, layers: exited(state.layers, id) }));
  }, []);
  return { layers: current.layers, onEntered, onExited };
}

// Lets a transition end even when no animation frame reports it (a hidden
// tab runs no frames).
const SETTLE_MARGIN_MS = 500;

interface PageLayerProps {
  readonly layer: Layer;
  readonly stack: PageStack;
  readonly interactive: boolean;
  readonly reducedMotion: boolean;
  readonly onEntered: (id: string) => void;
  readonly onExited: (id: string) => void;
}

/**
 * Redrawn only when a prop changes, so a page is not rendered again just because another layer
 * moved, as long as its own `layer` object stays the same.
 */
const PageLayer = memo(function PageLayer({
  layer,
  stack,
  interactive,
  reducedMotion,
  onEntered,
  onExited,
}: PageLayerProps) {
  const { entry, phase, animateIn } = layer;
  const { id, transition } = entry;
  // A new object here would redraw every component that reads `PageContext`, so it is made again
  // only for another id or stack.
  const scope = useMemo<PageScope>(() => ({ id, stack }), [id, stack]);
  const instant = isInstant(transition, reducedMotion);

  // The fallback for a missing animation report: a 300 ms transition is ended by the timer after
  // 800 ms. A change of phase clears the timer, so a page popped while entering is not reported as
  // entered by the old one.
  useEffect(() => {
    if (phase !== 'entering' && phase !== 'leaving') return undefined;
    const timer = setTimeout(() => {
      if (phase === 'entering') onEntered(id);
      else onExited(id);
    }, transition.duration + SETTLE_MARGIN_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [phase, id, transition.duration, onEntered, onExited]);

  return (
    <m.div
      className={phase === 'leaving' || phase === 'covered' ? `${styles.layer} ${styles.gone}` : styles.layer}
      data-page-layer={id}
      tabIndex={-1}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      variants={pageVariants(transition.kind)}
      initial={animateIn && !instant ? 'hidden' : false}
      animate={phase === 'leaving' ? 'hidden' : 'shown'}
      transition={motionTransition(instant ? 0 : transition.duration, transition.easing)}
      onAnimationComplete={(definition) => {
        // `definition` is the variant that was reached. Only a leaving layer animates to `hidden`,
        // so reaching it means that the page can be dropped.
        if (definition === 'hidden') onExited(id);
        else if (definition === 'shown') onEntered(id);
      }}
    >
      <PageContext.Provider value={scope}>{entry.element}</PageContext.Provider>
    </m.div>
  );
});

interface OverlayLayerProps {
  readonly entry: OverlayEntry;
  readonly stack: PageStack;
  readonly isTop: boolean;
  readonly reducedMotion: boolean;
}

const BARRIER_VARIANTS: LayerVariants = { hidden: { opacity: 0 }, shown: { opacity: 1 } };

/**
 * The outer element only names the variants; Motion passes the names down, and the barrier and the
 * panel each run them with their own timing. While closing, the overlay is no longer present and
 * so turns inert at once, though it is still visible.
 */
function OverlayLayer({ entry, stack, isTop, reducedMotion }: OverlayLayerProps) {
  const isPresent = useIsPresent();
  const panelRef = useRef<HTMLDivElement>(null);
  const active = isPresent && isTop;
  const sheet = entry.kind === 'sheet';
  const look = overlayMotion(entry.kind, entry.transition);
  const barrierVariants = timedVariants(BARRIER_VARIANTS, look.barrier, look.barrier, reducedMotion);
  const panelVariants = timedVariants(look.panel, look.enter, look.exit, reducedMotion);
  const barrierClass = look.halfBlackBarrier ? `${styles.barrier} ${styles.halfBlackBarrier}` : styles.barrier;

  // Runs once on mount. A later redraw must not pull the focus back from a field inside the panel.
  useEffect(() => {
    panelRef.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (isPresent) return;
    // Runs when closing starts, after the commit in which the layer below can lose its `inert`. A
    // target that has left the document or lies in an inert layer, such as a page under another
    // open overlay, is skipped and the focus is not moved.
    const target = entry.returnFocus;
    if (target instanceof HTMLElement && target.isConnected && target.closest('[inert]') === null) {
      target.focus({ preventScroll: true });
    }
  }, [isPresent, entry.returnFocus]);

  return (
    <m.div
      className={sheet ? `${styles.overlay} ${styles.sheetOverlay}` : styles.overlay}
      inert={!active}
      aria-hidden={active ? undefined : true}
      initial="hidden"
      animate="shown"
      exit="hidden"
    >
      <m.div
        className={barrierClass}
        data-testid="overlay-barrier"
        variants={barrierVariants}
        onClick={() => {
          // The panel is a sibling of the barrier, not its child, so a click inside the panel does
          // not arrive here.
          if (entry.dismissible) stack.closeOverlay(entry.id);
        }}
      />
      <m.div
        ref={panelRef}
        role={entry.framed ? undefined : 'dialog'}
        aria-modal={entry.framed ? undefined : true}
        aria-label={entry.framed ? undefined : entry.label}
        tabIndex={-1}
        className={sheet ? styles.sheet : styles.dialog}
        variants={panelVariants}
      >
        {entry.render()}
      </m.div>
    </m.div>
  );
}

// Each end carries its own timing: an overlay may close along another curve
// than it opened with.
function timedVariants(
  variants: LayerVariants,
  enter: OverlayTiming,
  exit: OverlayTiming,
  reducedMotion: boolean,
): Variants {
  // Motion uses the transition of the variant it is moving towards, so `hidden` carries the exit
  // timing and `shown` the enter timing.
  return {
    hidden: { ...variants.hidden, transition: motionTransition(reducedMotion ? 0 : exit.duration, exit.easing) },
    shown: { ...variants.shown, transition: motionTransition(reducedMotion ? 0 : enter.duration, enter.easing) },
  };
}

/**
 * Motion counts in seconds while the timings here are in milliseconds: 200 becomes 0.2.
 */
function motionTransition(durationMs: number, easing: OverlayEasing): Transition {
  return { duration: durationMs / 1000, ease: easing };
}
