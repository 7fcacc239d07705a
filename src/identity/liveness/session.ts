import { VxLivelynessStepItem, type VxBlinkDetectionThreshold } from '../../models/livenessValues';
import type {
  CameraConnection,
  CameraDescription,
  CameraFrame,
  CameraPort,
  LensDirection,
} from '../../platform/camera';
import type { DetectedFace, FaceDetector } from '../../platform/faceDetector';
import {
  distanceMessage,
  EYES_OPEN_ABOVE,
  FRAME_SHORT_SIDE,
  judgeFrame,
  languageOfTitle,
  NO_FACE_WIDTH,
  refusalMessage,
  scaleFace,
  type FrameSize,
  type LanguageCode,
} from './rules';

// One run of the liveness check, apart from its drawing: the camera, the
// analysis of one frame at a time, the blink step, the time limit and the
// picture. The screen draws what `view` holds and gives the step overlay.

/** What the check is configured with. */
export interface VxDetectionConfig {
  /** The caller's own list: completing and resetting replace its items in place. */
  readonly steps: VxLivelynessStepItem[];
  /** The time limit, counted from the moment the camera runs. */
  readonly maxSecToDetect: number;
}

/** What the session needs of the step overlay (drawn by the screen). */
export interface StepOverlayHandle {
  readonly currentStepIndex: number;
  /** Calls the overlay's completion handler at once after the last step. */
  nextPage(): Promise<void>;
  reset(): void;
}

export interface FaceContour {
  readonly face: DetectedFace;
  readonly frameSize: FrameSize;
  readonly rotation: number;
}

export interface SessionView {
  /** A camera connection has initialised: the detection view shows. */
  readonly connection: CameraConnection | null;
  readonly message: string;
  readonly distanceShown: boolean;
  readonly languageCode: LanguageCode;
  readonly contour: FaceContour | null;
  readonly stepInProgress: boolean;
  /** Frames that went through the analysis so far. */
  readonly analysedFrames: number;
}

export interface SessionDeps {
  readonly camera: CameraPort;
  readonly detector: FaceDetector;
  readonly config: VxDetectionConfig;
  /** The instruction title, whose language the messages take. */
  readonly title: string;
  /** The blink threshold in force, read at each closed-eyes test. */
  blinkThreshold(): VxBlinkDetectionThreshold;
  overlay(): StepOverlayHandle | null;
  /** Ends the check with the picture's path, or null when there is none. Called at most once. */
  close(path: string | null): void;
  log?(line: string): void;
}

/** Both eyes above this after a closed-eyes frame complete the blink. */
const PICTURE_DELAY_MS = 500;

export class LivenessSession {
  private cameras: CameraDescription[] = [];
  private selectedCameraIndex = 0;
  private connection: CameraConnection | null = null;
  private busy = false;
  private eyesOpenSeen = false;
  private eyesClosedSeen = false;
  private stepInProgress = false;
  private pictureUnderway = false;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private pictureTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private started = false;
  /** Bumped at each opening, so a connection that initialises after a newer one is dropped. */
  private feedGeneration = 0;
  private distanceCm = 0;
  private current: SessionView;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {
    this.current = {
      connection: null,
      message: '',
      distanceShown: false,
      languageCode: languageOfTitle(deps.title),
      contour: null,
      stepInProgress: false,
      analysedFrames: 0,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly view = (): SessionView => this.current;

  /** The last distance estimate, in centimetres. */
  get distance(): number {
    return this.distanceCm;
  }

  /** Lists the cameras, opens the front one and starts the time limit once it runs. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!(await this.listCameras())) return;
    const index = chooseCamera(this.cameras, 'front');
    if (index === null) {
      this.fail('no camera facing the user');
      return;
    }
    this.selectedCameraIndex = index;
    await this.startLiveFeed(true);
  }

  /** Opens the camera on the other side; a side without a camera changes nothing. */
  async switchCamera(): Promise<void> {
    if (this.closed) return;
    const inUse = this.cameras[this.selectedCameraIndex]?.lensDirection ?? 'external';
    if (!(await this.listCameras())) return;
    const index = chooseCamera(this.cameras, inUse === 'back' ? 'front' : 'back');
    if (index === null) return;
    this.selectedCameraIndex = index;
    await this.startLiveFeed(false);
  }

  /** The step overlay's completion handler: the picture follows after 500 ms. */
  readonly onStepsCompleted = (): void => {
    if (this.closed) return;
    this.pictureTimer = setTimeout(() => {
      this.pictureTimer = null;
      void this.takePicture();
    }, PICTURE_DELAY_MS);
  };

  /** The screen is closing, for whatever reason: the camera and the timers go. */
  dispose(): void {
    this.closed = true;
    this.releaseResources();
  }

  private async listCameras(): Promise<boolean> {
    try {
      this.cameras = await this.deps.camera.availableCameras();
      return !this.closed;
    } catch (error) {
      this.fail(`the cameras could not be listed: ${String(error)}`);
      return false;
    }
  }

  private async startLiveFeed(fromBegin: boolean): Promise<void> {
    const camera = this.cameras[this.selectedCameraIndex];
    if (camera === undefined || this.closed) return;
    const generation = ++this.feedGeneration;
    this.connection?.release();
    this.connection = null;
    let connection: CameraConnection;
    try {
      connection = await this.deps.camera.open(camera);
    } catch (error) {
      if (generation === this.feedGeneration) this.fail(`the camera could not be opened: ${String(error)}`);
      return;
    }
    if (this.isClosed() || generation !== this.feedGeneration) {
      connection.release();
      return;
    }
    this.connection = connection;
    if (fromBegin) this.startTimer();
    connection.startFrames(this.onFrame);
    this.update({ connection });
  }

  private startTimer() {
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      this.finish(null);
    }, this.deps.config.maxSecToDetect * 1000);
  }

  /** Every frame comes here; one at a time goes through the analysis, the others are dropped. */
  private readonly onFrame = (frame: CameraFrame): void => {
    if (this.busy || this.closed) return;
    this.busy = true;
    void this.analyse(frame).finally(() => {
      this.busy = false;
    });
  };

  private async analyse(frame: CameraFrame): Promise<void> {
    try {
      const image = frame.read();
      const scale = FRAME_SHORT_SIDE / Math.min(image.width, image.height);
      const frameSize = { width: image.width * scale, height: image.height * scale };
      const faces = (await this.deps.detector.detect(image)).map((face) => scaleFace(face, scale));
      // The width pass: a second look at the same frame.
      const [widest] = await this.deps.detector.detect(image);
      const width = widest === undefined ? NO_FACE_WIDTH : (widest.box.right - widest.box.left) * scale;
      if (this.isClosed()) {
        this.deps.log?.('liveness: a frame finished after the check closed');
        return;
      }
      const verdict = judgeFrame(faces, width, frameSize);
      this.distanceCm = verdict.distanceCm;
      this.current = { ...this.current, analysedFrames: this.current.analysedFrames + 1 };
      const language = this.current.languageCode;
      if (verdict.kind === 'refused') {
        this.resetSteps();
        this.update({ message: refusalMessage(verdict.refusal, language), distanceShown: false });
        return;
      }
      this.update({
        message: distanceMessage(verdict.distanceCm, language),
        distanceShown: true,
        contour: { face: verdict.face, frameSize, rotation: 0 },
      });
      await this.blinkStep(verdict.face);
    } catch (error) {
      // A failed pass loses this frame only; the next one is analysed as usual.
      this.deps.log?.(`liveness: a frame could not be analysed: ${String(error)}`);
    }
  }

  /**
   * The blink: eyes seen open, then both closed below the threshold, then
   * both open again. A still picture, open or closed, never passes.
   */
  private async blinkStep(face: DetectedFace): Promise<void> {
    const left = face.leftEyeOpenProbability ?? 1;
    const right = face.rightEyeOpenProbability ?? 1;
    const open = left > EYES_OPEN_ABOVE && right > EYES_OPEN_ABOVE;
    if (this.stepInProgress && this.eyesClosedSeen) {
      if (open) await this.completeStep();
      return;
    }
    if (this.stepInProgress) return;
    const threshold = this.deps.blinkThreshold();
    if (this.eyesOpenSeen && left < threshold.leftEyeProbability && right < threshold.rightEyeProbability) {
      this.stepInProgress = true;
      this.eyesClosedSeen = true;
      this.update({ stepInProgress: true });
    } else if (open) {
      this.eyesOpenSeen = true;
    }
  }

  private async completeStep(): Promise<void> {
    const steps = this.deps.config.steps;
    const overlay = this.deps.overlay();
    const kind = steps[overlay?.currentStepIndex ?? 0]?.step ?? steps[0]?.step;
    const index = steps.findIndex((item) => item.step === kind);
    const item = steps[index];
    if (item !== undefined) steps[index] = VxLivelynessStepItem.copyWith(item, true);
    this.emit();
    if (overlay === null) this.onStepsCompleted();
    else await overlay.nextPage();
    this.stepInProgress = false;
    this.update({ stepInProgress: false });
  }

  private resetSteps() {
    const steps = this.deps.config.steps;
    steps.forEach((item, index) => {
      steps[index] = VxLivelynessStepItem.copyWith(item, false);
    });
    this.eyesOpenSeen = false;
    this.eyesClosedSeen = false;
    // A reset also ends a step in progress, else neither blink test could run again.
    this.stepInProgress = false;
    const overlay = this.deps.overlay();
    if (overlay !== null && overlay.currentStepIndex !== 0) overlay.reset();
    this.update({ contour: null, stepInProgress: false });
  }

  private async takePicture(): Promise<void> {
    const connection = this.connection;
    if (connection === null || this.pictureUnderway || this.closed) return;
    this.pictureUnderway = true;
    connection.stopFrames();
    let path: string | null = null;
    try {
      path = await connection.takePicture();
    } catch (error) {
      this.deps.log?.(`liveness: the picture failed: ${String(error)}`);
    }
    if (this.isClosed()) return;
    if (path !== null) {
      this.finish(path);
      return;
    }
    // No picture: the pensioner may blink again while the time runs.
    this.pictureUnderway = false;
    this.resetSteps();
    if (this.connection === connection) connection.startFrames(this.onFrame);
  }

  /** Read through a call, so that a check after an await is not narrowed away. */
  private isClosed(): boolean {
    return this.closed;
  }

  private fail(reason: string) {
    this.deps.log?.(`liveness: ${reason}`);
    this.finish(null);
  }

  private finish(path: string | null) {
    if (this.closed) return;
    this.closed = true;
    this.releaseResources();
    this.deps.close(path);
  }

  private releaseResources() {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    if (this.pictureTimer !== null) clearTimeout(this.pictureTimer);
    this.limitTimer = null;
    this.pictureTimer = null;
    this.connection?.release();
    this.connection = null;
  }

  private update(change: Partial<SessionView>) {
    this.current = { ...this.current, ...change };
    this.emit();
  }

  private emit() {
    if (this.closed) return;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The camera on one side: the first whose sensor is turned by 90 degrees,
 * else the first on that side; towards the user, a camera that tells no
 * side (a desktop webcam) when the device has none facing front.
 */
export function chooseCamera(cameras: readonly CameraDescription[], side: 'front' | 'back'): number | null {
  const onSide = (lens: LensDirection) =>
    cameras.flatMap((camera, index) => (camera.lensDirection === lens ? [index] : []));
  const candidates = onSide(side);
  const turned = candidates.find((index) => cameras[index]?.sensorOrientation === 90);
  const chosen = turned ?? candidates[0];
  if (chosen !== undefined) return chosen;
  return side === 'front' ? (onSide('external')[0] ?? null) : null;
}
