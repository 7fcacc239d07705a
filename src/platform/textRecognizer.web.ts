import type { Worker } from 'tesseract.js';
import type { RecognitionHint, RecognizedText, TextRecognizer, TextRecognizerPort } from './textRecognizer';

// tesseract.js, loaded with the first image. Its legacy engine (not the
// default LSTM one, which reads the zone's "<" as letters) with the English
// data, one uniform block of text a page, reading only the given alphabet.
// The image is made grey and twice as large first: the engine reads the
// small print of a camera frame far better so. Every second image is also
// sharpened: a card a little out of focus is read on those, while the
// sharpening would turn a noisy picture (low light) to specks, which the
// others read.

/** Where the build puts the worker, the engine's cores and the language data (see vite.config.ts). */
export const TEXT_ASSET_DIR = 'assets/text/';

const LEGACY_ENGINE = 0;
const SCALE = 2;

/** The recogniser over the shipped files under `baseUrl` (an absolute address ending in "/"). */
export function createWebTextRecognizer(baseUrl: string): TextRecognizerPort {
  return { create: (hint) => new TesseractRecognizer(baseUrl, hint) };
}

class TesseractRecognizer implements TextRecognizer {
  private worker: Promise<Worker> | null = null;
  private closed = false;
  private images = 0;
  private reading: Promise<RecognizedText> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly hint: RecognitionHint,
  ) {}

  async processImage(image: HTMLCanvasElement): Promise<RecognizedText> {
    if (this.closed) throw new Error('the text recogniser is closed');
    const reading = this.read(image);
    this.reading = reading;
    try {
      return await reading;
    } finally {
      if (this.reading === reading) this.reading = null;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    // A worker terminated under a running job fails inside the library,
    // where nothing can catch it: the job ends first.
    await this.reading?.catch(() => undefined);
    const worker = this.worker;
    this.worker = null;
    if (worker === null) return;
    try {
      await (await worker).terminate();
    } catch {
      // A worker that never started has nothing to release.
    }
  }

  private async read(image: HTMLCanvasElement): Promise<RecognizedText> {
    const worker = await this.load();
    if (this.closed) throw new Error('the text recogniser is closed');
    this.images += 1;
    const { data } = await worker.recognize(greyAndLarger(image, this.images % 2 === 0));
    const lines = data.text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((text) => ({ text }));
    return { blocks: [{ lines }] };
  }

  private load(): Promise<Worker> {
    this.worker ??= (async () => {
      const { default: tesseract } = await import('tesseract.js/dist/tesseract.esm.min.js');
      const { createWorker, PSM } = tesseract;
      const worker = await createWorker('eng', LEGACY_ENGINE, {
        workerPath: `${this.baseUrl}worker.min.js`,
        corePath: `${this.baseUrl}core/`,
        langPath: `${this.baseUrl}lang/`,
        // The data come with the app: a second copy in IndexedDB would only take room.
        cacheMethod: 'none',
        legacyCore: true,
        legacyLang: true,
        gzip: true,
      });
      await worker.setParameters({
        tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
        tessedit_char_whitelist: this.hint.alphabet,
      });
      return worker;
    })();
    // A worker that failed to start is tried again with the next image.
    this.worker.catch(() => {
      this.worker = null;
    });
    return this.worker;
  }
}

/** The image in grey, sharpened if asked, then twice as large. */
function greyAndLarger(image: HTMLCanvasElement, sharpen: boolean): HTMLCanvasElement {
  const source = sharpen ? sharpened(image) : image;
  const canvas = document.createElement('canvas');
  canvas.width = image.width * SCALE;
  canvas.height = image.height * SCALE;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.filter = 'grayscale(1)';
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** How much of its difference from its four neighbours each pixel gains. */
const SHARPEN_AMOUNT = 2;

/** The image in grey with an unsharp mask over each pixel's four neighbours. */
function sharpened(image: HTMLCanvasElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const { width, height } = image;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2d canvas');
  context.filter = 'grayscale(1)';
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, width, height);
  const grey = new Float32Array(width * height);
  for (let i = 0; i < grey.length; i += 1) grey[i] = pixels.data[i * 4] ?? 0;
  for (let y = 1; y < height - 1; y += 1) {
    for (let x = 1; x < width - 1; x += 1) {
      const i = y * width + x;
      const value = grey[i] ?? 0;
      const around = ((grey[i - 1] ?? 0) + (grey[i + 1] ?? 0) + (grey[i - width] ?? 0) + (grey[i + width] ?? 0)) / 4;
      const sharp = value + SHARPEN_AMOUNT * (value - around);
      pixels.data[i * 4] = sharp;
      pixels.data[i * 4 + 1] = sharp;
      pixels.data[i * 4 + 2] = sharp;
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}
