import {
  Activity,
  Component,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { ListViewport, VelaListViewController } from './velaListViewController';
import { ItemStateContext, ItemStates, type ItemStateSlot } from './velaItemState';
import {
  groupedKeys,
  keptLimit as defaultKeptLimit,
  MountedItems,
  noKeys,
  type BuildItem,
  type ItemKeys,
  type MountedItem,
} from './velaListMounted';
import styles from './VelaListView.module.css';

export interface VelaListViewProps {
  /** Number of items. */
  readonly itemCount: number;
  /**
   * Builds the content of item `index`; item 0 is the lowest. It is asked
   * again for every shown item whenever the screen passes a new function.
   */
  readonly buildItem: (index: number) => ReactNode;
  /**
   * The key that identifies item `index`: the same item gives the same key
   * wherever it stands, and no two items share one. Measured heights are
   * remembered by key, so items that move to other indexes (one added at
   * index 0) keep theirs. The decimal text of the index unless given.
   */
  readonly itemKey?: (index: number) => string;
  /**
   * Whether the item of `key` is kept when it leaves the built window: it
   * stays mounted but hidden, with its state, and its effects paused, until
   * it comes back. Items not kept are unmounted and start afresh when they
   * come back. Every item is kept unless given.
   */
  readonly isPermanent?: (key: string) => boolean;
  /**
   * How many kept items stay mounted at most, past which the one that left
   * the window longest ago is let go (`keptLimit` unless given). A list whose
   * items hold no state of their own, or keep it with `useVelaItemState`,
   * loses nothing with a small one and holds less memory.
   */
  readonly keptLimit?: number;
  readonly controller: VelaListViewController;
  /** Extra class of the scrolling view (its size and margins in the screen). */
  readonly className?: string;
  /**
   * The list's accessible name, already translated. With one, the scrolling
   * view can take the focus, so that the keyboard scrolls it too.
   */
  readonly label?: string;
}

/**
 * The reversed, virtualised list of the conversation screens: item 0 sits at
 * the bottom and shows when the list opens, scrolling up reveals higher
 * indexes, and a list shorter than the view stands against the top edge. Only
 * the items near the view are laid out; each is measured when it is laid out
 * and remembered at that height under its key, and counted 50 px high until
 * then.
 */
export function VelaListView({
  itemCount,
  buildItem,
  itemKey = indexKey,
  isPermanent = always,
  keptLimit = defaultKeptLimit,
  controller,
  className,
  label,
}: VelaListViewProps) {
  const [list] = useState(() => new ListLayout());
  const [mounted] = useState(() => new MountedItems());
  const range = useSyncExternalStore(list.subscribe, list.getRange, list.getRange);
  const keys = list.keysFor(itemKey, itemCount);
  const shown = list.windowFor(range, keys);

  // A kept item is mounted inside a hidden Activity: out of layout and of the
  // accessibility tree, deaf to the pointer, effects paused, state intact,
  // and not built again while hidden. Recycling the nodes of items that left
  // for other items, through a small cache of them, is a toolkit's concern
  // that React's reconciliation stands in for: React cannot hand a mounted
  // subtree to another item, and matching the window's items by key already
  // reuses all that can be reused.
  //
  // Only the few hundred items that left the window last are kept: every
  // mounted item costs memory, and with all of a long conversation kept the
  // page would grow with every item seen. Items are mounted in small groups
  // that keep their items for as long as these stay in the list (React
  // cannot move a mounted item to another parent), and a move of the window
  // renders only the groups that items enter or leave, so its cost does not
  // grow with the items kept. Groups and their items are mounted in index
  // order, so the document holds them as they are laid out.
  const plan = mounted.plan(keys, shown.first, shown.last, buildItem, isPermanent, keptLimit);

  useLayoutEffect(() => {
    list.configure(itemCount, itemKey);
  }, [list, itemCount, itemKey]);
  // After every commit: note what it mounted, then measure the items it
  // showed, before they are painted.
  useLayoutEffect(() => {
    mounted.commit(plan);
    list.measureNewItems();
  });
  useLayoutEffect(() => list.bind(controller), [list, controller]);
  const attachViewport = useCallback((element: HTMLDivElement) => list.attachViewport(element), [list]);

  return (
    <div
      ref={attachViewport}
      className={className === undefined ? styles.viewport : `${styles.viewport} ${className}`}
      {...(label === undefined ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
    >
      <div
        role="list"
        className={styles.content}
        style={{ paddingBlockStart: shown.above, paddingBlockEnd: shown.below }}
      >
        {plan.groups.map((group) => (
          <ItemGroupView
            key={group.id}
            items={group.items}
            count={itemCount}
            register={list.register}
            states={list.states}
          />
        ))}
      </div>
    </div>
  );
}

const indexKey = (index: number): string => String(index);
const always = (): boolean => true;

// The height counted for an item never measured, in px.
const estimatedHeight = 50;
// How far beyond each edge of the view items are built ahead, in px.
const cacheExtent = 250;

type ItemKeyOf = (index: number) => string;

/** The built window: items `first`..`last`, and the space that stands for the unbuilt ones. */
interface ListRange {
  readonly first: number;
  readonly last: number;
  /** Height of the items below `first`. */
  readonly below: number;
  /** Height of the items above `last`. */
  readonly above: number;
  /** The keys the indexes refer to. */
  readonly keys: ItemKeys;
}

const emptyRange: ListRange = { first: 0, last: -1, below: 0, above: 0, keys: noKeys };

/**
 * The list's layout, kept outside React so that scrolling and measuring cost
 * no render unless the built window changes. Offsets are in px from the
 * bottom: the scroll offset s is how far the view is scrolled up, item i
 * spans [start(i), start(i + 1)).
 */
class ListLayout implements ListViewport {
  // The configured items, as the last commit has them.
  private keys = noKeys;
  // Measured height per key. Heights stay when their item moves to another
  // index, and stay known for an item that leaves the list and comes back.
  private readonly heights = new Map<string, number>();
  private starts = new Float64Array(1);
  private startsOf: ItemKeys | null = null;
  private range: ListRange = emptyRange;
  private extent = 0;
  private readonly listeners = new Set<() => void>();
  private viewport: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private readonly items = new Map<Element, string>();
  private readonly unmeasured = new Set<HTMLElement>();
  private frame = 0;
  // How far ahead of the view, the way it moves, a scroll of the user's has
  // the window built (negative downwards), and where the view stood at the
  // last scroll event.
  private lead = 0;
  private scrolledTo = 0;
  private controller: VelaListViewController | null = null;
  private keySource: ItemKeyOf | null = null;
  private lastKeys = noKeys;
  /** What items keep under their key with `useVelaItemState`. */
  readonly states = new ItemStates();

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

  // A move asked by the screen builds the window for the new offset at once,
  // in the same frame: waiting for the scroll event would draw that frame
  // with the old window, blank where a long move went past it.
  scrollTo(offset: number): void {
    this.moveTo(offset);
    this.lead = 0;
    this.scrolledTo = this.offset;
    this.relayout(true);
  }

  private moveTo(offset: number): void {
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

  /**
   * The keys of `count` items from `itemKey`, the same object as long as they
   * do not change, whether or not the screen passes a new function.
   */
  keysFor(itemKey: ItemKeyOf, count: number): ItemKeys {
    const last = this.lastKeys;
    if (itemKey === this.keySource && count === last.list.length) return last;
    this.keySource = itemKey;
    const list = Array.from({ length: count }, (_, index) => itemKey(index));
    if (list.length === last.list.length && list.every((key, index) => key === last.list[index])) return last;
    this.lastKeys = groupedKeys(list, last);
    return this.lastKeys;
  }

  /**
   * The window to render with `keys`. Until the list has laid itself out
   * with new keys, it shows the items that it showed before, wherever they
   * now stand, between paddings counted for the new keys, so that nothing is
   * dropped or built on the way and the scroll extent is already the new one.
   */
  windowFor(range: ListRange, keys: ItemKeys): ListRange {
    if (range.keys === keys) return range;
    const { first, last } = carried(range, keys);
    const starts = this.itemStarts(keys);
    const count = keys.list.length;
    if (first > last) return { first: 0, last: -1, below: starts[count] ?? 0, above: 0, keys };
    return { first, last, below: starts[first] ?? 0, above: (starts[count] ?? 0) - (starts[last + 1] ?? 0), keys };
  }

  configure(count: number, itemKey: ItemKeyOf): void {
    const keys = this.keysFor(itemKey, count);
    if (keys !== this.keys) {
      const anchor = this.anchor();
      this.keys = keys;
      this.states.keepOnly(keys.indexOf);
      if (anchor !== null) this.keepInPlace(anchor);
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

  /**
   * Takes a shown item's element into the layout until the returned call.
   * A kept item goes out when it is hidden and comes back in, to be
   * measured again, when it is shown.
   */
  readonly register = (element: HTMLDivElement, key: string): (() => void) => {
    this.items.set(element, key);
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
    const measured: [string, number][] = [];
    for (const element of this.unmeasured) {
      const key = this.items.get(element);
      // The used height, unaffected by transforms (a page transition may be
      // scaling the whole screen).
      if (key !== undefined) measured.push([key, parseFloat(getComputedStyle(element).height)]);
    }
    this.unmeasured.clear();
    this.applyHeights(measured);
    this.relayout(false);
  }

  // A scroll of the user's is told a frame after it is drawn: the window is
  // built for where the view stands then, and reaches ahead by twice as much
  // as it moved since the last event, so that the next frame, drawn before
  // the next event, finds its items built even if it comes late. No more
  // than a view height: a jump across the list is not a pace to keep up with.
  private readonly onScroll = (): void => {
    const offset = this.offset;
    const lead = 2 * (offset - this.scrolledTo);
    this.lead = Math.max(-this.extent, Math.min(this.extent, lead));
    this.scrolledTo = offset;
    this.relayout(true);
    this.controller?.notifyScrolled();
  };

  // Later changes of size (content rebuilt, an image loaded, a new width, a
  // new height of the view). The correction lands in this frame; building
  // items waits for the next one: elements added from inside a resize
  // notification are held back by the browser's loop limit, which reports
  // them as an error.
  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const measured: [string, number][] = [];
    let resized = false;
    for (const entry of entries) {
      if (entry.target === this.viewport) {
        this.extent = this.viewport.clientHeight;
        resized = true;
        continue;
      }
      const key = this.items.get(entry.target);
      const box = entry.borderBoxSize[0];
      if (key !== undefined && box !== undefined && !this.unmeasured.has(entry.target as HTMLElement)) {
        measured.push([key, box.blockSize]);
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
  private applyHeights(measured: readonly (readonly [string, number])[]): boolean {
    const count = this.keys.list.length;
    if (measured.length === 0 || count === 0) return false;
    const starts = this.itemStarts(this.keys);
    const offset = this.offset;
    const anchor = indexAt(starts, count, offset);
    let correction = 0;
    const changes = new Map<number, number>();
    for (const [key, height] of measured) {
      const index = this.keys.indexOf.get(key);
      if (index === undefined) continue;
      const before = this.heights.get(key) ?? estimatedHeight;
      this.heights.set(key, height);
      if (height === before) continue;
      changes.set(index, (changes.get(index) ?? 0) + height - before);
      if (index < anchor) correction += height - before;
    }
    if (changes.size === 0) return false;
    shiftStarts(starts, count, changes);
    this.correctBy(offset, correction);
    return true;
  }

  // Sub-pixel differences are not worth a move of the view.
  private correctBy(offset: number, correction: number): void {
    if (correction >= 0.01 || correction < -0.01) {
      this.moveTo(offset + correction);
      this.controller?.notifyCorrected(correction);
    }
  }

  /**
   * The item at the bottom edge of the view and how far the view is scrolled
   * past its start; none at offset 0, where the view stays on the bottom edge
   * and shows whatever item 0 is.
   */
  private anchor(): { readonly key: string; readonly into: number } | null {
    const count = this.keys.list.length;
    const offset = this.offset;
    if (count === 0 || offset === 0) return null;
    const starts = this.itemStarts(this.keys);
    const index = indexAt(starts, count, offset);
    const key = this.keys.list[index];
    return key === undefined ? null : { key, into: offset - (starts[index] ?? 0) };
  }

  // Items added, removed or moved below the anchor would move what is shown:
  // the offset follows the anchor to where it now stands.
  private keepInPlace(anchor: { readonly key: string; readonly into: number }): void {
    const index = this.keys.indexOf.get(anchor.key);
    if (index === undefined) return;
    const offset = this.offset;
    this.correctBy(offset, (this.itemStarts(this.keys)[index] ?? 0) + anchor.into - offset);
  }

  private itemStarts(keys: ItemKeys): Float64Array {
    if (this.startsOf !== keys) {
      const count = keys.list.length;
      if (this.starts.length !== count + 1) this.starts = new Float64Array(count + 1);
      let start = 0;
      for (let index = 0; index < count; index++) {
        this.starts[index] = start;
        start += this.heights.get(keys.list[index] ?? '') ?? estimatedHeight;
      }
      this.starts[count] = start;
      this.startsOf = keys;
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
    const keys = this.keys;
    const count = keys.list.length;
    if (count === 0 || this.viewport === null) {
      const current = this.range;
      return current.keys === keys && current.first > current.last && current.below === 0 && current.above === 0
        ? current
        : { ...emptyRange, keys };
    }
    const starts = this.itemStarts(keys);
    const at = (index: number) => starts[index] ?? 0;
    const offset = this.offset;
    const extent = this.extent;
    const cacheStart = Math.max(0, offset - cacheExtent + Math.min(0, this.lead));
    const cacheEnd = offset + extent + cacheExtent + Math.max(0, this.lead);

    let { first, last } = carried(this.range, keys);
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
    if (
      current.keys === keys &&
      current.first === first &&
      current.last === last &&
      current.below === below &&
      current.above === above
    )
      return current;
    return { first, last, below, above, keys };
  }
}

/**
 * The indexes, under `keys`, that `range` spans: from the lowest to the
 * highest new index of the items it holds that still exist (none when no
 * item does).
 */
function carried(range: ListRange, keys: ItemKeys): { first: number; last: number } {
  if (range.keys === keys) return { first: range.first, last: Math.min(range.last, keys.list.length - 1) };
  let first = keys.list.length;
  let last = -1;
  for (let index = range.first; index <= range.last; index++) {
    const moved = keys.indexOf.get(range.keys.list[index] ?? '');
    if (moved === undefined) continue;
    first = Math.min(first, moved);
    last = Math.max(last, moved);
  }
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/**
 * Moves the item starts by the changes of height at the indexes of
 * `changes`: only those above the lowest change move, and without looking
 * heights up again, as measuring a few items while scrolling does not call
 * for a pass over the whole list.
 */
function shiftStarts(starts: Float64Array, count: number, changes: ReadonlyMap<number, number>): void {
  const indexes = [...changes.keys()].sort((a, b) => a - b);
  let shift = 0;
  let next = 0;
  for (let index = (indexes[0] ?? count) + 1; index <= count; index++) {
    while (next < indexes.length && (indexes[next] ?? count) < index) shift += changes.get(indexes[next++] ?? 0) ?? 0;
    starts[index] = (starts[index] ?? 0) + shift;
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

interface ItemGroupProps {
  readonly items: readonly MountedItem[];
  readonly count: number;
  readonly register: (element: HTMLDivElement, key: string) => () => void;
  readonly states: ItemStates;
}

const ItemGroupView = memo(function ItemGroupView({ items, count, register, states }: ItemGroupProps) {
  return items.map((item) => (
    <ListItem
      key={item.key}
      itemKey={item.key}
      index={item.index}
      count={count}
      hidden={item.hidden}
      contentIndex={item.contentIndex}
      build={item.build}
      register={register}
      states={states}
    />
  ));
});

interface ListItemProps {
  readonly itemKey: string;
  readonly index: number;
  readonly count: number;
  /** Kept out of the window. */
  readonly hidden: boolean;
  /** The index and builder the content is built with. */
  readonly contentIndex: number;
  readonly build: BuildItem;
  readonly register: (element: HTMLDivElement, key: string) => () => void;
  readonly states: ItemStates;
}

const ListItem = memo(function ListItem({
  itemKey,
  index,
  count,
  hidden,
  contentIndex,
  build,
  register,
  states,
}: ListItemProps) {
  const attach = useCallback((element: HTMLDivElement) => register(element, itemKey), [register, itemKey]);
  const slot = useMemo<ItemStateSlot>(() => ({ key: itemKey, states }), [itemKey, states]);
  // Items that swapped places keep their groups, which then no longer follow
  // the index order in the document: the flex order lays them out by index.
  return (
    <Activity mode={hidden ? 'hidden' : 'visible'}>
      <div
        ref={attach}
        data-index={index}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        className={styles.item}
        style={{ order: index }}
      >
        <ItemStateContext value={slot}>
          <ItemContent index={contentIndex} build={build} />
        </ItemStateContext>
      </div>
    </Activity>
  );
});

// Kept items take new places and counts while hidden; their content is left
// alone until they show again.
const ItemContent = memo(function ItemContent({ index, build }: { readonly index: number; readonly build: BuildItem }) {
  return (
    <ItemBoundary index={index} build={build}>
      <BuiltItem index={index} build={build} />
    </ItemBoundary>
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

  static getDerivedStateFromProps(
    props: ItemBoundaryProps,
    state: ItemBoundaryState,
  ): Partial<ItemBoundaryState> | null {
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
