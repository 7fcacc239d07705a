/*
 * Sends a fake camera frame through the Android detector, with ML Kit's processImage replaced by a
 * spy. The first test follows a frame from the written file, through the options of the call, to
 * the converted face; the second stops it at the encoding step.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContourType, FaceDetection, type Face } from '@capacitor-mlkit/face-detection';
import type { AppFiles } from './files';
import { createAndroidFaceDetector } from './faceDetector.android';

// ML Kit reads each frame from a JPEG in the app's temporary directory; its
// faces come back in the port's terms, a missing eye probability as null.

function filesWritten(): { files: AppFiles; written: string[] } {
  const written: string[] = [];
  // Only these two members exist, hence the cast: a detector that called another one would fail
  // with a TypeError.
  const files = {
    pathOf: (_directory: string, name: string) => Promise.resolve(`file:///data/cache/pensara/tmp/${name}`),
    write: (path: string) => {
      written.push(path);
      return Promise.resolve();
    },
  } as unknown as AppFiles;
  return { files, written };
}

function frame() {
  const canvas = document.createElement('canvas');
  // Calls back at once with a tiny blob, so no picture has to be drawn or encoded; its bytes are
  // not compared.
  canvas.toBlob = (callback: BlobCallback) => callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
  return { width: 720, height: 1280, canvas };
}

/**
 * Leaves out rightEyeOpenProbability on purpose, to exercise the conversion of a missing value to
 * null.
 */
const face: Face = {
  bounds: { left: 100, top: 300, right: 600, bottom: 900 },
  contours: [
    { type: ContourType.LeftEye, points: [{ x: 1, y: 2 }] },
    { type: ContourType.Face, points: [{ x: 3, y: 4 }] },
  ],
  headEulerAngleX: 0,
  headEulerAngleY: 0,
  headEulerAngleZ: 0,
  leftEyeOpenProbability: 0.1,
};

describe('the Android face detector', () => {
  it('hands ML Kit the frame as a file with the check options and reads its faces', async () => {
    const processImage = vi.fn<typeof FaceDetection.processImage>(() => Promise.resolve({ faces: [face] }));
    const { files, written } = filesWritten();
    const detector = createAndroidFaceDetector(files, { ...FaceDetection, processImage });
    const [detected] = await detector.detect(frame());
    expect(written).toEqual(['file:///data/cache/pensara/tmp/face_frame.jpg']);
    expect(processImage).toHaveBeenCalledWith({
      path: 'file:///data/cache/pensara/tmp/face_frame.jpg',
      performanceMode: 1,
      landmarkMode: 2,
      contourMode: 2,
      classificationMode: 2,
      minFaceSize: 0.1,
      enableTracking: true,
    });
    // toEqual tells null from undefined, so the right eye must be set explicitly. It also rejects
    // extra defined fields, so the head angles must not be handed on, and the list of contours
    // must have become an object keyed by name.
    expect(detected).toEqual({
      box: { left: 100, top: 300, right: 600, bottom: 900 },
      leftEyeOpenProbability: 0.1,
      rightEyeOpenProbability: null,
      contours: { leftEye: [{ x: 1, y: 2 }], face: [{ x: 3, y: 4 }] },
    });
  });

  it('fails the pass when the frame cannot be encoded, so the check goes on with the next one', async () => {
    const { files } = filesWritten();
    const detector = createAndroidFaceDetector(files);
    const image = frame();
    // A canvas passes null to this callback when it cannot make the image. Checking the message
    // shows that the failure came from the encoding and not from a later step.
    image.canvas.toBlob = (callback: BlobCallback) => callback(null);
    await expect(detector.detect(image)).rejects.toThrow('the frame could not be encoded');
  });
});
