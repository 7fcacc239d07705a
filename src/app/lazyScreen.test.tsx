/*
 * Exercises lazyScreen with a loader whose promises stay open until the test settles them, so that
 * the waiting view can be seen before the outcome. Each fetch adds one gate to a list, and the
 * index says which attempt is being answered. Settling inside an awaited act lets the promise
 * callbacks run and their state updates render before the next query.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gate } from '../testing/gate';
import { renderPage } from '../testing/render';
import { lazyScreen } from './lazyScreen';

// The fetch of a screen's code as the page stack sees it: the waiting view,
// the no-internet view with its retry after a failure, and the screen once
// its code is in. The browser tests fetch real chunks over a dropped
// connection; these pin the order of the states and the retries.

function Greeting({ name }: { readonly name: string }) {
  return <main data-testid="greeting">{`Bonjour ${name}`}</main>;
}

type GreetingModule = { Greeting: typeof Greeting };

/** A module loader whose answers the test gives, one per fetch. */
function loaderOf() {
  // In call order: index 0 answers the first fetch and index 1 the one after a failure.
  const fetches: ReturnType<typeof gate<GreetingModule>>[] = [];
  const load = vi.fn(() => {
    const next = gate<GreetingModule>();
    fetches.push(next);
    return next.promise;
  });
  return { load, fetches };
}

describe('lazyScreen', () => {
  it('waits, then shows the no-internet view on a failed fetch, and its retry fetches again and draws the screen', async () => {
    // A failed fetch is logged as a warning; the spy keeps it out of the test output and lets the
    // message be checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, fetches } = loaderOf();
    // Built anew in each test, because the loaded component and the pending promise live in the
    // closure of one lazyScreen call and would otherwise carry over.
    const Screen = lazyScreen(load, 'Greeting');
    const { user } = renderPage(<Screen name="Amina" />, { language: 'fr' });

    expect(screen.getByTestId('screen-loading')).toBeDefined();
    await act(async () => {
      fetches[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
      await Promise.resolve();
    });
    const failed = screen.getByTestId('screen-load-failed');
    expect(failed.textContent).toContain('Pas de connexion internet');
    expect(warn).toHaveBeenCalledWith('The code of Greeting could not be fetched', expect.any(TypeError));

    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByTestId('screen-loading')).toBeDefined();
    // The failure cleared the pending promise and the retry raised the attempt count, which reruns
    // the effect and so calls the loader a second time.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      fetches[1]?.resolve({ Greeting });
      await Promise.resolve();
    });
    expect(screen.getByTestId('greeting').textContent).toBe('Bonjour Amina');
  });

  it('fetches once for every opening and draws later openings at once', async () => {
    const { load, fetches } = loaderOf();
    const Screen = lazyScreen(load, 'Greeting');
    const { stack } = renderPage(<Screen name="Amina" />);
    // The promise and the loaded component belong to Screen and not to one page, so a single
    // answer serves both pages.
    void stack.push(<Screen name="Karim" />, { transition: 'none' });
    await act(async () => {
      fetches[0]?.resolve({ Greeting });
      await Promise.resolve();
    });
    // The lower page stays mounted, and a test id query finds it although another page lies on
    // top.
    expect(screen.getAllByTestId('greeting').map((page) => page.textContent)).toEqual([
      'Bonjour Amina',
      'Bonjour Karim',
    ]);

    await act(async () => {
      void stack.push(<Screen name="Salima" />, { transition: 'none' });
      await Promise.resolve();
    });
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getAllByTestId('greeting')).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prefetch never fails, and a failed prefetch leaves the opening to fetch again', async () => {
    const { load, fetches } = loaderOf();
    const Screen = lazyScreen(load, 'Greeting');
    const prefetched = Screen.prefetch();
    fetches[0]?.reject(new TypeError('offline'));
    // prefetch turns the rejection into undefined, but only after the pending promise has been
    // cleared, so the failure is not remembered.
    await expect(prefetched).resolves.toBeUndefined();

    renderPage(<Screen name="Amina" />);
    // The second call comes from the effect of the page just mounted.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      fetches[1]?.resolve({ Greeting });
      await Promise.resolve();
    });
    expect(screen.getByTestId('greeting')).toBeDefined();
  });
});
