/*
 * Starts the server from its settings and prints where it can be reached. Settings choose the
 * clock, the clock and settings build the app, and the banner is printed once listening has
 * succeeded. A failure before that ends the process with code 1.
 */
import { buildServer, API_PREFIX } from './app.js';
import { fixedDayClock, systemClock } from './clock.js';
import { deleteDatabaseFile } from './db.js';
import { DEMO_ACCOUNTS } from './seed.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  // Has to come before buildServer, which is given the same path.
  if (process.argv.includes('--reset')) deleteDatabaseFile(settings.dbPath);

  const clock = settings.today === null ? systemClock : fixedDayClock(settings.today);
  const app = buildServer({ ...settings, clock, logger: { level: 'warn' } });
  await app.listen({ host: settings.host, port: settings.port });

  const address = app.server.address();
  // The bound address is preferred because a configured port of 0 lets the system pick one.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const lines = [
    `Quorvel demo school server`,
    `  API:       http://${host}:${port}${API_PREFIX}`,
    `  Public:    ${settings.publicUrl}${API_PREFIX}`,
    `  Database:  ${settings.dbPath}`,
    ...(settings.today === null ? [] : [`  Today:     ${settings.today} (QUORVEL_TODAY)`]),
    `  Password for every account: ${settings.demoPassword}`,
    `  Accounts:`,
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `    ${account.email.padEnd(28)} ${account.roles.join(', ').padEnd(16)} ${(account.school ?? '(all schools)').padEnd(25)} ${account.note}`,
    ),
  ];
  console.log(lines.join('\n'));

  const stop = (signal: NodeJS.Signals) => {
    console.log(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl-C gets the default action and ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
