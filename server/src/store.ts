/**
 * Where the service keeps its data, from the environment: `DATABASE_URL` (a postgres:// address)
 * or else the SQLite file in `DATA_DIR` (default data/); uploads in `UPLOAD_DIR` (default
 * DATA_DIR/uploads). Shared by the service, the seed and the admin command.
 */
import { resolve } from 'node:path';
import { isPostgresUrl } from './db/connection';

export interface StoreSettings {
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  readonly uploadDir: string;
  /** The SQLite file, used when there is no database address. */
  readonly sqlitePath: string;
}

export function storeFromEnv(env: NodeJS.ProcessEnv = process.env): StoreSettings {
  const dataDir = resolve(env.DATA_DIR || 'data');
  const databaseUrl = env.DATABASE_URL || null;
  if (databaseUrl !== null && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres://user@host:port/database address');
  }
  return {
    dataDir,
    databaseUrl,
    uploadDir: resolve(env.UPLOAD_DIR || resolve(dataDir, 'uploads')),
    sqlitePath: resolve(dataDir, 'service.db'),
  };
}

/** Where the data is, for messages: never the password of a database address. */
export function describeStore(store: StoreSettings): string {
  if (store.databaseUrl === null) return store.sqlitePath;
  const url = new URL(store.databaseUrl);
  url.password = '';
  return url.toString();
}
