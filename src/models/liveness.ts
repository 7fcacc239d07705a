// The steps of the face-liveness check that the proof of life starts with,
// and the thresholds that configure it: plain immutable values. Their
// equality, maps and text forms are in livenessValues.ts, apart, so that the
// first load (which builds the default steps) does not carry them.

/** The kinds of step the check knows, in their order (a step's position is its number in maps). */
export const VxLivelynessStep = {
  blink: 'blink',
} as const;

export type VxLivelynessStep = (typeof VxLivelynessStep)[keyof typeof VxLivelynessStep];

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

/** One step of a check. */
export interface VxLivelynessStepItem {
  readonly step: VxLivelynessStep;
  readonly title: string;
  /** Nothing sets it today; null means the check's own threshold applies. */
  readonly thresholdToCheck: VxDetectionThreshold | null;
  readonly isCompleted: boolean;
}
