import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  resolveTransition,
  type DialogTransitionKind,
  type PageTransition,
  type TransitionOptions,
} from './transitions';

// The app's navigation model: an imperative stack of pages, as on a phone,
// plus overlays (dialogs, bottom sheets) stacked above the pages. Every
// operation works outside React, so code without a screen (a tapped
// notification, the server client) can open pages through `navigatorKey`.

export interface OpenOptions extends TransitionOptions {
  /** A name that predicates of pushAndRemoveUntil can look for; named routes set it. */
  readonly name?: string;
}

/** What a predicate or an inspection sees of a page on the stack. */
export interface PageInfo {
  readonly id: string;
  readonly name: string | undefined;
}

export interface PageEntry extends PageInfo {
  readonly element: ReactNode;
  readonly transition: PageTransition;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier or the system back closes it (with undefined). Default true. */
  readonly dismissible?: boolean;
  /** The accessible name of the dialog. */
  readonly label?: string;
  /**
   * The content is a dialog frame that carries its own dialog role, name and
   * description; the layer then adds none, so that one dialog is announced.
   */
  readonly framed?: boolean;
  /**
   * Belongs to no page: it stays when the page under it leaves the stack,
   * until it is closed itself (a message whose button must run whatever
   * happens below it).
   */
  readonly ownerless?: boolean;
}

export interface DialogOptions extends OverlayOptions {
  /** How the dialog comes in and goes out; 'standard' unless given. */
  readonly transition?: DialogTransitionKind;
}

export type OverlayRender<T> = (close: (value?: T) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: string;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly framed: boolean;
  /** A sheet's is always 'standard': it slides up from the bottom edge. */
  readonly transition: DialogTransitionKind;
  /** The page that was on top when it opened; the overlay closes when that page leaves the stack. */
  readonly ownerId: string | undefined;
  /** Where focus was when it opened; it goes back there on close. */
  readonly returnFocus: Element | null;
  /** Draws the overlay's content, already bound to its own close. */
  readonly render: () => ReactNode;
}

export interface StackSnapshot {
  /** Bottom first; the last one is the top page. */
  readonly pages: readonly PageEntry[];
  /** Bottom first; the last one is the top overlay. */
  readonly overlays: readonly OverlayEntry[];
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export type BackInterceptor = () => void | Promise<void>;

export interface PageStack {
  /** Opens a new page on top; settles with the value given to pop, or undefined if removed otherwise. */
  push<T = unknown>(page: ReactNode, options?: OpenOptions): Promise<T | undefined>;
  /** Puts a new page in place of the top page; the replaced page's opening settles with undefined. */
  replace<T = unknown>(page: ReactNode, options?: OpenOptions): Promise<T | undefined>;
  /**
   * Removes pages from the top until `predicate` holds for the top page, then
   * pushes. A predicate that never holds leaves the new page alone on the stack.
   */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: (page: PageInfo) => boolean,
    options?: OpenOptions,
  ): Promise<T | undefined>;
  /** Removes the top page, settling its opening with `result`. The last page is never removed: false then. */
  pop(result?: unknown): boolean;
  /**
   * The polite pop: when the top page intercepts the back action, runs its
   * interceptor instead of popping; otherwise pops unless it is the last page.
   * True when the request was handled (popped or intercepted).
   */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  registerRoutes(routes: RouteTable): void;
  /** Opens the route's page, built anew for this opening. Throws on an unknown name. */
  pushNamed<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined>;
  /** Settles with the value passed to `close`, or undefined when dismissed. */
  openDialog<T = unknown>(render: OverlayRender<T>, options?: DialogOptions): Promise<T | undefined>;
  openBottomSheet<T = unknown>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  /** Closes one overlay; false if it was not open. */
  closeOverlay(id: string, value?: unknown): boolean;
  topOverlay(): OverlayEntry | undefined;
  pages(): readonly PageInfo[];
  /** False once the page has left the stack (popped, replaced or removed). */
  isShown(pageId: string): boolean;
  /**
   * Lets a page take the back action while it is the top page. The latest
   * registration of a page wins; returns its removal.
   */
  addBackInterceptor(pageId: string, interceptor: BackInterceptor): () => void;
  /** The interceptor of the top page, if it has one. */
  topInterceptor(): BackInterceptor | undefined;
  /** The pages and overlays, observable (views subscribe); changed only through the operations above. */
  readonly store: Pick<StoreApi<StackSnapshot>, 'getState' | 'getInitialState' | 'subscribe'>;
}

export function createPageStack(): PageStack {
  const store = createStore<StackSnapshot>(() => ({ pages: [], overlays: [] }));
  const settle = new Map<string, (value: unknown) => void>();
  // One record per registration, so that the same function registered twice
  // is removed once per removal.
  const interceptors = new Map<string, readonly { readonly run: BackInterceptor }[]>();
  let routes: Record<string, () => ReactNode> = {};
  let sequence = 0;

  function nextId(prefix: string): string {
    sequence += 1;
    return `${prefix}${sequence}`;
  }

  // Applies a new page list: pages that left the stack settle with their
  // result (undefined unless given), and overlays they owned close.
  function commit(
    pages: readonly PageEntry[],
    removed: readonly PageEntry[],
    results: ReadonlyMap<string, unknown> = new Map(),
  ): void {
    const gone = new Set(removed.map((page) => page.id));
    const { overlays } = store.getState();
    const orphaned = overlays.filter((overlay) => overlay.ownerId !== undefined && gone.has(overlay.ownerId));
    store.setState({ pages, overlays: overlays.filter((overlay) => !orphaned.includes(overlay)) });
    for (const page of removed) {
      interceptors.delete(page.id);
      finish(page.id, results.get(page.id));
    }
    for (const overlay of orphaned) finish(overlay.id, undefined);
  }

  function finish(id: string, value: unknown): void {
    const resolve = settle.get(id);
    settle.delete(id);
    resolve?.(value);
  }

  function open<T>(
    page: ReactNode,
    options: OpenOptions | undefined,
    keep: (pages: readonly PageEntry[]) => number,
  ): Promise<T | undefined> {
    const entry: PageEntry = {
      id: nextId('page-'),
      name: options?.name,
      element: page,
      transition: resolveTransition(options),
    };
    const promise = new Promise<T | undefined>((resolve) => {
      settle.set(entry.id, resolve as (value: unknown) => void);
    });
    const { pages } = store.getState();
    const kept = keep(pages);
    commit([...pages.slice(0, kept), entry], pages.slice(kept));
    return promise;
  }

  function openOverlay<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    options: DialogOptions | undefined,
  ): Promise<T | undefined> {
    const id = nextId(`${kind}-`);
    const promise = new Promise<T | undefined>((resolve) => {
      settle.set(id, resolve as (value: unknown) => void);
    });
    const close = (value?: T): void => {
      closeOverlay(id, value);
    };
    const entry: OverlayEntry = {
      id,
      kind,
      dismissible: options?.dismissible ?? true,
      label: options?.label,
      framed: options?.framed ?? false,
      transition: options?.transition ?? 'standard',
      ownerId: options?.ownerless === true ? undefined : store.getState().pages.at(-1)?.id,
      returnFocus: typeof document === 'undefined' ? null : document.activeElement,
      render: () => render(close),
    };
    store.setState((state) => ({ overlays: [...state.overlays, entry] }));
    return promise;
  }

  function closeOverlay(id: string, value?: unknown): boolean {
    const { overlays } = store.getState();
    if (!overlays.some((overlay) => overlay.id === id)) return false;
    store.setState({ overlays: overlays.filter((overlay) => overlay.id !== id) });
    finish(id, value);
    return true;
  }

  function pop(result?: unknown): boolean {
    const { pages } = store.getState();
    const top = pages.at(-1);
    if (top === undefined || pages.length < 2) return false;
    commit(pages.slice(0, -1), [top], new Map([[top.id, result]]));
    return true;
  }

  function topInterceptor(): BackInterceptor | undefined {
    const top = store.getState().pages.at(-1);
    return top === undefined ? undefined : interceptors.get(top.id)?.at(-1)?.run;
  }

  return {
    store,
    push: (page, options) => open(page, options, (pages) => pages.length),
    replace: (page, options) => open(page, options, (pages) => Math.max(0, pages.length - 1)),
    pushAndRemoveUntil: (page, predicate, options) =>
      open(page, options, (pages) => {
        let kept = pages.length;
        while (kept > 0) {
          const candidate = pages[kept - 1];
          if (candidate !== undefined && predicate({ id: candidate.id, name: candidate.name })) break;
          kept -= 1;
        }
        return kept;
      }),
    pop,
    async maybePop(result) {
      const interceptor = topInterceptor();
      if (interceptor !== undefined) {
        await runInterceptor(interceptor);
        return true;
      }
      return pop(result);
    },
    canPop: () => store.getState().pages.length > 1,
    registerRoutes(table) {
      routes = { ...routes, ...table };
    },
    pushNamed(name, options) {
      const build = Object.hasOwn(routes, name) ? routes[name] : undefined;
      if (build === undefined) throw new Error(`No page is registered under the route "${name}"`);
      return open(build(), { ...options, name }, (pages) => pages.length);
    },
    openDialog: (render, options) => openOverlay('dialog', render, options),
    openBottomSheet: (render, options) => openOverlay('sheet', render, { ...options, transition: 'standard' }),
    closeOverlay,
    topOverlay: () => store.getState().overlays.at(-1),
    pages: () => store.getState().pages.map(({ id, name }) => ({ id, name })),
    isShown: (pageId) => store.getState().pages.some((page) => page.id === pageId),
    addBackInterceptor(pageId, interceptor) {
      // A page that has already left the stack cannot take the back action.
      if (!store.getState().pages.some((page) => page.id === pageId)) return () => undefined;
      const record = { run: interceptor };
      interceptors.set(pageId, [...(interceptors.get(pageId) ?? []), record]);
      return () => {
        const current = interceptors.get(pageId);
        if (current === undefined) return;
        const rest = current.filter((item) => item !== record);
        if (rest.length === 0) interceptors.delete(pageId);
        else interceptors.set(pageId, rest);
      };
    },
    topInterceptor,
  };
}

/** Runs an interceptor; a failure inside it is logged, never thrown at the back action. */
export async function runInterceptor(interceptor: BackInterceptor): Promise<void> {
  try {
    await interceptor();
  } catch (error: unknown) {
    console.error('Back interceptor failed', error);
  }
}

/** The process-wide page stack of the app. */
export const navigatorKey: PageStack = createPageStack();
