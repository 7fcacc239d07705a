import type { CameraPort } from './camera';
import { createWebCamera } from './camera.web';
import type { FaceDetector } from './faceDetector';
import { createWebFaceDetector, FACE_ASSET_DIR } from './faceDetector.web';
import { isAndroid, platform } from './index';

// The liveness check's two ports, picked here rather than in index.ts: this
// module is reached only through the check's own code, fetched when the
// check opens, so the camera and the face detector stay out of the first
// load. The detector's libraries load with its first frame.

export interface LivenessPorts {
  readonly camera: CameraPort;
  readonly faceDetector: FaceDetector;
}

let picked: LivenessPorts | undefined;

/** `assetBase` is the address of the shipped files' root (`assetUrl('')`). */
export async function livenessPorts(assetBase: string): Promise<LivenessPorts> {
  if (picked !== undefined) return picked;
  const camera = createWebCamera(platform.files);
  const faceDetector = isAndroid()
    ? (await import('./faceDetector.android')).createAndroidFaceDetector(platform.files)
    : createWebFaceDetector(new URL(FACE_ASSET_DIR, assetBase).href);
  picked = { camera, faceDetector };
  return picked;
}

export { CameraUnavailableError } from './camera';
export type { CameraConnection, CameraDescription, CameraFrame, CameraPort, FrameImage, LensDirection } from './camera';
export { faceContourTypes } from './faceDetector';
export type { DetectedFace, FaceContourType, FaceDetector, FacePoint } from './faceDetector';
