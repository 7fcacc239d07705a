/*
 * Draws the no-data and waiting views in a box of known size and checks them by measured
 * rectangles, computed styles and axe runs. The tests that draw a view share one path: a helper
 * mounts it and hands back the box, and a second helper turns an element into the rectangle to
 * compare. Every test starts in French and ends with its mounts removed, so the test of the Arabic
 * layout switches the language itself, halfway through.
 */
import type { ReactNode } from 'react';
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { assetUrl } from '../foundation/assets';
import { setLanguageForTest } from '../testing/render';
import { NoDataFind, WaitingData } from './placeholders';
import { mount, unmountAll } from './testing';

// The waiting and empty-state views, in real Chromium at the phone's size.

const TEXT = 'rgb(63, 61, 86)';

/**
 * The fixed 360 x 500 gives the centring checks a known space. The area is the container's first
 * element, so it is this div only while the wrapper that mount adds draws no element of its own.
 */
async function mountInArea(node: ReactNode) {
  const mounted = await mount(<div style={{ inlineSize: 360, blockSize: 500 }}>{node}</div>);
  const area = mounted.container.firstElementChild as HTMLElement;
  return { ...mounted, area };
}

/**
 * A missing element throws here, so a selector that finds nothing ends the test instead of giving
 * empty measurements. Rectangles are relative to the viewport, so tests compare differences
 * between them.
 */
function box(element: Element | null | undefined): DOMRect {
  if (element === null || element === undefined) throw new Error('Nothing drawn');
  return element.getBoundingClientRect();
}

// The spinner's name "Chargement" and the Ubuntu font expected below both depend on French being
// set.
beforeEach(() => {
  setLanguageForTest('fr');
});

// Text and role lookups search the whole page, so a view left from an earlier test could be
// matched too.
afterEach(async () => {
  await unmountAll();
});

describe('NoDataFind', () => {
  it.each([
    [true, 'assets/img/no-internet.svg'],
    [false, 'assets/img/no_data.svg'],
  ])(
    'with noInternet %s shows %s, 150 across, faint in the text colour, and the message 5 under it',
    async (noInternet, file) => {
      const { area } = await mountInArea(<NoDataFind message="Aucune réclamation" noInternet={noInternet} />);
      const picture = area.querySelector<HTMLElement>('[data-picture]');
      const message = page.getByText('Aucune réclamation').element();
      expect(picture?.dataset.picture).toBe(file);
      // The fallback to the area only satisfies the type: a missing picture has already failed the
      // check above.
      const style = getComputedStyle(picture ?? area);
      expect(style.maskImage).toContain(file);
      expect([box(picture).width, box(picture).height, style.opacity, style.backgroundColor]).toEqual([
        150,
        150,
        '0.3',
        TEXT,
      ]);
      expect(box(message).top - box(picture).bottom).toBe(5);
      const text = getComputedStyle(message);
      // The line height is 14 x 1.7 = 23.8 px.
      expect([text.color, text.fontSize, text.lineHeight, text.textAlign]).toEqual([TEXT, '14px', '23.8px', 'center']);
    },
  );

  it.each(['assets/img/no-internet.svg', 'assets/img/no_data.svg'])(
    'ships %s as a picture of 150 x 150',
    async (file) => {
      const image = new Image();
      image.src = assetUrl(file);
      // Decoding rejects when the file can't be loaded or read, so a missing asset fails here,
      // before its size is compared.
      await image.decode();
      expect([image.naturalWidth, image.naturalHeight]).toEqual([150, 150]);
    },
  );

  it('centres the picture and the message in the whole area it is given', async () => {
    const { area } = await mountInArea(<NoDataFind message="Aucun message" />);
    const picture = area.querySelector('[data-picture]');
    const message = page.getByText('Aucun message').element();
    const centreX = box(area).left + box(area).width / 2;
    expect(box(picture).left + 75).toBeCloseTo(centreX, 0);
    expect(box(message).left + box(message).width / 2).toBeCloseTo(centreX, 0);
    const above = box(picture).top - box(area).top;
    const below = box(area).bottom - box(message).bottom;
    // A one-line message makes the group 150 + 5 + 23.8 = 178.8 high, leaving 160.6 above and
    // below it in 500.
    expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
  });

  it('cuts a long message at its third line', async () => {
    const long = 'Le service de la Caisse ne répond pas pour le moment, veuillez réessayer plus tard. '.repeat(6);
    const { area } = await mountInArea(<NoDataFind message={long} />);
    const message = area.querySelector('p');
    // Three lines come to 71.4 px; zero digits of precision accepts a difference under half a
    // pixel.
    expect(box(message).height).toBeCloseTo(3 * 14 * 1.7, 0);
    // Content taller than the visible box proves that text was cut, not that it happened to fill
    // three lines.
    expect((message?.scrollHeight ?? 0) > (message?.clientHeight ?? 0)).toBe(true);
  });

  it('sets the message in Cairo in Arabic and leaves the picture and the layout as they are', async () => {
    const french = await mountInArea(<NoDataFind message="Aucune donnée" noInternet />);
    // Offsets are taken from the area's own corner, so two mounts compare equal wherever their
    // containers lie on the page.
    const within = (area: HTMLElement) => {
      const picture = box(area.querySelector('[data-picture]'));
      return [picture.left - box(area).left, picture.top - box(area).top, picture.width];
    };
    const frenchPicture = within(french.area);
    expect(getComputedStyle(french.area.querySelector('p') ?? french.area).fontFamily).toContain('Ubuntu');
    // The French view goes before the language changes, so the Arabic one is mounted alone.
    await french.unmount();

    setLanguageForTest('ar');
    const arabic = await mountInArea(<NoDataFind message="لا توجد بيانات" noInternet />);
    expect(getComputedStyle(arabic.area.querySelector('p') ?? arabic.area).fontFamily).toContain('Cairo');
    // The picture is centred together with the message, so an equal top also shows that the Arabic
    // font left the message's height unchanged.
    expect(within(arabic.area)).toEqual(frenchPicture);
  });

  it('passes the accessibility rules, its picture hidden as decoration', async () => {
    const { area } = await mountInArea(<NoDataFind message="Aucune donnée" noInternet />);
    expect(area.querySelector('[data-picture]')?.getAttribute('aria-hidden')).toBe('true');
    const results = await axe.run(area);
    // Comparing rule ids makes a failure name the broken rules.
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });
});

describe('WaitingData', () => {
  it.each([
    [false, '12, 114, 186'],
    [true, '255, 71, 87'],
  ])('with red %s draws a spinner of 80 whose dots are rgb(%s) at 0.4 and 0.2 in turn', async (red, rgb) => {
    const { area } = await mountInArea(<WaitingData red={red} />);
    const spinner = page.getByRole('progressbar', { name: 'Chargement' }).element();
    expect([box(spinner).width, box(spinner).height]).toEqual([80, 80]);
    const dots = [...spinner.querySelectorAll('span > span')];
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(dots.length).toBeGreaterThan(1);
    dots.forEach((dot, index) => {
      const style = getComputedStyle(dot);
      // Even indexes, starting with the first dot, take 0.4 and odd ones 0.2.
      expect(style.backgroundColor, `dot ${index}`).toBe(`rgba(${rgb}, ${index % 2 === 1 ? '0.2' : '0.4'})`);
      expect(style.borderRadius).toBe('15px');
    });
    expect(box(spinner).left + 40).toBeCloseTo(box(area).left + box(area).width / 2, 0);
  });

  it('fades its dots in turn, one full round every 1200 ms, round the circle', async () => {
    await mountInArea(<WaitingData />);
    const spinner = page.getByRole('progressbar').element();
    const dots = [...spinner.querySelectorAll('span > span')];
    const styles = dots.map((dot) => getComputedStyle(dot));
    // A set with a single entry shows that the dots all share one duration.
    expect(new Set(styles.map((style) => style.animationDuration))).toEqual(new Set(['1.2s']));
    expect(new Set(styles.map((style) => style.animationIterationCount))).toEqual(new Set(['infinite']));
    const delays = styles.map((style) => Number.parseFloat(style.animationDelay));
    // As many different delays as dots means that no two fade in step.
    expect(new Set(delays).size).toBe(dots.length);
    const centres = dots
      .map((dot) => box(dot))
      .map((rect) => [
        rect.left + rect.width / 2 - (box(spinner).left + 40),
        rect.top + rect.height / 2 - (box(spinner).top + 40),
      ]);
    // Each centre is an offset from the middle of the spinner, so its length is the dot's distance
    // from there: 34 px, within half a pixel.
    for (const [x = 0, y = 0] of centres) expect(Math.hypot(x, y)).toBeCloseTo(40 - 6, 0);
  });

  it('passes the accessibility rules', async () => {
    const { area } = await mountInArea(<WaitingData />);
    const results = await axe.run(area);
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });
});
