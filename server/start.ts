import type { ServerSettings } from './config';
import { isSeeded, openDatabase, type Db } from './db/database';
import { seedDatabase } from './seed/seed';

/** Opens the database of the settings, seeding it when it is new (or was asked to be fresh). */
export async function prepareDatabase(
  settings: ServerSettings,
): Promise<{ db: Db; seeded: boolean }> {
  const db = openDatabase(settings.dbPath, settings.dbFresh);
  if (isSeeded(db)) return { db, seeded: false };
  await seedDatabase(db, { clients: settings.seedClients, password: settings.demoPassword });
  return { db, seeded: true };
}
