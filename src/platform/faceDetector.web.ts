import type { Config, FaceResult, Human, Point } from '@vladmandic/human';
import type { FrameImage } from './camera';
import type { DetectedFace, FaceContourType, FaceDetector, FacePoint } from './faceDetector';
import { eyeOpenProbability } from './eyeOpenness';

// Human on its WebAssembly backend: the single-threaded build is chosen by
// itself, since the app is not cross-origin isolated (no COOP/COEP headers:
// the threaded build needs them and breaks the page's other resources). The
// face box comes from the detector, the eyes and contours from the face mesh
// refined by the iris model. Results are never reused between frames, so a
// blink is seen in the frame it happens in.

/** Where the build puts the models and the WebAssembly files (see vite.config.ts). */
export const FACE_ASSET_DIR = 'assets/face/';

export function humanConfig(baseUrl: string): Partial<Config> {
  return {
    backend: 'wasm',
    wasmPath: `${baseUrl}wasm/`,
    modelBasePath: `${baseUrl}models/`,
    debug: false,
    async: true,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: {
        enabled: true,
        rotation: false,
        maxDetected: 5,
        skipFrames: 0,
        skipTime: 0,
        minConfidence: 0.3,
        return: false,
      },
      mesh: { enabled: true },
      iris: { enabled: true, skipFrames: 0, skipTime: 0 },
      attention: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      gear: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
  };
}

/** The detector over the shipped files under `baseUrl` (an absolute address ending in "/"). */
export function createWebFaceDetector(baseUrl: string): FaceDetector {
  let ready: Promise<Human> | null = null;
  const load = async (): Promise<Human> => {
    const { Human } = await import('@vladmandic/human');
    const human = new Human(humanConfig(baseUrl));
    await human.load();
    return human;
  };
  return {
    async detect(image: FrameImage) {
      // A failed load is tried again with the next frame.
      ready ??= load().catch((error: unknown) => {
        ready = null;
        throw error;
      });
      const human = await ready;
      const result = await human.detect(image.canvas);
      if (result.error) throw new Error(result.error);
      return result.face.map(toDetectedFace);
    },
  };
}

export function toDetectedFace(face: FaceResult): DetectedFace {
  const [x, y, width, height] = face.box;
  const a = face.annotations;
  const has = (name: keyof typeof a) => a[name].length > 0;
  const eyes = has('leftEyeUpper0') && has('leftEyeLower0') && has('rightEyeUpper0') && has('rightEyeLower0');
  return {
    box: { left: x, top: y, right: x + width, bottom: y + height },
    leftEyeOpenProbability: eyes ? eyeOpenProbability(a.leftEyeUpper0, a.leftEyeLower0) : null,
    rightEyeOpenProbability: eyes ? eyeOpenProbability(a.rightEyeUpper0, a.rightEyeLower0) : null,
    contours: contoursOf(a),
  };
}

function contoursOf(a: FaceResult['annotations']): Partial<Record<FaceContourType, FacePoint[]>> {
  const line = (...names: (keyof typeof a)[]): FacePoint[] =>
    names.flatMap((name) => a[name].map((p: Point) => ({ x: p[0], y: p[1] })));
  const closed = (upper: keyof typeof a, lower: keyof typeof a): FacePoint[] => [
    ...line(upper),
    ...line(lower).reverse(),
  ];
  const contours: Partial<Record<FaceContourType, FacePoint[]>> = {
    face: [...line('silhouette'), ...line('silhouette').slice(0, 1)],
    leftEyebrowTop: line('leftEyebrowUpper'),
    leftEyebrowBottom: line('leftEyebrowLower'),
    rightEyebrowTop: line('rightEyebrowUpper'),
    rightEyebrowBottom: line('rightEyebrowLower'),
    leftEye: closed('leftEyeUpper0', 'leftEyeLower0'),
    rightEye: closed('rightEyeUpper0', 'rightEyeLower0'),
    upperLipTop: line('lipsUpperOuter'),
    upperLipBottom: line('lipsUpperInner'),
    lowerLipTop: line('lipsLowerInner'),
    lowerLipBottom: line('lipsLowerOuter'),
    noseBridge: line('midwayBetweenEyes', 'noseTip'),
    noseBottom: line('noseRightCorner', 'noseBottom', 'noseLeftCorner'),
    leftCheek: line('leftCheek'),
    rightCheek: line('rightCheek'),
  };
  // A contour the mesh did not give is left out, as a detector that finds none leaves it.
  return Object.fromEntries(Object.entries(contours).filter(([, points]) => points.length > 0));
}
