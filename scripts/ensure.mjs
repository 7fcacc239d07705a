// Makes a fresh clone runnable: installs the npm dependencies when they are
// missing or older than the lock file, and with --chromium makes sure the
// browser that the tests drive is there (Debian's package when running as
// root). Uses only Node's own modules, since it runs before any install.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './env.mjs';
import { chromiumPath } from './chromium.mjs';

const stamp = join(root, 'node_modules', '.pensara-install');
const lock = join(root, 'package-lock.json');
const digest = createHash('sha256')
  .update(readFileSync(join(root, 'package.json')))
  .update(existsSync(lock) ? readFileSync(lock) : '')
  .digest('hex');

const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.log('Installing npm dependencies…');
  run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
  writeFileSync(stamp, digest);
  if (Number(process.versions.node.split('.')[0]) < 22) {
    console.log(
      'The engine warnings above are expected: those packages need Node 22, which the project installs for its scripts (README, "Node versions").',
    );
  }
}

if (process.argv.includes('--chromium') && !chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium from Debian packages…');
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  }
  if (!chromiumPath()) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
