/*
 * Runs the simulation wizard in a browser with Playwright, first as a set of journeys repeated for
 * each entry of LANGUAGES, then as checks of single controls in one left-to-right language, and
 * last as a layout pass on a small viewport. A test opens the wizard, then moves with helpers that
 * wait for the expected heading, and reads or fills whatever lies in the section that is not
 * inert. Because the wizard refuses to go forward on certain missing answers, the order in which
 * pages are filled matters. Amounts are read once as plain strings, so a test must have reached
 * the result heading before it compares them.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import {
  expectAccessible,
  guestPage,
  LANGUAGES,
  PENSIONERS,
  presetStore,
  storedLogin,
  type Texts,
  translations,
} from './helpers';
import { expectLayoutFits } from './layout';

// The pension simulation as a visitor runs it from the guest page: one
// question a page, moved by the arrows and by swipes, its three refusals, and
// results that match the fund's worked examples to the dinar.

const wizard = (page: Page) => page.getByTestId('simulation-page');
/**
 * A locator is resolved when it is used, not when it is created. One kept in a variable therefore
 * points at whichever section is active at that moment, and means another page as soon as the
 * wizard moves.
 */
const currentStep = (page: Page) => wizard(page).locator('section:not([inert])');
const next = (page: Page, t: Texts) => wizard(page).getByRole('button', { name: t.next_step });
const previous = (page: Page, t: Texts) => wizard(page).getByRole('button', { name: t.previous_step });

/**
 * Returns the texts of the chosen language, which the tests then use to find buttons and headings.
 * The language is stored before the page is opened so that the first load already shows it.
 */
async function openWizard(page: Page, appUrl: (path?: string) => string, local: string, code: string): Promise<Texts> {
  await presetStore(page, { local, languageCode: code }, { firstLoadOnly: true });
  await page.goto(appUrl('index.html'));
  const t = translations(code);
  await guestPage(page).getByRole('button', { name: t.calcul, exact: true }).click();
  await expect(wizard(page)).toBeVisible();
  await expect(currentStep(page)).toContainText(t.sumPageInit);
  return t;
}

/** Moves one step forward with the arrow and waits until the page shows `title`. */
async function forwardTo(page: Page, t: Texts, title: string): Promise<void> {
  // Suits moves that are expected to succeed. Where a refusal is expected, tests click the arrow
  // directly, since the wait for the new heading would time out.
  await next(page, t).click();
  await expect(currentStep(page).getByRole('heading')).toHaveText(title);
}

/** Where an element is once the page it is on has stopped moving. */
async function settledBox(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Raw mouse coordinates get none of Playwright's automatic waiting, so a box measured while a
  // page is still sliding would send the pointer to the wrong place. A null first measurement is
  // tolerated and just costs another round; a null inside the loop throws.
  let before = await element.boundingBox();
  for (;;) {
    // The nested callbacks resolve in the second animation frame, so a moving page has had time to
    // shift between two measurements. With no frame in between, two equal positions would prove
    // nothing.
    await element
      .page()
      .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await element.boundingBox();
    if (now === null) throw new Error('the element is not on screen');
    if (before !== null && now.x === before.x && now.y === before.y) return now;
    before = now;
  }
}

/** Drags the slider's thumb to a share of its track, as a finger does. */
async function dragSlider(slider: Locator, share: number, rtl: boolean): Promise<void> {
  const box = await settledBox(slider);
  const page = slider.page();
  const y = box.y + box.height / 2;
  // The share counts from the reading start. With a track at x = 20 and 300 wide, share 1 ends at
  // 320 in a left-to-right language and at 20 in a right-to-left one.
  const x = rtl ? box.x + box.width * (1 - share) : box.x + box.width * share;
  // The press begins 2 px inside the zero end of the track, whatever value the slider holds, so
  // callers need not know where the thumb is.
  await page.mouse.move(rtl ? box.x + box.width - 2 : box.x + 2, y);
  await page.mouse.down();
  // Intermediate moves make the page see a drag rather than one jump to the end.
  await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.up();
}

/** A quick horizontal stroke over the middle of the wizard: toward the left or the right. */
async function swipe(page: Page, toward: 'left' | 'right'): Promise<void> {
  const box = await settledBox(currentStep(page));
  const y = box.y + 120;
  // The stroke covers 60 % of the width: on a section 412 wide, toward the left, it runs from
  // about 330 to about 82. Left and right are screen directions here; the caller decides which of
  // them means forward.
  const [from, to] = toward === 'left' ? [box.width * 0.8, box.width * 0.2] : [box.width * 0.2, box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Also closes the message and waits until it is gone, so the next click reaches the wizard and a
 * later call can't match the old dialog.
 */
async function expectMessage(page: Page, t: Texts, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(t.erreur);
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
}

/** The amount text of one result row, its blanks made plain. */
async function amountOf(page: Page, row: string): Promise<string> {
  // Reading the text waits for the row to exist, so a row that should be absent has to be checked
  // by a count of 0 instead of through this helper.
  const text = (await currentStep(page).locator(`[data-row="${row}"] dd`).textContent()) ?? '';
  // U+00A0 and U+202F look like a space but differ from the one typed in the expected strings, so
  // a strict comparison would fail on them.
  return text.replace(/[\u00a0\u202f]/g, ' ').trim();
}

/** The thousands separator of a language's result rows. */
const grouped = (code: string, digits: string) => digits.replace(/ /g, code === 'ar' ? '.' : ' ');

for (const { code, local, dir } of LANGUAGES) {
  const rtl = dir === 'rtl';

  test.describe(`in ${code}`, () => {
    test('a full career without participation gives the worked example, with each refusal on the way', async ({
      page,
      appUrl,
    }) => {
      const t = await openWizard(page, appUrl, local, code);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // No way back from the introduction but the system back.
      await expect(previous(page, t)).toHaveCount(0);

      await forwardTo(page, t, t.sumPage1);
      // An empty salary is refused and the page stays.
      await next(page, t).click();
      await expectMessage(page, t, t.sumPage1Error);
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage1);

      const salary = currentStep(page).getByRole('textbox', { name: t.sumPage1 });
      // Typing key by key passes each character through the field's own input handling, which
      // setting the value in one go would not do.
      await salary.pressSequentially('50000');
      await expect(salary).toHaveValue('50000');
      await forwardTo(page, t, t.sumPage2);
      // Left off here, and the majorationConjoint row is expected to be 0; the next test turns it
      // on and expects 2 500.
      await expect(currentStep(page).getByRole('switch', { name: t.sumPage2 })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      await forwardTo(page, t, t.sumPage3);

      // 0 years are not refused here, only when leaving the quarters.
      await forwardTo(page, t, t.sumPage4);
      // Years and quarters are both 0 at this point, which is what gets refused. Further down, 32
      // years with 0 quarters pass.
      await next(page, t).click();
      await expectMessage(page, t, t.sumPage3_4Error);
      // Going back is allowed from a page whose answers would be refused on the way forward.
      await previous(page, t).click();
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage3);

      const years = currentStep(page).getByRole('slider', { name: t.sumPage3 });
      await dragSlider(years, 1, rtl);
      await expect(years).toHaveAttribute('aria-valuenow', '32');
      await expect(currentStep(page).getByTestId('slider-count')).toHaveText('32');
      await expect(currentStep(page).getByTestId('slider-thumb')).toHaveText('32');
      await forwardTo(page, t, t.sumPage4);
      await forwardTo(page, t, t.sumPage5);
      // Without participation the next page is the result.
      await forwardTo(page, t, t.sumPageResult);

      // The amount is 80 % of the salary of 50 000, or 2.5 % for each of the 32 years. In Arabic
      // the expected text becomes 40.000.
      expect(await amountOf(page, 'avantagePrincipal')).toBe(grouped(code, '40 000'));
      expect(await amountOf(page, 'retenueAs')).toBe('800');
      expect(await amountOf(page, 'retenueIRG')).toBe(grouped(code, '2 465'));
      expect(await amountOf(page, 'majorationConjoint')).toBe('0');
      // The net is not the sum of the rows as displayed: 40 000 − 800 − 2 465 gives 36 735, one
      // less than expected here. Don't derive this figure from the rounded rows.
      expect(await amountOf(page, 'netMensuel')).toBe(`${grouped(code, '36 736')} ${t.da}`);
      // These two rows are left out of the result altogether rather than shown as 0.
      await expect(currentStep(page).locator('[data-row="complementDeferenciel"]')).toHaveCount(0);
      await expect(currentStep(page).locator('[data-row="augmentation"]')).toHaveCount(0);
      // The end: no forward arrow, and the dots have their wide one at the result.
      await expect(next(page, t)).toHaveCount(0);
      // Steps count from 0 at the introduction, so five questions put the result at 6. The
      // participation years add a page and make it 7.
      await expect(wizard(page)).toHaveAttribute('data-step', '6');

      await expectAccessible(page);
      await expectLayoutFits(page, `the result in ${code}`);

      // Back from the result leads to the participation question; the answers stay.
      await previous(page, t).click();
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage5);
    });

    test('participation adds its page, refuses 0 years of it, and reaches the 100 % example', async ({
      page,
      appUrl,
    }) => {
      const t = await openWizard(page, appUrl, local, code);
      await forwardTo(page, t, t.sumPage1);
      await currentStep(page).getByRole('textbox').pressSequentially('400000');
      await forwardTo(page, t, t.sumPage2);
      await currentStep(page).getByRole('switch').click();
      await expect(currentStep(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      await forwardTo(page, t, t.sumPage3);
      await dragSlider(currentStep(page).getByRole('slider'), 1, rtl);
      await forwardTo(page, t, t.sumPage4);
      // Stays valid for the five presses because the wizard doesn't move in between; after the
      // next forward move it would mean the participation page.
      const quarters = currentStep(page);
      for (let i = 0; i < 5; i += 1) await quarters.getByRole('button', { name: t.slider_plus }).click();
      // The fifth press does nothing at the maximum.
      await expect(quarters.getByRole('slider')).toHaveAttribute('aria-valuenow', '4');
      await forwardTo(page, t, t.sumPage5);
      await currentStep(page).getByRole('switch').click();
      await forwardTo(page, t, t.sumPage6);

      await next(page, t).click();
      // The text refusing 0 participation years has the key sumPage5Error, although it appears on
      // the page titled sumPage6.
      await expectMessage(page, t, t.sumPage5Error);
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage6);
      await dragSlider(currentStep(page).getByRole('slider'), 1, rtl);
      await expect(currentStep(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '7');
      await forwardTo(page, t, t.sumPageResult);
      await expect(wizard(page)).toHaveAttribute('data-step', '7');

      // At 80 % the salary of 400 000 would give 320 000, so the amount is held lower. It is still
      // 270 000 once participation is turned off below.
      expect(await amountOf(page, 'avantagePrincipal')).toBe(grouped(code, '270 000'));
      expect(await amountOf(page, 'retenueAs')).toBe(grouped(code, '5 400'));
      expect(await amountOf(page, 'retenueIRG')).toBe(grouped(code, '72 418'));
      expect(await amountOf(page, 'majorationConjoint')).toBe(grouped(code, '2 500'));
      // Here the displayed rows do add up: 270 000 − 5 400 − 72 418 + 2 500 = 194 682.
      expect(await amountOf(page, 'netMensuel')).toBe(`${grouped(code, '194 682')} ${t.da}`);

      // Back leads to the participation years; turning participation off again drops
      // that page, and the result ignores the years it kept.
      await previous(page, t).click();
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage6);
      await previous(page, t).click();
      await currentStep(page).getByRole('switch').click();
      // With the switch off, one step forward from the question goes straight to the result.
      await forwardTo(page, t, t.sumPageResult);
      await expect(wizard(page)).toHaveAttribute('data-step', '6');
      expect(await amountOf(page, 'avantagePrincipal')).toBe(grouped(code, '270 000'));
      expect(await amountOf(page, 'netMensuel')).toBe(`${grouped(code, '194 682')} ${t.da}`);
    });

    test("from the hub's menu it starts from empty answers, gives the worked example, and leads back to the hub", async ({
      page,
      appUrl,
      sandbox,
    }) => {
      // Takes the place of openWizard for a pensioner who is logged in: session and language are
      // stored before the hub is loaded.
      await storedLogin(page, sandbox.url, PENSIONERS.activated, { local, code });
      await page.goto(appUrl('e2e/harness/home.html'));
      const t = translations(code);
      const home = page.getByTestId('home-page');
      await expect(home.getByTestId('home-content')).toBeVisible();
      await home.getByTestId('bottom-bar').getByRole('button', { name: t.menu }).click();
      await page.getByTestId('main-drawer').locator('[data-entry="calcul"]').click();
      await expect(wizard(page)).toBeVisible();
      // The hub is removed from the page while the wizard is open, not merely hidden.
      await expect(page.getByTestId('home-page')).toHaveCount(0);

      await forwardTo(page, t, t.sumPage1);
      // Typing adds to what the field already holds, so a salary left over from before would
      // change the amounts expected below.
      await currentStep(page).getByRole('textbox').pressSequentially('30000');
      await forwardTo(page, t, t.sumPage2);
      await forwardTo(page, t, t.sumPage3);
      // Ten years: plus ten times.
      for (let i = 0; i < 10; i += 1) await currentStep(page).getByRole('button', { name: t.slider_plus }).click();
      await expect(currentStep(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '10');
      await forwardTo(page, t, t.sumPage4);
      await forwardTo(page, t, t.sumPage5);
      await forwardTo(page, t, t.sumPageResult);
      // Ten years at 2.5 % of 30 000 give 7 500. The augmentation row adds another 7 500, and with
      // both deductions at 0 the net is 15 000.
      expect(await amountOf(page, 'avantagePrincipal')).toBe(grouped(code, '7 500'));
      expect(await amountOf(page, 'retenueAs')).toBe('0');
      expect(await amountOf(page, 'retenueIRG')).toBe('0');
      expect(await amountOf(page, 'augmentation')).toBe(grouped(code, '7 500'));
      await expect(currentStep(page).locator('[data-row="complementDeferenciel"]')).toHaveCount(0);
      expect(await amountOf(page, 'netMensuel')).toBe(`${grouped(code, '15 000')} ${t.da}`);

      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(wizard(page)).toHaveCount(0);
    });

    test('swipes move in the reading direction, and the system back leads to a new guest page', async ({
      page,
      appUrl,
    }) => {
      const t = await openWizard(page, appUrl, local, code);
      // Forward is toward the left in French, toward the right in Arabic.
      const forward = rtl ? 'right' : 'left';
      const backward = rtl ? 'left' : 'right';
      // There is nothing before the introduction, so this stroke must leave the page where it is.
      // The forward swipe after it has to land on the salary page, which confirms the starting
      // point.
      await swipe(page, backward);
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPageInit);
      await swipe(page, forward);
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage1);
      // The salary check holds for a swipe too.
      await swipe(page, forward);
      await expectMessage(page, t, t.sumPage1Error);
      // The salary is still empty, yet the backward swipe goes through: the check applies to
      // moving forward.
      await swipe(page, backward);
      await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPageInit);

      await page.goBack();
      await expect(guestPage(page)).toBeVisible();
      await expect(wizard(page)).toHaveCount(0);
    });
  });
}

test.describe('the pages and their controls', () => {
  // This group drags with rtl set to false and swipes left to go forward, so the entry picked here
  // must be a left-to-right language.
  const { code, local } = LANGUAGES[1];

  test('the salary field takes digits only, no leading zero and at most 9 999 999; 0 passes', async ({
    page,
    appUrl,
  }) => {
    const t = await openWizard(page, appUrl, local, code);
    await forwardTo(page, t, t.sumPage1);
    const salary = currentStep(page).getByRole('textbox');
    await salary.pressSequentially('0');
    await salary.pressSequentially('5');
    // Once the field holds a lone 0, a further digit is refused rather than replacing it.
    await expect(salary).toHaveValue('0');
    await salary.fill('');
    // Nine nines are typed among a letter and punctuation. The other characters are dropped, and
    // the field stops at seven digits.
    await salary.pressSequentially('9a9-9,9.99999');
    await expect(salary).toHaveValue('9999999');
    await salary.pressSequentially('9');
    await expect(salary).toHaveValue('9999999');
    // What the forward check refuses is an empty field, not a salary of zero.
    await salary.fill('0');
    await forwardTo(page, t, t.sumPage2);
  });

  test('a slider dragged to 0.51 of 32 shows 17 on its circle and its thumb; minus and plus step by one', async ({
    page,
    appUrl,
  }) => {
    const t = await openWizard(page, appUrl, local, code);
    await forwardTo(page, t, t.sumPage1);
    // Any accepted salary will do; it serves to get past the check.
    await currentStep(page).getByRole('textbox').fill('1');
    await forwardTo(page, t, t.sumPage2);
    await forwardTo(page, t, t.sumPage3);
    const step = currentStep(page);
    const slider = step.getByRole('slider');
    await dragSlider(slider, 0.51, false);
    // Reads the three displays once, without retrying, so they must already agree when the
    // preceding action returns.
    const shown = async () => [
      await slider.getAttribute('aria-valuenow'),
      await step.getByTestId('slider-count').innerText(),
      await step.getByTestId('slider-thumb').innerText(),
    ];
    // 0.51 × 32 = 16.32: the count is rounded up, and the thumb shows the same count.
    expect(await shown()).toEqual(['17', '17', '17']);
    const value = '17';

    await step.getByRole('button', { name: t.slider_plus }).click();
    expect(await shown()).toEqual(Array(3).fill(String(Number(value) + 1)));
    await dragSlider(slider, 0, false);
    expect(await shown()).toEqual(['0', '0', '0']);
    // Minus at the lower end does nothing, and the value stays at 0.
    await step.getByRole('button', { name: t.slider_minus }).click();
    expect(await shown()).toEqual(['0', '0', '0']);
    await step.getByRole('button', { name: t.slider_plus }).click();
    expect(await shown()).toEqual(['1', '1', '1']);
    // The keyboard moves it as the buttons do.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    expect(await shown()).toEqual(['2', '2', '2']);

    // The answers outlive the pages: back and forth keeps them.
    await previous(page, t).click();
    await forwardTo(page, t, t.sumPage3);
    expect(await shown()).toEqual(['2', '2', '2']);
  });

  test('while the keyboard is open the dots and arrows go, and a swipe still moves with the salary check', async ({
    page,
    appUrl,
  }) => {
    const t = await openWizard(page, appUrl, local, code);
    await forwardTo(page, t, t.sumPage1);
    // Focusing a field opens no on-screen keyboard in this browser, so focus followed by a shorter
    // viewport stands in for one.
    await currentStep(page).getByRole('textbox').focus();
    // The on-screen keyboard takes the lower part of the screen.
    await page.setViewportSize({ width: 412, height: 500 });
    await expect(wizard(page).getByTestId('simulation-dots')).toHaveCount(0);
    await expect(next(page, t)).toHaveCount(0);
    await expect(previous(page, t)).toHaveCount(0);
    // With the arrows gone a swipe is what moves the wizard, and it must be refused on the empty
    // salary just as the arrow is.
    await swipe(page, 'left');
    await expectMessage(page, t, t.sumPage1Error);
    await currentStep(page).getByRole('textbox').fill('25000');
    await swipe(page, 'left');
    await expect(currentStep(page).getByRole('heading')).toHaveText(t.sumPage2);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(next(page, t)).toBeVisible();
  });

  test('a new opening from the guest page starts from empty answers', async ({ page, appUrl }) => {
    const t = await openWizard(page, appUrl, local, code);
    await forwardTo(page, t, t.sumPage1);
    await currentStep(page).getByRole('textbox').fill('1234');
    await forwardTo(page, t, t.sumPage2);
    await currentStep(page).getByRole('switch').click();
    // A single system back from the third page reaches the guest page, so the wizard's own pages
    // are not stops on the way.
    await page.goBack();
    // The wizard is reopened without loading the page again, so the empty answers can't be put
    // down to a reload.
    await guestPage(page).getByRole('button', { name: t.calcul, exact: true }).click();
    await forwardTo(page, t, t.sumPage1);
    await expect(currentStep(page).getByRole('textbox')).toHaveValue('');
    await currentStep(page).getByRole('textbox').fill('1');
    await forwardTo(page, t, t.sumPage2);
    await expect(currentStep(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('on the smallest phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The entry added by hand carries no direction, which is why the drags below decide it from the
  // language code.
  for (const { code, local } of [...LANGUAGES, { code: 'en', local: '2' }]) {
    test(`every page fits in ${code}`, async ({ page, appUrl }) => {
      const t = await openWizard(page, appUrl, local, code);
      // Must follow the order of the pages, because the index selects which answer the loop gives.
      const titles = [t.sumPageInit, t.sumPage1, t.sumPage2, t.sumPage3, t.sumPage4, t.sumPage5, t.sumPage6];
      for (const [index, title] of titles.entries()) {
        await expect(currentStep(page).getByRole('heading')).toHaveText(title);
        // Measured before the loop gives the page its answer, so pages are checked in the state in
        // which they first appear.
        await expectLayoutFits(page, `page ${String(index)} in ${code}`);
        // Pages 1, 3 and 6 need an answer or the wizard would refuse to go on. Pages 2 and 4 keep
        // their defaults, as the years from page 3 are enough to leave page 4.
        if (index === 1) await currentStep(page).getByRole('textbox').fill('9999999');
        if (index === 3) await dragSlider(currentStep(page).getByRole('slider'), 1, code === 'ar');
        // Without participation the next page would be the result, and the last title of the list
        // would not appear.
        if (index === 5) await currentStep(page).getByRole('switch').click();
        if (index === 6) await dragSlider(currentStep(page).getByRole('slider'), 1, code === 'ar');
        // The last move is left to forwardTo after the loop, which also waits for the result
        // heading.
        if (index < titles.length - 1) await next(page, t).click();
      }
      await forwardTo(page, t, t.sumPageResult);
      await expectLayoutFits(page, `the result in ${code}`);
    });
  }
});
