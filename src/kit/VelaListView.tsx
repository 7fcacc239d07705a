import { Component, memo, useCallback, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { ListViewport, VelaListViewController } from './velaListViewController';
import styles from './VelaListView.module.css';

export interface VelaListViewProps {
  /** Number of items. */
  readonly itemCount: number;
  /**
   * Builds the content of item `index`; item 0 is the lowest. It is asked
   * again for every shown item whenever the screen passes a new function.
   */
  readonly buildItem: (index: number) => ReactNode;
  readonly controller: VelaListViewController;
  /** Extra class of the scrolling view (its size and margins in the screen). */
  readonly className?: string;
}

/**
 * The reversed, virtualised list of the conversation screens: item 0 sits at
 * the bottom and shows when the list opens, scrolling up reveals higher
 * indexes, and a list shorter than the view stands against the top edge. Only
 * the items near the view are built; each is keyed by the decimal text of its
 * index, measured when it is laid out and remembered at that height, and
 * counted 50 px high until then.
 */
export function VelaListView({ itemCount, buildItem, controller, className }: VelaListViewProps) {
  const [list] = useState(() => new ListLayout());
  const range = useSyncExternalStore(list.subscribe, list.getRange, list.getRange);

  useLayoutEffect(() => {
    list.configure(itemCount);
  }, [list, itemCount]);
  // After every commit: measure the items it added, before they are painted.
  useLayoutEffect(() => {
    list.measureNewItems();
  });
  useLayoutEffect(() => list.bind(controller), [list, controller]);
  const attachViewport = useCallback((element: HTMLDivElement) => list.attachViewport(element), [list]);

  const items: ReactNode[] = [];
  const last = Math.min(range.last, itemCount - 1);
  for (let index = range.first; index <= last; index++) {
    items.push(<ListItem key={String(index)} index={index} count={itemCount} build={buildItem} register={list.register} />);
  }
  return (
    <div ref={attachViewport} className={className === undefined ? styles.viewport : `${styles.viewport} ${className}`}>
      <div role="list" className={styles.content} style={{ paddingBlockStart: range.above, paddingBlockEnd: range.below }}>
        {items}
      </div>
    </div>
  );
}

// The height counted for an item never measured, in px.
const estimatedHeight = 50;
// How far beyond each edge of the view items are built ahead, in px.
const cacheExtent = 250;

/** The built window: items `first`..`last`, and the space that stands for the unbuilt ones. */
interface ListRange {
  readonly first: number;
  readonly last: number;
  /** Height of the items below `first`. */
  readonly below: number;
  /** Height of the items above `last`. */
  readonly above: number;
}

const emptyRange: ListRange = { first: 0, last: -1, below: 0, above: 0 };

/**
 * The list's layout, kept outside React so that scrolling and measuring cost
 * no render unless the built window changes. Offsets are in px from the
 * bottom: the scroll offset s is how far the view is scrolled up, item i
 * spans [start(i), start(i + 1)).
 */
class ListLayout implements ListViewport {
  private count = 0;
  // Measured height per index; NaN for an item never measured. Items are
  // keyed by their index, so a height stays with its key.
  private heights = new Float64Array(0);
  private starts = new Float64Array(1);
  private startsStale = true;
  private range: ListRange = emptyRange;
  private extent = 0;
  private readonly listeners = new Set<() => void>();
  private viewport: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private readonly items = new Map<Element, number>();
  private readonly unmeasured = new Set<HTMLElement>();
  private frame = 0;
  private controller: VelaListViewController | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getRange = (): ListRange => this.range;

  get offset(): number {
    return this.viewport === null ? 0 : Math.max(0, -this.viewport.scrollTop);
  }

  scrollTo(offset: number): void {
    if (this.viewport !== null) this.viewport.scrollTop = -Math.max(0, offset);
  }

  bind(controller: VelaListViewController): () => void {
    this.controller = controller;
    const detach = controller.attach(this);
    return () => {
      detach();
      if (this.controller === controller) this.controller = null;
    };
  }

  configure(count: number): void {
    if (count !== this.count) {
      if (count > this.heights.length) {
        const grown = new Float64Array(Math.max(count, this.heights.length * 2)).fill(Number.NaN);
        grown.set(this.heights);
        this.heights = grown;
      }
      this.count = count;
      this.startsStale = true;
    }
    this.relayout(false);
  }

  readonly attachViewport = (element: HTMLDivElement): (() => void) => {
    this.viewport = element;
    this.extent = element.clientHeight;
    const observer = new ResizeObserver(this.onResize);
    this.observer = observer;
    observer.observe(element);
    for (const item of this.items.keys()) observer.observe(item);
    const userScroll = () => {
      this.controller?.notifyUserScroll();
    };
    const options = { passive: true } as const;
    element.addEventListener('scroll', this.onScroll, options);
    element.addEventListener('wheel', userScroll, options);
    element.addEventListener('touchstart', userScroll, options);
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      element.removeEventListener('wheel', userScroll);
      element.removeEventListener('touchstart', userScroll);
      observer.disconnect();
      cancelAnimationFrame(this.frame);
      this.frame = 0;
      if (this.observer === observer) this.observer = null;
      if (this.viewport === element) this.viewport = null;
    };
  };

  readonly register = (element: HTMLDivElement): (() => void) => {
    this.items.set(element, Number(element.dataset.index));
    this.unmeasured.add(element);
    this.observer?.observe(element);
    return () => {
      this.items.delete(element);
      this.unmeasured.delete(element);
      this.observer?.unobserve(element);
    };
  };

  /**
   * Measures the items that the last commit added, corrects the offset for
   * those below the shown ones, and grows or shrinks the window if the real
   * heights call for it. Runs in a layout effect, so before paint.
   */
  measureNewItems(): void {
    if (this.unmeasured.size === 0) return;
    const measured: [number, number][] = [];
    for (const element of this.unmeasured) {
      const index = this.items.get(element);
      // The used height, unaffected by transforms (a page transition may be
      // scaling the whole screen).
      if (index !== undefined) measured.push([index, parseFloat(getComputedStyle(element).height)]);
    }
    this.unmeasured.clear();
    this.applyHeights(measured);
    this.relayout(false);
  }

  private readonly onScroll = (): void => {
    this.relayout(true);
    this.controller?.notifyScrolled();
  };

  // Later changes of size (content rebuilt, an image loaded, a new width, a
  // new height of the view). The correction lands in this frame; building
  // items waits for the next one: elements added from inside a resize
  // notification are held back by the browser's loop limit, which reports
  // them as an error.
  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const measured: [number, number][] = [];
    let resized = false;
    for (const entry of entries) {
      if (entry.target === this.viewport) {
        this.extent = this.viewport.clientHeight;
        resized = true;
        continue;
      }
      const index = this.items.get(entry.target);
      const box = entry.borderBoxSize[0];
      if (index !== undefined && box !== undefined && !this.unmeasured.has(entry.target as HTMLElement)) {
        measured.push([index, box.blockSize]);
      }
    }
    if (this.applyHeights(measured) || resized) this.scheduleRelayout();
  };

  private scheduleRelayout(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.relayout(true);
    });
  }

  /**
   * Records new heights. An item below the one at the bottom edge of the view
   * moves everything above it, what is shown included, by the difference from
   * the height it was counted at: the offset follows by the same amount.
   * Items above need nothing: the view is anchored at its bottom.
   */
  private applyHeights(measured: readonly (readonly [number, number])[]): boolean {
    if (measured.length === 0 || this.count === 0) return false;
    const starts = this.itemStarts();
    const offset = this.offset;
    const anchor = indexAt(starts, this.count, offset);
    let correction = 0;
    let changed = false;
    for (const [index, height] of measured) {
      if (index >= this.count) continue;
      const before = this.heightOf(index);
      this.heights[index] = height;
      if (height === before) continue;
      changed = true;
      if (index < anchor) correction += height - before;
    }
    if (!changed) return false;
    this.startsStale = true;
    // Sub-pixel differences are not worth a move of the view.
    if (correction >= 0.01 || correction < -0.01) {
      this.scrollTo(offset + correction);
      this.controller?.notifyCorrected(correction);
    }
    return true;
  }

  private heightOf(index: number): number {
    const height = this.heights[index] ?? Number.NaN;
    return Number.isNaN(height) ? estimatedHeight : height;
  }

  private itemStarts(): Float64Array {
    if (this.startsStale) {
      if (this.starts.length !== this.count + 1) this.starts = new Float64Array(this.count + 1);
      let start = 0;
      for (let index = 0; index < this.count; index++) {
        this.starts[index] = start;
        start += this.heightOf(index);
      }
      this.starts[this.count] = start;
      this.startsStale = false;
    }
    return this.starts;
  }

  /**
   * Moves the built window with the offset. Items are built ahead of the view
   * by `cacheExtent` and dropped only once a whole view height below it or two
   * above it, so small movements neither build nor drop anything.
   */
  private relayout(synchronously: boolean): void {
    const next = this.nextRange();
    if (next === this.range) return;
    this.range = next;
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    if (synchronously) flushSync(notify);
    else notify();
  }

  private nextRange(): ListRange {
    const count = this.count;
    if (count === 0 || this.viewport === null) return emptyRange;
    const starts = this.itemStarts();
    const at = (index: number) => starts[index] ?? 0;
    const offset = this.offset;
    const extent = this.extent;
    const cacheStart = Math.max(0, offset - cacheExtent);
    const cacheEnd = offset + extent + cacheExtent;

    let first = this.range.first;
    let last = Math.min(this.range.last, count - 1);
    const keepFrom = Math.max(0, offset - extent);
    const keepTo = offset + 2 * extent;
    while (first <= last && at(first + 1) < keepFrom) first++;
    while (first <= last && at(last) > keepTo) last--;
    if (first > last) {
      first = indexAt(starts, count, cacheStart);
      last = first;
    } else {
      while (first > 0 && at(first) > cacheStart) first--;
    }
    while (last < count - 1 && at(last + 1) <= cacheEnd) last++;

    const below = at(first);
    const above = at(count) - at(last + 1);
    const current = this.range;
    if (current.first === first && current.last === last && current.below === below && current.above === above) return current;
    return { first, last, below, above };
  }
}

/** The lowest index whose item ends above `offset` (the last index when none does). */
function indexAt(starts: Float64Array, count: number, offset: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle + 1] ?? 0) > offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

type BuildItem = (index: number) => ReactNode;

interface ListItemProps {
  readonly index: number;
  readonly count: number;
  readonly build: BuildItem;
  readonly register: (element: HTMLDivElement) => () => void;
}

const ListItem = memo(function ListItem({ index, count, build, register }: ListItemProps) {
  return (
    <div ref={register} data-index={index} role="listitem" aria-posinset={index + 1} aria-setsize={count} className={styles.item}>
      <ItemBoundary index={index} build={build}>
        <BuiltItem index={index} build={build} />
      </ItemBoundary>
    </div>
  );
});

function BuiltItem({ index, build }: { readonly index: number; readonly build: BuildItem }) {
  return build(index);
}

interface ItemBoundaryProps {
  readonly index: number;
  readonly build: BuildItem;
  readonly children: ReactNode;
}

interface ItemBoundaryState {
  readonly build: BuildItem | null;
  readonly failed: boolean;
}

// One item whose content fails to build shows a placeholder; the others are
// unaffected. A new builder gets a new chance.
class ItemBoundary extends Component<ItemBoundaryProps, ItemBoundaryState> {
  override state: ItemBoundaryState = { build: null, failed: false };

  static getDerivedStateFromProps(props: ItemBoundaryProps, state: ItemBoundaryState): Partial<ItemBoundaryState> | null {
    return props.build === state.build ? null : { build: props.build, failed: false };
  }

  static getDerivedStateFromError(): Partial<ItemBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`VelaListView: building item ${this.props.index} failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className={styles.error} /> : this.props.children;
  }
}
