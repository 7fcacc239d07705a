/// <reference types="@vitest/browser-playwright" />
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { Auth } from '../../api/auth';
import { MyApp } from '../../app/MyApp';
import { createPageStack } from '../../app/pageStack';
import { ThemeNotifier } from '../../app/theme';
import { languageIndexForCode, localeForCode, useTranslation, type LanguageCode } from '../../foundation/i18n';
import { Preferences } from '../../foundation/preferences';
import { lightTheme } from '../../foundation/styles';
import { mountApp, unmountApps } from '../../testing/mountApp';
import { setLanguageForTest } from '../../testing/render';
import ar from '../../../public/i18n/ar.json';
import en from '../../../public/i18n/en.json';
import fr from '../../../public/i18n/fr.json';
import { LanguageSwitcher } from './LanguageSwitcher';
import { useLanguageSwitcher } from './useLanguageSwitcher';

// The switcher on a screen of the real root, in Chromium at the phone's
// size (412 x 915): a choice goes through the whole language switch.

const tables = { ar, fr, en } as const;
/**
 * Right-hand gaps are worked out from this width, so it has to match the width of the browser
 * viewport the tests run in. With another viewport, every right-side expectation would be off by
 * the difference.
 */
const SCREEN_WIDTH = 412;

/**
 * The translated paragraph lets a test see that a language switch reached the screen's content,
 * not just the stored preference.
 */
function SwitcherScreen({ startIndex }: { readonly startIndex: number }) {
  const t = useTranslation();
  const switcher = useLanguageSwitcher(startIndex);
  return (
    <main data-testid="switcher-screen">
      <p data-testid="screen-text">{t('login')}</p>
      <button
        type="button"
        onClick={() => {
          // Sets the position straight through the hook, without a tap on an option, so the toggle
          // stays open and its indicator can be watched moving to English.
          switcher.setLanguageIndex(2);
        }}
      >
        Move to English
      </button>
      <LanguageSwitcher switcher={switcher} placement="corner" />
    </main>
  );
}

/** Mounts the root on the switcher's screen, in `language` as stored. */
async function openScreen(language: LanguageCode, startIndex = 0): Promise<void> {
  // Storage outlives an unmounted root, so a language chosen by the previous test would otherwise
  // carry over into this one.
  localStorage.clear();
  // The language is kept in two forms, a code and an index. Both are written before the mount so
  // that they agree when the root starts.
  await Preferences.setString('languageCode', language);
  await Preferences.setLocalValue(languageIndexForCode(language));
  setLanguageForTest(language);
  await mountApp(
    <MyApp
      themeNotifier={new ThemeNotifier(lightTheme)}
      auth={new Auth()}
      firstPage={<SwitcherScreen startIndex={startIndex} />}
      stack={createPageStack()}
      deviceLocale={localeForCode(language)}
    />,
    () => page.getByTestId('language-flag'),
  );
  // The flag can be on screen before the document has taken its language, so the mount alone is
  // not enough to begin measuring.
  await expect.poll(() => document.documentElement.lang).toBe(language);
}

/**
 * These helpers are functions because the flag and the toggle replace each other: each call looks
 * the element up afresh instead of holding one that has left the page.
 */
const flag = () => page.getByTestId('language-flag');
const toggle = () => page.getByTestId('language-toggle');
/**
 * Resolves to the element at once, without waiting, so the toggle must already be open when this
 * is called.
 */
const indicator = () => page.getByTestId('language-toggle-indicator').element();
const option = (name: string) => page.getByRole('radio', { name, exact: true });
const box = (element: Element) => element.getBoundingClientRect();
const centreX = (element: Element) => box(element).left + box(element).width / 2;

/** The gap between the element and the screen's side it is fixed to. */
function sideGap(element: Element, side: 'left' | 'right'): number {
  // For the right side, an element whose right edge is at 392 gives 412 - 392 = 20.
  return side === 'left' ? box(element).left : SCREEN_WIDTH - box(element).right;
}

/**
 * Waiting for the toggle matters because callers go on to measure its options synchronously.
 */
async function openToggle(): Promise<void> {
  await flag().click();
  await expect.element(toggle()).toBeVisible();
}

const frame = () =>
  new Promise<number>((resolve) => {
    requestAnimationFrame(resolve);
  });

// Spies and the emulated motion preference both outlast a test. The emulation belongs to the
// browser page rather than to the mounted root, so it is cleared with an empty feature list.
afterEach(async () => {
  unmountApps();
  vi.restoreAllMocks();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

describe('LanguageSwitcher', () => {
  it.each([
    { language: 'fr', side: 'right', order: 'left to right' },
    { language: 'ar', side: 'left', order: 'right to left' },
  ] as const)(
    'sits at the top $side corner in $language, the flag 40 down and the toggle 50, both 20 from the side',
    async ({ language, side }) => {
      await openScreen(language);
      const flagButton = flag().element();
      expect(box(flagButton).top).toBe(40);
      expect(sideGap(flagButton, side)).toBe(20);
      expect(box(flagButton.querySelector('img') ?? flagButton).width).toBe(35);
      await expect.element(flag()).toHaveAccessibleName(tables[language].language_switch);
      await expect.element(toggle()).not.toBeInTheDocument();

      await openToggle();
      await expect.element(flag()).not.toBeInTheDocument();
      expect(box(toggle().element()).top).toBe(50);
      expect(sideGap(toggle().element(), side)).toBe(20);
      // The positions run in the reading direction: Arabic first, the close mark last.
      const names = ['العربية', 'Français', 'English', tables[language].close];
      // Centres are compared rather than left edges, so options of different widths do not disturb
      // the order.
      const xs = names.map((name) => centreX(option(name).element()));
      // Sorted on a copy, because sort works in place and would otherwise reorder the measured
      // values being checked. In French the centres must already ascend; in Arabic the first name
      // lies furthest right, so they must equal the reversed list.
      const ascending = [...xs].sort((a, b) => a - b);
      expect(xs).toEqual(side === 'right' ? ascending : [...ascending].reverse());
    },
  );

  it.each([
    { language: 'fr', startIndex: 0, current: 'العربية' },
    { language: 'ar', startIndex: 2, current: 'English' },
    { language: 'en', startIndex: 3, current: 'Close' },
  ] as const)(
    'opens in $language at position $startIndex, whatever the language in force',
    async ({ language, startIndex, current }) => {
      // The start index is passed apart from the language: French with index 0 must mark Arabic as
      // current, and English with index 3 the close mark.
      await openScreen(language, startIndex);
      await openToggle();
      await expect.element(option(current)).toBeChecked();
      expect(
        page
          .getByRole('radio')
          .elements()
          .filter((radio) => radio.getAttribute('aria-checked') === 'true'),
      ).toHaveLength(1);
      // The indicator is already under it: opening does not roll it there.
      expect(centreX(indicator())).toBeCloseTo(centreX(option(current).element()), 0);
    },
  );

  it('draws the three badges in the brand blue with white letters, the close mark as a red cross, each named in its own language', async () => {
    await openScreen('fr');
    await openToggle();
    // The name is what assistive technology reads, while the text is the short mark drawn in the
    // badge, so the two are checked separately.
    const badges = [
      { name: 'العربية', lang: 'ar', text: 'ع', font: 'Cairo' },
      { name: 'Français', lang: 'fr', text: 'Fr', font: 'Ubuntu' },
      { name: 'English', lang: 'en', text: 'En', font: 'Ubuntu' },
    ];
    for (const { name, lang, text, font } of badges) {
      const radio = option(name).element();
      expect(radio.getAttribute('lang')).toBe(lang);
      const badge = radio.firstElementChild;
      if (badge === null) throw new Error(`no badge in ${name}`);
      expect(badge.textContent).toBe(text);
      expect([box(badge).width, box(badge).height]).toEqual([46, 35]);
      const style = getComputedStyle(badge);
      // Computed colours come back in rgb form whatever the stylesheet wrote; this one is #0c72ba.
      expect(style.backgroundColor).toBe('rgb(12, 114, 186)');
      expect(style.color).toBe('rgb(255, 255, 255)');
      // The computed value is the whole font list with its fallbacks, hence a containment check
      // instead of equality.
      expect(style.fontFamily).toContain(font);
    }
    const cross = option('Fermer').element().querySelector('svg');
    if (cross === null) throw new Error('no cross');
    expect([box(cross).width, box(cross).height]).toEqual([30, 30]);
    expect(getComputedStyle(cross).color).toBe('rgb(255, 71, 87)');
  });

  // The last row chooses the language already in force: the choice is still stored and the toggle
  // still closes.
  it.each([
    { from: 'fr', choice: 'العربية', to: 'ar', dir: 'rtl', local: 0 },
    { from: 'ar', choice: 'Français', to: 'fr', dir: 'ltr', local: 1 },
    { from: 'ar', choice: 'English', to: 'en', dir: 'ltr', local: 2 },
    { from: 'fr', choice: 'Français', to: 'fr', dir: 'ltr', local: 1 },
  ] as const)(
    'switches from $from to $to when "$choice" is chosen, and gives the flag back',
    async ({ from, choice, to, dir, local }) => {
      await openScreen(from);
      // Spied on only after the screen is open, since openScreen calls this method itself. The spy
      // passes calls through, so the stored values read at the end are real.
      const setLocalValue = vi.spyOn(Preferences, 'setLocalValue');
      await openToggle();
      await option(choice).click();
      await expect.element(flag()).toBeVisible();
      await expect.element(toggle()).not.toBeInTheDocument();

      // The flag's return does not prove that the switch has finished, so language and direction
      // are polled, as a pair, until both have changed.
      await expect.poll(() => [document.documentElement.lang, document.documentElement.dir]).toEqual([to, dir]);
      await expect.element(page.getByTestId('screen-text')).toHaveTextContent(tables[to].login);
      await expect.element(flag()).toHaveAccessibleName(tables[to].language_switch);
      expect(await Preferences.getString('languageCode')).toBe(to);
      expect(await Preferences.getInt('local')).toBe(local);
      expect(setLocalValue).toHaveBeenCalledWith(local);
    },
  );

  it('changes nothing when the close mark is chosen, and only gives the flag back', async () => {
    await openScreen('fr');
    const setLocalValue = vi.spyOn(Preferences, 'setLocalValue');
    const setString = vi.spyOn(Preferences, 'setString');
    await openToggle();
    await option('Fermer').click();
    await expect.element(flag()).toBeVisible();
    await expect.element(toggle()).not.toBeInTheDocument();

    // Something that must not happen cannot be polled for, so a late switch is given 300 ms to
    // show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fr', 'ltr']);
    expect(setLocalValue).not.toHaveBeenCalled();
    // Limited to the language key, so that a write under another key does not fail the test.
    expect(setString).not.toHaveBeenCalledWith('languageCode', expect.anything());
    // Opened again, it shows the close mark as current.
    await openToggle();
    await expect.element(option('Fermer')).toBeChecked();
  });

  // Arrow steps wrap around the four positions and follow the reading direction. In Arabic,
  // ArrowRight from 0 goes back to (0 - 1 + 4) % 4 = 3, then two ArrowLeft give 0 and 1, French.
  // In English, End gives 3 and two ArrowDown give 0 and 1.
  it.each([
    { language: 'fr', keys: '{ArrowRight}{ArrowRight}{Enter}', to: 'en' },
    { language: 'ar', keys: '{ArrowLeft} ', to: 'fr' },
    { language: 'ar', keys: '{ArrowRight}{ArrowLeft}{ArrowLeft}{Enter}', to: 'fr' },
    { language: 'en', keys: '{End}{ArrowDown}{ArrowDown}{Enter}', to: 'fr' },
  ] as const)('is worked from the keyboard in $language: $keys chooses $to', async ({ language, keys, to }) => {
    await openScreen(language);
    const flagButton = flag().element() as HTMLElement;
    flagButton.focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(toggle()).toBeVisible();
    // The focus goes to the current position, the only one Tab reaches.
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('العربية');
    expect(
      page
        .getByRole('radio')
        .elements()
        .map((radio) => radio.getAttribute('tabindex')),
    ).toEqual(['0', '-1', '-1', '-1']);

    // The keys go to whatever holds the focus, so they are sent only once the focus is known to be
    // inside the row.
    await userEvent.keyboard(keys);
    await expect.element(flag()).toBeVisible();
    await expect.poll(() => document.documentElement.lang).toBe(to);
    // The focus comes back to the flag.
    expect(document.activeElement).toBe(flag().element());
  });

  it.each([
    { motion: 'no-preference', rolls: true },
    { motion: 'reduce', rolls: false },
  ] as const)('rolls its indicator to a new position (motion: $motion)', async ({ motion, rolls }) => {
    // Set before the screen opens, so the preference is already in force when the indicator is
    // first drawn.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: motion }] });
    await openScreen('fr');
    await openToggle();
    // Both centres are measured before the move and serve as the ends of the path that the halfway
    // point must lie between.
    const from = centreX(option('العربية').element());
    const to = centreX(option('English').element());

    await page.getByRole('button', { name: 'Move to English' }).click();
    // The style change needs a frame to take effect; before that, no animation would be listed
    // yet.
    await frame();
    // The roll is looked at halfway through its own time, so that frames a
    // busy machine drops cannot hide it.
    const rolling = indicator().getAnimations();
    if (rolls) {
      expect(rolling).toHaveLength(1);
      const [roll] = rolling;
      // Paused before its time is set, so the position measured next does not depend on how fast
      // the machine runs.
      roll?.pause();
      if (roll !== undefined) roll.currentTime = 200;
      const halfway = centreX(indicator());
      expect(halfway).toBeGreaterThan(from + 2);
      expect(halfway).toBeLessThan(to - 2);
      // In a rotation matrix, b is the sine of the angle, so more than 0.05 means a turn of about
      // three degrees or more: the indicator rolls and does not merely slide.
      expect(Math.abs(new DOMMatrix(getComputedStyle(indicator()).transform).b)).toBeGreaterThan(0.05);
      // Resumed so that the indicator can reach its end; left paused, the final position check
      // would time out.
      roll?.play();
    } else {
      // With reduced motion there is no animation at all, and the indicator must be in place after
      // that single frame.
      expect(rolling).toEqual([]);
      expect(centreX(indicator())).toBeCloseTo(to, 0);
    }
    await expect.poll(() => centreX(indicator())).toBeCloseTo(to, 0);
    await expect.element(option('English')).toBeChecked();
  });
});
