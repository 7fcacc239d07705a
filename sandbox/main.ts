// npm run sandbox: the fund's stand-in on 127.0.0.1, port SANDBOX_PORT.
import { loadSettings } from '../scripts/env.mjs';
import { startSandbox } from './server';
import { seed } from './state';

const settings = loadSettings();
const port = Number(settings.SANDBOX_PORT ?? '8787');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT is not a port number: ${String(settings.SANDBOX_PORT)}`);
  process.exit(1);
}

try {
  const sandbox = await startSandbox({ port, host: '127.0.0.1', settings, logger: true });
  console.log(`\nPensara sandbox listening on ${sandbox.url}`);
  console.log('Seeded logins (pension number / password):');
  for (const { user, password, about } of seed.pensioners) {
    console.log(`  ${user.psudo} / ${password}  ${user.first_name} ${user.last_name}: ${about}`);
  }
  console.log('Seeded survivor logins (telephone number / password):');
  for (const { account, password, about } of seed.survivors) {
    console.log(`  ${account.numero_telephone} / ${password}  ${account.prenom} ${account.nom}: ${about}`);
  }
  console.log(`Control API: ${sandbox.url}/__sandbox/ (reset, fault, requests, events, push, devices)\n`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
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
} catch (error) {
  console.error('The sandbox could not start:', error);
  process.exit(1);
}
