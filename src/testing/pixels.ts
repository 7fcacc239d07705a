import { page } from 'vitest/browser';

// What an element looks like once drawn, for the browser tests that check
// colours: a screenshot of it, read back pixel by pixel.

export type Pixel = readonly [number, number, number];

/** The element's pixels as drawn, red, green and blue. */
export async function paintedPixels(element: HTMLElement): Promise<Pixel[]> {
  const base64 = await page.screenshot({ element, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const pixels: Pixel[] = [];
  for (let i = 0; i + 2 < data.length; i += 4) pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
  return pixels;
}
