// A release build must carry its own settings: the defaults of .env.example
// point at the sandbox and hold development keys and push placeholders. A
// default that a release ships as it stands is marked in .env.example by the
// comment line "# Release builds keep this default." in the comment block
// just above it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './env.mjs';

const KEPT = /^\s*#\s*Release builds keep this default\.\s*$/;

/** The VITE_* settings of a .env.example text whose default is for development only, with that default. */
export function developmentDefaults(exampleText) {
  const out = {};
  let kept = false;
  for (const line of exampleText.split(/\r?\n/)) {
    // The mark holds for the setting under its comment block.
    if (KEPT.test(line)) kept = true;
    if (/^\s*#/.test(line)) continue;
    const m = /^\s*(VITE_[A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !kept) out[m[1]] = m[2].replace(/^(["'])(.*)\1$/, '$2');
    kept = false;
  }
  return out;
}

/**
 * The names of the settings that still hold their development default (or
 * are unset). A sandbox moved to another port takes the default addresses
 * along (scripts/env.mjs): those count as defaults too.
 */
export function settingsLeftAtDefault(settings, defaults, sandboxPort = { from: undefined, to: undefined }) {
  const { from, to } = sandboxPort;
  const moved = (value) =>
    from !== undefined && to !== undefined && to !== from
      ? value.replace(new RegExp(`^(https?://[^/]*):${from}(?=/|$)`), `$1:${to}`)
      : value;
  return Object.keys(defaults).filter((name) => {
    const value = settings[name] ?? '';
    return value === '' || value === defaults[name] || value === moved(defaults[name]);
  });
}

/** Throws, naming each setting, when a release build would embed a development default. */
export function checkReleaseSettings(settings, exampleText = readFileSync(join(root, '.env.example'), 'utf8')) {
  const from = /^\s*SANDBOX_PORT\s*=\s*(\S+)\s*$/m.exec(exampleText)?.[1];
  const left = settingsLeftAtDefault(settings, developmentDefaults(exampleText), { from, to: settings.SANDBOX_PORT });
  if (left.length > 0)
    throw new Error(
      `A release build needs its own settings; these still hold their development default from .env.example: ${left.join(', ')}. ` +
        'Set them in the environment or in .env.local (development, e2e and test builds keep the defaults).',
    );
}
