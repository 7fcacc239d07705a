/*
 * Exercises the adapter with the plugin left unmocked, so the cases run against real browser
 * storage. What one test writes would still be there for the next, which is why the store is
 * emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorKeyValue as store } from './keyValue.capacitor';

beforeEach(async () => {
  await store.clear();
});

describe('key-value store', () => {
  it('gives back what was set, null for an absent key, and lists its keys', async () => {
    await store.set('languageCode', 'fr');
    await store.set('user', '{"status":"1","status_labels":{}}');

    expect(await store.get('languageCode')).toBe('fr');
    expect(await store.get('user')).toBe('{"status":"1","status_labels":{}}');
    expect(await store.get('theme')).toBeNull();
    // Sorted first, because the contract promises no order for the keys.
    expect((await store.keys()).sort()).toEqual(['languageCode', 'user']);
  });

  it('keeps an empty text apart from an absent key', async () => {
    await store.set('token', '');
    expect(await store.get('token')).toBe('');
  });

  it('removes one key, and clear removes all of them but nothing outside the store', async () => {
    // Written past the store, so under a name without the plugin's prefix; a clear that emptied
    // all of localStorage would take it too.
    localStorage.setItem('outside', 'kept');
    await store.set('a', '1');
    await store.set('b', '2');

    await store.remove('a');
    // Nothing is stored under this key: a rejection here would fail the test.
    await store.remove('never-set');
    expect(await store.keys()).toEqual(['b']);

    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.get('b')).toBeNull();
    expect(localStorage.getItem('outside')).toBe('kept');
  });
});
