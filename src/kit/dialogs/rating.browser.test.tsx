/*
 * Drives the rating frame by click, drag and keyboard and checks its stars, its message and its
 * send label. Two states are involved: the stars show what was chosen in the open frame, while the
 * texts follow the rating in the app-wide constants. A finished choice is written to those
 * constants, so the tests look at both sides. The constants outlive a mounted frame and are reset
 * around each test. Texts cross-fade, so the helpers read just the version that is not hidden, and
 * changes are mostly polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { constants } from '../../foundation/constants';
import { motionClock } from '../../testing/motionClock';
import { setLanguageForTest } from '../../testing/render';
import { mount, unmountAll } from '../testing';
import { CustomDialogRating } from '.';

// The rating frame's stars and the texts that follow the app-wide rating.

const RED = 'rgb(255, 71, 87)';
const AMBER = 'rgb(238, 187, 122)';
const UNRATED = 'rgb(217, 217, 217)';

/**
 * Returns what mount gives together with the frame element and the two mocks, so a test takes only
 * what it needs.
 */
async function mountRating() {
  const actions = { onSend: vi.fn(), onAbort: vi.fn() };
  const mounted = await mount(
    <CustomDialogRating
      title="Notez l'application"
      message="Choisissez de 1 à 5 étoiles."
      abortText="Plus tard"
      {...actions}
    />,
  );
  const frame = mounted.container.querySelector<HTMLElement>('[role="dialog"]');
  if (frame === null) throw new Error('No frame drawn');
  return { ...mounted, frame, actions };
}

/**
 * Finds the group by its French name, so the Arabic test has to look up its own. The stars are
 * queried anew on each call.
 */
function stars(): HTMLButtonElement[] {
  return page.getByRole('group', { name: "Nombre d'étoiles" }).getByRole('button').elements() as HTMLButtonElement[];
}

function starColors(): string[] {
  return stars().map((star) => getComputedStyle(star).color);
}

/**
 * Stars up to the chosen one are all marked as pressed, so their count equals the rating: 4 for a
 * tap on the fourth.
 */
function pressedStars(): number {
  return stars().filter((star) => star.getAttribute('aria-pressed') === 'true').length;
}

/** The text that is shown and announced: without a version fading out (hidden), spaces made plain. */
function presentText(root: Element | null): string {
  let text = '';
  const walk = (node: Node) => {
    // Returning here skips the whole subtree, so text nested inside a hidden version is not
    // collected either.
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return;
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    node.childNodes.forEach(walk);
  };
  if (root !== null) walk(root);
  // The pattern also matches non-breaking spaces, such as French typography puts before "!", so
  // expected texts can be typed with plain ones.
  return text.replace(/\s+/g, ' ').trim();
}

function ratingMessage(frame: HTMLElement): string {
  return presentText(frame.querySelector('[aria-live]'));
}

function sendButton(frame: HTMLElement): HTMLButtonElement {
  // With the stars filtered out, the first button left is the send button and the second the abort
  // button.
  const [send] = [...frame.querySelectorAll('button')].filter((button) => button.closest('[role="group"]') === null);
  if (send === undefined) throw new Error('No send button');
  return send;
}

function sendLabel(frame: HTMLElement): string {
  return presentText(sendButton(frame));
}

function centre(element: Element): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * Sends a hand-made event that bubbles, so a handler on the group sees it even when aimed at a
 * star. The shared pointerId makes down, move and up one gesture. No click follows such events, so
 * the result comes from pointer handling alone.
 */
function pointer(type: string, target: Element, at: { x: number; y: number }): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: at.x,
      clientY: at.y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      pointerType: 'mouse',
    }),
  );
}

beforeEach(() => {
  setLanguageForTest('fr');
  constants.reset();
});

// Unmounts before resetting, so that no mounted frame is left to react to the reset.
afterEach(async () => {
  await unmountAll();
  constants.reset();
});

describe('CustomDialogRating', () => {
  it('starts with five empty stars of 35, no rating message and the send label', async () => {
    const { frame } = await mountRating();
    expect(stars().map((star) => star.getBoundingClientRect().width)).toEqual([35, 35, 35, 35, 35]);
    expect(pressedStars()).toBe(0);
    expect(starColors()).toEqual(Array(5).fill(UNRATED));
    expect(ratingMessage(frame)).toBe('');
    expect(sendLabel(frame)).toBe('Envoyer');
  });

  // Ratings 3 and 4 lie on either side of the change in colour and texts; 1 and 5 are the ends of
  // the range.
  it.each([
    [1, RED, 'Nous en sommes désolés. Dites-nous par e-mail comment nous améliorer.', 'Envoyer'],
    [3, RED, 'Nous en sommes désolés. Dites-nous par e-mail comment nous améliorer.', 'Envoyer'],
    [4, AMBER, "Merci ! Voulez-vous donner votre avis sur la boutique d'applications ?", 'Nous noter'],
    [5, AMBER, "Merci ! Voulez-vous donner votre avis sur la boutique d'applications ?", 'Nous noter'],
  ])(
    'a tap on star %i writes it to the app-wide rating, draws it in %s and shows its texts',
    async (chosen, color, message, label) => {
      const { frame, actions } = await mountRating();
      await userEvent.click(stars()[chosen - 1] ?? frame);
      expect(constants.get().rating).toBe(chosen);
      expect(pressedStars()).toBe(chosen);
      // Filled stars all share the colour of the rating as a whole. A choice of 3 gives three red
      // and two grey, a choice of 4 four amber and one grey.
      expect(starColors()).toEqual([...Array<string>(chosen).fill(color), ...Array<string>(5 - chosen).fill(UNRATED)]);
      await expect.poll(() => ratingMessage(frame)).toBe(message);
      await expect.poll(() => sendLabel(frame)).toBe(label);
      expect(actions.onSend).not.toHaveBeenCalled();
    },
  );

  it('counts the stars from the right in Arabic', async () => {
    setLanguageForTest('ar');
    const { frame } = await mountRating();
    const group = page.getByRole('group', { name: 'عدد النجوم' }).element();
    const row = [...group.querySelectorAll('button')];
    // The first star in document order must be the rightmost, so the second one, clicked below,
    // means a rating of 2.
    expect((row[0]?.getBoundingClientRect().left ?? 0) > (row[4]?.getBoundingClientRect().left ?? 0)).toBe(true);
    await userEvent.click(row[1] ?? frame);
    expect(constants.get().rating).toBe(2);
  });

  it('follows a drag across the stars and reports the rating only when the drag ends', async () => {
    const { frame } = await mountRating();
    const group = frame.querySelector('[role="group"]') ?? frame;
    const row = stars();
    pointer('pointerdown', row[0] ?? group, centre(row[0] ?? group));
    pointer('pointermove', row[2] ?? group, centre(row[2] ?? group));
    pointer('pointermove', row[3] ?? group, centre(row[3] ?? group));
    await expect.poll(pressedStars).toBe(4);
    expect(group.hasAttribute('data-pressed')).toBe(true);
    // Mid-drag, four stars are already drawn as chosen while the app-wide rating is still 0; the
    // pointerup below writes it.
    expect(constants.get().rating).toBe(0);
    pointer('pointerup', row[3] ?? group, centre(row[3] ?? group));
    await expect.poll(() => constants.get().rating).toBe(4);
    expect(group.hasAttribute('data-pressed')).toBe(false);
  });

  it('chooses at least one star once touched, even from its edge', async () => {
    const { frame } = await mountRating();
    const group = frame.querySelector('[role="group"]') ?? frame;
    const rect = group.getBoundingClientRect();
    // Half a pixel inside the left edge is about 0.01 of a 35 px star, which plain rounding would
    // make 0. The expected result is 1.
    pointer('pointerdown', group, { x: rect.left + 0.5, y: rect.top + 10 });
    pointer('pointerup', group, { x: rect.left + 0.5, y: rect.top + 10 });
    await expect.poll(() => constants.get().rating).toBe(1);
  });

  it('lets a star be chosen from the keyboard', async () => {
    await mountRating();
    (stars()[1] as HTMLButtonElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(constants.get().rating).toBe(2);
  });

  it('opens with empty stars but the texts of the rating left from before, until a star is tapped', async () => {
    // Set before mounting, as if left by an earlier visit. The texts pick it up, but the stars
    // start empty.
    constants.set({ rating: 5 });
    const { frame } = await mountRating();
    expect(pressedStars()).toBe(0);
    expect(ratingMessage(frame)).toBe("Merci ! Voulez-vous donner votre avis sur la boutique d'applications ?");
    expect(sendLabel(frame)).toBe('Nous noter');
    await userEvent.click(stars()[1] ?? frame);
    // The tap writes 2 over the old 5, and the label falls back to the one for low ratings.
    await expect.poll(() => sendLabel(frame)).toBe('Envoyer');
  });

  it('follows a rating written elsewhere, such as the abort setting it back to 0', async () => {
    const { frame } = await mountRating();
    await userEvent.click(stars()[3] ?? frame);
    // Written straight to the constants, past the frame, to show that the texts follow the shared
    // value and not just taps.
    constants.set({ rating: 0 });
    await expect.poll(() => ratingMessage(frame)).toBe('');
    await expect.poll(() => sendLabel(frame)).toBe('Envoyer');
  });

  it('cross-fades its message over 300 ms', async () => {
    const { frame } = await mountRating();
    await userEvent.click(stars()[2] ?? frame);
    // Waits for the first message to be there, so the next tap fades between two real messages.
    await expect.poll(() => ratingMessage(frame)).toContain('désolés');
    // The fade's frames on the test's own clock, so a busy machine cannot end it early.
    const clock = motionClock();
    try {
      await userEvent.click(stars()[4] ?? frame);
      // Each version of the message is a nested span, so two matches mean that a fade is under
      // way.
      const versions = () => frame.querySelectorAll('[aria-live] span > span').length;
      expect(versions()).toBe(2);
      const seen = await clock.run(400, (at) => ({ at, versions: versions() }));
      // Both versions are drawn all through the 300 ms, and only the new one after.
      const during = seen.filter(({ at }) => at < 300);
      expect(during.map((look) => look.versions)).toEqual(during.map(() => 2));
      expect(seen.at(-1)?.versions).toBe(1);
      expect(ratingMessage(frame)).toContain('Merci');
    } finally {
      // Put back even after a failure, so that later tests don't run on the test's clock.
      clock.restore();
    }
  });

  it('sets the send label in the Arabic face in Arabic, the abort label in the Latin one', async () => {
    setLanguageForTest('ar');
    const { frame } = await mountRating();
    const [send, abort] = [...frame.querySelectorAll('button')].filter(
      (button) => button.closest('[role="group"]') === null,
    );
    // A selector given to querySelector is matched against the whole document, so the leading
    // "button" can be the very element searched in.
    const face = (button: Element | undefined) =>
      getComputedStyle(button?.querySelector('button > span > span > span') ?? frame).fontFamily;
    expect(face(send)).toContain('Cairo');
    expect(face(abort)).toContain('Ubuntu');
  });

  it('puts 10 above the stars, 15 below them, 20 between the rating message and the buttons', async () => {
    // A rating is needed for the message to have text; at 0 it is empty.
    constants.set({ rating: 2 });
    const { frame } = await mountRating();
    const box = (element: Element | null) => (element ?? frame).getBoundingClientRect();
    const message = frame.querySelector('p');
    const group = frame.querySelector('[role="group"]');
    const ratingText = frame.querySelector('[aria-live]');
    expect(box(group).top - box(message).bottom).toBe(10);
    expect(box(ratingText).top - box(group).bottom).toBe(15);
    // Rounded because the height of the text above can be a fraction of a pixel.
    expect(Math.round(box(sendButton(frame)).top - box(ratingText).bottom)).toBe(20);
  });
});
