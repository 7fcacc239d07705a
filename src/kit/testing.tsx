import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MotionFeatures } from './MotionFeatures';

// Mounting for the kit's component tests in real Chromium: a fresh container
// in the document per mount, removed again by `unmountAll` after each test,
// with the animation engine that the app gives every screen.

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  readonly container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<{ root: Root; container: HTMLElement }>();

/** Renders `node` into a new container appended to the body. */
export async function mount(node: ReactNode): Promise<Mounted> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const entry = { root, container };
  mounted.add(entry);
  await act(async () => {
    root.render(<MotionFeatures>{node}</MotionFeatures>);
    await Promise.resolve();
  });
  return {
    container,
    rerender: async (next) => {
      await act(async () => {
        root.render(<MotionFeatures>{next}</MotionFeatures>);
        await Promise.resolve();
      });
    },
    unmount: async () => {
      await unmountEntry(entry);
    },
  };
}

async function unmountEntry(entry: { root: Root; container: HTMLElement }): Promise<void> {
  if (!mounted.delete(entry)) return;
  await act(async () => {
    entry.root.unmount();
    await Promise.resolve();
  });
  entry.container.remove();
}

/** Unmounts every container that `mount` made; call it in afterEach. */
export async function unmountAll(): Promise<void> {
  for (const entry of [...mounted]) await unmountEntry(entry);
}
