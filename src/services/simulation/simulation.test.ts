/*
 * Checks the slider rules and the grouped amounts as plain functions, without rendering a
 * component. The slider tests follow the count and the thumb's position side by side, because the
 * two are stepped separately and have to meet the ends together. Longer walks feed each result
 * into the next move, so rounding errors add up as they would under repeated presses.
 */
import { describe, expect, it } from 'vitest';
import { formatSimulationAmount } from './amounts';
import { dragTo, minusOne, plusOne, type SliderValue } from './sliderRules';

// The sliders' count and position, and the amounts of the result rows.

const repeat = (times: number, from: SliderValue, move: (v: SliderValue) => SliderValue): SliderValue =>
  Array.from({ length: times }).reduce<SliderValue>((v) => move(v), from);

describe('a simulation slider', () => {
  const zero: SliderValue = { value: 0, position: 0 };

  // Rounding up makes even the smallest drag count: 0.01 × 4 is 0.04, which already gives 1, while
  // the position stays where the thumb was put.
  it('counts a drag rounded up: 0.51 of 32 is 17, 0 stays 0 and the end is the maximum', () => {
    expect(dragTo(0.51, 32)).toEqual({ value: 17, position: 0.51 });
    expect(dragTo(0, 32)).toEqual(zero);
    expect(dragTo(1, 32)).toEqual({ value: 32, position: 1 });
    expect(dragTo(0.01, 4)).toEqual({ value: 1, position: 0.01 });
  });

  it('keeps a drag past either end on the slider', () => {
    expect(dragTo(1.2, 7)).toEqual({ value: 7, position: 1 });
    expect(dragTo(-0.3, 7)).toEqual(zero);
  });

  it('plus from 0 gives 1 at 1/max, minus from 1 gives 0 at 0, plus at the maximum does nothing', () => {
    const one = plusOne(zero, 32);
    expect(one).toEqual({ value: 1, position: 1 / 32 });
    expect(minusOne(one, 32)).toEqual(zero);
    const top = { value: 32, position: 1 };
    expect(plusOne(top, 32)).toEqual(top);
  });

  it.each([4, 7, 32])('climbs one by one to exactly %d and back down to 0', (max) => {
    const values: number[] = [];
    let v = zero;
    // Two presses more than the maximum, so the last two have to leave the count at max.
    for (let i = 0; i < max + 2; i += 1) {
      v = plusOne(v, max);
      values.push(v.value);
    }
    expect(values).toEqual([...Array.from({ length: max }, (_, i) => i + 1), max, max]);
    // Seven steps of 1/7 need not add up to exactly 1, so the position is compared to 12 decimals
    // while the counts are compared exactly.
    expect(v.position).toBeCloseTo(1, 12);
    // One press more than the count: should rounding leave the thumb a hair above the start when
    // the count reaches 0, the extra minus puts both at exactly 0.
    expect(repeat(max + 1, v, (w) => minusOne(w, max))).toEqual(zero);
  });

  it('steps from a dragged position by one at a time', () => {
    const dragged = dragTo(0.51, 32);
    expect(plusOne(dragged, 32).value).toBe(18);
    expect(minusOne(dragged, 32).value).toBe(16);
    // 16 steps down leave 1 at 0.01; the next reaches the start.
    const low = repeat(16, dragged, (w) => minusOne(w, 32));
    expect(low.value).toBe(1);
    expect(minusOne(low, 32)).toEqual(zero);
  });
});

describe('the amounts of the result rows', () => {
  it.each<[number, string, string]>([
    [36_736, 'fr', '36\u202F736'],
    [36_736, 'en', '36 736'],
    [36_736, 'ar', '36.736'],
    [1_234_567, 'en', '1 234 567'],
    [999, 'fr', '999'],
    [0, 'ar', '0'],
    // The gross is not rounded before: the row rounds it, halves away from zero.
    [26_250.5, 'fr', '26\u202F251'],
    [26_250.49, 'fr', '26\u202F250'],
  ])('%d in %s reads %s', (amount, code, text) => {
    expect(formatSimulationAmount(amount, code)).toBe(text);
  });
});
