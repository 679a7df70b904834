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
import { isOperatorCommand, runOperatorCommand } from './domain/operator/commands';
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
/** OPERATOR_PASSWORD, or asked for on the terminal without echoing it. */
async function operatorPassword(): Promise<string> {
  const given = process.env.OPERATOR_PASSWORD;
  if (given) return given;
  if (!process.stdin.isTTY) throw new UsageError('set OPERATOR_PASSWORD or run this in a terminal');
  process.stdout.write('Password for the new operator: ');
  process.stdin.setRawMode(true);
  process.stdin.resume();
  let typed = '';
  try {
    return await new Promise<string>((resolvePassword, reject) => {
      process.stdin.on('data', (chunk: Buffer) => {
        for (const char of chunk.toString('utf8')) {
          if (char === '\r' || char === '\n') return resolvePassword(typed);
          if (char === '\u0003') return reject(new UsageError('cancelled'));
          if (char === '\u007f') typed = typed.slice(0, -1);
          else typed += char;
        }
      });
    });
  } finally {
    process.stdin.setRawMode(false);
    process.stdin.pause();
    process.stdout.write('\n');
  }
}

try {
  const argv = process.argv.slice(2);
  console.log(
    isOperatorCommand(argv[0])
      ? await runOperatorCommand(ctx, argv, operatorPassword)
      : await runAdmin(ctx, argv),
  );
} catch (error) {
  if (!(error instanceof UsageError || error instanceof ServiceError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  await database.close();
}
