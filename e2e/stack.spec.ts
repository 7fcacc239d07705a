/*
 * Drives a harness page that opens pages, dialogs and a bottom sheet, and checks what closes them
 * and in which order. Each test starts from a newly loaded harness with the first page showing.
 * Tap counters in the button labels tell a page that was kept from one that was built again, and
 * the "Dialog result" text tells how a dialog ended. The transition tests sample positions inside
 * the browser, frame by frame, since calls from the test process would be too coarse.
 */
import { test, expect, type Page } from './fixtures';
import { expectAccessible } from './helpers';

// The page stack in the browser: the harness mounts the real root and system
// back on the web lifecycle, so the browser's back is the system back.

const shown = (page: Page, name: 'first' | 'second' | 'third') => page.getByTestId(`harness-${name}`);

/** The browser's back button: a move in the session history of the same document. */
async function systemBack(page: Page): Promise<void> {
  // Such a move loads no new document, so it waits only for the commit. The app's reaction comes
  // afterwards, and the checks that follow a call have to wait for it.
  await page.goBack({ waitUntil: 'commit' });
}

test.beforeEach(async ({ page, appUrl }) => {
  await page.goto(appUrl('e2e/harness/index.html'));
  await expect(shown(page, 'first')).toBeVisible();
});

test('back pops a plain page and shows the page below with its state', async ({ page }) => {
  // Raises the counter to 1, so that the page shown after the back can be recognised as this same
  // instance. A rebuilt page would read 0.
  await page.getByRole('button', { name: 'First taps: 0' }).click();
  await page.getByRole('button', { name: 'Open third page' }).click();
  await expect(shown(page, 'third')).toBeVisible();
  // The page below is kept but out of reach.
  await expect(page.getByRole('button', { name: /^First taps/ })).toHaveCount(0);

  await systemBack(page);
  await expect(shown(page, 'third')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'First taps: 1' })).toBeVisible();
  await expect(page).toHaveURL(/e2e\/harness\/index\.html$/);
});

test('back on an intercepting page runs its interceptor and keeps the page', async ({ page }) => {
  await page.getByRole('button', { name: 'Open second page' }).click();
  await expect(shown(page, 'second')).toBeVisible();
  await page.getByRole('button', { name: 'Second taps: 0' }).click();

  // Two rounds, because a browser back uses up a history entry: the second shows that the page can
  // still catch the next back after the first was intercepted.
  for (const count of [1, 2]) {
    await systemBack(page);
    await expect(page.getByRole('status')).toHaveText(`Interceptions: ${count}`);
  }
  await expect(page.getByRole('button', { name: 'Second taps: 1' })).toBeVisible();

  // The page's own button does close it, so the interceptor holds up the system back but not this
  // way out.
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(shown(page, 'second')).toHaveCount(0);
  await expect(shown(page, 'first')).toBeVisible();
});

test('back closes a dialog first, and the page under it stays', async ({ page }) => {
  await page.getByRole('button', { name: 'Open third page' }).click();
  await page.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Demo dialog' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await expectAccessible(page);

  await systemBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(shown(page, 'third')).toBeVisible();
  await expect(page.getByText('Dialog result: dismissed')).toBeVisible();
  // Focus returns to the button that opened the dialog, so a keyboard user carries on from the
  // same place.
  await expect(page.getByRole('button', { name: 'Open dialog' })).toBeFocused();

  // The first back was spent on the dialog alone. This second one pops the page, so each back
  // closes one thing.
  await systemBack(page);
  await expect(shown(page, 'first')).toBeVisible();
  await expect(shown(page, 'third')).toHaveCount(0);
});

test('a dialog that is not dismissible ignores back and barrier taps', async ({ page }) => {
  await page.getByRole('button', { name: 'Open third page' }).click();
  await page.getByRole('button', { name: 'Open locked dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Locked dialog' });
  await expect(dialog).toBeVisible();

  await systemBack(page);
  // A click lands in the middle of its target by default, where the dialog could be in the way, so
  // a point near the barrier's corner is used.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  // Only presence in the document is checked, since the page lies under an open dialog.
  await expect(shown(page, 'third')).toBeAttached();

  // The dialog's own button still closes it and yields "done", unlike the "dismissed" that a back
  // or a barrier tap gives a dismissible one.
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Dialog result: done')).toBeVisible();
  await expect(shown(page, 'third')).toBeVisible();
});

test('a barrier tap closes a dismissible bottom sheet', async ({ page }) => {
  await page.getByRole('button', { name: 'Open bottom sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Demo sheet' });
  await expect(sheet).toBeVisible();
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Dialog result: dismissed')).toBeVisible();
});

test('each opening builds a fresh page', async ({ page }) => {
  await page.getByRole('button', { name: 'Open second page' }).click();
  await page.getByRole('button', { name: 'Second taps: 0' }).click();
  await page.getByRole('button', { name: 'Second taps: 1' }).click();
  await systemBack(page);
  await expect(page.getByRole('status')).toHaveText('Interceptions: 1');
  await page.getByRole('button', { name: 'Leave' }).click();

  await page.getByRole('button', { name: 'Open second page' }).click();
  // The page that was left had reached two taps and one interception. Both counters at 0 show that
  // none of that state was carried over.
  await expect(page.getByRole('button', { name: 'Second taps: 0' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Interceptions: 0');
});

test('the bottom transition slides the page in from the bottom edge and out again', async ({ page }) => {
  // Samples the top edge of the second page's layer on each frame.
  const track = (action: 'open' | 'leave') =>
    page.evaluate(async (what) => {
      const samples: { t: number; top: number | null }[] = [];
      // Null means that the second page has no layer in the document, either not yet or no longer.
      // The closing half of the test relies on this to find the moment of removal.
      const layerTop = () => {
        const second = document.querySelector('[data-testid="harness-second"]');
        const layer = second?.closest('[data-page-layer]');
        return layer ? layer.getBoundingClientRect().top : null;
      };
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === (what === 'open' ? 'Open second page' : 'Leave'),
      );
      if (!button) throw new Error('no button');
      const start = performance.now();
      // The click and the sampling share one browser call, so the first sample falls on the next
      // frame with no round trip in between.
      button.click();
      // Samples for a fixed 1.5 s rather than until arrival, which serves both directions and
      // leaves room beyond the 1200 ms limit checked below.
      while (performance.now() - start < 1500) {
        await new Promise(requestAnimationFrame);
        samples.push({ t: performance.now() - start, top: layerTop() });
      }
      return { samples, height: window.innerHeight };
    }, action);

  const opening = await track('open');
  // A missing layer becomes NaN, and comparisons with NaN are false, so a frame without the layer
  // fails the checks below instead of being skipped.
  const tops = opening.samples.map((s) => s.top ?? Number.NaN);
  // One frame after the click the page must still be in the lower half: for a height of 915, its
  // top edge is below 457.5.
  expect(tops[0]).toBeGreaterThan(opening.height / 2);
  // Each edge may be equal to or above the one before: 900, 610, 610, 0 passes and 900, 610, 620
  // fails. The first sample has nothing before it and is let through.
  expect(tops.every((top, i) => i === 0 || top <= (tops[i - 1] ?? Infinity))).toBe(true);
  const arrived = opening.samples.find((s) => s.top === 0);
  // It animates rather than jumps, and it ends; its exact duration is a unit
  // test of the transition table, since frame timing varies with the load.
  expect(arrived?.t).toBeGreaterThan(120);
  expect(arrived?.t).toBeLessThan(1200);

  const leaving = await track('leave');
  const gone = leaving.samples.find((s) => s.top === null);
  // At least one sample strictly between the top and the bottom edge shows that the page slid out
  // and was not simply removed.
  expect(leaving.samples.some((s) => s.top !== null && s.top > 0 && s.top < leaving.height)).toBe(true);
  expect(gone?.t).toBeGreaterThan(120);
  expect(gone?.t).toBeLessThan(1200);
  await expect(shown(page, 'first')).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages and dialogs appear and go without a transition', async ({ page }) => {
    const afterOneFrame = (button: string, selector: string) =>
      page.evaluate(
        async ({ button, selector }) => {
          const target = [...document.querySelectorAll('button')].find((b) => b.textContent === button);
          if (!target) throw new Error(`no button ${button}`);
          target.click();
          // The first callback runs just before the next frame is drawn and the second after it,
          // so one whole frame has been drawn since the click when the element is measured.
          await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          const element = document.querySelector(selector);
          return element
            ? { top: element.getBoundingClientRect().top, opacity: getComputedStyle(element).opacity }
            : null;
        },
        { button, selector },
      );

    expect(await afterOneFrame('Open second page', '[data-page-layer]:has([data-testid="harness-second"])')).toEqual({
      top: 0,
      opacity: '1',
    });
    // Null shows that the layer has already left the document, with no closing transition to wait
    // for.
    expect(await afterOneFrame('Leave', '[data-page-layer]:has([data-testid="harness-second"])')).toBeNull();
    // Only the opacity is compared, because a dialog's top edge depends on where it is placed.
    expect(await afterOneFrame('Open dialog', '[role="dialog"]')).toMatchObject({ opacity: '1' });
  });
});
