/*
 * Opens the success page of the registration harness in a browser, for each entry of LANGUAGES,
 * after presetStore has put that language in the store. One test measures the drawn page, one
 * follows the button to the login page and goes back from there to the guest page, and one presses
 * back twice and expects no change. The login page's arrival is sampled by a script that must be
 * planted before the page loads. Its samples stay on window, where loginFrames collects them once
 * the transition is over.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { expectAccessible, LANGUAGES, presetStore } from './helpers';

// The page that closes a registration, in the built app, opened first by the
// registration harness with the number just registered: what it says, where
// its button leads, and that the system back cannot take the pensioner back
// into the registration that has just ended.

const NPENS = '0905551234';

const successPage = (page: Page) => page.getByTestId('inscription-success-page');
const loginPage = (page: Page) => page.getByTestId('login-page');
const guestPage = (page: Page) => page.getByTestId('guest-page');

/** Records, frame by frame from its arrival, how the login page's layer is drawn. */
async function recordLoginArrival(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before goto. A later full page load would start again with an empty list.
  await page.addInitScript(() => {
    const frames: { opacity: number; top: number; width: number }[] = [];
    (window as unknown as { __loginFrames: typeof frames }).__loginFrames = frames;
    const look = () => {
      const layer = document.querySelector('[data-testid="login-page"]')?.closest('[data-page-layer]');
      // Nothing is recorded until the login page exists inside a layer, so the first entry is the
      // earliest frame in which it was found. The list stops at 60 entries, while the loop goes on
      // asking for frames.
      if (layer instanceof HTMLElement && frames.length < 60) {
        const box = layer.getBoundingClientRect();
        frames.push({ opacity: Number(getComputedStyle(layer).opacity), top: box.top, width: box.width });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Where the element is drawn; it must be. */
async function drawn(locator: Locator) {
  // boundingBox answers null for an element that is not visible; throwing here gives the callers a
  // plain box to calculate with.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('a part of the page is not drawn');
  return box;
}

function loginFrames(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __loginFrames: { opacity: number; top: number; width: number }[] }).__loginFrames,
  );
}

for (const { code, local, dir, t } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test.beforeEach(async ({ page }) => {
      await presetStore(page, { local, languageCode: code });
    });

    test('congratulates the pensioner under the animation, with the login button, and passes the accessibility check', async ({
      page,
      appUrl,
    }) => {
      await page.goto(appUrl(`e2e/harness/registration.html?page=success&npens=${NPENS}`));
      const screen = successPage(page);
      await expect(screen.getByText(t.inscription_succes, { exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      const button = screen.getByRole('button', { name: t.login, exact: true });
      await expect(button).toBeVisible();

      const animation = screen.locator('[data-animation="assets/lottie/inscription_success.json"]');
      await expect(animation).toHaveAttribute('data-state', 'playing');
      const message = screen.getByText(t.inscription_succes, { exact: true });
      const look = await message.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          color: style.color,
          size: style.fontSize,
          lineHeight: style.lineHeight,
          family: style.fontFamily,
          align: style.textAlign,
        };
      });
      // The line height is 1.7 times the font size: 15 × 1.7 = 25.5. Computed styles come back in
      // pixels and in rgb form, whatever units the stylesheet uses.
      expect(look).toMatchObject({ color: 'rgb(63, 61, 86)', size: '15px', lineHeight: '25.5px', align: 'center' });
      expect(look.family).toContain(code === 'ar' ? 'Cairo' : 'Ubuntu');

      // Animation, text and button one under the other, centred on the screen.
      const [art, text, pill] = await Promise.all([drawn(animation), drawn(message), drawn(button)]);
      expect(art.width).toBe(300);
      expect(pill.width).toBeCloseTo(160, 0);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs subpixel placing.
      // The centre, 206, is half of a width of 412; a button 160 wide thus starts near 126.
      for (const box of [art, text, pill]) expect(box.x + box.width / 2).toBeCloseTo(206, 0);
      expect(text.y).toBeGreaterThanOrEqual(art.y + art.height);
      expect(pill.y).toBeGreaterThanOrEqual(text.y + text.height);

      // The polygon hangs from the top corner of the start side.
      const polygon = await screen.evaluate((element) => {
        const picture = element.querySelector('[style*="polygon.svg"]');
        const box = picture?.getBoundingClientRect();
        return box === undefined ? null : { left: box.left, right: box.right, top: box.top };
      });
      expect(polygon).not.toBeNull();
      expect(polygon?.top).toBe(0);
      if (code === 'ar') expect(polygon?.right).toBe(412);
      else expect(polygon?.left).toBe(0);

      await expectAccessible(page);
    });

    test('the button fades the login page in, which the system back then leaves for the guest page', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await recordLoginArrival(page);
      await page.goto(appUrl(`e2e/harness/registration.html?page=success&npens=${NPENS}`));
      await successPage(page).getByRole('button', { name: t.login, exact: true }).click();

      await expect(loginPage(page).getByLabel(t.user, { exact: true })).toBeVisible();
      // Waiting until the success page is gone lets the transition end before the frames are read.
      await expect(successPage(page)).toHaveCount(0);
      const frames = await loginFrames(page);
      // This also proves that something was recorded: with an empty list the value is undefined
      // and the matcher fails, whereas every() on an empty list is true.
      expect(frames[0]?.opacity).toBeLessThan(1);
      // A fade: no slide and no zoom on the way in.
      expect(frames.every((frame) => frame.top === 0 && frame.width === 412)).toBe(true);

      await page.goBack();
      await expect(guestPage(page)).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      // The registration's end asks nothing of the server.
      expect((await sandbox.requests()).filter((request) => request.path.includes('inscription'))).toEqual([]);
    });

    test('the system back does nothing on the page', async ({ page, appUrl }) => {
      await page.goto(appUrl(`e2e/harness/registration.html?page=success&npens=${NPENS}`));
      await expect(successPage(page).getByRole('button', { name: t.login, exact: true })).toBeVisible();
      await page.goBack();
      // A back that does nothing leaves no change to wait for, so a fixed pause gives an unwanted
      // navigation time to happen before the next step.
      await page.waitForTimeout(500);
      await page.goBack();
      await page.waitForTimeout(500);
      await expect(successPage(page).getByRole('button', { name: t.login, exact: true })).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      await expect(guestPage(page)).toHaveCount(0);
      await expect(page).toHaveURL(/e2e\/harness\/registration\.html/);
    });
  });
}
