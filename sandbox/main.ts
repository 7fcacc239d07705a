// npm run sandbox: the fund's stand-in on 127.0.0.1, port SANDBOX_PORT.
// It logs one short line per request; --full-log gives Fastify's full log
// instead, and --log-file=FILE appends the log to FILE, leaving the console
// to the logins. The queues' counters call a ticket every minute;
// --queue-calling=MS changes that, 0 stops it. Started by npm start (with an IPC channel), it hands its
// address and logins to the starter instead of printing them.
import { appendFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadSettings } from '../scripts/env.mjs';
import { startSandbox } from './server';
import { seed } from './state';

const { values: flags } = parseArgs({
  options: {
    'full-log': { type: 'boolean', default: false },
    'log-file': { type: 'string' },
    'queue-calling': { type: 'string', default: '60000' },
  },
  strict: false,
});
const callingMs = Number(flags['queue-calling']);
if (!Number.isInteger(callingMs) || (callingMs !== 0 && callingMs < 1000)) {
  console.error(`--queue-calling takes milliseconds, 1000 or more, or 0: ${String(flags['queue-calling'])}`);
  process.exit(1);
}
const logFile = typeof flags['log-file'] === 'string' ? resolve(flags['log-file']) : null;
const fullLog = flags['full-log'] === true;

const settings = loadSettings();
const port = Number(settings.SANDBOX_PORT ?? '8787');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT is not a port number: ${String(settings.SANDBOX_PORT)}`);
  process.exit(1);
}

function loginLines(url: string): string[] {
  return [
    'Seeded logins (pension number / password):',
    ...seed.pensioners.map(
      ({ user, password, about }) => `  ${user.psudo} / ${password}  ${user.first_name} ${user.last_name}: ${about}`,
    ),
    'Seeded survivor logins (telephone number / password):',
    ...seed.survivors.map(
      ({ account, password, about }) =>
        `  ${account.numero_telephone} / ${password}  ${account.prenom} ${account.nom}: ${about}`,
    ),
    `Control API: ${url}/__sandbox/ (reset, fault, requests, events, push, devices, queue)`,
  ];
}

try {
  const sandbox = await startSandbox({
    port,
    host: '127.0.0.1',
    settings,
    queueCallingMs: callingMs === 0 ? null : callingMs,
    logger: fullLog ? (logFile === null ? true : { file: logFile }) : false,
    requestLine: fullLog
      ? undefined
      : logFile === null
        ? (line) => {
            console.log(line);
          }
        : (line) => {
            appendFileSync(logFile, `${line}\n`);
          },
  });
  const logins = loginLines(sandbox.url);
  if (process.send !== undefined) {
    process.send({ listening: sandbox.url, logins });
  } else {
    console.log(`\nPensara sandbox listening on ${sandbox.url}`);
    for (const line of logins) console.log(line);
    if (logFile !== null) console.log(`The request log goes to ${logFile}.`);
    console.log('');
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    if (process.send === undefined) console.log(`\n${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The sandbox did not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The starter went away without stopping us.
  process.on('disconnect', () => {
    stop('SIGTERM');
  });
} catch (error) {
  console.error('The sandbox could not start:', error);
  process.exit(1);
}
