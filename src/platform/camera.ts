// The camera of the liveness check and the identity-card scan: the cameras
// the device has, one of them opened for a live preview, its frames offered
// one by one, a focus point and a still picture. Both platforms run it on getUserMedia inside the page (the
// Android WebView asks for the camera permission through the app), so one
// adapter serves both; frames come decoded and upright (sensor orientation 0).

/** Which way a camera looks; "external" is one that tells no side (a desktop webcam). */
export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
  /** Degrees the frames are turned from upright; 0 where the platform turns them itself. */
  readonly sensorOrientation: number;
  readonly name: string;
}

/** One frame's pixels, kept while it is analysed. */
export interface FrameImage {
  readonly width: number;
  readonly height: number;
  /** A copy of the frame, so later frames do not change it under the analysis. */
  readonly canvas: HTMLCanvasElement;
}

/** A frame as it arrives; `read` copies its pixels, so a dropped frame costs nothing. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  read(): FrameImage;
}

export interface CameraConnection {
  /** The size of the frames, known once the connection has initialised. */
  readonly previewSize: { readonly width: number; readonly height: number };
  /** Shows the live picture in this element (muted, inline); null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** Offers every new frame to the handler until stopped; a second start replaces the handler. */
  startFrames(handler: (frame: CameraFrame) => void): void;
  stopFrames(): void;
  /**
   * Asks the camera to focus on a point of the picture, given as fractions of
   * its width and height (0 to 1). False where the camera cannot be told
   * where to focus (a fixed-focus camera, a desktop webcam); never fails.
   */
  setFocusPoint(x: number, y: number): Promise<boolean>;
  /** A still JPEG of the current frame, written into the app's temporary directory: its full path, or null. */
  takePicture(): Promise<string | null>;
  /** Stops the camera; the connection is unusable afterwards. Releasing twice is harmless. */
  release(): void;
}

/** Why the camera could not be used. */
export type CameraFailure = 'denied' | 'absent' | 'failed';

export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';

  constructor(
    readonly failure: CameraFailure,
    options?: ErrorOptions,
  ) {
    super(`camera unavailable: ${failure}`, options);
  }
}

export interface OpenOptions {
  /**
   * Frames as the camera makes them, never cropped or scaled to the preset's
   * shape: the card scan reads small print and places its frame over the
   * whole picture.
   */
  readonly nativeFormat?: boolean;
}

export interface CameraPort {
  /** The device's cameras; asks for the permission first. Fails with `CameraUnavailableError`. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens one camera at the high preset (720p), without audio. Fails with `CameraUnavailableError`. */
  open(camera: CameraDescription, options?: OpenOptions): Promise<CameraConnection>;
}
