/*
 * Drives a round checkbox and a sliding switch in a browser and checks what they report, what they
 * draw and how long their animations take. Both controls show a flag they don't own, so some tests
 * wrap them in a small stateful `Screen` that feeds the reported value back, while others keep the
 * prop fixed or change it with `rerender`. Input goes through `operate`, and the drawn state is
 * read from SVG attributes, computed styles and bounding boxes. Tests that time or follow an
 * animation must call `animateForReal` before mounting; the hook after each test puts the global
 * flag back.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MotionGlobalConfig } from 'motion/react';
import { setLanguageForTest } from '../testing/render';
import { mount, unmountAll } from './testing';
import { VelaSwitch } from './VelaSwitch';
import { checkMarkPath, ZuvCheckbox, ZuvColorConfig } from './ZuvCheckbox';

// The shared render helper skips animations; the tests that follow one turn them back on.
const skipAnimations = MotionGlobalConfig.skipAnimations;

/**
 * The flag belongs to the motion library as a whole, not to one component, so it stays in force
 * until `afterEach` restores it.
 */
function animateForReal() {
  MotionGlobalConfig.skipAnimations = false;
}

// Runs after a failed test too, so neither a mounted tree nor the animation flag carries over into
// the next test.
afterEach(async () => {
  await unmountAll();
  MotionGlobalConfig.skipAnimations = skipAnimations;
});

type Input = 'mouse' | 'Space' | 'Enter';

/**
 * Operates the control once and resolves after `act` has flushed the React updates, so callers can
 * read the new attributes straight away. The keyboard inputs work because both controls are native
 * buttons, which turn Space and Enter into a click; the components have no key handler of their
 * own.
 */
async function operate(control: HTMLElement, input: Input) {
  await act(async () => {
    if (input === 'mouse') {
      await userEvent.click(control);
    } else {
      // Key presses go to the focused element, so focus has to come first.
      control.focus();
      await userEvent.keyboard(input === 'Space' ? ' ' : '{Enter}');
    }
  });
}

/** Records every value an attribute takes from now on, so that an animation can be followed. */
function followAttribute(element: Element, name: string): string[] {
  // The starting value is recorded by hand because the observer reports only later changes.
  const values = [element.getAttribute(name) ?? ''];
  // The callback reads the attribute when it runs, not when it changed, so several changes made
  // before one delivery collapse into the last value.
  new MutationObserver(() => values.push(element.getAttribute(name) ?? '')).observe(element, {
    attributeFilter: [name],
  });
  return values;
}

/**
 * Counts the points of a path by splitting at its M and L commands: "M0 4.4 L2.4 6.8" splits into
 * an empty piece, "0 4.4 " and "2.4 6.8", and dropping the blank piece leaves 2.
 */
const pointsIn = (path: string) => path.split(/[ML]/).filter((part) => part.trim() !== '').length;

/**
 * Two languages times three inputs gives six cases, shared by the toggle tests of both controls.
 */
const cases = (['ar', 'fr'] as const).flatMap((language) =>
  (['mouse', 'Space', 'Enter'] as const).map((input) => ({ language, input })),
);

describe('ZuvCheckbox', () => {
  // Plays the owning screen: it passes the reported value to the spy, then stores it, so the next
  // operation starts from the new value.
  function Screen({ onChanged }: { onChanged: (value: boolean) => void }) {
    const [value, setValue] = useState(false);
    return (
      <ZuvCheckbox
        value={value}
        aria-label="accept"
        onChanged={(next) => {
          onChanged(next);
          setValue(next);
        }}
      />
    );
  }

  // The ring is the first circle in the SVG and the sweep the second, so this index depends on
  // their order in the markup.
  const sweepOf = (container: HTMLElement) => container.querySelectorAll('circle')[1];
  const markOf = (container: HTMLElement) => container.querySelector('path');

  it.each(cases)('toggles through its callback ($input, $language)', async ({ language, input }) => {
    setLanguageForTest(language);
    const onChanged = vi.fn();
    const { container } = await mount(<Screen onChanged={onChanged} />);
    const checkbox = container.querySelector<HTMLElement>('[role="checkbox"]');
    if (checkbox === null) throw new Error('no checkbox');
    expect(checkbox.getAttribute('aria-checked')).toBe('false');
    await operate(checkbox, input);
    expect(checkbox.getAttribute('aria-checked')).toBe('true');
    await operate(checkbox, input);
    expect(checkbox.getAttribute('aria-checked')).toBe('false');
    // Comparing the whole call list also catches an input that fires the callback twice.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('reports the opposite value and changes nothing itself when the screen keeps its value', async () => {
    const onChanged = vi.fn();
    const { container } = await mount(<ZuvCheckbox value={true} onChanged={onChanged} aria-label="accept" />);
    const checkbox = container.querySelector<HTMLElement>('[role="checkbox"]');
    await operate(checkbox as HTMLElement, 'mouse');
    // Gives a drawing wrongly set off by the click time to show; `aria-checked` alone would not
    // reveal a mark that moved while the value stayed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onChanged.mock.calls).toEqual([[false]]);
    expect(checkbox?.getAttribute('aria-checked')).toBe('true');
    expect(markOf(container)?.getAttribute('d')).toBe(checkMarkPath(1));
  });

  it('draws the full circle and the whole check mark at once when shown checked', async () => {
    const { container } = await mount(<ZuvCheckbox value={true} onChanged={() => undefined} />);
    expect(sweepOf(container)?.getAttribute('stroke-dasharray')).toBe('1 0');
    // The points come from fractions of the 8 px square: start 0.55 x 8 = 4.4, corner 0.3 x 8 =
    // 2.4 and 0.85 x 8 = 6.8, end 8 and 0.15 x 8 = 1.2.
    expect(markOf(container)?.getAttribute('d')).toBe('M0 4.4 L2.4 6.8 L8 1.2');
  });

  it('draws nothing but the grey ring when shown unchecked', async () => {
    const { container } = await mount(<ZuvCheckbox value={false} onChanged={() => undefined} />);
    expect(sweepOf(container)?.getAttribute('stroke-dasharray')).toBe('0 1');
    expect(markOf(container)?.getAttribute('d')).toBe('M0 4.4');
    expect(getComputedStyle(container.querySelector('circle') as Element).stroke).toBe('rgb(204, 204, 204)');
  });

  it('checks over 700 ms, drawing the circle and the mark together', async () => {
    animateForReal();
    const shown = await mount(<ZuvCheckbox value={false} onChanged={() => undefined} />);
    const { container } = shown;
    const startedAt = performance.now();
    await shown.rerender(<ZuvCheckbox value={true} onChanged={() => undefined} />);
    await vi.waitFor(
      () => {
        expect(markOf(container)?.getAttribute('d')).toBe(checkMarkPath(1));
        expect(sweepOf(container)?.getAttribute('stroke-dasharray')).toBe('1 0');
      },
      { timeout: 2000, interval: 10 },
    );
    // The lower bound leaves 100 ms of slack under the nominal 700 ms; without it, a drawing that
    // jumped straight to its end would pass as well.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(600);
  });

  it('unchecks by running the drawing backwards: the long stroke shortens first, then the short one', async () => {
    animateForReal();
    const shown = await mount(<ZuvCheckbox value={true} onChanged={() => undefined} />);
    const { container } = shown;
    const mark = markOf(container) as SVGPathElement;
    // Following must start before the rerender, so that the full three-point mark is the first
    // entry.
    const paths = followAttribute(mark, 'd');
    await shown.rerender(<ZuvCheckbox value={false} onChanged={() => undefined} />);
    await vi.waitFor(
      () => {
        expect(mark.getAttribute('d')).toBe('M0 4.4');
      },
      { timeout: 2000, interval: 10 },
    );
    const points = paths.map(pointsIn);
    // 3 points, then 2 once the long stroke is gone, then the starting point alone.
    expect(points.every((count, i) => i === 0 || count <= (points[i - 1] ?? count))).toBe(true);
    // Each stage has to be seen at least once, so a jump from the full mark to the bare starting
    // point fails here even though its counts never rise.
    expect(new Set(points)).toEqual(new Set([3, 2, 1]));
    expect(sweepOf(container)?.getAttribute('stroke-dasharray')).toBe('0 1');
  });

  it.each([
    { config: undefined, colour: 'rgb(12, 114, 186)' },
    { config: ZuvColorConfig.fromCheckedUncheckedDisabled('#2196F3'), colour: 'rgb(33, 150, 243)' },
  ])('paints the circle and the mark in the configured colour ($colour)', async ({ config, colour }) => {
    // An undefined `colorConfig` makes the component's default parameter apply, which is how the
    // first case gets the brand blue.
    const { container } = await mount(<ZuvCheckbox value={true} onChanged={() => undefined} colorConfig={config} />);
    expect([
      getComputedStyle(sweepOf(container) as Element).stroke,
      getComputedStyle(markOf(container) as Element).stroke,
    ]).toEqual([colour, colour]);
  });

  it('takes taps on the ring around its 20 px area', async () => {
    const onChanged = vi.fn();
    const { container } = await mount(
      <div style={{ padding: 20 }}>
        <ZuvCheckbox value={false} onChanged={onChanged} />
      </div>,
    );
    const checkbox = container.querySelector('[role="checkbox"]') as HTMLElement;
    const box = checkbox.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([20, 20]);
    // Just outside the area, on the ring's outer edge.
    await act(async () => {
      // The position is relative to the box's top left corner. The ring has radius (20 + 7/6) / 2
      // and stroke 7/6, so it reaches about 1.17 px beyond the box, and 0.8 px above the top
      // centre still lands on it.
      await userEvent.click(checkbox, { position: { x: 10, y: -0.8 } });
    });
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('checkMarkPath', () => {
  // The short stroke takes the first 0.3 of the progress and the long one the remaining 0.7. At
  // 0.15 the short stroke is half drawn, ending at 1.2 5.6; at 0.65 the long one is, since (0.65 -
  // 0.3) / 0.7 = 0.5, ending at 5.2 4.
  it.each([
    [0, 'M0 4.4'],
    [0.15, 'M0 4.4 L1.2 5.6'],
    [0.3, 'M0 4.4 L2.4 6.8'],
    [0.65, 'M0 4.4 L2.4 6.8 L5.2 4'],
    [1, 'M0 4.4 L2.4 6.8 L8 1.2'],
  ])('at progress %f draws %s', (progress, path) => {
    expect(checkMarkPath(progress)).toBe(path);
  });
});

describe('VelaSwitch', () => {
  function Screen({ onToggle }: { onToggle: (value: boolean) => void }) {
    const [value, setValue] = useState(false);
    return (
      <VelaSwitch
        value={value}
        activeText="oui"
        inactiveText="non"
        aria-label="conjoint"
        onToggle={(next) => {
          onToggle(next);
          setValue(next);
        }}
      />
    );
  }

  function parts(container: HTMLElement) {
    const track = container.querySelector('[role="switch"]') as HTMLElement;
    // Relies on the order of the button's children: the "on" word, the "off" word, then the knob.
    const [active, inactive, knob] = [...track.children] as HTMLElement[];
    return { track, active: active as HTMLElement, inactive: inactive as HTMLElement, knob: knob as HTMLElement };
  }

  // Bounding boxes include transforms, so this sees the knob's animated shift, and subtracting the
  // track's left edge makes the result independent of where the switch sits on the page.
  const knobOffset = ({ track, knob }: ReturnType<typeof parts>) =>
    knob.getBoundingClientRect().left - track.getBoundingClientRect().left;

  it.each(cases)('toggles through its callback ($input, $language)', async ({ language, input }) => {
    setLanguageForTest(language);
    const onToggle = vi.fn();
    const { container } = await mount(<Screen onToggle={onToggle} />);
    const { track } = parts(container);
    await operate(track, input);
    expect(track.getAttribute('aria-checked')).toBe('true');
    await operate(track, input);
    expect(track.getAttribute('aria-checked')).toBe('false');
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });

  it.each(['ar', 'fr'] as const)(
    'slides the knob from the left end to the right end in 200 ms, not mirrored (%s)',
    async (language) => {
      animateForReal();
      setLanguageForTest(language);
      const shown = await mount(
        <VelaSwitch value={false} onToggle={() => undefined} activeText="oui" inactiveText="non" />,
      );
      const { container } = shown;
      const switchParts = parts(container);
      expect(knobOffset(switchParts)).toBe(5);
      const startedAt = performance.now();
      await shown.rerender(<VelaSwitch value={true} onToggle={() => undefined} activeText="oui" inactiveText="non" />);
      await vi.waitFor(
        () => {
          // The 5 px start plus the full travel of 100 - 10 - 30 = 60 px.
          expect(knobOffset(switchParts)).toBe(65);
        },
        { timeout: 1000, interval: 5 },
      );
      expect(performance.now() - startedAt).toBeGreaterThanOrEqual(150);
    },
  );

  it('starts with the knob at the right end when shown on', async () => {
    const { container } = await mount(
      <VelaSwitch value={true} onToggle={() => undefined} activeText="oui" inactiveText="non" />,
    );
    expect(knobOffset(parts(container))).toBe(65);
  });

  it('leaves the knob and the words where they are when the screen keeps its value', async () => {
    const onToggle = vi.fn();
    const { container } = await mount(
      <VelaSwitch value={false} onToggle={onToggle} activeText="oui" inactiveText="non" />,
    );
    const switchParts = parts(container);
    await operate(switchParts.track, 'mouse');
    // Longer than the 200 ms slide, so a knob that had wrongly set off would have arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(onToggle.mock.calls).toEqual([[true]]);
    expect(switchParts.track.getAttribute('aria-checked')).toBe('false');
    expect(knobOffset(switchParts)).toBe(5);
    expect([getComputedStyle(switchParts.active).opacity, getComputedStyle(switchParts.inactive).opacity]).toEqual([
      '0',
      '1',
    ]);
  });

  it.each([
    { value: true, track: 'rgb(197, 222, 242)', shown: 'active' },
    { value: false, track: 'rgb(220, 220, 220)', shown: 'inactive' },
  ] as const)('when $value, paints the track $track and shows the $shown word', async ({ value, track, shown }) => {
    setLanguageForTest('ar');
    const { container } = await mount(
      <div style={{ inlineSize: 300 }}>
        <VelaSwitch
          value={value}
          onToggle={() => undefined}
          activeText="نعم"
          inactiveText="لا"
          activeTextColor="#FFFFFF"
        />
      </div>,
    );
    const switchParts = parts(container);
    const box = switchParts.track.getBoundingClientRect();
    const outer = container.firstElementChild?.getBoundingClientRect();
    // The 100 px track stands 100 px from the left of its 300 px wrapper, which is centred: (300 -
    // 100) / 2 = 100.
    expect([box.width, box.height, box.left - (outer?.left ?? 0)]).toEqual([100, 45, 100]);
    expect(getComputedStyle(switchParts.track).backgroundColor).toBe(track);
    await vi.waitFor(() => {
      expect(getComputedStyle(switchParts[shown]).opacity).toBe('1');
    });
    // The "on" word 10 px in from the left edge, the "off" word 4 px in from the right, in every language.
    expect(switchParts.active.getBoundingClientRect().left - box.left).toBe(10);
    expect(box.right - switchParts.inactive.getBoundingClientRect().right).toBe(4);
    // `activeTextColor` must reach the "on" word only; the "off" word keeps the brand text colour.
    // Computed colours can be read for both, including the word that is not showing.
    expect([getComputedStyle(switchParts.active).color, getComputedStyle(switchParts.inactive).color]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(63, 61, 86)',
    ]);
  });
});
