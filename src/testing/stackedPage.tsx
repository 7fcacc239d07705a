import { act, render } from '@testing-library/react';
import { Profiler, StrictMode, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { vi } from 'vitest';
import { App } from '../app/App';
import { createPageStack, navigatorKey, type PageStack } from '../app/pageStack';
import type { TransitionKind } from '../app/transitions';
import { motionEngineReady } from '../kit/MotionFeatures';

// Unit tests of a page as the app holds it: on a page stack, above a first
// page, under StrictMode (so that effects run twice, as a production build
// never does), with fake timers that the test advances itself.

export interface OpenOnStackOptions {
  /** The stack to mount; a fresh one unless given (the process-wide stack shows the message dialogs). */
  readonly stack?: PageStack;
  /** How the page opens over the first page; none unless given. */
  readonly transition?: TransitionKind;
  /** Called on each draw of the app. */
  readonly onRender?: ProfilerOnRenderCallback;
}

/**
 * Mounts the app on a first page (data-testid "below") and opens `page` on
 * top of it; resolves once the opening has run. A stack that still holds
 * pages of an earlier test starts over on the first page.
 */
export async function openOnStack(page: ReactNode, options: OpenOnStackOptions = {}): Promise<PageStack> {
  const { stack = createPageStack(), transition = 'none', onRender } = options;
  const below = <main data-testid="below" />;
  if (stack.pages().length > 0) void stack.pushAndRemoveUntil(below, () => false, { transition: 'none' });
  const app = <App firstPage={below} stack={stack} />;
  render(
    <StrictMode>
      {onRender === undefined ? (
        app
      ) : (
        <Profiler id="app" onRender={onRender}>
          {app}
        </Profiler>
      )}
    </StrictMode>,
  );
  await act(async () => {
    void stack.push(page, { transition });
    // The animation engine arrives after the first paint, as in the app, and
    // its arrival redraws: a test that counts draws starts after it.
    await motionEngineReady();
    await vi.advanceTimersByTimeAsync(0);
  });
  return stack;
}

/** Moves the fake clock on by `ms`, letting React draw what follows. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Whether a message dialog is open: the dialogs open on the app's own stack. */
export const dialogShown = () => navigatorKey.store.getState().overlays.length > 0;

/** Closes every dialog left open on the app's own stack, so that none reaches the next test. */
export function closeDialogs(): void {
  for (const overlay of navigatorKey.store.getState().overlays) navigatorKey.closeOverlay(overlay.id);
}
