import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import { useStore } from 'zustand';
import { navigatorKey, type BackInterceptor, type PageStack } from './pageStack';

export const StackContext = createContext<PageStack>(navigatorKey);

export interface PageScope {
  readonly id: string;
  readonly stack: PageStack;
}

export const PageContext = createContext<PageScope | null>(null);

export interface PageHandle {
  readonly id: string;
  /** Whether this page is the top page of the stack (an overlay may still cover it). */
  readonly isTop: boolean;
  /** False once the page has left the stack: async work checks it before navigating. */
  readonly isShown: () => boolean;
  /** The stack this page lives on. */
  readonly navigator: PageStack;
}

/** The stack of the surrounding app (the process-wide one unless a test gives its own). */
export function useNavigator(): PageStack {
  return useContext(StackContext);
}

/** The handle of the page this component is drawn in. */
export function usePage(): PageHandle {
  const scope = usePageScope('usePage');
  const { id, stack } = scope;
  const isTop = useStore(stack.store, (state) => state.pages.at(-1)?.id === id);
  return { id, isTop, isShown: () => stack.isShown(id), navigator: stack };
}

/**
 * While this page is the top page, the system back action runs `handler`
 * instead of popping the page. The handler may be async; its failure is logged.
 */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const { id, stack } = usePageScope('useBackInterceptor');
  const intercept = useEffectEvent(() => handler());
  useEffect(() => {
    if (!enabled) return undefined;
    return stack.addBackInterceptor(id, () => intercept());
  }, [id, stack, enabled]);
}

/**
 * Runs `load` once, `delayMs` after the page has mounted (on the next turn
 * when 0), and not at all once the page has gone. Later loads are the page's
 * own (a pull, a sent form), never a change of its surroundings.
 */
export function useFirstLoad(load: () => void, delayMs = 0): void {
  const run = useEffectEvent(load);
  useEffect(() => {
    const timer = setTimeout(() => {
      run();
    }, delayMs);
    return () => {
      clearTimeout(timer);
    };
  }, [delayMs]);
}

function usePageScope(hook: string): PageScope {
  const scope = useContext(PageContext);
  if (scope === null) throw new Error(`${hook} must be called inside a page of the page stack`);
  return scope;
}
