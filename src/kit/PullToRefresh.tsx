import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { brandColors } from '../foundation/styles';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Runs when the content is pulled down far enough; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** The spinner's accessible name while a refresh runs, already translated. */
  readonly refreshingLabel: string;
  /** Sizes the scroll area; it fills its parent unless given. */
  readonly className?: string;
  /** How far the content must be pulled, in px. */
  readonly threshold?: number;
  readonly children: ReactNode;
}

/** A move shorter than this is a tap, not yet a pull. */
const SLOP = 5;
/** The spinner follows the pull up to this share of the threshold, then stops. */
const MAXIMUM_TRAVEL = 1.4;
/** Where the spinner rests while the refresh runs, in px from the top. */
const RESTING_OFFSET = 40;
const SPINNER_SIZE = 36;

/**
 * Whether a scroll area between the pointer and the frame can still scroll
 * towards its top: the pull then scrolls it rather than refreshing. A
 * reversed column (a chat list, which opens at its bottom) has its top at
 * the most negative offset.
 */
function innerAreaAwayFromTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node !== null && node !== frame;
    node = node.parentElement
  ) {
    if (node.scrollHeight <= node.clientHeight) continue;
    const reversed = getComputedStyle(node).flexDirection === 'column-reverse';
    const top = reversed ? -(node.scrollHeight - node.clientHeight) : 0;
    if (node.scrollTop > top + 1) return true;
  }
  return false;
}

interface Gesture {
  readonly startY: number;
  /** The pointer that pulls (mouse or pen); null for a touch. */
  readonly pointerId: number | null;
  pulling: boolean;
  distance: number;
}

/**
 * A vertical scroll area whose content, pulled down from the top of its
 * scroll past `threshold`, starts `onRefresh` and shows a small spinner
 * until it settles. One refresh runs at a time: a pull meanwhile does
 * nothing. Mouse, pen and touch all pull. A scroll area inside it (a list)
 * that is not at its own top scrolls as usual: the pull starts only from
 * the top of everything under the finger.
 */
export function PullToRefresh({ onRefresh, refreshingLabel, className, threshold = 70, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The latest props, for the native touch listeners that are attached once.
  const latest = useRef({ onRefresh, threshold });
  useEffect(() => {
    latest.current = { onRefresh, threshold };
  });

  // The gesture's steps, made once: they work on refs and state setters only.
  const [api] = useState(() => {
    const refresh = (): void => {
      if (running.current) return;
      running.current = true;
      setRefreshing(true);
      // Started inside the chain, so that a refresh that throws at once ends like one that fails.
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch((error: unknown) => {
          console.warn('The refresh failed', error);
        })
        .finally(() => {
          running.current = false;
          if (mounted.current) setRefreshing(false);
        });
    };
    return {
      begin(y: number, pointerId: number | null, target: EventTarget | null): void {
        const element = scroller.current;
        if (running.current || element === null || element.scrollTop > 0) return;
        if (innerAreaAwayFromTop(target, element)) return;
        gesture.current = { startY: y, pointerId, pulling: false, distance: 0 };
      },
      /** True while the move is a pull, so that the caller keeps the content from scrolling. */
      move(y: number): boolean {
        const current = gesture.current;
        const element = scroller.current;
        if (current === null || element === null) return false;
        const distance = y - current.startY;
        if (!current.pulling) {
          if (distance < -SLOP) {
            // The content scrolls up as usual: this is no pull.
            gesture.current = null;
            return false;
          }
          if (distance <= SLOP || element.scrollTop > 0) return false;
          current.pulling = true;
          window.getSelection()?.removeAllRanges();
        }
        current.distance = Math.max(0, distance);
        setPull(current.distance);
        return true;
      },
      end(): void {
        const current = gesture.current;
        gesture.current = null;
        if (current === null || !current.pulling) return;
        setPull(0);
        if (current.distance >= latest.current.threshold) refresh();
      },
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Touch listeners are attached by hand: React's are passive, and a pull
  // must keep the content from scrolling (or the page from bouncing).
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch !== undefined) api.begin(touch.clientY, null, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture.current?.pointerId !== null || touch === undefined) return;
      if (api.move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => {
      if (gesture.current?.pointerId === null) api.end();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [api]);

  // A touch also sends pointer events; the touch listeners above handle it.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return;
    api.begin(event.clientY, event.pointerId, event.target);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const wasPulling = current.pulling;
    if (api.move(event.clientY) && !wasPulling) {
      // The pull keeps the pointer even when it leaves the area.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone: its end comes all the same.
      }
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    api.end();
  };

  const travel = Math.min(pull, threshold * MAXIMUM_TRAVEL);
  const shown = refreshing || pull > 0;
  const offset = refreshing ? RESTING_OFFSET : travel - SPINNER_SIZE / 2;
  const progress = Math.min(pull / threshold, 1);
  const indicatorStyle = {
    '--offset': `${offset}px`,
    '--progress': progress,
    color: brandColors.blue,
  } as CSSProperties;

  return (
    <div className={`${styles.frame} ${className ?? ''}`}>
      <div
        ref={scroller}
        className={styles.scroller}
        data-pulling={pull > 0 ? '' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
      {shown && (
        <div
          className={styles.indicator}
          style={indicatorStyle}
          data-refreshing={refreshing ? '' : undefined}
          {...(refreshing ? { role: 'progressbar', 'aria-label': refreshingLabel } : { 'aria-hidden': true })}
        >
          <svg className={styles.arc} viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" pathLength="100" strokeWidth="2.5" />
          </svg>
        </div>
      )}
    </div>
  );
}
