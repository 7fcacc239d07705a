import type { DocumentScannerPort } from './documentScanner';
import { capacitorFiles } from './files.capacitor';
import type { AppFiles } from './files';
import { isJpeg, newScanPath } from './scanFiles';

/** Full quality: the fund reads the document from this picture. */
const JPEG_QUALITY = 0.92;

/**
 * Opens the browser's file picker for one picture and waits for its choice:
 * the file, or null when the picker was closed without one.
 */
function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A phone's browser offers its back camera first.
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      done(null);
    });
    document.body.append(input);
    input.click();
  });
}

/** The picture as JPEG bytes: as it is when it is one, else drawn again and encoded. */
async function jpegBytesOf(file: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (isJpeg(bytes)) return bytes;
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export function createWebDocumentScanner(
  files: AppFiles,
  pick: () => Promise<Blob | null> = pickPicture,
): DocumentScannerPort {
  return {
    async scan() {
      try {
        const file = await pick();
        if (file === null) return null;
        const bytes = await jpegBytesOf(file);
        const path = await newScanPath(files);
        await files.write(path, bytes);
        return path;
      } catch (error) {
        console.debug('Scan error: ', error);
        return null;
      }
    },
  };
}

export const webDocumentScanner: DocumentScannerPort = createWebDocumentScanner(capacitorFiles);
