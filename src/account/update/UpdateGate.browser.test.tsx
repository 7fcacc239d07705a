/*
 * Renders the gate inside a fixed-size box and checks, through roles, text and measured geometry,
 * which of its branches is on screen. Each test sets the language first, because the expected
 * texts and accessible names depend on it, then mounts a state and queries the page. The queries
 * cover the whole page, so an earlier tree has to be gone before the next one is measured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmountAll } from '../../kit/testing';
import { setLanguageForTest } from '../../testing/render';
import type { UpdateGateProps } from './UpdateGate';
import { UpdateGate } from './UpdateGate';

// The three views of a screen that runs the update flow, in real Chromium at
// the phone's size.

const BLUE = 'rgb(12, 114, 186)';

async function mountGate(state: UpdateGateProps['state']) {
  const mounted = await mount(
    <div style={{ position: 'relative', inlineSize: 412, blockSize: 915 }}>
      <UpdateGate state={state}>
        <button type="button">Se connecter</button>
      </UpdateGate>
    </div>,
  );
  // The outer div is returned rather than the container, so its rectangle is the 412 by 915 area
  // in which the gate has to centre.
  return mounted.container.firstElementChild as HTMLElement;
}

function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

afterEach(async () => {
  await unmountAll();
});

describe('UpdateGate', () => {
  it('shows only the waiting placeholder until the check has ended', async () => {
    setLanguageForTest('fr');
    const screen = await mountGate({ updateChecked: false, updating: false, updateMessage: 'checking_for_updates' });
    expect(page.getByRole('progressbar', { name: 'Chargement' }).elements()).toHaveLength(1);
    expect(page.getByRole('button').elements()).toHaveLength(0);
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(screen.textContent).toBe('');
  });

  it('shows the content once the check has ended without an update', async () => {
    setLanguageForTest('fr');
    // The state carries a message here too, but the gate reads it only while `updating` is true,
    // so no status line may appear.
    await mountGate({ updateChecked: true, updating: false, updateMessage: 'no_updates_are_currently_available' });
    expect(page.getByRole('button', { name: 'Se connecter' }).elements()).toHaveLength(1);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    expect(page.getByRole('status').elements()).toHaveLength(0);
  });

  it.each([
    ['fr', 'Téléchargement de la mise à jour…', 'Chargement', 'Ubuntu, sans-serif'],
    ['ar', 'جارٍ تنزيل التحديث…', 'جارٍ التحميل', 'Cairo, sans-serif'],
  ] as const)(
    'while updating in %s shows the status line in blue with a spinner under it, centred, in place of everything',
    async (language, line, spinnerName, font) => {
      setLanguageForTest(language);
      // Whether or not the check has ended: an update hides the content.
      for (const updateChecked of [false, true]) {
        const screen = await mountGate({ updateChecked, updating: true, updateMessage: 'update_is_being_donwload' });
        const status = page.getByRole('status').element();
        const spinner = page.getByRole('progressbar', { name: spinnerName }).element();
        expect(status.textContent).toBe(line);
        expect(page.getByRole('button').elements()).toHaveLength(0);
        const text = getComputedStyle(status);
        expect([text.color, text.fontSize, text.fontFamily]).toEqual([BLUE, '16px', font]);
        expect(getComputedStyle(spinner).borderInlineStartColor).toBe(BLUE);

        const area = box(screen);
        const centre = area.left + area.width / 2;
        // With zero digits, toBeCloseTo accepts a difference below half a pixel. For a box
        // starting at left 0 the centre is 0 + 412 / 2 = 206.
        expect(box(status).left + box(status).width / 2).toBeCloseTo(centre, 0);
        expect(box(spinner).left + box(spinner).width / 2).toBeCloseTo(centre, 0);
        expect(box(spinner).top).toBeGreaterThan(box(status).bottom);
        const above = box(status).top - area.top;
        const below = area.bottom - box(spinner).bottom;
        // Equal gaps above the line and below the spinner mean that the pair is centred as one
        // block; one pixel is left for rounding.
        expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
        // The second pass mounts again, and two status lines at once would make `element()` fail
        // on an ambiguous match.
        await unmountAll();
      }
    },
  );
});
