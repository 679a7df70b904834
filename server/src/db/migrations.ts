import { type Kysely, sql } from 'kysely';
import type { Engine } from './connection';
import type { Tables } from './schema';

/** Column types that differ between the engines; everything else is written once for both. */
interface Types {
  /** An integer key the database assigns. */
  readonly id: string;
  /** Integers, including paise and epoch milliseconds (64-bit on PostgreSQL). */
  readonly int: string;
  readonly blob: string;
  /** For the few statements that are written differently on each engine (triggers). */
  readonly engine: Engine;
  /** The statements that move `catalogue.version` on every change of one of `tables`. */
  readonly bumpCatalogue: (tables: readonly string[]) => string;
  /** A random first version: a database made anew (a reset) never repeats the old one's number. */
  readonly randomVersion: string;
}

// Trigger bodies hold ";" of their own: statements end with a ";" at the end of a line only.
const STATEMENT_END = /;[ \t]*(?:\n|$)/;

const TYPES: Record<Engine, Types> = {
  sqlite: {
    id: 'INTEGER PRIMARY KEY',
    int: 'INTEGER',
    blob: 'BLOB',
    engine: 'sqlite',
    bumpCatalogue: (tables) =>
      tables
        .flatMap((table) =>
          ['INSERT', 'UPDATE', 'DELETE'].map(
            (event) =>
              `CREATE TRIGGER ${table}_${event.toLowerCase()}_catalogue AFTER ${event} ON ${table} BEGIN UPDATE catalogue SET version = version + 1; END;\n`,
          ),
        )
        .join(''),
    randomVersion: 'abs(random()) % 4503599627370496',
  },
  postgres: {
    id: 'BIGSERIAL PRIMARY KEY',
    int: 'BIGINT',
    blob: 'BYTEA',
    engine: 'postgres',
    bumpCatalogue: (tables) =>
      [
        'CREATE OR REPLACE FUNCTION bump_catalogue() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN UPDATE catalogue SET version = version + 1; RETURN NULL; END $$;\n',
        ...tables.map(
          (table) =>
            `CREATE TRIGGER ${table}_catalogue AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue();\n`,
        ),
      ].join(''),
    randomVersion: 'floor(random() * 4503599627370496)::bigint',
  },
};

/**
 * Schema versions, applied in order, for both engines. Never edit an entry that has shipped,
 * append a new one. Money columns are integer paise. Statements end with ";" at the end of a
 * line; a ";" inside a line belongs to the statement (trigger bodies). An entry may also give
 * its statements as a list.
 */
const migrations: readonly ((t: Types) => string | readonly string[])[] = [
  (t) => `
  CREATE TABLE users (
    id ${t.id},
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    balance_paise ${t.int} NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    bet ${t.int} NOT NULL DEFAULT 1,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id ${t.int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_ms ${t.int} NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    failures ${t.int} NOT NULL,
    first_ms ${t.int} NOT NULL
  );
  CREATE TABLE verifications (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_ms ${t.int} NOT NULL,
    attempts ${t.int} NOT NULL DEFAULT 0,
    used ${t.int} NOT NULL DEFAULT 0
  );
  CREATE TABLE markets (
    id ${t.id},
    title TEXT NOT NULL,
    type TEXT NOT NULL,
    open TEXT NOT NULL,
    close TEXT NOT NULL,
    sort ${t.int} NOT NULL DEFAULT 0
  );
  CREATE TABLE market_timings (
    id ${t.id},
    market_id ${t.int} NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    open TEXT NOT NULL,
    close TEXT NOT NULL,
    holiday ${t.int} NOT NULL DEFAULT 0
  );
  CREATE INDEX market_timings_market ON market_timings(market_id);
  CREATE TABLE results (
    id ${t.id},
    market_id ${t.int} NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    open TEXT,
    close TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (market_id, day)
  );
  CREATE TABLE bids (
    id ${t.id},
    user_id ${t.int} NOT NULL REFERENCES users(id),
    market_id ${t.int} NOT NULL REFERENCES markets(id),
    day TEXT NOT NULL,
    type TEXT NOT NULL,
    game_type TEXT NOT NULL,
    digit TEXT NOT NULL,
    open_pana TEXT,
    close_pana TEXT,
    ank TEXT,
    amount_paise ${t.int} NOT NULL CHECK (amount_paise > 0),
    win_paise ${t.int} NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'Pending',
    created_ms ${t.int} NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX bids_user_time ON bids(user_id, created_ms);
  CREATE INDEX bids_market_day ON bids(market_id, day, status);
  CREATE TABLE passbook (
    id ${t.id},
    user_id ${t.int} NOT NULL REFERENCES users(id),
    date TEXT NOT NULL,
    particular TEXT NOT NULL,
    previous_paise ${t.int} NOT NULL,
    transaction_paise ${t.int} NOT NULL,
    current_paise ${t.int} NOT NULL
  );
  CREATE INDEX passbook_user ON passbook(user_id, id);
  CREATE TABLE transactions (
    id ${t.id},
    user_id ${t.int} NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    method TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    amount_paise ${t.int} NOT NULL CHECK (amount_paise > 0),
    upi_id TEXT,
    account TEXT,
    reference_id TEXT,
    proof TEXT,
    description TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE INDEX transactions_user ON transactions(user_id, type, id);
  CREATE TABLE bank_accounts (
    user_id ${t.int} PRIMARY KEY REFERENCES users(id),
    holder_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    bank_name TEXT NOT NULL
  );
  CREATE TABLE game_rates (
    id ${t.id},
    type TEXT NOT NULL,
    market TEXT NOT NULL,
    bet ${t.int} NOT NULL CHECK (bet > 0),
    result ${t.int} NOT NULL,
    sort ${t.int} NOT NULL DEFAULT 0,
    UNIQUE (type, market)
  );
  CREATE TABLE banners (
    id ${t.id},
    image TEXT NOT NULL,
    title TEXT NOT NULL,
    action TEXT,
    sort ${t.int} NOT NULL DEFAULT 0
  );
  CREATE TABLE notices (
    id ${t.id},
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    sort ${t.int} NOT NULL DEFAULT 0
  );
  CREATE TABLE configs (
    id ${t.id},
    attribute TEXT NOT NULL UNIQUE,
    value TEXT NOT NULL
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id ${t.int} NOT NULL REFERENCES users(id),
    mime TEXT NOT NULL,
    size ${t.int} NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  (t) => `
  ALTER TABLE verifications ADD COLUMN created_ms ${t.int} NOT NULL DEFAULT 0;
  CREATE INDEX verifications_phone ON verifications(phone, created_ms);
  CREATE TABLE code_misses (
    phone TEXT NOT NULL,
    at_ms ${t.int} NOT NULL
  );
  CREATE INDEX code_misses_phone ON code_misses(phone, at_ms);
  CREATE TABLE reset_locks (
    phone TEXT PRIMARY KEY,
    locked_ms ${t.int} NOT NULL
  );
  ALTER TABLE sessions ADD COLUMN rotated_ms ${t.int};
  ALTER TABLE sessions ADD COLUMN successor_hash TEXT;
  ALTER TABLE sessions ADD COLUMN successor_sealed TEXT;
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  (t) => `
  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    body ${t.blob} NOT NULL
  );
  `,
  // Indexes for years of data: results of a day, bid history in order, settling, and the
  // clean-ups that run with sign-ins and refreshes. On SQLite every index also ends in the rowid.
  () => `
  CREATE INDEX results_day ON results(day);
  DROP INDEX bids_user_time;
  CREATE INDEX bids_user_history ON bids(user_id, created_ms, id);
  DROP INDEX bids_market_day;
  CREATE INDEX bids_market_day ON bids(market_id, day, status, id);
  CREATE INDEX sessions_successor ON sessions(successor_hash);
  CREATE INDEX sessions_rotated ON sessions(rotated_ms) WHERE rotated_ms IS NOT NULL;
  CREATE INDEX login_failures_first ON login_failures(first_ms);
  CREATE INDEX transactions_pending ON transactions(id) WHERE status = 'Pending';
  `,
  // Counts that several service processes must agree on (requests per address, checks and
  // uploads running at once); a single SQLite process keeps them in memory instead.
  (t) => `
  CREATE TABLE counters (
    key TEXT PRIMARY KEY,
    count ${t.int} NOT NULL,
    expires_ms ${t.int} NOT NULL
  );
  CREATE INDEX counters_expiry ON counters(expires_ms);
  `,
  (t) => `
  CREATE TABLE operators (
    id ${t.id},
    login TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE operator_sessions (
    token_hash TEXT PRIMARY KEY,
    operator_id ${t.int} NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
    last_seen_ms ${t.int} NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
  CREATE TABLE audit (
    id ${t.id},
    at TEXT NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  );
  CREATE INDEX audit_actor ON audit(actor, id);
  ALTER TABLE transactions ADD COLUMN payout_reference TEXT
  `,
  // Failed sign-ins count per phone and client address; counts of the old form only lived
  // 15 minutes, so they are not carried over. The wrong codes of the last hour in all, and a
  // player's pending deposits, are counted on every reset and deposit.
  (t) => `
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    failures ${t.int} NOT NULL,
    first_ms ${t.int} NOT NULL,
    PRIMARY KEY (phone, address)
  );
  CREATE INDEX login_failures_first ON login_failures(first_ms);
  CREATE INDEX code_misses_time ON code_misses(at_ms);
  CREATE INDEX transactions_user_pending ON transactions(user_id, type) WHERE status = 'Pending';
  `,
  // An upload is a row from its first bytes on (received 0, its size what it may use so far), so
  // bytes still arriving count against the quota in every process, and what a killed process
  // left is found and removed.
  (t) => `
  ALTER TABLE uploads ADD COLUMN received ${t.int} NOT NULL DEFAULT 1;
  CREATE INDEX uploads_arriving ON uploads(created_at) WHERE received = 0;
  `,
  // The audit is append-only in the database too, not only by the code that writes it.
  (t) =>
    t.engine === 'sqlite'
      ? ['UPDATE', 'DELETE'].map(
          (change) => `CREATE TRIGGER audit_no_${change.toLowerCase()} BEFORE ${change} ON audit
          BEGIN SELECT RAISE(ABORT, 'audit lines are never changed or removed'); END`,
        )
      : [
          `CREATE OR REPLACE FUNCTION audit_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN RAISE EXCEPTION 'audit lines are never changed or removed'; END $$`,
          `CREATE TRIGGER audit_no_change BEFORE UPDATE OR DELETE ON audit
          FOR EACH ROW EXECUTE FUNCTION audit_append_only()`,
          `CREATE TRIGGER audit_no_truncate BEFORE TRUNCATE ON audit
          FOR EACH STATEMENT EXECUTE FUNCTION audit_append_only()`,
        ],
  // What every market list and bid reads (markets, their timings, results, settings) changes
  // seldom: processes keep it in memory and check one number, moved by triggers on every change,
  // whoever makes it (another process, the admin command, a console).
  (t) => `
  CREATE TABLE catalogue (
    id ${t.int} PRIMARY KEY,
    version ${t.int} NOT NULL
  );
  INSERT INTO catalogue (id, version) VALUES (1, ${t.randomVersion});
  ${t.bumpCatalogue(['markets', 'market_timings', 'results', 'configs'])}
  `,
  // A bid submission on PostgreSQL in one call, so one round trip: the shared holds of the
  // markets' result locks (a declaration holds one exclusively until it has settled), then, with
  // a snapshot taken after them, the debit, its passbook line and the bids, written only while the
  // player may bet, has the total and the catalogue the bids were checked against is current.
  // What stopped it is answered for the service to explain, or to check the bids again.
  (t) =>
    t.engine === 'postgres'
      ? [
          `CREATE FUNCTION place_bids(
        p_locks text[], p_total bigint, p_user bigint, p_version bigint, p_date text, p_day text,
        p_created bigint, p_markets bigint[], p_types text[], p_game_types text[], p_digits text[],
        p_open_panas text[], p_close_panas text[], p_anks text[], p_amounts bigint[],
        OUT placed boolean, OUT balance bigint, OUT bet bigint, OUT version bigint)
      LANGUAGE plpgsql VOLATILE AS $$
      DECLARE
        lock_key text;
      BEGIN
        FOREACH lock_key IN ARRAY p_locks LOOP
          PERFORM pg_advisory_xact_lock_shared(hashtext(lock_key));
        END LOOP;
        WITH debited AS (
          UPDATE users SET balance_paise = balance_paise - p_total
          WHERE id = p_user AND users.bet = 1 AND balance_paise >= p_total
            AND (SELECT c.version FROM catalogue c WHERE c.id = 1) = p_version
          RETURNING balance_paise
        ), line AS (
          INSERT INTO passbook (user_id, date, particular, previous_paise, transaction_paise,
            current_paise)
          SELECT p_user, p_date, 'Bid Placed', d.balance_paise + p_total, p_total, d.balance_paise
          FROM debited d
        ), written AS (
          INSERT INTO bids (user_id, market_id, day, type, game_type, digit, open_pana, close_pana,
            ank, amount_paise, created_ms)
          SELECT p_user, b.market_id, p_day, b.type, b.game_type, b.digit, b.open_pana,
            b.close_pana, b.ank, b.amount_paise, p_created
          FROM debited, unnest(p_markets, p_types, p_game_types, p_digits, p_open_panas,
            p_close_panas, p_anks, p_amounts)
            AS b(market_id, type, game_type, digit, open_pana, close_pana, ank, amount_paise)
        )
        SELECT d.balance_paise INTO balance FROM debited d;
        placed := balance IS NOT NULL;
        IF NOT placed THEN
          SELECT u.balance_paise, u.bet INTO balance, bet FROM users u WHERE u.id = p_user;
        END IF;
        SELECT c.version INTO version FROM catalogue c WHERE c.id = 1;
      END
      $$`,
        ]
      : [],
];

export const SCHEMA_VERSION = migrations.length;

/** The statements of one version (1-based) as the engine runs them. */
export function migrationStatements(engine: Engine, version: number): string[] {
  const migration = migrations[version - 1];
  if (migration === undefined) throw new Error(`there is no schema version ${version}`);
  const statements = migration(TYPES[engine]);
  if (typeof statements !== 'string') return [...statements];
  return statements.split(STATEMENT_END).filter((statement) => statement.trim() !== '');
}

// Any fixed number: the key of the lock that lets one process at a time bring the schema up.
const MIGRATION_LOCK = 7_300_420;

/**
 * Brings the schema up to date in one transaction. Applied versions are rows of
 * `schema_migrations`; SQLite files made before that table existed recorded their version in
 * `user_version`, which is carried over the first time.
 */
export async function migrate(db: Kysely<Tables>, engine: Engine): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(trx);
    const appliedAt = new Date().toISOString();
    let applied = (await trx.selectFrom('schema_migrations').select('version').execute()).length;
    if (engine === 'sqlite' && applied === 0) {
      const pragma = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx);
      const recorded = Number(pragma.rows[0]?.user_version ?? 0);
      for (let version = 1; version <= recorded; version++) {
        await trx
          .insertInto('schema_migrations')
          .values({ version, applied_at: appliedAt })
          .execute();
      }
      applied = recorded;
    }
    for (let version = applied + 1; version <= migrations.length; version++) {
      for (const statement of migrationStatements(engine, version)) {
        await sql.raw(statement).execute(trx);
      }
      await trx
        .insertInto('schema_migrations')
        .values({ version, applied_at: appliedAt })
        .execute();
    }
    // An older build that still reads `user_version` sees the file as up to date, not empty.
    if (engine === 'sqlite')
      await sql.raw(`PRAGMA user_version = ${migrations.length}`).execute(trx);
  });
}
