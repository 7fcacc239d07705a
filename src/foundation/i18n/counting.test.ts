/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppLocalizations, translationStore } from './translations';
import { countedText, countKeys, formatCount, pluralForms } from './counting';
import { withColon } from './punctuation';

/**
 * Resolved from this file's own folder, three levels up, so the tables are found whatever
 * directory the tests are started from.
 */
const root = join(import.meta.dirname, '../../..');

/**
 * The cast checks nothing: a key absent from the JSON reads as undefined at run time, hence the
 * fallbacks where the tables are indexed.
 */
function table(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(root, 'public/i18n', `${code}.json`), 'utf8')) as Record<string, string>;
}

/**
 * Read once while the module loads, so an unreadable or malformed table stops the whole file
 * before a test runs.
 */
const ar = table('ar');
const fr = table('fr');
const en = table('en');

describe('the counted phrases of the shipped tables', () => {
  // The counts reach all six Arabic categories: 0 zero, 1 one, 2 two, 3 and 10 few, 11 many, 100
  // and 101 other. The edges matter: 10 to 11 changes the noun's form, and 101 must not fall back
  // to the singular of 1.
  it.each([
    [0, 'لم يبقَ أي يوم', '0 تذكرة'],
    [1, 'بقي يوم واحد', 'تذكرة واحدة'],
    [2, 'بقي يومان', 'تذكرتان'],
    [3, 'بقي 3 أيام', '3 تذاكر'],
    [10, 'بقي 10 أيام', '10 تذاكر'],
    [11, 'بقي 11 يومًا', '11 تذكرة'],
    [100, 'بقي 100 يوم', '100 تذكرة'],
    [101, 'بقي 101 يوم', '101 تذكرة'],
  ])('write %i days and tickets in Arabic as "%s" and "%s"', (count, days, tickets) => {
    expect(formatCount(ar.days_remaining ?? '', count, 'ar')).toBe(days);
    expect(formatCount(ar.ticket ?? '', count, 'ar')).toBe(tickets);
  });

  // Zero separates the two languages: French counts it as "one" ("0 jour restant"), English as
  // "other" ("0 days left").
  it.each([
    [0, '0 jour restant', '0 ticket', '0 days left', '0 tickets'],
    [1, '1 jour restant', '1 ticket', '1 day left', '1 ticket'],
    [2, '2 jours restants', '2 tickets', '2 days left', '2 tickets'],
    [101, '101 jours restants', '101 tickets', '101 days left', '101 tickets'],
  ])('write %i in French and English', (count, frDays, frTickets, enDays, enTickets) => {
    expect(formatCount(fr.days_remaining ?? '', count, 'fr')).toBe(frDays);
    expect(formatCount(fr.ticket ?? '', count, 'fr')).toBe(frTickets);
    expect(formatCount(en.days_remaining ?? '', count, 'en')).toBe(enDays);
    expect(formatCount(en.ticket ?? '', count, 'en')).toBe(enTickets);
  });

  it.each(['ar', 'fr', 'en'])('give in %s a form for every plural category of the language', (code) => {
    // Taken from the runtime's own plural data, the same source that formatCount selects from, so
    // the forms required here are those that can be asked for.
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    for (const key of countKeys) {
      const forms = pluralForms(table(code)[key] ?? '');
      // Asserted first so that a text that is no valid pattern is reported as such, with its
      // language and key, before its forms are compared.
      expect(forms, `${code} ${key}`).not.toBeNull();
      // French has a "many" category for millions, which takes the "other" form.
      const needed = categories.filter((category) => !(code === 'fr' && category === 'many'));
      // Both sides are sorted because the map keeps the order of the pattern. The match is exact:
      // a missing form fails, and so does a surplus one, such as "few" in English.
      expect([...(forms?.keys() ?? [])].sort(), `${code} ${key}`).toEqual([...needed].sort());
    }
  });
});

describe('formatCount', () => {
  it('takes the "other" form when the pattern lacks the category', () => {
    // French puts 1000000 in "many", which this pattern lacks, so "other" supplies the text.
    expect(formatCount('{n, plural, one {# jour} other {# jours}}', 1000000, 'fr')).toBe('1000000 jours');
    expect(formatCount('{n, plural, other {# يوم}}', 2, 'ar')).toBe('2 يوم');
  });

  // Each text makes pluralForms give null for a different reason: no plural frame, no "other"
  // form, and " extra" left over after the last form.
  it.each([
    ['a plain text', '# tickets'],
    ['a pattern without an "other" form', '{n, plural, one {# ticket}}'],
    ['a pattern with text outside its forms', '{n, plural, one {# ticket} other {# tickets} extra}'],
  ])('uses %s as it stands, the number put in', (_case, text) => {
    // Braces and keywords stay in the result; only "#" changes, so "# tickets" gives "4 tickets".
    expect(formatCount(text, 4, 'en')).toBe(text.replaceAll('#', '4'));
  });

  it('writes the phrase of the language in force', () => {
    // countedText takes both the table and the language from this shared store, so replacing the
    // localizations switches the two together.
    translationStore.setState({ localizations: AppLocalizations.fromJson('ar_SA', ar) });
    expect(countedText('ticket', 2)).toBe('تذكرتان');
    translationStore.setState({ localizations: AppLocalizations.fromJson('fr_FR', fr) });
    expect(countedText('days_remaining', 2)).toBe('2 jours restants');
    // The store outlives the test, so the language set here is cleared again.
    translationStore.setState({ localizations: null });
  });
});

describe('withColon', () => {
  // The no-break space is written as an escape because it looks like a plain space in the source.
  it.each([
    ['fr', 'Net mensuel', 'Net mensuel\u00a0:'],
    ['en', 'Monthly net amount', 'Monthly net amount:'],
    ['ar', 'الصافي الشهري', 'الصافي الشهري:'],
  ])('writes the colon of %s', (code, label, expected) => {
    expect(withColon(label, code)).toBe(expected);
  });
});
