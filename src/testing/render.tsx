import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { App } from '../app/App';
import { createPageStack, type PageStack, type RouteTable } from '../app/pageStack';

export interface RenderPageOptions {
  /** Named routes the page may open. */
  readonly routes?: RouteTable;
}

export interface RenderedPage extends RenderResult {
  /** The page stack of this render, fresh for each call. */
  readonly stack: PageStack;
  readonly user: ReturnType<typeof userEvent.setup>;
}

// Transitions end at once under test: the assertions are about where the
// pages are, not about frames (the browser tests see the real transitions).
// happy-dom's animations also reject when cancelled, which browsers do not
// report.
MotionGlobalConfig.skipAnimations = true;

/** Mounts the app on `page` with a page stack of its own. */
export function renderPage(page: ReactNode, options: RenderPageOptions = {}): RenderedPage {
  const stack = createPageStack();
  if (options.routes !== undefined) stack.registerRoutes(options.routes);
  const user = userEvent.setup();
  const result = render(<App firstPage={page} stack={stack} />);
  return { ...result, stack, user };
}
