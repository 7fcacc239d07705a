import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePage } from '../../app/hooks';
import { assetUrl } from '../../foundation/assets';
import { useLocalizations, useTranslation, type MessageKey } from '../../foundation/i18n';
import { cardScanPorts } from '../../platform/cardScan';
import { chipScreens } from '../nfc/chipScreens';
import type { CameraConnection, FrameImage } from '../../platform/camera';
import { CameraOverlayWidget } from './CameraOverlayWidget';
import { ProcessTextImage } from './ProcessTextImage';
import { CardScanSession, type CameraProblem } from './session';
import styles from './CameraScanMRZScreen.module.css';

/**
 * The camera scan of the identity card's machine-readable zone: the back
 * camera full screen with the card frame; the frames are read one at a time
 * until both lines pass their check digits, and one second later the chip
 * read opens over the screen with the three values. The system back leaves
 * at any time; coming back shows the lines read, and a new scan needs the
 * screen to be opened again.
 */
export function CameraScanMRZScreen() {
  const { navigator, isShown } = usePage();
  const [session] = useState(
    () =>
      new CardScanSession({
        camera: () => ports().then((p) => p.camera),
        processor: new ProcessTextImage(() => ports().then((p) => p.textRecognizer)),
        screenSize: screenSize,
        handOver: (data) => void navigator.push(chipScreens.nfcInfo(data)),
        isShown,
        log: (line) => console.debug(line),
      }),
  );

  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    void session.start();
    return () => {
      // A microtask later, so that a remount at once (StrictMode's) keeps the scan.
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) session.dispose();
      });
    };
  }, [session]);

  const view = useSyncExternalStore(session.subscribe, session.view);

  if (view.cameraProblem !== null) {
    return (
      <main className={styles.screen} data-testid="mrz-screen" data-state="no-camera">
        <NoCamera problem={view.cameraProblem} />
      </main>
    );
  }
  if (view.connection === null && view.still === null) {
    return (
      <main className={styles.screen} data-testid="mrz-screen" data-state="opening">
        <div className={styles.progress} role="progressbar" />
      </main>
    );
  }
  return (
    <main
      className={styles.screen}
      data-testid="mrz-screen"
      data-state={view.lines.length > 0 ? 'read' : 'scanning'}
      data-analysed={view.analysedFrames}
    >
      <CameraPreview connection={view.connection} still={view.still} />
      <CameraOverlayWidget
        lines={view.lines}
        message={view.message}
        onTap={(x, y, size) => session.focusAt(x, y, size)}
      />
    </main>
  );
}

let portsPromise: ReturnType<typeof cardScanPorts> | null = null;
function ports(): ReturnType<typeof cardScanPorts> {
  // A failed pick is tried again at the next scan.
  portsPromise ??= cardScanPorts(assetUrl('')).catch((error: unknown) => {
    portsPromise = null;
    throw error;
  });
  return portsPromise;
}

/** The screen takes the whole window: the card frame is placed by the window's size. */
function screenSize() {
  const { clientWidth, clientHeight } = document.documentElement;
  return { width: clientWidth, height: clientHeight };
}

/** What the screen says for each reason the camera cannot be used. */
const cameraProblemText: Readonly<Record<CameraProblem, MessageKey>> = {
  absent: 'mrz_camera_absent',
  denied: 'mrz_camera_denied',
  failed: 'mrz_camera_absent',
};

function NoCamera({ problem }: { readonly problem: CameraProblem }) {
  const t = useTranslation();
  const localizations = useLocalizations();
  return (
    <p className={styles.noCamera} role="alert" dir={localizations?.languageCode === 'ar' ? 'rtl' : 'ltr'}>
      {t(cameraProblemText[problem])}
    </p>
  );
}

/** The live picture covering the screen, cropped and centred; after the read, the frame read. */
function CameraPreview({
  connection,
  still,
}: {
  readonly connection: CameraConnection | null;
  readonly still: FrameImage | null;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (connection === null) return undefined;
    connection.attachPreview(video.current);
    return () => connection.attachPreview(null);
  }, [connection]);

  useEffect(() => {
    const element = canvas.current;
    if (element === null || still === null) return;
    element.width = still.width;
    element.height = still.height;
    element.getContext('2d')?.drawImage(still.canvas, 0, 0);
  }, [still, connection]);

  return connection === null ? (
    <canvas ref={canvas} className={styles.preview} data-testid="mrz-still" />
  ) : (
    <video ref={video} className={styles.preview} muted playsInline data-testid="mrz-preview" />
  );
}
