/*
 * Mounts the account icons in a real browser and measures what is drawn, since sizes, computed
 * colours and screen matrices need actual layout. One table-driven test covers size, colour and
 * hiding for the listed icons, and another checks which way the back arrow points per language.
 * The language is state shared between tests, so the clean-up puts it back to Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../kit/testing';
import { setLanguageForTest } from '../testing/render';
import {
  BackArrowIcon,
  CalculatorIcon,
  CloseIcon,
  EyeIcon,
  EyeOffIcon,
  LocationPinIcon,
  LockIcon,
  PersonIcon,
  QuestionMarkIcon,
} from './icons';

afterEach(async () => {
  // Unmounting comes first, so no icon is still on the page when the language changes back.
  await unmountAll();
  setLanguageForTest('ar');
});

const icons = {
  PersonIcon,
  LockIcon,
  EyeIcon,
  EyeOffIcon,
  BackArrowIcon,
  CalculatorIcon,
  LocationPinIcon,
  QuestionMarkIcon,
  CloseIcon,
};

/** Where the arrow's tip is drawn: the side of the icon with the left-most or right-most painted point. */
function tipSide(svg: SVGSVGElement): 'left' | 'right' {
  const path = svg.querySelector('path');
  if (path === null) throw new Error('no path');
  // The matrix maps the path's own coordinates to screen pixels, mirroring included. In a 24 px
  // icon the tip at x 4.5 lands 4.5 px from the left edge, before the middle at 12; mirrored it
  // lands at 19.5, past it.
  const matrix = path.getScreenCTM();
  if (matrix === null) throw new Error('not drawn');
  // The head's point is the path's point at the end of the shaft.
  const tip = new DOMPoint(4.5, 12).matrixTransform(matrix);
  const box = svg.getBoundingClientRect();
  return tip.x < box.left + box.width / 2 ? 'left' : 'right';
}

describe('the account icons', () => {
  it.each(Object.entries(icons))(
    '%s draws in the text colour at the given size, hidden from assistive technology',
    async (_name, Icon) => {
      const { container } = await mount(
        <span style={{ color: 'rgb(255, 71, 87)' }}>
          <Icon />
          <Icon size={30} />
        </span>,
      );
      const [standard, sized] = [...container.querySelectorAll('svg')];
      if (standard === undefined || sized === undefined) throw new Error('no icon');
      expect([standard.getBoundingClientRect().width, sized.getBoundingClientRect().width]).toEqual([24, 30]);
      expect(standard.getAttribute('aria-hidden')).toBe('true');
      // The colour is set only on the surrounding span, so a match shows that the stroke inherits
      // it.
      expect(getComputedStyle(standard).stroke).toBe('rgb(255, 71, 87)');
    },
  );

  it.each([
    { language: 'fr', side: 'left' },
    { language: 'en', side: 'left' },
    { language: 'ar', side: 'right' },
  ] as const)('the back arrow points to the start side in $language ($side)', async ({ language, side }) => {
    setLanguageForTest(language);
    const { container } = await mount(<BackArrowIcon />);
    const svg = container.querySelector('svg');
    if (svg === null) throw new Error('no icon');
    expect(tipSide(svg)).toBe(side);
  });
});
