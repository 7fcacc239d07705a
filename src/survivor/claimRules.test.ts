/*
 * Pins down the rules that turn records and call statuses into what the survivor's pages show. The
 * tables go from the steps done, through the tracking view built on them, to the icon of each
 * step, and end with the view of the claim's details. Each row gives its inputs and the exact
 * result expected.
 */
import { describe, expect, it } from 'vitest';
import { claimView, stepIcon, stepsDone, trackingView, type StepsDone } from './claimRules';

/**
 * The step rules are tested on the state number alone, so a claim and an account can share this
 * one shape.
 */
const state = (etat: number) => ({ etat });
/**
 * An outcome whose status follows from its record unless one is given: heard(state(4)) has status
 * 0, and heard(null) has status 3, the fund's refusal.
 */
const heard = <T>(record: T | null, status = record === null ? 3 : 0) => ({ record, status });

describe('the steps of a claim', () => {
  // The account comes before the claim here, the reverse of trackingView. Without an account only
  // step 1 is done, even with a claim at state 4. With an account but no claim, the account's own
  // state decides: 2 gives two steps, 1 gives one, 0 and 3 give none.
  it.each([
    ['no account, a validated claim', null, state(4), [true, false, false, false]],
    ['no account, no claim', null, null, [true, false, false, false]],
    ['a validated claim', state(0), state(4), [true, true, true, true]],
    ['a claim being processed', state(2), state(3), [true, true, true, false]],
    ['a claim at state 2', state(2), state(2), [false, false, false, false]],
    ['a claim at state 1', state(1), state(1), [false, false, false, false]],
    ['no claim, account at 2', state(2), null, [true, true, false, false]],
    ['no claim, account at 1', state(1), null, [true, false, false, false]],
    ['no claim, account at 0', state(0), null, [false, false, false, false]],
    ['no claim, account at 3', state(3), null, [false, false, false, false]],
  ] as const)('%s', (_case, account, claim, steps) => {
    expect(stepsDone(account, claim)).toEqual(steps);
  });
});

describe('the tracking view', () => {
  // One unreached request is enough. In the second row the claim was heard at state 4, yet the
  // account's status 2 alone hides the steps.
  it.each([
    ['a time-out of the claim', { record: null, status: 1 }, heard(state(2)), 'internet'],
    ['no network for the account', heard(state(4)), { record: null, status: 2 }, 'faible'],
    ["the client's report", { record: null, status: 6 }, { record: null, status: 6 }, 'connection'],
    ['an unreadable account', heard(state(4)), { record: null, status: 5 }, 'connection'],
  ] as const)('%s shows the no-connection view, not step 1', (_case, claim, account, message) => {
    expect(trackingView(claim, account)).toEqual({ kind: 'unreached', message });
  });

  // A refusal is an answer, so the steps are still drawn. A refused claim beside an account at
  // state 2 gives the same two steps as the row with no claim above.
  it('reads a claim the fund refused as no claim, and an account it refused as none', () => {
    expect(trackingView(heard(null), heard(state(2)))).toEqual({
      kind: 'steps',
      steps: [true, true, false, false],
    });
    expect(trackingView(heard(state(4)), heard(null))).toEqual({
      kind: 'steps',
      steps: [true, false, false, false],
    });
  });
});

describe("the steps' badges", () => {
  // Asks for the four steps in order, so each expected list reads as the badges from first to
  // last.
  const icons = (steps: StepsDone, arabic: boolean) => ([1, 2, 3, 4] as const).map((s) => stepIcon(s, steps, arabic));

  // In Arabic a done step has 'check' and any other has 'timer'. Elsewhere the result depends on
  // more than the step itself: steps 3 and 4 show 'verification' and 'validation' as soon as step
  // 2 is done, whether or not they are done themselves.
  it.each([
    [[true, true, false, false], true, ['check', 'check', 'timer', 'timer']],
    [[true, true, false, false], false, ['timer', 'timer', 'verification', 'validation']],
    [[false, false, false, false], false, ['check', 'check', 'check', 'check']],
    [[false, false, false, false], true, ['timer', 'timer', 'timer', 'timer']],
    [[true, false, false, false], false, ['timer', 'check', 'check', 'check']],
    [[true, true, true, true], false, ['timer', 'timer', 'verification', 'validation']],
    [[true, true, true, true], true, ['check', 'check', 'check', 'check']],
  ] as const)('%j in Arabic %s: %j', (steps, arabic, expected) => {
    expect(icons(steps, arabic)).toEqual(expected);
  });
});

describe('the claim details view', () => {
  // Empty records will do, as these cases turn on whether a record came and not on what it holds.
  const claim = heard({});
  const account = heard({});

  // The same refusal ends differently by request: a refused claim gives 'unreached', a refused
  // account 'noInformation'. Causes that failed do not take the tabs away; their status only picks
  // the text in causesMissing, such as 'internet' for 1.
  it.each([
    ['no claim after a time-out', { record: null, status: 1 }, account, 0, { kind: 'unreached', message: 'internet' }],
    ['no claim, refused by the fund', heard(null), account, 0, { kind: 'unreached', message: 'connection' }],
    ['no account, refused', claim, heard(null), 0, { kind: 'noInformation' }],
    ['no account, no network', claim, { record: null, status: 2 }, 2, { kind: 'unreached', message: 'faible' }],
    ['everything', claim, account, 0, { kind: 'tabs', causesMissing: null }],
    ['the causes timed out', claim, account, 1, { kind: 'tabs', causesMissing: 'internet' }],
    ['the causes unreadable', claim, account, 5, { kind: 'tabs', causesMissing: 'connection' }],
  ] as const)('%s', (_case, claimOutcome, accountOutcome, causesStatus, view) => {
    expect(claimView(claimOutcome, accountOutcome, causesStatus)).toEqual(view);
  });
});
