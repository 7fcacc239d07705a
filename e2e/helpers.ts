// Helpers shared by the browser tests: accessibility checks and the named
// locators that more than one test uses (each with why it is found that way).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Fails on any serious or critical accessibility violation of the page as shown. */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** A placeholder page stands in for a screen that is not built yet; found by its test id, named after that screen. */
export const placeholder = (page: Page, name: string) => page.getByTestId(`placeholder-${name}`);

/** The key-value store's entries live in localStorage under this prefix (the preference plugin's web store). */
const STORE_PREFIX = 'CapacitorStorage.';

/** Puts values in the app's preference store before the app's first script runs. */
export async function presetStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) window.localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** A value of the app's preference store, or null. */
export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), STORE_PREFIX + key);
}
