import type { CSSProperties } from 'react';

// The height rule of the conversation bubbles: a text's width on one line,
// cut into lines of the bubble's width, 40 px a line and 40 px more for the
// bubble's own margins. The bubbles take it as their least height and grow
// beyond it when the text wraps into more lines than the one-line measure
// says (words are not cut), so no text is ever clipped.

/** Lines of the one-line width `width` in a bubble `maxWidth` wide, 40 px each, plus 40. */
export function heightForWidth(width: number, maxWidth: number): number {
  if (!(width > 0) || !(maxWidth > 0)) return 40;
  return Math.ceil(width / maxWidth) * 40 + 40;
}

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

/** The CSS font of a text style, as a canvas takes it. */
export function canvasFont(style: Readonly<CSSProperties>): string {
  const weight = String(style.fontWeight ?? 400);
  const size = typeof style.fontSize === 'number' ? `${String(style.fontSize)}px` : (style.fontSize ?? '14px');
  const family = style.fontFamily ?? 'sans-serif';
  return `${weight} ${size} ${family}`;
}

/**
 * The bubble height of `text` in `style`, laid out on one line left to right
 * or right to left, for a bubble `maxWidth` wide. An empty text gives 40.
 * Without a drawing surface to measure on, a character counts half the
 * font's size.
 */
export function textHeight(
  text: string,
  style: Readonly<CSSProperties>,
  leftToRight: boolean,
  maxWidth: number,
): number {
  if (text === '') return 40;
  const measure = measuringContext();
  let width: number;
  if (measure === null) {
    const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
    width = text.length * size * 0.5;
  } else {
    measure.font = canvasFont(style);
    measure.direction = leftToRight ? 'ltr' : 'rtl';
    width = measure.measureText(text).width;
  }
  return heightForWidth(width, maxWidth);
}
