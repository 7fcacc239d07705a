import type { ReactNode } from 'react';

/** The keys of all items in index order, back from key to index, and the group each item is mounted in. */
export interface ItemKeys {
  readonly list: readonly string[];
  readonly indexOf: ReadonlyMap<string, number>;
  /** The group of the item at each index. */
  readonly groupAt: Int32Array;
  /** The first group id not yet given. */
  readonly nextGroup: number;
}

export const noKeys: ItemKeys = { list: [], indexOf: new Map(), groupAt: new Int32Array(0), nextGroup: 0 };

/**
 * How many items a group is formed of, at most. A move of the window renders
 * again only the groups that items enter or leave, however many items are
 * kept, so a group is small beside the window; and the list renders one step
 * per group, so it is not tiny either.
 */
export const groupSize = 16;

/**
 * The keys of `list`, each item in the group it had under `previous`, so that
 * it stays mounted where it is. Items new to the list join the group of an
 * item beside them while it has room, or form new groups. As long as items
 * keep their order among themselves (items added or removed anywhere, the
 * usual changes of a conversation) each group stays a run of items with no
 * item of another group among them.
 */
export function groupedKeys(list: readonly string[], previous: ItemKeys): ItemKeys {
  const count = list.length;
  const indexOf = new Map<string, number>();
  const groupAt = new Int32Array(count).fill(-1);
  const sizes = new Map<number, number>();
  const grow = (group: number) => sizes.set(group, (sizes.get(group) ?? 0) + 1);
  const roomIn = (group: number) => (sizes.get(group) ?? 0) < groupSize;
  for (let index = 0; index < count; index++) {
    const key = list[index] ?? '';
    indexOf.set(key, index);
    const before = previous.indexOf.get(key);
    const group = before === undefined ? -1 : (previous.groupAt[before] ?? -1);
    groupAt[index] = group;
    if (group >= 0) grow(group);
  }
  let nextGroup = previous.nextGroup;
  for (let start = 0; start < count; start++) {
    if ((groupAt[start] ?? 0) >= 0) continue;
    let end = start;
    while (end < count && groupAt[end] === -1) end++;
    // The new items start..end - 1: as many as fit join the group below,
    // then the one above, the rest form groups of their own. Items that come
    // in between two items of one group all join it, full or not: a group of
    // their own would stand in the document after the whole of that group.
    let from = start;
    let to = end;
    const below = start > 0 ? (groupAt[start - 1] ?? -1) : -1;
    const above = end < count ? (groupAt[end] ?? -1) : -1;
    if (below >= 0 && below === above) {
      for (; from < to; from++) {
        groupAt[from] = below;
        grow(below);
      }
    }
    if (below >= 0) {
      while (from < to && roomIn(below)) {
        groupAt[from++] = below;
        grow(below);
      }
    }
    if (above >= 0) {
      while (to > from && roomIn(above)) {
        groupAt[--to] = above;
        grow(above);
      }
    }
    while (from < to) {
      const group = nextGroup++;
      const stop = Math.min(to, from + groupSize);
      for (; from < stop; from++) {
        groupAt[from] = group;
        grow(group);
      }
    }
    start = end - 1;
  }
  return { list, indexOf, groupAt, nextGroup };
}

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

/** The mounted items of one group, in index order; the same object as long as none of them changes. */
export interface ItemGroup {
  readonly id: number;
  readonly items: readonly MountedItem[];
}

/** What one render mounts. */
export interface MountPlan {
  readonly keys: ItemKeys;
  /** The shown window, `first`..`last` (none when `first` > `last`). */
  readonly first: number;
  readonly last: number;
  readonly build: BuildItem;
  /** The kept items, the one that left the window longest ago first. */
  readonly kept: ReadonlyMap<string, KeptContent>;
  /** The groups that hold mounted items, in the order of their lowest index. */
  readonly groups: readonly ItemGroup[];
  readonly groupById: ReadonlyMap<number, ItemGroup>;
}

const emptyPlan: MountPlan = {
  keys: noKeys,
  first: 0,
  last: -1,
  build: () => null,
  kept: new Map(),
  groups: [],
  groupById: new Map(),
};

/**
 * How many items that left the window stay mounted, hidden, at most. Enough
 * for every item of the last few hundred that the user went past to come back
 * as it was left; few enough that what the page holds no longer grows with
 * the items seen on the way. Past that, the item that left longest ago is let
 * go.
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
    if (keys === base.keys) return moved(base, first, last, build, isPermanent, limit);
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
    trim(kept, limit);

    // Items and groups that did not change are handed over as they were, so
    // that their render is skipped.
    const before = new Map<string, MountedItem>();
    for (const group of base.groups) for (const item of group.items) before.set(item.key, item);
    const members = new Map<number, MountedItem[]>();
    const place = (key: string, index: number, hidden: boolean, contentIndex: number, itemBuild: BuildItem) => {
      const old = before.get(key);
      const item =
        old?.index === index && old.hidden === hidden && old.contentIndex === contentIndex && old.build === itemBuild
          ? old
          : { key, index, hidden, contentIndex, build: itemBuild };
      const group = keys.groupAt[index] ?? -1;
      const list = members.get(group);
      if (list === undefined) members.set(group, [item]);
      else list.push(item);
    };
    for (const [key, content] of kept) place(key, keys.indexOf.get(key) ?? 0, true, content.index, content.build);
    for (let index = first; index <= last; index++)
      place(keys.list[index] ?? String(index), index, false, index, build);
    return grouped(base, { keys, first, last, build, kept }, members, new Map());
  }

  commit(plan: MountPlan): void {
    this.committed = plan;
  }
}

type PlanHead = Pick<MountPlan, 'keys' | 'first' | 'last' | 'build' | 'kept'>;

/** Lets go of the items kept longest past `limit`; gives their keys. */
function trim(kept: Map<string, KeptContent>, limit: number): string[] {
  const dropped: string[] = [];
  for (const key of kept.keys()) {
    if (kept.size <= limit) break;
    kept.delete(key);
    dropped.push(key);
  }
  return dropped;
}

/**
 * The plan for a move of the window over the same keys: only the items that
 * enter or leave it, and their groups, change, so that a move costs the same
 * however many items are kept.
 */
function moved(
  base: MountPlan,
  first: number,
  last: number,
  build: BuildItem,
  isPermanent: (key: string) => boolean,
  limit: number,
): MountPlan {
  const keys = base.keys;
  const kept = new Map(base.kept);
  // The new state of each item that changes; null for one let go.
  const changes = new Map<string, MountedItem | null>();
  const inWindow = (index: number, from: number, to: number) => index >= from && index <= to;
  for (let index = base.first; index <= base.last; index++) {
    if (inWindow(index, first, last)) continue;
    const key = keys.list[index] ?? String(index);
    if (isPermanent(key)) {
      kept.set(key, { index, build: base.build });
      changes.set(key, { key, index, hidden: true, contentIndex: index, build: base.build });
    } else {
      changes.set(key, null);
    }
  }
  const rebuilt = build !== base.build;
  for (let index = first; index <= last; index++) {
    if (!rebuilt && inWindow(index, base.first, base.last)) continue;
    const key = keys.list[index] ?? String(index);
    kept.delete(key);
    changes.set(key, { key, index, hidden: false, contentIndex: index, build });
  }
  for (const key of trim(kept, limit)) changes.set(key, null);

  const members = new Map<number, MountedItem[]>();
  for (const key of changes.keys()) {
    const group = keys.groupAt[keys.indexOf.get(key) ?? -1] ?? -1;
    if (members.has(group)) continue;
    const items = (base.groupById.get(group)?.items ?? []).filter((item) => !changes.has(item.key));
    members.set(group, items);
  }
  for (const [key, item] of changes) {
    if (item === null) continue;
    members.get(keys.groupAt[keys.indexOf.get(key) ?? -1] ?? -1)?.push(item);
  }
  return grouped(base, { keys, first, last, build, kept }, members, base.groupById);
}

/**
 * The plan with the groups of `members` as given and the other groups of
 * `unchanged` as they were; groups left with no item are gone.
 */
function grouped(
  base: MountPlan,
  head: PlanHead,
  members: ReadonlyMap<number, MountedItem[]>,
  unchanged: ReadonlyMap<number, ItemGroup>,
): MountPlan {
  const groupById = new Map<number, ItemGroup>();
  for (const [id, group] of unchanged) if (!members.has(id)) groupById.set(id, group);
  for (const [id, items] of members) {
    if (items.length === 0) continue;
    items.sort(byIndex);
    const old = base.groupById.get(id);
    groupById.set(id, old !== undefined && sameItems(old.items, items) ? old : { id, items });
  }
  const groups = [...groupById.values()].sort(byLowestIndex);
  return { ...head, groups, groupById };
}

const byIndex = (a: MountedItem, b: MountedItem): number => a.index - b.index;
const byLowestIndex = (a: ItemGroup, b: ItemGroup): number => (a.items[0]?.index ?? 0) - (b.items[0]?.index ?? 0);

function sameItems(a: readonly MountedItem[], b: readonly MountedItem[]): boolean {
  return a.length === b.length && a.every((item, position) => item === b[position]);
}
