/*
 * Starts the demo back end as a process: settings are read first, the database is prepared from
 * them, and the app is built on both before it listens. A summary with the address and the demo
 * sign-ins is then printed, and signal handlers are set for shutdown. A failure on the way is
 * logged and ends the process with code 1.
 */
import { buildApp } from './app';
import { readSettings } from './config';
import { prepareDatabase } from './start';

async function main(): Promise<void> {
  const settings = readSettings();
  const started = Date.now();
  const { db, seeded } = await prepareDatabase(settings);
  const app = await buildApp({ db, settings });
  const address = await app.listen({ host: settings.host, port: settings.port });

  const lines = [
    `Demo back end listening on ${address} (API under ${address}/api/)`,
    `Database ${settings.dbPath}${seeded ? `, seeded in ${Date.now() - started} ms` : ''}`,
    // The demo password is a documented demo setting, shown so a tester can sign in.
    `Demo sign-ins (password: ${settings.demoPassword === 'demo1234' ? 'demo1234' : 'from DEMO_PASSWORD'}):`,
    '  agent01  agent with clients in every status, O.R series DEMO 5000-9999 unused',
    '  agent02  second agent',
    '  client01 client user of an approved client of agent01',
  ];
  console.log(lines.join('\n'));

  // The database is closed only after the app has finished closing, since requests still being
  // answered may need it.
  const stop = () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Demo back end failed to start:', error);
  process.exit(1);
});
