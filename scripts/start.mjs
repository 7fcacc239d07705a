// npm start: builds the app against the sandbox, runs both, and once both
// answer prints where to open the app and the seeded logins. Arguments after
// "npm start --" go to the sandbox (--full-log, --log-file=FILE). Ctrl-C
// stops everything.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { root, loadSettings } from './env.mjs';

const settings = loadSettings();
const sandboxPort = Number(settings.SANDBOX_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const appUrl = `http://127.0.0.1:${appPort}/`;
// The build and the sandbox read the same settings, the port included.
const env = { ...process.env, SANDBOX_PORT: String(sandboxPort) };

// The servers run on the project's own Node 22 (the "node" dev dependency),
// whatever Node runs npm.
const projectNode = join(root, 'node_modules', 'node', 'bin', 'node');
const node = existsSync(projectNode) ? projectNode : process.execPath;
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

console.log('Pensara: building the app…');
// Its own mode: a production build refuses the development settings that
// point the app at the sandbox.
execFileSync(node, [vite, 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });

const sandbox = spawn(node, [tsx, 'sandbox/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const preview = spawn(node, [vite, 'preview', '--port', String(appPort), '--strictPort'], {
  cwd: root,
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const children = [sandbox, preview];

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

/** The sandbox's address and logins, once it listens. */
const sandboxReady = new Promise((resolve) => {
  sandbox.on('message', (message) => {
    if (typeof message === 'object' && message !== null && 'listening' in message) resolve(message);
  });
});

async function appAnswers() {
  for (;;) {
    try {
      const response = await fetch(appUrl, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const [{ listening, logins }] = await Promise.all([sandboxReady, appAnswers()]);
console.log(`\nPensara is running: open ${appUrl} (a phone-sized window suits it best).`);
console.log(`The sandbox answers at ${listening}. Ctrl-C stops both.\n`);
for (const line of logins) console.log(line);
console.log('');
