import type { ChipAuthenticationData } from '../../models/chipAuthentication';
import type { CameraConnection, CameraDescription, CameraFrame, CameraPort, FrameImage } from '../../platform/camera';
import { CameraUnavailableError } from '../../platform/camera';
import type { ProcessTextImage } from './ProcessTextImage';
import { uprightZone, zoneRegion, type Size } from './geometry';
import { orderLines } from './patterns';

// One run of the card scan, apart from its drawing: the back camera, one
// frame at a time through the recognition, the read that stops the frames
// for good, and the hand-over one second later. The screen draws `view`.

/** The message shown while frames give no reading; the system's own text. */
export const RE_READING = 'Re-reading MRZ…';

/** From the read to the hand-over. */
export const HAND_OVER_DELAY_MS = 1000;

/** Why no camera runs: none on the device, refused, or one that would not open. */
export type CameraProblem = 'absent' | 'denied' | 'failed';

export interface ScanView {
  readonly connection: CameraConnection | null;
  /** Set when the camera cannot be used: the screen says so instead of waiting. */
  readonly cameraProblem: CameraProblem | null;
  /** The two lines read, line 1 first; empty until the read. */
  readonly lines: readonly string[];
  readonly message: string | null;
  /** The frame the read came from, shown once the camera is released. */
  readonly still: FrameImage | null;
  /** Frames that went through the recognition so far. */
  readonly analysedFrames: number;
}

export interface ScanDeps {
  readonly camera: () => Promise<CameraPort>;
  readonly processor: ProcessTextImage;
  /** The screen's size now, which places the card frame over the preview. */
  screenSize(): Size;
  /** Opens the chip read with the values; called at most once, only while the screen is shown. */
  handOver(data: ChipAuthenticationData): void;
  isShown(): boolean;
  log?(line: string): void;
}

export class CardScanSession {
  private cameras: CameraDescription[] = [];
  private connection: CameraConnection | null = null;
  private analysing = false;
  private read = false;
  private closed = false;
  private started = false;
  private handOverTimer: ReturnType<typeof setTimeout> | null = null;
  private current: ScanView = {
    connection: null,
    cameraProblem: null,
    lines: [],
    message: null,
    still: null,
    analysedFrames: 0,
  };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ScanDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly view = (): ScanView => this.current;

  /** Lists the cameras and opens the back one; a second start does nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let connection: CameraConnection;
    try {
      const port = await this.deps.camera();
      this.cameras = await port.availableCameras();
      const camera = backCamera(this.cameras);
      if (camera === null) throw new CameraUnavailableError('absent');
      if (this.isClosed()) return;
      connection = await port.open(camera, { nativeFormat: true });
    } catch (error) {
      this.deps.log?.(`card scan: the camera could not be used: ${String(error)}`);
      this.update({ cameraProblem: error instanceof CameraUnavailableError ? error.failure : 'failed' });
      return;
    }
    if (this.isClosed()) {
      connection.release();
      return;
    }
    this.connection = connection;
    connection.startFrames(this.onFrame);
    this.update({ connection });
  }

  /** A tap on the screen at (x, y) of a screen of `size`: the camera focuses there. */
  focusAt(x: number, y: number, size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    void this.connection?.setFocusPoint(x / size.width, y / size.height);
  }

  /** The screen is closing: the frames, the wait, the recogniser and the camera go. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.handOverTimer !== null) clearTimeout(this.handOverTimer);
    this.handOverTimer = null;
    this.connection?.release();
    this.connection = null;
    void this.deps.processor.dispose().catch((error: unknown) => {
      this.deps.log?.(`card scan: the recogniser could not be closed: ${String(error)}`);
    });
  }

  /** Every frame comes here; one at a time goes through the recognition, the others are dropped. */
  private readonly onFrame = (frame: CameraFrame): void => {
    if (this.analysing || this.read || this.closed) return;
    this.analysing = true;
    void this.analyse(frame).finally(() => {
      this.analysing = false;
    });
  };

  private async analyse(frame: CameraFrame): Promise<void> {
    let image: FrameImage;
    let zone: HTMLCanvasElement;
    try {
      image = frame.read();
      const region = zoneRegion(image, this.deps.screenSize());
      if (region === null) return;
      zone = uprightZone(image, region);
    } catch (error) {
      this.deps.log?.(`card scan: a frame could not be converted: ${String(error)}`);
      return;
    }
    try {
      const data = await this.deps.processor.photoTextProcess(zone);
      if (this.isClosed() || this.read) return;
      const analysedFrames = this.current.analysedFrames + 1;
      const [first, second] = data?.mrzLines ?? [];
      if (data === null || first === undefined || second === undefined) {
        this.update({ message: RE_READING, analysedFrames });
        return;
      }
      this.read = true;
      this.connection?.stopFrames();
      this.update({ lines: orderLines(first, second), message: null, still: image, analysedFrames });
      this.handOverTimer = setTimeout(() => this.finishRead(data), HAND_OVER_DELAY_MS);
    } catch (error) {
      this.deps.log?.(`card scan: a frame could not be analysed: ${error instanceof Error ? error.name : 'failure'}`);
    }
  }

  private finishRead(data: ChipAuthenticationData) {
    this.handOverTimer = null;
    if (this.closed || !this.deps.isShown()) return;
    // The chip read needs no camera; the read frame stays shown under it.
    this.connection?.release();
    this.connection = null;
    this.update({ connection: null });
    this.deps.handOver(data);
  }

  /** Read through a call, so that a check after an await is not narrowed away. */
  private isClosed(): boolean {
    return this.closed;
  }

  private update(change: Partial<ScanView>) {
    if (this.closed) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

/**
 * The camera that looks away from the user, where the device tells; else
 * one that tells no side (a desktop webcam), else the first there is.
 */
export function backCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return (
    cameras.find((camera) => camera.lensDirection === 'back') ??
    cameras.find((camera) => camera.lensDirection === 'external') ??
    cameras[0] ??
    null
  );
}
