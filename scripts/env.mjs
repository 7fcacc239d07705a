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

/** The merged settings: defaults < .env < .env.local < process environment. */
export function loadSettings(env = process.env) {
  const merged = {
    ...parse(join(root, '.env.example')),
    ...parse(join(root, '.env')),
    ...parse(join(root, '.env.local')),
  };
  for (const key of Object.keys(merged)) {
    if (env[key] !== undefined && env[key] !== '') merged[key] = env[key];
  }
  return merged;
}
