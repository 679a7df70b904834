/**
 * `npm run seed`: fills the database in `DATA_DIR` (default data/) with the demo data when it is
 * empty. `npm run seed -- --reset` deletes the database and the uploads first.
 */
import './time-zone';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ServiceContext } from './context';
import { openDatabase } from './db/connection';
import { demoPlayerFromEnv, isEmpty, seedDemoData } from './domain/demo';
import { DEFAULT_LIMITS } from './limits';

const dataDir = resolve(process.env.DATA_DIR || 'data');
const dbPath = join(dataDir, 'service.db');

if (process.argv.includes('--reset')) {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) rmSync(file, { force: true });
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true });
  console.log(`removed the database and uploads in ${dataDir}`);
}

mkdirSync(dataDir, { recursive: true });
const db = openDatabase(dbPath);
const ctx: ServiceContext = {
  db,
  now: () => new Date(),
  log: (line: string) => console.log(line),
  production: false,
  publicOrigin: null,
  limits: DEFAULT_LIMITS,
};
try {
  if (!isEmpty(ctx)) {
    console.log(`${dbPath} already holds data; run "npm run seed -- --reset" to start over.`);
  } else {
    const player = demoPlayerFromEnv();
    await seedDemoData(ctx, player);
    console.log(`seeded ${dbPath}; demo player ${player.phone}`);
  }
} finally {
  db.close();
}
