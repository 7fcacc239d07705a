import { afterEach, describe, expect, it } from 'vitest';
import { LottieAnimation } from './LottieAnimation';
import { mount, unmountAll } from './testing';

// Playing once against looping, in the real engine: an animation told to play
// once comes to rest on its last frame and stays drawn; one left to loop goes
// on moving.

const fallback = <span data-testid="still">still</span>;

const wait = (ms: number) =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

function box(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('[data-animation]');
  if (element === null) throw new Error('no animation box');
  return element;
}

/** The drawing as it stands now. */
function frame(container: HTMLElement): string {
  return container.querySelector('svg')?.innerHTML ?? '';
}

/** Whether the drawing changes over the next `ms` milliseconds. */
async function movesWithin(container: HTMLElement, ms: number): Promise<boolean> {
  const before = frame(container);
  await wait(ms);
  return frame(container) !== before;
}

/** What the drawing's shapes paint, sorted: each fill and stroke that shows, with its colour. */
function visiblePaints(container: HTMLElement): string[] {
  const paints: string[] = [];
  for (const path of container.querySelectorAll('svg path')) {
    const d = path.getAttribute('d')?.trim() ?? '';
    if (d === '' || d === 'M0 0') continue;
    for (const kind of ['fill', 'stroke']) {
      const color = path.getAttribute(kind);
      if (color !== null && color !== 'none' && Number(path.getAttribute(`${kind}-opacity`) ?? 1) > 0)
        paints.push(`${kind} ${color}`);
    }
  }
  return paints.sort();
}

afterEach(async () => {
  await unmountAll();
});

describe('LottieAnimation', () => {
  // The success tick lasts 2 s; 2.6 s in, a loop is drawing its second round.
  it.each([
    { what: 'told to play once rests on its last frame', loop: false, moving: false },
    { what: 'told to loop goes on moving', loop: true, moving: true },
    { what: 'told nothing loops', loop: undefined, moving: true },
  ])('after one round, an animation $what', async ({ loop, moving }) => {
    const { container } = await mount(
      <LottieAnimation src="assets/lottie/success.json" size={100} fallback={fallback} loop={loop} />,
    );
    await expect.poll(() => box(container).dataset.state, { timeout: 20_000 }).toBe('playing');
    await wait(2600);
    // Frames that a busy machine draws late can hold a moving drawing still for
    // a moment, or leave a play-once short of its end: read until it moves or
    // rests, then make sure that a resting one stays so.
    await expect.poll(() => movesWithin(container, 300), { timeout: 20_000 }).toBe(moving);
    if (!moving) expect(await movesWithin(container, 300)).toBe(false);
    expect(box(container).dataset.state).toBe('playing');
    expect(container.querySelector('[data-testid="still"]')).toBeNull();
  });

  it('plays the registration success once and rests on the blue disc with its white tick', async () => {
    const { container } = await mount(
      <LottieAnimation src="assets/lottie/inscription_success.json" size={300} fallback={fallback} loop={false} />,
    );
    await expect.poll(() => box(container).dataset.state, { timeout: 20_000 }).toBe('playing');
    expect(container.querySelector('svg')?.getBoundingClientRect().width).toBe(300);
    await wait(2900);
    await expect.poll(() => movesWithin(container, 300), { timeout: 20_000 }).toBe(false);
    expect(await movesWithin(container, 300)).toBe(false);
    // At rest: the disc, its ring and the tick; the sparks have come and gone.
    expect(visiblePaints(container)).toEqual([
      'fill rgb(12,114,186)',
      'stroke rgb(196,222,241)',
      'stroke rgb(255,255,255)',
    ]);
    expect(container.querySelector('[data-testid="still"]')).toBeNull();
  });
});
