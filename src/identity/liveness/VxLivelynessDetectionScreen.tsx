/*
 * Connects a liveness session to the screen: the session gets the camera, the face detector and
 * the step overlay as callbacks, and publishes a view that this component draws. Until the view
 * has a connection only a progress mark is shown; afterwards the preview, the overlay, the
 * countdown and the message appear. The session starts one animation frame after mounting and is
 * disposed of after unmounting. The camera area sizes the video to cover the screen and paints the
 * face contours on a canvas of the same size.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBackInterceptor, usePage } from '../../app/hooks';
import { assetUrl } from '../../foundation/assets';
import { fontFamilyFor } from '../../foundation/styles';
import { brandColors } from '../../foundation/styles';
import { livenessPorts } from '../../platform/liveness';
import { CircularCountDownTimer, CountDownController } from './CircularCountDownTimer';
import { VxLivelynessDetection } from './detection';
import { contoursNeedRepaint, paintContours, type ContourPaint } from './painters';
import { LivenessSession, type FaceContour, type StepOverlayHandle, type VxDetectionConfig } from './session';
import { VxLivelynessDetectionStepOverlay } from './StepOverlay';
import styles from './VxLivelynessDetectionScreen.module.css';

export interface VxLivelynessDetectionScreenProps {
  readonly config: VxDetectionConfig;
  /** The instruction's animation, drawn in the bottom panel. */
  readonly animation: ReactNode;
  /** The instruction's title; its language is that of the messages. */
  readonly title: string;
}

/**
 * The liveness check full screen: the front camera's picture, the contours of
 * the face it accepts, the instruction and the distance above, the step and
 * the countdown below. It closes itself with the picture's path, or with
 * nothing when the time runs out or the camera cannot be used; the system
 * back does nothing meanwhile.
 */
export function VxLivelynessDetectionScreen({ config, animation, title }: VxLivelynessDetectionScreenProps) {
  const { navigator, isShown } = usePage();
  const overlay = useRef<StepOverlayHandle>(null);
  // The initializer runs for the first render and its session is kept, so later changes of
  // `config` or `title` do not reach the session, though the markup below does follow them.
  const [session] = useState(
    () =>
      new LivenessSession({
        // The ports are fetched with the check's start; until then nothing runs.
        camera: {
          availableCameras: () => ports().then((p) => p.camera.availableCameras()),
          open: (camera) => ports().then((p) => p.camera.open(camera)),
        },
        detector: { detect: (image) => ports().then((p) => p.faceDetector.detect(image)) },
        config,
        title,
        // Passed as a function, so the threshold is looked up when the session asks and not when
        // it is built.
        blinkThreshold: () => VxLivelynessDetection.instance.blinkThreshold(),
        // Read at call time because the overlay is mounted only once there is a connection; before
        // that the ref holds null.
        overlay: () => overlay.current,
        close: (path) => {
          // Pops only while this page is the shown one, so that a late close cannot remove another
          // page. A null path becomes undefined, the "nothing" result.
          if (isShown()) navigator.pop(path ?? undefined);
        },
        log: (line) => console.debug(line),
      }),
  );
  useBackInterceptor(() => undefined);

  // Tells a real unmount from a remount that follows at once; the cleanup sets it and the next
  // mount clears it.
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    // After the first frame, as the screen's own start (a second start does nothing).
    const start = requestAnimationFrame(() => void session.start());
    // Cancelling the frame keeps a mount that is undone before its first frame from starting the
    // check.
    return () => {
      cancelAnimationFrame(start);
      // A microtask later, so that a remount at once (StrictMode's) keeps the check.
      leaving.current = true;
      // On an immediate remount the effect has set `leaving` back to false before this runs, so
      // the session survives. On a real unmount it is still true and the session is disposed of.
      queueMicrotask(() => {
        if (leaving.current) session.dispose();
      });
    };
  }, [session]);

  // Both functions are passed detached from `session`, so they must work without being called on
  // it. `view` must also return the same object until something changes, or React would keep
  // rendering.
  const view = useSyncExternalStore(session.subscribe, session.view);
  const { connection } = view;
  const rtl = view.languageCode === 'ar';

  // The overlay, the camera view and the countdown are not mounted in this branch, so the
  // countdown's time begins with the connection and not with the opening of the screen.
  if (connection === null) {
    return (
      <main className={styles.screen} data-testid="liveness-screen" data-state="starting">
        <div className={styles.progress} role="progressbar" />
      </main>
    );
  }

  return (
    <main
      className={styles.screen}
      data-testid="liveness-screen"
      data-state="running"
      data-analysed={view.analysedFrames}
      dir={rtl ? 'rtl' : 'ltr'}
      lang={view.languageCode}
    >
      <CameraView session={session} contour={view.contour} />
      <VxLivelynessDetectionStepOverlay ref={overlay} steps={config.steps} onCompleted={session.onStepsCompleted} />
      <button
        type="button"
        className={styles.switchButton}
        aria-label="camera"
        data-testid="liveness-switch-camera"
        onClick={() => requestAnimationFrame(() => void session.switchCamera())}
      >
        <SwitchCameraIcon />
      </button>
      <div className={styles.bottomPanel} data-testid="liveness-bottom-panel">
        <span className={styles.animation}>{animation}</span>
        <span className={styles.title}>{title}</span>
        <CircularCountDownTimer
          size={60}
          duration={config.maxSecToDetect}
          fillColor={brandColors.blue}
          ringColor="#E0E0E0"
          backgroundColor="transparent"
          strokeWidth={6}
          controller={countDownController}
        />
      </div>
      <div className={styles.topPanel}>
        <span className={styles.distancePicture} style={{ maskImage: `url(${distancePicture})` }} aria-hidden="true" />
        <p
          className={view.distanceShown ? styles.distance : styles.warning}
          style={{ fontFamily: fontFamilyFor(view.languageCode) }}
          data-testid="liveness-message"
          role="status"
        >
          {view.message}
        </p>
      </div>
    </main>
  );
}

/**
 * Kept outside the component for a stable identity: the countdown's effect depends on its
 * controller, and a new one per render would restart the ring with every new view.
 */
const countDownController = new CountDownController();

const distancePicture = assetUrl('assets/img/distance.svg');

/**
 * Shared by all the camera and detector calls, so the ports are picked once and calls made while
 * that is under way wait for the same promise.
 */
let portsPromise: ReturnType<typeof livenessPorts> | null = null;
function ports(): ReturnType<typeof livenessPorts> {
  // A failed pick is tried again at the next check.
  portsPromise ??= livenessPorts(assetUrl('')).catch((error: unknown) => {
    portsPromise = null;
    // Passed on so that the calls already waiting fail too; swallowing it would hand them
    // undefined as their ports.
    throw error;
  });
  return portsPromise;
}

/** The preview covering the screen, cropped, with the contours drawn over the same area. */
function CameraView({ session, contour }: { readonly session: LivenessSession; readonly contour: FaceContour | null }) {
  const area = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The video's size and offset in CSS pixels, or null until the area has been measured.
  const [box, setBox] = useState<{ width: number; height: number; x: number; y: number } | null>(null);
  const { connection } = session.view();

  useEffect(() => {
    if (connection === null) return undefined;
    connection.attachPreview(video.current);
    return () => connection.attachPreview(null);
  }, [connection]);

  useEffect(() => {
    const element = area.current;
    if (element === null || connection === null) return undefined;
    const fit = () => {
      const { width: screenWidth, height: screenHeight } = element.getBoundingClientRect();
      const { width, height } = connection.previewSize;
      // A preview without a size yet would make the scale below infinite, so the box simply fills
      // the area.
      if (width === 0 || height === 0) {
        setBox({ width: screenWidth, height: screenHeight, x: 0, y: 0 });
        return;
      }
      // The larger ratio makes the picture cover both sides. For an area of 400 x 800 and a
      // preview of 480 x 640 the ratios are 0.83 and 1.25; 1.25 gives a box of 600 x 800.
      const scale = Math.max(screenWidth / width, screenHeight / height);
      const w = width * scale;
      const h = height * scale;
      // Centres the box; an offset is zero or negative. In the 600 x 800 example x is (400 - 600)
      // / 2 = -100, so 100 px are cropped on either side.
      setBox({ width: w, height: h, x: (screenWidth - w) / 2, y: (screenHeight - h) / 2 });
    };
    fit();
    // Measures again when the area changes, for example on rotation, since the box is in fixed
    // pixels and would not follow by itself.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [connection]);

  // The contours last painted, kept in a ref because changing them needs no render.
  const previous = useRef<ContourPaint | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null || box === null) return;
    const ratio = window.devicePixelRatio;
    const width = Math.round(box.width * ratio);
    const height = Math.round(box.height * ratio);
    // Setting a canvas's width or height erases it, even when the value is the same. So the size
    // is assigned only on a change, and a change forces a repaint below even for equal contours.
    const resized = element.width !== width || element.height !== height;
    if (resized) {
      element.width = width;
      element.height = height;
    }
    if (contour === null) {
      context.clearRect(0, 0, width, height);
      // Without this, a face that returns with the same contours would compare as already painted
      // and the canvas would stay empty.
      previous.current = null;
      return;
    }
    const paint: ContourPaint = {
      ...contour,
      color: VxLivelynessDetection.instance.contourColor ?? '#AB48E0',
    };
    if (!resized && previous.current !== null && !contoursNeedRepaint(previous.current, paint)) return;
    // Stored only when a paint follows, so the comparison is with what is on the canvas and not
    // with a skipped value.
    previous.current = paint;
    // Sets the scale outright instead of multiplying it, so repeated paints do not add up. At a
    // ratio of 2 a 600 x 800 box has a 1200 x 1600 canvas, while the painter still works in 600 x
    // 800.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintContours(context, { width: box.width, height: box.height }, paint);
  }, [contour, box]);

  return (
    <div ref={area} className={styles.cameraArea}>
      {box === null ? null : (
        // Placed by physical coordinates: the crop is the same in both reading directions.
        <div className={styles.cameraBox} style={{ width: box.width, height: box.height, left: box.x, top: box.y }}>
          <video ref={video} className={styles.video} muted playsInline data-testid="liveness-preview" />
          <canvas
            ref={canvas}
            className={styles.contours}
            data-testid="liveness-contours"
            data-face={contour === null ? 'none' : 'shown'}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function SwitchCameraIcon() {
  return (
    <svg
      width="26"
      height="26"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={brandColors.blue}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <path d="M9.5 12.5a3 3 0 0 1 5-1.5M14.5 14a3 3 0 0 1-5 1.5" />
      <path d="M14.8 9.5v1.8h-1.8M9.2 17v-1.8h1.8" />
    </svg>
  );
}
