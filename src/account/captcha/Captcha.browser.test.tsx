/*
 * Mounts the captcha in a browser and compares what it shows before and after redraws, new keys
 * and new controllers. Each test takes a snapshot of the characters, their inline distortions and
 * the noise pixels, then checks which parts stayed and which changed. Canvas methods are spied on
 * where the number of paintings matters, and real layout boxes are measured where the placing
 * does. Everything mounted is removed after each test, so searches through the whole document find
 * only the current test's captchas.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmountAll } from '../../kit/testing';
import { setLanguageForTest } from '../../testing/render';
import fr from '../../../public/i18n/fr.json';
import { Captcha, CaptchaController } from './Captcha';
import styles from './Captcha.module.css';

// The captcha as the registration draws it, in real Chromium: what matters is
// that its randomness is drawn once per instance and never again.

const CHALLENGE = 'K7pQ2x';

/**
 * Size and colours stay fixed, so differences between two pictures come from the controller, the
 * text, the key or chance.
 */
function captcha(controller: CaptchaController, text = CHALLENGE, key?: string) {
  return (
    <Captcha
      key={key}
      controller={controller}
      text={text}
      width={300}
      height={50}
      fontSize={45}
      backgroundColor="#FFFFFF"
      textColors={['#000000']}
      noiseColors={['#FFFFFF', '#9E9E9E']}
    />
  );
}

/** What a captcha shows: its characters with their distortions, and the noise's pixels. */
function picture(root: HTMLElement) {
  // The canvas element is returned beside its pixels so that tests can tell a kept element from a
  // new one that merely looks alike.
  const characters = [...root.querySelectorAll<HTMLElement>(`.${styles.character}`)];
  const canvas = root.querySelector('canvas');
  if (canvas === null) throw new Error('no noise canvas');
  return {
    text: characters.map((character) => character.textContent).join(''),
    looks: characters.map((character) => `${character.style.transform} ${character.style.fontWeight}`),
    noise: canvas.toDataURL(),
    canvas,
  };
}

function captchaIn(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('[data-testid="captcha"]');
  if (element === null) throw new Error('no captcha drawn');
  return element;
}

/** How many pixels of the canvas something was painted on. */
function paintedPixelCount(canvas: HTMLCanvasElement): number {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  // Pixels are four bytes each, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so on.
  // Counting alpha also counts white noise, which could not be told from the white box by colour.
  for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) count += 1;
  return count;
}

beforeEach(() => {
  setLanguageForTest('fr');
});

afterEach(async () => {
  await unmountAll();
  // The spies sit on the prototype that all canvases share; left in place, they would carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('Captcha', () => {
  // Both captchas share one controller and one text, so the difference must come from the
  // instances themselves.
  it('draws two captchas of the same text differently', async () => {
    const controller = new CaptchaController();
    const first = await mount(captcha(controller));
    const second = await mount(captcha(controller));
    const one = picture(captchaIn(first.container));
    const other = picture(captchaIn(second.container));
    expect(one.text).toBe(CHALLENGE);
    expect(other.text).toBe(CHALLENGE);
    expect(one.looks).not.toEqual(other.looks);
    expect(one.noise).not.toBe(other.noise);
  });

  it('keeps its picture through every redraw of its own, and paints its noise once, under StrictMode too', async () => {
    // The spies must be in place before mounting, or the first painting would go uncounted.
    const fillRect = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillRect');
    const stroke = vi.spyOn(CanvasRenderingContext2D.prototype, 'stroke');
    const controller = new CaptchaController();
    const mounted = await mount(<StrictMode>{captcha(controller)}</StrictMode>);
    const before = picture(captchaIn(mounted.container));
    // StrictMode runs effects twice in development. Noise painted on each run would give 688 calls
    // instead of 344.
    expect(fillRect).toHaveBeenCalledTimes(344);
    // The number of lines varies from 4 to 6 between drawings, so this drawing's own count is kept
    // for the comparison after the redraws.
    const lines = stroke.mock.calls.length;
    expect(lines).toBeGreaterThanOrEqual(4);
    expect(lines).toBeLessThanOrEqual(6);

    // The owner redraws, even with another challenge: the controller has not moved on.
    await mounted.rerender(<StrictMode>{captcha(controller)}</StrictMode>);
    await mounted.rerender(<StrictMode>{captcha(controller, 'other')}</StrictMode>);
    const after = picture(captchaIn(mounted.container));
    expect(after.text).toBe(CHALLENGE);
    expect(after.looks).toEqual(before.looks);
    expect(after.noise).toBe(before.noise);
    // Identity, not equality: a remounted captcha would bring another canvas element.
    expect(after.canvas).toBe(before.canvas);
    expect(fillRect).toHaveBeenCalledTimes(344);
    expect(stroke).toHaveBeenCalledTimes(lines);
  });

  it('draws anew when created anew under a new key', async () => {
    const controller = new CaptchaController();
    const mounted = await mount(captcha(controller, CHALLENGE, 'first'));
    const before = picture(captchaIn(mounted.container));
    // A changed key makes React discard the old instance and mount another, which draws its own
    // random values though controller and text are the same.
    await mounted.rerender(captcha(controller, CHALLENGE, 'second'));
    const after = picture(captchaIn(mounted.container));
    expect(after.text).toBe(CHALLENGE);
    expect(after.canvas).not.toBe(before.canvas);
    expect(after.looks).not.toEqual(before.looks);
    expect(after.noise).not.toBe(before.noise);
  });

  it('takes the text it is given again once drawn with a controller of another time', async () => {
    const controller = new CaptchaController();
    const mounted = await mount(captcha(controller));
    // The new text is passed over while the controller's time is unchanged; it shows only after
    // the later controller arrives below.
    await mounted.rerender(captcha(controller, 'n3wOne'));
    expect(picture(captchaIn(mounted.container)).text).toBe(CHALLENGE);
    const before = picture(captchaIn(mounted.container));

    // A later controller: its time differs from the first one's.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const later = new CaptchaController();
    // Guards the premise of the test: with equal times the redraw below would not be the case
    // under test.
    expect(later.timestamp).not.toBe(controller.timestamp);
    await mounted.rerender(captcha(later, 'n3wOne'));
    const after = picture(captchaIn(mounted.container));
    expect(after.text).toBe('n3wOne');
    expect(after.noise).not.toBe(before.noise);
  });

  it('draws every character once, in order and left to right, inside the picture, in the bundled face', async () => {
    // All six differ, so a swapped, missing or repeated character shows in the comparison.
    const characters = ['a', 'B', '3', 'x', 'Z', '9'];
    const text = characters.join('');
    const controller = new CaptchaController();
    // Positions are random, so one drawing could pass by luck; twelve give 72 characters to
    // measure.
    for (let round = 0; round < 12; round += 1) await mount(captcha(controller, text));
    // Measuring before the font has loaded would give the boxes of a fallback face.
    await document.fonts.ready;
    expect(
      [...document.fonts].some((face) => face.family.replaceAll('"', '') === 'Fira Code' && face.status === 'loaded'),
    ).toBe(true);

    for (const element of document.querySelectorAll<HTMLElement>('[data-testid="captcha"]')) {
      const box = element.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([300, 50]);
      const drawn = [...element.querySelectorAll<HTMLElement>(`.${styles.character}`)];
      expect(drawn.map((character) => character.textContent)).toEqual(characters);
      // The measured box includes the character's transform. Its centre is compared rather than
      // its edges, since a rotated character takes a wider box.
      const centres = drawn.map((character) => {
        const at = character.getBoundingClientRect();
        return { x: at.x + at.width / 2, y: at.y + at.height / 2 };
      });
      for (const centre of centres) {
        expect(centre.x).toBeGreaterThan(box.left);
        expect(centre.x).toBeLessThan(box.right);
        expect(centre.y).toBeGreaterThan(box.top);
        expect(centre.y).toBeLessThan(box.bottom);
      }
      // Left to right, though each one moves a little.
      for (let i = 1; i < centres.length; i += 1) expect(centres[i]?.x).toBeGreaterThan(centres[i - 1]?.x ?? 0);
    }
  });

  it('draws an empty challenge as the white box with noise only', async () => {
    const mounted = await mount(captcha(new CaptchaController(), ''));
    const element = captchaIn(mounted.container);
    const { looks, canvas } = picture(element);
    expect(looks).toEqual([]);
    // Computed colours come back in rgb form, whatever notation the prop used.
    expect(getComputedStyle(element).backgroundColor).toBe('rgb(255, 255, 255)');
    expect([element.getBoundingClientRect().width, element.getBoundingClientRect().height]).toEqual([300, 50]);
    // The noise has to be painted even when there is no character to draw.
    expect(paintedPixelCount(canvas)).toBeGreaterThan(100);
  });

  it('is a picture named as such for assistive technology, never the challenge itself', async () => {
    const mounted = await mount(captcha(new CaptchaController()));
    await expect.element(page.getByRole('img', { name: fr.captcha_picture })).toBeVisible();
    await expect.element(page.getByRole('img', { name: CHALLENGE })).not.toBeInTheDocument();
    // Whatever draws the characters is out of the accessibility tree.
    const characters = captchaIn(mounted.container).querySelectorAll(`.${styles.character}`);
    // The count is checked first, since the loop below would pass on an empty list.
    expect(characters).toHaveLength(CHALLENGE.length);
    // The search starts at the character itself, so the attribute may sit on it or on an element
    // around it.
    for (const character of characters) expect(character.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
