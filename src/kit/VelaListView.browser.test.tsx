/*
 * Mounts the list in a real page and judges it by measured positions, by which items are in the
 * document and by whether their nodes stay the same. showList puts it in a 600 px frame under
 * StrictMode and returns the scrolling view and the controller; the tests then scroll, jump or
 * rerender, wait some frames and read the layout. Offsets count up from the bottom edge, where
 * item 0 stands, while scrollTop runs the other way into negative numbers. Items in the window and
 * kept items outside it both carry data-index, so visibility tells them apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, StrictMode, useState, type ReactNode } from 'react';
import { mount, unmountAll } from './testing';
import { setLanguageForTest } from '../testing/render';
import { VelaListView, type VelaListViewProps } from './VelaListView';
import { VelaListViewController } from './velaListViewController';
import { keptLimit } from './velaListMounted';
import { useVelaItemState } from './velaItemState';
import styles from './VelaListView.module.css';

// In real Chromium at the phone's size: where the items land, what is built,
// and what stays still on screen while the list scrolls and measures.

const viewHeight = 600;

/** Heights that are never the 50 px counted for an unmeasured item: 23 to 205 px. */
const mixedHeight = (index: number) => 23 + ((index * 37) % 13) * 15 + (index % 3);

/**
 * The fixed height makes an item's measured size known in advance, and the text identifies it.
 * Callers may pass an id in place of the index.
 */
function box(height: number, index: number): ReactNode {
  return <div style={{ blockSize: `${String(height)}px` }}>{`item ${String(index)}`}</div>;
}

// Under StrictMode, as the app runs in development: refs and effects are
// attached, detached and attached again on mount.
function framed(
  count: number,
  build: (index: number) => ReactNode,
  controller: VelaListViewController,
  height = viewHeight,
  keying: Keying = {},
): ReactNode {
  // The tree has the same shape on each call, so rerendering with another framed(...) and the same
  // controller updates the mounted list and does not replace it.
  return (
    <StrictMode>
      <div style={{ blockSize: `${String(height)}px` }}>
        <VelaListView itemCount={count} buildItem={build} controller={controller} {...keying} />
      </div>
    </StrictMode>
  );
}

type Keying = Pick<VelaListViewProps, 'itemKey' | 'isPermanent' | 'keptLimit'>;

async function showList(
  count: number,
  build: (index: number) => ReactNode,
  controller = new VelaListViewController(),
  keying: Keying = {},
) {
  const mounted = await mount(framed(count, build, controller, viewHeight, keying));
  const list = mounted.container.querySelector('[role="list"]');
  const viewport = list?.parentElement;
  if (!(viewport instanceof HTMLElement)) throw new Error('The list has no scrolling view');
  // The list measures its items after they are laid out; the two frames let that and the render it
  // causes settle before a test reads positions.
  await frames(2);
  return {
    controller,
    viewport,
    rerender: (node: ReactNode) => mounted.rerender(node),
    unmount: () => mounted.unmount(),
  };
}

/**
 * Counts down one animation frame at a time: frames(2) requests a frame, then another, then
 * resolves, and frames(0) resolves at once. The count must be a whole number from 0 up, since the
 * countdown stops only at exactly 0.
 */
function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number) => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => next(left - 1));
    };
    next(count);
  });
}

/** Scrolls the view up by `by` px (down when negative) as a person's scroll would, and lets two frames pass. */
async function scrollUp(viewport: HTMLElement, by: number): Promise<void> {
  await act(async () => {
    // Moving up lowers scrollTop: from 0, a `by` of 137 gives -137. The write bypasses the
    // controller, so the list meets it as a scroll it did not start, and the scroll event arrives
    // with a coming frame.
    viewport.scrollTop -= by;
    await frames(2);
  });
}

/** Scrolls by `step` px `times` times, checking after each step that every item shown before and after moved by exactly the step. */
async function expectSteadyScroll(viewport: HTMLElement, step: number, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = shownTops(viewport);
    await scrollUp(viewport, step);
    const after = shownTops(viewport);
    // Only items wholly in view both before and after the step can be compared. At least one is
    // required, or the loop below would pass without checking anything.
    const common = [...before.keys()].filter((index) => after.has(index));
    expect(common.length).toBeGreaterThan(0);
    for (const index of common) {
      // Scrolling up by `step` moves the items down the screen, so their tops grow by `step`; a
      // negative step lowers them. With 137, a top of 100 must become 237, give or take 1.5 px.
      // The fallbacks to 0 only satisfy the types, as each index is in both maps.
      expect(
        Math.abs((after.get(index) ?? 0) - (before.get(index) ?? 0) - step),
        `item ${String(index)} at step ${String(i)}`,
      ).toBeLessThanOrEqual(1.5);
    }
  }
}

/**
 * Searches kept items as well, so the element returned may be hidden; null means the item is not
 * in the document.
 */
function item(viewport: HTMLElement, index: number): HTMLElement | null {
  return viewport.querySelector<HTMLElement>(`[data-index="${String(index)}"]`);
}

/** The items laid out in the window, in document order; kept items hidden out of it are not among them. */
function builtIndexes(viewport: HTMLElement): number[] {
  // Left unsorted: the tests compare this order with the index order to check the document's own
  // order.
  return builtItems(viewport).map((element) => Number(element.dataset.index));
}

function builtItems(viewport: HTMLElement): HTMLElement[] {
  // False for an element without a box, not for one merely scrolled past an edge, so items built
  // ahead of the view still count.
  return [...viewport.querySelectorAll<HTMLElement>('[data-index]')].filter((element) => element.checkVisibility());
}

/** Built items that are wholly inside the view, with their top edge relative to the view. */
function shownTops(viewport: HTMLElement): Map<number, number> {
  const view = viewport.getBoundingClientRect();
  const tops = new Map<number, number>();
  for (const element of builtItems(viewport)) {
    const rect = element.getBoundingClientRect();
    // Edges are inclusive, so an item that touches the top or bottom exactly counts as shown:
    // twelve 50 px items fill the 600 px view. An item cut by an edge is left out.
    if (rect.top >= view.top && rect.bottom <= view.bottom)
      tops.set(Number(element.dataset.index), rect.top - view.top);
  }
  return tops;
}

// Brings back French after the Arabic runs and the real console.error after the test that replaces
// it, so neither leaks into later tests.
afterEach(async () => {
  await unmountAll();
  setLanguageForTest('fr');
  vi.restoreAllMocks();
});

describe.each(['fr', 'ar'] as const)('VelaListView (%s)', (language) => {
  it('stands a short list against the top edge with item 0 lowest', async () => {
    setLanguageForTest(language);
    const { viewport } = await showList(3, (index) => box(40, index));
    const view = viewport.getBoundingClientRect();
    const rects = [0, 1, 2].map((index) => item(viewport, index)?.getBoundingClientRect());
    // Three 40 px items stack from the bottom up: item 2 at 0, item 1 at 40, item 0 at 80. The
    // stack ends at 120 px and the rest of the view below it stays blank.
    expect(rects.map((rect) => rect && rect.top - view.top)).toEqual([80, 40, 0]);
    expect(rects[0]?.bottom).toBeCloseTo(view.top + 120, 1);
    for (const rect of rects) expect(rect?.width).toBeCloseTo(viewport.clientWidth, 1);
    expect(viewport.scrollHeight).toBe(viewport.clientHeight);
    expect(viewport.scrollWidth).toBe(viewport.clientWidth);
    expect(getComputedStyle(viewport).direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
  });

  it('opens a long list at item 0 on the bottom edge and builds only the items near the view', async () => {
    setLanguageForTest(language);
    const { viewport, controller } = await showList(5000, (index) => box(mixedHeight(index), index));
    const view = viewport.getBoundingClientRect();
    expect(controller.offset).toBe(0);
    expect(item(viewport, 0)?.getBoundingClientRect().bottom).toBeCloseTo(view.bottom, 1);
    const built = builtIndexes(viewport);
    expect(built[0]).toBe(0);
    // Consecutive indexes, item 0 first in the document.
    expect(built).toEqual(built.map((_, position) => position));
    // Enough to fill the view and the margin built ahead above it, far from all 5,000.
    const heightBuilt = built.reduce((sum, index) => sum + mixedHeight(index), 0);
    // At least 850 px: the 600 px view and the 250 px built ahead above it. Nothing lies below
    // item 0 at the start.
    expect(heightBuilt).toBeGreaterThanOrEqual(viewHeight + 250);
    expect(built.length).toBeLessThan(60);
  });

  it('keeps the shown items still while scrolling up through items measured for the first time', async () => {
    setLanguageForTest(language);
    const { viewport, controller } = await showList(5000, (index) => box(mixedHeight(index), index));
    await expectSteadyScroll(viewport, 137, 60);
    // 60 steps of 137 px make 8,220; the bound of 8,083 leaves one step of slack and shows that
    // the controller's offset went along with the screen.
    expect(controller.offset).toBeGreaterThan(137 * 59);
    expect(builtIndexes(viewport).length).toBeLessThan(80);
  });

  it('keeps the shown items still while scrolling down from a far jump through items measured for the first time', async () => {
    setLanguageForTest(language);
    const { viewport, controller } = await showList(5000, (index) => box(mixedHeight(index), index));
    // Unmeasured items count 50 px, so 40,000 lands roughly at item 800 with nearly everything
    // below it unmeasured. Going down then brings in items whose real height differs from the one
    // counted.
    await act(async () => {
      controller.jumpTo(40_000);
      await frames(2);
    });
    const lowest = Math.min(...builtIndexes(viewport));
    expect(lowest).toBeGreaterThan(300);
    await expectSteadyScroll(viewport, -137, 60);
    expect(Math.min(...builtIndexes(viewport))).toBeLessThan(lowest - 20);
  });

  it.each([
    ['below the view', (view: DOMRect, rect: DOMRect) => rect.top >= view.bottom],
    ['above the view', (view: DOMRect, rect: DOMRect) => rect.bottom <= view.top],
  ])('keeps the shown items still when a built item %s changes height', async (_, where) => {
    setLanguageForTest(language);
    // build(-1) grows no item, as no index is -1; build(7) would make item 7 taller by 90 px and
    // leave the others alone.
    const build = (grown: number) => (index: number) => box(mixedHeight(index) + (index === grown ? 90 : 0), index);
    const { viewport, rerender, controller } = await showList(5000, build(-1));
    // Moves 1,800 px up first: at offset 0 there would be no built item below the view to change.
    await expectSteadyScroll(viewport, 150, 12);
    const view = viewport.getBoundingClientRect();
    const target = builtItems(viewport).find((element) => where(view, element.getBoundingClientRect()));
    expect(target).toBeDefined();
    const before = shownTops(viewport);
    await rerender(framed(5000, build(Number(target?.dataset.index)), controller));
    await act(() => frames(2));
    // `target` is the element found before the rerender, so its new height also shows that the
    // item was updated in its own node.
    expect(target?.getBoundingClientRect().height).toBe(mixedHeight(Number(target?.dataset.index)) + 90);
    expect(shownTops(viewport)).toEqual(before);
  });
});

/**
 * 50 px is also what an unmeasured item counts, so measuring corrects nothing and an offset
 * converts directly: item i starts at i x 50.
 */
const uniform = (index: number) => box(50, index);

describe('VelaListView', () => {
  it('shows nothing and does not scroll when empty', async () => {
    const { viewport, controller } = await showList(0, uniform);
    expect(builtIndexes(viewport)).toEqual([]);
    expect(viewport.scrollHeight).toBe(viewport.clientHeight);
    expect(controller.offset).toBe(0);
  });

  it('keys each item by the text of its index: after a rebuild, index i keeps its node and shows the new content', async () => {
    function Row({ text }: { readonly text: string }) {
      // Holds the text of the first mount, so the row shows that text beside the current one.
      // After the rebuild 'a0/b0' means the state survived, while 'b4/b4' is a row mounted only
      // then.
      const [first] = useState(text);
      return <div style={{ blockSize: '40px' }}>{`${first}/${text}`}</div>;
    }
    const { viewport, rerender, controller } = await showList(4, (index) => <Row text={`a${String(index)}`} />);
    const node = item(viewport, 2);
    await rerender(framed(5, (index) => <Row text={`b${String(index)}`} />, controller));
    expect(item(viewport, 2)).toBe(node);
    expect([0, 1, 2, 3, 4].map((index) => item(viewport, index)?.textContent)).toEqual([
      'a0/b0',
      'a1/b1',
      'a2/b2',
      'a3/b3',
      'b4/b4',
    ]);
  });

  it('drops an item only once it lies a whole view below the view or two views above it', async () => {
    // 50 px items in a 600 px view, built 250 px ahead of each edge.
    const { viewport, controller } = await showList(5000, uniform);
    // The window reaches 600 + 250 = 850: item 17 starts exactly there and is built, item 18 at
    // 900 is not.
    expect(builtIndexes(viewport)).toEqual(range(0, 17));
    await act(async () => {
      // The upper end moves to 700 + 600 + 250 = 1,550, where item 31 starts.
      controller.jumpTo(700);
      await frames(2);
    });
    // Item 0 ends before 700 - 600; item 1 ends on it and stays.
    expect(builtIndexes(viewport)).toEqual(range(1, 31));
    await act(async () => {
      controller.jumpTo(0);
      await frames(2);
    });
    // Items 25 and up start beyond 0 + 2 x 600; item 24 starts on it and stays.
    expect(builtIndexes(viewport)).toEqual(range(0, 24));
  });

  it('fills a view that grows', async () => {
    const controller = new VelaListViewController();
    const { viewport, rerender } = await showList(5000, uniform, controller);
    await rerender(framed(5000, uniform, controller, 900));
    await act(() => frames(3));
    const view = viewport.getBoundingClientRect();
    expect(view.height).toBe(900);
    const tops = builtItems(viewport).map((element) => element.getBoundingClientRect().top);
    // With item 0 on the bottom edge, the highest built item must reach 250 px past the new top. A
    // window still sized for 600 px would end at 850, short even of the 900 px view.
    expect(Math.min(...tops)).toBeLessThanOrEqual(view.top - 250);
  });

  it('shows a placeholder for an item that fails to build, reports it, and builds it again with a new builder', async () => {
    // Keeps the expected report out of the test output and records it for the assertion below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = (index: number) => {
      if (index === 2) throw new Error('bad row');
      return box(40, index);
    };
    const { viewport, rerender, controller } = await showList(5, failing);
    expect(item(viewport, 2)?.querySelector(`.${styles.error ?? ''}`)).not.toBeNull();
    expect([0, 1, 3, 4].map((index) => item(viewport, index)?.textContent)).toEqual([
      'item 0',
      'item 1',
      'item 3',
      'item 4',
    ]);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('building'),
      expect.objectContaining({ message: 'bad row' }),
    );
    // Item 2 keeps its key, so the failure recorded for it has to be cleared by the new builder
    // and not by a remount under another key.
    await rerender(framed(5, (index) => box(40, index), controller));
    expect(item(viewport, 2)?.textContent).toBe('item 2');
  });
});

/** A stateful item: a button that counts its own presses. */
function KeyedCounter({ label }: { readonly label: string }) {
  // Held under the item's key and not in the component, so the count outlasts the item's removal
  // from the document.
  const [presses, setPresses] = useVelaItemState('presses', 0);
  return (
    <button
      type="button"
      style={{ display: 'block', blockSize: '50px', inlineSize: '100%' }}
      onClick={() => {
        setPresses((count) => count + 1);
      }}
    >{`${label}: ${String(presses)}`}</button>
  );
}

/**
 * Its count lives in the component and is lost on unmounting, so a count still there shows that
 * the same instance was kept.
 */
function Counter({ label }: { readonly label: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <button
      type="button"
      style={{ display: 'block', blockSize: '50px', inlineSize: '100%' }}
      onClick={() => {
        setPresses(presses + 1);
      }}
    >{`${label}: ${String(presses)}`}</button>
  );
}

const counters = (index: number) => <Counter label={`item ${String(index)}`} />;

/**
 * Finds the button in a hidden item too, and throws when the item is not in the document. Where an
 * item holds several buttons, the first one is returned.
 */
function button(viewport: HTMLElement, index: number): HTMLButtonElement {
  const found = item(viewport, index)?.querySelector('button');
  if (!found) throw new Error(`Item ${String(index)} has no button`);
  return found;
}

async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    await userEvent.click(element);
  });
}

/**
 * Moves through the controller, which the list builds ahead for differently from a direct scroll,
 * and returns once the new window has had two frames to settle.
 */
async function jump(controller: VelaListViewController, offset: number): Promise<void> {
  await act(async () => {
    controller.jumpTo(offset);
    await frames(2);
  });
}

describe('VelaListView kept items', () => {
  it.each([
    ['keeps its count when every item is kept', {}, 'item 0: 3', true],
    ['loses its count when no item is kept', { isPermanent: () => false }, 'item 0: 0', false],
  ] as const)('a counter scrolled far out of the window and back %s', async (_, keying, text, kept) => {
    const { viewport, controller } = await showList(5000, counters, undefined, keying);
    // The node is held on to, so that the same button coming back can be told from a new one with
    // the same text.
    const pressed = button(viewport, 0);
    for (let i = 0; i < 3; i++) await press(pressed);
    expect(pressed.textContent).toBe('item 0: 3');
    // Item 400 is now on the bottom edge, far beyond the one view below which an item leaves the
    // window.
    await jump(controller, 20_000);
    expect(builtIndexes(viewport)).not.toContain(0);
    expect(pressed.isConnected).toBe(kept);
    await jump(controller, 0);
    expect(item(viewport, 0)?.textContent).toBe(text);
    expect(button(viewport, 0) === pressed).toBe(kept);
  });

  it('lets go of the items that left the window longest ago past the kept ones, each keeping what it keeps under its key', async () => {
    const { viewport, controller } = await showList(5000, (index) => (
      <div>
        <Counter label={`plain ${String(index)}`} />
        <KeyedCounter label={`keyed ${String(index)}`} />
      </div>
    ));
    const [plain, keyed] = [...(item(viewport, 0)?.querySelectorAll('button') ?? [])];
    if (plain === undefined || keyed === undefined) throw new Error('Item 0 has no buttons');
    await press(plain);
    await press(keyed);
    await press(keyed);
    // Up past some 600 items of 100 px, then back.
    for (let offset = 2000; offset <= 60_000; offset += 2000) await jump(controller, offset);
    // Items in the document less items laid out leaves the hidden ones. The count is exactly the
    // limit, so the list fills its allowance before letting go.
    expect(viewport.querySelectorAll('[data-index]').length - builtIndexes(viewport).length).toBe(keptLimit);
    // Item 0 was among the first to leave the window, so it is among the first let go once the
    // limit is passed.
    expect(plain.isConnected).toBe(false);
    const recent = button(viewport, 580);
    await jump(controller, 0);
    // The two buttons' texts run together. The plain count starts again at 0 with a new component,
    // while the keyed one comes back as 2.
    expect(item(viewport, 0)?.textContent).toBe('plain 0: 0keyed 0: 2');
    // One of the last items left is still the one it was.
    await jump(controller, 58_000);
    expect(button(viewport, 580)).toBe(recent);
  });

  it('keeps hidden items out of layout, out of the accessibility tree and out of reach of the pointer', async () => {
    const { viewport, controller } = await showList(5000, counters);
    // Steps of 500 px are shorter than the 850 px built above the bottom edge, so the items on the
    // way are all built, and can be kept.
    for (let offset = 500; offset <= 15_000; offset += 500) await jump(controller, offset);
    const hidden = [...viewport.querySelectorAll<HTMLElement>('[data-index]')].filter(
      (element) => !element.checkVisibility(),
    );
    // Items 0 to 286 end before 15,000 - 600 = 14,400 and have left the window, so well over 250
    // are there to be tested.
    expect(hidden.length).toBeGreaterThan(250);

    // They take no room: the extent is 5,000 items of 50 px, and item 300
    // (15,000 to 15,050) stands on the bottom edge.
    expect(viewport.scrollHeight).toBe(5000 * 50);
    const view = viewport.getBoundingClientRect();
    expect(item(viewport, 300)?.getBoundingClientRect().bottom).toBeCloseTo(view.bottom, 1);

    // The two queries differ only in includeHidden: item 0's button is still in the document, yet
    // absent from what assistive technology is given.
    expect(page.getByRole('button', { name: 'item 0: 0', includeHidden: true }).query()).not.toBeNull();
    expect(page.getByRole('button', { name: 'item 0: 0' }).query()).toBeNull();
    expect(
      page
        .getByRole('listitem')
        .elements()
        .map((element) => Number((element as HTMLElement).dataset.index)),
    ).toEqual(builtIndexes(viewport));

    for (let y = view.top + 1; y < view.bottom; y += 10) {
      for (const x of [view.left + 2, view.left + view.width / 2, view.right - 2]) {
        // Looks at the whole stack under the point, so a hidden item lying beneath a shown one
        // would be found too. Points 10 px apart strike each 50 px item several times.
        for (const element of document.elementsFromPoint(x, y)) {
          const hit = element.closest<HTMLElement>('[data-index]');
          if (hit !== null) expect(hit.checkVisibility(), `item ${hit.dataset.index ?? ''} at ${String(y)}`).toBe(true);
        }
      }
    }
    await press(button(viewport, 300));
    expect(button(viewport, 300).textContent).toBe('item 300: 1');
    // The press on item 300 must not have reached any kept item: their counts all still end in 0.
    for (const element of hidden) expect(element.textContent).toMatch(/: 0$/);
  });

  it('keeps the shown items in index order in the document, and the kept ones with their state, through far jumps both ways and a new item 0', async () => {
    // Counters labelled by id; ids as in the keying below.
    const labelled = (idOf: (index: number) => number) => (index: number) => (
      <Counter label={`id ${String(idOf(index))}`} />
    );
    const controller = new VelaListViewController();
    const { viewport, rerender } = await showList(5000, labelled(idBefore), controller, { itemKey: keyedBy(idBefore) });
    // Compares document order with consecutive indexes from the first one built, so a gap, a
    // repeat or a misplaced node fails. Requiring more than ten items keeps the check from passing
    // on a nearly empty window.
    const inOrder = () => {
      const built = builtIndexes(viewport);
      expect(built.length).toBeGreaterThan(10);
      expect(built).toEqual(built.map((_, position) => (built[0] ?? 0) + position));
    };
    // Index 3 holds id 4 at this point; the later press on index 200 goes to id 201.
    await press(button(viewport, 3));
    // Up to 20,000, then down past several hundred items that come in below
    // the ones already there, then up again through them and beyond.
    await jump(controller, 20_000);
    inOrder();
    for (let offset = 19_700; offset >= 9_800; offset -= 300) {
      await jump(controller, offset);
      inOrder();
    }
    await press(button(viewport, 200));
    for (let offset = 10_000; offset <= 24_000; offset += 700) {
      await jump(controller, offset);
      inOrder();
    }
    // The new item takes index 0, so each older id moves up by one index while its key stays the
    // same.
    await rerender(framed(5001, labelled(idAfter), controller, viewHeight, { itemKey: keyedBy(idAfter) }));
    await act(() => frames(2));
    inOrder();
    for (const offset of [10_050, 0]) {
      await jump(controller, offset);
      inOrder();
    }
    // Ids 4 and 201 now stand at indexes 4 and 201.
    expect(button(viewport, 4).textContent).toBe('id 4: 1');
    await jump(controller, 10_050);
    expect(button(viewport, 201).textContent).toBe('id 201: 1');
    // Index 200 was the one pressed, but it now holds id 200. A count of 0 shows that state
    // follows the key and not the position.
    expect(button(viewport, 200).textContent).toBe('id 200: 0');
  });

  it('lays out items that change places by their new index, each keeping its state', async () => {
    // Ids 10 and 100 swap places after both were kept, far apart.
    const swapped = (index: number) => (index === 10 ? 100 : index === 100 ? 10 : index);
    const same = (index: number) => index;
    const labelled = (idOf: (index: number) => number) => (index: number) => (
      <Counter label={`id ${String(idOf(index))}`} />
    );
    const controller = new VelaListViewController();
    const { viewport, rerender } = await showList(300, labelled(same), controller, { itemKey: keyedBy(same) });
    await press(button(viewport, 10));
    // Steps of 600 px stay within the 850 px built, so items 10 and 100 are both built on the way
    // and both hidden by 12,000.
    for (let offset = 600; offset <= 12_000; offset += 600) await jump(controller, offset);
    await rerender(framed(300, labelled(swapped), controller, viewHeight, { itemKey: keyedBy(swapped) }));
    await jump(controller, 4800);
    // Items 96 to 107 fill the view, item 96 on the bottom edge.
    const view = viewport.getBoundingClientRect();
    for (let index = 96; index < 108; index++) {
      expect(item(viewport, index)?.getBoundingClientRect().bottom, `item ${String(index)}`).toBeCloseTo(
        view.bottom - (index - 96) * 50,
        1,
      );
    }
    // Id 10, pressed at index 10, now stands at index 100 with its count.
    expect(button(viewport, 100).textContent).toBe('id 10: 1');
    // 600 / 50 = 12 whole items, so the kept ones take up no room between them.
    expect(shownTops(viewport).size).toBe(12);
  });

  it('rebuilds only the items that enter or leave the window as it moves, however many are kept', async () => {
    let builds = 0;
    const counted = (index: number) => {
      builds++;
      return counters(index);
    };
    const { viewport, controller } = await showList(5000, counted);
    // Goes far enough to fill the list's allowance of kept items; a rebuild of those would then
    // push the count far over the bound below.
    for (let offset = 500; offset <= 40_000; offset += 500) await jump(controller, offset);
    const kept = viewport.querySelectorAll('[data-index]').length - builtIndexes(viewport).length;
    expect(kept).toBe(keptLimit);
    for (const to of [40_137, 40_600, 39_900, 30_000]) {
      const before = new Set(builtIndexes(viewport));
      builds = 0;
      await jump(controller, to);
      await act(() => frames(3));
      const after = new Set(builtIndexes(viewport));
      // Items in just one of the two windows: those that left plus those that came in. From 40,000
      // to 40,137, items 787 to 789 leave and 818 and 819 enter, so five moved and at most ten
      // builds are allowed.
      const moved =
        [...before].filter((index) => !after.has(index)).length +
        [...after].filter((index) => !before.has(index)).length;
      // Each once as it enters or leaves, twice under StrictMode.
      expect(builds, `to ${String(to)}`).toBeLessThanOrEqual(2 * moved);
    }
  });
});

/** Items that carry ids: before, item `index` has id index + 1; after a new item is added at index 0, id index. */
const idBefore = (index: number) => index + 1;
const idAfter = (index: number) => index;
/**
 * The height goes with the id, so a message is as tall after its index shifts as it was before.
 */
const message = (idOf: (index: number) => number) => (index: number) => box(mixedHeight(idOf(index)), idOf(index));
const keyedBy = (idOf: (index: number) => number) => (index: number) => `m${String(idOf(index))}`;

/** Built items wholly inside the view by their text, with their top edge relative to the view. */
function shownTopsByText(viewport: HTMLElement): Map<string, number> {
  // Goes by text, because a new item 0 shifts the indexes by one while each message's text stays
  // its own.
  const view = viewport.getBoundingClientRect();
  const tops = new Map<string, number>();
  for (const element of builtItems(viewport)) {
    const rect = element.getBoundingClientRect();
    if (rect.top >= view.top && rect.bottom <= view.bottom) tops.set(element.textContent, rect.top - view.top);
  }
  return tops;
}

function nodesByText(viewport: HTMLElement): Map<string, HTMLElement> {
  return new Map(builtItems(viewport).map((element) => [element.textContent, element]));
}

describe('VelaListView item keys', () => {
  it.each([
    ['kept', {}],
    ['not kept', { isPermanent: () => false }],
  ] as const)(
    'a new item 0 leaves the shown items (%s) in place, unrebuilt, and the measured items where they measured',
    async (_, keeping) => {
      const controller = new VelaListViewController();
      const { viewport, rerender } = await showList(300, message(idBefore), controller, {
        itemKey: keyedBy(idBefore),
        ...keeping,
      });
      // 20 steps of 150 px put the new item 0 well below the view, where its arrival must not move
      // what is shown.
      await expectSteadyScroll(viewport, 150, 20);
      const tops = shownTopsByText(viewport);
      const nodes = nodesByText(viewport);
      await rerender(framed(301, message(idAfter), controller, viewHeight, { itemKey: keyedBy(idAfter), ...keeping }));
      await act(() => frames(2));
      expect(shownTopsByText(viewport)).toEqual(tops);
      const now = nodesByText(viewport);
      for (const [text, node] of nodes) expect(now.get(text), text).toBe(node);

      // Ids 1 to 19 were measured; the new item below them counts 50. With
      // those heights, id 20 starts here and stands on the bottom edge,
      // however far below the window the measured items lie.
      let start = 50;
      // The heights of ids 1 to 19 add up to 2,166, so with the 50 counted for the new item, start
      // is 2,216.
      for (let id = 1; id < 20; id++) start += mixedHeight(id);
      await jump(controller, start);
      // With index 1 outside the window, its height can only come from what was measured earlier
      // and carried over to its new index.
      expect(builtIndexes(viewport)).not.toContain(1);
      const twenty = builtItems(viewport).find((element) => element.textContent === 'item 20');
      expect(twenty?.getBoundingClientRect().bottom).toBeCloseTo(viewport.getBoundingClientRect().bottom, 1);
    },
  );

  it('at the bottom edge, shows a new item 0 there and moves the others up by its height, unrebuilt', async () => {
    const controller = new VelaListViewController();
    const { viewport, rerender } = await showList(300, message(idBefore), controller, { itemKey: keyedBy(idBefore) });
    const tops = shownTopsByText(viewport);
    const nodes = nodesByText(viewport);
    await rerender(framed(301, message(idAfter), controller, viewHeight, { itemKey: keyedBy(idAfter) }));
    await act(() => frames(2));
    // At the bottom the offset stays 0 and the older items give way; scrolled up, as in the test
    // before, the shown items hold their place.
    expect(controller.offset).toBe(0);
    const view = viewport.getBoundingClientRect();
    const added = item(viewport, 0)?.getBoundingClientRect();
    expect(item(viewport, 0)?.textContent).toBe('item 0');
    expect(added?.bottom).toBeCloseTo(view.bottom, 1);
    const moved = shownTopsByText(viewport);
    const now = nodesByText(viewport);
    for (const [text, top] of tops) {
      // The new item is 23 px high. An item whose top was at 10 would now start at -13 and be
      // missing from the shown ones, so only those that remain wholly in view are compared.
      if (top - mixedHeight(0) >= 0) expect(moved.get(text), text).toBeCloseTo(top - mixedHeight(0), 1);
      expect(now.get(text), text).toBe(nodes.get(text));
    }
  });
});

describe('VelaListViewController', () => {
  it.each([
    [
      'jumpTo',
      (controller: VelaListViewController) => {
        controller.jumpTo(2000);
        // A jump is done at once; the resolved promise lets the test await it in the same way as
        // the animation.
        return Promise.resolve();
      },
    ],
    ['animateTo', (controller: VelaListViewController) => controller.animateTo(2000, { duration: 600 })],
  ])('%s moves the list to an offset counted up from the bottom', async (how, move) => {
    const { viewport, controller } = await showList(5000, uniform);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));
    // For animateTo the wait lasts until the travel ends, so the offsets reported on the way are
    // all in `seen` by then.
    await act(async () => {
      await move(controller);
      await frames(2);
    });
    expect(controller.offset).toBe(2000);
    // Item 40 spans 2000 to 2050: its bottom is on the bottom edge.
    expect(item(viewport, 40)?.getBoundingClientRect().bottom).toBeCloseTo(viewport.getBoundingClientRect().bottom, 1);
    expect(seen.at(-1)).toBe(2000);
    // One offset on the way is enough to tell a travel from a jump, however
    // few frames a busy machine draws in the 600 ms.
    const between = seen.filter((offset) => offset > 0 && offset < 2000);
    if (how === 'animateTo') expect(between.length).toBeGreaterThan(0);
    else expect(between).toEqual([]);
  });

  it('ends an animation when the user scrolls the list', async () => {
    const { viewport, controller } = await showList(5000, uniform);
    let travel = Promise.resolve();
    await act(async () => {
      // Started without awaiting it, because the wheel has to turn while the list is still moving;
      // the promise is awaited after that.
      travel = controller.animateTo(50_000, { duration: 3000 });
      await frames(10);
      await userEvent.wheel(viewport, { delta: { y: 100 } });
      await travel;
    });
    // The animation's promise settled far short of its target: it ended
    // with the wheel, not at the end of its three seconds.
    const stopped = controller.offset;
    expect(stopped).toBeLessThan(20_000);
    await act(() => frames(20));
    // The full travel averages about 280 px a frame at 60 frames a second, so had it gone on, 20
    // frames would carry the list far past these 200 px.
    expect(controller.offset).toBeLessThan(stopped + 200);
  });

  it('stops calling a removed listener', async () => {
    const { controller } = await showList(5000, uniform);
    const listener = vi.fn();
    const remove = controller.addListener(listener);
    remove();
    await act(async () => {
      controller.jumpTo(300);
      await frames(2);
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it('lets go of the list when disposed or when the list leaves the screen', async () => {
    const first = await showList(5000, uniform);
    expect(first.controller.hasClients).toBe(true);
    await first.unmount();
    expect(first.controller.hasClients).toBe(false);
    // With no list attached the offset reads 0 and does not keep the last position.
    expect(first.controller.offset).toBe(0);

    const { controller, viewport } = await showList(5000, uniform);
    const listener = vi.fn();
    controller.addListener(listener);
    // Disposed while the list is still on screen, unlike the first case, where the list goes away
    // and the controller stays.
    controller.dispose();
    expect(controller.sliverController.disposed).toBe(true);
    expect(controller.hasClients).toBe(false);
    controller.jumpTo(1000);
    await act(async () => {
      viewport.scrollTop = -500;
      await frames(2);
    });
    expect(listener).not.toHaveBeenCalled();
    // The view still scrolls by itself; only its link to the controller is gone, so neither the
    // jump nor this scroll reached the listener.
    expect(viewport.scrollTop).toBe(-500);
  });
});

describe('VelaListView building ahead and letting go', () => {
  it("builds ahead of a scroll of the user's by twice its last move, and of a move through the controller by the margin alone", async () => {
    // 50 px items in a 600 px view, built 250 px ahead of each edge.
    const user = await showList(5000, uniform);
    await scrollUp(user.viewport, 300);
    // The window reaches 300 + 600 + 250 + 2 x 300: item 35 starts at 1,750.
    expect(builtIndexes(user.viewport)).toEqual(range(0, 35));
    await user.unmount();

    const moved = await showList(5000, uniform);
    await jump(moved.controller, 300);
    // 300 + 600 + 250 = 1,150, where item 23 starts: the same distance as the scroll above,
    // without the 2 x 300 added for its direction.
    expect(builtIndexes(moved.viewport)).toEqual(range(0, 23));
  });

  it('keeps the shown items still when a kept item comes back at a new height below them', async () => {
    // Item 30 is measured and kept; while it is kept, its content grows by 90 px.
    const build = (grown: boolean) => (index: number) =>
      box(mixedHeight(index) + (grown && index === 30 ? 90 : 0), index);
    const { viewport, controller, rerender } = await showList(5000, build(false));
    await expectSteadyScroll(viewport, 137, 60);
    expect(builtIndexes(viewport)).not.toContain(30);
    // Item 30 grows while hidden, so the height remembered for it is 90 px short until it is laid
    // out again.
    await rerender(framed(5000, build(true), controller));
    await act(() => frames(2));
    // 40 steps bring the view down 5,480 px from about 8,220. That takes it past item 30, which
    // starts at 3,465, the heights of items 0 to 29 added up, and so enters from below.
    await expectSteadyScroll(viewport, -137, 40);
    expect(builtIndexes(viewport)).toContain(30);
    expect(item(viewport, 30)?.getBoundingClientRect().height).toBe(mixedHeight(30) + 90);
  });

  it('keeps as many items as it is told to keep', async () => {
    const { viewport, controller } = await showList(5000, counters, undefined, { keptLimit: 40 });
    // Ends at item 200, with far more than 40 items out of the window, so the limit given here
    // decides how many stay.
    for (let offset = 500; offset <= 10_000; offset += 500) await jump(controller, offset);
    expect(viewport.querySelectorAll('[data-index]').length - builtIndexes(viewport).length).toBe(40);
  });
});

/**
 * Both ends are included: range(0, 17) has 18 numbers. It is empty when `to` is below `from`.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
