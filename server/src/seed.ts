/**
 * `npm run seed`: fills the database (see store.ts) with the demo data when it is empty.
 * `npm run seed -- --reset` deletes the data and the uploads first.
 */
import './time-zone';
import { mkdirSync, rmSync } from 'node:fs';
import { sql } from 'kysely';
import type { ServiceContext } from './context';
import { memoryCounters } from './counters';
import { openDatabase } from './db/connection';
import { TABLE_NAMES } from './db/schema';
import { demoPlayerFromEnv, isEmpty, seedDemoData } from './domain/demo';
import { DEFAULT_LIMITS } from './limits';
import { describeStore, storeFromEnv } from './store';

const store = storeFromEnv();
const where = describeStore(store);
const reset = process.argv.includes('--reset');

if (reset && store.databaseUrl === null) {
  const path = store.sqlitePath;
  for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
}
if (reset) rmSync(store.uploadDir, { recursive: true, force: true });

mkdirSync(store.dataDir, { recursive: true });
if (reset && store.databaseUrl !== null) {
  // Only our own tables go; anything else in the database is left alone.
  const database = await openDatabase({ url: store.databaseUrl });
  try {
    // Dropping the tables is how a reset empties the append-only audit (its triggers refuse
    // DELETE and TRUNCATE); the triggers' function is ours too.
    await sql.raw(`DROP TABLE IF EXISTS ${TABLE_NAMES.join(', ')} CASCADE`).execute(database.db);
    await sql.raw('DROP FUNCTION IF EXISTS audit_append_only()').execute(database.db);
    await sql`DROP FUNCTION IF EXISTS bump_catalogue, place_bids`.execute(database.db);
  } finally {
    await database.close();
  }
}
if (reset) console.log(`removed the data in ${where} and the uploads in ${store.uploadDir}`);

const database = await openDatabase({ url: store.databaseUrl, path: store.sqlitePath });
const ctx: ServiceContext = {
  db: database.db,
  engine: database.engine,
  now: () => new Date(),
  log: (line: string) => console.log(line),
  production: false,
  publicOrigin: null,
  limits: DEFAULT_LIMITS,
  counters: memoryCounters(),
};
try {
  if (!(await isEmpty(ctx))) {
    console.log(`${where} already holds data; run "npm run seed -- --reset" to start over.`);
  } else {
    const player = demoPlayerFromEnv();
    await seedDemoData(ctx, player);
    console.log(`seeded ${where}; demo player ${player.phone}`);
  }
} finally {
  await database.close();
}
