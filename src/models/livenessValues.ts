import type {
  VxBlinkDetectionThreshold,
  VxDetectionThreshold as Threshold,
  VxLivelynessStepItem as StepItem,
  VxSmileDetectionThreshold,
} from './liveness';
import { VxLivelynessStep } from './liveness';

// Equality, maps and text forms of the liveness check's values; each type
// is named here too, so that one import brings a value's type and its operations.

export type VxDetectionThreshold = Threshold;
export type VxLivelynessStepItem = StepItem;
export type { VxBlinkDetectionThreshold, VxSmileDetectionThreshold };
export { VxLivelynessStep };

/** The steps in their order: a step's position is its number in maps. */
const stepOrder: readonly VxLivelynessStep[] = [VxLivelynessStep.blink];

export const VxDetectionThreshold = Object.freeze({
  blink(leftEyeProbability: number, rightEyeProbability: number): VxBlinkDetectionThreshold {
    return { kind: 'blink', leftEyeProbability, rightEyeProbability };
  },
  smile(probability: number): VxSmileDetectionThreshold {
    return { kind: 'smile', probability };
  },
  toMap(threshold: Threshold): Record<string, number> {
    switch (threshold.kind) {
      case 'blink':
        return { leftEyeProbability: threshold.leftEyeProbability, rightEyeProbability: threshold.rightEyeProbability };
      case 'smile':
        return { probability: threshold.probability };
    }
  },
  toJson(threshold: Threshold): string {
    return JSON.stringify(VxDetectionThreshold.toMap(threshold));
  },
  toText(threshold: Threshold): string {
    switch (threshold.kind) {
      case 'blink':
        return `VxBlinkDetectionThreshold(leftEyeProbability: ${numberText(threshold.leftEyeProbability)}, rightEyeProbability: ${numberText(threshold.rightEyeProbability)})`;
      case 'smile':
        return `VxSmileDetectionThreshold(probability: ${numberText(threshold.probability)})`;
    }
  },
  /** Same kind, equal fields. */
  equals(a: Threshold | null, b: Threshold | null): boolean {
    if (a === null || b === null) return a === b;
    if (a.kind === 'blink' && b.kind === 'blink') {
      return a.leftEyeProbability === b.leftEyeProbability && a.rightEyeProbability === b.rightEyeProbability;
    }
    if (a.kind === 'smile' && b.kind === 'smile') return a.probability === b.probability;
    return false;
  },
});

export const VxLivelynessStepItem = Object.freeze({
  /** The same step, title and threshold with the given completion. */
  copyWith(item: StepItem, isCompleted: boolean): StepItem {
    return { step: item.step, title: item.title, thresholdToCheck: item.thresholdToCheck, isCompleted };
  },
  /** "step" (the step's position), "title" and "isCompleted", in that order; the threshold is not written. */
  toMap(item: StepItem): { step: number; title: string; isCompleted: boolean } {
    return { step: stepOrder.indexOf(item.step), title: item.title, isCompleted: item.isCompleted };
  },
  toJson(item: StepItem): string {
    return JSON.stringify(VxLivelynessStepItem.toMap(item));
  },
  toText(item: StepItem): string {
    const threshold = item.thresholdToCheck === null ? 'null' : VxDetectionThreshold.toText(item.thresholdToCheck);
    return `VxLivelynessStepItem(step: VxLivelynessStep.${item.step}, title: ${item.title}, thresholdToCheck: ${threshold}, isCompleted: ${String(item.isCompleted)})`;
  },
  equals(a: StepItem, b: StepItem): boolean {
    return (
      stepOrder.indexOf(a.step) === stepOrder.indexOf(b.step) &&
      a.title === b.title &&
      a.isCompleted === b.isCompleted &&
      VxDetectionThreshold.equals(a.thresholdToCheck, b.thresholdToCheck)
    );
  },
});

/** A whole number keeps a ".0", as a real number's text form does. */
function numberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
