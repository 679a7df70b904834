import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDriver,
  sql,
} from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
import type { Tables } from './schema';

/** The query handle every part of the service uses; a transaction's handle has the same type. */
export type Db = Kysely<Tables>;
export type Engine = 'sqlite' | 'postgres';

export interface Database {
  readonly db: Db;
  readonly engine: Engine;
  close(): Promise<void>;
}

/**
 * Compiling a statement costs more than running it, and every request runs the same few dozen:
 * `prepare` hands back the statement compiled the first time. The query layer only runs
 * statements with `all` and `run`, never changes their modes and never nests an `iterate`, so
 * sharing them is safe.
 */
function cacheStatements(db: BetterSqlite3.Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (statement === undefined) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as BetterSqlite3.Database['prepare'];
}

/**
 * Transactions take the write lock when they begin: one that read first and wrote later could
 * otherwise fail when another process (the admin command) wrote in between.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver() as SqliteDriver;
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

function openSqlite(path: string): Database {
  const sqlite = new BetterSqlite3(path);
  if (path !== ':memory:') {
    // WAL lets the admin command write while the service is running.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('busy_timeout = 5000');
    // Stated, not left to the build: a new file ran FULL (a flush per commit, which halved
    // submissions) and every later start NORMAL. NORMAL survives a crash of the service; a power
    // cut may roll back the last commits (docs/deploy.md).
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  cacheStatements(sqlite);
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

const INT8 = 20;
const NUMERIC = 1700;

function openPostgres(url: string, poolSize: number): Database {
  // Paise, ids and epoch milliseconds are BIGINT; sums of them NUMERIC. All stay far below 2^53.
  const types = new pg.TypeOverrides();
  types.setTypeParser(INT8, Number);
  types.setTypeParser(NUMERIC, Number);
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that the server drops (a restart, a failover) is replaced on the next
  // query; without a listener its error would end the process.
  pool.on('error', (error) => {
    process.stderr.write(
      `${new Date().toISOString()} database connection lost: ${error.message}\n`,
    );
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, engine: 'postgres', close: () => db.destroy() };
}

export interface DatabaseTarget {
  /** A postgres:// address; without it the SQLite file at `path`. */
  readonly url?: string | null;
  /** The SQLite file, or ':memory:'. */
  readonly path?: string;
  /** Connections kept open to PostgreSQL. */
  readonly poolSize?: number;
}

export function isPostgresUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^postgres(ql)?:\/\//.test(url);
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.url && !isPostgresUrl(target.url)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const opened = isPostgresUrl(target.url)
    ? openPostgres(target.url, target.poolSize ?? 10)
    : openSqlite(target.path ?? ':memory:');
  try {
    await migrate(opened.db, opened.engine);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

/**
 * Inside a transaction, waits until no other transaction holds the same key, and holds it until
 * this one ends: for a count that must be read and then written (code requests per phone). A
 * shared hold waits only for exclusive ones. SQLite transactions are serialised already.
 */
export async function lockKey(
  trx: Db,
  engine: Engine,
  key: string,
  mode: 'exclusive' | 'shared' = 'exclusive',
): Promise<void> {
  if (!trx.isTransaction) throw new Error('lockKey needs a transaction');
  if (engine !== 'postgres') return;
  if (mode === 'shared') {
    await sql`SELECT pg_advisory_xact_lock_shared(hashtext(${key}))`.execute(trx);
  } else {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
  }
}

/**
 * The lock of one market's results of one day: bids hold it shared while they check that the
 * result is not out yet, a declaration exclusively, so no bid slips in between a declaration
 * and its settlement (and stays pending for ever).
 */
export const resultLock = (marketId: number, day: string) => `result:${marketId}:${day}`;

// Any fixed number: the key of the lock under which one starting process fills an empty database.
const STARTUP_LOCK = 7_300_421;

/**
 * Runs `task` while no other process starting on the same database runs its own: two services
 * started at once must not both find the database empty and both seed it.
 */
export async function whileStarting<T>(database: Database, task: () => Promise<T>): Promise<T> {
  if (database.engine === 'sqlite') return task();
  return database.db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${STARTUP_LOCK})`.execute(connection);
    try {
      return await task();
    } finally {
      await sql`SELECT pg_advisory_unlock(${STARTUP_LOCK})`.execute(connection);
    }
  });
}
