/*
 * Checks the random drawing of a captcha picture and its painting, first the characters, then the
 * dots and lines. Where exact figures are expected, a constant source is passed in, so one number
 * settles each draw of a call. Where whole ranges are checked, the default Math.random runs often
 * enough that a missed value is all but impossible. Painting needs no real canvas: a plain object
 * receives the calls and writes them down as strings in order.
 */
import { describe, expect, it } from 'vitest';
import { drawCharacter, drawNoise, drawText, paintNoise, type NoiseCanvas, type RandomSource } from './captchaDrawing';

/** A source that always answers `value`: every whole-number draw lands at the same fraction of its range. */
const always =
  (value: number): RandomSource =>
  () =>
    value;

/** A paint as the recording canvas writes it down. */
const paint = (value: unknown): string => (typeof value === 'string' ? value : 'not a colour');

/**
 * With two colours the result shows which index was drawn: 0 for a draw below 0.5, 1 from there
 * on.
 */
const BLACK_AND_RED = ['#000000', '#FF0000'] as const;

describe('the distortion of a character', () => {
  // At 0.55 the turn is floor(13.75) + 5 = 18 and the slant (floor(1.65) + 1) * 0.1 = 0.2; at
  // 0.999 the turn is floor(24.975) + 5 = 29, the top of its range.
  it.each([
    // Every draw at its lowest: negated wherever a sign is drawn, smallest sizes, bold.
    { random: 0, tilt: -0.2, turn: -5, dx: 0, dy: 0, slant: 0.1, scale: 0.7, color: '#000000', weight: 700 },
    // Every draw of ten gives 5: the horizontal shift is negated below 6, the rest only below 5.
    { random: 0.55, tilt: 0.2, turn: 18, dx: -5, dy: 5, slant: 0.2, scale: 0.8, color: '#FF0000', weight: 400 },
    // Every draw at its highest.
    { random: 0.999, tilt: 0.2, turn: 29, dx: 9, dy: 9, slant: 0.3, scale: 0.9, color: '#FF0000', weight: 400 },
  ])('with every draw at $random', ({ random, tilt, turn, dx, dy, slant, scale, color, weight }) => {
    const look = drawCharacter('K', BLACK_AND_RED, always(random));
    expect(look).toMatchObject({ character: 'K', turn, dx, dy, color, weight });
    // Tilt, slant and scale are multiples of 0.1 in floating point, where 3 * 0.1 gives
    // 0.30000000000000004, so exact equality would be too strict.
    expect(look.tilt).toBeCloseTo(tilt, 10);
    expect(look.slant).toBeCloseTo(slant, 10);
    expect(look.scale).toBeCloseTo(scale, 10);
  });

  it('reaches every value of each range, and nothing outside them', () => {
    const seen = {
      tilt: new Set<number>(),
      turn: new Set<number>(),
      dx: new Set<number>(),
      dy: new Set<number>(),
      slant: new Set<number>(),
      scale: new Set<number>(),
      weight: new Set<number>(),
    };
    // The rarest outcomes are the 50 signed turns, each with a chance of 1 in 50, so 5000 draws
    // give about 100 of each.
    for (let i = 0; i < 5000; i += 1) {
      const look = drawCharacter('x', ['#000000']);
      // Kept as whole tenths, so that floating-point remainders do not enter the set as values of
      // their own.
      seen.tilt.add(Math.round(look.tilt * 10));
      seen.turn.add(look.turn);
      seen.dx.add(look.dx);
      seen.dy.add(look.dy);
      seen.slant.add(Math.round(look.slant * 10));
      seen.scale.add(Math.round(look.scale * 10));
      seen.weight.add(look.weight);
    }
    // The comparison is needed because a plain sort orders numbers as text, which would put 10
    // before 5.
    const sorted = (values: Set<number>) => [...values].sort((a, b) => a - b);
    const turns = Array.from({ length: 25 }, (_, i) => i + 5);
    const shifts = Array.from({ length: 19 }, (_, i) => i - 9);
    expect(sorted(seen.tilt)).toEqual([-2, 2]);
    // From -29 to -5, then 5 to 29: a turn between -5 and 5 would leave a character almost upright
    // and must not occur.
    expect(sorted(seen.turn)).toEqual([...turns.map((turn) => -turn).reverse(), ...turns]);
    expect(sorted(seen.dx)).toEqual(shifts);
    expect(sorted(seen.dy)).toEqual(shifts);
    expect(sorted(seen.slant)).toEqual([1, 2, 3]);
    expect(sorted(seen.scale)).toEqual([7, 8, 9]);
    expect(sorted(seen.weight)).toEqual([400, 700]);
  });

  it('draws in black when it is given no colour', () => {
    // An empty list makes the index 0, which finds nothing, so the fallback colour is taken.
    expect(drawCharacter('x', [], always(0.3)).color).toBe('#000000');
  });

  // The third text holds four UTF-16 units but three code points; splitting by unit would break
  // its middle character into two halves.
  it.each([
    ['', []],
    ['aB3', ['a', 'B', '3']],
    // One code point each, even outside the basic plane.
    ['a\u{1D7D8}b', ['a', '\u{1D7D8}', 'b']],
  ])('draws each code point of %j once, in order', (text, characters) => {
    expect(drawText(text, BLACK_AND_RED).map((look) => look.character)).toEqual(characters);
  });
});

describe('the noise', () => {
  // The count is the cells of 7 px begun in each direction: 300 x 50 gives 43 columns times 8
  // rows, 344, and 8 x 1 gives 2 times 1.
  it.each([
    [300, 50, 344],
    [7, 7, 1],
    [8, 1, 2],
    [15, 15, 9],
  ])('over %i x %i puts %i dots', (width, height, count) => {
    expect(drawNoise(width, height, ['#FFFFFF'])).toMatchObject({ dots: { length: count } });
  });

  // The count is floor(random * 3) + 4, so 0.5 gives 1 + 4 = 5.
  it.each([
    [0, 4],
    [0.5, 5],
    [0.999, 6],
  ])('with every draw at %f draws %i lines', (random, count) => {
    expect(drawNoise(300, 50, ['#FFFFFF', '#9E9E9E'], always(random)).lines).toHaveLength(count);
  });

  it('keeps every dot and line inside the picture, in the noise colours, dots under 2 px and lines of 1 px', () => {
    const colors = ['#FFFFFF', '#9E9E9E'];
    const { dots, lines } = drawNoise(300, 50, colors);
    const inside = (point: { x: number; y: number }) => point.x >= 0 && point.x < 300 && point.y >= 0 && point.y < 50;
    expect(dots.every(inside)).toBe(true);
    expect(dots.every((dot) => dot.size >= 0 && dot.size < 2)).toBe(true);
    // With 344 dots both colours are sure to turn up in practice; the few lines may all share one,
    // so for them membership is enough.
    expect(new Set(dots.map((dot) => dot.color))).toEqual(new Set(colors));
    expect(
      lines.every((line) => inside(line.from) && inside(line.to) && line.width === 1 && colors.includes(line.color)),
    ).toBe(true);
  });

  it('places the dots at random, not on the grid that counts them', () => {
    const { dots } = drawNoise(300, 50, ['#FFFFFF']);
    // Dots placed on the counting grid would all have whole coordinates, and all 344 would be
    // counted here.
    expect(dots.filter((dot) => Number.isInteger(dot.x) && Number.isInteger(dot.y)).length).toBeLessThan(5);
    // The picture is cut into ten strips 30 px wide, and each must hold at least one dot.
    expect(new Set(dots.map((dot) => Math.floor(dot.x / 30))).size).toBe(10);
  });

  it('paints each dot as a square centred on its point, then each line, in its colour and width', () => {
    const calls: string[] = [];
    // The cap starts as 'round' so that 'butt' in the record can only come from paintNoise. Styles
    // are read through `this` at the moment of each call, so a colour set too late would show.
    const canvas: NoiseCanvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'round',
      fillRect(x, y, w, h) {
        calls.push(`square ${paint(this.fillStyle)} ${String(x)} ${String(y)} ${String(w)} ${String(h)}`);
      },
      beginPath() {
        calls.push('begin');
      },
      moveTo(x, y) {
        calls.push(`from ${String(x)} ${String(y)}`);
      },
      lineTo(x, y) {
        calls.push(`to ${String(x)} ${String(y)}`);
      },
      stroke() {
        calls.push(`stroke ${paint(this.strokeStyle)} ${String(this.lineWidth)} ${this.lineCap}`);
      },
    };
    paintNoise(canvas, {
      dots: [
        { x: 10, y: 20, color: '#FFFFFF', size: 1 },
        { x: 30, y: 5, color: '#9E9E9E', size: 0.5 },
      ],
      lines: [{ from: { x: 1, y: 2 }, to: { x: 250, y: 40 }, color: '#9E9E9E', width: 1 }],
    });
    // A square's corner lies half its side before its point: 30 - 0.25 = 29.75 and 5 - 0.25 =
    // 4.75.
    expect(calls).toEqual([
      'square #FFFFFF 9.5 19.5 1 1',
      'square #9E9E9E 29.75 4.75 0.5 0.5',
      'begin',
      'from 1 2',
      'to 250 40',
      'stroke #9E9E9E 1 butt',
    ]);
  });
});
