import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { expectErrorDialog, homePage, LANGUAGES, presetStore, readStore, requestPaths, type Texts } from './helpers';

// A new user's whole road, as a pensioner without a login walks it: from the
// guest page through both registration steps, the code that arrives by push,
// the success page, the first login with the new password and the terms of
// use, to home. The captcha is read as the user would read the picture: here
// from the sandbox, which issued it.

const KHADIDJA = { npens: '0905551234', birthDate: '12-03-1956', phone: '0555123456', password: 'Khadidja1956' };
const AGENCY = { fr: 'AGENCE DE BLIDA', ar: 'وكالة البليدة' } as const;
const POSTAL_ACCOUNT = { fr: 'Compte CCP', ar: 'حساب بريدي جاري' } as const;

// The road waits on several pages' own delays (the login's load step, the
// code page's countdown start).
test.setTimeout(90_000);

/** Part one filled as the user fills it; the captcha answer read from the sandbox's challenge. */
async function fillPartOne(
  page: Page,
  sandbox: SandboxControl,
  t: Texts,
  agency: string,
  answer?: string,
): Promise<void> {
  const form = page.getByTestId('inscription-page');
  await form.getByLabel(t.user, { exact: true }).fill(KHADIDJA.npens);
  await form.getByLabel(t.date_birth, { exact: true }).pressSequentially(KHADIDJA.birthDate.replaceAll('-', ''));
  await form.getByRole('button', { name: t.inscription_agence }).click();
  await page.getByRole('option', { name: agency, exact: true }).click();
  await form.getByLabel(t.captcha, { exact: true }).fill(answer ?? (await sandbox.lastRegistration()).captcha);
}

for (const { code, local, t } of LANGUAGES) {
  const lang = code === 'ar' ? 'ar' : 'fr';

  test.describe(`in ${code}`, () => {
    test.beforeEach(async ({ page, appUrl }) => {
      await presetStore(page, { local, languageCode: code });
      await page.goto(appUrl('index.html'));
      await page.getByTestId('guest-page').getByRole('button', { name: t.inscription, exact: true }).click();
      await expect(page.getByTestId('inscription-page').getByLabel(t.user, { exact: true })).toBeVisible();
    });

    test('a pensioner without a login registers, logs in with the new password and accepts the terms', async ({
      page,
      sandbox,
    }) => {
      await fillPartOne(page, sandbox, t, AGENCY[lang]);
      await page.getByRole('button', { name: t.continue, exact: true }).click();

      const partTwo = page.getByTestId('inscription-complete-page');
      await expect(partTwo.getByLabel(t.phone, { exact: true })).toBeVisible();
      await partTwo.getByLabel(t.phone, { exact: true }).pressSequentially(KHADIDJA.phone);
      await partTwo.getByRole('button', { name: t.compte_type }).click();
      await page.getByRole('option', { name: POSTAL_ACCOUNT[lang], exact: true }).click();
      await partTwo.getByLabel(t.password, { exact: true }).fill(KHADIDJA.password);
      await partTwo.getByLabel(t.confirm, { exact: true }).fill(KHADIDJA.password);
      await partTwo.getByRole('button', { name: t.continue, exact: true }).click();

      // The sandbox pushes the code to this device; the page fills it in and sends it by itself.
      await expect(page.getByTestId('inscription-success-page')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('inscription-success-page')).toContainText(t.inscription_succes);
      const checks = (await sandbox.requests()).filter((request) => request.path === '/api/inscription-check-otp');
      expect(checks).toHaveLength(1);
      expect(checks[0]?.status).toBe(200);
      expect((await sandbox.lastRegistration()).step).toBe('confirmed');

      await page.getByRole('button', { name: t.login, exact: true }).click();
      const login = page.getByTestId('login-page');
      await expect(login.getByLabel(t.user, { exact: true })).toBeVisible();
      // The login page's load step empties the form a second after it opens.
      await page.waitForTimeout(1500);
      await login.getByLabel(t.user, { exact: true }).fill(KHADIDJA.npens);
      await login.getByLabel(t.password, { exact: true }).fill(KHADIDJA.password);
      await login.getByRole('button', { name: t.login, exact: true }).click();

      const terms = page.getByTestId('terms-of-use-page');
      await expect(terms).toBeVisible();
      await terms.getByRole('button', { name: t.terms_agree }).click();
      await terms.getByRole('button', { name: t.yes, exact: true }).click();
      await expect(homePage(page)).toBeVisible();
      expect(await requestPaths(sandbox)).toContain('/api/accept-terms-of-use');
      const stored = JSON.parse((await readStore(page, 'user')) ?? '{}') as { terms_of_use?: unknown };
      expect([1, true, '1']).toContain(stored.terms_of_use);
    });

    test('a wrong captcha, an unknown number and a wrong agency are refused with their messages and keep what was typed', async ({
      page,
      sandbox,
    }) => {
      const form = page.getByTestId('inscription-page');
      const continueButton = form.getByRole('button', { name: t.continue, exact: true });

      await fillPartOne(page, sandbox, t, AGENCY[lang], 'WRONG9');
      await continueButton.click();
      await expectErrorDialog(page, t, t.inscription_part_one_402);
      await expect(form.getByLabel(t.user, { exact: true })).toHaveValue(KHADIDJA.npens);
      await expect(form.getByLabel(t.date_birth, { exact: true })).toHaveValue(KHADIDJA.birthDate);
      await expect(form.getByLabel(t.captcha, { exact: true })).toHaveValue('WRONG9');

      const challenge = (await sandbox.lastRegistration()).captcha;
      await form.getByLabel(t.captcha, { exact: true }).fill(challenge);
      await form.getByLabel(t.user, { exact: true }).fill('0905559999');
      await expect(continueButton).toBeEnabled();
      await continueButton.click();
      await expectErrorDialog(page, t, t.inscription_part_one_404);
      await expect(form.getByLabel(t.user, { exact: true })).toHaveValue('0905559999');

      await form.getByLabel(t.user, { exact: true }).fill(KHADIDJA.npens);
      await form.getByRole('button', { name: t.inscription_agence }).click();
      await page.getByRole('option', { name: code === 'ar' ? 'وكالة وهران' : 'AGENCE DORAN', exact: true }).click();
      await continueButton.click();
      await expectErrorDialog(page, t, t.inscription_part_one_404);
      await expect(form.getByLabel(t.captcha, { exact: true })).toHaveValue(challenge);
      await expect(form.getByLabel(t.user, { exact: true })).toHaveValue(KHADIDJA.npens);
    });
  });
}
