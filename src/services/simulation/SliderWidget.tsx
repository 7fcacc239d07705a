/*
 * Draws a count from 0 to a maximum as a slider with two buttons, and writes each change to the
 * simulation's shared inputs instead of keeping state of its own. Buttons, arrow keys and dragging
 * all read or measure a starting point, pass it to the rules of sliderRules, and store the count
 * and thumb position these return. The new inputs then come back through the subscriptions and
 * redraw the circle, the thumb and the filled part of the rail.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useTranslation } from '../../foundation/i18n';
import { fontFamilies } from '../../foundation/styles';
import { simulationInputs, useSimulationInput, type SimulationInputs } from './inputs';
import { dragTo, minusOne, plusOne, type SliderValue } from './sliderRules';
import styles from './SliderWidget.module.css';

/** Which input a slider works on: 1 the years, 2 the quarters, 3 the participation years. */
export type SliderKind = 1 | 2 | 3;

/**
 * Each kind owns a pair of inputs: the count, and the thumb's place as a fraction of the track.
 * Both are stored, so the thumb stands where it was when its page is drawn again.
 */
const inputsOfKind: Readonly<
  Record<SliderKind, { readonly value: keyof SimulationInputs; readonly position: keyof SimulationInputs }>
> = {
  1: { value: 'annees', position: 'anneesSliderValue' },
  2: { value: 'trimestres', position: 'trimestresSliderValue' },
  3: { value: 'anneesRevolution', position: 'anneesRevolutionSliderValue' },
};

export interface SliderWidgetProps {
  readonly kind: SliderKind;
  /** The largest count; the smallest is 0. */
  readonly max: number;
  /** The id of the question the slider answers, its accessible name. */
  readonly labelledBy: string;
  /** The slider runs from the right in a right-to-left language. */
  readonly rtl: boolean;
}

/**
 * A count chosen with a slider or its minus and plus buttons, kept in the
 * simulation's inputs: the circle above and the thumb show the same count.
 */
export function SliderWidget({ kind, max, labelledBy, rtl }: SliderWidgetProps) {
  const t = useTranslation();
  const keys = inputsOfKind[kind];
  // The key is chosen at run time and some inputs are booleans, so Number narrows the type for the
  // drawing.
  const value = Number(useSimulationInput(keys.value));
  const position = Number(useSimulationInput(keys.position));
  const track = useRef<HTMLDivElement>(null);

  // Both halves go in one call, so the count and the thumb's place change together.
  const set = (next: SliderValue) => {
    simulationInputs.set({ [keys.value]: next.value, [keys.position]: next.position });
  };
  // Read from the store and not from the drawn values, so two quick presses count as two even when
  // no redraw came between them.
  const current = (): SliderValue => {
    const inputs = simulationInputs.get();
    return { value: Number(inputs[keys.value]), position: Number(inputs[keys.position]) };
  };
  const plus = () => {
    set(plusOne(current(), max));
  };
  const minus = () => {
    set(minusOne(current(), max));
  };

  // Turns the pointer's place into a fraction of the track, measured from its reading start. On a
  // track from 50 to 250, a pointer at 100 gives 50 / 200 = 0.25 from the left, or 150 / 200 =
  // 0.75 from the right. A track without width is skipped, as it would divide by zero.
  const dragAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (box === undefined || box.width === 0) return;
    const along = rtl ? box.right - event.clientX : event.clientX - box.left;
    set(dragTo(along / box.width, max));
  };

  // The horizontal arrows follow the reading direction, so in Arabic the left one adds; up and
  // down mean the same in every language.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward || event.key === 'ArrowUp') plus();
    else if (event.key === backward || event.key === 'ArrowDown') minus();
    else return;
    // Reached only for the keys handled above: they no longer scroll the page, while Tab and the
    // rest keep their usual effect.
    event.preventDefault();
  };

  const numbers = { fontFamily: fontFamilies.latin };
  // A position of 0.25 gives "25%". It is applied to logical properties, which follow the text
  // direction, so no mirrored value is needed here.
  const offset = `${String(position * 100)}%`;

  return (
    <div className={styles.block} data-testid={`slider-${String(kind)}`}>
      <output className={styles.circle} style={numbers} aria-live="polite" data-testid="slider-count">
        {value}
      </output>
      <div className={styles.row}>
        <button type="button" className={styles.step} aria-label={t('slider_minus')} onClick={minus}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M5 12h14" />
          </svg>
        </button>
        <div className={styles.box}>
          <span className={styles.bound} style={numbers}>
            0
          </span>
          <div
            ref={track}
            className={styles.track}
            role="slider"
            tabIndex={0}
            aria-labelledby={labelledBy}
            aria-valuemin={0}
            aria-valuemax={max}
            aria-valuenow={value}
            aria-orientation="horizontal"
            data-own-drag=""
            onKeyDown={onKey}
            onPointerDown={(event) => {
              // With the pointer captured, its moves keep arriving after the finger slides off the
              // track. The drag rule runs at once too, so a simple tap already sets the count.
              event.currentTarget.setPointerCapture(event.pointerId);
              dragAt(event);
            }}
            onPointerMove={(event) => {
              // Without this test a mouse merely passing over the track would change the count;
              // the browser drops the capture when the pointer is released.
              if (event.currentTarget.hasPointerCapture(event.pointerId)) dragAt(event);
            }}
          >
            <span className={styles.rail} />
            <span className={styles.active} style={{ inlineSize: offset }} />
            <span className={styles.thumb} style={{ insetInlineStart: offset }} data-testid="slider-thumb">
              <span className={styles.thumbLabel} style={numbers} dir="ltr">
                {value}
              </span>
            </span>
          </div>
          <span className={styles.bound} style={numbers}>
            {max}
          </span>
        </div>
        <button type="button" className={styles.step} aria-label={t('slider_plus')} onClick={plus}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M5 12h14M12 5v14" />
          </svg>
        </button>
      </div>
    </div>
  );
}
