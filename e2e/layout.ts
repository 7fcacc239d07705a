// The layout check of the browser tests: on the screen as shown, no text is
// cut off, nothing the user reads or taps lies off-screen, and no control or
// text lies over another. Only the top surface is looked at: pages under the
// top one and overlays under the top overlay are inert, and hidden elements
// (display, visibility, opacity 0, the hidden attribute) are not drawn.
import { expect, type Page } from '@playwright/test';

export interface LayoutOptions {
  /**
   * Subtrees left out of the check: a drawing that is clipped on purpose
   * (the captcha shows part of its picture), a list that scrolls sideways by
   * design.
   */
  readonly ignore?: readonly string[];
}

const STILL_MOVING = 'the screen is still moving';

/**
 * What is wrong with the layout of the screen as shown now, one line per
 * fault, naming the element; empty when the screen fits. The screen is
 * measured as it stands and, for each area that scrolls vertically, scrolled
 * to its end as well (the scroll positions are put back afterwards).
 */
export function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(inspectLayout, { ignore: [...(options.ignore ?? [])], moving: STILL_MOVING });
}

/**
 * The faults of the screen once it has settled: fonts and pictures in,
 * nothing moving (transitions and entrance animations move things for a
 * while, so the check waits them out).
 */
export async function settledLayoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let problems: string[] = [];
  await expect
    .poll(
      async () => {
        problems = await layoutProblems(page, options);
        return problems.includes(STILL_MOVING);
      },
      { message: 'the screen settles', intervals: [100, 250, 500] },
    )
    .toBe(false);
  return problems;
}

/** Fails with the list of faults unless the layout of the screen, once settled, fits. `what` names the screen. */
export async function expectLayoutFits(page: Page, what: string, options: LayoutOptions = {}): Promise<void> {
  expect(await settledLayoutProblems(page, options), `the layout of ${what}`).toEqual([]);
}

/** Runs in the page: everything it needs is inside, as page.evaluate sends only its text. */
async function inspectLayout({ ignore, moving }: { ignore: string[]; moving: string }): Promise<string[]> {
  const TOLERANCE = 1;
  const frame = () =>
    new Promise<void>((resolve) => {
      requestAnimationFrame(() => {
        resolve();
      });
    });

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }

  const name = (element: Element): string => {
    const parts: string[] = [];
    let current: Element | null = element;
    for (let depth = 0; current && depth < 3; depth += 1) {
      const id = current.getAttribute('data-testid');
      const cls = typeof current.className === 'string' ? current.className.split(/\s+/)[0] : '';
      parts.unshift(`${current.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''}`);
      if (id) break;
      current = current.parentElement;
    }
    const text = element.textContent.trim().replace(/\s+/g, ' ');
    const label =
      element.getAttribute('aria-label') ?? (element instanceof HTMLInputElement ? element.placeholder : '');
    const shown = text || label;
    return `${parts.join(' > ')}${shown ? ` "${shown.slice(0, 40)}"` : ''}`;
  };

  const style = (element: Element) => getComputedStyle(element);

  // The screen as the page was laid out for: a page wider than that makes a
  // phone's window grow (shrink to fit), which is the fault to find.
  const screenWidth = Math.min(window.innerWidth, document.documentElement.clientWidth);
  const screenHeight = window.innerHeight;

  const skipped = (element: Element): boolean =>
    element.closest('[inert]') !== null ||
    ignore.some((selector) => element.closest(selector) !== null) ||
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const CONTROLS =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=link], [role=switch], [role=radio], [role=option], [role=tab], [role=slider], [tabindex]:not([tabindex="-1"])';

  const isControl = (element: Element) => element.matches(CONTROLS);

  /** Elements whose own text nodes hold something to read. */
  const textElements = (): HTMLElement[] =>
    [...document.body.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        !skipped(element) &&
        ![...element.childNodes].every(
          (node) => node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '',
        ),
    );

  const controls = (): HTMLElement[] =>
    [...document.body.querySelectorAll<HTMLElement>(CONTROLS)].filter((element) => {
      if (skipped(element)) return false;
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    });

  /** The rectangles of an element's own lines of text. */
  const textBoxes = (element: HTMLElement): Box[] => {
    const boxes: Box[] = [];
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && rect.height > 0) boxes.push(rect);
      }
    }
    return boxes;
  };

  const clientBox = (element: Element): Box => {
    const rect = element.getBoundingClientRect();
    const left = rect.left + element.clientLeft;
    const top = rect.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };

  /** Whether `ancestor` clips `element`'s box (it is inside its containing-block chain). */
  const containingChain = (element: Element): Element[] => {
    const chain: Element[] = [];
    let position = style(element).position;
    let current = element.parentElement;
    const establishesForFixed = (s: CSSStyleDeclaration) =>
      s.transform !== 'none' ||
      s.filter !== 'none' ||
      s.perspective !== 'none' ||
      /paint|layout|strict|content/.test(s.contain);
    while (current && current !== document.documentElement) {
      const s = style(current);
      const counts =
        position === 'fixed'
          ? establishesForFixed(s)
          : position === 'absolute'
            ? s.position !== 'static' || establishesForFixed(s)
            : true;
      if (counts) {
        chain.push(current);
        position = s.position;
      }
      current = current.parentElement;
    }
    return chain;
  };

  /**
   * How much of a box can be seen at best, as the box itself and the part of
   * it left: clipped by every ancestor that cuts its overflow; an ancestor
   * that scrolls vertically lets the box be scrolled into view (a box taller
   * than that ancestor is read by scrolling through it); sideways nothing
   * scrolls into view. The screen's edges clip last.
   */
  const reachable = (element: Element, box: Box): { full: Box; seen: Box } => {
    // A DOMRect's sides are getters, which a spread would not copy.
    const full = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    const seen = { ...full };
    let verticalFree = false;
    for (const ancestor of containingChain(element)) {
      const s = style(ancestor);
      const clip = clientBox(ancestor);
      if (s.overflowX !== 'visible') {
        seen.left = Math.max(seen.left, clip.left);
        seen.right = Math.min(seen.right, clip.right);
      }
      if (s.overflowY === 'auto' || s.overflowY === 'scroll') {
        // Scrolled so that the box starts at the top of the area.
        const shift = clip.top - full.top;
        full.top += shift;
        full.bottom += shift;
        seen.top += shift;
        seen.bottom += shift;
        if (full.bottom - full.top > clip.bottom - clip.top) {
          seen.top = full.top;
          seen.bottom = full.bottom;
        } else {
          seen.top = Math.max(seen.top, clip.top);
          seen.bottom = Math.min(seen.bottom, clip.bottom);
        }
        verticalFree = true;
      } else if (s.overflowY !== 'visible') {
        seen.top = Math.max(seen.top, clip.top);
        seen.bottom = Math.min(seen.bottom, clip.bottom);
      }
    }
    seen.left = Math.max(seen.left, 0);
    seen.right = Math.min(seen.right, screenWidth);
    if (!verticalFree) {
      seen.top = Math.max(seen.top, 0);
      seen.bottom = Math.min(seen.bottom, screenHeight);
    }
    return { full, seen };
  };

  /** The part of a box drawn now: clipped by every ancestor that cuts its overflow, and by the screen. */
  const shown = (element: Element, box: Box): Box => {
    let { left, top, right, bottom } = box;
    for (const ancestor of containingChain(element)) {
      const s = style(ancestor);
      const clip = clientBox(ancestor);
      if (s.overflowX !== 'visible') {
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (s.overflowY !== 'visible') {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    return {
      left: Math.max(left, 0),
      top: Math.max(top, 0),
      right: Math.min(right, screenWidth),
      bottom: Math.min(bottom, screenHeight),
    };
  };

  const cutSides = (box: Box, seen: Box): string[] => {
    const sides: string[] = [];
    if (seen.right <= seen.left || seen.bottom <= seen.top) return ['whole'];
    if (seen.left > box.left + TOLERANCE) sides.push('left');
    if (seen.right < box.right - TOLERANCE) sides.push('right');
    if (seen.top > box.top + TOLERANCE) sides.push('top');
    if (seen.bottom < box.bottom - TOLERANCE) sides.push('bottom');
    return sides;
  };

  const measureText = (text: string, font: CSSStyleDeclaration): number => {
    const canvas = document.createElement('canvas').getContext('2d');
    if (!canvas) return 0;
    canvas.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
    canvas.letterSpacing = font.letterSpacing === 'normal' ? '0px' : font.letterSpacing;
    return canvas.measureText(text).width;
  };

  const scrollers = (): HTMLElement[] =>
    [...document.body.querySelectorAll<HTMLElement>('*')].filter((element) => {
      if (skipped(element)) return false;
      const s = style(element);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
    });

  /**
   * What an element moves with: the nearest area that scrolls vertically,
   * or a pinned (sticky or fixed) box on the way to it, which the content
   * scrolls under.
   */
  const scrollGroup = (element: Element): Element | null => {
    if (/sticky|fixed/.test(style(element).position)) return element;
    for (const ancestor of containingChain(element)) {
      const s = style(ancestor);
      if (/sticky|fixed/.test(s.position)) return ancestor;
      if (s.overflowY === 'auto' || s.overflowY === 'scroll') return ancestor;
    }
    return null;
  };

  interface Item {
    element: HTMLElement;
    /** Its boxes as drawn now, clipped. */
    boxes: Box[];
    group: Element | null;
  }

  const items = (): Item[] => {
    const list: Item[] = [];
    const add = (element: HTMLElement, boxes: Box[]) => {
      list.push({ element, boxes: boxes.map((box) => shown(element, box)), group: scrollGroup(element) });
    };
    for (const element of controls()) add(element, [element.getBoundingClientRect()]);
    for (const element of textElements()) if (!isControl(element)) add(element, textBoxes(element));
    return list;
  };

  const overlapping = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE;

  /** The pairs of items that lie over each other, by their names. */
  const transparent = (color: string) => /^transparent$|rgba\(.*,\s*0\)$/.test(color);

  /**
   * An invisible control laid over its own drawing (a code input over its
   * boxes) draws nothing: no text colour, no background, no border.
   */
  const drawsNothing = (element: Element): boolean => {
    const s = style(element);
    return (
      isControl(element) &&
      transparent(s.color) &&
      transparent(s.backgroundColor) &&
      (parseFloat(s.borderTopWidth) === 0 || transparent(s.borderTopColor))
    );
  };

  const overlaps = (list: Item[]): Set<string> => {
    const found = new Set<string>();
    for (const [i, a] of list.entries()) {
      for (const b of list.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (drawsNothing(a.element) || drawsNothing(b.element)) continue;
        const hit = a.boxes.some((boxA) => b.boxes.some((boxB) => overlapping(boxA, boxB)));
        if (!hit) continue;
        // Two things that scroll apart (an area and another, or content and
        // a bar pinned over it) are a fault only if they meet at every
        // position measured.
        const key = `${name(a.element)} lies over ${name(b.element)}`;
        found.add(a.group === b.group ? `!${key}` : key);
      }
    }
    return found;
  };

  const positions = (list: Item[]) =>
    list
      .map(({ boxes }) =>
        boxes
          .map((b) => `${Math.round(b.left)},${Math.round(b.top)},${Math.round(b.right)},${Math.round(b.bottom)}`)
          .join(';'),
      )
      .join('|');

  // A screen that is still moving is not judged.
  if ([...document.images].some((image) => !image.complete)) return [moving];
  const before = positions(items());
  await frame();
  await frame();
  if (positions(items()) !== before) return [moving];

  const problems = new Set<string>();

  for (const element of textElements()) {
    const s = style(element);
    const inline = s.display === 'inline';
    if (!inline && element.scrollWidth > element.clientWidth + TOLERANCE) {
      problems.add(
        s.textOverflow === 'ellipsis' && s.overflowX !== 'visible'
          ? `text ends in an ellipsis: ${name(element)}`
          : `text is wider than its box: ${name(element)} (${String(element.scrollWidth)} > ${String(element.clientWidth)})`,
      );
    }
    if (!inline && s.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + TOLERANCE) {
      problems.add(`text is taller than its box: ${name(element)}`);
    }
    for (const box of textBoxes(element)) {
      const { full, seen } = reachable(element, box);
      const sides = cutSides(full, seen);
      if (sides.length > 0) problems.add(`text is cut (${sides.join(', ')}): ${name(element)}`);
    }
  }

  for (const element of controls()) {
    const box = element.getBoundingClientRect();
    const { full, seen } = reachable(element, box);
    const sides = cutSides(full, seen);
    if (sides.length > 0) problems.add(`control is off-screen or clipped (${sides.join(', ')}): ${name(element)}`);
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const s = style(element);
      const room = element.clientWidth - parseFloat(s.paddingInlineStart) - parseFloat(s.paddingInlineEnd) + TOLERANCE;
      if (element.value === '' && element.placeholder !== '') {
        const width = measureText(element.placeholder, style(element));
        if (width > room)
          problems.add(
            `placeholder is cut: ${name(element)} (${String(Math.round(width))} > ${String(Math.round(room))})`,
          );
      } else if (element.scrollWidth > element.clientWidth + TOLERANCE) {
        problems.add(`typed text is wider than its field: ${name(element)}`);
      }
    }
  }

  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    if (skipped(element)) continue;
    const s = style(element);
    // A drawn box (a code box, a card) is read as a whole, even when no
    // text or control of its own lies in it; pictures may bleed off an edge.
    const drawn =
      !(element instanceof HTMLImageElement || element instanceof SVGElement) &&
      (!transparent(s.backgroundColor) || (parseFloat(s.borderTopWidth) > 0 && !transparent(s.borderTopColor)));
    if (drawn && !isControl(element)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        const { full, seen } = reachable(element, box);
        const sides = cutSides(full, seen).filter((side) => side === 'left' || side === 'right' || side === 'whole');
        if (sides.length > 0) problems.add(`box is off-screen or clipped (${sides.join(', ')}): ${name(element)}`);
      }
    }
    if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && element.scrollWidth > element.clientWidth + TOLERANCE) {
      problems.add(`scrolls sideways: ${name(element)}`);
    }
  }

  if (document.documentElement.scrollWidth > screenWidth + TOLERANCE) {
    problems.add(
      `the page is wider than the screen (${String(document.documentElement.scrollWidth)} > ${String(screenWidth)})`,
    );
  }

  // Overlaps, where the screen stands and with each scrolling area at its end.
  const atStart = overlaps(items());
  const areas = scrollers();
  const kept = areas.map((area) => [area, area.scrollTop] as const);
  for (const area of areas) area.scrollTop = area.scrollHeight;
  await frame();
  const atEnd = overlaps(items());
  for (const [area, top] of kept) area.scrollTop = top;
  await frame();
  for (const key of atStart) {
    if (key.startsWith('!')) problems.add(key.slice(1));
    else if (atEnd.has(key)) problems.add(key);
  }
  for (const key of atEnd) if (key.startsWith('!')) problems.add(key.slice(1));

  return [...problems].sort();
}
