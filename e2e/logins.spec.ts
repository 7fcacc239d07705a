import { test, expect, type Page } from './fixtures';
import { pageNow, readStore } from './helpers';

// The pensioner login of the built app against the sandbox, driven through a
// small form as a person would: type, press the button, read what the page
// says and what the store holds afterwards.

const PENSIONER = { psudo: '1601234567', password: 'Actif#2024', fullName: 'أحمد بن علي' };

// The delayed answer below arrives after 7 s, past the login's 6 s limit.
test.setTimeout(45_000);

const result = (page: Page) => page.getByTestId('login-result');
const logInButton = (page: Page) => page.getByRole('button', { name: 'Log in' });

async function logIn(page: Page, psudo: string, password: string): Promise<void> {
  await page.getByLabel('Pension number').fill(psudo);
  await page.getByLabel('Password').fill(password);
  await logInButton(page).click();
}

/** What the page shows of the store after an attempt. */
async function expectStored(page: Page, stored: { token: string; fullName: string; psudo: string }): Promise<void> {
  await expect(page.getByTestId('login-token')).toHaveText(stored.token);
  await expect(page.getByTestId('login-fullname')).toHaveText(stored.fullName);
  await expect(page.getByTestId('login-user')).toHaveText(stored.psudo);
}

const nothingStored = { token: 'no token', fullName: '(none)', psudo: '(none)' };

test.beforeEach(async ({ page, appUrl }) => {
  await page.goto(appUrl('e2e/harness/login.html'));
});

test('the seeded pensioner logs in, and the token, the Arabic full name and the user are stored', async ({
  page,
  sandbox,
}) => {
  await logIn(page, PENSIONER.psudo, PENSIONER.password);

  await expect(result(page)).toHaveText('ok');
  await expectStored(page, { token: 'token stored', fullName: PENSIONER.fullName, psudo: PENSIONER.psudo });
  // The web build keeps the token in the secret store's part of the
  // preference store; the page must not show it.
  const token = await readStore(page, 'secret.token');
  expect(token).toMatch(/\S{16,}/);
  expect(await readStore(page, 'token')).toBeNull();
  expect(await page.locator('body').innerText()).not.toContain(token ?? '');

  const logins = (await sandbox.requests()).filter((request) => request.path === '/api/v2/login');
  expect(logins).toHaveLength(1);
  const [sent] = logins;
  expect(sent).toMatchObject({ method: 'POST', enciphered: false, status: 201 });
  expect(sent?.pairs).toEqual([
    ['psudo', PENSIONER.psudo],
    ['password', PENSIONER.password],
    ['version', '3.5.1'],
  ]);
  // The body as it went over the wire: "#" escaped, nothing else touched.
  expect(sent?.rawBody).toBe('psudo=1601234567&password=Actif%232024&version=3.5.1');
  expect(sent?.headers.accept).toBe('application/json');
  expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
});

test.describe('a refused login stores nothing', () => {
  const cases = [
    { what: 'a wrong password', psudo: PENSIONER.psudo, password: 'Actif#2023', word: 'passwordIncorrect' },
    { what: 'an unknown pension number', psudo: '1609999999', password: PENSIONER.password, word: 'introuvable' },
  ];
  for (const { what, psudo, password, word } of cases) {
    test(`${what} gives "${word}"`, async ({ page, sandbox }) => {
      await logIn(page, psudo, password);

      await expect(result(page)).toHaveText(word);
      await expectStored(page, nothingStored);
      const statuses = (await sandbox.requests()).filter((r) => r.path === '/api/v2/login').map((r) => r.status);
      expect(statuses).toEqual([200]);
    });
  }
});

test('an answer later than 6 s gives "faible", and the button then logs in again', async ({ page, sandbox }) => {
  await sandbox.fault({ path: '/api/v2/login', method: 'POST', kind: 'delay', delayMs: 7_000 });

  // The time-out runs on the page's clock, stopped from the press on: it is
  // passed at once, however busy the machine, while the server's delay runs on.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const started = await pageNow(page);
  await logIn(page, PENSIONER.psudo, PENSIONER.password);
  // While the login runs, a second press cannot start another.
  await expect(logInButton(page)).toBeDisabled();
  await page.clock.runFor(5_900);
  await expect(result(page)).not.toHaveText('faible');
  await page.clock.runFor(200);
  await expect(result(page)).toHaveText('faible');
  expect((await pageNow(page)) - started).toBeGreaterThanOrEqual(5_950);
  await expectStored(page, nothingStored);
  await page.clock.resume();

  await expect(logInButton(page)).toBeEnabled();
  await logInButton(page).click();
  await expect(result(page)).toHaveText('ok');
  await expectStored(page, { token: 'token stored', fullName: PENSIONER.fullName, psudo: PENSIONER.psudo });
  const faults = (await sandbox.requests()).filter((r) => r.path === '/api/v2/login').map((r) => r.fault);
  expect(faults).toEqual(['delay', null]);
});

test('an unreachable server gives "internet" and stores nothing', async ({ page, sandbox, stopSandbox }) => {
  await stopSandbox();
  const failures: string[] = [];
  page.on('requestfailed', (request) =>
    failures.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`),
  );

  await logIn(page, PENSIONER.psudo, PENSIONER.password);

  await expect(result(page)).toHaveText('internet');
  // The failure is the one a phone meets, not a request the test blocked.
  expect(failures).toEqual(['/api/v2/login net::ERR_CONNECTION_REFUSED']);
  await expectStored(page, nothingStored);
  await expect(logInButton(page)).toBeEnabled();
  expect((await sandbox.requests()).filter((r) => r.path === '/api/v2/login')).toEqual([]);
});
