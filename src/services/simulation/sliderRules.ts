// The count that a simulation slider holds and the position it is drawn at.
// The count is what the formula is given; the circle above the slider and the
// label on its thumb both show it, so they never disagree.

export interface SliderValue {
  /** The whole count, from 0 to the maximum. */
  readonly value: number;
  /** The thumb's place, from 0 to 1. */
  readonly position: number;
}

const clampPosition = (p: number): number => Math.min(1, Math.max(0, p));

/** The thumb dragged to position p: the count is p × max rounded up. */
export function dragTo(p: number, max: number): SliderValue {
  const position = clampPosition(p);
  return { value: Math.min(max, Math.ceil(position * max)), position };
}

/**
 * One more, from the plus button: one step of 1 / max further and one more
 * in the count; nothing at the maximum. The count never passes the maximum,
 * however the steps' sum rounds (7 × 1/7 is not exactly 1).
 */
export function plusOne({ value, position }: SliderValue, max: number): SliderValue {
  const step = 1 / max;
  if (value >= max) return { value, position };
  if (value <= 0) return { value: 1, position: clampPosition(step) };
  return { value: Math.min(max, value + 1), position: clampPosition(position + step) };
}

/** One less, from the minus button: back to 0 once the thumb would reach the start. */
export function minusOne({ value, position }: SliderValue, max: number): SliderValue {
  const step = 1 / max;
  if (step < value && position - step > 0) return { value: value - 1, position: position - step };
  return { value: 0, position: 0 };
}
