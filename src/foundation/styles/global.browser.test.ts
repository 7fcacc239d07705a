/*
 * Loads global.css into a real page and checks the result through computed styles, or through
 * painted pixels for the selection highlight. The tests share one document whose root carries the
 * language and theme, so every test gets a fresh paragraph and the root is stripped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import './global.css';
import { applyTheme, darkTheme, lightTheme } from './themes';
import { fontFamilies } from './textStyles';
import { paintedPixels, type Pixel } from '../../testing/pixels';

// In real Chromium: the stylesheet's rules as the WebView applies them.

const root = document.documentElement;
let text: HTMLParagraphElement;

/**
 * Passes the expected stack through the browser too, so both sides of the comparison have the same
 * serialisation. The probe must be attached while it is read, since a detached element has no
 * computed style.
 */
function computedFamily(stack: string): string {
  const probe = document.createElement('span');
  probe.style.fontFamily = stack;
  document.body.append(probe);
  const family = getComputedStyle(probe).fontFamily;
  probe.remove();
  return family;
}

/**
 * The brand blue #0C72BA is (12, 114, 186); each channel may be off by up to 7.
 */
const isBrandBlue = ([r, g, b]: Pixel) => Math.abs(r - 12) < 8 && Math.abs(g - 114) < 8 && Math.abs(b - 186) < 8;
const isNotBlack = ([r, g, b]: Pixel) => r + g + b > 60;

beforeEach(() => {
  text = document.createElement('p');
  text.textContent = 'Pensara';
  document.body.append(text);
});

afterEach(() => {
  getSelection()?.removeAllRanges();
  text.remove();
  root.removeAttribute('style');
  root.removeAttribute('lang');
  delete root.dataset.theme;
});

describe('global.css', () => {
  it.each([
    ['ar', fontFamilies.arabic],
    ['fr', fontFamilies.latin],
    ['en', fontFamilies.latin],
  ])('draws a %s document in %s', (lang, stack) => {
    root.lang = lang;
    expect(getComputedStyle(document.body).fontFamily).toBe(computedFamily(stack));
  });

  it.each([
    { theme: lightTheme, background: 'rgb(255, 255, 255)', text: 'rgb(63, 61, 86)' },
    { theme: darkTheme, background: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)' },
  ])('paints the body in the $theme.name theme with readable text', ({ theme, background, text }) => {
    // The body fades its colours over 200 ms, so without this the values read right after the
    // switch would still be those of the old theme.
    document.body.style.transition = 'none';
    applyTheme(theme);
    const body = getComputedStyle(document.body);
    expect([body.backgroundColor, body.color]).toEqual([background, text]);
    document.body.style.removeProperty('transition');
  });

  it('draws the caret in the theme cursor colour rather than the text colour', () => {
    document.body.style.transition = 'none';
    applyTheme(lightTheme);
    const body = getComputedStyle(document.body);
    expect([body.color, body.caretColor]).toEqual(['rgb(63, 61, 86)', 'rgb(0, 0, 0)']);
    document.body.style.removeProperty('transition');
  });

  // Painted pixels, not computed values: an unset variable in an unconditional
  // ::selection rule computes the same as no rule, yet paints no highlight.
  it.each([
    { theme: lightTheme, painted: 'the brand blue', matches: isBrandBlue },
    { theme: darkTheme, painted: "the browser's own highlight", matches: isNotBlack },
  ])('selects text in the $theme.name theme with $painted', async ({ theme, matches }) => {
    document.body.style.transition = 'none';
    applyTheme(theme);
    text.style.fontSize = '40px';
    // A triple click selects the whole paragraph.
    await userEvent.tripleClick(text);
    const pixels = await paintedPixels(text);
    document.body.style.removeProperty('transition');
    expect(pixels.some(matches)).toBe(true);
  });

  it('fades theme changes over 200 ms', () => {
    // One duration for each of the two transitions on the body.
    expect(getComputedStyle(document.body).transitionDuration).toBe('0.2s, 0.2s');
  });
});
