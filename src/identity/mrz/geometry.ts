import type { FrameImage } from '../../platform/camera';

// Where the card's zone lies in a camera frame. The preview covers the
// screen (cropped, centred), and the card frame drawn over it takes 75% of
// the screen's width and 60% of its height, centred. The card is held
// upright in it, turned a quarter turn clockwise, so its zone runs down the
// frame's left part, read from top to bottom.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The card frame on the screen. */
export function cardFrameOnScreen(screen: Size): Rect {
  const width = screen.width * 0.75;
  const height = screen.height * 0.6;
  return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
}

/** The share of the card frame's width, from its left edge, that the zone may take. */
const ZONE_SHARE = 0.48;
/** Room around the frame for a card held a little off it, as a share of the frame's size. */
const MARGIN = 0.06;

/**
 * The part of a frame that holds the zone, in the frame's pixels: the left
 * part of the card frame with a margin, as the preview shows it on a screen
 * of `screen`'s size; null when it is empty.
 */
export function zoneRegion(frame: Size, screen: Size): Rect | null {
  if (frame.width <= 0 || frame.height <= 0 || screen.width <= 0 || screen.height <= 0) return null;
  const scale = Math.max(screen.width / frame.width, screen.height / frame.height);
  const offsetX = (screen.width - frame.width * scale) / 2;
  const offsetY = (screen.height - frame.height * scale) / 2;
  const card = cardFrameOnScreen(screen);
  const left = (card.x - card.width * MARGIN - offsetX) / scale;
  const right = (card.x + card.width * ZONE_SHARE - offsetX) / scale;
  const top = (card.y - card.height * MARGIN - offsetY) / scale;
  const bottom = (card.y + card.height * (1 + MARGIN) - offsetY) / scale;
  const x = Math.max(0, Math.floor(left));
  const y = Math.max(0, Math.floor(top));
  const width = Math.min(frame.width, Math.ceil(right)) - x;
  const height = Math.min(frame.height, Math.ceil(bottom)) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** The region of the frame turned a quarter turn back (anticlockwise), so the zone's lines run upright. */
export function uprightZone(image: FrameImage, region: Rect): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = region.height;
  canvas.height = region.width;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.translate(0, region.width);
  context.rotate(-Math.PI / 2);
  context.drawImage(image.canvas, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
  return canvas;
}
