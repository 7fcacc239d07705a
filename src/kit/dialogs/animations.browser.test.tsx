import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimation } from '../LottieAnimation';
import { mount, unmountAll } from '../testing';

// The shipped animations play in the real engine, in the brand colour of
// their frame; the still stand-in covers loading, failure and reduced motion.

const fallback = <span data-testid="still">still</span>;

function stateOf(container: HTMLElement): string | undefined {
  return container.querySelector<HTMLElement>('[data-animation]')?.dataset.state;
}

afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

describe('the shipped animations', () => {
  it.each([
    ['assets/lottie/fail.json', 'rgb(255,71,87)'],
    ['assets/lottie/warning.json', 'rgb(238,187,122)'],
    ['assets/lottie/success.json', 'rgb(84,173,143)'],
    ['assets/lottie/info.json', 'rgb(12,114,186)'],
    ['assets/lottie/logout.json', 'rgb(12,114,186)'],
    ['assets/lottie/rating.json', 'rgb(238,187,122)'],
  ])('%s plays, drawn in %s', async (src, color) => {
    const { container } = await mount(<LottieAnimation src={src} size={100} fallback={fallback} />);
    // Loading and the first frames wait for a busy machine as long as the test may.
    await expect.poll(() => stateOf(container), { timeout: 20_000 }).toBe('playing');
    const svg = container.querySelector('svg');
    expect(svg?.getBoundingClientRect().width).toBe(100);
    expect(container.querySelector('[data-testid="still"]')).toBeNull();
    // Half a second in (or later, when frames come late), every shape has started drawing.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const painted = () =>
      [...(svg?.querySelectorAll('path') ?? [])].map((path) =>
        `${path.getAttribute('stroke') ?? ''} ${path.getAttribute('fill') ?? ''}`.replaceAll(' ', ''),
      );
    await expect.poll(() => painted().length, { timeout: 20_000 }).toBeGreaterThan(1);
    await expect.poll(() => painted().some((paint) => paint.includes(color)), { timeout: 20_000 }).toBe(true);
  });

  it('shows the still stand-in while the file loads, and keeps it when the file cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = await mount(
      <LottieAnimation src="assets/lottie/missing.json" size={80} fallback={fallback} />,
    );
    expect(stateOf(container)).toBe('loading');
    expect(container.querySelector('[data-testid="still"]')).not.toBeNull();
    await expect.poll(() => stateOf(container), { timeout: 20_000 }).toBe('failed');
    expect(container.querySelector('[data-testid="still"]')).not.toBeNull();
    expect(container.querySelector('[data-animation]')?.getBoundingClientRect().width).toBe(80);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('assets/lottie/missing.json'), expect.anything());
  });

  it('shows only the still stand-in, without loading the file, for a user who asks for less motion', async () => {
    const real = window.matchMedia.bind(window);
    // A query that always matches stands for the user's setting.
    vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
      real(query === '(prefers-reduced-motion: reduce)' ? 'all' : query),
    );
    const requested: string[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) requested.push(entry.name);
    });
    observer.observe({ type: 'resource' });
    // A file address of its own, so that no earlier read can stand in for this one.
    const { container } = await mount(
      <LottieAnimation src="assets/lottie/success.json?still" size={100} fallback={fallback} />,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    expect(stateOf(container)).toBe('static');
    expect(container.querySelector('[data-testid="still"]')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
    expect(requested.filter((name) => name.includes('success.json?still'))).toEqual([]);
  });
});
