// Helpers shared by the browser tests: accessibility checks and the named
// locators that more than one test uses (each with why it is found that way).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import axe, { type AxeResults } from 'axe-core';
import { expect, type Locator, type Page } from '@playwright/test';
import type { SandboxControl } from './fixtures';

const NODE_VALUE_READ = 'var nodeValue = textVNode.actualNode.nodeValue.trim();';

/**
 * axe's own source with one change. Its test for icon ligatures (a word that
 * an icon font draws as one picture) compares a text drawn whole with its
 * letters drawn apart; the letters of an Arabic word join, so every Arabic
 * text looks like an icon ligature to it, and after three of them it skips
 * every text in that font: the contrast check then looked at almost no
 * Arabic text. Text in a joining script is never an icon's name.
 */
const AXE_SOURCE = ((): string => {
  const parts = axe.source.split(NODE_VALUE_READ);
  if (parts.length !== 2) throw new Error("axe's icon-ligature test has changed: review the Arabic text patch");
  return parts.join(
    `${NODE_VALUE_READ} if (/[\\u0600-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF]/.test(nodeValue)) { return false; }`,
  );
})();

/** The axe check of the page as shown, once its fonts are in (axe measures the drawn text). */
export async function accessibilityResults(page: Page, options: { exclude?: string[] } = {}): Promise<AxeResults> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await fadesEnded(page);
  let builder = new AxeBuilder({ page, axeSource: AXE_SOURCE });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  return builder.analyze();
}

/**
 * Waits until no finite animation is still to play: an entrance moves and
 * scales what it brings in, so boxes measured during it are off by a pixel
 * or so. Turning spinners never end and do not count.
 */
export async function entrancesEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(entering), { message: 'the entrances end', intervals: [100, 250, 500] })
    .toBe(false);
}

/** Runs in the page: whether a finite animation is playing or waiting out its delay. */
function entering(): boolean {
  return document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
}

/**
 * Waits until the entrances end and no element's opacity changes from one
 * frame to the next: the contrast check reads a text that is still fading in
 * as paler than it is. A staggered entrance holds still at opacity 0 through
 * its delay, so steady opacities alone do not say it is over.
 */
async function fadesEnded(page: Page): Promise<void> {
  await entrancesEnded(page);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const opacities = () =>
            Array.from(document.querySelectorAll('body *'), (e) => getComputedStyle(e).opacity).join();
          const before = opacities();
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          return opacities() === before;
        }),
      { message: 'the fades end', intervals: [100, 250, 500] },
    )
    .toBe(true);
}

/** How many texts the contrast check looked at, whatever it found. */
export function checkedTextNodes(results: AxeResults): number {
  return [...results.passes, ...results.violations, ...results.incomplete]
    .filter((rule) => rule.id === 'color-contrast')
    .reduce((count, rule) => count + rule.nodes.length, 0);
}

/** Fails on any serious or critical accessibility violation of the page as shown. */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  const result = await accessibilityResults(page, options);
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** The guest page, found by its test id: it shows its buttons only after its update check. */
export const guestPage = (page: Page) => page.getByTestId('guest-page');

/** The hub of a logged-in pensioner, found by its test id (its content shows once its load has ended). */
export const homePage = (page: Page) => page.getByTestId('home-page');

/** A placeholder page stands in for a screen that is not built yet; found by its test id, named after that screen. */
export const placeholder = (page: Page, name: string) => page.getByTestId(`placeholder-${name}`);

/** The blank page that the liveness check opens over; it carries the options it was opened with. */
export const rFacePage = (page: Page) => page.getByTestId('rface-page');

/** The options the proof-of-life page was opened with, as the dialogs pass them. */
export function rFaceOptionsOf(page: Page): Promise<Record<string, unknown>> {
  return rFacePage(page).evaluate((element: HTMLElement) => ({
    steps: Number(element.dataset.steps),
    isRelance: element.dataset.isRelance === 'true',
    isUpdated: element.dataset.isUpdated === 'true',
    firstValue: element.dataset.firstValue,
    activateProfile: element.dataset.activateProfile === 'true',
  }));
}

/** The key-value store's entries live in localStorage under this prefix (the preference plugin's web store). */
const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Puts values in the app's preference store before the app's first script
 * runs. With `firstLoadOnly`, a reload keeps what the app wrote since (the
 * values are put in once per tab), so that a test can look at a next start.
 */
export async function presetStore(
  page: Page,
  values: Record<string, string>,
  options: { firstLoadOnly?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries, firstLoadOnly }) => {
      const mark = 'e2e.presetDone';
      if (firstLoadOnly && window.sessionStorage.getItem(mark) !== null) return;
      window.sessionStorage.setItem(mark, '1');
      for (const [key, value] of entries) window.localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values), firstLoadOnly: options.firstLoadOnly ?? false },
  );
}

/** The keys of the app's preference store, sorted. */
export function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length))
        .sort(),
    STORE_PREFIX,
  );
}

/** What a wipe leaves in the store: the application key, the push token and the web push port's device id. */
export const AFTER_WIPE = ['APIKEY', 'sandbox_push_device', 'token_fcm'];

/** A value of the app's preference store, or null. */
export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), STORE_PREFIX + key);
}

/** The keys of the shipped tables (the tables hold the same keys, which a unit test checks). */
export type TextKey = keyof typeof import('../public/i18n/ar.json');

/** A language's texts by key; a key that the tables may lack reads as possibly undefined. */
export type Texts = Readonly<Record<TextKey, string>> & Readonly<Record<string, string | undefined>>;

/** A language's table of texts, as the app ships it. */
export function translations(code: string): Texts {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../public/i18n', `${code}.json`), 'utf8')) as Record<
    TextKey,
    string
  >;
}

/** The two languages whose layouts differ, with the stored index of each. */
export const LANGUAGES = [
  { code: 'ar', local: '0', dir: 'rtl', t: translations('ar') },
  { code: 'fr', local: '1', dir: 'ltr', t: translations('fr') },
] as const;

/**
 * Logs a pensioner in at the sandbox, as an earlier run of the app (or
 * another device) did: the token and the user record as JSON text.
 */
export async function earlierLogin(
  sandboxUrl: string,
  who: { psudo: string; password: string },
): Promise<{ token: string; user: string }> {
  const response = await fetch(`${sandboxUrl}/api/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', accept: 'application/json' },
    body: new URLSearchParams({ ...who, version: '3.5.1' }).toString(),
  });
  const answer = (await response.json()) as { token?: unknown; user?: unknown };
  if (typeof answer.token !== 'string')
    throw new Error(`The sandbox refused the login: HTTP ${String(response.status)}`);
  return { token: answer.token, user: JSON.stringify(answer.user) };
}

/**
 * On the reminders page on top, the re-scan of its second document (the
 * refused one of the sandbox's refused-reminder scenario), then "continue"
 * in the question that follows.
 */
export async function rescanRefusedDocument(page: Page, t: Texts): Promise<void> {
  await page
    .locator('[data-page-layer]')
    .last()
    .getByTestId('relance-document')
    .nth(1)
    .getByRole('button', { name: new RegExp(t.rescan_document) })
    .tap();
  await page.getByRole('dialog').getByRole('button', { name: t.continue, exact: true }).tap();
}

/** Seeded pensioners of the sandbox, by what the tests need of them. */
export const PENSIONERS = {
  /** Activated: an accepted proof of life, the terms accepted; the ordinary hub. */
  activated: { psudo: '1601234567', password: 'Actif#2024' },
  /** Activated, but the terms of use not accepted: the terms page comes first. */
  termsPending: { psudo: '2509876543', password: 'Termes#2024' },
  /** No accepted proof of life yet (not activated); the terms accepted. */
  notActivated: { psudo: '3105432198', password: 'Attente#2024' },
};

/**
 * Logs `who` in at the sandbox, as an earlier run of the app did, and puts
 * that login in the app's store before its first script, in `language`
 * when one is given. With `fullName`, the store also holds the pensioner's
 * name as the login screen keeps it. Answers the login.
 */
export async function storedLogin(
  page: Page,
  sandboxUrl: string,
  who: { psudo: string; password: string },
  language?: { readonly local: string; readonly code: string },
  options: { fullName?: boolean; extra?: Record<string, string>; firstLoadOnly?: boolean } = {},
): Promise<{ token: string; user: string }> {
  const login = await earlierLogin(sandboxUrl, who);
  const values: Record<string, string> = { user: login.user, 'secret.token': login.token };
  if (language !== undefined) Object.assign(values, { local: language.local, languageCode: language.code });
  if (options.fullName === true) values.fullname = (JSON.parse(login.user) as { full_name_ar: string }).full_name_ar;
  await presetStore(page, { ...values, ...options.extra }, { firstLoadOnly: options.firstLoadOnly });
  return login;
}

/** Replaces window.open, before the app's first script, by a recorder of its calls, so that nothing leaves 127.0.0.1. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[][] = [];
    Object.defineProperty(window, '__openedLinks', { value: calls });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      calls.push([String(url), target ?? '', features ?? '']);
      return null;
    };
  });
}

/** The calls of window.open recorded so far: address, target, features. */
export function openedLinks(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __openedLinks: string[][] }).__openedLinks);
}

/** The message dialog on screen. */
export function errorDialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/**
 * The one message dialog on screen is an error that says `message` (and none
 * of the texts in `absent`); its button closes it.
 */
export async function expectErrorDialog(
  page: Page,
  t: Texts,
  message: string,
  absent: readonly string[] = [],
): Promise<void> {
  const dialog = errorDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(t.erreur);
  await expect(dialog).toContainText(message);
  for (const other of absent) await expect(dialog).not.toContainText(other);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
}

/** The paths the app asked the sandbox for, in order. */
export async function requestPaths(sandbox: SandboxControl): Promise<string[]> {
  return (await sandbox.requests()).map((request) => request.path);
}

/** The time on the page's clock: Playwright's once `page.clock` is installed. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}
