import type { AppFiles } from '../../platform';

// The proof-of-life photo is turned upright and shrunk before its upload.
// Decoding, turning, scaling and JPEG encoding run in the WebView's own
// canvas (OffscreenCanvas and createImageBitmap, which Chromium has), so
// the phone and the browser tests run the same code.

/** The width of a shrunk photo, in pixels. */
const REDUCED_WIDTH = 400;

/** Encoder quality, 0 to 1: the photos are encoded at full quality. */
const JPEG_QUALITY = 1;

interface Size {
  width: number;
  height: number;
}

/** The size after turning: a picture lower than it is wide is turned a quarter turn; others keep theirs. */
function uprightSize({ width, height }: Size): Size {
  return height < width ? { width: height, height: width } : { width, height };
}

/** The size after shrinking: 400 wide, the height in proportion and rounded (1200 x 1600 gives 400 x 533). */
function reducedSize({ width, height }: Size): Size {
  return { width: REDUCED_WIDTH, height: Math.max(1, Math.round((height * REDUCED_WIDTH) / width)) };
}

// Chromium always applies a picture's own orientation tag (a JPEG's EXIF
// orientation) when it decodes it: its "none" is an old name of
// "from-image". Both operations therefore see the picture as it is shown,
// and what they write carries no tag.
function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  return context;
}

async function encodeJpeg(canvas: OffscreenCanvas): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Turns a picture lower than it is wide a quarter turn counter-clockwise; draws any other as it is. */
function drawUpright(bitmap: ImageBitmap): OffscreenCanvas {
  const size = uprightSize(bitmap);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = context2d(canvas);
  if (size.width !== bitmap.width) {
    // Counter-clockwise: the source's top-left corner ends at the bottom left.
    context.translate(0, bitmap.width);
    context.rotate(-Math.PI / 2);
  }
  context.drawImage(bitmap, 0, 0);
  return canvas;
}

/** Scales to 400 wide, each target pixel taking the nearest source pixel. */
function drawReduced(bitmap: ImageBitmap): OffscreenCanvas {
  const size = reducedSize(bitmap);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = context2d(canvas);
  context.imageSmoothingEnabled = false;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return canvas;
}

async function transform(
  files: AppFiles,
  source: string,
  target: string,
  draw: (bitmap: ImageBitmap) => OffscreenCanvas,
): Promise<void> {
  const bitmap = await decode(await files.read(source));
  let canvas: OffscreenCanvas;
  try {
    canvas = draw(bitmap);
  } finally {
    bitmap.close();
  }
  await files.write(target, await encodeJpeg(canvas));
}

export interface ImageHelperDeps {
  readonly files: AppFiles;
}

export function createImageHelpers(deps: ImageHelperDeps) {
  return {
    /**
     * Reads the picture at `source` (any format the WebView decodes, its
     * orientation tag applied), turns it a quarter turn counter-clockwise
     * when it is lower than it is wide, and writes it as a full-quality JPEG
     * to `target`, replacing what is there. Both paths lie in the app's
     * directories. False when the picture could not be read, decoded or
     * written; the target is then left as it was.
     */
    rotateImage: async (source: string, target: string): Promise<boolean> => {
      try {
        await transform(deps.files, source, target, drawUpright);
        return true;
      } catch (error) {
        console.warn('Could not turn a picture', error);
        return false;
      }
    },

    /**
     * Reads the picture at `source`, applies its orientation tag, scales it
     * to 400 pixels wide with the height in proportion, and writes it as a
     * full-quality JPEG to `target`. Gives `target`, or null when the picture
     * could not be read, decoded or written.
     */
    resizeImage: async (source: string, target: string): Promise<string | null> => {
      try {
        await transform(deps.files, source, target, drawReduced);
        return target;
      } catch (error) {
        console.warn('Could not shrink a picture', error);
        return null;
      }
    },
  };
}

export type ImageHelpers = ReturnType<typeof createImageHelpers>;
