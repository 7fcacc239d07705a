import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { App } from '../../app/App';
import { createPageStack, type PageStack } from '../../app/pageStack';
import { prefetchScreens } from '../../app/screens';
import { mount, unmountAll } from '../../kit/testing';
import { setLanguageForTest } from '../../testing/render';
import type { SplashDecisionDeps, SplashOutcome } from './decision';
import { logoGrowth } from './growth';
import { SplashScreen } from './SplashScreen';
import { paintedPixels } from '../../testing/pixels';

// The splash screen in real Chromium at the phone's size (412 x 915).

// The guest page's code is fetched ahead: on a fresh checkout the dev server
// compiles its modules on first request, which can outlast a wait for the
// splash's hand-over.
beforeAll(() => prefetchScreens('GuestPage'), 60_000);

/** A decision whose stored user is never read, so the splash screen stays. */
function pendingDecision() {
  let answer: () => void = () => undefined;
  const getUser = vi.fn(
    () =>
      new Promise<null>((resolve) => {
        answer = () => {
          resolve(null);
        };
      }),
  );
  return {
    getUser,
    answer: () => {
      answer();
    },
    preferences: { getUser, clearDataParams: () => Promise.resolve(), remove: () => Promise.resolve() },
    api: {
      setGoogleToken: () => Promise.resolve(),
      getNotificationsNotReadCount: () => Promise.resolve(),
      logOut: () => Promise.resolve(),
    },
  } satisfies SplashDecisionDeps & Record<string, unknown>;
}

async function mountSplash(
  decision: SplashDecisionDeps,
  onDecided?: (outcome: SplashOutcome) => void,
): Promise<PageStack> {
  setLanguageForTest('ar');
  const stack = createPageStack();
  await mount(
    <StrictMode>
      <App firstPage={<SplashScreen decisionDeps={decision} onDecided={onDecided} />} stack={stack} />
    </StrictMode>,
  );
  return stack;
}

const fundLogo = () => page.getByTestId('splash-fund-logo').element().getBoundingClientRect();
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => requestAnimationFrame(() => (left === 0 ? resolve() : next(left - 1)));
    next(count);
  });

afterEach(async () => {
  await unmountAll();
});

describe('SplashScreen', () => {
  it('grows the fund logo over 4 s along the curve, to a fifth of the screen in each direction', async () => {
    const mounted = performance.now();
    // The first frame after this point: the logo's clock cannot start before it.
    let firstFrameAfterMount = Number.POSITIVE_INFINITY;
    requestAnimationFrame((time) => {
      firstFrameAfterMount = time;
    });
    await mountSplash(pendingDecision());
    // The frames' own times: the first one comes at or after the driver's
    // first tick, and the driver ticks at every one of them.
    const frameTimes: number[] = [];
    let recording = true;
    const record = (time: number): void => {
      frameTimes.push(time);
      if (recording) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    recording = false;
    const firstFrame = frameTimes[0] ?? 0;
    const lastFrame = frameTimes.at(-1) ?? 0;
    const { width, height } = fundLogo();
    // Taken after the reading, so that the logo cannot have grown for longer than this.
    const sampled = performance.now();
    // A frame's time is when the frame began, which on a busy machine can be
    // earlier than the moment it was asked for: the logo's clock may start
    // before the mount by that much.
    const earliestStart = Math.min(mounted, firstFrameAfterMount);
    expect(width).toBeLessThanOrEqual(82.4 * logoGrowth(sampled - earliestStart) + 0.5);
    // The logo has grown at least from our first frame to our last.
    expect(width).toBeGreaterThanOrEqual(82.4 * logoGrowth(lastFrame - firstFrame) - 0.5);
    expect(height / width).toBeCloseTo(915 / 412, 1);

    await new Promise((resolve) => setTimeout(resolve, 3200));
    const full = fundLogo();
    expect(full.width).toBeCloseTo(82.4, 1);
    expect(full.height).toBeCloseTo(183, 1);
    // Centred on the screen.
    expect(full.left + full.width / 2).toBeCloseTo(206, 0);
    expect(full.top + full.height / 2).toBeCloseTo(457.5, 0);
  });

  it('draws the app logo 120 wide, 30 above the bottom, centred, with every colour brand blue on white', async () => {
    await mountSplash(pendingDecision());
    const logo = page.getByTestId('splash-app-logo').element() as HTMLElement;
    const box = logo.getBoundingClientRect();
    expect(box.width).toBe(120);
    expect(915 - box.bottom).toBe(30);
    expect(box.left + box.width / 2).toBe(206);
    expect(getComputedStyle(page.getByTestId('splash-screen').element()).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(logo).maskImage).toContain('assets/img/logo_pensara.svg');

    await new Promise((resolve) => setTimeout(resolve, 300));
    const pixels = await paintedPixels(logo);
    // Each pixel is white, brand blue, or an edge between the two.
    const offLine = pixels.filter(([r, g, b]) => {
      const share = (255 - r) / (255 - 12);
      return Math.abs(g - (255 - share * (255 - 114))) > 8 || Math.abs(b - (255 - share * (255 - 186))) > 8;
    });
    expect(offLine).toEqual([]);
    expect(
      pixels.filter(([r, g, b]) => r < 20 && Math.abs(g - 114) < 6 && Math.abs(b - 186) < 6).length,
    ).toBeGreaterThan(200);
  });

  it('decides once, even when React mounts it twice, and gives its place to the guest page from the bottom', async () => {
    const decision = pendingDecision();
    const outcomes: SplashOutcome[] = [];
    const stack = await mountSplash(decision, (outcome) => outcomes.push(outcome));
    await frames(3);
    expect(decision.getUser).toHaveBeenCalledOnce();

    decision.answer();
    await vi.waitFor(() => {
      expect(outcomes).toEqual(['guest']);
    });
    // The splash gives its place once the guest page's code is in.
    await vi.waitFor(() => {
      expect(stack.store.getState().pages[0]?.transition.kind).toBe('bottom');
    });
    const [only, ...others] = stack.store.getState().pages;
    expect(others).toEqual([]);
    expect(only?.transition).toEqual({ kind: 'bottom', duration: 200, easing: 'linear' });
    await expect.element(page.getByTestId('guest-page')).toBeVisible();
    await vi.waitFor(() => {
      expect(document.querySelector('[data-testid="splash-screen"]')).toBeNull();
    });
  });

  it('stops growing the logo once it has left', async () => {
    const decision = pendingDecision();
    const setProperty = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty');
    await mountSplash(decision);
    await frames(3);
    decision.answer();
    await vi.waitFor(() => {
      expect(document.querySelector('[data-testid="splash-screen"]')).toBeNull();
    });
    const growthWrites = () => setProperty.mock.calls.filter(([name]) => name === '--growth').length;
    const before = growthWrites();
    await frames(10);
    expect(growthWrites()).toBe(before);
  });
});
