/*
 * Checks what a user can reach in the drawn page stack: which layer is exposed, where the focus
 * goes, and how overlays settle and disappear. Each test renders page A through `renderPage`,
 * drives the returned stack directly inside `act`, and then reads mostly the document. Role
 * queries pass `hidden: true` when they must also find something outside the accessibility tree;
 * leaving it out is how a test shows that something is not exposed.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../testing/render';
import { CounterPage } from './testPages';

/**
 * A covered page sits under `aria-hidden`, where a plain role query would miss it, hence `hidden:
 * true`. A missing page throws, so no test passes by inspecting nothing.
 */
function layerOf(name: string): HTMLElement {
  const section = screen.getByRole('region', { name, hidden: true });
  const layer = section.closest<HTMLElement>('[data-page-layer]');
  if (layer === null) throw new Error(`${name} is not in a page layer`);
  return layer;
}

/**
 * `closest` starts at the element itself, so a mark on the layer or on any ancestor makes it
 * unreachable.
 */
function isReachable(element: HTMLElement): boolean {
  return element.closest('[inert]') === null && element.closest('[aria-hidden="true"]') === null;
}

describe('page layers', () => {
  it('leaves only the top page interactive and exposed', () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    // `void` makes the callback return undefined; handing the promise of `push` to `act` would
    // turn it into an asynchronous call that has to be awaited.
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'none' }));
    expect(isReachable(layerOf('A'))).toBe(false);
    expect(layerOf('A').inert).toBe(true);
    expect(isReachable(layerOf('B'))).toBe(true);

    act(() => void stack.pop());
    expect(isReachable(layerOf('A'))).toBe(true);
  });

  it('lets a popped page finish its transition, then drops it', async () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'bottom' }));
    act(() => void stack.pop());
    // A is reachable straight after the pop, while B's layer may still be moving out.
    expect(isReachable(layerOf('A'))).toBe(true);
    await waitFor(() => {
      expect(screen.queryByRole('region', { name: 'B', hidden: true })).toBeNull();
    });
  });

  it('moves the focus to a new top page', () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    screen.getByRole('button', { name: 'A taps: 0' }).focus();
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'none' }));
    // The focus lands on the layer element, not on a control inside the page.
    expect(document.activeElement).toBe(layerOf('B'));
  });
});

describe('overlays', () => {
  it('settles a dialog with the value it closes with, and returns the focus', async () => {
    const { stack, user } = renderPage(<CounterPage name="A" />);
    const opener = screen.getByRole('button', { name: 'A taps: 0' });
    opener.focus();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = stack.openDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('yes')}>
            Yes
          </button>
        ),
        { label: 'Question' },
      );
    });

    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // `contains` is also true for the node itself, which matters here because the panel takes the
    // focus.
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The page under the dialog is out of reach.
    expect(screen.queryByRole('button', { name: 'A taps: 0' })).toBeNull();
    expect(layerOf('A').inert).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    // The answer settles before the exit animation has ended, so the removal of the dialog is
    // waited for separately.
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    });
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('closes on a barrier tap only when dismissible ($dismissible)', async ({ dismissible, closes }) => {
    const { stack, user } = renderPage(<CounterPage name="A" />);
    let settled = false;
    act(() => {
      void stack.openBottomSheet(() => <p>Sheet</p>, { dismissible, label: 'Sheet' }).then(() => (settled = true));
    });
    await user.click(screen.getByTestId('overlay-barrier'));
    expect(stack.topOverlay() === undefined).toBe(closes);
    // One microtask turn lets the `then` callback run; without it `settled` would still be false
    // in the dismissible case.
    await Promise.resolve();
    expect(settled).toBe(closes);
  });

  it('exposes only the top overlay', () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => {
      void stack.openDialog(() => <p>First</p>, { label: 'First' });
      void stack.openDialog(() => <p>Second</p>, { label: 'Second' });
    });
    // Without `hidden: true` the query sees exposed dialogs only, so the first one, though still
    // open, must not appear.
    expect(screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Second']);
  });

  it('closes the overlays of a page that leaves the stack', async () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'none' }));
    let closed!: Promise<unknown>;
    act(() => {
      closed = stack.openDialog(() => <p>Of B</p>, { label: 'Of B' });
    });
    // Replacing B takes it off the stack, and its dialog settles with undefined, as nobody gave an
    // answer.
    act(() => void stack.replace(<CounterPage name="C" />, { transition: 'none' }));
    await expect(closed).resolves.toBeUndefined();
    expect(stack.topOverlay()).toBeUndefined();
  });

  it('keeps an ownerless overlay when the page under it leaves the stack', () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<CounterPage name="B" />, { transition: 'none' }));
    act(() => void stack.openDialog(() => <p>Of nobody</p>, { label: 'Of nobody', ownerless: true }));
    act(() => void stack.pop());
    // After the pop and this replace, both pages that were under the dialog have gone.
    act(() => void stack.replace(<CounterPage name="C" />, { transition: 'none' }));
    expect(screen.getByRole('dialog', { name: 'Of nobody' })).toBeTruthy();
  });
});
