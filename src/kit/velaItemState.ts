import { createContext, useCallback, useContext, useLayoutEffect, useState } from 'react';

/**
 * Values that items of a list keep under their key, apart from their mounted
 * content: they outlive the item's unmounting, so an item let go far out of
 * the window shows them again when it comes back.
 */
export class ItemStates {
  private readonly values = new Map<string, Map<string, unknown>>();

  has(key: string, name: string): boolean {
    return this.values.get(key)?.has(name) ?? false;
  }

  get(key: string, name: string): unknown {
    return this.values.get(key)?.get(name);
  }

  set(key: string, name: string, value: unknown): void {
    let item = this.values.get(key);
    if (item === undefined) {
      item = new Map();
      this.values.set(key, item);
    }
    item.set(name, value);
  }

  /** Forgets the items that are no longer in the list. */
  keepOnly(keys: ReadonlyMap<string, number>): void {
    for (const key of this.values.keys()) if (!keys.has(key)) this.values.delete(key);
  }
}

export interface ItemStateSlot {
  readonly key: string;
  readonly states: ItemStates;
}

export const ItemStateContext = createContext<ItemStateSlot | null>(null);

type Next<T> = T | ((current: T) => T);

/**
 * State of an item of a `VelaListView`, as `useState` gives, kept by the list
 * under the item's key and `name` for as long as the item is in the list,
 * whether or not it stays mounted. Outside a list it is plain state.
 */
export function useVelaItemState<T>(name: string, initial: T | (() => T)): [T, (next: Next<T>) => void] {
  const slot = useContext(ItemStateContext);
  const [value, setValue] = useState<T>(() => {
    if (slot !== null && slot.states.has(slot.key, name)) return slot.states.get(slot.key, name) as T;
    return typeof initial === 'function' ? (initial as () => T)() : initial;
  });
  useLayoutEffect(() => {
    slot?.states.set(slot.key, name, value);
  }, [slot, name, value]);
  const set = useCallback((next: Next<T>) => {
    setValue(next);
  }, []);
  return [value, set];
}
