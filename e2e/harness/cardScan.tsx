// A test-only page: a first page with one button that opens the identity
// card's camera scan as its instruction page does, and, for the scan's
// benchmark, `window.mrzRead`, which runs the scan's own recognition of one
// frame (the zone's band cut as on a 412x915 screen) over a picture.
// Built only into the browser-test build.
import { launchApp, screens, usePage } from '../../src/app';
import { assetUrl } from '../../src/foundation/assets';
import { zoneRegion, uprightZone } from '../../src/identity/mrz/geometry';
import { ProcessTextImage } from '../../src/identity/mrz/ProcessTextImage';
import { cardScanPorts } from '../../src/platform/cardScan';
import styles from './harness.module.css';

export interface MrzReading {
  /** The three values read, or null when the frame gave no reading. */
  readonly values: { documentNumber: string; birthDate: string; expiryDate: string } | null;
  /** From the frame handed to the recognition to its outcome, in ms. */
  readonly ms: number;
}

const BENCH_SCREEN = { width: 412, height: 915 };
let processor: ProcessTextImage | null = null;

async function mrzRead(url: string, shift: { x: number; y: number } = { x: 0, y: 0 }): Promise<MrzReading> {
  processor ??= new ProcessTextImage(() => cardScanPorts(assetUrl('')).then((p) => p.textRecognizer));
  const picture = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  canvas.getContext('2d')?.drawImage(picture, shift.x, shift.y);
  const image = { width: canvas.width, height: canvas.height, canvas };
  const begun = performance.now();
  const region = zoneRegion(image, BENCH_SCREEN);
  const data = region === null ? null : await processor.photoTextProcess(uprightZone(image, region));
  const ms = performance.now() - begun;
  if (data === null) return { values: null, ms };
  const { documentNumber, birthDate, expiryDate } = data;
  return { values: { documentNumber, birthDate, expiryDate }, ms };
}

/** Loads the recogniser, so that the first card's time is not its start. */
async function mrzWarmUp(): Promise<number> {
  processor ??= new ProcessTextImage(() => cardScanPorts(assetUrl('')).then((p) => p.textRecognizer));
  const begun = performance.now();
  const blank = document.createElement('canvas');
  blank.width = 64;
  blank.height = 32;
  await (await processor.textRecognizer()).processImage(blank);
  return performance.now() - begun;
}

Object.assign(window, { mrzRead, mrzWarmUp });

launchApp(<CallerPage />);

function CallerPage() {
  const { navigator } = usePage();
  return (
    <main className={styles.page} data-testid="harness-card-scan">
      <button type="button" onClick={() => void navigator.push(screens.cameraScanMrzScreen())}>
        Scan the card
      </button>
    </main>
  );
}
