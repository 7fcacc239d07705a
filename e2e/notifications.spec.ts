/*
 * Drives the built app in a browser page and follows a push from the sandbox to its effects. A
 * test opens the app over a stored login or as a guest, waits until its event stream is open, then
 * posts a push to the sandbox's control API. It compares the app's own list of notifications with
 * what the browser's Notification constructor was handed, taps one through the hook, and checks
 * the pages and requests that follow. The stream must be open before a push, which has to be
 * counted as delivered, and the recording constructor must be in place before the app loads.
 */
import { test, expect, type Page } from './fixtures';
import type { SandboxControl } from './fixtures';
import { guestPage, homePage, PENSIONERS, readStore, storedLogin } from './helpers';
import type { LocalNotification } from '../src/platform';

// Push messages sent through the sandbox, as the fund's server sends them,
// reach the built app on its event stream and become notifications; a tap
// (through the web adapter's test hook, as a click on the browser's
// notification) opens their screen.

const ACTIVATED = PENSIONERS.activated;
/** An unread notification of that pensioner, about a complaint (route 3). */
const COMPLAINT_NOTIFICATION = '8436cf46-3b07-4cb2-9af2-72fe899ee4c9';

/**
 * One browser notification as the recording constructor keeps it; the body is null when the app
 * handed the browser none.
 */
interface MadeNotification {
  title: string;
  body: string | null;
}

test.beforeEach(async ({ page }) => {
  // Granted before any page loads, so the app finds the permission already there and no prompt
  // holds up a test.
  await page.context().grantPermissions(['notifications']);
  // What the browser itself is handed, beside what the app lists.
  await page.addInitScript(() => {
    // Kept before window.Notification is replaced below: the recording class extends it and passes
    // permission questions on to it.
    const Original = window.Notification;
    const made: { title: string; body: string | null }[] = [];
    // Put on window because the test can reach it only through page.evaluate. The script runs
    // again at each load, so the list starts empty after a navigation.
    (window as unknown as { __made: typeof made }).__made = made;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Recorded after super, so a constructor call that throws leaves no entry. A missing body
        // becomes null, the value the registration code test compares with.
        made.push({ title, body: options?.body ?? null });
      }
      /**
       * A getter, so each read gives the browser's present answer and not a copy taken when the
       * page loaded.
       */
      static override get permission() {
        return Original.permission;
      }
      /**
       * Bound, so the browser's function runs with its own constructor as `this` and not with the
       * recording class.
       */
      static override requestPermission = Original.requestPermission.bind(Original);
    }
    window.Notification = Recording;
  });
});

/** Sends a push to this page's device through the sandbox's control API, in its short form. */
async function pushToApp(page: Page, sandbox: SandboxControl, push: Record<string, unknown>): Promise<void> {
  // The id the app stored for itself addresses the push to this page. A push that brought its own
  // `device` would replace it, since the spread comes after.
  const device = await readStore(page, 'sandbox_push_device');
  const response = await fetch(`${sandbox.url}/__sandbox/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device, ...push }),
  });
  // Exactly one receiver. Any other count fails here at once, and not later as a wait for a
  // notification that runs out of time.
  expect(await response.json()).toEqual({ delivered: 1 });
}

/** Waits until the app's event stream is open at the sandbox. */
async function streamOpen(page: Page, sandbox: SandboxControl): Promise<void> {
  // Both sides are read again at each try. A stored id alone is not enough, since the app may have
  // one before its stream is open; the sandbox must list that same id.
  await expect
    .poll(async () => {
      const device = await readStore(page, 'sandbox_push_device');
      const { devices } = (await (await fetch(`${sandbox.url}/__sandbox/devices`)).json()) as { devices: string[] };
      return device !== null && devices.includes(device);
    })
    .toBe(true);
}

/**
 * The notifications the app's web adapter lists at the moment. Without the hook the list is empty,
 * so a poll for one entry goes on trying.
 */
function shown(page: Page): Promise<LocalNotification[]> {
  return page.evaluate(() => window.__pensaraNotifications?.list() ?? []);
}

/**
 * Everything handed to the browser since the page loaded, in that order. Unlike the app's list, it
 * keeps an entry after its tap.
 */
function madeByBrowser(page: Page): Promise<MadeNotification[]> {
  return page.evaluate(() => (window as unknown as { __made: MadeNotification[] }).__made);
}

/**
 * The hook has to answer true. A missing hook gives undefined and fails here, before any check of
 * the page that should open.
 */
async function tap(page: Page, id: number): Promise<void> {
  expect(await page.evaluate((which) => window.__pensaraNotifications?.tap(which), id)).toBe(true);
}

/**
 * Opens the app logged in, with `store` added to its storage, for example a languageCode. The
 * login is stored before the page loads, so the app starts with it, and the stream is awaited
 * last, so the caller can push straight away.
 */
async function openHome(
  page: Page,
  appUrl: (path?: string) => string,
  sandbox: SandboxControl,
  store: Record<string, string> = {},
) {
  await storedLogin(page, sandbox.url, ACTIVATED, undefined, { extra: store });
  await page.goto(appUrl('index.html'));
  // Its load has ended, so the calls it makes are behind the test.
  await expect(homePage(page).getByTestId('home-content')).toBeVisible();
  await streamOpen(page, sandbox);
}

/**
 * Matches `placeholder-x` but not `placeholder-x-details`, so the details element inside the count
 * is left out.
 */
const pagesShown = (page: Page) => page.locator('[data-testid^="placeholder-"]:not([data-testid$="-details"])');

test.describe('a notification of the file', () => {
  // The Arabic case adds no languageCode to the store: its body is the one expected when the test
  // chooses no language.
  const languages: { language: string; store: Record<string, string>; body: string }[] = [
    { language: 'ar', store: {}, body: 'تمت الإجابة على شكواكم، يرجى الاطلاع عليها.' },
    {
      language: 'fr',
      store: { languageCode: 'fr' },
      body: 'Votre réclamation a reçu une réponse, veuillez la consulter.',
    },
  ];
  for (const { language, store, body } of languages) {
    test(`shows in ${language} with the payload id|route; a tap opens its page and the sandbox marks it read`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await openHome(page, appUrl, sandbox, store);
      await pushToApp(page, sandbox, { kind: 'file', route: '3', notificationId: COMPLAINT_NOTIFICATION });

      await expect.poll(() => shown(page)).toHaveLength(1);
      const [notification] = await shown(page);
      // The payload joins the notification's id and its route with a bar. The tap below draws on
      // both: 3 leads to the complaints page, and the id comes back in the read request.
      expect(notification).toMatchObject({
        title: 'XOL',
        body,
        payload: `${COMPLAINT_NOTIFICATION}|3`,
        kind: 'file',
        private: false,
      });
      // With `private` false the browser is given the same text as the app's list.
      expect(await madeByBrowser(page)).toEqual([{ title: 'XOL', body }]);

      // The poll above has already seen one entry; -1 only satisfies the type, and no listed
      // notification is expected under it.
      await tap(page, notification?.id ?? -1);
      await expect(page.getByTestId('complaints-page')).toBeVisible();
      // Opened on top of home, which stays below it.
      await expect(page.getByTestId('complaints-page')).toHaveCount(1);
      // Counted and not checked for visibility, because the page below stays mounted but is
      // covered.
      await expect(homePage(page)).toHaveCount(1);
      // The mark is sent on its own after the tap, so the page can be visible before the request
      // is in the log.
      await expect
        .poll(async () => (await sandbox.requests()).some((r) => r.path === '/api/notification/read'))
        .toBe(true);
      const requests = await sandbox.requests();
      const read = requests.find((r) => r.path === '/api/notification/read');
      expect(read).toMatchObject({ method: 'POST', fields: { id: COMPLAINT_NOTIFICATION }, status: 200 });
      // The unread count is asked again once the mark has been answered.
      await expect
        .poll(async () =>
          (await sandbox.requests()).filter(
            (r) => r.path === '/api/notifications-not-read-count' && r.seq > (read?.seq ?? 0),
          ),
        )
        .toHaveLength(1);
      // The tap has taken the notification out of the app's list.
      expect(await shown(page)).toEqual([]);
    });
  }

  test('in English, with only Arabic and French bodies, shows the Arabic one and still opens its page', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openHome(page, appUrl, sandbox, { languageCode: 'en' });
    const body = 'تمت الإجابة على شكواكم، يرجى الاطلاع عليها.';
    // The full message in place of the short form, with one body per language. There is no English
    // one, so the stored `en` finds no match and body_ar is shown.
    await pushToApp(page, sandbox, {
      message: {
        data: {
          title: 'XOL',
          body_ar: body,
          body_fr: 'Votre réclamation a reçu une réponse.',
          notification_id: COMPLAINT_NOTIFICATION,
          route: '3',
        },
      },
    });

    await expect.poll(() => shown(page)).toHaveLength(1);
    const [notification] = await shown(page);
    expect(notification).toMatchObject({
      title: 'XOL',
      body,
      payload: `${COMPLAINT_NOTIFICATION}|3`,
      kind: 'file',
      private: false,
    });
    expect(await madeByBrowser(page)).toEqual([{ title: 'XOL', body }]);
    await tap(page, notification?.id ?? -1);
    await expect(page.getByTestId('complaints-page')).toBeVisible();
  });

  test('whose route is none of 1 to 5 opens a splash screen on top, which decides again and gives way to home', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openHome(page, appUrl, sandbox);
    await pushToApp(page, sandbox, { kind: 'file', route: '9' });
    await expect.poll(() => shown(page)).toHaveLength(1);
    const [notification] = await shown(page);
    await tap(page, notification?.id ?? -1);

    // One home from openHome and one that followed the splash screen above it.
    await expect(homePage(page)).toHaveCount(2);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    // The start-up sends this request once each time it leads to home: once for openHome and once
    // for the splash screen opened by the tap.
    const pushTokens = (await sandbox.requests()).filter((r) => r.path === '/api/update-google-token');
    expect(pushTokens).toHaveLength(2);
  });
});

test.describe('a registration code', () => {
  // The body is compared whole, so the two spaces after the code and the space that ends the
  // Arabic text matter.
  const languages = [
    { language: 'ar', text: '482913  هو رمز التسجيل الخاص بك على بنسارا ' },
    { language: 'fr', text: "482913  est votre code d'inscription sur Pensara" },
  ];
  for (const { language, text } of languages) {
    test(`shows in ${language} with its suffix, never hands the code to the browser, and a tap leaves the page as it was`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // Registration runs from the guest page, after the start-up wipe.
      await page.goto(appUrl('index.html'));
      // No login is stored here, so openHome does not serve and the stream has to be awaited
      // separately.
      await expect(guestPage(page)).toBeVisible();
      await streamOpen(page, sandbox);
      // What the language switch stores.
      await page.evaluate((code) => window.localStorage.setItem('CapacitorStorage.languageCode', code), language);
      await pushToApp(page, sandbox, { kind: 'code', code: '482913' });

      await expect.poll(() => shown(page)).toHaveLength(1);
      const [notification] = await shown(page);
      expect(notification).toMatchObject({ title: 'XOL', body: text, payload: '482913', kind: 'code', private: true });
      // The app's list holds the full text, but a private notification reaches the browser with
      // its title alone.
      expect(await madeByBrowser(page)).toEqual([{ title: 'XOL', body: null }]);
      // The whole log is kept and compared again after the tap, so a request to whatever path
      // would show.
      const before = await sandbox.requests();

      await tap(page, notification?.id ?? -1);
      // Nothing is expected to happen, so there is no event to wait for; the pause gives an
      // unwanted page time to open.
      await page.waitForTimeout(500);
      // The guest page alone: nothing was opened over it.
      await expect(pagesShown(page)).toHaveCount(0);
      await expect(page.locator('[data-page-layer]')).toHaveCount(1);
      await expect(guestPage(page)).toBeVisible();
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      expect(await sandbox.requests()).toEqual(before);
      expect(await readStore(page, 'languageCode')).toBe(language);
    });
  }
});

test.describe('a notification tapped in the tray while the app was in the background', () => {
  test('opens the page of its route, and marks nothing read', async ({ page, appUrl, sandbox }) => {
    await openHome(page, appUrl, sandbox);
    // The `opened` event stands for the tap itself: the page opens with no call of the hook, and
    // the app lists nothing.
    await pushToApp(page, sandbox, { kind: 'file', route: '2', event: 'opened' });

    await expect(page.getByTestId('profile-page')).toBeVisible();
    await page.waitForTimeout(300);
    expect((await sandbox.requests()).filter((r) => r.path === '/api/notification/read')).toEqual([]);
    expect(await shown(page)).toEqual([]);
  });

  test('with an empty route opens nothing', async ({ page, appUrl, sandbox }) => {
    await openHome(page, appUrl, sandbox);
    // An empty route differs from an unknown one such as 9, which opens the splash screen: here
    // home stays alone.
    await pushToApp(page, sandbox, { kind: 'file', route: '', event: 'opened' });
    await page.waitForTimeout(500);
    await expect(pagesShown(page)).toHaveCount(0);
    await expect(homePage(page)).toHaveCount(1);
  });
});
