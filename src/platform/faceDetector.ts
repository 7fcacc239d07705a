// On-device face detection over one camera frame. Web: the Human library on
// its single-threaded WebAssembly backend, with the models and the
// WebAssembly files shipped with the app (nothing is fetched from elsewhere).
// Android: ML Kit through @capacitor-mlkit/face-detection, which reads the
// frame from a file.
//
// The eye-open probabilities mean the same on both: below 0.25 the eye is
// closed, above 0.75 it is open. ML Kit gives them itself; on the web they
// are the eyelid gap of the face mesh, calibrated on real frames
// (scripts/calibrate-face.mjs).

import type { FrameImage } from './camera';

export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

/** The contours a face may carry, in the order they are drawn. */
export const faceContourTypes = [
  'face',
  'leftEyebrowTop',
  'leftEyebrowBottom',
  'rightEyebrowTop',
  'rightEyebrowBottom',
  'leftEye',
  'rightEye',
  'upperLipTop',
  'upperLipBottom',
  'lowerLipTop',
  'lowerLipBottom',
  'noseBridge',
  'noseBottom',
  'leftCheek',
  'rightCheek',
] as const;

export type FaceContourType = (typeof faceContourTypes)[number];

export interface DetectedFace {
  /** In pixels of the frame given. */
  readonly box: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** In [0, 1]; null when the detector could not tell. */
  readonly leftEyeOpenProbability: number | null;
  readonly rightEyeOpenProbability: number | null;
  readonly contours: Readonly<Partial<Record<FaceContourType, readonly FacePoint[]>>>;
}

export interface FaceDetector {
  /** The faces of one frame; fails when the pass itself fails (the caller goes on with the next frame). */
  detect(image: FrameImage): Promise<DetectedFace[]>;
}
