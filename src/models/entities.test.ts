import { expect, it, vi } from 'vitest';

// The entity table is fetched on demand: a record read before its row fetched
// it must fail loudly (a decode failure) rather than show raw markup.

it('refuses to decode markup before the table is fetched, and decodes named and numeric entities after', async () => {
  vi.resetModules();
  const fresh = await import('./entities');
  expect(fresh.decodeEntities('sans balise')).toBe('sans balise');
  expect(() => fresh.decodeEntities('R&amp;D')).toThrow(/not loaded/);

  await fresh.loadEntityTable();
  expect(fresh.decodeEntities('&eacute;t&eacute; &amp; &hellip; &#8364; &#x627; R&D')).toBe('été & … € ا R&D');
});
