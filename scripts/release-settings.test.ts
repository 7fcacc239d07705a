/*
 * Tests the release check at two levels. The first groups call the parser and the check directly,
 * on the real .env.example and on short texts, with one complete set of release values as the
 * baseline that single cases spoil. The last group runs Vite itself in a child process and looks
 * at its exit and at the scripts it wrote. The builds share one temporary output folder, removed
 * at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings, root } from './env.mjs';
import { checkReleaseSettings, developmentDefaults } from './release-settings.mjs';

// A release build refuses the development defaults of .env.example; every
// other build keeps them.

const example = readFileSync(join(root, '.env.example'), 'utf8');
const defaults = developmentDefaults(example);

/** Values a release would carry, none of them a default. */
const release: Record<string, string> = {
  VITE_API_BASE_URL: 'https://portail.fonds.example',
  VITE_APP_KEY: 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56Qr78St90',
  VITE_CIPHER_KEY: 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNkZWY=',
  VITE_CIPHER_IV: 'ZyXwVuTsRqPoNmLk',
  VITE_FIREBASE_API_KEY: 'AIzaReleaseKey',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'pensara-release',
  VITE_FIREBASE_STORAGE_BUCKET: 'pensara-release.appspot.com',
  VITE_MAP_TILE_URL: 'https://tiles.fonds.example/{z}/{x}/{y}.png',
  VITE_FEEDBACK_MAIL: 'retours@fonds.example',
  VITE_FUND_PHONE_NUMBERS: '021 73 11 11,021 73 22 22,023 50 33 33,041 40 44 44',
  VITE_SERVICE_HOURS_EXEMPTIONS: 'AGENT0001',
};

describe('the development defaults', () => {
  // A VITE_ setting added to .env.example fails here until it is either marked as kept or given a
  // value in the release set above.
  it('are every setting of the build but those a release keeps', () => {
    expect(Object.keys(defaults).sort()).toEqual(Object.keys(release).sort());
    expect(defaults.VITE_API_BASE_URL).toBe('http://127.0.0.1:8787');
  });

  it.each([
    ['a plain default', 'VITE_A=1', { VITE_A: '1' }],
    ['a quoted default', 'VITE_A="x y"', { VITE_A: 'x y' }],
    [
      'a setting marked as kept',
      '# Release builds keep this default.\n# What it is.\nVITE_A=1\nVITE_B=2',
      { VITE_B: '2' },
    ],
    [
      'a mark that a blank line parts from its setting',
      '# Release builds keep this default.\n\nVITE_A=1',
      { VITE_A: '1' },
    ],
    ['a mark quoted inside a sentence', '# marked "Release builds keep this default." here\nVITE_A=1', { VITE_A: '1' }],
    ['a setting that is not the build’s', 'SANDBOX_PORT=8787', {}],
  ])('reads %s', (_case, text, expected) => {
    // In the marked case the second comment line leaves the mark standing, VITE_A uses it up, and
    // VITE_B is reported again.
    expect(developmentDefaults(text)).toEqual(expected);
  });
});

describe('the check of a release build', () => {
  it('names every setting left at its default', () => {
    expect(() => {
      // Without an example text the check reads .env.example itself. It lists names in the order
      // of the defaults' keys, so the joined string matches as it stands.
      checkReleaseSettings(loadSettings({}));
    }).toThrow(Object.keys(defaults).join(', '));
  });

  it.each([
    ['one left at its default', { VITE_APP_KEY: defaults.VITE_APP_KEY ?? '' }, 'VITE_APP_KEY.'],
    ['one set empty', { VITE_CIPHER_IV: '' }, 'VITE_CIPHER_IV.'],
  ])('names %s', (_case, change, named) => {
    expect(() => {
      // The colon before the name and the full stop after it pin the list to that one setting; a
      // second name would break the match.
      checkReleaseSettings({ ...release, ...change }, example);
    }).toThrow(`from .env.example: ${named}`);
  });

  it('names the sandbox addresses that followed the sandbox to another port', () => {
    expect(() => {
      checkReleaseSettings(loadSettings({ SANDBOX_PORT: '9911' }), example);
    }).toThrow(/: VITE_API_BASE_URL, .*VITE_MAP_TILE_URL/);
  });

  it('passes a release that sets its own values', () => {
    expect(() => {
      // The release values are spread last, so they win over the loaded defaults of the same name.
      checkReleaseSettings({ ...loadSettings({}), ...release }, example);
    }).not.toThrow();
  });
});

// Whole builds: a busy machine may take far longer than the usual limit.
describe('vite build', { timeout: 120_000 }, () => {
  // The folder lies outside the project, where Vite empties an output folder only when told to by
  // --emptyOutDir. Emptying keeps one build's scripts out of the next one's check.
  const out = mkdtempSync(join(tmpdir(), 'pensara-release-'));
  afterAll(() => {
    rmSync(out, { recursive: true, force: true });
  });
  // The promise rejects when Vite exits with an error, and the message then includes what it wrote
  // to stderr, which is where the setting names are matched.
  const build = (args: string[], env: Record<string, string>) =>
    promisify(execFile)(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });

  it('refuses the defaults in production mode, naming them', async () => {
    await expect(build([], defaults)).rejects.toThrow('VITE_API_BASE_URL, VITE_APP_KEY');
  });

  it('builds with real values, which the bundle then carries', async () => {
    await build([], release);
    const scripts = readdirSync(join(out, 'assets')).filter((name) => name.endsWith('.js'));
    // The address may land in any chunk, so all scripts are searched as one text.
    const bundle = scripts.map((name) => readFileSync(join(out, 'assets', name), 'utf8')).join('\n');
    expect(bundle).toContain('https://portail.fonds.example');
    expect(bundle).not.toContain('127.0.0.1:8787');
  });

  it('keeps the defaults in the size bench’s mode', async () => {
    // No expectation is needed: a refused build rejects and fails the test.
    await build(['--mode', 'bench'], defaults);
  });
});
