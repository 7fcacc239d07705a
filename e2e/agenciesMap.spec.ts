/*
 * Opens the agencies map in a real browser, either through the app's guest page or through a
 * harness page that takes the opening screen and an earlier status from its address. Tests first
 * settle whether the browser gives its position, then fill the store, then load the page, because
 * the page finds all three as they are when it starts. What the map shows is judged by the pins'
 * places within the map's box, the cards' labels and, where one layer must cover another, the
 * pixels of a screenshot. The sandbox's request log tells whether the list came from the fund or
 * from the store. Most of the behaviour is run in both languages, while the cases about fetching
 * and storing the list run in French.
 */
import { test, expect, type Page } from './fixtures';
import { expectAccessible, guestPage, LANGUAGES, presetStore, requestPaths, translations, type Texts } from './helpers';
import { expectLayoutFits } from './layout';
import seededCaos from '../sandbox/seed/services-caos.json' with { type: 'json' };

// The agencies map as a visitor and a pensioner meet it: the local tiles,
// the pins and the country mask, the nearest centres from the browser's
// position, the search by name, and each card's telephone sheet and way
// there, against the sandbox's list of agencies.

const BLIDA = { latitude: 36.47, longitude: 2.83 };

const map = (page: Page) => page.getByTestId('cao-map');
const pins = (page: Page) => page.getByTestId('cao-pin');
const cards = (page: Page) => page.getByTestId('cao-tile');
const cardLabels = (page: Page) => page.getByTestId('cao-tile-label');

/** What the web links port was asked to open, oldest first. */
function askedLinks(page: Page): Promise<string[]> {
  // The list grows over the test and is never emptied here, so a later check has to name the
  // earlier links too. A page without the recorder gives an empty list.
  return page.evaluate(
    () => (window as unknown as { __pensaraLinks?: { list(): string[] } }).__pensaraLinks?.list() ?? [],
  );
}

/** The browser answers a position request with this place, as a phone whose location is on and allowed. */
async function allowLocation(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  // Both settings belong to the browser context, so they can be made before any page is loaded.
  // The permission alone would not fix the place.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(at);
}

/** The browser refuses every position request, as a user who said no. */
async function refuseLocation(page: Page): Promise<void> {
  // Works through the DevTools protocol, which only Chromium offers. The page's session serves to
  // learn the id of its browser context; the permission itself is then set through a session on
  // the whole browser.
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.detach();
  const browserSession = await page.context().browser()?.newBrowserCDPSession();
  // The context's id limits the refusal to this test's context, so tests that share the browser
  // keep their own answer.
  await browserSession?.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    browserContextId: targetInfo.browserContextId,
  });
  await browserSession?.detach();
}

/**
 * What the harness page and the store should hold when the map opens. Only the language is
 * required: `from` falls back to the guest page and `status` to 0.
 */
interface Opening {
  readonly local: string;
  readonly code: string;
  readonly from?: 'guest' | 'menu';
  /** The call status that an earlier screen's last call left. */
  readonly status?: number;
  /**
   * Further keys for the store, given as the text to be stored. They are spread last, so they win
   * over the language keys.
   */
  readonly store?: Record<string, string>;
}

/** Opens the map first, as the guest page or the side menu opens it, and waits for its load to end. */
async function openMap(page: Page, appUrl: (path?: string) => string, opening: Opening): Promise<void> {
  // The store is filled before the page loads, so the map's first read already finds the list or
  // the agency a test has put there.
  await presetStore(page, { local: opening.local, languageCode: opening.code, ...opening.store });
  const query = new URLSearchParams({ from: opening.from ?? 'guest', status: String(opening.status ?? 0) });
  await page.goto(appUrl(`e2e/harness/map.html?${query.toString()}`));
  await expect(page.getByTestId('cao-page')).toBeVisible();
}

/** The map has drawn: tiles from the sandbox, the mask, and no spinner over it. */
async function expectMapDrawn(page: Page): Promise<void> {
  await expect(map(page)).toBeVisible();
  await expect(page.getByTestId('cao-map-outline-waiting')).toHaveCount(0);
  // Leaflet draws vector shapes as paths in its overlay pane, and the mask is expected to be the
  // only one.
  await expect(map(page).locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // Leaflet gives a tile this class once its image has loaded. One loaded tile is enough, as the
  // number of tiles depends on the size of the map.
  await expect.poll(() => map(page).locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
}

/** The land colour of the sandbox's tiles. */
const TILE_LAND = [221, 232, 207] as const;

/**
 * How many of the element's pixels, as drawn on screen, show the tiles' land
 * colour: none unless something of the map is painted over it.
 */
async function tilePixelsOver(page: Page, element: ReturnType<Page['locator']>): Promise<number> {
  // There is no box for an element that is not rendered, so a missing dialog or sheet throws
  // instead of counting as zero pixels of the map.
  const box = await element.boundingBox();
  if (box === null) throw new Error('Not on screen');
  // The picture is cut to the element's box and passed as base64 text, because arguments to
  // `evaluate` must be serialisable. It is decoded in the page, where a canvas gives access to the
  // pixels.
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(
    async ({ data, land }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let count = 0;
      // Each pixel takes four bytes, red, green, blue and opacity, so the step is four and the
      // opacity is not compared.
      for (let i = 0; i + 2 < pixels.length; i += 4) {
        // Allows a difference of 3 in each channel. With the land colour 221, 232, 207, a pixel of
        // 223, 230, 207 counts, while 225, 232, 207 does not, its red being 4 away.
        const near = (k: number) => Math.abs((pixels[i + k] ?? 0) - (land[k] ?? 0)) <= 3;
        if (near(0) && near(1) && near(2)) count++;
      }
      return count;
    },
    { data: png, land: TILE_LAND },
  );
}

/** The centre of the element's box, relative to the map's box, as a fraction of its size. */
async function placeInMap(page: Page, element: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  // A fraction makes the result independent of the screen's size. On a map 360 wide that starts at
  // 0, a pin at 170 with a width of 20 has its centre at 180, which gives 0.5.
  const area = await map(page).boundingBox();
  const box = await element.boundingBox();
  if (area === null || box === null) throw new Error('Not on screen');
  return {
    x: (box.x + box.width / 2 - area.x) / area.width,
    y: (box.y + box.height / 2 - area.y) / area.height,
  };
}

function seededList(mutate: (list: typeof seededCaos) => unknown = (list) => list): string {
  // Works on a deep copy, so a change made in place does not leak into the other tests through the
  // shared import. The value that `mutate` returns is what gets serialised, so it must return the
  // list even after changing it in place.
  return JSON.stringify(mutate(structuredClone(seededCaos)));
}

for (const { code, local, dir, t } of LANGUAGES) {
  const ar = code === 'ar';
  const name = (french: string, arabic: string) => (ar ? arabic : french);

  test.describe(`in ${code}`, () => {
    test('the guest page’s tile opens the map on the local tiles, with the mask, the pin and the card of the first agency', async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // The refusal is set before the page loads, so no position or permission prompt can affect
      // which agency the map opens on.
      await refuseLocation(page);
      await presetStore(page, { local, languageCode: code }, { firstLoadOnly: true });
      await page.goto(appUrl('index.html'));
      await guestPage(page).getByRole('button', { name: t.cao, exact: true }).click();
      await expect(page.getByTestId('cao-page')).toBeVisible();
      await expect(page.getByTestId('app-bar-title')).toHaveText(t.cao);
      await expectMapDrawn(page);

      // Every tile came from the tile setting's host, which the tests send to the sandbox.
      const sources = await map(page)
        .locator('img.leaflet-tile')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      expect(sources.length).toBeGreaterThan(0);
      // Also fixes the zoom level at 18, the first number of the path after `tiles`.
      for (const source of sources) expect(source).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tiles\/18\/\d+\/\d+\.png$/);
      expect(await requestPaths(sandbox)).toContain('/api/cao');

      // The group of the list's first entry: the Algiers agency alone.
      await expect(pins(page)).toHaveCount(1);
      await expect(pins(page)).toHaveAttribute('data-box', '120');
      await expect(cards(page)).toHaveCount(1);
      await expect(cardLabels(page)).toHaveText(name('Agence dAlger', 'وكالة الجزائر'));
      await expect(page.getByTestId('cao-tile-kind')).toHaveText(name('Agence', 'وكالة'));
      await expect(page.getByTestId('cao-tile-telephone')).toHaveText('023 50 12 34 / 023 50 12 40');
      await expect(cards(page)).toHaveAttribute('dir', dir);
      // The pin stands in the middle of the map, where it opened.
      const at = await placeInMap(page, pins(page));
      // One decimal place means a difference below 0.05, so 0.46 passes and 0.44 fails.
      expect(at.x).toBeCloseTo(0.5, 1);
      expect(at.y).toBeCloseTo(0.5, 1);

      // Leaflet's panes are left out of the accessibility check, and the map is left out of the
      // layout check below, since its tiles run past its edges.
      await expectAccessible(page, { exclude: ['.leaflet-pane'] });
      await expectLayoutFits(page, 'the agencies map', { ignore: ['[data-testid="cao-map"]'] });

      // The system back leads back to a guest page.
      await page.goBack();
      await expect(guestPage(page)).toBeVisible();
      await expect(page.getByTestId('cao-page')).toHaveCount(0);
    });

    test('the nearest button shows the five centres nearest to the browser’s position, the closest first', async ({
      page,
      appUrl,
    }) => {
      await allowLocation(page, BLIDA);
      await openMap(page, appUrl, { local, code });
      await expectMapDrawn(page);
      await page.getByRole('button', { name: t.cao_nearest_button }).click();

      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t.nearest);
      // A visible element may still be covered by another, as Playwright's visibility check
      // ignores stacking. Any land colour inside the dialog's box would show the map painted over
      // it.
      expect(await tilePixelsOver(page, dialog)).toBe(0);
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(dialog).toBeHidden();

      // An array is compared entry by entry, so this checks the number of cards and their order
      // along with the names.
      await expect(cardLabels(page)).toHaveText([
        name('Agence de Blida', 'وكالة البليدة'),
        name('Agence dAlger', 'وكالة الجزائر'),
        name('Centre daccueil dAlger-Centre', 'مركز الاستقبال الجزائر الوسطى'),
        name('Centre daccueil de Bab Ezzouar', 'مركز الاستقبال باب الزوار'),
        name('Agence de Béjaïa', 'وكالة بجاية'),
      ]);
      await expect(page.getByTestId('cao-tile-kind').nth(2)).toHaveText(name('C.A.O', 'م.ت.إ'));
      await expect(pins(page)).toHaveCount(5);
      // The map flew to the nearest, Blida: its pin stands in the middle.
      await expect
        .poll(async () => {
          // The flight takes time, so the pins are measured again on each poll. A pin counts as
          // centred when it is less than 0.05 from the middle both ways, which is 18 pixels on a
          // map 360 wide.
          const places = await Promise.all((await pins(page).all()).map((pin) => placeInMap(page, pin)));
          return places.some((p) => Math.abs(p.x - 0.5) < 0.05 && Math.abs(p.y - 0.5) < 0.05);
        })
        .toBe(true);
      await expect(page.getByTestId('cao-select')).toHaveValue('');
      // The strip of five cards scrolls sideways by design.
      await expectLayoutFits(page, 'the five nearest centres', {
        ignore: ['[data-testid="cao-map"]', '[data-testid="cao-strip"]'],
      });
    });

    test('with the position refused, the nearest button says so and the map stays as it was', async ({
      page,
      appUrl,
    }) => {
      await refuseLocation(page);
      await openMap(page, appUrl, { local, code });
      await expectMapDrawn(page);
      await page.getByRole('button', { name: t.cao_nearest_button }).click();

      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t.cao_no_position);
      await expect(dialog).not.toContainText(t.nearest);
      // The failed request must also end the waiting state, or the spinner would stay over the map
      // after the dialog is closed.
      await expect(page.getByRole('progressbar', { name: t.loading })).toHaveCount(0);
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(dialog).toBeHidden();
      // Still the one card of the opening group, where a found position would have brought five.
      await expect(cards(page)).toHaveCount(1);
      await expect(map(page)).toBeVisible();
    });

    test('an agency chosen by its name in the selection box gets the pin, the card and the map’s centre', async ({
      page,
      appUrl,
    }) => {
      await refuseLocation(page);
      await openMap(page, appUrl, { local, code });
      await expectMapDrawn(page);
      const select = page.getByRole('combobox', { name: t.cao_select });
      await expect(select).toHaveAttribute('dir', 'ltr');
      // Nothing chosen yet: the hint, then the agencies only, in list order.
      await expect(select.locator('option:checked')).toHaveText(name('Agence...', 'وكالة...'));
      // Disabled options are filtered out, which leaves the entries a user can choose.
      const options = await select.locator('option:not([disabled])').allTextContents();
      // This number follows the seeded list, so adding or removing an agency in the seed changes
      // it.
      expect(options).toHaveLength(8);
      expect(options[0]).toBe(name('Agence dAlger', 'وكالة الجزائر'));

      const oran = name('Agence dOran', 'وكالة وهران');
      await select.selectOption({ label: oran });
      // An option's value is the displayed name itself, so the expected value differs between the
      // two languages.
      await expect(select).toHaveValue(oran);
      await expect(cardLabels(page)).toHaveText([oran]);
      await expect(pins(page)).toHaveCount(1);
      // Polled because the map may still be moving towards Oran after the card has changed.
      await expect
        .poll(async () => {
          const p = await placeInMap(page, pins(page));
          return Math.abs(p.x - 0.5) < 0.05 && Math.abs(p.y - 0.5) < 0.05;
        })
        .toBe(true);
    });

    test('a card dials each of its numbers, and opens the way there under the French name', async ({
      page,
      appUrl,
    }) => {
      // The smallest phone: the sheet rises over the cards and the map.
      await page.setViewportSize({ width: 360, height: 640 });
      await refuseLocation(page);
      await openMap(page, appUrl, { local, code });
      await expectMapDrawn(page);
      // The opening group has a single card, so the button needs no further narrowing.
      await cards(page).getByRole('button', { name: t.cao_call }).click();

      const sheet = page.getByTestId('cao-phone-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('heading')).toHaveText(t.phones);
      // The sheet is drawn over the map, not under it.
      expect(await tilePixelsOver(page, sheet)).toBe(0);
      // The card shows both numbers on one line with a slash between them; the sheet has to split
      // that text into one entry for each number.
      await expect(sheet.getByTestId('cao-phone-number')).toHaveText(['023 50 12 34', '023 50 12 40']);
      await expect(sheet.getByTestId('cao-phone-number').first()).toHaveCSS('text-align', ar ? 'right' : 'left');
      await expectLayoutFits(page, 'the telephone sheet');
      // The number is part of the pattern because both entries have a call button. This picks the
      // second, so a sheet that dialled the first number whatever was pressed would fail.
      await sheet.getByRole('button', { name: new RegExp(`${t.cao_phone_call}.*023 50 12 40`) }).click();
      await expect(sheet).toBeHidden();
      // The spaces are dropped for dialling: 023 50 12 40 becomes tel:023501240.
      await expect.poll(() => askedLinks(page)).toEqual(['tel:023501240']);

      await cards(page).getByRole('button', { name: t.cao_directions }).click();
      // The first link is still in the list, as it keeps everything asked for. The label in the
      // second is the French name in both languages, with its space encoded as %20.
      await expect
        .poll(() => askedLinks(page))
        .toEqual(['tel:023501240', 'geo:36.7681,3.0525?q=36.7681,3.0525(Agence%20dAlger)']);

      // The locate button brings the map back to the centre after a drag.
      const area = await map(page).boundingBox();
      if (area === null) throw new Error('No map');
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.down();
      // Moves in eight small steps, as a finger would, so that Leaflet sees a drag and not a
      // single jump. The pin travels 150 pixels to the left, well past the 36 that a 360-wide map
      // needs to go from 0.5 to 0.4.
      await page.mouse.move(area.x + area.width / 2 - 150, area.y + area.height / 2 + 40, { steps: 8 });
      await page.mouse.up();
      await expect.poll(async () => (await placeInMap(page, pins(page))).x).toBeLessThan(0.4);
      await cards(page).getByRole('button', { name: t.cao_locate }).click();
      // Compares the distance from the middle, polled because the way back may be animated.
      await expect.poll(async () => Math.abs((await placeInMap(page, pins(page))).x - 0.5)).toBeLessThan(0.05);
    });
  });
}

test.describe('the list of centres', () => {
  const t = translations('fr');

  test('a stored list of the current version is shown, without a request, whatever status an earlier screen left', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // The changed label tells the stored copy from the fund's list, in which the same agency is
    // called Agence dAlger.
    const cached = seededList((list) => {
      const [first] = list;
      if (first !== undefined) first.Libelle = 'Agence du Cache';
      return list;
    });
    await refuseLocation(page);
    // The leftover status is set on purpose: the map must show its list and not the message that
    // belongs to an earlier screen's failure.
    await openMap(page, appUrl, { local: '1', code: 'fr', status: 2, store: { cao: cached } });
    await expectMapDrawn(page);
    await expect(cardLabels(page)).toHaveText(['Agence du Cache']);
    await expect(page.getByText(t.faible)).toHaveCount(0);
    expect(await requestPaths(sandbox)).not.toContain('/api/cao');
  });

  for (const version of ['1', '2.0']) {
    test(`a stored list of version "${version}" is fetched again`, async ({ page, appUrl, sandbox }) => {
      // The label and the version are changed in every entry, so no part of the old list passes
      // for current, and a card reading Ancienne would show that the stored copy was used.
      const old = seededList((list) => list.map((cao) => ({ ...cao, Libelle: 'Ancienne', Version: version })));
      await refuseLocation(page);
      await openMap(page, appUrl, { local: '1', code: 'fr', status: 2, store: { cao: old } });
      await expectMapDrawn(page);
      await expect(cardLabels(page)).toHaveText(['Agence dAlger']);
      expect(await requestPaths(sandbox)).toContain('/api/cao');
    });
  }

  // Each row holds the wording for the title, the fault to plant and the key of the message
  // expected. Only an answer that breaks off in the middle gives `faible`; the other three give
  // `connection`. `as const` keeps the keys as literals, so they can index the translations.
  for (const [what, fault, key] of [
    ['a connection broken during the answer', { kind: 'drop-body' }, 'faible'],
    ['a refused connection', { kind: 'drop' }, 'connection'],
    ['an HTML error page', { kind: 'html', status: 502 }, 'connection'],
    ['a truncated answer', { kind: 'truncated' }, 'connection'],
  ] as const) {
    test(`a list that cannot be fetched (${what}) shows "${key}" and stores nothing`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await sandbox.fault({ path: '/api/cao', ...fault });
      await refuseLocation(page);
      await openMap(page, appUrl, { local: '1', code: 'fr' });
      await expect(page.getByText(t[key])).toBeVisible();
      await expect(map(page)).toHaveCount(0);
      // Capacitor's Preferences plugin keeps its values in localStorage on the web, under this
      // prefix. Null means the key was never written, so the next opening cannot mistake a failed
      // answer for a stored list.
      expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.cao'))).toBeNull();
    });
  }

  test('after a failed fetch, pulling the page down fetches the list again and shows the map', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Limited to one request, so the fetch started by the pull meets a working fund.
    await sandbox.fault({ path: '/api/cao', kind: 'drop', times: 1 });
    await refuseLocation(page);
    await openMap(page, appUrl, { local: '1', code: 'fr' });
    const message = page.getByText(t.connection);
    await expect(message).toBeVisible();
    const box = await message.boundingBox();
    if (box === null) throw new Error('No message');
    // The pull starts 150 pixels above the message's top edge and ends 50 below it, 200 pixels
    // downwards in all, in small steps so that the page can follow the gesture.
    await page.mouse.move(box.x + box.width / 2, box.y - 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 50, { steps: 10 });
    await page.mouse.up();
    await expectMapDrawn(page);
    await expect(cardLabels(page)).toHaveText(['Agence dAlger']);
    // Exactly two: the failed fetch and the one from the pull. A third would mean that the gesture
    // had started more than one load.
    expect((await requestPaths(sandbox)).filter((path) => path === '/api/cao')).toHaveLength(2);
  });

  test('an empty list shows "no_cao"', async ({ page, appUrl, sandbox }) => {
    // A successful answer with no entries, which must be told apart from a failed fetch and gets
    // its own message in place of the map.
    await sandbox.fault({ path: '/api/cao', kind: 'status', status: 200, body: [] });
    await refuseLocation(page);
    await openMap(page, appUrl, { local: '1', code: 'fr' });
    await expect(page.getByText(t.no_cao)).toBeVisible();
    await expect(map(page)).toHaveCount(0);
  });
});

test('names the centres in the display language even when its table is slow to come', async ({ page, appUrl }) => {
  const t = translations('fr');
  // Carries the promise's resolver out of its callback. It is a property because TypeScript would
  // narrow a plain variable to its initial undefined at the point of the call and reject it.
  const gate: { open?: () => void } = {};
  const held = new Promise<undefined>((resolve) => {
    gate.open = () => {
      resolve(undefined);
    };
  });
  // Registered before the page loads, so that the first request for the table is already caught.
  // It stays open until the test opens the gate.
  await page.route('**/i18n/fr.json', async (route) => {
    await held;
    await route.continue();
  });
  await refuseLocation(page);
  await presetStore(page, { local: '1', languageCode: 'fr' });
  // Loaded without `openMap`, which waits for the page to be visible. While the table is held
  // back, the test asks only that the page exists in the document.
  await page.goto(appUrl('e2e/harness/map.html?from=guest'));
  // Let the page start and ask for the table; the list is in the store well before the table comes.
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="cao-page"]') !== null)).toBe(true);
  gate.open?.();
  await expectMapDrawn(page);
  await expect(cardLabels(page)).toHaveText(['Agence dAlger']);
  // The first option is the hint, so index 1 is the first agency. The box and the cards are
  // checked separately, as both take their names from the late table's language.
  await expect(page.getByRole('combobox', { name: t.cao_select }).locator('option').nth(1)).toHaveText('Agence dAlger');
});

test.describe('the stored agency', () => {
  // Builds the stored agency as JSON text. Its position is a single string, latitude and longitude
  // separated by a comma.
  const agence = (fr: string, arabic: string) =>
    JSON.stringify({ AGENCE: '31', LIB_AGENCE: fr, LIB_AGENCE_AR: arabic, MAP: '35.6987,-0.6394' });

  for (const { code, local, t } of LANGUAGES) {
    test(`in ${code}, opened from the guest page, preselects the stored agency and shows its group`, async ({
      page,
      appUrl,
    }) => {
      await refuseLocation(page);
      await openMap(page, appUrl, {
        local,
        code,
        from: 'guest',
        store: { agence: agence("AGENCE D'ORAN", 'وكالة وهران') },
      });
      await expectMapDrawn(page);
      // The stored French name loses its apostrophe, so AGENCE D'ORAN is shown as AGENCE DORAN.
      // The card below has the list's own spelling, Agence dOran, so the two are matched although
      // their capitals differ.
      const expected = code === 'ar' ? 'وكالة وهران' : 'AGENCE DORAN';
      await expect(page.getByRole('combobox', { name: t.cao_select }).locator('option:checked')).toHaveText(expected);
      await expect(cardLabels(page)).toHaveText([code === 'ar' ? 'وكالة وهران' : 'Agence dOran']);
    });
  }

  test('opened from the side menu, starts with nothing selected on the first agency, though one is stored', async ({
    page,
    appUrl,
  }) => {
    const t: Texts = translations('fr');
    await refuseLocation(page);
    // The stored agency is again Oran; what keeps it from being selected is that the map is opened
    // from the menu.
    await openMap(page, appUrl, {
      local: '1',
      code: 'fr',
      from: 'menu',
      store: { agence: agence('Agence dOran', '') },
    });
    await expectMapDrawn(page);
    await expect(page.getByRole('combobox', { name: t.cao_select }).locator('option:checked')).toHaveText('Agence...');
    await expect(cardLabels(page)).toHaveText(['Agence dAlger']);
  });
});

// A small and a tall phone, each run in both languages, since the reading direction changes the
// layout as well.
for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const { code, local } of LANGUAGES) {
    test(`the map fits a ${size.width}×${size.height} phone in ${code}`, async ({ page, appUrl }) => {
      await page.setViewportSize(size);
      await refuseLocation(page);
      await openMap(page, appUrl, { local, code });
      await expectMapDrawn(page);
      await expectLayoutFits(page, `the map at ${size.width}×${size.height}`, {
        ignore: ['[data-testid="cao-map"]'],
      });
      const strip = await page.getByTestId('cao-strip').boundingBox();
      // The strip takes a quarter of the screen's height: 160 of 640 and 228.75 of 915. Zero
      // decimal places allow a difference below half a pixel, which leaves room for rounding. A
      // strip that is not on screen gives undefined and fails.
      expect(strip?.height).toBeCloseTo(size.height / 4, 0);
    });
  }
}
