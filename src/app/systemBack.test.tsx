/*
 * Checks how a system back is answered, first by `handleSystemBack` over a rendered page stack and
 * then by the browser lifecycle that produces the back events. The first group shows the
 * precedence: an open overlay takes the back, then the top page's interceptor, then the stack
 * pops, and only the last page leads to leaving the app. It uses a fake lifecycle whose back
 * button is pressed by hand. The second group works on the real window and document, so its tests
 * must take their listeners and overrides away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderPage } from '../testing/render';
import type { AppLifecycle, AppState } from '../platform/lifecycle';
import { createWebLifecycle } from '../platform/lifecycle.web';
import type { PageStack } from './pageStack';
import { handleSystemBack, installSystemBack, type BackOutcome } from './systemBack';
import { CounterPage, InterceptingPage } from './testPages';

/**
 * Keeps a single listener: a second `onBackButton` would replace the first, and removing it makes
 * `pressBack` do nothing. `exitApp` only records the call and answers true, so a test can go on
 * after the exit.
 */
function fakeLifecycle() {
  let back: (() => void) | undefined;
  const exitApp = vi.fn(() => Promise.resolve(true));
  const lifecycle: AppLifecycle = {
    onBackButton(listener) {
      back = listener;
      return () => {
        back = undefined;
      };
    },
    onStateChange: () => () => undefined,
    exitApp,
  };
  return { lifecycle, exitApp, pressBack: () => back?.() };
}

async function back(stack: PageStack, lifecycle: AppLifecycle): Promise<BackOutcome> {
  let outcome: BackOutcome | undefined;
  // The back changes React state, so it runs inside `act`, which applies the updates before the
  // caller looks at the screen. The outcome is carried out through a variable, and the check below
  // narrows its type.
  await act(async () => {
    outcome = await handleSystemBack(lifecycle, stack);
  });
  if (outcome === undefined) throw new Error('no outcome');
  return outcome;
}

describe('system back', () => {
  it('closes a dismissible overlay before anything else', async () => {
    const onBack = vi.fn();
    const { lifecycle, exitApp } = fakeLifecycle();
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<InterceptingPage name="B" onBack={onBack} />, { transition: 'none' }));
    // Both are assigned inside the `act` callback, which the compiler cannot follow, hence the
    // `!`.
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = stack.openDialog(() => <p>First</p>, { label: 'First' });
      second = stack.openBottomSheet(() => <p>Second</p>, { label: 'Second' });
    });

    // The sheet opened last is on top and goes first; its promise resolves to undefined, as for a
    // dialog closed without an answer. The second back then closes the dialog beneath it.
    expect(await back(stack, lifecycle)).toBe('overlay-closed');
    await expect(second).resolves.toBeUndefined();
    expect(stack.topOverlay()?.label).toBe('First');
    expect(await back(stack, lifecycle)).toBe('overlay-closed');
    await expect(first).resolves.toBeUndefined();

    // Page B would have intercepted either back had it got past the overlays, so an untouched
    // `onBack` proves that they took both.
    expect(onBack).not.toHaveBeenCalled();
    expect(stack.pages()).toHaveLength(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ignores the back under a dialog that is not dismissible', async () => {
    const { lifecycle, exitApp } = fakeLifecycle();
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'none' }));
    // The dialog's promise is deliberately not awaited: the dialog stays open, so waiting for it
    // would hang the test.
    act(() => void stack.openDialog(() => <p>Busy</p>, { dismissible: false, label: 'Busy' }));

    expect(await back(stack, lifecycle)).toBe('overlay-kept');
    expect(screen.getByRole('dialog', { name: 'Busy' })).toBeTruthy();
    expect(stack.pages()).toHaveLength(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('hands the back to the interceptor of the top page and keeps the page', async () => {
    const onBack = vi.fn();
    const { lifecycle, exitApp } = fakeLifecycle();
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<InterceptingPage name="B" onBack={onBack} />, { transition: 'none' }));

    // Asked twice to show that the interceptor stays in force after its first use.
    expect(await back(stack, lifecycle)).toBe('intercepted');
    expect(await back(stack, lifecycle)).toBe('intercepted');
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'B' })).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('survives an interceptor that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { lifecycle } = fakeLifecycle();
    // The interceptor returns a rejected promise. The back still counts as intercepted and the
    // error is logged; A is the only page, so falling through would have given 'exit' instead.
    const failing = vi.fn(() => Promise.reject(new Error('broken')));
    const { stack } = renderPage(<InterceptingPage name="A" onBack={failing} />);
    expect(await back(stack, lifecycle)).toBe('intercepted');
    expect(error).toHaveBeenCalled();
  });

  it('pops a plain page, and leaves the app from the last one', async () => {
    const { lifecycle, exitApp } = fakeLifecycle();
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'none' }));

    expect(await back(stack, lifecycle)).toBe('popped');
    expect(screen.getByRole('heading', { name: 'A' })).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    expect(await back(stack, lifecycle)).toBe('exit');
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The page stays on the stack even though the fake reports a successful exit, so the stack is
    // never emptied.
    expect(screen.getByRole('heading', { name: 'A' })).toBeTruthy();
  });

  it('follows the platform back action once installed, and not after removal', async () => {
    const { lifecycle, pressBack } = fakeLifecycle();
    const { stack } = renderPage(<CounterPage name="A" />);
    // Three pages leave room for two pops: the installed handler takes the count from 3 to 2, and
    // a press that still worked after removal would bring it to 1.
    act(() => {
      void stack.push(<CounterPage name="B" />, { transition: 'none' });
      void stack.push(<CounterPage name="C" />, { transition: 'none' });
    });
    const remove = installSystemBack(lifecycle, stack);
    await act(async () => {
      pressBack();
      // `pressBack` returns nothing to wait for, so this yields once inside `act` to let the
      // handler's asynchronous work go on.
      await Promise.resolve();
    });
    expect(stack.pages()).toHaveLength(2);
    remove();
    await act(async () => {
      pressBack();
      await Promise.resolve();
    });
    expect(stack.pages()).toHaveLength(2);
  });
});

describe('the web lifecycle', () => {
  // The tests share one window, so a subscription left behind would also answer the next test's
  // back. `splice(0)` empties the list while handing over its content.
  const removals: (() => void)[] = [];
  afterEach(() => {
    for (const remove of removals.splice(0)) remove();
  });

  // Must be called before `history.back()`, which returns at once and fires `popstate` later. With
  // `once` the listener removes itself, so repeated calls do not pile up.
  function nextPopState(): Promise<void> {
    return new Promise((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
    });
  }

  it('turns the browser back into the system back without leaving the page', async () => {
    const lifecycle = createWebLifecycle(window);
    const listener = vi.fn();
    const before = window.history.length;
    removals.push(lifecycle.onBackButton(listener));
    const armed = window.history.length;
    // Subscribing adds one history entry, which gives the browser back something to consume
    // without leaving the page.
    expect(armed).toBe(before + 1);

    // The second round is the real proof, since it works only if the first back armed the page
    // again. With a length of 1 before and 2 once armed, going back keeps 2, and a new entry then
    // replaces the forward one, so it is still 2.
    for (const times of [1, 2]) {
      const popped = nextPopState();
      window.history.back();
      await popped;
      expect(listener).toHaveBeenCalledTimes(times);
      // Armed again for the next back, with no growth of the history.
      expect(window.history.length).toBe(armed);
    }
  });

  it('stops calling a listener once removed', async () => {
    const lifecycle = createWebLifecycle(window);
    const kept = vi.fn();
    const dropped = vi.fn();
    removals.push(lifecycle.onBackButton(kept));
    // Subscribes and unsubscribes in one go, while `kept` stays: removing one listener must not
    // silence the others.
    lifecycle.onBackButton(dropped)();

    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('reports the page being hidden and shown as paused and active', () => {
    const lifecycle = createWebLifecycle(window);
    const states: AppState[] = [];
    const remove = lifecycle.onStateChange((state) => states.push(state));
    // An own property on `document` hides the inherited getter, and `configurable` allows it to be
    // redefined and later deleted. Changing the value fires nothing by itself, so the event is
    // sent by hand.
    const setVisibility = (value: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    remove();
    setVisibility('hidden');
    // Deleting the own property brings the browser's getter back. It comes before the expectation
    // so that a failure there does not leave the override in place.
    Reflect.deleteProperty(document, 'visibilityState');
    expect(states).toEqual(['paused', 'active']);
  });

  it('takes away every browser listener it added once the last subscriber leaves', () => {
    // The spies are in place before the lifecycle is created, so a listener added during creation
    // would be counted as well.
    const added = [vi.spyOn(window, 'addEventListener'), vi.spyOn(document, 'addEventListener')];
    const removed = [vi.spyOn(window, 'removeEventListener'), vi.spyOn(document, 'removeEventListener')];
    const lifecycle = createWebLifecycle(window);
    const subscriptions = [
      lifecycle.onBackButton(() => undefined),
      lifecycle.onBackButton(() => undefined),
      lifecycle.onStateChange(() => undefined),
      lifecycle.onStateChange(() => undefined),
    ];
    for (const remove of subscriptions) remove();

    // Keeps the event type and the handler, because a removal works only with the very function
    // that was added; functions are compared by identity here. Calls are grouped by target, window
    // first, and not by time.
    const calls = (spies: typeof added) =>
      spies.flatMap((spy) => spy.mock.calls.map(([type, handler]) => [type, handler]));
    // Four subscriptions lead to two browser listeners, so subscribers of the same kind share one.
    expect(calls(added)).toHaveLength(2);
    expect(calls(removed)).toEqual(calls(added));
  });

  it('cannot leave the app', async () => {
    // The false tells the caller that the app is still open, unlike the fake above, which answers
    // true.
    await expect(createWebLifecycle(window).exitApp()).resolves.toBe(false);
  });
});
