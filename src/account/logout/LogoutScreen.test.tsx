import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/api';
import { navigatorKey, type PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { Preferences } from '../../foundation/preferences';
import { gate } from '../../testing/gate';
import { setLanguageForTest } from '../../testing/render';
import { advance, closeDialogs, openOnStack } from '../../testing/stackedPage';
import { LOGOUT_WAIT_MS, LogoutScreen } from './LogoutScreen';

// What the browser tests cannot reach: the once-only logout under StrictMode's
// double effects (a production build runs effects once), the order of the
// steps in time, failures the server client never gives, and a screen that
// leaves before its wait ends.

let logOut: ReturnType<typeof gate<boolean>>;
let wipe: ReturnType<typeof gate<undefined>>;
let logOutCall: ReturnType<typeof vi.fn<typeof Api.online.logOut>>;

beforeEach(() => {
  vi.useFakeTimers();
  logOut = gate();
  wipe = gate();
  logOutCall = vi.fn(() => logOut.promise);
  vi.spyOn(Api.online, 'logOut').mockImplementation(logOutCall);
  vi.spyOn(Preferences, 'clearDataParams').mockImplementation(() => wipe.promise);
  // The real login page starts work of its own; only its arrival matters here.
  vi.spyOn(screens, 'loginPage').mockImplementation(() => <main data-testid="login-page" />);
  setLanguageForTest('fr');
});

afterEach(() => {
  closeDialogs();
  vi.useRealTimers();
});

/** A first page, with the logout screen opened on top of it, in StrictMode. */
async function openLogout(allDevices: boolean, stack?: PageStack): Promise<PageStack> {
  stack = await openOnStack(<LogoutScreen allDevices={allDevices} />, { transition: 'fade', stack });
  expect(screen.getByTestId('logout-screen')).toBeDefined();
  return stack;
}

const loginShown = () => screen.queryByTestId('login-page') !== null;

describe('LogoutScreen', () => {
  it.each([false, true])(
    'with allDevices %s: logs out once, then wipes once, then waits the full time before the login page',
    async (allDevices) => {
      await openLogout(allDevices);
      expect(logOutCall).toHaveBeenCalledTimes(1);
      expect(logOutCall).toHaveBeenCalledWith({ all: allDevices });
      // The wipe waits for the server's answer, and the wait for the wipe.
      await advance(10_000);
      expect(Preferences.clearDataParams).not.toHaveBeenCalled();
      logOut.resolve(!allDevices);
      await advance(10_000);
      expect(Preferences.clearDataParams).toHaveBeenCalledTimes(1);
      expect(loginShown()).toBe(false);

      wipe.resolve(undefined);
      await advance(LOGOUT_WAIT_MS - 1);
      expect(loginShown()).toBe(false);
      await advance(1);
      expect(loginShown()).toBe(true);
      expect(screens.loginPage).toHaveBeenCalledWith();
      await advance(1000);
      expect(screen.queryByTestId('logout-screen')).toBeNull();
      // The screen took its own place: the page below it is still there.
      expect(screen.getByTestId('below')).toBeDefined();
      expect(logOutCall).toHaveBeenCalledTimes(1);
      expect(Preferences.clearDataParams).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [true, false, true],
    [true, true, false],
    [false, true, false],
  ])(
    'with allDevices %s and the server confirming %s, tells of the failure over the login page: %s',
    async (allDevices, confirmed, told) => {
      // The message dialogs open on the app's own stack.
      await openLogout(allDevices, navigatorKey);
      logOut.resolve(confirmed);
      wipe.resolve(undefined);
      await advance(LOGOUT_WAIT_MS - 1);
      expect(screen.queryByRole('dialog')).toBeNull();
      await advance(1000);
      expect(loginShown()).toBe(true);
      const dialog = screen.queryByRole('dialog');
      expect(dialog !== null).toBe(told);
      if (told) expect(dialog?.textContent).toContain("vos autres appareils n'ont pas pu être déconnectés");
    },
  );

  it.each([
    ['the logout request throws', () => logOut.reject(new TypeError('fetch failed')), () => wipe.resolve(undefined)],
    ['the wipe fails', () => logOut.resolve(true), () => wipe.reject(new Error('the documents folder is locked'))],
  ])('when %s, the screen still wipes and goes on to the login page', async (_what, settleLogOut, settleWipe) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openLogout(false);
    settleLogOut();
    await advance(0);
    expect(Preferences.clearDataParams).toHaveBeenCalledTimes(1);
    settleWipe();
    await advance(LOGOUT_WAIT_MS);
    expect(loginShown()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['during the logout request', false],
    ['during the wait', true],
  ])(
    'a screen that leaves %s opens no login page, and the logout still runs to its end',
    async (_when, leaveDuringWait) => {
      const stack = await openLogout(false);
      if (leaveDuringWait) {
        logOut.resolve(true);
        wipe.resolve(undefined);
        await advance(1000);
      }
      act(() => {
        stack.pop();
      });
      logOut.resolve(true);
      wipe.resolve(undefined);
      await advance(1000);
      expect(Preferences.clearDataParams).toHaveBeenCalledTimes(1);
      // Nothing is left waiting to open the login page.
      expect(vi.getTimerCount()).toBe(0);
      await advance(LOGOUT_WAIT_MS * 2);
      expect(loginShown()).toBe(false);
      expect(screens.loginPage).not.toHaveBeenCalled();
    },
  );

  it('ignores the system back action while it works', async () => {
    const stack = await openLogout(false);
    await act(async () => {
      expect(await stack.maybePop()).toBe(true);
    });
    expect(screen.getByTestId('logout-screen')).toBeDefined();
  });
});
