/*
 * Mounts the app on a fresh page stack over a one-line caller page, opens the sheet on it and
 * compares what the browser has drawn with the translation tables and the computed styles. The
 * language and the `latin` argument are set apart from each other, so a test can make them
 * disagree and see which one a text follows. `openSheet` hands back the stack, which the closing
 * tests need for the system back and to count the pages left. Everything is unmounted after each
 * test, so the next one starts without an old sheet in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { App } from '../../app/App';
import { createPageStack, type PageStack } from '../../app/pageStack';
import { handleSystemBack } from '../../app/systemBack';
import { mountApp, unmountApps } from '../../testing/mountApp';
import { setLanguageForTest } from '../../testing/render';
import ar from '../../../public/i18n/ar.json';
import en from '../../../public/i18n/en.json';
import fr from '../../../public/i18n/fr.json';
import { showTermsSummarySheet } from './TermsSummarySheet';

// The terms sheet as the registration screens and the side menu open it,
// over a page of the stack, in real Chromium: what it shows, which way it
// runs, the style of its section titles, and the three ways it closes.

const tables = { ar, fr, en } as const;
type Language = keyof typeof tables;

/**
 * Listed in the order the sheet must show them. Each key also leads to its section's body, stored
 * under the same key with `_text` added.
 */
const SECTION_TITLES = [
  'terms_personal_Inf',
  'terms_purpose_of_Inf_collection',
  'terms_sharing',
  'terms_security',
  'terms_individual_rights',
  'terms_changes_in_policy',
  'terms_contact_updates',
] as const;

afterEach(() => {
  unmountApps();
});

/**
 * Resolves as soon as the sheet counts as visible, which can be before it has finished sliding up.
 * A test that measures positions has to wait for the end of the slide itself.
 */
async function openSheet(language: Language, latin: boolean): Promise<PageStack> {
  setLanguageForTest(language);
  const stack = createPageStack();
  await mountApp(<App stack={stack} firstPage={<p>The caller</p>} />, () => page.getByText('The caller'));
  showTermsSummarySheet(stack, latin);
  await expect.element(page.getByTestId('terms-summary-sheet')).toBeVisible();
  return stack;
}

function sheet(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-testid="terms-summary-sheet"]');
  if (element === null) throw new Error('The sheet is not drawn');
  return element;
}

const sectionTitles = () => [...sheet().querySelectorAll('h2')];

describe('the terms sheet', () => {
  it.each(['ar', 'fr'] as const)(
    'in %s shows the reading header and the seven sections in order, as a dialog named by its title',
    async (language) => {
      const t = tables[language];
      await openSheet(language, language !== 'ar');
      const dialog = page.getByRole('dialog', { name: t.terms_condition });
      await expect.element(dialog).toBeVisible();
      await expect.element(dialog.getByText(t.terms_header_no, { exact: true })).toBeVisible();
      expect(sheet().textContent).not.toContain(t.terms_header);
      expect(sectionTitles().map((title) => title.textContent)).toEqual(SECTION_TITLES.map((key) => t[key]));
      // Compares the full list of paragraphs, so a missing, extra or misplaced section text fails
      // as well as a wrong one.
      expect([...sheet().querySelectorAll('li p')].map((text) => text.textContent)).toEqual(
        SECTION_TITLES.map((key) => t[`${key}_text`]),
      );
      expect(sheet().textContent).toContain(t.terms_footer);
    },
  );

  // The second and fourth rows matter most, as argument and language disagree there. Arabic with
  // `latin` true expects Ubuntu titles over Cairo texts, still right to left; English with `latin`
  // false expects Cairo titles over Ubuntu texts, left to right.
  it.each([
    { language: 'ar', latin: false, dir: 'rtl' },
    { language: 'ar', latin: true, dir: 'rtl' },
    { language: 'fr', latin: true, dir: 'ltr' },
    { language: 'en', latin: false, dir: 'ltr' },
  ] as const)(
    'in $language with latin $latin runs $dir; the section titles follow the argument, every other text the language',
    async ({ language, latin, dir }) => {
      await openSheet(language, latin);
      expect(sheet().dir).toBe(dir);
      expect(getComputedStyle(sheet()).direction).toBe(dir);

      const titleFont = latin ? 'Ubuntu' : 'Cairo';
      for (const title of sectionTitles()) {
        const style = getComputedStyle(title);
        // The font must come first in the list and be followed by a fallback, with or without
        // quotes around its name: `"Ubuntu", sans-serif` passes, `Ubuntu` alone does not.
        expect(style.fontFamily).toMatch(new RegExp(`^"?${titleFont}"?,`));
        expect(style.fontWeight).toBe('700');
        expect(style.fontSize).toBe('14px');
      }
      const bodyFont = language === 'ar' ? 'Cairo' : 'Ubuntu';
      for (const text of sheet().querySelectorAll('li p, h1'))
        expect(getComputedStyle(text).fontFamily).toMatch(new RegExp(`^"?${bodyFont}"?,`));
    },
  );

  it('fills 95% of the screen height, white, rounded at its top corners, with the cross at the end side', async () => {
    await openSheet('fr', true);
    // Once it has slid up.
    await expect.poll(() => sheet().getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
    const box = sheet().getBoundingClientRect();
    // With 0 decimals the match allows less than half a pixel of difference. In a window 800
    // pixels high the sheet must measure about 760.
    expect(box.height).toBeCloseTo(window.innerHeight * 0.95, 0);
    const style = getComputedStyle(sheet());
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderTopLeftRadius).toBe('30px');
    expect(style.borderTopRightRadius).toBe('30px');
    const close = page.getByRole('button', { name: fr.close }).element().getBoundingClientRect();
    expect(close.right).toBeGreaterThan(box.right - 60);
  });

  it('puts the cross at the left in Arabic', async () => {
    await openSheet('ar', false);
    await expect.poll(() => sheet().getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
    const box = sheet().getBoundingClientRect();
    const close = page.getByRole('button', { name: ar.close }).element().getBoundingClientRect();
    expect(close.left).toBeLessThan(box.left + 60);
  });

  // Each way receives the stack, though the system back alone uses it; the other two act on the
  // drawn elements.
  it.each([
    [
      'its cross',
      async () => {
        await userEvent.click(page.getByRole('button', { name: fr.close }).element());
      },
    ],
    [
      'a tap on the dimmed screen above it',
      async () => {
        // The click is placed near the top because the sheet covers the middle of the barrier. In
        // a window 800 pixels high the free strip is 40 pixels, so y 10 falls inside it.
        await userEvent.click(page.getByTestId('overlay-barrier').element(), { position: { x: 200, y: 10 } });
      },
    ],
    [
      'the system back',
      async (stack: PageStack) => {
        // The result shows that the back was spent on closing the sheet.
        expect(await handleSystemBack({ exitApp: () => Promise.resolve(false) }, stack)).toBe('overlay-closed');
      },
    ],
  ])('closes with %s and leaves the caller as it was', async (_way, close) => {
    const stack = await openSheet('fr', true);
    await close(stack);
    await expect.element(page.getByTestId('terms-summary-sheet')).not.toBeInTheDocument();
    // The count proves that closing took no page off the stack along with the sheet.
    expect(stack.pages()).toHaveLength(1);
    await expect.element(page.getByText('The caller')).toBeVisible();
  });
});
