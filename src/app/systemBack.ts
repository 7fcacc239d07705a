import type { AppLifecycle } from '../platform/lifecycle';
import { navigatorKey, runInterceptor, type PageStack } from './pageStack';

/** What one system back action did. */
export type BackOutcome = 'overlay-closed' | 'overlay-kept' | 'intercepted' | 'popped' | 'exit';

/**
 * The system back action (Android's back key or gesture, the browser's back):
 * the top overlay first (closed when dismissible, else the back is ignored),
 * then the top page's interceptor, then a pop, and on the last page the app
 * is left. Never rejects.
 */
export async function handleSystemBack(
  lifecycle: Pick<AppLifecycle, 'exitApp'>,
  stack: PageStack = navigatorKey,
): Promise<BackOutcome> {
  const overlay = stack.topOverlay();
  if (overlay !== undefined) {
    if (!overlay.dismissible) return 'overlay-kept';
    stack.closeOverlay(overlay.id);
    return 'overlay-closed';
  }
  const interceptor = stack.topInterceptor();
  if (interceptor !== undefined) {
    await runInterceptor(interceptor);
    return 'intercepted';
  }
  if (stack.pop()) return 'popped';
  try {
    await lifecycle.exitApp();
  } catch (error: unknown) {
    console.error('Leaving the app failed', error);
  }
  return 'exit';
}

/** Ties the platform's back action to the page stack; returns the removal. */
export function installSystemBack(lifecycle: AppLifecycle, stack: PageStack = navigatorKey): () => void {
  return lifecycle.onBackButton(() => {
    void handleSystemBack(lifecycle, stack);
  });
}
