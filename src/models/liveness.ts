// The steps of the face-liveness check that the proof of life starts with.

/** The kinds of step the check knows. */
export const VxLivelynessStep = {
  blink: 'blink',
} as const;

export type VxLivelynessStep = (typeof VxLivelynessStep)[keyof typeof VxLivelynessStep];

/** One step of a check. */
export interface VxLivelynessStepItem {
  readonly step: VxLivelynessStep;
  readonly title: string;
  /** Nothing sets it today; null means the check's own threshold applies. */
  readonly thresholdToCheck: number | null;
  readonly isCompleted: boolean;
}
