/*
 * Tests the page stack through rendered pages, reading the effects both from the stack and from
 * the screen. Changes to the stack run inside act, so that the views have redrawn before the next
 * query. An opening is a promise that settles only when its page leaves the stack, so the tests
 * start it, keep or discard it, and await it only after the pop or removal; awaiting it sooner
 * would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderPage } from '../testing/render';
import type { PageHandle } from './hooks';
import type { PageInfo, PageStack } from './pageStack';
import { CounterPage, HandlePage, InterceptingPage } from './testPages';

/**
 * The first page is opened without a name, so it appears as undefined at the bottom of the list.
 */
const names = (stack: PageStack) => stack.pages().map((page) => page.name);

function heading(name: string) {
  return screen.getByRole('heading', { name });
}

/** Opens pages B and C (named after themselves) above the first page A. */
function renderABC() {
  const rendered = renderPage(<CounterPage name="A" />);
  const { stack } = rendered;
  // Assigned inside the act callback, which TypeScript cannot know has run, hence the definite
  // assignment marks.
  let b!: Promise<unknown>;
  let c!: Promise<unknown>;
  act(() => {
    // Without a transition, a removed page is dropped from the view at once instead of lingering
    // as a leaving or covered layer.
    b = stack.push(<CounterPage name="B" />, { name: 'B', transition: 'none' });
    c = stack.push(<CounterPage name="C" />, { name: 'C', transition: 'none' });
  });
  return { ...rendered, b, c };
}

describe('push and pop', () => {
  it('settles the opening of a page with the result it is popped with', async () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    let opened!: Promise<string | undefined>;
    act(() => {
      opened = stack.push<string>(<CounterPage name="B" />);
    });
    expect(heading('B')).toBeTruthy();

    let popped = false;
    act(() => {
      popped = stack.pop('chosen');
    });
    // pop itself only tells whether a page was removed; the value travels through the promise of
    // the opening.
    expect(popped).toBe(true);
    await expect(opened).resolves.toBe('chosen');
    expect(heading('A')).toBeTruthy();
    expect(stack.pages()).toHaveLength(1);
  });

  it('never pops the last page', () => {
    const { stack } = renderPage(<CounterPage name="A" />);
    expect(stack.canPop()).toBe(false);
    // Starts as true, so the check below passes only if pop really returned false.
    let popped = true;
    act(() => {
      popped = stack.pop();
    });
    expect(popped).toBe(false);
    expect(heading('A')).toBeTruthy();
  });

  it('gives each opening a fresh page and keeps the state of the pages below', async () => {
    const { stack, user } = renderPage(<CounterPage name="A" />);
    await user.click(screen.getByRole('button', { name: 'A taps: 0' }));

    const b = <CounterPage name="B" />;
    act(() => void stack.push(b, { transition: 'none' }));
    // The page below stays mounted, with its count, but out of reach.
    expect(screen.queryByRole('button', { name: /^A taps/ })).toBeNull();
    // Two taps bring this B to 2, so a later B that reads 0 cannot have inherited its state.
    await user.click(screen.getByRole('button', { name: 'B taps: 0' }));
    await user.click(screen.getByRole('button', { name: 'B taps: 1' }));

    act(() => void stack.pop());
    screen.getByRole('button', { name: 'A taps: 1' });

    // The same element opened again is a new page, in place of another too.
    act(() => void stack.push(b, { transition: 'none' }));
    // One tap leaves this B at 1, which sets it apart from the one that replaces it.
    await user.click(screen.getByRole('button', { name: 'B taps: 0' }));
    act(() => void stack.replace(b, { transition: 'none' }));
    screen.getByRole('button', { name: 'B taps: 0' });
  });
});

describe('replace and remove-until', () => {
  it('replaces the top page and settles its opening with undefined', async () => {
    const { stack, b, c } = renderABC();
    let d!: Promise<unknown>;
    act(() => {
      d = stack.replace(<CounterPage name="D" />, { name: 'D', transition: 'none' });
    });
    // C was removed without a pop, so there is no result for it and its opening settles with
    // undefined.
    await expect(c).resolves.toBeUndefined();
    expect(names(stack)).toEqual([undefined, 'B', 'D']);
    expect(heading('D')).toBeTruthy();
    // A text query also sees pages hidden beneath the top one, so null means that C is gone and
    // not merely covered.
    expect(screen.queryByText('C')).toBeNull();

    act(() => void stack.pop('from D'));
    await expect(d).resolves.toBe('from D');
    expect(heading('B')).toBeTruthy();
    act(() => void stack.pop());
    await expect(b).resolves.toBeUndefined();
  });

  // From the bottom the stack is A, B, C. The predicate is asked from the top down, and the page
  // it accepts is kept: in the first row C is refused and B accepted, so two pages stay and D
  // makes three.
  it.each<[string, (page: PageInfo) => boolean, (string | undefined)[]]>([
    ['down to the page the predicate accepts', (page) => page.name === 'B', [undefined, 'B', 'D']],
    ['down to the first page', (page) => page.name === undefined, [undefined, 'D']],
    ['every page when the predicate never holds', () => false, ['D']],
  ])('removes pages %s, then pushes', async (_case, predicate, expected) => {
    const { stack, c } = renderABC();
    act(() => void stack.pushAndRemoveUntil(<CounterPage name="D" />, predicate, { name: 'D', transition: 'none' }));
    expect(names(stack)).toEqual(expected);
    expect(heading('D')).toBeTruthy();
    // Each predicate refuses C, so its opening settles in all three rows.
    await expect(c).resolves.toBeUndefined();
  });

  it('shows the new page alone after removing every page', () => {
    const { stack } = renderABC();
    act(() => void stack.pushAndRemoveUntil(<CounterPage name="D" />, () => false, { transition: 'none' }));
    expect(stack.canPop()).toBe(false);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['D']);
  });
});

describe('maybePop', () => {
  // Crosses the depth of the stack with an interceptor on the top page. The interceptor is asked
  // first: the request then counts as handled even on the last page, and nothing is popped, so 2
  // pages stay 2. Without one, 2 pages become 1, and a lone page stays and gives false.
  it.each([
    { pages: 2, intercepting: false, handled: true, left: 1, intercepted: 0 },
    { pages: 1, intercepting: false, handled: false, left: 1, intercepted: 0 },
    { pages: 2, intercepting: true, handled: true, left: 2, intercepted: 1 },
    { pages: 1, intercepting: true, handled: true, left: 1, intercepted: 1 },
  ])(
    'with $pages page(s), interceptor $intercepting: handled $handled, $left left',
    async ({ pages, intercepting, handled, left, intercepted }) => {
      const onBack = vi.fn();
      const top = intercepting ? <InterceptingPage name="Top" onBack={onBack} /> : <CounterPage name="Top" />;
      const { stack } = renderPage(pages === 1 ? top : <CounterPage name="Below" />);
      // With one page, the top is already the first page, so there is nothing to push.
      if (pages === 2) act(() => void stack.push(top, { transition: 'none' }));

      let result: boolean | undefined;
      // maybePop awaits the interceptor before it answers, so act is awaited too; otherwise the
      // result could still be undefined at the checks.
      await act(async () => {
        result = await stack.maybePop('result');
      });
      expect(result).toBe(handled);
      expect(stack.pages()).toHaveLength(left);
      expect(onBack).toHaveBeenCalledTimes(intercepted);
    },
  );

  it('pops an intercepting page whose interceptor is disabled', async () => {
    const onBack = vi.fn();
    const { stack } = renderPage(<CounterPage name="Below" />);
    // While disabled, the page offers no interceptor to the stack, so maybePop falls through to a
    // plain pop.
    act(() => void stack.push(<InterceptingPage name="Top" onBack={onBack} enabled={false} />, { transition: 'none' }));
    await act(async () => {
      await stack.maybePop();
    });
    expect(onBack).not.toHaveBeenCalled();
    expect(heading('Below')).toBeTruthy();
  });

  it('lets only the top page intercept', async () => {
    const onBack = vi.fn();
    // This interceptor is active, but the stack looks one up by the id of the top page alone, so
    // the page above is popped without consulting it.
    const { stack } = renderPage(<InterceptingPage name="Below" onBack={onBack} />);
    act(() => void stack.push(<CounterPage name="Top" />, { transition: 'none' }));
    await act(async () => {
      await stack.maybePop();
    });
    expect(onBack).not.toHaveBeenCalled();
    expect(stack.pages()).toHaveLength(1);
  });
});

describe('named routes', () => {
  it('builds a new page for each opening', async () => {
    // A route maps to a builder and not to an element, which is what lets the number of builds be
    // counted.
    const build = vi.fn(() => <CounterPage name="Profile" />);
    const { stack, user } = renderPage(<CounterPage name="A" />, { routes: { '/profile': build } });

    act(() => void stack.pushNamed('/profile', { transition: 'none' }));
    await user.click(screen.getByRole('button', { name: 'Profile taps: 0' }));
    screen.getByRole('button', { name: 'Profile taps: 1' });
    act(() => void stack.pushNamed('/profile', { transition: 'none' }));
    // The first profile page stands at 1 underneath; the 0 shows that the second has a state of
    // its own.
    screen.getByRole('button', { name: 'Profile taps: 0' });

    expect(build).toHaveBeenCalledTimes(2);
    // pushNamed gives the page its route as name, so predicates of pushAndRemoveUntil can look for
    // it.
    expect(names(stack)).toEqual([undefined, '/profile', '/profile']);
  });

  it('refuses an unknown route', () => {
    const { stack } = renderPage(<CounterPage name="A" />, { routes: { '/home': () => <CounterPage name="Home" /> } });
    // The error is thrown at once and not through a rejected promise, before the stack is touched,
    // so the page count stays at 1.
    expect(() => stack.pushNamed('/nowhere')).toThrow('/nowhere');
    // Plain objects inherit toString; the lookup accepts own keys only, so an inherited name is
    // refused as well.
    expect(() => stack.pushNamed('toString')).toThrow();
    expect(stack.pages()).toHaveLength(1);
  });
});

describe('the page handle', () => {
  it('tells whether the page is on top and whether it is still shown', () => {
    // Replaced each time the page reports a handle, so it holds the latest one, while `first`
    // keeps the one from the opening.
    let handle: PageHandle | undefined;
    const { stack } = renderPage(<CounterPage name="A" />);
    act(() => void stack.push(<HandlePage name="B" onHandle={(h) => (handle = h)} />, { transition: 'none' }));
    const first = handle;
    expect(first?.isTop).toBe(true);
    expect(first?.isShown()).toBe(true);

    act(() => void stack.push(<CounterPage name="C" />, { transition: 'none' }));
    expect(handle?.isTop).toBe(false);
    // Asked through the old handle on purpose: isShown must answer for the present, even when
    // called on a handle kept from earlier. Being covered by C does not end it.
    expect(first?.isShown()).toBe(true);

    act(() => void stack.pushAndRemoveUntil(<CounterPage name="D" />, () => false, { transition: 'none' }));
    // B was removed from beneath C and not popped; leaving the stack that way ends isShown too.
    expect(first?.isShown()).toBe(false);
  });
});
