import type { ReactNode } from 'react';

/** The keys of all items in index order, and back from key to index. */
export interface ItemKeys {
  readonly list: readonly string[];
  readonly indexOf: ReadonlyMap<string, number>;
}

export const noKeys: ItemKeys = { list: [], indexOf: new Map() };

export type BuildItem = (index: number) => ReactNode;

/** What a kept item last showed: its content stays as it was built then, untouched while hidden. */
interface KeptContent {
  readonly index: number;
  readonly build: BuildItem;
}

/** An item that the list has mounted: shown in the window, or kept hidden out of it. */
export interface MountedItem {
  readonly key: string;
  /** Where the item stands now. */
  readonly index: number;
  readonly hidden: boolean;
  /** What its content is built from: the current index and builder when shown, the last shown ones when kept. */
  readonly contentIndex: number;
  readonly build: BuildItem;
}

/** What one render mounts, in index order. */
export interface MountPlan {
  readonly keys: ItemKeys;
  /** The shown window, `first`..`last` (none when `first` > `last`). */
  readonly first: number;
  readonly last: number;
  readonly build: BuildItem;
  /** The kept items, the one that left the window longest ago first. */
  readonly kept: ReadonlyMap<string, KeptContent>;
  readonly items: readonly MountedItem[];
}

const emptyPlan: MountPlan = { keys: noKeys, first: 0, last: -1, build: () => null, kept: new Map(), items: [] };

/**
 * How many items that left the window stay mounted, hidden, at most. Enough
 * for every item of the last few hundred that the user went past to come back
 * as it was left; few enough that what the page holds, and the work of each
 * move of the window, no longer grow with the items seen on the way. Past
 * that, the item that left longest ago is let go.
 */
export const keptLimit = 500;

/**
 * Which items are mounted: the window's, and the kept ones that left it.
 * A kept item is not built again while hidden, whatever changes: it shows
 * again with the content of its new index, built by the current builder.
 *
 * `plan` is pure, as React's render must be (StrictMode renders twice);
 * `commit` takes the plan that was rendered.
 */
export class MountedItems {
  private committed: MountPlan = emptyPlan;

  plan(
    keys: ItemKeys,
    first: number,
    last: number,
    build: BuildItem,
    isPermanent: (key: string) => boolean,
    limit = keptLimit,
  ): MountPlan {
    const base = this.committed;
    if (keys === base.keys && first === base.first && last === base.last && build === base.build) return base;
    const shown = (index: number | undefined): boolean => index !== undefined && index >= first && index <= last;
    const kept = new Map(base.kept);
    // The items still there, shown or kept, need no asking again.
    for (const [key] of kept) if (!keys.indexOf.has(key) || shown(keys.indexOf.get(key))) kept.delete(key);
    // Items that leave the window are kept, if permanent, as they showed.
    for (let index = base.first; index <= base.last; index++) {
      const key = base.keys.list[index];
      if (key === undefined) continue;
      const now = keys.indexOf.get(key);
      if (now === undefined || shown(now)) continue;
      if (isPermanent(key)) kept.set(key, { index, build: base.build });
    }
    for (const key of kept.keys()) {
      if (kept.size <= limit) break;
      kept.delete(key);
    }
    const items: MountedItem[] = [];
    for (const [key, content] of kept) {
      items.push({
        key,
        index: keys.indexOf.get(key) ?? 0,
        hidden: true,
        contentIndex: content.index,
        build: content.build,
      });
    }
    items.sort(byIndex);
    // The window is a run of indexes: merge it in.
    const merged: MountedItem[] = [];
    let at = 0;
    for (let index = first; index <= last; index++) {
      while (at < items.length && (items[at]?.index ?? 0) < index) merged.push(items[at++] as MountedItem);
      merged.push({ key: keys.list[index] ?? String(index), index, hidden: false, contentIndex: index, build });
    }
    while (at < items.length) merged.push(items[at++] as MountedItem);
    return { keys, first, last, build, kept, items: merged };
  }

  commit(plan: MountPlan): void {
    this.committed = plan;
  }
}

const byIndex = (a: MountedItem, b: MountedItem): number => a.index - b.index;
