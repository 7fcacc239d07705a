/*
 * Checks the turning and shrinking of photos on real encoded files. A typical test paints a
 * four-coloured picture, stores it with put, lets a helper read that path and write another, then
 * has look decode the result into a size and four corner colours, which are compared with the
 * layouts declared near the top. The tests share one folder, emptied before each of them, so a
 * target found afterwards comes from that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorFiles as files } from '../../platform/files.capacitor';
import { createImageHelpers } from './images';

// In real Chromium, through the files port over the browser's IndexedDB:
// pictures are written into the port, turned or shrunk, read back and
// looked at. Each fixture has four quarters of distinct colours, so where a
// corner's colour ends up shows the turn.

const { rotateImage, resizeImage } = createImageHelpers({ files });

const colours = {
  red: [230, 20, 20],
  green: [20, 200, 40],
  blue: [20, 40, 230],
  yellow: [240, 220, 20],
} as const;
type Colour = keyof typeof colours;

interface Corners {
  topLeft: Colour;
  topRight: Colour;
  bottomLeft: Colour;
  bottomRight: Colour;
}

const source: Corners = { topLeft: 'red', topRight: 'green', bottomLeft: 'blue', bottomRight: 'yellow' };
/**
 * Turning left brings the right-hand column to the top: green, at the top right of the source,
 * ends top left, and yellow, below it, ends top right.
 */
const quarterCounterClockwise: Corners = {
  topLeft: 'green',
  topRight: 'yellow',
  bottomLeft: 'red',
  bottomRight: 'blue',
};
const quarterClockwise: Corners = { topLeft: 'blue', topRight: 'red', bottomLeft: 'yellow', bottomRight: 'green' };
const halfTurn: Corners = { topLeft: 'yellow', topRight: 'blue', bottomLeft: 'green', bottomRight: 'red' };

const css = (colour: Colour) => `rgb(${colours[colour].join(',')})`;

/**
 * The right and lower quarters take what the floored halves leave, so odd sizes are covered to the
 * last pixel: 401 wide splits into 200 and 201.
 */
async function picture(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  const halfWidth = Math.floor(width / 2);
  const halfHeight = Math.floor(height / 2);
  context.fillStyle = css(source.topLeft);
  context.fillRect(0, 0, halfWidth, halfHeight);
  context.fillStyle = css(source.topRight);
  context.fillRect(halfWidth, 0, width - halfWidth, halfHeight);
  context.fillStyle = css(source.bottomLeft);
  context.fillRect(0, halfHeight, halfWidth, height - halfHeight);
  context.fillStyle = css(source.bottomRight);
  context.fillRect(halfWidth, halfHeight, width - halfWidth, height - halfHeight);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 1 })).arrayBuffer());
}

/** The JPEG with an EXIF block holding only the orientation tag, placed right after the start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker before them. Here 6 + 26
  // payload bytes give 34, written high byte first as 0 and 34.
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

// Every file of these tests lives in one folder of their own, since other
// test files share the browser's store.
const folder = 'image-tests';
const pathOf = (name: string) => files.pathOf('temporary', `${folder}/${name}`);

async function put(name: string, bytes: Uint8Array): Promise<string> {
  const path = await pathOf(name);
  await files.write(path, bytes);
  return path;
}

interface Seen {
  width: number;
  height: number;
  corners: Corners;
  pixels: ImageData;
}

/**
 * Picks the smallest squared distance over red, green and blue, leaving alpha out. A pixel read as
 * 228, 22, 19 is 9 away from red and over 39000 from yellow. Some name always comes back, however
 * poor the match, so corners prove the layout and not exact colours.
 */
function nearestColour(data: Uint8ClampedArray, offset: number): Colour {
  const distance = (colour: Colour) =>
    colours[colour].reduce((sum, value, channel) => sum + (value - (data[offset + channel] ?? 0)) ** 2, 0);
  return (Object.keys(colours) as Colour[]).reduce((best, colour) =>
    distance(colour) < distance(best) ? colour : best,
  );
}

/** Decodes a written file and names the colour near each corner. */
async function look(path: string): Promise<Seen> {
  const bytes = await files.read(path);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Decoding applies an orientation tag by default. Had the helper copied the source's tag into
  // its output, the picture would be turned a second time here and its size or corners would not
  // match.
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, width, height);
  const at = (x: number, y: number) => nearestColour(pixels.data, (y * width + x) * 4);
  // A tenth in from each edge keeps the samples clear of the borders between quarters, where
  // colours may mix. At 400 x 300 the top right is read at x 359, y 30.
  const inX = Math.floor(width / 10);
  const inY = Math.floor(height / 10);
  return {
    width,
    height,
    pixels,
    corners: {
      topLeft: at(inX, inY),
      topRight: at(width - 1 - inX, inY),
      bottomLeft: at(inX, height - 1 - inY),
      bottomRight: at(width - 1 - inX, height - 1 - inY),
    },
  };
}

beforeEach(async () => {
  const own = await files.pathOf('temporary', folder);
  // A folder that does not exist yet gives null and needs no deleting. Without the clearing, a
  // target left by an earlier test would break the checks that a failed call leaves none.
  if ((await files.stat(own)) !== null) await files.delete(own);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('rotateImage', () => {
  it.each([
    ['a PNG 400 x 300 to 300 x 400, turned', 400, 300, 'image/png', 300, 400, quarterCounterClockwise],
    ['a JPEG 400 x 300 to 300 x 400, turned', 400, 300, 'image/jpeg', 300, 400, quarterCounterClockwise],
    ['a JPEG 300 x 400 unturned', 300, 400, 'image/jpeg', 300, 400, source],
    ['a square PNG unturned', 300, 300, 'image/png', 300, 300, source],
  ] as const)('writes %s, as a JPEG', async (_what, width, height, type, outWidth, outHeight, corners) => {
    const from = await put('photo', await picture(width, height, type));
    const to = await pathOf('upright.jpg');

    expect(await rotateImage(from, to)).toBe(true);

    expect(await look(to)).toMatchObject({ width: outWidth, height: outHeight, corners });
  });

  it('judges the picture as shown, its orientation tag applied', async () => {
    // Stored 400 x 300 with "turn a quarter clockwise": shown 300 x 400, so not turned again.
    const from = await put('photo.jpg', withOrientation(await picture(400, 300, 'image/jpeg'), 6));
    const to = await pathOf('upright.jpg');

    expect(await rotateImage(from, to)).toBe(true);

    // The size alone would not settle it: with the tag ignored, the stored 400 x 300 would be
    // turned counter-clockwise and also come out 300 x 400. The corners tell the two apart, blue
    // or green at the top left.
    expect(await look(to)).toMatchObject({ width: 300, height: 400, corners: quarterClockwise });
  });

  it('replaces the target', async () => {
    const to = await put('upright.jpg', await picture(10, 10, 'image/png'));
    expect(await rotateImage(await put('photo', await picture(400, 300, 'image/png')), to)).toBe(true);
    expect(await look(to)).toMatchObject({ width: 300, height: 400 });
  });
});

describe('resizeImage', () => {
  // The height is the source height times 400 over the source width, rounded: 200 * 400 / 300 is
  // 266.7 and gives 267. Quarter-turn tags swap the sides before that, so a stored 400 x 300 is
  // scaled as 300 x 400 and ends 533 high.
  it.each([
    ['1200 x 1600 to 400 x 533', 1200, 1600, null, 400, 533, source],
    ['401 x 301 to 400 x 300', 401, 301, null, 400, 300, source],
    ['300 x 200 up to 400 x 267', 300, 200, null, 400, 267, source],
    ['400 x 300 tagged 1 (as stored) to 400 x 300', 400, 300, 1, 400, 300, source],
    ['400 x 300 tagged 3 (half turn) to 400 x 300', 400, 300, 3, 400, 300, halfTurn],
    ['400 x 300 tagged 6 (quarter turn clockwise) to 400 x 533', 400, 300, 6, 400, 533, quarterClockwise],
    [
      '400 x 300 tagged 8 (quarter turn counter-clockwise) to 400 x 533',
      400,
      300,
      8,
      400,
      533,
      quarterCounterClockwise,
    ],
  ] as const)('scales a JPEG %s', async (_what, width, height, orientation, outWidth, outHeight, corners) => {
    const jpeg = await picture(width, height, 'image/jpeg');
    const from = await put('photo.jpg', orientation === null ? jpeg : withOrientation(jpeg, orientation));
    const to = await pathOf('reduced.jpg');

    expect(await resizeImage(from, to)).toBe(to);

    expect(await look(to)).toMatchObject({ width: outWidth, height: outHeight, corners });
  });

  it('takes the nearest source pixel rather than blending neighbours', async () => {
    // One-pixel stripes, black and white, two source columns for each
    // target column: picking gives one colour all over, blending a grey.
    const canvas = new OffscreenCanvas(800, 60);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.fillStyle = 'white';
    context.fillRect(0, 0, 800, 60);
    context.fillStyle = 'black';
    for (let x = 0; x < 800; x += 2) context.fillRect(x, 0, 1, 60);
    const from = await put(
      'stripes.png',
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    );
    const to = await pathOf('reduced.jpg');

    expect(await resizeImage(from, to)).toBe(to);

    const { pixels, width, height } = await look(to);
    expect([width, height]).toEqual([400, 30]);
    const greys = Array.from({ length: width }, (_, x) => pixels.data[(15 * width + x) * 4] ?? 0);
    // Either end passes, below 28 or above 228, since which of the two columns is picked does not
    // matter. An even blend would land near 128 and fail.
    for (const grey of greys) expect(Math.abs(grey - 128)).toBeGreaterThan(100);
  });

  it('shrinks the turned photo, as the proof of life does before its upload', async () => {
    const photo = await put('photo.png', await picture(1600, 1200, 'image/png'));
    const upright = await pathOf('upright.jpg');
    const reduced = await pathOf('reduced.jpg');

    // The order decides the size. Turning first gives 1200 x 1600 and then 400 x 533; shrinking
    // first would give 400 x 300, turned to 300 x 400.
    expect(await rotateImage(photo, upright)).toBe(true);
    expect(await resizeImage(upright, reduced)).toBe(reduced);

    expect(await look(reduced)).toMatchObject({ width: 400, height: 533, corners: quarterCounterClockwise });
  });
});

describe('pictures that cannot be used', () => {
  // The sources are functions because the table is built before beforeEach runs; a file written at
  // that point would be cleared before the test could read it.
  it.each([
    ['bytes that are no picture', () => put('photo.jpg', new TextEncoder().encode('not a picture'))],
    ['a truncated JPEG', async () => put('photo.jpg', (await picture(400, 300, 'image/jpeg')).subarray(0, 200))],
    ['a file that is not there', () => pathOf('absent.jpg')],
  ])('give false and null for %s, and leave no target', async (_what, makeSource) => {
    const from = await makeSource();
    const to = await pathOf('out.jpg');

    expect(await rotateImage(from, to)).toBe(false);
    expect(await resizeImage(from, to)).toBeNull();
    // The helpers write only once the new JPEG is fully encoded, so a source that fails to load
    // never touches the target.
    expect(await files.stat(to)).toBeNull();
  });

  it('refuses a target outside the app directories', async () => {
    // This picture loads and decodes, so the refusal comes from the write. The image helpers do
    // not examine the paths themselves; they turn the port's error into false or null.
    const from = await put('photo.png', await picture(40, 30, 'image/png'));
    expect(await rotateImage(from, '/DATA/../CACHE/x.jpg')).toBe(false);
    expect(await resizeImage(from, '/sdcard/x.jpg')).toBeNull();
  });
});
