import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { earlierLogin, LANGUAGES, presetStore } from './helpers';

// The side menu of the logged-in app, against the sandbox, in Arabic and
// French: its entries and their locks, the pages they open, the queue's
// service hours, the language choice, the fund's telephone numbers, the
// data-protection terms and the two ways of logging out.

const ACTIVATED = { psudo: '1601234567', password: 'Actif#2024' };

type Language = (typeof LANGUAGES)[number];

const layers = (page: Page) => page.locator('[data-page-layer]');
const topPage = (page: Page) => layers(page).last();
const home = (page: Page) => topPage(page).getByTestId('home-page');
const menu = (page: Page) => page.getByTestId('main-drawer');
const entry = (page: Page, id: string) => menu(page).locator(`[data-entry="${id}"]`);

async function openHub(page: Page, appUrl: (path?: string) => string, sandbox: SandboxControl, language: Language) {
  const login = await earlierLogin(sandbox.url, ACTIVATED);
  await presetStore(page, {
    local: language.local,
    languageCode: language.code,
    user: login.user,
    fullname: 'أحمد بن علي',
    'secret.token': login.token,
  });
  await page.goto(appUrl('e2e/harness/home.html'));
  await expect(home(page).getByTestId('home-content')).toBeVisible();
}

async function openMenu(page: Page, t: Language['t']) {
  await home(page).getByTestId('bottom-bar').getByRole('button', { name: t.menu }).click();
  await expect(menu(page)).toBeVisible();
}

for (const language of LANGUAGES) {
  const { code, t } = language;
  test(`look ${code}`, async ({ page, appUrl, sandbox }) => {
    await openHub(page, appUrl, sandbox, language);
    await openMenu(page, t);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `menu-${code}.png`), fullPage: true });
    await entry(page, 'appel').click();
    await expect(page.getByTestId('phone-contacts-sheet')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `phones-${code}.png`) });
    await page.getByTestId('phone-contacts-sheet').getByRole('button').first().click();
    await openMenu(page, t);
    await entry(page, 'exit').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `logout-${code}.png`) });
  });
}
