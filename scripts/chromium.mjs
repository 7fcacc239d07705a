// Finds the Chromium that the tests drive: the CHROMIUM_PATH setting, else
// the first chromium on PATH. Users' browsers may live anywhere, so nothing
// is assumed about Debian's location beyond PATH.
import { existsSync, accessSync, constants } from 'node:fs';
import { join, delimiter } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}
