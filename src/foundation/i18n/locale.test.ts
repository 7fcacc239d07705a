/*
 * Checks the path from a stored language code to a locale, and separately the choice of a
 * supported locale for a requested one. The two differ on unknown input: a stored code that is not
 * known gives fr_AR, while a request that is not matched gives Arabic.
 */
import { describe, expect, it } from 'vitest';
import { getLocale, setLocale } from './languageSetting';
import { languageIndexForCode, localeForCode, resolveLocale } from './locale';

/**
 * Stands in for the preferences. An absent key reads as null, which is what makes getLocale fall
 * back to Arabic, and `data` is exposed so that a test can see what was written.
 */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getString: (key: string) => Promise.resolve(data.get(key) ?? null),
    setString: (key: string, value: string) => {
      data.set(key, value);
      return Promise.resolve();
    },
  };
}

describe('the language setting', () => {
  it.each([
    ['ar', 'ar_SA', 0],
    ['fr', 'fr_FR', 1],
    ['en', 'en_US', 2],
    ['de', 'fr_AR', 2],
    ['', 'fr_AR', 2],
  ])('maps the code %j to %s and the index %i', (code, locale, index) => {
    expect(localeForCode(code)).toBe(locale);
    expect(languageIndexForCode(code)).toBe(index);
  });

  // Language and country must both match, so "fr" alone and "fr_CA" do not reach fr_FR; "-" and
  // "_" both separate them.
  it.each([
    ['ar_SA', 'ar_SA'],
    ['fr_FR', 'fr_FR'],
    ['en_US', 'en_US'],
    ['fr-FR', 'fr_FR'],
    ['fr', 'ar_SA'],
    ['fr_CA', 'ar_SA'],
    ['en_GB', 'ar_SA'],
    ['fr_AR', 'ar_SA'],
    [null, 'ar_SA'],
  ])('resolves the requested locale %j to %s', (requested, resolved) => {
    expect(resolveLocale(requested)).toBe(resolved);
  });

  // Only a missing value means Arabic here; a stored "de" is passed on and gives fr_AR.
  it('reads Arabic from an empty store and any stored code otherwise', async () => {
    await expect(getLocale(memory())).resolves.toBe('ar_SA');
    await expect(getLocale(memory({ languageCode: 'en' }))).resolves.toBe('en_US');
    await expect(getLocale(memory({ languageCode: 'de' }))).resolves.toBe('fr_AR');
  });

  it('stores the code it is given and answers its locale', async () => {
    const store = memory();
    await expect(setLocale('fr', store)).resolves.toBe('fr_FR');
    // The raw code is kept, not the locale, since getLocale maps it again on reading.
    expect(store.data.get('languageCode')).toBe('fr');
  });
});
