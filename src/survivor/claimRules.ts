import { missingCase } from '../foundation/guards';
import { noConnectionMessage, type NoConnectionKey } from '../services/noConnection';

// What the survivor's claim pages show, from the records the fund sent and
// the call status each request left. Every decision is taken on the
// outcome of the request it concerns, never on whatever call ran last.

/** A record's state code, the only field these rules read. */
interface WithState {
  readonly etat: number;
}

/** The four steps of a claim, in order: registration, code checked, claim made, claim validated. */
export type StepsDone = readonly [boolean, boolean, boolean, boolean];

/** The call statuses of an answer that never came: a time-out, a broken or refused connection. */
const UNREACHED: ReadonlySet<number> = new Set([1, 2, 6]);

/** The request did not reach the fund, or its answer could not be read. */
function notHeard(status: number): boolean {
  return UNREACHED.has(status) || status === 5;
}

/**
 * The steps done, from the account and the claim. Without an account only
 * the registration is done (the survivor could log in); with one, a claim
 * at state 4 has every step, at 3 the first three, at any other state none;
 * without a claim the account's own state tells: 2 the first two, 1 the
 * first, anything else none.
 */
export function stepsDone(account: WithState | null, claim: WithState | null): StepsDone {
  const upTo = (count: number): StepsDone => [count >= 1, count >= 2, count >= 3, count >= 4];
  if (account === null) return upTo(1);
  if (claim !== null) return upTo(claim.etat === 4 ? 4 : claim.etat === 3 ? 3 : 0);
  return upTo(account.etat === 2 ? 2 : account.etat === 1 ? 1 : 0);
}

/** What the tracking shows once loaded: the steps, or why they cannot be told. */
export type TrackingView =
  | { readonly kind: 'steps'; readonly steps: StepsDone }
  | { readonly kind: 'unreached'; readonly message: NoConnectionKey };

/** One request's outcome: its record (or none) and the call status it left. */
export interface Outcome<T> {
  readonly record: T | null;
  readonly status: number;
}

/**
 * The tracking's view. A request that did not reach the fund, or whose
 * answer could not be read, leaves the steps unknown: telling them from the
 * records that did arrive would pass a failure off as the claim's state.
 * A request the fund refused (another HTTP status) leaves its record
 * missing, as the rule of `stepsDone` reads it.
 */
export function trackingView(claim: Outcome<WithState>, account: Outcome<WithState>): TrackingView {
  for (const outcome of [claim, account]) {
    if (outcome.record === null && notHeard(outcome.status))
      return { kind: 'unreached', message: noConnectionMessage(outcome.status) };
  }
  return { kind: 'steps', steps: stepsDone(account.record, claim.record) };
}

/** The picture in a step's round badge. */
export type StepIcon = 'check' | 'timer' | 'verification' | 'validation';

/**
 * The badge of step `step` (1 to 4). In Arabic a done step has the check
 * mark and the others the running timer. The French and English screens
 * have marks of their own, which do not mirror the Arabic ones: the first
 * two steps show the timer once done and the check mark before; the third
 * shows the verification picture once the second is done; the fourth the
 * validation picture once the second or third is.
 */
export function stepIcon(step: 1 | 2 | 3 | 4, steps: StepsDone, arabic: boolean): StepIcon {
  const done = steps[step - 1] === true;
  if (arabic) return done ? 'check' : 'timer';
  switch (step) {
    case 1:
    case 2:
      return done ? 'timer' : 'check';
    case 3:
      return steps[1] ? 'verification' : done ? 'timer' : 'check';
    case 4:
      return steps[2] || steps[1] ? 'validation' : done ? 'timer' : 'check';
    default:
      return missingCase(step);
  }
}

/** What the claim details show once loaded. */
export type ClaimView =
  | { readonly kind: 'unreached'; readonly message: NoConnectionKey }
  | { readonly kind: 'noInformation' }
  | {
      readonly kind: 'tabs';
      /** Why the causes are not listed, when their request failed; null when they came. */
      readonly causesMissing: NoConnectionKey | null;
    };

/**
 * The claim details' view. No claim: the status its request left (a
 * claim the fund did not send is a failure, whatever came after it). No
 * account: "no information", unless its request did not reach the fund.
 * Both: the tabs, even when the causes failed, which the causes row then
 * tells instead of showing none.
 */
export function claimView(claim: Outcome<unknown>, account: Outcome<unknown>, causesStatus: number): ClaimView {
  if (claim.record === null) return { kind: 'unreached', message: noConnectionMessage(claim.status) };
  if (account.record === null) {
    return UNREACHED.has(account.status)
      ? { kind: 'unreached', message: noConnectionMessage(account.status) }
      : { kind: 'noInformation' };
  }
  return { kind: 'tabs', causesMissing: causesStatus === 0 ? null : noConnectionMessage(causesStatus) };
}
