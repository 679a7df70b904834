/**
 * `npm run admin -- <command> ...`: the operator's side of the service, on the database in
 * `DATA_DIR` (default data/). Safe to run while the service is running.
 */
import './time-zone';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ServiceContext } from './context';
import { openDatabase } from './db/connection';
import { runAdmin, UsageError } from './domain/admin-commands';
import { ServiceError } from './domain/errors';
import { limitsFromEnv } from './limits';

const dataDir = resolve(process.env.DATA_DIR || 'data');
const dbPath = join(dataDir, 'service.db');
if (!existsSync(dbPath)) {
  console.error(`There is no database at ${dbPath}: run "npm start" or "npm run seed" first.`);
  process.exit(1);
}
const db = openDatabase(dbPath);
const ctx: ServiceContext = {
  db,
  now: () => new Date(),
  log: (line) => console.log(line),
  production: false,
  publicOrigin: null,
  limits: limitsFromEnv(process.env),
};
try {
  console.log(runAdmin(ctx, process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof UsageError || error instanceof ServiceError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  db.close();
}
