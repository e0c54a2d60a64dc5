import { readSettings } from './config';
import { prepareDatabase } from './start';

/** `npm run db:reset`: deletes the database file and seeds a new one. */
const settings = { ...readSettings(), dbFresh: true };
const started = Date.now();
prepareDatabase(settings)
  .then(({ db }) => {
    db.close();
    console.log(`Seeded ${settings.dbPath} in ${Date.now() - started} ms`);
  })
  .catch((error: unknown) => {
    console.error('Seeding failed:', error);
    process.exit(1);
  });
