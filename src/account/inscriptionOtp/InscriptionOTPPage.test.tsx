/*
 * Drives the code page on the app's real page stack with fake timers, while the server calls, the
 * push channel and the success screen are replaced by spies. Each test opens the page through
 * `openCodePage`, moves the clock with `advance` and reads the result from the document or the
 * stack. The spies must be in place before the page opens, since `beforeEach` sets up what it may
 * call from its first render. Several code pages can be on the stack at once, so the helpers tell
 * the top one from those beneath.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/api';
import { navigatorKey } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { NotificationService } from '../../foundation/notifications';
import { Preferences } from '../../foundation/preferences';
import type { Inscription } from '../../models/account';
import { platform } from '../../platform';
import type { PushListener } from '../../platform/push';
import { gate } from '../../testing/gate';
import { setLanguageForTest } from '../../testing/render';
import { advance, openOnStack } from '../../testing/stackedPage';
import fr from '../../../public/i18n/fr.json';
import { InscriptionOTPPage } from './InscriptionOTPPage';

// What the browser tests cannot reach: StrictMode's double effects (the
// built app runs effects once), a page closed with its timers running, a
// check that throws instead of failing as a value, and answers and pushes
// that cross a resend in an order the sandbox does not give.

const inscription: Inscription = {
  id: '7731',
  captcha: 'ABC234',
  npens: '0905551234',
  phone: '0555123456',
  mode: '1',
  compte: '',
  length: 6,
};

/**
 * A set, because a covered page and the fresh one above it can both be mounted; `pushCode`
 * delivers to whichever listeners are registered at that moment.
 */
let pushListeners: Set<PushListener>;

beforeEach(() => {
  vi.useFakeTimers();
  // The queries below look elements up by the texts of `fr.json`, so the page has to speak French.
  setLanguageForTest('fr');
  constants.reset();
  pushListeners = new Set();
  vi.spyOn(platform.push, 'onMessage').mockImplementation((listener) => {
    pushListeners.add(listener);
    return () => pushListeners.delete(listener);
  });
  vi.spyOn(NotificationService, 'initialize').mockResolvedValue(undefined);
  vi.spyOn(Preferences, 'saveResend').mockResolvedValue(undefined);
  // A bare element that keeps the pension number it was given in `data-npens`, where the last test
  // reads it back.
  vi.spyOn(screens, 'inscriptionSuccesPage').mockImplementation((npens) => (
    <main data-testid="success" data-npens={npens} />
  ));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The app's own stack, where the message dialogs show, with a first page and the code page on top of it. */
async function openCodePage(): Promise<void> {
  await openOnStack(<InscriptionOTPPage inscription={inscription} />, { stack: navigatorKey });
}

const codePages = () => screen.queryAllByTestId('inscription-otp-page');
/**
 * The last match in document order is the page on top. Queries bound to it stay unambiguous when
 * two code pages show the same buttons and labels.
 */
const topCodePage = () => {
  const page = codePages().at(-1);
  if (page === undefined) throw new Error('No code page is shown');
  return within(page);
};
const codeInputOf = (page: HTMLElement) =>
  within(page).getByLabelText(fr.code_input, { exact: true, selector: 'input' });

/**
 * The body carries the code encrypted and with a space on either side, so a test passes only if
 * the reader copes with both. `act` lets the state changes of the listeners reach the document
 * before the next line.
 */
function pushCode(code: string): void {
  const message = { data: {}, notification: { title: 'XOL', body: ` ${Preferences.encryption(code)} ` } };
  act(() => {
    for (const listener of pushListeners) listener(message);
  });
}

/** Lets the countdown run out: it starts half a second after the opening and lasts a minute and a step. */
const runOut = () => advance(61_000);

describe('InscriptionOTPPage', () => {
  it('runs one countdown, started half a second after the opening, under StrictMode', async () => {
    await openCodePage();
    await advance(499);
    expect(topCodePage().getByRole('timer').textContent).toBe('01:00');
    await advance(101);
    // 600 ms after the opening the countdown has made its first step, from 600 to 599 tenths, and
    // the display falls from 01:00 to 59. The next 9900 ms make 99 more steps, down to 500 tenths;
    // a second countdown running alongside would show less than 50.
    expect(topCodePage().getByRole('timer').textContent).toBe('59');
    await advance(9900);
    expect(topCodePage().getByRole('timer').textContent).toBe('50');
  });

  it('leaves no timer behind once closed, its countdown included', async () => {
    await openCodePage();
    await advance(5000);
    act(() => {
      navigatorKey.pop();
    });
    await advance(1000);
    expect(codePages()).toHaveLength(0);
    // About 55 s were still to run when the page closed, so an interval that was not cleared would
    // be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows "connection" when the check throws instead of failing, and takes a new press', async () => {
    // Nothing is served here: the dialog's animation is not loaded, and says so.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Nothing is served here')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openCodePage();
    const check = vi
      .spyOn(Api.online, 'inscriptionCheckOtp')
      .mockRejectedValueOnce(new SyntaxError('Unexpected token <'))
      .mockResolvedValue(false);
    // A status is set on purpose: a check that throws must read as "connection" whatever status is
    // stored.
    constants.setStatus(405);
    act(() => {
      topCodePage().getByRole('button', { name: fr.inscription_send }).click();
    });
    await advance(600);
    expect(screen.getByRole('dialog').textContent).toContain(fr.connection);
    expect(warn).toHaveBeenCalledWith('The code check failed', expect.any(SyntaxError));
    act(() => {
      within(screen.getByRole('dialog')).getByRole('button').click();
    });
    await advance(6500);
    act(() => {
      topCodePage().getByRole('button', { name: fr.inscription_send }).click();
    });
    await advance(600);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a code pushed while a fresh page covers this one is taken by the fresh page alone', async () => {
    await openCodePage();
    const check = vi.spyOn(Api.online, 'inscriptionCheckOtp').mockResolvedValue(true);
    vi.spyOn(Api.online, 'inscriptionResendOtp').mockResolvedValue(true);
    // The countdown ends at about 60.6 s: half a second of delay, 600 steps and the step that
    // finds nothing left. Only then is the link for a new code pressed.
    await runOut();
    act(() => {
      topCodePage().getByRole('button', { name: fr.inscription_re_send }).click();
    });
    await advance(0);
    expect(codePages()).toHaveLength(2);

    pushCode('482913');
    // The stack keeps the old page mounted beneath the new one, in document order, so the first
    // match is the covered page.
    const [beneath, fresh] = codePages();
    expect(beneath && codeInputOf(beneath)).toHaveProperty('value', '');
    expect(fresh && codeInputOf(fresh)).toHaveProperty('value', '482913');
    // No button is pressed: the pushed code alone leads to the check, and a single call shows that
    // the covered page sent none of its own.
    await advance(600);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(inscription.id, inscription.npens, '482913', inscription.phone);
  });

  it('while a check runs the link of a new code asks for nothing; the accepted check puts the success page in its place', async () => {
    await openCodePage();
    // The gate holds the check unanswered until `resolve` is called, which keeps it running across
    // the end of the countdown.
    const answer = gate<boolean>();
    vi.spyOn(Api.online, 'inscriptionCheckOtp').mockReturnValue(answer.promise);
    const resend = vi.spyOn(Api.online, 'inscriptionResendOtp').mockResolvedValue(true);
    // Sent just before the time ran out; the fund is slow to answer.
    await advance(60_000);
    // At 60 s the countdown has made 595 steps and has 5 tenths left, so this press still falls
    // within the time. The second that follows carries the clock past the end.
    act(() => {
      topCodePage().getByRole('button', { name: fr.inscription_send }).click();
    });
    await advance(1000);
    act(() => {
      topCodePage().getByRole('button', { name: fr.inscription_re_send }).click();
    });
    await advance(0);
    expect(resend).not.toHaveBeenCalled();
    expect(codePages()).toHaveLength(1);

    answer.resolve(true);
    await advance(0);
    // Two pages are left, the first one and the success page: the code page was replaced, not
    // covered.
    expect(navigatorKey.pages()).toHaveLength(2);
    expect(codePages()).toHaveLength(0);
    expect(screen.getByTestId('below')).toBeDefined();
    expect(screen.getByTestId('success').dataset.npens).toBe(inscription.npens);
  });
});
