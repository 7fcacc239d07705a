/*
 * Checks that switching to English writes the code and the index 2 to the preferences and to the
 * shared constants while no root is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { constants } from '../foundation/constants';
import { Preferences } from '../foundation/preferences';
import { switchLanguage } from './languageSwitch';
import { pensaraAppKey } from './MyApp';

// Both stores outlive a test, so the constants are reset and the stored code goes back to Arabic.
afterEach(async () => {
  constants.reset();
  await Preferences.setString('languageCode', 'ar');
});

describe('the language switch', () => {
  it('stores the code and its index and keeps the app-wide index in step, with no root mounted', async () => {
    expect(pensaraAppKey.current).toBeNull();
    await switchLanguage('en');
    await expect(Preferences.getString('languageCode')).resolves.toBe('en');
    await expect(Preferences.getInt('local')).resolves.toBe(2);
    expect(constants.get().localValue).toBe(2);
  });
});
