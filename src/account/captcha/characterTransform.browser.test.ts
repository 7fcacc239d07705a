/*
 * Checks the CSS transform of a character by letting the browser lay out a real box and measuring
 * where its four corners land. Each case changes a few fields of an undistorted look and lists the
 * expected corners, worked out by geometry. Cases with one distortion fix the point it goes about;
 * cases with two fix which is nested in which.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { characterTransform, type CharacterLook } from './captchaDrawing';
import styles from './Captcha.module.css';

// Where Chromium draws the corners of a 40 x 60 character box under each
// distortion, so that a step about the wrong point or nested in the wrong
// order moves a corner.

type Corners = readonly [x: number, y: number][];

/**
 * The sides differ, so the centre (20, 30) cannot be mistaken for another point when x and y are
 * swapped by a turn.
 */
const WIDTH = 40;
const HEIGHT = 60;
const AT = 100;
const PLAIN: CharacterLook = {
  character: 'K',
  tilt: 0,
  turn: 0,
  dx: 0,
  dy: 0,
  slant: 0,
  scale: 1,
  color: '#000000',
  weight: 400,
};

/** The drawn corners, top-left, top-right, bottom-left, bottom-right, from the box's own place. */
function drawnCorners(look: Partial<CharacterLook>): Corners {
  const box = document.createElement('div');
  // No transform origin is set inline, so the class has to supply the top-left one that
  // characterTransform counts on; about the default centre, the tilt would not keep the top edge
  // still.
  box.className = styles.character ?? '';
  Object.assign(box.style, {
    position: 'fixed',
    left: `${AT}px`,
    top: `${AT}px`,
    width: `${WIDTH}px`,
    height: `${HEIGHT}px`,
    transform: characterTransform({ ...PLAIN, ...look }),
  });
  // The box's own bounding rectangle would only give the upright frame around the distorted shape,
  // so an empty mark is pinned to each corner and measured instead.
  const corners = (['0 0', '100% 0', '0 100%', '100% 100%'] as const).map((place) => {
    const [left = '0', top = '0'] = place.split(' ');
    const mark = document.createElement('span');
    Object.assign(mark.style, { position: 'absolute', left, top, width: '0', height: '0' });
    box.append(mark);
    return mark;
  });
  // The box must be in the document before measuring, since a detached element reports only zeros.
  document.body.append(box);
  return corners.map((mark) => {
    const { left, top } = mark.getBoundingClientRect();
    return [left - AT, top - AT] as [number, number];
  });
}

afterEach(() => {
  document.body.replaceChildren();
});

const tan02 = Math.tan(0.2) * HEIGHT; // 12.16: the slant's offset of the bottom edge

/** A point of the box's plane tilted by 0.2 rad about its top edge and seen through the perspective entry 0.01. */
function tilted(x: number, y: number): [number, number] {
  // The tilt moves a point back by y * sin(0.2), and the perspective entry turns that depth into a
  // divisor. At y = 60 it is 1 + 0.01 * 11.92 = 1.119, so x = 40 is drawn at 35.74 and the edge at
  // 58.80 / 1.119 = 52.54.
  const w = 1 + 0.01 * y * Math.sin(0.2);
  return [x / w, (y * Math.cos(0.2)) / w];
}

describe('the drawn distortion of a character', () => {
  // For the quarter turn, the top-left corner lies (-20, -30) from the centre, which becomes (30,
  // -20) and lands at (50, 10). The pairs would differ visibly if nested the other way: a shift of
  // 9 px down inside the slant would also move the box 1.8 px sideways.
  it.each<[string, Partial<CharacterLook>, Corners]>([
    [
      'no distortion leaves the box where it is',
      {},
      [
        [0, 0],
        [40, 0],
        [0, 60],
        [40, 60],
      ],
    ],
    [
      'the shift moves it by dx and dy',
      { dx: -5, dy: 5 },
      [
        [-5, 5],
        [35, 5],
        [-5, 65],
        [35, 65],
      ],
    ],
    [
      'the turn goes about the centre',
      { turn: 90 },
      [
        [50, 10],
        [50, 50],
        [-10, 10],
        [-10, 50],
      ],
    ],
    [
      'the size goes about the centre',
      { scale: 0.5 },
      [
        [10, 15],
        [30, 15],
        [10, 45],
        [30, 45],
      ],
    ],
    [
      'the slant keeps the top edge and pushes the bottom one along',
      { slant: 0.2 },
      [
        [0, 0],
        [40, 0],
        [tan02, 60],
        [40 + tan02, 60],
      ],
    ],
    [
      // The bottom edge leans back out of the screen and is drawn shorter and higher.
      'the tilt keeps the top edge and draws the bottom one in perspective',
      { tilt: 0.2 },
      [
        [0, 0],
        [40, 0],
        [0, 52.54],
        [35.74, 52.54],
      ],
    ],
    [
      'the tilt the other way brings the bottom edge nearer, longer and lower',
      { tilt: -0.2 },
      [
        [0, 0],
        [40, 0],
        [0, 66.76],
        [45.41, 66.76],
      ],
    ],
    [
      'the shift is turned with the character: inside the turn, 9 px to the right goes 9 px down',
      { turn: 90, dx: 9 },
      [
        [50, 19],
        [50, 59],
        [-10, 19],
        [-10, 59],
      ],
    ],
    [
      'the slant is shifted after it: the shift moves the slanted box as it is',
      { slant: 0.2, dy: 9 },
      [
        [0, 9],
        [40, 9],
        [tan02, 69],
        [40 + tan02, 69],
      ],
    ],
    [
      'the tilt is outside the turn: the turned box is seen in perspective about the corner',
      { turn: 90, tilt: 0.2 },
      [tilted(50, 10), tilted(50, 50), tilted(-10, 10), tilted(-10, 50)],
    ],
    [
      'the size is slanted after it: the smaller box keeps its slant about the corner',
      { scale: 0.5, slant: 0.2 },
      [
        [10 + Math.tan(0.2) * 15, 15],
        [30 + Math.tan(0.2) * 15, 15],
        [10 + Math.tan(0.2) * 45, 45],
        [30 + Math.tan(0.2) * 45, 45],
      ],
    ],
  ])('%s', (_case, look, expected) => {
    const corners = drawnCorners(look);
    expected.forEach(([x, y], i) => {
      // Zero digits accept a difference below half a pixel, which absorbs the rounding of the
      // expected figures yet still catches a wrong order.
      expect(corners[i]?.[0]).toBeCloseTo(x, 0);
      expect(corners[i]?.[1]).toBeCloseTo(y, 0);
    });
  });
});
