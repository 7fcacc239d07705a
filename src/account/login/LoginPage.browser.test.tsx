import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Auth, AuthContext, type LoginWord } from '../../api/auth';
import { App } from '../../app/App';
import { navigatorKey } from '../../app/pageStack';
import { Preferences } from '../../foundation/preferences';
import { mountApp, unmountApps } from '../../testing/mountApp';
import { setLanguageForTest } from '../../testing/render';
import fr from '../../../public/i18n/fr.json';
import type { InAppUpdateDeps } from '../update';
import { LoginPage } from './LoginPage';

// What the login page does with the failures that the login passes on
// instead of a result word: in each case the person sees a message and gets
// the button back. The dialogs open on the app's own stack, as in the app.

/** A login whose answer the test chooses. */
class ScriptedAuth extends Auth {
  constructor(private readonly answer: () => Promise<LoginWord>) {
    super();
  }
  override login(): Promise<LoginWord> {
    return this.answer();
  }
}

const noUpdate: InAppUpdateDeps = {
  update: {
    getUpdateInfo: () =>
      Promise.resolve({ availability: 'not-available', installStatus: 'unknown', flexibleUpdateAllowed: false }),
    startFlexibleUpdate: () => Promise.resolve('not-available'),
    completeFlexibleUpdate: () => Promise.resolve(),
    onFlexibleUpdateStateChange: () => () => undefined,
  },
};

async function openLogin(auth: Auth): Promise<void> {
  // The app's stack outlives each test's root: the login page alone on it.
  void navigatorKey.pushAndRemoveUntil(<LoginPage updateDeps={noUpdate} />, () => false, { transition: 'none' });
  await mountApp(
    <AuthContext.Provider value={auth}>
      <App stack={navigatorKey} firstPage={null} />
    </AuthContext.Provider>,
    () => page.getByLabelText(fr.user, { exact: true }),
  );
}

async function logIn(): Promise<void> {
  await userEvent.fill(page.getByLabelText(fr.user, { exact: true }).element(), '1601234567');
  await userEvent.fill(page.getByLabelText(fr.password, { exact: true }).element(), 'Actif#2024');
  await userEvent.click(page.getByRole('button', { name: fr.login, exact: true }).element());
}

beforeEach(async () => {
  setLanguageForTest('fr');
  await Preferences.clearShared();
});

afterEach(() => {
  unmountApps();
});

describe('LoginPage', () => {
  it.each([
    ['the login throws', () => Promise.reject(new SyntaxError('Unexpected token < in JSON'))],
    // "ok" with nothing stored: the user cannot be read, so the page cannot go on.
    ['the login answers "ok" but no user is stored', () => Promise.resolve<LoginWord>('ok')],
  ])('shows the connection message and gives the button back when %s', async (_case, answer) => {
    await openLogin(new ScriptedAuth(answer));
    await logIn();

    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent(fr.connection);
    await userEvent.click(dialog.getByRole('button').first().element());
    await expect
      .element(page.getByRole('button', { name: fr.login, exact: true }))
      .not.toHaveAttribute('aria-busy', 'true');
    await expect.element(page.getByRole('button', { name: fr.login, exact: true })).toBeVisible();
    // The fields keep what was typed, and the page stays.
    await expect.element(page.getByLabelText(fr.user, { exact: true })).toHaveValue('1601234567');
    expect(navigatorKey.pages()).toHaveLength(1);
  });
});
