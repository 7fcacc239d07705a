// npm start: builds the app against the sandbox, runs both, and prints where
// to open it. Ctrl-C stops everything.
import { spawn, execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { root, loadSettings } from './env.mjs';

const settings = loadSettings();
const sandboxPort = Number(settings.SANDBOX_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const env = { ...process.env, SANDBOX_PORT: String(sandboxPort) };
// A sandbox on another port than the default: point the build at it, unless
// the server address was set explicitly.
if (!process.env.VITE_API_BASE_URL) env.VITE_API_BASE_URL = `http://127.0.0.1:${sandboxPort}`;

const node = process.execPath;
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

console.log('Building the app…');
execFileSync(node, [vite, 'build', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });

const children = [
  spawn(node, [tsx, 'sandbox/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(node, [vite, 'preview', '--port', String(appPort), '--strictPort'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

setTimeout(() => {
  console.log(`\nPensara is running: open http://127.0.0.1:${appPort}/ (a phone-sized window suits it best).`);
  console.log(
    `The sandbox answers at http://127.0.0.1:${sandboxPort}; its logins are listed above. Ctrl-C stops both.\n`,
  );
}, 1500);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A server stopped (exit ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
}
