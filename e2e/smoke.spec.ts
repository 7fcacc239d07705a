import { test, expect, bakedBase } from './fixtures';
import { expectAccessible, guestPage } from './helpers';

test.describe('the built app', () => {
  test('starts on the splash screen, which leads a first start to the guest page', async ({ page, appUrl }) => {
    await page.goto(appUrl());
    await expect(guestPage(page)).toBeVisible();
    // The tiles' label colours are the brand's (green, amber, red), lighter
    // than the contrast rule asks for, as the guest page's own test notes.
    await expectAccessible(page, { exclude: ['[data-tile]'] });
  });

  test('reaches the worker sandbox at the address baked into the build', async ({ page, appUrl, sandbox }) => {
    await page.goto(appUrl());
    await sandbox.fault({ path: '/api/v2/connected-user', kind: 'status', status: 418 });
    const status = await page.evaluate(async (base) => {
      const response = await fetch(`${base}/api/v2/connected-user`, { headers: { Authorization: 'Bearer null' } });
      return response.status;
    }, bakedBase);
    expect(status).toBe(418);
    expect((await sandbox.requests()).map((r) => r.path)).toContain('/api/v2/connected-user');
  });
});

// The guards themselves: each of these must fail, or the fixture protects nothing.
test.describe('the fixture guards', () => {
  test('fail a test whose page sends a request off the machine', async ({ page, appUrl }) => {
    test.fail();
    await page.goto(appUrl());
    await page.evaluate(() => fetch('https://example.org/').catch(() => undefined));
  });

  test('fail a test whose page leaves a rejection unhandled', async ({ page, appUrl }) => {
    test.fail();
    await page.goto(appUrl());
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody handles this'));
    });
    await page.waitForTimeout(200);
  });
});
