/*
 * Runs the web secret store over the app's own key-value adapter, with the same key name on both
 * sides, so that the prefix alone keeps the two values apart.
 */
import { describe, expect, it } from 'vitest';
import { capacitorKeyValue } from './keyValue.capacitor';
import { createWebSecrets } from './secrets.web';

describe('the web secret store', () => {
  it('keeps secrets in the preference store apart from its other keys, and clears only them', async () => {
    await capacitorKeyValue.clear();
    const secrets = createWebSecrets(capacitorKeyValue);
    // This value lies under "token" and the secret under "secret.token".
    await capacitorKeyValue.set('token', 'not a secret key');
    await secrets.set('token', 'bearer-secret');

    await expect(secrets.get('token')).resolves.toBe('bearer-secret');
    await secrets.clear();

    await expect(secrets.get('token')).resolves.toBeNull();
    await expect(capacitorKeyValue.get('token')).resolves.toBe('not a secret key');
  });
});
