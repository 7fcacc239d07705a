import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { App } from '../../app/App';
import { createPageStack } from '../../app/pageStack';
import { handleSystemBack } from '../../app/systemBack';
import { mountApp, unmountApps } from '../../testing/mountApp';
import { setLanguageForTest } from '../../testing/render';
import fr from '../../../public/i18n/fr.json';
import { InscriptionSuccesPage } from './InscriptionSuccesPage';

// The system back on the registration's end when a page lies below it, which
// the built app never shows (the page replaces the one before it): the back
// still stays on this page rather than uncovering the one below.

beforeEach(() => {
  setLanguageForTest('fr');
});

afterEach(() => {
  unmountApps();
});

describe('InscriptionSuccesPage', () => {
  it('keeps its place on the system back, over another page too', async () => {
    const stack = createPageStack();
    await mountApp(<App stack={stack} firstPage={<p>below</p>} />, () => page.getByText('below'));
    void stack.push(<InscriptionSuccesPage pensionNumber="0905551234" />, { transition: 'none' });
    await expect.element(page.getByRole('button', { name: fr.login, exact: true })).toBeVisible();

    const exitApp = vi.fn(() => Promise.resolve(true));
    expect(await handleSystemBack({ exitApp }, stack)).toBe('intercepted');
    expect(await handleSystemBack({ exitApp }, stack)).toBe('intercepted');
    expect(stack.pages()).toHaveLength(2);
    expect(exitApp).not.toHaveBeenCalled();
    await expect.element(page.getByRole('button', { name: fr.login, exact: true })).toBeVisible();
  });
});
