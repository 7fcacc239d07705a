/*
 * Opens the guest and login pages in a browser and checks what they show while an application
 * update runs. Query parameters on the harness address pick the page and whether an update is
 * available. Each update test then plays the store's side by writing an install status and ending
 * the open prompt. The results are read from the page itself and from the list of calls that the
 * harness store keeps on window.
 */
import { test, expect, type Page } from './fixtures';
import { LANGUAGES, presetStore } from './helpers';
import type { InstallStatus } from '../src/platform/store';

// The in-app update as the guest and login pages run it when they open,
// with an application store that the test drives through the harness page:
// the status line takes the content's place while an update runs, and the
// content comes back when it ends.

const status = (page: Page) => page.getByTestId('update-status');

function storeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __storeCalls: string[] }).__storeCalls);
}

/**
 * The callback runs inside the browser and cannot see the test's variables, so the status travels
 * as the second argument of evaluate.
 */
async function setInstallStatus(page: Page, installStatus: InstallStatus): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __store: { installStatus: string } }).__store.installStatus = value;
  }, installStatus);
}

/**
 * The optional call does nothing when the store holds no endPrompt at that moment.
 */
async function endPrompt(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __store: { endPrompt?: () => void } }).__store.endPrompt?.();
  });
}

for (const { code, local, t } of LANGUAGES) {
  test(`in ${code}, an update downloads and installs on the guest page, then the content shows`, async ({
    page,
    appUrl,
  }) => {
    await presetStore(page, { local, languageCode: code });
    await page.goto(appUrl('e2e/harness/account.html?page=guest&update=available'));

    await expect(page.getByTestId('update-waiting')).toBeVisible();
    await expect(status(page)).toHaveText(t.the_update_is_starting);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: t.login, exact: true })).toHaveCount(0);

    // The status is written before the prompt ends, so code that resumes when the prompt closes
    // already finds the new value.
    await setInstallStatus(page, 'downloading');
    await endPrompt(page);
    await expect(status(page)).toHaveText(t.update_is_being_donwload);

    await setInstallStatus(page, 'downloaded');
    await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
    await expect(status(page)).toHaveCount(0);
    expect(await storeCalls(page)).toContain('complete');
  });
}

test('a declined update is offered again, and the monitor restarts the app once installed', async ({
  page,
  appUrl,
}) => {
  // Entry 1 of LANGUAGES has to match the preset below (local '1', 'fr'), or the expected texts
  // would be in another language than the page.
  const { t } = LANGUAGES[1];
  await presetStore(page, { local: '1', languageCode: 'fr' });
  await page.goto(appUrl('e2e/harness/account.html?page=login&update=available'));
  await expect(status(page)).toHaveText(t.the_update_is_starting);

  await setInstallStatus(page, 'canceled');
  await endPrompt(page);
  // The next tick sees the refusal and starts the prompt again.
  await expect.poll(async () => (await storeCalls(page)).filter((call) => call === 'prompt').length).toBe(2);
  await expect(status(page)).toHaveText(t.the_update_is_starting);
  await expect(page.getByLabel(t.user, { exact: true })).toHaveCount(0);

  await setInstallStatus(page, 'installed');
  await endPrompt(page);
  await expect.poll(() => storeCalls(page)).toContain('restart');
  // One restart: the monitor stopped with it.
  const calls = await storeCalls(page);
  // Leaves time for a monitor that is still running to tick again; any further store call would
  // make the two counts differ.
  await page.waitForTimeout(2_500);
  expect((await storeCalls(page)).length).toBe(calls.length);
});

test('with no update the login form shows after the waiting placeholder', async ({ page, appUrl }) => {
  const { t } = LANGUAGES[0];
  await presetStore(page, { local: '0', languageCode: 'ar' });
  await page.goto(appUrl('e2e/harness/account.html?page=login'));
  await expect(page.getByTestId('update-waiting')).toBeVisible();
  await expect(page.getByLabel(t.user, { exact: true })).toBeVisible();
  // The exact list also proves that no prompt was started.
  expect(await storeCalls(page)).toEqual(['info unknown']);
});
