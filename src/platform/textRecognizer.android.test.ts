/*
 * Gives the Android recogniser a fake plugin and a fake canvas, then checks what reaches the
 * plugin and what comes back. Neither ML Kit nor a real picture is needed, since the recogniser
 * only asks the canvas for its data URL.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextDetectionResult } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import { createAndroidTextRecognizer } from './textRecognizer.android';

const box = { left: 0, top: 0, right: 1, bottom: 1 };
const base = { boundingBox: box, recognizedLanguage: 'und', cornerPoints: null };
const line = (text: string) => ({ ...base, text, elements: [] });

describe("ML Kit's text recogniser", () => {
  it("hands the image over as Base64 without its data-URL head, upright, and gives its blocks' lines in order", async () => {
    const result: TextDetectionResult = {
      text: 'A\nB\nC',
      blocks: [
        { ...base, text: 'A\nB', lines: [line('IDDZA 123'), line('B')] },
        { ...base, text: 'C', lines: [line('C')] },
      ],
    };
    const detectText = vi.fn(() => Promise.resolve(result));
    // Everything up to the comma is cut off, which leaves "QUJD".
    const image = { toDataURL: () => 'data:image/jpeg;base64,QUJD' } as unknown as HTMLCanvasElement;
    const text = await createAndroidTextRecognizer({ detectText }).create({ alphabet: 'A' }).processImage(image);
    expect(detectText).toHaveBeenCalledExactlyOnceWith({ base64Image: 'QUJD', rotation: 0 });
    // The first line's text differs from its block's "A\nB", so this shows that the lines are read
    // and not the block's own text; boxes and languages are dropped.
    expect(text).toEqual({ blocks: [{ lines: [{ text: 'IDDZA 123' }, { text: 'B' }] }, { lines: [{ text: 'C' }] }] });
  });

  it('refuses images once closed, without asking the plugin', async () => {
    const detectText = vi.fn(() => Promise.resolve({ text: '', blocks: [] }));
    const recognizer = createAndroidTextRecognizer({ detectText }).create({ alphabet: 'A' });
    await recognizer.close();
    // The empty object has no toDataURL, so the "closed" error proves that the check comes before
    // the image is touched.
    await expect(recognizer.processImage({} as HTMLCanvasElement)).rejects.toThrow('closed');
    expect(detectText).not.toHaveBeenCalled();
  });
});
