// The random drawing of a captcha picture, kept apart from the component so
// that its ranges can be checked with a scripted random source. Every draw
// takes a source of numbers from 0 up to, not including, 1; the app passes
// `Math.random`.

/** A number from 0 up to, not including, 1, drawn anew at each call. */
export type RandomSource = () => number;

/** A whole number from 0 to n - 1, each with the same chance. */
export function wholeBelow(random: RandomSource, n: number): number {
  return Math.floor(random() * n);
}

/** How one character of the challenge is distorted. */
export interface CharacterLook {
  /** One code point of the challenge. */
  readonly character: string;
  /** Tilt about the x axis, in radians, seen through the perspective entry: ±0.2. */
  readonly tilt: number;
  /** Turn about the character's centre, in degrees: ±5 to ±29. */
  readonly turn: number;
  /** Shift in px, each from -9 to 9. */
  readonly dx: number;
  readonly dy: number;
  /** Horizontal slant, in radians: 0.1, 0.2 or 0.3. */
  readonly slant: number;
  /** Size factor about the centre: 0.7, 0.8 or 0.9. */
  readonly scale: number;
  readonly color: string;
  readonly weight: 400 | 700;
}

/** The perspective entry of the tilt: the depth term of the projection (row 3, column 2). */
export const PERSPECTIVE = 0.01;

/** Drawn in when a caller gives no colour at all. */
const FALLBACK_TEXT_COLOR = '#000000';
const FALLBACK_NOISE_COLOR = '#9E9E9E';

/** The size, negated when the draw falls below the threshold (a zero stays a plain zero). */
function signed(size: number, random: RandomSource, threshold: number): number {
  return wholeBelow(random, 10) < threshold ? 0 - size : size;
}

function pick(colors: readonly string[], random: RandomSource, fallback: string): string {
  return colors[wholeBelow(random, colors.length)] ?? fallback;
}

/** Draws the distortion of one character. */
export function drawCharacter(
  character: string,
  textColors: readonly string[],
  random: RandomSource = Math.random,
): CharacterLook {
  const tilt = signed((wholeBelow(random, 1) + 2) * 0.1, random, 5);
  const turn = signed(wholeBelow(random, 25) + 5, random, 5);
  // The two shifts are negated on different thresholds: left a little more often than up.
  const dx = signed(wholeBelow(random, 10), random, 6);
  const dy = signed(wholeBelow(random, 10), random, 5);
  const slant = (wholeBelow(random, 3) + 1) * 0.1;
  const scale = (wholeBelow(random, 3) + 7) * 0.1;
  const color = pick(textColors, random, FALLBACK_TEXT_COLOR);
  const weight = wholeBelow(random, 10) < 5 ? 700 : 400;
  return { character, tilt, turn, dx, dy, slant, scale, color, weight };
}

/** Draws every code point of the challenge, in order, each with its own distortion. */
export function drawText(
  text: string,
  textColors: readonly string[],
  random: RandomSource = Math.random,
): CharacterLook[] {
  return Array.from(text, (character) => drawCharacter(character, textColors, random));
}

/** Short, exact enough for a style attribute. */
function css(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

/**
 * The CSS transform of a character, for an element whose transform origin is
 * its top-left corner. From the outside in: the perspective and the tilt about
 * that corner, the turn about the centre, the shift, the slant about the
 * corner, the size about the centre; a step about the centre is framed by
 * translations of half the element's own box.
 */
export function characterTransform(look: CharacterLook): string {
  const toCentre = 'translate(50%, 50%)';
  const fromCentre = 'translate(-50%, -50%)';
  return [
    `matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, ${css(PERSPECTIVE)}, 0, 0, 0, 1)`,
    `rotateX(${css(look.tilt)}rad)`,
    toCentre,
    `rotate(${css(look.turn)}deg)`,
    fromCentre,
    `translate(${css(look.dx)}px, ${css(look.dy)}px)`,
    `skewX(${css(look.slant)}rad)`,
    toCentre,
    `scale(${css(look.scale)})`,
    fromCentre,
  ].join(' ');
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A filled square centred on its point. */
export interface Dot extends Point {
  readonly color: string;
  /** Side of the square, from 0 up to 2 px. */
  readonly size: number;
}

export interface NoiseLine {
  readonly from: Point;
  readonly to: Point;
  readonly color: string;
  /** In px. */
  readonly width: number;
}

export interface Noise {
  readonly dots: readonly Dot[];
  readonly lines: readonly NoiseLine[];
}

/** One dot for every cell of this size over the picture; the cells count the dots, they do not place them. */
export const DOT_SPACING = 7;

/** Draws the dots and lines painted over the text of a picture of this size. */
export function drawNoise(
  width: number,
  height: number,
  noiseColors: readonly string[],
  random: RandomSource = Math.random,
): Noise {
  const point = (): Point => ({ x: random() * width, y: random() * height });
  const dots: Dot[] = [];
  for (let x = 0; x < width; x += DOT_SPACING) {
    for (let y = 0; y < height; y += DOT_SPACING) {
      const at = point();
      const color = pick(noiseColors, random, FALLBACK_NOISE_COLOR);
      dots.push({ ...at, color, size: random() * 2 });
    }
  }
  const lineCount = wholeBelow(random, 3) + 4;
  const lines: NoiseLine[] = [];
  for (let i = 0; i < lineCount; i += 1) {
    const color = pick(noiseColors, random, FALLBACK_NOISE_COLOR);
    const width = wholeBelow(random, 1) + 1;
    const from = point();
    lines.push({ from, to: point(), color, width });
  }
  return { dots, lines };
}

/** What painting the noise needs of a canvas. */
export type NoiseCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
>;

/** Paints the noise in the canvas's own units (px of the picture). */
export function paintNoise(canvas: NoiseCanvas, noise: Noise): void {
  for (const dot of noise.dots) {
    canvas.fillStyle = dot.color;
    canvas.fillRect(dot.x - dot.size / 2, dot.y - dot.size / 2, dot.size, dot.size);
  }
  canvas.lineCap = 'butt';
  for (const line of noise.lines) {
    canvas.strokeStyle = line.color;
    canvas.lineWidth = line.width;
    canvas.beginPath();
    canvas.moveTo(line.from.x, line.from.y);
    canvas.lineTo(line.to.x, line.to.y);
    canvas.stroke();
  }
}
