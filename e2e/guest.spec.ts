import { resolve } from 'node:path';
import { test, expect, type Page } from './fixtures';
import { expectAccessible, guestPage, LANGUAGES, presetStore, readStore, translations, type Texts } from './helpers';

// The guest page of the built app, reached as a visitor reaches it: an empty
// store, the splash, then the guest page. Its tiles, its two buttons, the
// language switch and where each of them leads.

const flag = (page: Page, t: Texts) => page.getByRole('button', { name: t.language_switch });

/** Records, from the first frame on, the opacity and the vertical offset of each entering item of the column. */
async function recordEntries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { at: number; items: { opacity: number; top: number }[] }[] = [];
    (window as unknown as { __entries: typeof frames }).__entries = frames;
    const sample = (at: number) => {
      const column = document.querySelector('[data-testid="guest-page"] [data-entering]')?.parentElement;
      if (column) {
        const items = [...column.querySelectorAll<HTMLElement>(':scope > [data-entering]')].map((item) => ({
          opacity: Number(getComputedStyle(item).opacity),
          top: item.getBoundingClientRect().top,
        }));
        frames.push({ at, items });
      }
      if (frames.length < 240) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function recordedEntries(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __entries: { at: number; items: { opacity: number; top: number }[] }[] }).__entries,
  );
}

async function openGuestPage(
  page: Page,
  appUrl: (path?: string) => string,
  local: string,
  code: string,
): Promise<void> {
  await presetStore(page, { local, languageCode: code }, { firstLoadOnly: true });
  await page.goto(appUrl('index.html'));
  await expect(guestPage(page)).toBeVisible();
}

for (const { code, local, dir, t } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test('shows the logos, the four tiles and both buttons, entering one after the other', async ({ page, appUrl }) => {
      await recordEntries(page);
      await openGuestPage(page, appUrl, local, code);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);

      for (const key of ['calcul', 'suivi', 'cao', 'faq', 'login', 'inscription'] as const) {
        await expect(guestPage(page).getByRole('button', { name: t[key], exact: true })).toBeVisible();
      }
      // The survivors' tile is never shown.
      await expect(page.getByText(t.declare_death)).toBeHidden();
      await expect(page.getByRole('img', { name: 'Pensara' })).toBeVisible();
      await expect(page.getByText('3.5.1.260401')).toBeVisible();

      // Each item of the column starts 50 below its place, transparent, and
      // starts to show after the one above it.
      await expect
        .poll(async () => (await recordedEntries(page)).at(-1)?.items.every((item) => item.opacity === 1))
        .toBe(true);
      const frames = (await recordedEntries(page)).filter((frame) => frame.items.length === 4);
      const [first] = frames;
      const last = frames.at(-1);
      expect(first?.items.every((item) => item.opacity < 0.5)).toBe(true);
      first?.items.forEach((item, index) => {
        expect(item.top - (last?.items[index]?.top ?? 0)).toBeGreaterThan(35);
      });
      // Read frame by frame, so that frames a busy machine drops cannot merge
      // two entries: an item is never further in than the one above it, and
      // at some frame the one above is clearly ahead.
      const opacity = (frame: (typeof frames)[number], index: number) => frame.items[index]?.opacity ?? 0;
      for (const index of [1, 2, 3]) {
        expect(frames.every((frame) => opacity(frame, index) <= opacity(frame, index - 1) + 0.01)).toBe(true);
        expect(frames.some((frame) => opacity(frame, index - 1) - opacity(frame, index) > 0.1)).toBe(true);
      }

      // The rows and buttons where the page puts them: tiles from 280, the
      // hidden row's gap kept before the login button.
      const box = async (name: string) =>
        (await guestPage(page).getByRole('button', { name, exact: true }).boundingBox()) ?? {
          x: 0,
          y: 0,
          width: 0,
          height: 0,
        };
      expect(await box(t.calcul)).toMatchObject({ y: 280, width: 150, height: 80 });
      expect((await box(t.cao)).y).toBe(380);
      expect(await box(t.login)).toMatchObject({ y: 500, width: 310, height: 50 });
      expect((await box(t.inscription)).y).toBe(570);

      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `guest-${code}.png`) });
      // The tiles' label colours are the brand's (green, amber, red), lighter than the contrast rule asks for.
      await expectAccessible(page, { exclude: ['[data-tile]'] });
    });

    test('the language switch changes every text and the direction, and the next start keeps it', async ({
      page,
      appUrl,
    }) => {
      await openGuestPage(page, appUrl, local, code);
      const other = LANGUAGES.find((language) => language.code !== code) ?? LANGUAGES[0];
      const choice = other.code === 'ar' ? 'العربية' : 'Français';

      // The flag sits at the top end corner: left in Arabic, right in French.
      const flagBox = await flag(page, t).boundingBox();
      if (dir === 'rtl') expect(flagBox?.x).toBe(20);
      else expect(412 - (flagBox?.x ?? 0) - (flagBox?.width ?? 0)).toBe(20);
      expect(flagBox?.y).toBe(40);

      await flag(page, t).click();
      // The guest page's toggle starts on Arabic whatever the language.
      await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
      // The close position changes nothing and brings the flag back.
      await page.getByRole('radio', { name: t.close }).click();
      await expect(flag(page, t)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', code);

      await flag(page, t).click();
      await page.getByRole('radio', { name: choice }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', other.code);
      for (const key of ['calcul', 'suivi', 'cao', 'faq', 'login', 'inscription'] as const) {
        await expect(guestPage(page).getByRole('button', { name: other.t[key], exact: true })).toBeVisible();
        await expect(page.getByText(t[key], { exact: true })).toHaveCount(0);
      }
      await expect(flag(page, other.t)).toBeVisible();
      expect(await readStore(page, 'languageCode')).toBe(other.code);
      expect(await readStore(page, 'local')).toBe(other.local);

      await page.reload();
      await expect(guestPage(page).getByRole('button', { name: other.t.login, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
    });
  });
}

test("a visitor's French survives three restarts, though each start wipes the rest of the store", async ({
  page,
  appUrl,
}) => {
  const [arabic, french] = LANGUAGES;
  await page.goto(appUrl('index.html'));
  await expect(guestPage(page).getByRole('button', { name: arabic.t.login, exact: true })).toBeVisible();
  await flag(page, arabic.t).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  for (let start = 1; start <= 3; start++) {
    await page.evaluate(() => {
      window.localStorage.setItem('CapacitorStorage.cao', '[]');
    });
    await page.reload();
    await expect(guestPage(page).getByRole('button', { name: french.t.login, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    // The start-up wipe ran: what else was stored is gone, the language stays.
    await expect.poll(() => readStore(page, 'cao')).toBeNull();
    expect(await readStore(page, 'languageCode')).toBe('fr');
    expect(await readStore(page, 'local')).toBe('1');
  }
});

test.describe('where the guest page leads', () => {
  const t = translations('fr');

  test.beforeEach(async ({ page, appUrl }) => {
    await openGuestPage(page, appUrl, '1', 'fr');
  });

  test('"suivi" takes its place with the file-tracking search, whose way back leads to a new guest page', async ({
    page,
  }) => {
    await guestPage(page).getByRole('button', { name: t.suivi, exact: true }).click();
    await expect(page.getByTestId('suivi-search-page')).toBeVisible();
    await expect(page.getByTestId('suivi-search-page').getByTestId('app-bar-title')).toHaveText(t.suivi);
    await expect(guestPage(page)).toHaveCount(0);
    await page.goBack();
    await expect(guestPage(page)).toBeVisible();
  });

  test('"calcul" takes its place with the simulation, whose way back leads to a new guest page', async ({ page }) => {
    await guestPage(page).getByRole('button', { name: t.calcul, exact: true }).click();
    await expect(page.getByTestId('simulation-page')).toBeVisible();
    await expect(guestPage(page)).toHaveCount(0);
    await page.goBack();
    await expect(guestPage(page)).toBeVisible();
  });

  test('"cao" takes its place with the agencies map, whose way back leads to a guest page', async ({ page }) => {
    await guestPage(page).getByRole('button', { name: t.cao, exact: true }).click();
    await expect(page.getByTestId('cao-page')).toBeVisible();
    await expect(guestPage(page)).toHaveCount(0);
    await page.getByTestId('cao-page').getByRole('button', { name: t.back }).click();
    await expect(guestPage(page)).toBeVisible();
    await expect(page.getByTestId('cao-page')).toHaveCount(0);
  });

  test('"faq" takes its place with the questions, whose way back leads to a guest page', async ({ page }) => {
    await guestPage(page).getByRole('button', { name: t.faq, exact: true }).click();
    await expect(page.getByTestId('faq-page')).toBeVisible();
    await expect(guestPage(page)).toHaveCount(0);
    await page.goBack();
    await expect(guestPage(page)).toBeVisible();
    await expect(page.getByTestId('faq-page')).toHaveCount(0);
  });

  test('"login" takes its place with the login page', async ({ page }) => {
    await guestPage(page).getByRole('button', { name: t.login, exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(guestPage(page)).toHaveCount(0);
  });

  test('"inscription" opens the registration over it, whose way back leads to a guest page', async ({ page }) => {
    await guestPage(page).getByRole('button', { name: t.inscription, exact: true }).click();
    await expect(page.getByTestId('inscription-page')).toBeVisible();
    // Still in the stack below the registration.
    await expect(guestPage(page)).toHaveCount(1);
    await page.goBack();
    // The registration gives its place to a new guest page, on top of the first one.
    await expect(page.getByTestId('inscription-page')).toHaveCount(0);
    await expect(guestPage(page).last()).toBeVisible();
  });

  test('the system back does nothing on the guest page', async ({ page }) => {
    await page.goBack();
    await expect(guestPage(page)).toBeVisible();
    await expect(guestPage(page).getByRole('button', { name: t.login, exact: true })).toBeVisible();
  });
});
