// The steps of the face-liveness check that the proof of life starts with,
// and the thresholds that configure it. Plain immutable values: equality,
// maps and text forms are functions beside the types.

/** The kinds of step the check knows, in their order (a step's position is its number in maps). */
export const VxLivelynessStep = {
  blink: 'blink',
} as const;

export type VxLivelynessStep = (typeof VxLivelynessStep)[keyof typeof VxLivelynessStep];

const stepOrder: readonly VxLivelynessStep[] = Object.values(VxLivelynessStep);

/** A blink counts when both eyes' open probabilities fall below these. */
export interface VxBlinkDetectionThreshold {
  readonly kind: 'blink';
  readonly leftEyeProbability: number;
  readonly rightEyeProbability: number;
}

/** A smile counts above this probability. */
export interface VxSmileDetectionThreshold {
  readonly kind: 'smile';
  readonly probability: number;
}

export type VxDetectionThreshold = VxBlinkDetectionThreshold | VxSmileDetectionThreshold;

export const VxDetectionThreshold = {
  blink(leftEyeProbability: number, rightEyeProbability: number): VxBlinkDetectionThreshold {
    return { kind: 'blink', leftEyeProbability, rightEyeProbability };
  },
  smile(probability: number): VxSmileDetectionThreshold {
    return { kind: 'smile', probability };
  },
  toMap(threshold: VxDetectionThreshold): Record<string, number> {
    switch (threshold.kind) {
      case 'blink':
        return { leftEyeProbability: threshold.leftEyeProbability, rightEyeProbability: threshold.rightEyeProbability };
      case 'smile':
        return { probability: threshold.probability };
    }
  },
  toJson(threshold: VxDetectionThreshold): string {
    return JSON.stringify(VxDetectionThreshold.toMap(threshold));
  },
  toText(threshold: VxDetectionThreshold): string {
    switch (threshold.kind) {
      case 'blink':
        return `VxBlinkDetectionThreshold(leftEyeProbability: ${numberText(threshold.leftEyeProbability)}, rightEyeProbability: ${numberText(threshold.rightEyeProbability)})`;
      case 'smile':
        return `VxSmileDetectionThreshold(probability: ${numberText(threshold.probability)})`;
    }
  },
  /** Same kind, equal fields. */
  equals(a: VxDetectionThreshold | null, b: VxDetectionThreshold | null): boolean {
    if (a === null || b === null) return a === b;
    if (a.kind === 'blink' && b.kind === 'blink') {
      return a.leftEyeProbability === b.leftEyeProbability && a.rightEyeProbability === b.rightEyeProbability;
    }
    if (a.kind === 'smile' && b.kind === 'smile') return a.probability === b.probability;
    return false;
  },
};

/** One step of a check. */
export interface VxLivelynessStepItem {
  readonly step: VxLivelynessStep;
  readonly title: string;
  /** Nothing sets it today; null means the check's own threshold applies. */
  readonly thresholdToCheck: VxDetectionThreshold | null;
  readonly isCompleted: boolean;
}

export const VxLivelynessStepItem = {
  /** The same step, title and threshold with the given completion. */
  copyWith(item: VxLivelynessStepItem, isCompleted: boolean): VxLivelynessStepItem {
    return { step: item.step, title: item.title, thresholdToCheck: item.thresholdToCheck, isCompleted };
  },
  /** "step" (the step's position), "title" and "isCompleted", in that order; the threshold is not written. */
  toMap(item: VxLivelynessStepItem): { step: number; title: string; isCompleted: boolean } {
    return { step: stepOrder.indexOf(item.step), title: item.title, isCompleted: item.isCompleted };
  },
  toJson(item: VxLivelynessStepItem): string {
    return JSON.stringify(VxLivelynessStepItem.toMap(item));
  },
  toText(item: VxLivelynessStepItem): string {
    const threshold = item.thresholdToCheck === null ? 'null' : VxDetectionThreshold.toText(item.thresholdToCheck);
    return `VxLivelynessStepItem(step: VxLivelynessStep.${item.step}, title: ${item.title}, thresholdToCheck: ${threshold}, isCompleted: ${String(item.isCompleted)})`;
  },
  equals(a: VxLivelynessStepItem, b: VxLivelynessStepItem): boolean {
    return (
      stepOrder.indexOf(a.step) === stepOrder.indexOf(b.step) &&
      a.title === b.title &&
      a.isCompleted === b.isCompleted &&
      VxDetectionThreshold.equals(a.thresholdToCheck, b.thresholdToCheck)
    );
  },
};

/** A whole number keeps a ".0", as a real number's text form does. */
function numberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
