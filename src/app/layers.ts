import type { PageEntry } from './pageStack';
import type { PageTransition } from './transitions';

// What the view draws for the pages: the stack's pages plus, for the length of
// a transition, the pages that have just left it. A popped page plays its
// entrance backwards above the page it uncovers; a page removed by an opening
// (replace, remove-until) stays still under the entering page until that one
// has arrived, so nothing flashes through.

export type LayerPhase =
  /** On the stack, its entrance still running. */
  | 'entering'
  /** On the stack. */
  | 'shown'
  /** Popped, playing its entrance backwards. */
  | 'leaving'
  /** Removed by an opening, held under the entering page `coveredBy`. */
  | 'covered';

export interface Layer {
  readonly entry: PageEntry;
  readonly phase: LayerPhase;
  /** Whether it was drawn from its entrance's start (false for pages already there when the view appeared). */
  readonly animateIn: boolean;
  readonly coveredBy?: string;
}

export type IsInstant = (transition: PageTransition) => boolean;

export function initialLayers(pages: readonly PageEntry[]): readonly Layer[] {
  return pages.map((entry) => ({ entry, phase: 'shown', animateIn: false }));
}

export function isOnStack(layer: Layer): boolean {
  return layer.phase === 'entering' || layer.phase === 'shown';
}

export function reconcile(layers: readonly Layer[], pages: readonly PageEntry[], instant: IsInstant): readonly Layer[] {
  const live = new Set(pages.map((page) => page.id));
  const known = new Set(layers.map((layer) => layer.entry.id));
  const added = pages.filter((page) => !known.has(page.id));
  const newTop = added.at(-1);
  const holder = newTop !== undefined && !instant(newTop.transition) ? newTop.id : undefined;
  const formerTop = layers.filter(isOnStack).at(-1);

  let next: Layer[] = [];
  for (const layer of layers) {
    if (!isOnStack(layer) || live.has(layer.entry.id)) {
      next.push(layer);
    } else if (added.length === 0 && layer === formerTop && !instant(layer.entry.transition)) {
      next.push({ ...layer, phase: 'leaving' });
    } else if (holder !== undefined) {
      next.push({ entry: layer.entry, phase: 'covered', animateIn: layer.animateIn, coveredBy: holder });
    }
  }
  // A held page waits for a page that is still arriving; when that page has
  // itself left, the wait is handed to the newest arrival, or ends.
  next = next.flatMap((layer) => {
    if (layer.phase !== 'covered') return [layer];
    const coverer = next.find((other) => other.entry.id === layer.coveredBy);
    if (coverer?.phase === 'entering') return [layer];
    if (holder !== undefined && layer.coveredBy !== holder) return [{ ...layer, coveredBy: holder }];
    if (holder !== undefined) return [layer];
    return [];
  });
  for (const entry of added) {
    const animated = !instant(entry.transition);
    next.push({ entry, phase: animated ? 'entering' : 'shown', animateIn: animated });
  }
  return next;
}

/** The entrance of `id` has finished: it is shown, and the pages it held are let go. */
export function entered(layers: readonly Layer[], id: string): readonly Layer[] {
  if (!layers.some((layer) => layer.entry.id === id && layer.phase === 'entering')) return layers;
  return layers.flatMap((layer) => {
    if (layer.entry.id === id) return [{ ...layer, phase: 'shown' }];
    return layer.phase === 'covered' && layer.coveredBy === id ? [] : [layer];
  });
}

/** The exit of `id` has finished: it is let go. */
export function exited(layers: readonly Layer[], id: string): readonly Layer[] {
  if (!layers.some((layer) => layer.entry.id === id && layer.phase === 'leaving')) return layers;
  return layers.filter((layer) => layer.entry.id !== id);
}
