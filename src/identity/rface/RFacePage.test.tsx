import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { brandColors } from '../../foundation/styles';
import { VxDetectionThreshold, VxLivelynessStep } from '../../models/livenessValues';
import { gate, type Gate } from '../../testing/gate';
import { setLanguageForTest } from '../../testing/render';
import { advance, openOnStack } from '../../testing/stackedPage';
import { VxLivelynessDetection } from '../liveness/detection';
import { RFacePage } from './RFacePage';

// The launcher's routing on the check's outcome, with the check itself
// stood in for: what the browser tests cannot see (the page index, the
// check run once under StrictMode, a page gone before the check ends).

let check: Gate<string | null>;
let detect: ReturnType<typeof vi.fn<typeof VxLivelynessDetection.instance.detectLivelyness>>;

const STEPS = [{ step: VxLivelynessStep.blink, title: 'Blink', thresholdToCheck: null, isCompleted: false }];
const REMINDER = { isRelance: true, isUpdated: true, firstValue: '4|9', activateProfile: true };

beforeEach(() => {
  vi.useFakeTimers();
  setLanguageForTest('fr');
  check = gate();
  detect = vi.fn(() => check.promise);
  vi.spyOn(VxLivelynessDetection.instance, 'detectLivelyness').mockImplementation(detect);
  vi.spyOn(screens, 'homePage').mockImplementation((flags = {}) => (
    <main data-testid="home" data-flags={JSON.stringify(flags)} />
  ));
  vi.spyOn(screens, 'historicRelancePage').mockImplementation((flags = {}) => (
    <main data-testid="reminders" data-flags={JSON.stringify(flags)} />
  ));
  vi.spyOn(screens, 'pictuteProcessPage').mockImplementation((...args) => (
    <main data-testid="processing" data-args={JSON.stringify(args)} />
  ));
  constants.set({ oldIndex: 3 });
});

afterEach(() => {
  vi.useRealTimers();
});

async function openLauncher(options = { isRelance: false, isUpdated: false, firstValue: '', activateProfile: false }) {
  const stack = await openOnStack(<RFacePage steps={STEPS} {...options} />);
  await advance(0);
  return stack;
}

const names = (stack: PageStack) => stack.pages().length;

describe('RFacePage', () => {
  it('runs the check once, configured for a blink of 0.25 in 15 s, titled in the language', async () => {
    await openLauncher();
    expect(detect).toHaveBeenCalledTimes(1);
    const [, config, , title] = detect.mock.calls[0] ?? [];
    expect(title).toBe('Clignoter');
    expect(config?.maxSecToDetect).toBe(15);
    expect(config?.steps).toEqual(STEPS);
    expect(VxLivelynessDetection.instance.thresholds).toEqual([
      VxDetectionThreshold.smile(0.8),
      VxDetectionThreshold.blink(0.25, 0.25),
    ]);
    expect(VxLivelynessDetection.instance.contourColor).toBe(brandColors.blue);
  });

  it('hands the picture on with the four options it was opened with', async () => {
    const stack = await openLauncher(REMINDER);
    check.resolve('/CACHE/pensara/tmp/rface_1.jpg');
    await advance(0);
    const processing = screen.getByTestId('processing');
    expect(JSON.parse(processing.dataset.args ?? '')).toEqual([
      '/CACHE/pensara/tmp/rface_1.jpg',
      true,
      true,
      '4|9',
      true,
    ]);
    // The launcher stays under the processing page.
    expect(names(stack)).toBe(3);
  });

  it("closes every page above the first on a reminder's time error and opens the reminders, index 9", async () => {
    const stack = await openLauncher(REMINDER);
    check.resolve(null);
    await advance(100);
    expect(constants.get().oldIndex).toBe(9);
    expect(JSON.parse(screen.getByTestId('reminders').dataset.flags ?? '')).toEqual({ relanceTimeError: true });
    expect(screen.getByTestId('below')).toBeDefined();
    expect(names(stack)).toBe(2);
  });

  it('replaces itself with the home screen on a time error, the page index kept', async () => {
    const stack = await openLauncher();
    check.resolve(null);
    await advance(0);
    expect(JSON.parse(screen.getByTestId('home').dataset.flags ?? '')).toEqual({ rfaceTimeError: true });
    expect(constants.get().oldIndex).toBe(3);
    expect(names(stack)).toBe(2);
  });

  it('opens nothing when it has gone before the check ends', async () => {
    const stack = await openLauncher();
    stack.pop();
    check.resolve('/CACHE/pensara/tmp/rface_1.jpg');
    await advance(100);
    expect(screen.queryByTestId('processing')).toBeNull();
    expect(names(stack)).toBe(1);
  });
});
