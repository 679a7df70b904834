/**
 * `npm run admin -- <command> ...`: the operator's side of the service, on its database (see
 * store.ts). Safe to run while the service is running.
 */
import './time-zone';
import { existsSync } from 'node:fs';
import type { ServiceContext } from './context';
import { memoryCounters } from './counters';
import { openDatabase } from './db/connection';
import { runAdmin, UsageError } from './domain/admin-commands';
import { ServiceError } from './domain/errors';
import { limitsFromEnv } from './limits';
import { storeFromEnv } from './store';

const store = storeFromEnv();
if (store.databaseUrl === null && !existsSync(store.sqlitePath)) {
  console.error(
    `There is no database at ${store.sqlitePath}: run "npm start" or "npm run seed" first.`,
  );
  process.exit(1);
}
const database = await openDatabase({ url: store.databaseUrl, path: store.sqlitePath });
const ctx: ServiceContext = {
  db: database.db,
  engine: database.engine,
  now: () => new Date(),
  log: (line) => console.log(line),
  production: false,
  publicOrigin: null,
  limits: limitsFromEnv(process.env),
  counters: memoryCounters(),
};
try {
  console.log(await runAdmin(ctx, process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof UsageError || error instanceof ServiceError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  await database.close();
}
