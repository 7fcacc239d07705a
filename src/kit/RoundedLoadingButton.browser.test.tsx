/*
 * Mounts the loading button in a real page, presses it or calls its controller, and moves a fake
 * clock forward by exact amounts. mountButton returns the box, whose data-state carries the state,
 * with the button inside it, the controller and a mock action. An operation goes through run and
 * time passes through advance, so the DOM is up to date at each assertion that follows. Sizes are
 * read from layout, because the geometry is painted outside React's renders. The language and the
 * clock are shared by the tests and set again before each one.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setLanguageForTest } from '../testing/render';
import { RoundedLoadingButton, type RoundedLoadingButtonProps } from './RoundedLoadingButton';
import { RoundedLoadingButtonController } from './roundedLoadingButtonController';
import { mount, unmountAll } from './testing';

// The timings are the button's own timers and the painted geometry follows
// them frame by frame, so fake timers (which also run the frames) drive both.

type Options = Partial<Pick<RoundedLoadingButtonProps, 'width' | 'color'>> & {
  autoReset?: boolean;
  resetDelay?: number;
};

/**
 * A controller can be passed in so that two buttons share it, or so that it is called before a
 * button binds to it; otherwise each call makes a fresh one.
 */
async function mountButton(options: Options = {}, controller = new RoundedLoadingButtonController()) {
  const action = vi.fn();
  // The props are a union told apart by the literal autoReset, and only its true case demands a
  // numeric resetDelay, so the two shapes are built separately.
  const reset =
    options.autoReset === true
      ? { autoReset: true as const, resetDelay: options.resetDelay ?? 0 }
      : { autoReset: false as const };
  const mounted = await mount(
    <RoundedLoadingButton
      controller={controller}
      action={action}
      label="Log in"
      width={options.width ?? 160}
      color={options.color}
      {...reset}
    />,
  );
  const box = mounted.container.firstElementChild as HTMLElement;
  const button = mounted.container.querySelector('button') as HTMLButtonElement;
  return { ...mounted, controller, action, box, button };
}

/**
 * Fires what falls due within `ms`, including a timer due exactly at the end: advance(499) then
 * advance(1) checks a 500 ms limit from both sides. The awaited promise gives queued microtasks a
 * turn before act flushes the renders.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * Performs one press or controller call and flushes the renders it causes, without moving the
 * clock. Outside act, the assertions right after it could still read the old DOM.
 */
async function run(operation: () => void) {
  await act(async () => {
    operation();
    await Promise.resolve();
  });
}

const stateOf = (box: HTMLElement) => box.dataset.state;
const statusOf = (box: HTMLElement) => box.querySelector('[role="status"]')?.textContent;
/**
 * Limited to direct children because the spinner is aria-hidden too, but inside the button, and an
 * open search would find it first. Null while no result is shown.
 */
const resultCircle = (box: HTMLElement) => box.querySelector<HTMLElement>(':scope > [aria-hidden="true"]');

beforeEach(() => {
  setLanguageForTest('fr');
  vi.useFakeTimers();
});

afterEach(async () => {
  // Unmounts while the clock is still fake, so that the button's cleanup cancels its frame with
  // the same set of functions that handed it out.
  await unmountAll();
  vi.useRealTimers();
});

describe('RoundedLoadingButton', () => {
  it('is a button named by its label, and a press makes it busy at once', async () => {
    const { button, box } = await mountButton();
    expect(page.getByRole('button', { name: 'Log in' }).element()).toBe(button);
    expect(button.getAttribute('aria-busy')).toBe('false');
    await run(() => button.click());
    expect(stateOf(box)).toBe('loading');
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('runs the action when the 500 ms squeeze has ended, not before', async () => {
    const { button, action } = await mountButton();
    await run(() => button.click());
    await advance(499);
    expect(action).not.toHaveBeenCalled();
    await advance(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('squeezes the pill from its width into a 50 px circle and widens it back on reset', async () => {
    const { button, controller } = await mountButton({ width: 300 });
    const size = () => [button.getBoundingClientRect().width, button.getBoundingClientRect().height];
    expect(size()).toEqual([300, 50]);
    await run(() => button.click());
    // The easing curve's two halves do not mirror each other, so half the time need not give the
    // middle width of 175 px; only the open range is checked.
    await advance(250);
    const halfway = button.getBoundingClientRect().width;
    expect(halfway).toBeGreaterThan(50);
    expect(halfway).toBeLessThan(300);
    // 550 ms in all: the last width is painted by a frame, which may come shortly after the 500 ms
    // are over.
    await advance(300);
    expect(size()).toEqual([50, 50]);
    await run(() => controller.reset());
    await advance(550);
    expect(size()).toEqual([300, 50]);
  });

  it('paints the pill in its colour, the brand blue unless given', async () => {
    const plain = await mountButton();
    const red = await mountButton({ color: '#FF4757' });
    expect(getComputedStyle(plain.button).backgroundColor).toBe('rgb(12, 114, 186)');
    expect(getComputedStyle(red.button).backgroundColor).toBe('rgb(255, 71, 87)');
  });

  it('ignores presses while loading: the action runs once for the press sequence', async () => {
    const { button, action } = await mountButton();
    await run(() => button.click());
    // Presses fall at 0, at 200 during the squeeze and at 800 after the action has run. The check
    // comes at 2800, late enough for a second 500 ms squeeze to have ended.
    await advance(200);
    await run(() => button.click());
    await advance(600);
    await run(() => button.click());
    await advance(2000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('schedules no reset for a press it ignored while loading', async () => {
    const { button, box } = await mountButton({ autoReset: true, resetDelay: 4000 });
    await run(() => button.click()); // t = 0: reset due at 4000
    await advance(2000);
    await run(() => button.click()); // ignored: no reset due at 6000
    await advance(2000);
    expect(stateOf(box)).toBe('idle');
    await advance(500);
    await run(() => button.click()); // t = 4500: reset due at 8500
    // The press at 4500 has made the button loading again, so a stray reset due at 6000 would show
    // here as idle.
    await advance(1500);
    expect(stateOf(box)).toBe('loading'); // t = 6000
    await advance(2500);
    expect(stateOf(box)).toBe('idle'); // t = 8500
  });

  it.each([false, true])(
    'does not run the action again when the action itself calls start() (autoReset %s)',
    async (autoReset) => {
      const controller = new RoundedLoadingButtonController();
      // Calls back into the controller while the button is still loading, so this start has to be
      // ignored like a press. The 10,000 ms reset delay below lies outside the 3000 ms observed.
      const action = vi.fn(() => {
        controller.start();
      });
      const reset = autoReset ? { autoReset: true as const, resetDelay: 10_000 } : {};
      const { container } = await mount(
        <RoundedLoadingButton controller={controller} action={action} label="Log in" width={160} {...reset} />,
      );
      await run(() => container.querySelector('button')?.click());
      await advance(3000);
      expect(action).toHaveBeenCalledTimes(1);
    },
  );

  it('starts from the keyboard as from a tap, and does not submit the form around it', async () => {
    // The key press comes from the browser in real time and the action follows a real 500 ms
    // squeeze, so the fake clock is put back before mounting.
    vi.useRealTimers();
    const submit = vi.fn();
    const action = vi.fn();
    const { container } = await mount(
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <RoundedLoadingButton
          controller={new RoundedLoadingButtonController()}
          action={action}
          label="Log in"
          width={160}
        />
      </form>,
    );
    container.querySelector('button')?.focus();
    await act(async () => {
      await userEvent.keyboard('{Enter}');
    });
    await vi.waitFor(() => {
      expect(action).toHaveBeenCalledTimes(1);
    });
    // Checked after the action has run, by which time a submit caused by the same key press would
    // have been recorded.
    expect(submit).not.toHaveBeenCalled();
  });

  it('drives the button the same through controller.start()', async () => {
    const { controller, action, box } = await mountButton();
    await run(() => controller.start());
    expect(stateOf(box)).toBe('loading');
    await advance(500);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('lets a squeeze cut short by a reset end without the action, and finishes it from where the pill stands', async () => {
    const { button, controller, action } = await mountButton();
    await run(() => button.click());
    await advance(200);
    await run(() => controller.reset());
    await advance(100);
    // The pill has widened back for 100 ms out of its 200 ms of squeeze: 400 ms remain.
    await run(() => button.click());
    // The presses are at 0 and 300. Had the reset at 200 left the first squeeze's end standing,
    // the action would run at 500, within these 399 ms; a squeeze begun anew would need 500 ms
    // instead of 400.
    await advance(399);
    expect(action).not.toHaveBeenCalled();
    await advance(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    { result: 'success', colour: 'rgb(84, 173, 143)', language: 'fr', said: 'Succès' },
    { result: 'error', colour: 'rgb(255, 71, 87)', language: 'fr', said: 'Erreur' },
    { result: 'success', colour: 'rgb(84, 173, 143)', language: 'ar', said: 'تم بنجاح' },
    { result: 'error', colour: 'rgb(255, 71, 87)', language: 'ar', said: 'خطأ' },
  ] as const)(
    'shows $result as a circle that grows to 50 px in 1 s and says "$said"',
    async ({ result, colour, language, said }) => {
      setLanguageForTest(language);
      const { button, controller, box } = await mountButton();
      await run(() => button.click());
      await advance(500);
      expect(statusOf(box)).toBe('');
      // The result's name serves as the controller's method and as the expected state, which is
      // why the table is kept literal.
      await run(() => controller[result]());
      expect(stateOf(box)).toBe(result);
      expect(statusOf(box)).toBe(said);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      const circle = resultCircle(box);
      expect(circle?.getBoundingClientRect().width).toBe(0);
      expect(box.dataset.icon).toBe('hidden');
      // The growth takes 1000 ms and the spare 20 ms leave room for the frame that paints its end.
      // Only there is the elastic curve exactly 1, which gives 50 px and not a value slightly off
      // it.
      await advance(1020);
      expect(circle?.getBoundingClientRect().width).toBe(50);
      expect(circle?.getBoundingClientRect().height).toBe(50);
      expect(getComputedStyle(circle as HTMLElement).backgroundColor).toBe(colour);
      expect(box.dataset.icon).toBe('shown');
    },
  );

  it('ignores a press on the place of the hidden pill while a result is shown', async () => {
    const { button, controller, action, box } = await mountButton();
    await run(() => button.click());
    await advance(500);
    await run(() => controller.error());
    await run(() => controller.reset());
    await run(() => controller.error());
    // click() on the element reaches the handler even though the pill is hidden, so the handler
    // itself has to refuse. An accepted press would leave the state loading and run the action
    // again within the next 1000 ms.
    await run(() => button.click());
    await advance(1000);
    expect(stateOf(box)).toBe('error');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('grows the next result circle from nothing after a reset', async () => {
    const { button, controller, box } = await mountButton();
    await run(() => button.click());
    await advance(500);
    await run(() => controller.success());
    await advance(1020);
    await run(() => controller.reset());
    await advance(600);
    await run(() => button.click());
    await advance(500);
    await run(() => controller.error());
    // The first circle had reached 50 px. If its growth were not set back to the start, the second
    // would open at full size.
    expect(resultCircle(box)?.getBoundingClientRect().width).toBe(0);
    await advance(1020);
    expect(resultCircle(box)?.getBoundingClientRect().width).toBe(50);
  });

  it.each([
    { autoReset: false, resetDelay: undefined, idleAfter: 0 },
    { autoReset: true, resetDelay: 5000, idleAfter: 5000 },
  ])(
    'brings the label back on reset() after $idleAfter ms (autoReset $autoReset)',
    async ({ autoReset, resetDelay, idleAfter }) => {
      const { controller, box } = await mountButton({ autoReset, resetDelay: resetDelay ?? 0 });
      // A success first, so that the scheduled reset of the start itself does not interfere.
      await run(() => controller.success());
      await run(() => controller.reset());
      // Without autoReset the state has to be idle already, with no time passed since reset().
      if (idleAfter > 0) {
        await advance(idleAfter - 1);
        expect(stateOf(box)).toBe('success');
        await advance(1);
      }
      expect(stateOf(box)).toBe('idle');
      expect(statusOf(box)).toBe('');
    },
  );

  it('with autoReset returns to idle resetDelay after the start, while the request still runs; a later success still shows', async () => {
    const { button, controller, box } = await mountButton({ autoReset: true, resetDelay: 4000 });
    await run(() => button.click());
    await advance(3999);
    expect(stateOf(box)).toBe('loading');
    await advance(1);
    expect(stateOf(box)).toBe('idle');
    // t = 10,000, six seconds after the automatic reset: the late result is still accepted from
    // idle, and its circle starts at 0.
    await advance(6000);
    await run(() => controller.success());
    expect(stateOf(box)).toBe('success');
    expect(resultCircle(box)?.getBoundingClientRect().width).toBe(0);
  });

  it('with autoReset keeps every scheduled reset, each resetDelay after its own start', async () => {
    const { button, controller, box } = await mountButton({ autoReset: true, resetDelay: 4000 });
    await run(() => button.click()); // t = 0: reset due at 4000
    await advance(1000);
    // Leaves the loading state, since a start while loading would be ignored and would schedule
    // nothing.
    await run(() => controller.success());
    await advance(1000);
    await run(() => controller.start()); // t = 2000: reset due at 6000
    await advance(2000);
    expect(stateOf(box)).toBe('idle'); // t = 4000
    await advance(1000);
    await run(() => button.click()); // t = 5000: reset due at 9000
    expect(stateOf(box)).toBe('loading');
    // If a newer start replaced the older timers, the press at 5000 would keep the button loading
    // until 9000.
    await advance(1000);
    expect(stateOf(box)).toBe('idle'); // t = 6000, from the second start
  });

  it('does nothing on a controller whose button was never shown: a button shown later starts idle', async () => {
    const controller = new RoundedLoadingButtonController();
    controller.start();
    controller.success();
    controller.error();
    controller.reset();
    const { box, action } = await mountButton({ autoReset: true, resetDelay: 1000 }, controller);
    // Longer than the squeeze and the reset delay together, so a call remembered from before the
    // button was shown would have had its effect by now.
    await advance(20_000);
    expect(stateOf(box)).toBe('idle');
    expect(action).not.toHaveBeenCalled();
    await run(() => controller.start());
    await advance(500);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('drives only the button that bound itself last', async () => {
    const controller = new RoundedLoadingButtonController();
    const first = await mountButton({}, controller);
    const second = await mountButton({}, controller);
    await run(() => controller.start());
    await advance(500);
    expect([first.action.mock.calls.length, second.action.mock.calls.length]).toEqual([0, 1]);
  });

  it('ignores its controller and its pending reset once it has left the screen', async () => {
    const shown = await mountButton({ autoReset: true, resetDelay: 4000 });
    const { button, controller, action } = shown;
    await run(() => button.click());
    await advance(100);
    await shown.unmount();
    await run(() => {
      controller.start();
      controller.success();
    });
    await advance(10_000);
    expect(action).not.toHaveBeenCalled();
    // Single timers due within the 10 s would have fired anyway; a count of 0 also rules out a
    // frame loop that keeps renewing itself.
    expect(vi.getTimerCount()).toBe(0);
  });
});
