import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { TrashIcon } from './TrashIcon';
import styles from './SwipeToDelete.module.css';

export interface SwipeToDeleteProps {
  /** Asked once the row has been swiped far enough: true removes it, false brings it back. */
  readonly confirm: () => Promise<boolean>;
  /** Runs once the removed row's space has closed. */
  readonly onRemoved: () => void;
  /** Reading right to left: the swipe then goes from left to right. */
  readonly rightToLeft: boolean;
  readonly children: ReactNode;
}

/** A swipe counts past this share of the row's width. */
const THRESHOLD = 0.6;
/** A move shorter than this is still a tap. */
const SLOP = 8;
const BACK_MS = 200;
const CLOSE_MS = 300;

type Phase = 'idle' | 'dragging' | 'settling' | 'asking' | 'closing';

/** Without motion no transition runs, so none ends: the steps that wait for one go on at once. */
const reducedMotion = (): boolean => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A row that can be swiped away from its end edge towards its start edge
 * (right to left in French, left to right in Arabic) over a white band with
 * a red bin. Short of 60 % of its width it springs back in 200 ms; past it
 * the removal is asked for, and a yes closes the row's space in 300 ms.
 * Swiping the other way does nothing.
 */
export function SwipeToDelete({ confirm, onRemoved, rightToLeft, children }: SwipeToDeleteProps) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  // The way towards the start edge.
  const sign = rightToLeft ? 1 : -1;

  const settleBack = () => {
    // A row that has not moved has no way back to travel, and no transition ends.
    setPhase(reducedMotion() || offset === 0 ? 'idle' : 'settling');
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((phase !== 'idle' && phase !== 'settling') || !event.isPrimary || event.button !== 0) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const begun = start.current;
    if (begun === null || begun.id !== event.pointerId) return;
    const dx = event.clientX - begun.x;
    if (!moved.current) {
      if (Math.abs(event.clientY - begun.y) > SLOP && Math.abs(event.clientY - begun.y) > Math.abs(dx)) {
        // A vertical move scrolls the list.
        start.current = null;
        return;
      }
      if (Math.abs(dx) < SLOP) return;
      moved.current = true;
      setPhase('dragging');
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone: its end comes all the same.
      }
    }
    // Only towards the start edge.
    setOffset(sign * Math.max(0, dx * sign));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const begun = start.current;
    start.current = null;
    if (begun === null || begun.id !== event.pointerId || !moved.current) return;
    const width = row.current?.offsetWidth ?? 1;
    if (Math.abs(offset) < width * THRESHOLD) {
      settleBack();
      return;
    }
    setPhase('asking');
    setOffset(sign * width);
    confirm().then(
      (yes) => {
        if (!yes) {
          settleBack();
          return;
        }
        if (reducedMotion()) {
          onRemoved();
          return;
        }
        setHeight(row.current?.offsetHeight ?? 0);
        // The height is set first, then let go to 0, so that it animates.
        requestAnimationFrame(() => {
          setPhase('closing');
          setHeight(0);
        });
      },
      (error: unknown) => {
        console.warn('The removal could not be asked for', error);
        settleBack();
      },
    );
  };

  return (
    <div
      ref={row}
      className={styles.frame}
      style={height === null ? undefined : { blockSize: height, transitionDuration: `${String(CLOSE_MS)}ms` }}
      data-phase={phase}
      onTransitionEnd={(event) => {
        if (event.target !== event.currentTarget) return;
        if (phase === 'closing') onRemoved();
      }}
    >
      <div className={styles.behind} aria-hidden="true">
        <TrashIcon size={26} />
      </div>
      <div
        className={styles.content}
        style={{
          transform: offset === 0 ? undefined : `translateX(${String(offset)}px)`,
          transitionDuration: phase === 'dragging' ? '0ms' : `${String(BACK_MS)}ms`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && phase === 'settling') setPhase('idle');
        }}
        onClickCapture={(event) => {
          // The end of a swipe is no tap.
          if (moved.current) {
            event.stopPropagation();
            event.preventDefault();
            moved.current = false;
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
