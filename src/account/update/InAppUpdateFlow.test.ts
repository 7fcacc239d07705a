/*
 * Runs InAppUpdateFlow against a scripted store on a fake clock, covering the check, the
 * one-second monitor, the completion and disposal. A test queues the store's answers, advances the
 * clock so that ticks fall due, then compares the flow's state, the store call counts and the
 * debug lines. Answers must be queued before the clock reaches the tick meant to take them, or
 * that tick gets the standing answer. Gates hold a store promise open, so that a test can look at
 * the flow or dispose of it in mid-wait. Tests that start from a running monitor write counts as 1
 * + n, where the 1 is the call already spent on getting there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlexibleUpdateResult, InstallStatus, StoreUpdate, UpdateAvailability, UpdateInfo } from '../../platform';
import { webStore } from '../../platform/store.web';
import { gate, type Gate } from '../../testing/gate';
import { InAppUpdateFlow, type UpdateMessageKey } from './InAppUpdateFlow';

/**
 * The install status defaults to unknown, which the check ignores but a monitor tick treats as a
 * cancelled update.
 */
const info = (availability: UpdateAvailability, installStatus: InstallStatus = 'unknown'): UpdateInfo => ({
  availability,
  installStatus,
  flexibleUpdateAllowed: true,
});

/**
 * A store driven by the test: each call takes the next scripted answer, or
 * the standing one once the script has run out.
 */
function scriptedStore() {
  // Holds functions rather than promises, so that a scripted failure is created only when the flow
  // asks for it. A rejected promise waiting in the queue would count as unhandled.
  const infos: (() => Promise<UpdateInfo>)[] = [];
  // Carries install status unknown, so a monitor tick that falls back on it prompts again. A test
  // that lets the monitor run past its script therefore sets another standing answer first.
  let standingInfo: () => Promise<UpdateInfo> = () => Promise.resolve(info('not-available'));
  const getUpdateInfo = vi.fn(() => (infos.shift() ?? standingInfo)());
  const startFlexibleUpdate = vi.fn((): Promise<FlexibleUpdateResult> => Promise.resolve('ok'));
  const completeFlexibleUpdate = vi.fn((): Promise<void> => Promise.resolve());
  const update: StoreUpdate = {
    getUpdateInfo,
    startFlexibleUpdate,
    completeFlexibleUpdate,
    // Throws so that a flow which subscribed to the store's events instead of polling would not
    // pass unnoticed.
    onFlexibleUpdateStateChange: () => {
      throw new Error('the flow polls; it does not listen');
    },
  };
  return {
    update,
    getUpdateInfo,
    startFlexibleUpdate,
    completeFlexibleUpdate,
    /** The next answers of getUpdateInfo, in order. */
    next(...answers: (UpdateInfo | Error | Gate<UpdateInfo>)[]) {
      for (const answer of answers) infos.push(() => settle(answer));
    },
    /** Every later getUpdateInfo answers this. */
    always(answer: UpdateInfo | Error) {
      standingInfo = () => settle(answer);
    },
  };
}

function settle<T>(answer: T | Error | Gate<T>): Promise<T> {
  if (answer instanceof Error) return Promise.reject(answer);
  // A gate is told from a plain answer by its `promise` property. Its promise stays pending until
  // the test resolves or rejects the gate.
  if (typeof answer === 'object' && answer !== null && 'promise' in answer) return answer.promise;
  return Promise.resolve(answer);
}

/** A flow over a scripted store, with the debug lines, the restarts and every status line it showed. */
function setup() {
  const store = scriptedStore();
  const lines: string[] = [];
  const restart = vi.fn();
  // No timers are passed, so the flow falls back on the global ones, which it looks up at each use
  // and which are the fake ones during a test.
  const flow = new InAppUpdateFlow({ update: store.update, restart, log: (line) => lines.push(line) });
  const messages: UpdateMessageKey[] = [];
  let last = flow.getState();
  flow.subscribe(() => {
    const state = flow.getState();
    // Notifications that change only other fields, such as `monitoring`, add nothing here, so the
    // list holds message changes only. The initial empty message is not recorded either.
    if (state.updateMessage !== last.updateMessage) messages.push(state.updateMessage);
    last = state;
  });
  return { store, flow, lines, restart, messages };
}

/** Lets the promises that the store's answers started run to their end. */
const settled = () => vi.advanceTimersByTimeAsync(0);
/**
 * The async form also lets promise callbacks run between timers, so a tick can finish its store
 * calls before the next one falls due.
 */
const seconds = (count: number) => vi.advanceTimersByTimeAsync(count * 1000);

/** A flow whose check found an update and whose prompt has ended: its monitor runs. */
async function monitoring() {
  // Leaves one getUpdateInfo call and one startFlexibleUpdate call on the counters, with the first
  // tick due one second later.
  const context = setup();
  context.store.next(info('available'));
  await context.flow.checkForUpdate();
  // Emptied in place, because the subscriber inside setup keeps pushing to this same array.
  context.messages.length = 0;
  return context;
}

beforeEach(() => {
  // Must come before a monitor starts, since an interval made on the real clock would not move
  // with `seconds`.
  vi.useFakeTimers();
});

afterEach(() => {
  // Also leaves behind the intervals of tests that end with their monitor still running.
  vi.useRealTimers();
});

describe('the check', () => {
  it.each<UpdateAvailability>(['not-available', 'unknown', 'in-progress'])(
    'finds no update when the store answers %s',
    async (availability) => {
      const { store, flow } = setup();
      store.next(info(availability));
      await expect(flow.checkForUpdate()).resolves.toBe(false);
      expect(flow.getState()).toMatchObject({
        updating: false,
        updateMessage: 'no_updates_are_currently_available',
        monitoring: false,
      });
      expect(store.startFlexibleUpdate).not.toHaveBeenCalled();
    },
  );

  it('on a store that cannot answer (the web) writes a debug line and lets the screen show its content', async () => {
    const lines: string[] = [];
    const flow = new InAppUpdateFlow({ update: webStore.update, log: (line) => lines.push(line) });
    const load = flow.loadParams();
    // Read before awaiting the load: beginCheck runs synchronously, ahead of the first store call.
    expect(flow.getState()).toMatchObject({
      updateChecked: false,
      updating: false,
      updateMessage: 'checking_for_updates',
    });
    await load;
    // The message stays at checking because a failed check only writes a debug line.
    // `updateChecked` still turns on, as checkForUpdate catches the error and loadParams goes on
    // to endCheck.
    expect(flow.getState()).toMatchObject({
      updateChecked: true,
      updating: false,
      updateMessage: 'checking_for_updates',
      monitoring: false,
    });
    expect(lines).toEqual([
      'Failed to check for updates: PlatformUnavailableError: store unavailable: there is no application store on the web',
    ]);
  });

  it('with an update available shows the status line, waits for the prompt, then monitors, and yields yes', async () => {
    const { store, flow } = setup();
    const prompt = gate<FlexibleUpdateResult>();
    store.startFlexibleUpdate.mockReturnValueOnce(prompt.promise);
    store.next(info('available'));
    let answer: boolean | undefined;
    void flow.checkForUpdate().then((value) => (answer = value));
    // Three seconds would be enough for three ticks, but the monitor starts only after the prompt
    // has ended, so the store has been asked just once, by the check itself.
    await seconds(3);
    expect(flow.getState()).toMatchObject({
      updating: true,
      updateMessage: 'the_update_is_starting',
      monitoring: false,
    });
    expect(answer).toBeUndefined();
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1);

    // A declined prompt is used on purpose: the flow ignores the result's value and starts the
    // monitor all the same.
    prompt.resolve('canceled');
    await settled();
    expect(answer).toBe(true);
    expect(flow.getState().monitoring).toBe(true);
    store.always(info('in-progress', 'downloading'));
    await seconds(1);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(2);
    expect(flow.getState().updateMessage).toBe('update_is_being_donwload');
  });

  it('when the store fails to start the update shows the content again and starts no monitor', async () => {
    const { store, flow, lines } = setup();
    store.next(info('available'));
    store.startFlexibleUpdate.mockRejectedValueOnce(new Error('no Play services'));
    await flow.loadParams();
    expect(flow.getState()).toMatchObject({
      updateChecked: true,
      updating: false,
      updateMessage: 'the_update_was_canceled_or_failed',
      monitoring: false,
    });
    expect(lines).toEqual(['Flexible update failed: Error: no Play services']);
    // Time passes to prove that no tick follows: the failure skips startMonitoringUpdateState, so
    // the one store question remains the check's.
    await seconds(5);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the monitor', () => {
  it.each<
    [
      InstallStatus,
      UpdateMessageKey[],
      { starts: number; completes: number; restarts: number; monitoring: boolean; updating: boolean },
    ]
  >([
    [
      'downloading',
      ['update_is_being_donwload'],
      { starts: 0, completes: 0, restarts: 0, monitoring: true, updating: true },
    ],
    [
      'installing',
      ['update_is_being_installed'],
      { starts: 0, completes: 0, restarts: 0, monitoring: true, updating: true },
    ],
    [
      'downloaded',
      ['update_downloaded_successfully'],
      { starts: 0, completes: 1, restarts: 0, monitoring: false, updating: false },
    ],
    [
      'installed',
      ['the_app_has_been_updated_successfully'],
      { starts: 0, completes: 0, restarts: 1, monitoring: false, updating: true },
    ],
    [
      'canceled',
      ['the_update_has_been_canceled', 'the_update_is_starting'],
      { starts: 1, completes: 0, restarts: 0, monitoring: true, updating: true },
    ],
    [
      'unknown',
      ['the_update_has_been_canceled', 'the_update_is_starting'],
      { starts: 1, completes: 0, restarts: 0, monitoring: true, updating: true },
    ],
    ['pending', [], { starts: 0, completes: 0, restarts: 0, monitoring: true, updating: true }],
    ['failed', [], { starts: 0, completes: 0, restarts: 0, monitoring: true, updating: true }],
  ])('on status %s shows %j', async (status, shown, after) => {
    const { store, flow, restart, messages } = await monitoring();
    store.next(info('in-progress', status));
    // Pending changes nothing in the flow, so a later tick could not blur the effect of the status
    // under test.
    store.always(info('in-progress', 'pending'));
    await seconds(1);
    expect(messages).toEqual(shown);
    // The 1 is the prompt opened by `monitoring`; `starts` counts only those the tick itself
    // opened.
    expect(store.startFlexibleUpdate).toHaveBeenCalledTimes(1 + after.starts);
    expect(store.completeFlexibleUpdate).toHaveBeenCalledTimes(after.completes);
    expect(restart).toHaveBeenCalledTimes(after.restarts);
    expect(flow.getState()).toMatchObject({
      monitoring: after.monitoring,
      updating: after.updating,
      restartingUpdate: false,
    });
    // For canceled and unknown the new prompt starts the monitor again while the old interval
    // still exists, so a count of 1 shows that the old one was cleared.
    expect(vi.getTimerCount()).toBe(after.monitoring ? 1 : 0);
  });

  it('asks again after each decline, keeps the content hidden, and runs exactly one monitor', async () => {
    const { store, flow } = await monitoring();
    store.always(info('available', 'canceled'));
    store.startFlexibleUpdate.mockResolvedValue('canceled');
    const hidden: boolean[] = [];
    // Samples `updating` at each state change, so even a brief switch to false between two prompts
    // would be caught.
    flow.subscribe(() => hidden.push(flow.getState().updating));
    await seconds(5);
    // One prompt per second: a second monitor would double the calls.
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 5);
    // Each of the five ticks reads canceled and prompts again. The restarted interval begins at
    // that same instant, so the next tick still comes one second later.
    expect(store.startFlexibleUpdate).toHaveBeenCalledTimes(1 + 5);
    expect(hidden.every(Boolean)).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    store.always(info('in-progress', 'downloading'));
    await seconds(3);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 5 + 3);
    expect(flow.getState()).toMatchObject({ updating: true, updateMessage: 'update_is_being_donwload' });
  });

  it('marks the restart of a cancelled update while its prompt is open', async () => {
    const { store, flow } = await monitoring();
    const prompt = gate<FlexibleUpdateResult>();
    // Applies to the second prompt, since `monitoring` has already used up the first.
    store.startFlexibleUpdate.mockReturnValueOnce(prompt.promise);
    store.next(info('available', 'canceled'));
    await seconds(1);
    expect(flow.getState()).toMatchObject({ restartingUpdate: true, updateMessage: 'the_update_is_starting' });
    prompt.resolve('ok');
    await settled();
    expect(flow.getState().restartingUpdate).toBe(false);
  });

  it('when each new start fails shows the content between tries and tries again at every tick', async () => {
    const { store, flow, lines, messages } = await monitoring();
    store.always(info('available', 'canceled'));
    // After a failed start no new monitor is made, but the interval that ran the tick is still in
    // place, which is what brings the next try.
    store.startFlexibleUpdate.mockRejectedValue(new Error('store busy'));
    const during: boolean[] = [];
    flow.subscribe(() => {
      // The message and `updating` change in one step, so each try adds a single entry here. The
      // second and third must turn `updating` back on after the failure before them turned it off.
      if (flow.getState().updateMessage === 'the_update_is_starting') during.push(flow.getState().updating);
    });
    await seconds(3);
    expect(flow.getState()).toMatchObject({
      updating: false,
      updateMessage: 'the_update_was_canceled_or_failed',
      restartingUpdate: false,
      monitoring: true,
    });
    expect(messages).toEqual(
      Array.from({ length: 3 }, () => [
        'the_update_has_been_canceled',
        'the_update_is_starting',
        'the_update_was_canceled_or_failed',
      ]).flat(),
    );
    expect(during).toEqual([true, true, true]);
    expect(lines).toEqual(Array.from({ length: 3 }, () => 'Flexible update failed: Error: store busy'));
  });

  it('skips the ticks that fall due while a slow tick still waits for the store', async () => {
    const { store, flow } = await monitoring();
    const slow = gate<UpdateInfo>();
    store.next(slow);
    store.always(info('in-progress', 'installing'));
    // The tick at second 1 takes the gate and waits; those at seconds 2, 3 and 4 find
    // `tickRunning` set and return without asking the store.
    await seconds(4);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 1);

    slow.resolve(info('in-progress', 'downloading'));
    await settled();
    expect(flow.getState().updateMessage).toBe('update_is_being_donwload');
    // Skipped ticks are not made up afterwards: the count stays at 2 until the next regular tick,
    // at second 5.
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 1);
    await seconds(1);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 2);
    expect(flow.getState().updateMessage).toBe('update_is_being_installed');
  });

  it('stops for good when asking the store fails, and shows the content', async () => {
    const { store, flow, lines } = await monitoring();
    store.next(info('in-progress', 'downloading'), new Error('connection lost'));
    await seconds(2);
    // The message is still that of the last good tick, because a monitoring failure switches off
    // `updating` and the monitor without touching the text.
    expect(flow.getState()).toMatchObject({
      updating: false,
      monitoring: false,
      updateMessage: 'update_is_being_donwload',
    });
    expect(lines).toEqual(['Error monitoring update state: Error: connection lost']);
    await seconds(5);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 2);
  });

  it('replaces a running monitor rather than adding one', async () => {
    const { store, flow } = await monitoring();
    flow.startMonitoringUpdateState();
    flow.startMonitoringUpdateState();
    store.always(info('in-progress', 'downloading'));
    // With three intervals alive the count would not be 1 + 3: the two extra calls each cleared
    // the interval before them.
    await seconds(3);
    expect(vi.getTimerCount()).toBe(1);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 3);
  });
});

describe('the completion', () => {
  it.each([
    ['installs', undefined, true, 'Update completed and app will restart.'],
    ['fails', new Error('install refused'), false, 'Failed to complete update: Error: install refused'],
  ])('that %s yields its outcome and ends the flow with the content shown', async (_name, failure, outcome, line) => {
    const { store, flow, lines } = await monitoring();
    if (failure !== undefined) store.completeFlexibleUpdate.mockRejectedValueOnce(failure);
    // Called directly rather than from a tick, so the flow must stop its own running monitor, and
    // a refused install resolves to false instead of rejecting.
    await expect(flow.completeFlexibleUpdate()).resolves.toBe(outcome);
    expect(lines).toEqual([line]);
    expect(flow.getState()).toMatchObject({ updating: false, monitoring: false });
    await seconds(3);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1);
  });

  it('after status downloaded waits for the install before the next tick', async () => {
    const { store, flow, messages } = await monitoring();
    const install = gate<undefined>();
    store.completeFlexibleUpdate.mockReturnValueOnce(install.promise);
    store.next(info('in-progress', 'downloaded'));
    // The tick at second 1 stays inside completeFlexibleUpdate until the gate opens, so the ticks
    // at seconds 2 and 3 are skipped and the content stays hidden.
    await seconds(3);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 1);
    expect(flow.getState()).toMatchObject({ updating: true, updateMessage: 'update_downloaded_successfully' });
    install.resolve(undefined);
    await settled();
    expect(messages).toEqual(['update_downloaded_successfully']);
    expect(flow.getState()).toMatchObject({ updating: false, monitoring: false });
  });
});

describe('dispose', () => {
  it('stops the monitor of a closed screen', async () => {
    const { store, flow } = await monitoring();
    store.always(info('in-progress', 'downloading'));
    await seconds(2);
    flow.dispose();
    await seconds(5);
    expect(store.getUpdateInfo).toHaveBeenCalledTimes(1 + 2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[InstallStatus | Error, string]>([
    ['downloaded', 'no install'],
    ['installed', 'no restart'],
    ['canceled', 'no new prompt'],
    [new Error('gone'), 'no state change'],
  ])('drops the answer %s of a tick still waiting: %s', async (answer, _effect) => {
    const { store, flow, restart, lines } = await monitoring();
    const slow = gate<UpdateInfo>();
    store.next(slow);
    await seconds(1);
    flow.dispose();
    // Taken after dispose, which itself turns `monitoring` off before it marks the flow as ended.
    const before = flow.getState();
    if (answer instanceof Error) slow.reject(answer);
    else slow.resolve(info('in-progress', answer));
    await seconds(3);
    // Compares identity, not content: each effective change makes a new state object, so the same
    // object means that nothing was set.
    expect(flow.getState()).toBe(before);
    expect(store.completeFlexibleUpdate).not.toHaveBeenCalled();
    expect(store.startFlexibleUpdate).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
    // Holds for the rejected answer too, because a tick that fails after disposal returns before
    // it logs.
    expect(lines).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('during the check starts neither the prompt nor, once the prompt has ended, the monitor', async () => {
    const first = setup();
    const answer = gate<UpdateInfo>();
    first.store.next(answer);
    const check = first.flow.checkForUpdate();
    first.flow.dispose();
    answer.resolve(info('available'));
    // The check sees the end of the flow as soon as the store answers, and yields no although an
    // update was available.
    await expect(check).resolves.toBe(false);
    expect(first.store.startFlexibleUpdate).not.toHaveBeenCalled();

    const second = setup();
    const prompt = gate<FlexibleUpdateResult>();
    second.store.startFlexibleUpdate.mockReturnValueOnce(prompt.promise);
    second.store.next(info('available'));
    const started = second.flow.loadParams();
    // Lets the store's answer through so that the prompt is open when dispose runs. Without this
    // step the flow would end during the check, as in the first half.
    await settled();
    second.flow.dispose();
    prompt.resolve('ok');
    await started;
    await seconds(3);
    expect(second.store.getUpdateInfo).toHaveBeenCalledTimes(1);
    // The state stays as it was when the flow ended: `updating` remains on from the prompt, and
    // the endCheck that loadParams still calls has no effect.
    expect(second.flow.getState()).toMatchObject({ updateChecked: false, updating: true, monitoring: false });
  });
});
