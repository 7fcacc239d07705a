// Reads the settings of the build: .env.example holds the documented
// development defaults, .env and .env.local (not committed) and the process
// environment override them. Used by the Vite config, the sandbox and the
// scripts, so the app and its stand-in server always share one key and IV.
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

function parse(file) {
  const out = {};
  if (!existsSync(file)) return out;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[m[1]] = value;
  }
  return out;
}

// The addresses that point at the sandbox, as .env.example gives them.
const SANDBOX_ADDRESSES = ['VITE_API_BASE_URL', 'VITE_MAP_TILE_URL'];

/**
 * The merged settings: defaults < .env < .env.local < process environment.
 * A sandbox moved to another port (SANDBOX_PORT) takes the default server and
 * tile addresses along, unless they are set as well.
 */
export function loadSettings(env = process.env) {
  const defaults = parse(join(root, '.env.example'));
  const merged = { ...defaults, ...parse(join(root, '.env')), ...parse(join(root, '.env.local')) };
  const set = new Set(Object.keys(merged).filter((key) => merged[key] !== defaults[key]));
  for (const key of Object.keys(merged)) {
    if (env[key] !== undefined && env[key] !== '') {
      merged[key] = env[key];
      set.add(key);
    }
  }
  const from = defaults.SANDBOX_PORT;
  const to = merged.SANDBOX_PORT;
  if (from !== undefined && to !== undefined && to !== from) {
    for (const key of SANDBOX_ADDRESSES) {
      if (set.has(key) || merged[key] === undefined) continue;
      merged[key] = merged[key].replace(new RegExp(`^(https?://[^/]*):${from}(?=/|$)`), `$1:${to}`);
    }
  }
  return merged;
}
