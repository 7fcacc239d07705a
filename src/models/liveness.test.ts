/*
 * Pins how liveness steps and thresholds are written, copied and compared, through operations that
 * take plain data objects as arguments. The step cases share one incomplete blink step without a
 * threshold and derive their variants from it, so an operation that changed its argument would
 * disturb the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { VxDetectionThreshold, VxLivelynessStep, VxLivelynessStepItem } from './livenessValues';

const blinkStep: VxLivelynessStepItem = {
  step: VxLivelynessStep.blink,
  title: 'Blink',
  thresholdToCheck: null,
  isCompleted: false,
};

describe('a liveness step', () => {
  it('writes the default step as its map and JSON', () => {
    // The 0 is the index of blink in the step order. The threshold is left out, so a map alone
    // cannot restore a step that had one.
    expect(VxLivelynessStepItem.toMap(blinkStep)).toEqual({ step: 0, title: 'Blink', isCompleted: false });
    expect(VxLivelynessStepItem.toJson(blinkStep)).toBe('{"step":0,"title":"Blink","isCompleted":false}');
  });

  it('equals its completed copy only when it was already completed', () => {
    const done = VxLivelynessStepItem.copyWith(blinkStep, true);
    expect(VxLivelynessStepItem.equals(done, blinkStep)).toBe(false);
    expect(VxLivelynessStepItem.equals(VxLivelynessStepItem.copyWith(done, true), done)).toBe(true);
    expect(blinkStep.isCompleted).toBe(false);
  });

  it('keeps its threshold in copies and compares it', () => {
    const withThreshold = { ...blinkStep, thresholdToCheck: VxDetectionThreshold.blink(0.25, 0.25) };
    expect(VxLivelynessStepItem.copyWith(withThreshold, true).thresholdToCheck).toEqual(withThreshold.thresholdToCheck);
    // With one side null the threshold comparison falls back to identity, so a set threshold never
    // equals a missing one.
    expect(VxLivelynessStepItem.equals(withThreshold, blinkStep)).toBe(false);
    expect(VxLivelynessStepItem.toText(withThreshold)).toBe(
      'VxLivelynessStepItem(step: VxLivelynessStep.blink, title: Blink, thresholdToCheck: VxBlinkDetectionThreshold(leftEyeProbability: 0.25, rightEyeProbability: 0.25), isCompleted: false)',
    );
  });
});

describe('a detection threshold', () => {
  it.each([
    [VxDetectionThreshold.blink(0.25, 0.25), VxDetectionThreshold.blink(0.25, 0.25), true],
    [VxDetectionThreshold.blink(0.25, 0.25), VxDetectionThreshold.blink(0.25, 0.3), false],
    [VxDetectionThreshold.blink(0.25, 0.25), VxDetectionThreshold.smile(0.25), false],
    [VxDetectionThreshold.smile(0.8), VxDetectionThreshold.smile(0.8), true],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(VxDetectionThreshold.equals(a, b)).toBe(expected);
  });

  it('writes its map and text form', () => {
    expect(VxDetectionThreshold.toJson(VxDetectionThreshold.smile(0.8))).toBe('{"probability":0.8}');
    // A whole 1 gets one decimal in the text form, giving 1.0, while a fraction such as 0.25 is
    // printed as it is.
    expect(VxDetectionThreshold.toText(VxDetectionThreshold.smile(1))).toBe(
      'VxSmileDetectionThreshold(probability: 1.0)',
    );
  });
});
