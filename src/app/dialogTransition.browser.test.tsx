import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { App } from './App';
import { createPageStack, type DialogOptions, type PageStack } from './pageStack';
import { mountApp, unmountApps } from '../testing/mountApp';
import { motionClock } from '../testing/motionClock';

// The dialog layer's two looks as drawn in Chromium: the scale of the panel
// sampled frame by frame while a dialog opens and closes.

afterEach(() => {
  unmountApps();
});

async function mountStack(): Promise<PageStack> {
  const stack = createPageStack();
  await mountApp(<App stack={stack} firstPage={<p>Under the dialog</p>} />, () => page.getByText('Under the dialog'));
  return stack;
}

function barrier(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-testid="overlay-barrier"]');
  if (element === null) throw new Error('No dialog barrier drawn');
  return element;
}

function panelScale(): number | null {
  const panel = document.querySelector('[data-testid="overlay-barrier"]')?.nextElementSibling;
  if (!(panel instanceof HTMLElement)) return null;
  const transform = getComputedStyle(panel).transform;
  return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
}

interface Sample {
  /** When it was read, on the clock of `performance.now()`. */
  readonly at: number;
  /** The panel's scale, null once it has gone. */
  readonly scale: number | null;
}

/** The panel's scale at every frame for `ms` milliseconds. */
async function sampleScale(ms: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const frame = () => {
      samples.push({ at: performance.now(), scale: panelScale() });
      if (performance.now() - start < ms) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  return samples;
}

function open(stack: PageStack, options: DialogOptions): () => void {
  let closeIt: () => void = () => undefined;
  void stack.openDialog((close) => {
    closeIt = close;
    return <p>A message</p>;
  }, options);
  return () => {
    closeIt();
  };
}

const present = (samples: Sample[]): number[] =>
  samples.map((sample) => sample.scale).filter((value): value is number => value !== null);

describe('the dialog layer transitions', () => {
  it('opens an elastic dialog from nothing past its full size, and closes it slowly off its full size first', async () => {
    const stack = await mountStack();
    // Frames on a clock of the test's own: every frame of the 200 ms is drawn
    // and read, however busy the machine.
    const clock = motionClock();
    try {
      const close = open(stack, { transition: 'elastic', dismissible: false });
      await expect.poll(panelScale).not.toBeNull();
      const opening = (await clock.run(350, panelScale)).filter((value): value is number => value !== null);
      // It is drawn at nothing in its first frame, then overshoots for about 30 ms.
      expect(Math.min(...opening)).toBeLessThan(0.6);
      expect(Math.max(...opening)).toBeGreaterThan(1.05);
      expect(opening.at(-1)).toBeCloseTo(1, 2);
      expect(getComputedStyle(barrier()).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');

      close();
      const samples = await clock.run(350, (at) => ({ at, scale: panelScale() }));
      const closing = present(samples);
      expect(Math.max(...closing)).toBeLessThanOrEqual(1);
      expect(Math.min(...closing)).toBeLessThan(1);
      // Along the cubic ease-out played backwards the panel is still near its
      // size halfway through the 200 ms (about 0.87; a linear closing would be
      // at 0.5). The closing starts with the frame after the call, or later,
      // which can only raise what is read here.
      const firstHalf = samples.filter((sample) => sample.at <= 100).map((sample) => sample.scale);
      for (const scale of firstHalf) expect(scale).toBeGreaterThan(0.75);
      await expect.poll(() => document.querySelector('[data-testid="overlay-barrier"]')).toBeNull();
    } finally {
      clock.restore();
    }
  });

  it('keeps the standard dialog within 0.9 and its full size, over the theme barrier', async () => {
    const stack = await mountStack();
    open(stack, {});
    const opening = present(await sampleScale(300));
    expect(Math.min(...opening)).toBeGreaterThanOrEqual(0.9 - 1e-6);
    expect(Math.max(...opening)).toBeLessThanOrEqual(1 + 1e-6);
    expect(getComputedStyle(barrier()).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('stays open on a barrier tap when not dismissible', async () => {
    const stack = await mountStack();
    open(stack, { transition: 'elastic', dismissible: false });
    await expect.element(page.getByText('A message')).toBeVisible();
    await userEvent.click(barrier(), { position: { x: 5, y: 5 } });
    expect(stack.topOverlay()).toBeDefined();
    await expect.element(page.getByText('A message')).toBeVisible();
  });
});
