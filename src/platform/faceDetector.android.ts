/*
 * Turns one camera frame into the app's own face records by way of ML Kit. A detection encodes the
 * frame's canvas, stores the bytes through the file port, gives the plugin the stored path, and
 * converts each face it answers with. Each step needs the result of the one before, so none can be
 * started early. The path is the same for each call, so a caller must wait for one detection to
 * settle before it starts the next.
 */
import {
  ClassificationMode,
  ContourMode,
  ContourType,
  FaceDetection,
  LandmarkMode,
  PerformanceMode,
  type Face,
} from '@capacitor-mlkit/face-detection';
import type { FrameImage } from './camera';
import type { AppFiles } from './files';
import type { DetectedFace, FaceContourType, FaceDetector, FacePoint } from './faceDetector';

// ML Kit reads the frame from a file: each analysed frame is written as a
// JPEG into the app's temporary directory (one file, replaced each time,
// since frames are analysed one at a time) and handed to the plugin with
// the check's options.

const contourNames: Readonly<Partial<Record<ContourType, FaceContourType>>> = {
  [ContourType.Face]: 'face',
  [ContourType.LeftEyebrowTop]: 'leftEyebrowTop',
  [ContourType.LeftEyebrowBottom]: 'leftEyebrowBottom',
  [ContourType.RightEyebrowTop]: 'rightEyebrowTop',
  [ContourType.RightEyebrowBottom]: 'rightEyebrowBottom',
  [ContourType.LeftEye]: 'leftEye',
  [ContourType.RightEye]: 'rightEye',
  [ContourType.UpperLipTop]: 'upperLipTop',
  [ContourType.UpperLipBottom]: 'upperLipBottom',
  [ContourType.LowerLipTop]: 'lowerLipTop',
  [ContourType.LowerLipBottom]: 'lowerLipBottom',
  [ContourType.NoseBridge]: 'noseBridge',
  [ContourType.NoseBottom]: 'noseBottom',
  [ContourType.LeftCheek]: 'leftCheek',
  [ContourType.RightCheek]: 'rightCheek',
};

export function createAndroidFaceDetector(files: AppFiles, plugin = FaceDetection): FaceDetector {
  return {
    async detect(image: FrameImage) {
      // toBlob reports through a callback and hands over null when encoding fails; the null is
      // turned into a rejection below.
      const blob = await new Promise<Blob | null>((resolve) => image.canvas.toBlob(resolve, 'image/jpeg', 0.9));
      if (blob === null) throw new Error('the frame could not be encoded');
      const path = await files.pathOf('temporary', 'face_frame.jpg');
      await files.write(path, new Uint8Array(await blob.arrayBuffer()));
      // Classification has to stay on for the eye-open probabilities, and the contour mode for the
      // contours, that toDetectedFace copies.
      const { faces } = await plugin.processImage({
        path,
        performanceMode: PerformanceMode.Fast,
        landmarkMode: LandmarkMode.All,
        contourMode: ContourMode.All,
        classificationMode: ClassificationMode.All,
        minFaceSize: 0.1,
        enableTracking: true,
      });
      return faces.map(toDetectedFace);
    },
  };
}

export function toDetectedFace(face: Face): DetectedFace {
  const contours: Partial<Record<FaceContourType, FacePoint[]>> = {};
  for (const contour of face.contours ?? []) {
    const name = contourNames[contour.type];
    // A contour type absent from the table is dropped.
    if (name !== undefined) contours[name] = contour.points.map(({ x, y }) => ({ x, y }));
  }
  // Only a missing probability becomes null: 0, a surely closed eye, stays 0 because ?? ignores
  // falsy numbers.
  return {
    box: { ...face.bounds },
    leftEyeOpenProbability: face.leftEyeOpenProbability ?? null,
    rightEyeOpenProbability: face.rightEyeOpenProbability ?? null,
    contours,
  };
}
