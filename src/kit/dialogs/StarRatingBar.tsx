import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { StarIcon } from './icons';
import styles from './StarRatingBar.module.css';

export interface StarRatingBarProps {
  /** The accessible name of the row of stars. */
  readonly label: string;
  /** The fill of the chosen stars. */
  readonly chosenColor: string;
  /** A choice of 1 to 5 stars: at the end of a tap or of a drag. */
  readonly onRate: (stars: number) => void;
}

const STAR_COUNT = 5;
const STAR_SIZE = 35;
// A press that moves further than this is a drag across the stars.
const DRAG_SLOP = 4;

/**
 * Five stars in a row, whole stars only, starting empty; a tap or a drag
 * chooses, at least one star once touched. In a right-to-left frame the
 * stars count from the right. The stars glow while pressed.
 */
export function StarRatingBar({ label, chosenColor, onRate }: StarRatingBarProps) {
  const [shown, setShown] = useState(0);
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ readonly startX: number; dragging: boolean; readonly before: number } | null>(null);

  const starsAt = (bar: HTMLElement, clientX: number): number => {
    const rect = bar.getBoundingClientRect();
    const offset = getComputedStyle(bar).direction === 'rtl' ? rect.right - clientX : clientX - rect.left;
    return Math.min(STAR_COUNT, Math.max(1, Math.ceil(offset / STAR_SIZE)));
  };

  const choose = (stars: number) => {
    setShown(stars);
    onRate(stars);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    press.current = { startX: event.clientX, dragging: false, before: shown };
    setPressed(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === null || !event.isPrimary) return;
    if (!current.dragging && Math.abs(event.clientX - current.startX) > DRAG_SLOP) {
      current.dragging = true;
      // Keeps the drag when the finger leaves the stars.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (current.dragging) setShown(starsAt(event.currentTarget, event.clientX));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current === null || !event.isPrimary) return;
    press.current = null;
    setPressed(false);
    choose(starsAt(event.currentTarget, event.clientX));
  };

  const onPointerCancel = () => {
    const current = press.current;
    if (current === null) return;
    press.current = null;
    setPressed(false);
    setShown(current.before);
  };

  // Pointers choose through the handlers above; a click that no pointer made
  // (Enter or Space on a star) chooses that star.
  const onStarClick = (event: MouseEvent<HTMLButtonElement>, stars: number) => {
    if (event.detail === 0) choose(stars);
  };

  return (
    <div
      role="group"
      aria-label={label}
      className={styles.bar}
      data-pressed={pressed ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const stars = index + 1;
        const chosen = stars <= shown;
        return (
          <button
            key={stars}
            type="button"
            className={styles.star}
            style={chosen ? { color: chosenColor } : undefined}
            aria-label={String(stars)}
            aria-pressed={chosen}
            onClick={(event) => {
              onStarClick(event, stars);
            }}
          >
            <StarIcon size={STAR_SIZE} />
          </button>
        );
      })}
    </div>
  );
}
