/*
 * Drives the layer functions by hand: each case starts from settled pages, hands reconcile the
 * next page list and reads the outcome as short strings. No animation runs; the tests call entered
 * and exited themselves at the point where one would have ended. Each call returns a list that the
 * next call takes as its input.
 */
import { describe, expect, it } from 'vitest';
import { entered, exited, initialLayers, reconcile, type Layer } from './layers';
import type { PageEntry } from './pageStack';
import { resolveTransition, type TransitionKind } from './transitions';

function page(id: string, transition: TransitionKind = 'bottom'): PageEntry {
  return { id, name: undefined, element: null, transition: resolveTransition({ transition }) };
}

/**
 * Only the kind 'none' counts as instant here, so pages made with the default 'bottom' animate.
 */
const instant = (entry: PageEntry['transition']) => entry.kind === 'none';

/** Layers as "id:phase" (and ">coverer" for a held page), bottom first. */
function show(layers: readonly Layer[]): string[] {
  return layers.map(
    (layer) => `${layer.entry.id}:${layer.phase}${layer.coveredBy === undefined ? '' : `>${layer.coveredBy}`}`,
  );
}

const [a, b, c, d] = [page('a'), page('b'), page('c'), page('d')];

describe('page layers in transition', () => {
  it('plays a popped page out above the page it uncovers, then drops it', () => {
    const popping = reconcile(initialLayers([a, b]), [a], instant);
    expect(show(popping)).toEqual(['a:shown', 'b:leaving']);
    expect(show(exited(popping, 'b'))).toEqual(['a:shown']);
  });

  it('holds a replaced page under its successor until the successor has arrived', () => {
    const replacing = reconcile(initialLayers([a, b]), [a, c], instant);
    // Something was added, so b is held under c; with nothing added it would be leaving instead.
    expect(show(replacing)).toEqual(['a:shown', 'b:covered>c', 'c:entering']);
    expect(show(entered(replacing, 'c'))).toEqual(['a:shown', 'c:shown']);
  });

  it('hands a held page to the newest arrival when its successor is replaced in turn', () => {
    const first = reconcile(initialLayers([a, b]), [a, c], instant);
    const second = reconcile(first, [a, d], instant);
    expect(show(second)).toEqual(['a:shown', 'b:covered>d', 'c:covered>d', 'd:entering']);
    // c is covered by now and no longer entering, so its late arrival changes nothing; only d's
    // arrival releases b and c.
    expect(show(entered(second, 'c'))).toEqual(show(second));
    expect(show(entered(second, 'd'))).toEqual(['a:shown', 'd:shown']);
  });

  it('lets a held page go when its successor is popped before arriving', () => {
    const replacing = reconcile(initialLayers([a, b]), [a, c], instant);
    // Nothing was added, so no new page can take over b: its coverer c is leaving, and b is
    // dropped.
    expect(show(reconcile(replacing, [a], instant))).toEqual(['a:shown', 'c:leaving']);
  });

  it('keeps a held page while its successor is still arriving under an instant opening', () => {
    const replacing = reconcile(initialLayers([a, b]), [a, c], instant);
    const e = page('e', 'none');
    // The instant e cannot hold a page, but c is still entering, so b keeps waiting for c.
    expect(show(reconcile(replacing, [a, c, e], instant))).toEqual(['a:shown', 'b:covered>c', 'c:entering', 'e:shown']);
  });

  it('draws nothing in between for an instant transition', () => {
    expect(show(reconcile(initialLayers([a, b]), [a, page('e', 'none')], instant))).toEqual(['a:shown', 'e:shown']);
    expect(show(reconcile(initialLayers([a, page('e', 'none')]), [a], instant))).toEqual(['a:shown']);
  });
});
