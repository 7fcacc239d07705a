import { test, expect, type Page } from './fixtures';
import {
  expectAccessible,
  expectErrorDialog,
  guestPage,
  LANGUAGES,
  pageNow,
  presetStore,
  readStore,
  requestPaths,
  translations,
  type Texts,
} from './helpers';
import { expectLayoutFits } from './layout';

// The survivors' sub-app as a survivor uses it: the login by telephone
// number, the registration form, the home with its two tiles, the claim's
// details with the death certificate's picture, and the claim's tracking.

/** Seeded survivors (sandbox/README.md), with the steps their tracking shows done. */
const SURVIVORS = {
  validated: { phone: '0551234567', password: 'Reversion#2024', steps: [true, true, true, true] },
  processing: { phone: '0698765432', password: 'Ayantdroit#2024', steps: [true, true, true, false] },
  registeredClaim: { phone: '0553344556', password: 'Enregistre#2024', steps: [false, false, false, false] },
  confirmed: { phone: '0772233445', password: 'Confirme#2024', steps: [true, true, false, false] },
  registered: { phone: '0661122334', password: 'Inscrite#2024', steps: [true, false, false, false] },
} as const;

const loginPage = (page: Page) => page.getByTestId('reversion-login-page');
const homePage = (page: Page) => page.getByTestId('reversion-home-page');
const profilePage = (page: Page) => page.getByTestId('reversion-profile-page');
const suiviPage = (page: Page) => page.getByTestId('reversion-suivi-page');
const inscriptionPage = (page: Page) => page.getByTestId('reversion-inscription-page');
const viewer = (page: Page) => page.locator('.yarl__root');
/** The guest page on top: a survivor's way back puts a new one over the first page. */
const topGuestPage = (page: Page) => guestPage(page).last();

/**
 * Opens the survivor login as the guest page's survivor row does. The fund
 * has not opened that road, so the row is in the page but never shown: the
 * test sends its tap through the page itself, as a shown row would get it.
 */
async function openSurvivorLogin(page: Page, appUrl: (path?: string) => string, code: string): Promise<Texts> {
  const t = translations(code);
  await presetStore(page, { local: code === 'ar' ? '0' : '1', languageCode: code }, { firstLoadOnly: true });
  await page.goto(appUrl('index.html'));
  await expect(guestPage(page).getByRole('button', { name: t.login, exact: true })).toBeVisible();
  await tapSurvivorRow(page, t);
  return t;
}

async function tapSurvivorRow(page: Page, t: Texts): Promise<void> {
  const row = topGuestPage(page).locator('button', { hasText: t.declare_death });
  await expect(row).toBeHidden();
  await row.dispatchEvent('click');
  await expect(loginPage(page).last()).toBeVisible();
}

async function logIn(page: Page, t: Texts, who: { phone: string; password: string }): Promise<void> {
  // The login on top: the registration's way back puts a new one over the first.
  const login = loginPage(page).last();
  await login.getByRole('textbox', { name: t.user_reversion }).pressSequentially(who.phone);
  await login.getByLabel(t.password, { exact: true }).fill(who.password);
  await login.getByRole('button', { name: t.login }).click();
}

/** The done flag of each of the four steps, in order. */
function stepsShown(page: Page): Promise<boolean[]> {
  return suiviPage(page)
    .locator('[data-step]')
    .evaluateAll((steps) => steps.map((step) => step.getAttribute('data-done') === 'true'));
}

function stepIcons(page: Page): Promise<string[]> {
  return suiviPage(page)
    .locator('[data-step]')
    .evaluateAll((steps) => steps.map((step) => step.getAttribute('data-icon') ?? ''));
}

for (const { code, dir } of LANGUAGES) {
  test.describe(`in ${code}`, () => {
    test('a survivor logs in and sees the claim, its death certificate and its tracking', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const t = await openSurvivorLogin(page, appUrl, code);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // The number takes the focus; a first digit other than 0 is not taken, nor an eleventh digit.
      const phone = loginPage(page).getByRole('textbox', { name: t.user_reversion });
      await expect(phone).toBeFocused();
      await phone.pressSequentially('8');
      await expect(phone).toHaveValue('');
      await phone.pressSequentially('08');
      await expect(phone).toHaveValue('0');
      await phone.fill('');
      await phone.pressSequentially('05512345679');
      await expect(phone).toHaveValue('0551234567');
      await expectLayoutFits(page, 'the survivor login');
      await expectAccessible(page);
      await loginPage(page).getByLabel(t.password, { exact: true }).fill(SURVIVORS.validated.password);
      await loginPage(page).getByRole('button', { name: t.login }).click();

      await expect(homePage(page)).toBeVisible();
      await expect(homePage(page).getByRole('button', { name: t.maDemande_reversion, exact: true })).toBeVisible();
      // No unread notification: no badge.
      await expect(homePage(page).getByTestId('reversion-badge')).toHaveCount(0);
      await expectLayoutFits(page, 'the survivor home');
      await expectAccessible(page);
      // The claim's details sit at the reading's start: on the right in Arabic.
      const details = await homePage(page)
        .getByRole('button', { name: t.maDemande_reversion, exact: true })
        .boundingBox();
      const tracking = await homePage(page).getByRole('button', { name: t.suivi_reversion }).boundingBox();
      expect(details !== null && tracking !== null && details.x > tracking.x).toBe(code === 'ar');

      await homePage(page).getByRole('button', { name: t.maDemande_reversion, exact: true }).click();
      await expect(profilePage(page)).toBeVisible();
      await expect(profilePage(page).getByTestId('survivor-title')).toHaveText(t.maDemande_reversion);
      const deceased = profilePage(page).getByRole('tabpanel');
      await expect(deceased).toContainText('1607654321');
      await expect(deceased).toContainText('Kaci Rachid');
      await expect(deceased).toContainText('1949-03-27');
      await expect(deceased).toContainText('2417');
      await expect(deceased).toContainText(code === 'ar' ? 'بئر مراد رايس' : 'Bir Mourad Raïs');
      await expect(profilePage(page).getByTestId('reversion-causes').getByRole('listitem')).toHaveText(
        code === 'ar'
          ? [' - مرض القلب والأوعية الدموية', ' - قصور كلوي مزمن']
          : [' - Maladie cardio-vasculaire', ' - Insuffisance rénale chronique'],
      );
      await expectLayoutFits(page, 'the claim details');
      // The causes are red on white, the fund's own look.
      await expectAccessible(page, { exclude: ['[data-brand-colour]'] });

      // The death certificate's picture, full screen; closing it returns to the tabs.
      await deceased.getByRole('button', { name: t.acte_death }).click();
      await expect(viewer(page).locator('img.yarl__slide_image')).toBeVisible();
      expect(
        await viewer(page)
          .locator('img.yarl__slide_image')
          .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      ).toEqual([240, 320]);
      await viewer(page).getByRole('button', { name: t.close }).click();
      await expect(viewer(page)).toHaveCount(0);
      await expect(deceased).toBeVisible();

      // The survivor's own tab.
      await profilePage(page).getByRole('tab', { name: t.rights_holders }).click();
      const survivor = profilePage(page).getByRole('tabpanel');
      await expect(survivor).toContainText('109530903001234567');
      await expect(survivor).toContainText('Kaci Nadia');
      await expect(survivor).toContainText('Boudiaf');
      await expect(survivor).toContainText('00799999001234567890');
      await expect(survivor).toContainText(code === 'ar' ? 'الحراش' : 'El Harrach');
      await expectLayoutFits(page, "the survivor's tab");

      // Back leads to a new home; the tracking shows every step done.
      await profilePage(page).getByRole('button', { name: t.back }).click();
      await expect(homePage(page)).toBeVisible();
      await expect(profilePage(page)).toHaveCount(0);
      await homePage(page).getByRole('button', { name: t.suivi_reversion }).click();
      await expect(suiviPage(page)).toBeVisible();
      await expect(suiviPage(page)).toContainText(t.parcours);
      expect(await stepsShown(page)).toEqual(SURVIVORS.validated.steps);
      expect(await stepIcons(page)).toEqual(
        code === 'ar' ? ['check', 'check', 'check', 'check'] : ['timer', 'timer', 'verification', 'validation'],
      );
      await expectLayoutFits(page, 'the claim tracking');
      await expectAccessible(page, { exclude: ['[data-brand-colour]'] });
      // The claim was asked with the survivor's number.
      expect(await requestPaths(sandbox)).toContain('/api/get-demande-detail/0551234567');

      // The system back: from the tracking to a new home, from the home to the guest page, the login kept.
      await page.goBack();
      await expect(homePage(page)).toBeVisible();
      await expect(suiviPage(page)).toHaveCount(0);
      await page.goBack();
      await expect(topGuestPage(page)).toBeVisible();
      await expect(homePage(page)).toHaveCount(0);
      expect(await readStore(page, 'phone_reversion')).toBe('0551234567');
    });

    test('an empty field is told at once; the spinner of the first start stays 10 s, a later one 1 s', async ({
      page,
      appUrl,
    }) => {
      await page.clock.install();
      const t = await openSurvivorLogin(page, appUrl, code);
      const button = loginPage(page).locator('[data-state]');
      const dialog = page.getByRole('dialog');
      /** Taps the button and reads the message once the squeeze (500 ms) is over; closes it. */
      const refusedWith = async (message: string, absent: string) => {
        await loginPage(page).getByRole('button', { name: t.login }).click();
        await page.clock.runFor(600);
        await expect(dialog).toContainText(message);
        await expect(dialog).not.toContainText(absent);
        await dialog.getByRole('button').first().click();
        await page.clock.runFor(500);
        await expect(dialog).toHaveCount(0);
      };
      // From here the page's time moves only as the test says.
      await page.clock.pauseAt((await pageNow(page)) + 1000);
      // Both empty: only the number is asked for. The first start keeps its spinner 10 s.
      await refusedWith(t.userError, t.passEmpty);
      await page.clock.runFor(8800);
      await expect(button).toHaveAttribute('data-state', 'loading');
      await page.clock.runFor(200);
      await expect(button).toHaveAttribute('data-state', 'idle');
      // A start made after an empty field comes back after 1 s.
      await loginPage(page).getByRole('textbox', { name: t.user_reversion }).pressSequentially('0551234567');
      await refusedWith(t.passEmpty, t.userError);
      await expect(button).toHaveAttribute('data-state', 'idle');
    });

    test('a wrong password is told, and the fields keep what was typed', async ({ page, appUrl }) => {
      const t = await openSurvivorLogin(page, appUrl, code);
      await loginPage(page).getByRole('textbox', { name: t.user_reversion }).pressSequentially('0551234567');
      await loginPage(page).getByLabel(t.password, { exact: true }).fill('Mauvais#2024');
      // The keyboard's "done" sends as the button does.
      await loginPage(page).getByLabel(t.password, { exact: true }).press('Enter');
      await expectErrorDialog(page, t, t.introuvable_or_password);
      await expect(loginPage(page).getByRole('textbox', { name: t.user_reversion })).toHaveValue('0551234567');
      await expect(loginPage(page).getByLabel(t.password, { exact: true })).toHaveValue('Mauvais#2024');
      expect(await readStore(page, 'token_reversion')).toBeNull();
    });

    test("the home's badge follows the app's count at each drawing, and the side menu opens from the reading's start edge", async ({
      page,
      appUrl,
    }) => {
      const t = translations(code);
      await presetStore(page, { local: code === 'ar' ? '0' : '1', languageCode: code });
      await page.goto(appUrl('e2e/harness/survivor.html?count=150'));
      const badge = homePage(page).getByTestId('reversion-badge');
      await expect(badge).toHaveText('+99');
      await expect(badge).toHaveAccessibleName(`${t.notification} +99`);
      // At the top end corner: the right in French, the left in Arabic.
      const box = await badge.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(box !== null && (code === 'ar' ? box.x < width / 2 : box.x > width / 2)).toBe(true);

      // A new count shows only once the page draws again, after the menu has closed.
      await page.evaluate(() => {
        (window as unknown as { __setUnreadCount: (n: number) => void }).__setUnreadCount(99);
      });
      await expect(badge).toHaveText('+99');
      const edge = code === 'ar' ? width - 5 : 5;
      const inward = code === 'ar' ? -120 : 120;
      await page.mouse.move(edge, 500);
      await page.mouse.down();
      await page.mouse.move(edge + inward / 2, 505);
      await page.mouse.move(edge + inward, 510);
      await page.mouse.up();
      const menu = page.getByTestId('side-menu');
      await expect(menu).toHaveAttribute('data-edge', code === 'ar' ? 'end' : 'start');
      await expect(menu.getByTestId('main-drawer')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      await expect(badge).toHaveText('99');
      await expectLayoutFits(page, 'the survivor home with its badge');

      // No unread notification: no badge.
      await page.evaluate(() => {
        (window as unknown as { __setUnreadCount: (n: number) => void }).__setUnreadCount(0);
      });
      await page.mouse.move(edge, 500);
      await page.mouse.down();
      await page.mouse.move(edge + inward, 505);
      await page.mouse.up();
      await expect(menu.getByTestId('main-drawer')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      await expect(badge).toHaveCount(0);
    });

    test('a cause list that did not come leaves the claim shown and says why', async ({ page, appUrl }) => {
      const t = await openSurvivorLogin(page, appUrl, code);
      await logIn(page, t, SURVIVORS.registeredClaim);
      await expect(homePage(page)).toBeVisible();
      // The claim and its causes are two requests to one path: the second, the causes', meets a server error page.
      let asked = 0;
      await page.route('**/api/get-demande-detail/**', async (route) => {
        asked += 1;
        if (asked === 2) await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' });
        else await route.fallback();
      });
      await homePage(page).getByRole('button', { name: t.maDemande_reversion, exact: true }).click();
      const deceased = profilePage(page).getByRole('tabpanel');
      await expect(deceased).toContainText('1603322114');
      await expect(profilePage(page).getByTestId('reversion-causes')).toHaveText(t.connection);
      expect(asked).toBe(2);
      // An empty maiden name shows "/".
      await profilePage(page).getByRole('tab', { name: t.rights_holders }).click();
      await expect(profilePage(page).getByRole('tabpanel')).toContainText(`/${t.nom_jeune_fille}`);
    });

    test('without the fund: the login says so, and so do the claim and its tracking', async ({
      page,
      appUrl,
      stopSandbox,
    }) => {
      const t = await openSurvivorLogin(page, appUrl, code);
      await logIn(page, t, SURVIVORS.processing);
      await expect(homePage(page)).toBeVisible();
      await stopSandbox();

      await homePage(page).getByRole('button', { name: t.maDemande_reversion, exact: true }).click();
      await expect(profilePage(page).getByText(t.connection)).toBeVisible();
      await expect(profilePage(page).locator('[data-picture="assets/img/no-internet.svg"]')).toBeVisible();
      await expectLayoutFits(page, 'the claim details without the fund');
      await page.goBack();
      await homePage(page).getByRole('button', { name: t.suivi_reversion }).click();
      // Not "step 1 done": the steps could not be known.
      await expect(suiviPage(page).getByText(t.connection)).toBeVisible();
      await expect(suiviPage(page).locator('[data-step]')).toHaveCount(0);

      // The login itself without the fund.
      await page.goBack();
      await page.goBack();
      await expect(topGuestPage(page)).toBeVisible();
      await tapSurvivorRow(page, t);
      await logIn(page, t, SURVIVORS.processing);
      await expectErrorDialog(page, t, t.internet);
      await expect(loginPage(page)).toBeVisible();
    });

    test('the registration form keeps what was typed and says that the service is not open', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const t = await openSurvivorLogin(page, appUrl, code);
      await loginPage(page).getByRole('button', { name: t.register }).click();
      const form = inscriptionPage(page);
      await expect(form.getByTestId('survivor-title')).toHaveText(t.declare_death);
      await form.getByRole('textbox', { name: t.firstName, exact: true }).fill('Nadia');
      // "next" goes on to the following field.
      await form.getByRole('textbox', { name: t.firstName, exact: true }).press('Enter');
      await expect(form.getByRole('textbox', { name: t.lastName, exact: true })).toBeFocused();
      await form.getByRole('textbox', { name: t.phone }).pressSequentially('90551234567');
      await expect(form.getByRole('textbox', { name: t.phone })).toHaveValue('0551234567');
      await form.getByRole('textbox', { name: t.date_birth }).pressSequentially('010120009');
      await expect(form.getByRole('textbox', { name: t.date_birth })).toHaveValue('01-01-2000');
      await form.getByRole('button', { name: t.presume }).click();
      await expect(form.getByRole('checkbox')).toBeChecked();
      // Each password field keeps its own text and its own eye.
      await form.getByLabel(t.password, { exact: true }).fill('Secret#1');
      await form.getByLabel(t.confirm, { exact: true }).fill('Secret#2');
      await form.getByRole('button', { name: t.show_password }).first().click();
      await expect(form.getByLabel(t.password, { exact: true })).toHaveAttribute('type', 'text');
      await expect(form.getByLabel(t.confirm, { exact: true })).toHaveAttribute('type', 'password');
      await expectLayoutFits(page, 'the survivor registration');
      await expectAccessible(page);

      const before = (await requestPaths(sandbox)).length;
      await form.getByLabel(t.confirm, { exact: true }).press('Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t.reversion_register_unavailable);
      await dialog.getByRole('button').first().click();
      await expect(dialog).toHaveCount(0);
      // Nothing was sent, no success is shown, and the form is as it was.
      expect((await requestPaths(sandbox)).length).toBe(before);
      await expect(form.locator('[data-state]')).toHaveAttribute('data-state', 'idle');
      await expect(form.getByRole('textbox', { name: t.firstName, exact: true })).toHaveValue('Nadia');
      await expect(form.getByLabel(t.confirm, { exact: true })).toHaveValue('Secret#2');

      // The system back opens a new login page over the one below.
      await page.goBack();
      await expect(loginPage(page)).toHaveCount(2);
      await expect(inscriptionPage(page)).toHaveCount(0);
    });
  });
}

for (const { code, dir } of LANGUAGES) {
  test(`the login's language switch from ${code} stores the direction of the language chosen`, async ({
    page,
    appUrl,
  }) => {
    const t = await openSurvivorLogin(page, appUrl, code);
    const other = LANGUAGES.find((language) => language.code !== code);
    if (other === undefined) throw new Error('two languages are tested');
    await loginPage(page).getByRole('textbox', { name: t.user_reversion }).pressSequentially('055');
    await loginPage(page).getByTestId('language-flag').click();
    await loginPage(page)
      .getByRole('radio', { name: other.code === 'ar' ? 'العربية' : 'Français' })
      .click();
    await expect(page.locator('html')).not.toHaveAttribute('dir', dir);
    await expect(page.locator('html')).toHaveAttribute('dir', other.dir);
    await expect(loginPage(page).getByRole('textbox', { name: other.t.user_reversion })).toHaveValue('055');
    expect(await readStore(page, 'left')).toBe(other.code === 'ar' ? 'false' : 'true');
    expect(await readStore(page, 'local')).toBe(other.local);
  });
}

test('the tracking shows the steps of each state a claim can be in', async ({ page, appUrl }) => {
  const t = await openSurvivorLogin(page, appUrl, 'fr');
  for (const who of Object.values(SURVIVORS).slice(1)) {
    await logIn(page, t, who);
    await homePage(page).getByRole('button', { name: t.suivi_reversion }).click();
    await expect(suiviPage(page).locator('[data-step]')).toHaveCount(4);
    expect(await stepsShown(page), who.phone).toEqual(who.steps);
    // Back to the guest page and the login again, as another survivor.
    await page.goBack();
    await page.goBack();
    await expect(topGuestPage(page)).toBeVisible();
    await tapSurvivorRow(page, t);
  }
});

test.describe('on the smallest phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const code of ['ar', 'fr', 'en'] as const) {
    test(`every survivor screen fits, in ${code}`, async ({ page, appUrl }) => {
      const t = await openSurvivorLogin(page, appUrl, code);
      await expectLayoutFits(page, 'the survivor login');
      await loginPage(page).getByRole('button', { name: t.register }).click();
      await expect(inscriptionPage(page).getByRole('textbox', { name: t.firstName, exact: true })).toBeVisible();
      await expectLayoutFits(page, 'the survivor registration');
      await inscriptionPage(page).getByRole('button', { name: t.back }).click();
      await expect(inscriptionPage(page)).toHaveCount(0);
      await logIn(page, t, SURVIVORS.validated);
      await expect(homePage(page).getByRole('button', { name: t.suivi_reversion })).toBeVisible();
      await expectLayoutFits(page, 'the survivor home');
      await homePage(page).getByRole('button', { name: t.maDemande_reversion, exact: true }).click();
      await expect(profilePage(page).getByRole('tabpanel')).toContainText('1607654321');
      await expectLayoutFits(page, 'the claim details');
      await profilePage(page).getByRole('tab', { name: t.rights_holders }).click();
      await expectLayoutFits(page, "the survivor's tab");
      await profilePage(page).getByRole('button', { name: t.back }).click();
      await homePage(page).getByRole('button', { name: t.suivi_reversion }).click();
      await expect(suiviPage(page).locator('[data-step]')).toHaveCount(4);
      await expectLayoutFits(page, 'the claim tracking');
    });
  }
});
