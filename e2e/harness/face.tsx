// A test-only page for the face detector's benchmark and calibration: the
// app's own camera and web detector over the fake camera, one frame at a
// time for a given time, with each pass's duration, the faces, the eyes'
// probabilities and their raw lid ratios. Built only into the browser-test
// build; driven by scripts/bench-face.mjs.
import { Human } from '@vladmandic/human';
import { assetUrl } from '../../src/foundation/assets';
import { createWebCamera } from '../../src/platform/camera.web';
import { eyeAspectRatio } from '../../src/platform/eyeOpenness';
import { FACE_ASSET_DIR, humanConfig, toDetectedFace } from '../../src/platform/faceDetector.web';
import { platform } from '../../src/platform';

export interface FaceSample {
  /** Since the camera ran, in ms. */
  readonly at: number;
  /** The detection pass, in ms. */
  readonly ms: number;
  readonly faces: number;
  readonly width: number | null;
  readonly left: number | null;
  readonly right: number | null;
  readonly leftRatio: number | null;
  readonly rightRatio: number | null;
}

async function sample(seconds: number): Promise<FaceSample[]> {
  const human = new Human(humanConfig(new URL(FACE_ASSET_DIR, assetUrl('')).href));
  await human.load();
  const camera = createWebCamera(platform.files);
  const [first] = await camera.availableCameras();
  if (first === undefined) throw new Error('no camera');
  const connection = await camera.open(first);
  const started = performance.now();
  const samples: FaceSample[] = [];
  let busy = false;
  await new Promise<void>((resolve) => {
    connection.startFrames((frame) => {
      if (busy) return;
      const at = performance.now() - started;
      if (at > seconds * 1000) {
        connection.release();
        resolve();
        return;
      }
      busy = true;
      const image = frame.read();
      const begun = performance.now();
      void human.detect(image.canvas).then((result) => {
        const ms = performance.now() - begun;
        const [face] = result.face;
        const detected = face === undefined ? null : toDetectedFace(face);
        const a = face?.annotations;
        samples.push({
          at,
          ms,
          faces: result.face.length,
          width: detected === null ? null : detected.box.right - detected.box.left,
          left: detected?.leftEyeOpenProbability ?? null,
          right: detected?.rightEyeOpenProbability ?? null,
          leftRatio: a === undefined ? null : eyeAspectRatio(a.leftEyeUpper0, a.leftEyeLower0),
          rightRatio: a === undefined ? null : eyeAspectRatio(a.rightEyeUpper0, a.rightEyeLower0),
        });
        busy = false;
      });
    });
  });
  return samples;
}

Object.assign(window, { faceSample: sample });
document.getElementById('root')?.setAttribute('data-ready', 'true');
