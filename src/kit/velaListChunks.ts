/** The keys of all items in index order, and back from key to index. */
export interface ItemKeys {
  readonly list: readonly string[];
  readonly indexOf: ReadonlyMap<string, number>;
}

export const noKeys: ItemKeys = { list: [], indexOf: new Map() };

/** An item that the list has mounted: shown in the window, or kept hidden out of it. */
export interface MountedItem {
  readonly key: string;
  readonly index: number;
  readonly hidden: boolean;
}

/**
 * A group of mounted items rendered together. An item joins a chunk when it is
 * first mounted and stays in it until it is unmounted: React cannot move a
 * mounted subtree from one parent to another without mounting it afresh.
 */
export interface ItemChunk {
  /** Stable for the chunk's life: its React key. */
  readonly id: number;
  /** In index order; a new array whenever one of them changes, the same one otherwise. */
  readonly items: readonly MountedItem[];
}

/** What one render mounts: the chunks in document order, and what changed from the committed ones. */
export interface MountPlan {
  readonly chunks: readonly ItemChunk[];
  readonly keys: ItemKeys;
  /** The shown window, `first`..`last` (none when `first` > `last`). */
  readonly first: number;
  readonly last: number;
  readonly nextId: number;
  /** The plan this one was made from. */
  readonly base: MountPlan | null;
  /** Keys mounted by this plan, with the chunk each joined. */
  readonly joined: ReadonlyMap<string, number>;
  /** Keys unmounted by this plan. */
  readonly left: readonly string[];
}

// Large enough that a list of thousands renders a few dozen chunks, small
// enough that re-rendering one chunk (its items bail out unless changed)
// stays cheap.
export const chunkSize = 64;

const emptyPlan: MountPlan = {
  chunks: [],
  keys: noKeys,
  first: 0,
  last: -1,
  nextId: 0,
  base: null,
  joined: new Map(),
  left: [],
};

/** A chunk being planned: its items are copied before their first change. */
interface WorkChunk {
  readonly id: number;
  /** The chunk as committed, while its items are unchanged. */
  readonly original: ItemChunk | null;
  items: readonly MountedItem[];
  copy: MountedItem[] | null;
}

/**
 * Which items are mounted and how they are grouped into chunks, so that a move
 * of the window re-renders the chunks of the items that enter or leave it, not
 * every mounted item. Chunks span disjoint runs of indexes, in index order,
 * so the document holds the shown items in index order: a new item joins the
 * chunk whose run holds its index or ends next to it, else starts a chunk of
 * its own. Changes of the list that keep the items' order (items added or
 * removed anywhere) keep the runs disjoint.
 *
 * `plan` is pure, as React's render must be (StrictMode renders twice);
 * `commit` takes the plan that was rendered.
 */
export class MountedChunks {
  // The committed plan, without its links to the one before.
  private committed: MountPlan = emptyPlan;
  // The committed plan as it was rendered.
  private rendered: MountPlan = emptyPlan;
  private readonly chunkOf = new Map<string, number>();

  /**
   * The items to mount with `keys` and the window `first`..`last`. An item
   * that leaves the window stays mounted, hidden, when `isPermanent` says so
   * as it leaves; a hidden item is not asked again. Costs the size of the
   * change of the window when the keys are the same, and the number of items
   * when they are new.
   */
  plan(keys: ItemKeys, first: number, last: number, isPermanent: (key: string) => boolean): MountPlan {
    const base = this.committed;
    if (keys === base.keys) {
      if (first === base.first && last === base.last) return base;
      return this.planMove(base, first, last, isPermanent);
    }
    return this.planKeys(base, keys, first, last, isPermanent);
  }

  commit(plan: MountPlan): void {
    if (plan === this.committed || plan === this.rendered) return;
    if (plan.base === this.committed) {
      for (const key of plan.left) this.chunkOf.delete(key);
      for (const [key, id] of plan.joined) this.chunkOf.set(key, id);
    } else {
      // Made from another base than the committed one: take it whole.
      this.chunkOf.clear();
      for (const chunk of plan.chunks) for (const item of chunk.items) this.chunkOf.set(item.key, chunk.id);
    }
    this.rendered = plan;
    this.committed = { ...plan, base: null, joined: new Map(), left: [] };
  }

  // The keys are the same: only the items that enter or leave the window change.
  private planMove(base: MountPlan, first: number, last: number, isPermanent: (key: string) => boolean): MountPlan {
    const work = base.chunks.map(toWork);
    const byId = new Map(work.map((chunk) => [chunk.id, chunk]));
    const left: string[] = [];
    const keys = base.keys;
    const setHidden = (index: number, hidden: boolean): boolean => {
      const key = keys.list[index] ?? '';
      const id = this.chunkOf.get(key);
      const chunk = id === undefined ? undefined : byId.get(id);
      if (chunk === undefined) return false;
      const items = edit(chunk);
      const at = items.findIndex((item) => item.key === key);
      if (at < 0) return false;
      if (!hidden || isPermanent(key)) {
        items[at] = { key, index, hidden };
      } else {
        items.splice(at, 1);
        left.push(key);
      }
      return true;
    };
    for (let index = base.first; index <= base.last; index++) {
      if (index < first || index > last) setHidden(index, true);
    }
    const placing = new Placing(
      work.filter((chunk) => chunk.items.length > 0),
      base.nextId,
    );
    for (let index = first; index <= last; index++) {
      if (index >= base.first && index <= base.last) continue;
      if (!setHidden(index, false)) placing.place(keys.list[index] ?? '', index);
    }
    return placing.plan(base, keys, first, last, left);
  }

  // New keys: every mounted item takes its new index, or leaves if its key is gone.
  private planKeys(
    base: MountPlan,
    keys: ItemKeys,
    first: number,
    last: number,
    isPermanent: (key: string) => boolean,
  ): MountPlan {
    const left: string[] = [];
    const work: WorkChunk[] = [];
    for (const chunk of base.chunks) {
      const items: MountedItem[] = [];
      let changed = false;
      for (const item of chunk.items) {
        const index = keys.indexOf.get(item.key);
        const hidden = index === undefined || index < first || index > last;
        if (index === undefined || (hidden && !item.hidden && !isPermanent(item.key))) {
          left.push(item.key);
          changed = true;
          continue;
        }
        if (index === item.index && hidden === item.hidden) {
          items.push(item);
        } else {
          items.push({ key: item.key, index, hidden });
          changed = true;
        }
      }
      if (items.length === 0) continue;
      if (!isSorted(items)) items.sort(byIndex);
      work.push(changed ? { id: chunk.id, original: null, items, copy: items } : toWork(chunk));
    }
    work.sort((a, b) => minIndex(a) - minIndex(b));
    const placing = new Placing(work, base.nextId);
    const gone = new Set(left);
    for (let index = first; index <= last; index++) {
      const key = keys.list[index] ?? '';
      if (!this.chunkOf.has(key) || gone.has(key)) placing.place(key, index);
    }
    return placing.plan(base, keys, first, last, left);
  }
}

/** Puts newly mounted items into chunks, in ascending index order. */
class Placing {
  private readonly joined = new Map<string, number>();

  constructor(
    private readonly work: WorkChunk[],
    private nextId: number,
  ) {}

  place(key: string, index: number): void {
    const item: MountedItem = { key, index, hidden: false };
    const work = this.work;
    // The last chunk whose run starts at or below the index.
    let low = 0;
    let high = work.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (minIndex(work[middle]) <= index) low = middle + 1;
      else high = middle;
    }
    const below = work[low - 1];
    const above = work[low];
    let target: WorkChunk | undefined;
    if (
      below !== undefined &&
      (maxIndex(below) >= index || (maxIndex(below) === index - 1 && below.items.length < chunkSize))
    )
      target = below;
    else if (above !== undefined && minIndex(above) === index + 1 && above.items.length < chunkSize) target = above;
    if (target === undefined) {
      const items = [item];
      target = { id: this.nextId++, original: null, items, copy: items };
      work.splice(low, 0, target);
    } else {
      const items = edit(target);
      let at = items.length;
      while (at > 0 && (items[at - 1]?.index ?? 0) > index) at--;
      items.splice(at, 0, item);
    }
    this.joined.set(key, target.id);
  }

  plan(base: MountPlan, keys: ItemKeys, first: number, last: number, left: readonly string[]): MountPlan {
    const chunks: ItemChunk[] = [];
    for (const chunk of this.work) {
      if (chunk.items.length === 0) continue;
      chunks.push(
        chunk.copy === null && chunk.original !== null ? chunk.original : { id: chunk.id, items: chunk.items },
      );
    }
    return { chunks, keys, first, last, nextId: this.nextId, base, joined: this.joined, left };
  }
}

function toWork(chunk: ItemChunk): WorkChunk {
  return { id: chunk.id, original: chunk, items: chunk.items, copy: null };
}

function edit(chunk: WorkChunk): MountedItem[] {
  if (chunk.copy === null) {
    chunk.copy = [...chunk.items];
    chunk.items = chunk.copy;
  }
  return chunk.copy;
}

function minIndex(chunk: WorkChunk | undefined): number {
  return chunk?.items[0]?.index ?? 0;
}

function maxIndex(chunk: WorkChunk): number {
  return chunk.items.at(-1)?.index ?? 0;
}

const byIndex = (a: MountedItem, b: MountedItem): number => a.index - b.index;

function isSorted(items: readonly MountedItem[]): boolean {
  for (let at = 1; at < items.length; at++) if ((items[at - 1]?.index ?? 0) > (items[at]?.index ?? 0)) return false;
  return true;
}
