/*
 * Opens the terms page on a page stack, presses "yes" or "no" and checks what follows: the dialog,
 * the calls to the store and the screen drawn next. The server calls and the writes to the store
 * are replaced by spies, and time moves through a fake clock that the helpers advance. Where the
 * order of events matters, a gate holds an answer back until the test lets it go, so the state
 * before and after that answer can be checked apart. The tick of the box lives in the shared
 * constants, which are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/api';
import type { PageStack } from '../../app/pageStack';
import { screens } from '../../app/screens';
import { constants } from '../../foundation/constants';
import { Preferences } from '../../foundation/preferences';
import { User } from '../../models/account';
import { gate } from '../../testing/gate';
import { setLanguageForTest } from '../../testing/render';
import { advance, closeDialogs, dialogShown, openOnStack } from '../../testing/stackedPage';
import fr from '../../../public/i18n/fr.json';
import account from '../../../sandbox/seed/answers/account.json';
import { TermsOfUsePage } from './TermsOfUsePage';

// What the browser tests cannot reach: answers that arrive after the page
// has gone, and failures that the server client and the store never give
// against the sandbox.

/** The buttons run their action once their squeeze has ended. */
const SQUEEZE_MS = 500;

// The home and login screens become bare elements with a test id, so a test can both count the
// calls that build them and see which one is drawn. `getUser` gets no answer here; the tests whose
// acceptance succeeds while the page is shown give their own.
beforeEach(() => {
  vi.useFakeTimers();
  setLanguageForTest('fr');
  constants.reset();
  vi.spyOn(screens, 'homePage').mockImplementation(() => <main data-testid="home" />);
  vi.spyOn(screens, 'loginPage').mockImplementation(() => <main data-testid="login" />);
  vi.spyOn(Preferences, 'getUser');
  vi.spyOn(Preferences, 'saveUser').mockResolvedValue(undefined);
});

afterEach(() => {
  closeDialogs();
  vi.useRealTimers();
});

const openPage = () => openOnStack(<TermsOfUsePage readOnly={false} />);

async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(SQUEEZE_MS);
}

/**
 * Swaps the page for another and lets a second pass, then makes sure it is gone from the document.
 * Without that last check, a late answer could reach a page that is still drawn and the test would
 * prove nothing.
 */
async function leave(stack: PageStack): Promise<void> {
  act(() => {
    void stack.replace(<main data-testid="elsewhere" />, { transition: 'none' });
  });
  await advance(1000);
  expect(screen.queryByTestId('terms-of-use-page')).toBeNull();
}

describe('TermsOfUsePage', () => {
  // The codes take the three ways through the page's handling of the answer: 0 goes on to the
  // store and home, 4 is refused with 'internet', and 3, like any other code, with
  // 'errorUpdateProfile'.
  it.each([0, 4, 3])(
    'an acceptance answered %s after the page has gone shows nothing, stores nothing and opens nothing',
    async (code) => {
      const answer = gate<number>();
      vi.spyOn(Api.online, 'acceptTermsOfUse').mockReturnValue(answer.promise);
      const stack = await openPage();
      // The "yes" action reads the box from the constants when it runs, so setting the value
      // replaces a click on the checkbox. Left unticked, the press would end in the 'userError'
      // refusal and send no request.
      constants.set({ isAcceptTerms: true });
      await press(fr.yes);
      await leave(stack);

      answer.resolve(code);
      await advance(1000);
      expect(dialogShown()).toBe(false);
      expect(Preferences.getUser).not.toHaveBeenCalled();
      expect(Preferences.saveUser).not.toHaveBeenCalled();
      expect(screens.homePage).not.toHaveBeenCalled();
    },
  );

  it('an acceptance answered while the page is shown tells the refusal, so the check above can see one', async () => {
    vi.spyOn(Api.online, 'acceptTermsOfUse').mockResolvedValue(4);
    await openPage();
    constants.set({ isAcceptTerms: true });
    await press(fr.yes);
    expect(dialogShown()).toBe(true);
  });

  // All three rows end in the same refusal by different ways. A call that throws is turned into
  // null, which is neither 4 nor 0, so the store is not read; the other two get code 0 and fail in
  // the step that marks the stored user.
  it.each([
    ['the call throws', () => Promise.reject(new SyntaxError('Unexpected token <')), () => Promise.resolve(null)],
    ['no user is stored after the acceptance', () => Promise.resolve(0), () => Promise.resolve(null)],
    ['the stored user cannot be read', () => Promise.resolve(0), () => Promise.reject(new Error('not JSON'))],
  ])('when %s: the failure message, and the page stays', async (_case, acceptance, storedUser) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Api.online, 'acceptTermsOfUse').mockImplementation(acceptance);
    vi.mocked(Preferences.getUser).mockImplementation(storedUser);
    await openPage();
    constants.set({ isAcceptTerms: true });
    await press(fr.yes);
    expect(dialogShown()).toBe(true);
    expect(Preferences.saveUser).not.toHaveBeenCalled();
    expect(screens.homePage).not.toHaveBeenCalled();
    expect(screen.getByTestId('terms-of-use-page')).toBeDefined();
  });

  it('after the acceptance keeps the rest of the stored user, waits for the store, then opens home', async () => {
    const user = User.fromJson({ ...account.login.user, terms_of_use: 0 });
    const saved = gate<undefined>();
    vi.spyOn(Api.online, 'acceptTermsOfUse').mockResolvedValue(0);
    vi.mocked(Preferences.getUser).mockResolvedValue(user);
    vi.mocked(Preferences.saveUser).mockReturnValue(saved.promise);
    await openPage();
    constants.set({ isAcceptTerms: true });
    await press(fr.yes);
    expect(Preferences.saveUser).toHaveBeenCalledWith({ ...user, termsOfUse: true });
    // A whole second passes with the save still pending, so a page that opened home without
    // waiting for the store would be caught here.
    await advance(1000);
    expect(screens.homePage).not.toHaveBeenCalled();
    saved.resolve(undefined);
    await advance(1000);
    expect(screens.homePage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home')).toBeDefined();
    // Home went on top of the first page, which stays.
    expect(screen.getByTestId('below')).toBeDefined();
  });

  it('a refusal wipes and opens the login page without waiting for the logout, which is sent first', async () => {
    const logout = gate<boolean>();
    const logOut = vi.spyOn(Api.online, 'logOut').mockReturnValue(logout.promise);
    const wipe = vi.spyOn(Preferences, 'clearDataParams').mockResolvedValue(undefined);
    await openPage();
    await press(fr.no);
    await advance(0);
    expect(logOut).toHaveBeenCalledWith({ all: false });
    // The call order numbers are shared by all mocks, so they can be compared across the two
    // spies. If the wipe had not run, the fallback 0 would make the check fail, as no call has a
    // number below it.
    expect(logOut.mock.invocationCallOrder[0]).toBeLessThan(wipe.mock.invocationCallOrder[0] ?? 0);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(screens.loginPage).toHaveBeenCalledWith({ termsRefused: true });
    expect(screen.getByTestId('login')).toBeDefined();
    // The logout was still pending when the login page appeared. Its late answer must not open
    // that page a second time.
    logout.resolve(true);
    await advance(1000);
    expect(screens.loginPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the logout throws', () => Promise.reject(new TypeError('fetch failed')), () => Promise.resolve()],
    ['the wipe fails', () => Promise.resolve(true), () => Promise.reject(new Error('the documents folder is locked'))],
  ])('when %s, the refusal still ends on the login page that tells it', async (_case, logOut, wipe) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Api.online, 'logOut').mockImplementation(logOut);
    vi.spyOn(Preferences, 'clearDataParams').mockImplementation(wipe);
    await openPage();
    await press(fr.no);
    await advance(1000);
    expect(Preferences.clearDataParams).toHaveBeenCalledTimes(1);
    expect(screens.loginPage).toHaveBeenCalledWith({ termsRefused: true });
    expect(screen.getByTestId('login')).toBeDefined();
    // One warning per row: the step that fails logs it, and the other step succeeds silently.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
