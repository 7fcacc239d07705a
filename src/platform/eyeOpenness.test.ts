import { describe, expect, it } from 'vitest';
import { eyeAspectRatio, eyeOpenProbability } from './eyeOpenness';

/** An eye 20 wide whose lids stand `gap` apart at its middle, as the mesh gives them (7 upper, 9 lower points). */
function eye(gap: number) {
  const upperX = [0, 4, 7.5, 10, 12.5, 16, 20];
  const upper = upperX.map((x, i) => [x, 10 - (i > 0 && i < 6 ? gap / 2 : 0)]);
  const lower = Array.from({ length: 9 }, (_, i) => [i * (20 / 8), 10 + (i > 0 && i < 8 ? gap / 2 : 0)]);
  return { upper, lower };
}

describe('the eye-open probability of the web detector', () => {
  it.each([
    // lid gap over width -> probability, around the thresholds of the check
    [0.1, 0],
    [0.209, 0.17],
    [0.2475, 0.52],
    [0.354, 1],
  ])('a lid ratio of %f reads %f', (ratio, probability) => {
    const { upper, lower } = eye(ratio * 20);
    expect(eyeAspectRatio(upper, lower)).toBeCloseTo(ratio, 2);
    expect(eyeOpenProbability(upper, lower)).toBeCloseTo(probability, 1);
  });

  it('reads an eye the mesh gave no width as closed, not as a failure', () => {
    expect(eyeOpenProbability([[5, 5]], [[5, 5]])).toBe(0);
  });
});
