/*
 * Implements the camera port over getUserMedia: it lists the video inputs and opens one as a
 * stream played by a video element created here. That stream and element pass to a
 * MediaConnection, which serves frames, focus and stills from them until release. Frames arrive
 * through a chain of single requestVideoFrameCallback requests, and pixels are copied only when a
 * handler calls read or a picture is taken. Errors of getUserMedia go through failureOf, so
 * callers see denied, absent or failed.
 */
import type { AppFiles } from './files';
import {
  CameraUnavailableError,
  type CameraConnection,
  type CameraDescription,
  type CameraFailure,
  type CameraFrame,
  type CameraPort,
  type FrameImage,
  type LensDirection,
} from './camera';

/** The camera over getUserMedia; pictures go into the temporary directory of `files`. */
export function createWebCamera(files: AppFiles): CameraPort {
  return {
    async availableCameras() {
      const media = mediaDevices();
      // Names and sides stay hidden until the permission is given, so a
      // short-lived stream asks for it first.
      const probe = await requestStream(media, { video: true, audio: false });
      try {
        const devices = await media.enumerateDevices();
        return devices.filter((device) => device.kind === 'videoinput').map(describe);
      } finally {
        // Runs even when the listing fails; otherwise the probe would keep the camera switched on.
        for (const track of probe.getTracks()) track.stop();
      }
    },

    async open(camera, options = {}) {
      // The exact id makes a vanished camera fail instead of opening another one, while the ideal
      // size lets a camera without 1280x720 deliver what it has.
      const video: MediaTrackConstraints = {
        deviceId: { exact: camera.id },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      };
      // A bare value is a preference, so a browser that does not support it still opens the
      // camera.
      if (options.nativeFormat === true) Object.assign(video, { resizeMode: 'none' });
      const stream = await requestStream(mediaDevices(), { audio: false, video });
      const element = document.createElement('video');
      element.muted = true;
      element.playsInline = true;
      element.srcObject = stream;
      try {
        await element.play();
        // The width is 0 until the frame size is known; waiting here gives previewSize and the
        // first copy real dimensions.
        if (element.videoWidth === 0) await once(element, 'resize');
      } catch (error) {
        // No connection exists yet to release the stream, so it has to be stopped here.
        stopStream(stream);
        throw new CameraUnavailableError('failed', { cause: error });
      }
      return new MediaConnection(stream, element, files);
    },
  };
}

class MediaConnection implements CameraConnection {
  private handler: ((frame: CameraFrame) => void) | null = null;
  /**
   * The pending frame request, or null when none is waiting; it keeps the chain of requests
   * single.
   */
  private frameRequest: number | null = null;
  private released = false;
  private preview: HTMLVideoElement | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly files: AppFiles,
  ) {}

  get previewSize() {
    return { width: this.video.videoWidth, height: this.video.videoHeight };
  }

  attachPreview(element: HTMLVideoElement | null) {
    // The previous element is let go only when it differs, so attaching the same one again does
    // not blank it first.
    if (this.preview !== null && this.preview !== element) this.preview.srcObject = null;
    this.preview = element;
    if (element === null || this.released) return;
    element.muted = true;
    element.playsInline = true;
    element.srcObject = this.stream;
    // A preview that cannot start (the page is going away) changes nothing for the frames.
    element.play().catch(() => undefined);
  }

  startFrames(handler: (frame: CameraFrame) => void) {
    this.handler = handler;
    // With a request already pending, swapping the handler is enough; a second request would start
    // a parallel chain and deliver each frame twice.
    if (this.frameRequest === null && !this.released) this.awaitFrame();
  }

  stopFrames() {
    this.handler = null;
    if (this.frameRequest !== null) this.video.cancelVideoFrameCallback(this.frameRequest);
    this.frameRequest = null;
  }

  async setFocusPoint(x: number, y: number): Promise<boolean> {
    const [track] = this.stream.getVideoTracks();
    if (track === undefined || this.released) return false;
    // Chromium on Android takes a point of interest for a camera that can
    // focus on one; elsewhere the capability is absent.
    const capabilities: Record<string, unknown> =
      typeof track.getCapabilities === 'function' ? { ...track.getCapabilities() } : {};
    // Without this capability the method answers false and leaves the track's settings alone.
    if (!('pointsOfInterest' in capabilities)) return false;
    const focusModes = Array.isArray(capabilities.focusMode) ? (capabilities.focusMode as unknown[]) : [];
    const point = { x: clamp(x), y: clamp(y) };
    const constraint: Record<string, unknown> = { pointsOfInterest: [point] };
    // The focus mode is requested only when the camera lists it; otherwise the point is sent
    // alone.
    if (focusModes.includes('single-shot')) constraint.focusMode = 'single-shot';
    try {
      await track.applyConstraints({ advanced: [constraint] });
      return true;
    } catch {
      return false;
    }
  }

  async takePicture(): Promise<string | null> {
    if (this.released || this.video.videoWidth === 0) return null;
    const { canvas } = copyFrame(this.video);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    // toBlob yields null when the image cannot be encoded, and then no file is written.
    if (blob === null) return null;
    const path = await this.files.pathOf('temporary', `rface_${Date.now()}.jpg`);
    await this.files.write(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  release() {
    if (this.released) return;
    // Set before the teardown, so that a late startFrames, focus or picture call already finds the
    // connection closed.
    this.released = true;
    this.stopFrames();
    this.attachPreview(null);
    this.video.srcObject = null;
    stopStream(this.stream);
  }

  private awaitFrame() {
    // Called once per frame the camera delivers, whatever the page draws.
    this.frameRequest = this.video.requestVideoFrameCallback((_now, metadata) => {
      // This request has fired, so its id is cleared before the checks; a later startFrames can
      // then begin a new chain.
      this.frameRequest = null;
      const handler = this.handler;
      if (handler === null || this.released) return;
      // The next request is made before the handler runs, so a handler that calls stopFrames
      // cancels it, and one that throws does not end the chain.
      this.awaitFrame();
      const video = this.video;
      // read draws what the video shows at the moment it is called, so a handler that wants this
      // frame should call it at once.
      handler({ width: metadata.width, height: metadata.height, read: () => copyFrame(video) });
    });
  }
}

function copyFrame(video: HTMLVideoElement): FrameImage {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(video, 0, 0);
  return { width: canvas.width, height: canvas.height, canvas };
}

/**
 * Keeps a focus coordinate within 0 to 1: 1.2 becomes 1, -0.3 becomes 0, and NaN or an infinity
 * falls back to the centre, 0.5.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0.5));

function mediaDevices(): MediaDevices {
  // Absent outside a secure context or in a WebView built without it.
  const media: MediaDevices | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (media === undefined) throw new CameraUnavailableError('absent');
  return media;
}

async function requestStream(media: MediaDevices, constraints: MediaStreamConstraints): Promise<MediaStream> {
  try {
    return await media.getUserMedia(constraints);
  } catch (error) {
    throw new CameraUnavailableError(failureOf(error), { cause: error });
  }
}

/** How a refusal of getUserMedia reads. */
export function failureOf(error: unknown): CameraFailure {
  // A thrown value that is no error object gets an empty name and so ends as 'failed'.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'absent';
  return 'failed';
}

/** A video input's side: its facing mode where the browser tells it, else what its name says. */
export function describe(device: MediaDeviceInfo): CameraDescription {
  // Some browsers lack getCapabilities on devices; the side then rests on the label alone.
  const facing = 'getCapabilities' in device ? (device as InputDeviceInfo).getCapabilities().facingMode : undefined;
  return {
    id: device.deviceId,
    lensDirection: lensOf(facing ?? [], device.label),
    sensorOrientation: 0,
    name: device.label,
  };
}

function lensOf(facing: readonly string[], label: string): LensDirection {
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  // Whole words only, in any case: "camera2 1, facing front" matches, "frontal" does not. A label
  // naming both sides reads as front.
  if (/\b(front|user)\b/i.test(label)) return 'front';
  if (/\b(back|rear|environment)\b/i.test(label)) return 'back';
  return 'external';
}

function stopStream(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

function once(target: EventTarget, type: string): Promise<void> {
  // Settles on the first such event and never rejects; the listener removes itself.
  return new Promise((resolve) => target.addEventListener(type, () => resolve(), { once: true }));
}
