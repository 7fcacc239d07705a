import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import type { Locator } from 'vitest/browser';
import { motionEngineReady } from '../kit/MotionFeatures';

// Browser tests of dialogs that open from outside React, as in the app: the
// root is mounted without act(), and the assertions wait for what is drawn.

const mountedRoots: { root: Root; container: HTMLElement }[] = [];

/** Mounts `node` in a root of its own and waits until `shown()` is drawn and the animation engine is in, as in the app by then. */
export async function mountApp(node: ReactNode, shown: () => Locator): Promise<void> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  mountedRoots.push({ root, container });
  root.render(node);
  await expect.element(shown()).toBeInTheDocument();
  await motionEngineReady();
}

/** Unmounts every root that `mountApp` mounted. */
export function unmountApps(): void {
  for (const { root, container } of mountedRoots.splice(0)) {
    root.unmount();
    container.remove();
  }
}
