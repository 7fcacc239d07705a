/*
 * Checks when a pull on the scroll area starts a refresh, when it must not, and what the spinner
 * shows meanwhile. Each test mounts the component in a box of fixed height, sends mouse or touch
 * events through `dispatch`, then looks at the calls of a mocked `onRefresh` and at the indicator
 * in the DOM. Where a refresh has to stay unsettled, the mock returns a gate's promise, which the
 * test settles inside `act` before it looks again. No test passes a threshold, so the component's
 * default of 70 px decides.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';
import { mount, unmountAll } from './testing';
import { gate } from '../testing/gate';

// The gesture is driven with the events a mouse and a finger send, at the
// element's own coordinates, so that the timing of a refresh that has not
// settled yet can be held as long as the test needs.

afterEach(async () => {
  await unmountAll();
});

/**
 * The content must be taller than the 300 px box for the area to scroll: 400 leaves 100 px of
 * scroll, 1000 leaves 700.
 */
async function mountPull(onRefresh: () => Promise<void>, contentHeight = 400) {
  const mounted = await mount(
    <div style={{ height: 300 }}>
      <PullToRefresh onRefresh={onRefresh} refreshingLabel="Refreshing">
        <div style={{ height: contentHeight }}>content</div>
      </PullToRefresh>
    </div>,
  );
  const scroller = mounted.container.querySelector<HTMLElement>('[class*="scroller"]');
  if (scroller === null) throw new Error('no scroll area');
  return { ...mounted, scroller };
}

/**
 * The role is set only while a refresh runs, so null here does not rule out an indicator that is
 * still following a pull.
 */
const spinner = (container: HTMLElement) => container.querySelector('[role="progressbar"]');

async function dispatch(target: HTMLElement, event: Event) {
  // The refresh starts in a promise callback after the release, not in the event handler itself.
  // The awaited `act` lets that callback run and the state updates render before the caller
  // asserts.
  await act(async () => {
    target.dispatchEvent(event);
    await Promise.resolve();
  });
}

/** A mouse drag from y = 20 down by `distance`, in steps, then released. */
async function mousePull(target: HTMLElement, distance: number) {
  // The component takes a press only from a primary, non-touch pointer with button 0, and follows
  // moves with the same `pointerId`. The events must bubble, because React listens at the root.
  const pointer = (type: string, clientY: number) =>
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientY,
      clientX: 50,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
    });
  await dispatch(target, pointer('pointerdown', 20));
  for (let moved = 10; moved < distance; moved += 10) await dispatch(target, pointer('pointermove', 20 + moved));
  // The release is judged by the distance of the last move, not by the release's own position, so
  // this move must land exactly on `distance`. A negative distance skips the loop and sends this
  // move alone.
  await dispatch(target, pointer('pointermove', 20 + distance));
  await dispatch(target, pointer('pointerup', 20 + distance));
}

/** A finger drag; gives whether the moves of the pull were kept from scrolling. */
async function touchPull(target: HTMLElement, distance: number): Promise<boolean[]> {
  const touchAt = (clientY: number) => new Touch({ identifier: 7, target, clientX: 50, clientY });
  const prevented: boolean[] = [];
  await dispatch(target, new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touchAt(20)] }));
  for (let moved = 10; moved <= distance; moved += 10) {
    // It must be cancelable: the component calls `preventDefault` only on such a move, and
    // `defaultPrevented` would otherwise stay false.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touchAt(20 + moved)] });
    await dispatch(target, move);
    prevented.push(move.defaultPrevented);
  }
  await dispatch(target, new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [] }));
  return prevented;
}

describe('PullToRefresh', () => {
  it('runs the refresh once for a pull past the threshold and shows the spinner until it settles', async () => {
    const pending = gate();
    const onRefresh = vi.fn(() => pending.promise);
    const { container, scroller } = await mountPull(onRefresh);

    await mousePull(scroller, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner(container)?.getAttribute('aria-label')).toBe('Refreshing');

    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(spinner(container)).toBeNull();
  });

  it('starts one refresh at a time: a pull while one runs does nothing, a pull after it ends runs again', async () => {
    const first = gate();
    const onRefresh = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    const { scroller } = await mountPull(onRefresh);

    await mousePull(scroller, 100);
    // These two pulls are refused at their start, while the first refresh is unsettled, so they
    // are not queued for later either.
    await mousePull(scroller, 100);
    await touchPull(scroller, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => {
      first.resolve();
      await first.promise;
    });
    await mousePull(scroller, 100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ends the spinner when the refresh fails, and a later pull runs again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = gate();
    const onRefresh = vi.fn().mockReturnValueOnce(failing.promise).mockResolvedValue(undefined);
    const { container, scroller } = await mountPull(onRefresh);

    await mousePull(scroller, 100);
    await act(async () => {
      failing.reject(new Error('no network'));
      // The rejection is caught here so that it does not fail the `act` callback; the component
      // handles it on its own chain.
      await failing.promise.catch(() => undefined);
    });
    expect(spinner(container)).toBeNull();
    await mousePull(scroller, 100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it.each([
    { what: 'a pull shorter than the threshold', distance: 60, scrolledBy: 0 },
    { what: 'a pull of content that is not at its top', distance: 120, scrolledBy: 50 },
    { what: 'a drag upwards', distance: -120, scrolledBy: 0 },
  ])('does not refresh for $what', async ({ distance, scrolledBy }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container, scroller } = await mountPull(onRefresh, 1000);
    scroller.scrollTop = scrolledBy;
    // In turn: 60 stays under 70; a scroll offset of 50 stops the gesture at the press; a move of
    // -120 drops it.
    await mousePull(scroller, distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(container.querySelector('[class*="indicator"]')).toBeNull();
  });

  it('lets a finger pull too, keeping the content from scrolling while it pulls', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { scroller } = await mountPull(onRefresh);
    const prevented = await touchPull(scroller, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The first move is within the slop, not yet a pull.
    expect(prevented.slice(1).every(Boolean)).toBe(true);
  });

  it('lets a pull too short for a refresh be seen while it goes on, and takes the spinner away on release', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container, scroller } = await mountPull(onRefresh);
    // Sent by hand because `mousePull` always releases, and the indicator has to be seen before
    // that. The move from 20 to 60 is a pull of 40 px: past the slop of 5, short of 70.
    const pointer = (type: string, clientY: number) =>
      new PointerEvent(type, {
        bubbles: true,
        clientY,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        button: 0,
      });
    await dispatch(scroller, pointer('pointerdown', 20));
    await dispatch(scroller, pointer('pointermove', 60));
    // Looked up by class, since the indicator has no progressbar role until a refresh runs.
    const indicator = container.querySelector('[class*="indicator"]');
    expect(indicator).not.toBeNull();
    // Not announced while it only follows the pull.
    expect(indicator?.getAttribute('aria-hidden')).toBe('true');
    await dispatch(scroller, pointer('pointerup', 60));
    expect(container.querySelector('[class*="indicator"]')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
