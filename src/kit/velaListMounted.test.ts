import { describe, expect, it } from 'vitest';
import { groupedKeys, groupSize, noKeys, type ItemKeys } from './velaListMounted';

const keysOf = (ids: readonly number[]) => ids.map((id) => `m${String(id)}`);
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The group of each item, in index order. */
const groups = (keys: ItemKeys) => [...keys.groupAt];

/** Whether each group holds a run of indexes with no item of another group among them. */
function inRuns(keys: ItemKeys): boolean {
  const seen = new Set<number>();
  let current = -1;
  for (const group of keys.groupAt) {
    if (group === current) continue;
    if (seen.has(group)) return false;
    seen.add(group);
    current = group;
  }
  return true;
}

describe('groupedKeys', () => {
  it('forms runs of groupSize items, keeps each item in its group as items come and go, and keeps the runs apart', () => {
    const first = groupedKeys(keysOf(ids(0, 39)), noKeys);
    expect(groups(first)).toEqual(ids(0, 39).map((index) => Math.floor(index / groupSize)));

    // A new item 0, as a new message comes in: it joins the group above while
    // that has room, here none, so it starts a group that the next ones fill.
    const added = groupedKeys(keysOf([-1, ...ids(0, 39)]), first);
    expect(groups(added).slice(1)).toEqual(groups(first));
    const newGroup = added.groupAt[0];
    expect(newGroup).toBe(first.nextGroup);
    const more = groupedKeys(keysOf([-3, -2, -1, ...ids(0, 39)]), added);
    expect(groups(more).slice(0, 3)).toEqual([newGroup, newGroup, newGroup]);

    // Items removed from the middle leave the others where they were.
    const removed = groupedKeys(keysOf([...ids(0, 9), ...ids(20, 39)]), first);
    expect(groups(removed)).toEqual([...groups(first).slice(0, 10), ...groups(first).slice(20)]);
    expect(inRuns(removed)).toBe(true);
  });

  it.each([
    ['between two items of one full group', [...ids(0, 7), 100, 101, ...ids(8, 39)], 0],
    ['between two full groups', [...ids(0, 15), 100, ...ids(16, 39)], 3],
    ['below a group with room', [...ids(0, 39), 100], 2],
  ])('places items that come in %s so that every group stays a run', (_, order, group) => {
    const first = groupedKeys(keysOf(ids(0, 39)), noKeys);
    const next = groupedKeys(keysOf(order), first);
    expect(inRuns(next)).toBe(true);
    expect(next.groupAt[next.indexOf.get('m100') ?? -1]).toBe(group);
  });
});
