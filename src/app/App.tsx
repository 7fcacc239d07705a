import { useState, type ReactNode } from 'react';
import { MotionFeatures } from '../kit/MotionFeatures';
import { StackContext } from './hooks';
import { navigatorKey, type PageStack } from './pageStack';
import { PageStackView } from './PageStackView';

export interface AppProps {
  /** The page shown first; it opens without a transition. */
  readonly firstPage: ReactNode;
  /** The page stack; the process-wide `navigatorKey` unless a test gives its own. */
  readonly stack?: PageStack;
}

/** The root of the screens: the page stack, opened on the first page. */
export function App({ firstPage, stack = navigatorKey }: AppProps) {
  // Opened once, before the first draw, so there is never a frame with no
  // page; a stack that already has pages (a remounted root) keeps them.
  useState(() => {
    if (stack.pages().length === 0) void stack.push(firstPage, { transition: 'none' });
    return null;
  });
  return (
    <MotionFeatures>
      <StackContext.Provider value={stack}>
        <PageStackView />
      </StackContext.Provider>
    </MotionFeatures>
  );
}
