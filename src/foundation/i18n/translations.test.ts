/*
 * Exercises the translation tables from three sides: turning decoded JSON into text, looking a key
 * up in the table in force, and loading a table through a substituted fetcher. The store, the set
 * of reported keys and the cache of loads are module state that outlives a test, so what one test
 * leaves there is seen by the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations, getTranslated, loadLocalizations, translationStore } from './translations';

describe('the translation tables', () => {
  it('keeps every member as text, numbers and yes/no values included', () => {
    const table = AppLocalizations.fromJson('fr_FR', { home: 'Accueil', count: 12, on: true });
    expect(table.translate('home')).toBe('Accueil');
    expect(table.translate('count')).toBe('12');
    expect(table.translate('on')).toBe('true');
    expect(table.translate('absent')).toBeNull();
  });

  it('refuses a table that is not a JSON object', () => {
    expect(() => AppLocalizations.fromJson('ar_SA', ['home'])).toThrow();
  });

  it('shows the key of a missing text and reports it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    translationStore.setState({ localizations: AppLocalizations.fromJson('en_US', { home: 'Home' }) });

    expect(getTranslated('home')).toBe('Home');
    expect(getTranslated('no_such_key')).toBe('no_such_key');
    expect(getTranslated('no_such_key')).toBe('no_such_key');
    expect(warn).toHaveBeenCalledTimes(1);
    // Puts the shared store back to its starting state, so that later tests do not find this table
    // in force.
    translationStore.setState({ localizations: null });
  });

  it('fetches each table once, and again after a failed load', async () => {
    const fetcher = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ home: 'Accueil' });

    await expect(loadLocalizations('fr_FR', fetcher)).rejects.toThrow('offline');
    const table = await loadLocalizations('fr_FR', fetcher);
    await loadLocalizations('fr_FR', fetcher);

    expect(table.translate('home')).toBe('Accueil');
    // Three loads make two fetches: the rejected one drops its cache entry, the second stores a
    // new promise, and the third is handed that same promise.
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(fetcher.mock.calls[1]?.[0]).toMatch(/\/i18n\/fr\.json$/);
  });
});
