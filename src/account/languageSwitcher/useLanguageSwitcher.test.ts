/*
 * Runs the switcher hook alone, with the real language switch replaced by a mock, and checks the
 * position, the open state and the calls that reach the switch. Each test renders its own hook and
 * drives it through the returned handlers inside `act`, then reads `result.current` afresh, since
 * a state change yields a new object. The mock is shared by the tests, so it is reset before each
 * one.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { switchLanguage } from '../../app/languageSwitch';
import { useLanguageSwitcher, type LanguagePosition, type LanguageSwitcherOptions } from './useLanguageSwitcher';

// Vitest hoists this above the imports, so the hook itself also gets the mock.
vi.mock('../../app/languageSwitch', () => ({ switchLanguage: vi.fn() }));

const switched = vi.mocked(switchLanguage);

beforeEach(() => {
  // Clears the recorded calls too; the tests that compare the whole call list or expect no call
  // depend on it.
  switched.mockReset();
  // A switch that never ends: the choice must not wait for it.
  switched.mockReturnValue(new Promise<void>(() => undefined));
});

function renderSwitcher(startIndex: number, options?: LanguageSwitcherOptions) {
  return renderHook(() => useLanguageSwitcher(startIndex, options));
}

describe('useLanguageSwitcher', () => {
  it('starts closed at the given position', () => {
    const { result } = renderSwitcher(2);
    expect(result.current).toMatchObject({ languageIndex: 2, languageToggleOpen: false });
  });

  // Each row pairs a position with the codes switched to: 1 gives one call with 'fr', while 3 has
  // no entry in `positionLanguages` and so gives no call.
  it.each([
    [0, ['ar']],
    [1, ['fr']],
    [2, ['en']],
    [3, []],
  ] as const)(
    'position %i starts the switch to %j without waiting for it, then closes',
    (position: LanguagePosition, codes) => {
      const { result } = renderSwitcher(0);
      act(() => {
        result.current.onFlagTap();
      });
      expect(result.current.languageToggleOpen).toBe(true);
      act(() => {
        result.current.onChoice(position);
      });
      expect(result.current).toMatchObject({ languageIndex: position, languageToggleOpen: false });
      expect(switched.mock.calls).toEqual(codes.map((code) => [code]));
    },
  );

  it('logs a failed switch instead of letting it reject unhandled', async () => {
    const failure = new Error('store unavailable');
    switched.mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderSwitcher(0);
    act(() => {
      result.current.onChoice(1);
    });
    // The hook's `catch` runs in a later microtask, after `act` has returned, so the log is polled
    // for.
    await vi.waitFor(() => {
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('fr'), failure);
    });
    expect(result.current.languageToggleOpen).toBe(false);
  });

  it('lets the side menu close itself first and reread the index at each flag tap', () => {
    const order: string[] = [];
    switched.mockImplementation((code) => {
      order.push(`switch ${code}`);
      return Promise.resolve();
    });
    // Read through the closure at each tap: 1 replaces the starting 0, and the later 0 replaces
    // the chosen 2.
    let stored = 1;
    const { result } = renderSwitcher(0, {
      beforeChoice: () => order.push('menu closed'),
      indexOnFlagTap: () => stored,
    });
    act(() => {
      result.current.onFlagTap();
    });
    expect(result.current).toMatchObject({ languageIndex: 1, languageToggleOpen: true });
    act(() => {
      result.current.onChoice(2);
    });
    expect(order).toEqual(['menu closed', 'switch en']);

    stored = 0;
    act(() => {
      result.current.onFlagTap();
    });
    expect(result.current.languageIndex).toBe(0);
  });

  // Starting from 2 makes the fallback visible: -1, 7 and 1.5 match no position, so the index
  // moves to 0.
  it.each([
    [1, 1],
    [3, 3],
    [-1, 0],
    [7, 0],
    [1.5, 0],
  ])('a screen that sets the index to %d moves the toggle to %d, without opening it', (index, position) => {
    const { result } = renderSwitcher(2);
    act(() => {
      result.current.setLanguageIndex(index);
    });
    expect(result.current).toMatchObject({ languageIndex: position, languageToggleOpen: false });
  });

  it("closes on the screen's word, with no switch", () => {
    const { result } = renderSwitcher(0);
    act(() => {
      result.current.onFlagTap();
    });
    act(() => {
      result.current.closeToggle();
    });
    expect(result.current.languageToggleOpen).toBe(false);
    expect(switched).not.toHaveBeenCalled();
  });
});
