import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import {
  AFTER_WIPE,
  earlierLogin,
  expectAccessible,
  LANGUAGES,
  PENSIONERS,
  storedLogin,
  storeKeys,
  type Texts,
} from './helpers';
import { expectLayoutFits } from './layout';

// The profile of a logged-in pensioner against the sandbox, in Arabic and
// French, opened as a person opens it: from the hub's information button.
// Its record with the payment date of the browser's clock, the two document
// lists, a suspended pension, the identity card's success, and the password
// change with each of its refusals and its success, which ends in the logout
// and the restart.

const ACTIVATED = PENSIONERS.activated;
const TWO_LISTS = PENSIONERS.termsPending;
const BRAND_COLOURED = { exclude: ['[data-brand-colour]', '[data-testid="bell-badge"]'] };

type Language = (typeof LANGUAGES)[number];

const topPage = (page: Page) => page.locator('[data-page-layer]').last();
const profile = (page: Page) => topPage(page).getByTestId('profile-page');
const information = (page: Page) => profile(page).getByTestId('profile-information');
const dialog = (page: Page) =>
  page.getByRole('alertdialog').or(page.locator('[role="dialog"]:not([data-testid="side-menu"])'));

async function loggedIn(page: Page, sandbox: SandboxControl, who: typeof ACTIVATED, { local, code }: Language) {
  await storedLogin(page, sandbox.url, who, { local, code }, { fullName: true });
}

/** From the hub, as a person goes there: its information button. */
async function openProfile(page: Page, appUrl: (path?: string) => string): Promise<void> {
  await page.goto(appUrl('e2e/harness/home.html'));
  await expect(topPage(page).getByTestId('home-content')).toBeVisible();
  await topPage(page).getByTestId('home-info').click();
  await expect(information(page)).toBeVisible();
}

/**
 * The message dialog on screen says `message` under `title`; its button
 * closes it. Under an installed clock (`clocked`) the test moves the time on,
 * so that the dialog's entrance and exit can end.
 */
async function expectMessage(page: Page, title: string, message: string, clocked = false): Promise<void> {
  await expect(dialog(page)).toContainText(message);
  if (clocked) await page.clock.runFor(500);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(title);
  await dialog(page).getByRole('button').first().click();
  if (clocked) await page.clock.runFor(500);
  await expect(dialog(page)).toHaveCount(0);
}

const row = (page: Page, label: string) =>
  information(page)
    .locator('[class*="dataRow"]')
    .filter({ has: page.getByText(label, { exact: true }) });

for (const language of LANGUAGES) {
  const { code, t, dir } = language;
  const arabic = code === 'ar';

  test.describe(`in ${code}`, () => {
    test('shows the record, the payments and the documents, with the payment month after the December rollover', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The 20th of December is past the payment days of the month: January's come next.
      await page.clock.install({ time: new Date(2025, 11, 20, 10, 0) });
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openProfile(page, appUrl);

      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(profile(page).getByRole('tab', { name: t.mes_Information })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(information(page).getByTestId('profile-name')).toHaveText(arabic ? 'أحمد بن علي' : 'BENALI AHMED');
      await expect(information(page).getByTestId('profile-pension-number')).toHaveText('1601234567');
      await expect(information(page).getByTestId('profile-status')).toHaveText(arabic ? 'قيد التخليص' : 'En paiement');
      await expect(information(page).getByTestId('profile-photo')).toHaveAttribute('data-photo', '');

      const payments = information(page).getByTestId('profile-payments');
      for (const [key, amount] of [
        ['payment_net_mensuel', '45\u202f230.50'],
        ['payment_net_ret_Mutuel', '675.30'],
        ['payment_net_ret_tp', '450.00'],
        ['payment_net_real', '44\u202f105.20'],
      ] as const) {
        await expect(payments.locator('[class*="paymentRow"]').filter({ hasText: t[key] })).toContainText(
          `${amount} ${t.da}`,
        );
      }
      await expect(information(page).getByTestId('profile-payment-mode')).toHaveText(t.ccp);

      await expect(row(page, t.birthdate)).toContainText('1954-07-21');
      await expect(row(page, t.pere)).toContainText(arabic ? 'محمد' : 'MOHAMED');
      await expect(row(page, t.mere)).toContainText(arabic ? 'خديجة بوزيد' : 'KHEDIDJA BOUZID');
      await expect(row(page, t.ville)).toContainText(arabic ? 'وكالة الجزائر الوسطى' : 'AGENCE DALGER CENTRE');
      await expect(row(page, t.nss)).toContainText('54072100123456');
      await expect(information(page).getByTestId('profile-payment-date')).toContainText(
        arabic ? 'من 16 إلى 18 جانفي 2026' : 'Du 16 au 18 Janvier 2026',
      );

      // No document is for a person with special needs: one flat list.
      const renewal = information(page).getByTestId('profile-renewal');
      await expect(renewal.getByRole('button')).toHaveText(arabic ? 'جويلية' : 'Juillet');
      await expect(renewal.getByTestId('profile-documents').locator('li')).toHaveText([
        `* ${t.certificate}`,
        `* ${t.rib}`,
        `* ${t.signature}`,
      ]);
      await renewal.getByRole('button').click();
      await expectMessage(page, t.info, t.documents_Year);

      await expect(information(page).getByTestId('profile-attestation')).toBeVisible();
      await expect(profile(page).getByTestId('bottom-bar')).toBeVisible();
      await expectLayoutFits(page, `the profile in ${code}`);
      if (process.env.SHOT) await page.screenshot({ path: `test-results/profile-${code}.png`, fullPage: true });
      await expectAccessible(page, BRAND_COLOURED);

      // The system back leads to a new hub.
      await page.goBack();
      await expect(topPage(page).getByTestId('home-content')).toBeVisible();
    });

    test('lists the documents under their two headings, and tells an accepted identity card once', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await loggedIn(page, sandbox, TWO_LISTS, language);
      await page.goto(appUrl('e2e/harness/profile.html?nfcInserted=1'));
      await expectMessage(page, t.success, t.nfc_insert_ok);
      await page.waitForTimeout(300);
      await expect(dialog(page)).toHaveCount(0);

      await expect(information(page).getByTestId('profile-documents').locator('li')).toHaveText([
        t.adult_child,
        ` * ${t.rib}`,
        ` * ${t.signature}`,
        t.special_needs,
        ` * ${t.certificate}`,
      ]);
      await expectLayoutFits(page, `the profile's two lists in ${code}`);
    });
  });
}

test.describe('the payment date follows the clock', () => {
  const t = LANGUAGES[1].t;
  for (const [when, expected] of [
    [new Date(2025, 5, 18, 23, 59), 'Du 16 au 18 juin 2025'],
    [new Date(2025, 5, 19, 0, 0, 30), 'Du 16 au 18 juillet 2025'],
  ] as const) {
    test(`on ${when.toString()} it reads "${expected}"`, async ({ page, appUrl, sandbox }) => {
      await page.clock.install({ time: when });
      await loggedIn(page, sandbox, ACTIVATED, LANGUAGES[1]);
      await openProfile(page, appUrl);
      await expect(information(page).getByTestId('profile-payment-date')).toContainText(expected);
      await expect(row(page, t.penssion_date)).toBeVisible();
    });
  }
});

test('a suspended pension shows the red badge and neither the payment date nor the attestation', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const language = LANGUAGES[1];
  await sandbox.reset('pension-suspended');
  await loggedIn(page, sandbox, ACTIVATED, language);
  await openProfile(page, appUrl);
  const status = information(page).getByTestId('profile-status');
  await expect(status).toHaveText('Suspendu');
  await expect(status).toHaveCSS('background-color', 'rgb(255, 71, 87)');
  await expect(information(page).getByTestId('profile-payment-date')).toHaveCount(0);
  await expect(information(page).getByTestId('profile-attestation')).toHaveCount(0);
});

test.describe('on small phones', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const language of LANGUAGES) {
    test(`the profile's tabs fit in ${language.code}`, async ({ page, appUrl, sandbox }) => {
      await loggedIn(page, sandbox, ACTIVATED, language);
      await openProfile(page, appUrl);
      await expectLayoutFits(page, `the profile at 360 in ${language.code}`);
      await profile(page).getByRole('tab', { name: language.t.changer_password }).click();
      await expect(profile(page).getByTestId('password-tab')).toBeVisible();
      await expectLayoutFits(page, `the password tab at 360 in ${language.code}`);
    });
  }
});

async function openPasswordTab(page: Page, t: Texts) {
  await profile(page).getByRole('tab', { name: t.changer_password }).click();
  await expect(profile(page).getByTestId('password-tab')).toBeVisible();
}

const passwordField = (page: Page, label: string) => profile(page).getByLabel(label, { exact: true });

for (const language of LANGUAGES) {
  const { code, t } = language;

  test(`in ${code} the password change refuses in order, then a success logs out and restarts`, async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // The dialogs' spring runs on animation frames, which the installed clock
    // hands out in jumps; without motion they show at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await loggedIn(page, sandbox, ACTIVATED, language);
    await openProfile(page, appUrl);
    await openPasswordTab(page, t);
    const old = passwordField(page, t.oldPassword);
    const next = passwordField(page, t.new);
    const confirm = passwordField(page, t.confirm);
    const validate = profile(page).getByRole('button', { name: t.valider });

    // Showing one field's text leaves the other two hidden.
    await expect(old).toHaveAttribute('type', 'password');
    await profile(page).getByRole('button', { name: t.show_password }).first().click();
    await expect(old).toHaveAttribute('type', 'text');
    await expect(next).toHaveAttribute('type', 'password');
    await expect(confirm).toHaveAttribute('type', 'password');

    const attempt = async (message: string) => {
      await validate.click();
      await page.clock.runFor(600);
      await expectMessage(page, t.erreur, message, true);
      // The button comes back by itself five seconds after the press.
      await page.clock.runFor(5000);
      await expect(validate).toBeEnabled();
    };

    await attempt(t.passOldEmpty);
    await old.fill('Actif#2024');
    await confirm.fill('Nouveau#2025');
    await attempt(t.newPassEmpty);
    await confirm.fill('');
    await next.fill('Nouveau#2025');
    await attempt(t.confirmPassEmpty);
    await confirm.fill('nouveau#2025');
    await attempt(t.coresspond);
    expect((await sandbox.requests()).filter((request) => request.path === '/api/reset-password')).toHaveLength(0);

    await confirm.fill('Nouveau#2025');
    await old.fill('Faux#2024');
    await attempt(t.passOldError);

    // Chromium sends a request again once when its kept-alive connection drops.
    await sandbox.fault({ path: '/api/reset-password', kind: 'drop', times: 2 });
    await old.fill('Actif#2024');
    await attempt(t.errorUpdateProfile);
    // The texts stay as typed.
    await expect(old).toHaveValue('Actif#2024');
    await expect(next).toHaveValue('Nouveau#2025');

    await validate.click();
    await page.clock.runFor(600);
    // The profile is gone; the message stands over the hub.
    await expect(dialog(page)).toContainText(t.changer_password_msg);
    await page.clock.runFor(500);
    await expect(page.getByTestId('profile-page')).toHaveCount(0);
    await expect(topPage(page).getByTestId('home-page')).toBeAttached();
    const restarted = page.waitForEvent('load');
    await dialog(page).getByRole('button').first().click();

    // The logout everywhere, the wipe and the restart: the app starts again without a login.
    await restarted;
    await expect(page.getByTestId('login-page').or(page.getByTestId('guest-page'))).toBeVisible();
    expect(await storeKeys(page)).toEqual(expect.arrayContaining(AFTER_WIPE));
    expect(await storeKeys(page)).not.toContain('user');
    const paths = (await sandbox.requests()).map((request) => request.path);
    expect(paths).toContain('/api/logoutall');
    // The fund now takes the new password.
    await expect(earlierLogin(sandbox.url, { psudo: ACTIVATED.psudo, password: 'Nouveau#2025' })).resolves.toBeTruthy();
  });
}
