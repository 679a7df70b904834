import type Database from 'better-sqlite3';

/**
 * Schema versions, applied in order. A database records the last applied version in
 * `user_version`; never edit an entry that has shipped, append a new one.
 * Money columns are integer paise.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    bet INTEGER NOT NULL DEFAULT 1,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    first_ms INTEGER NOT NULL
  );
  CREATE TABLE verifications (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE markets (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    type TEXT NOT NULL,
    open TEXT NOT NULL,
    close TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE market_timings (
    id INTEGER PRIMARY KEY,
    market_id INTEGER NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    open TEXT NOT NULL,
    close TEXT NOT NULL,
    holiday INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX market_timings_market ON market_timings(market_id);
  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    market_id INTEGER NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    open TEXT,
    close TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (market_id, day)
  );
  CREATE TABLE bids (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    market_id INTEGER NOT NULL REFERENCES markets(id),
    day TEXT NOT NULL,
    type TEXT NOT NULL,
    game_type TEXT NOT NULL,
    digit TEXT NOT NULL,
    open_pana TEXT,
    close_pana TEXT,
    ank TEXT,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    win_paise INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'Pending',
    created_ms INTEGER NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX bids_user_time ON bids(user_id, created_ms);
  CREATE INDEX bids_market_day ON bids(market_id, day, status);
  CREATE TABLE passbook (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    date TEXT NOT NULL,
    particular TEXT NOT NULL,
    previous_paise INTEGER NOT NULL,
    transaction_paise INTEGER NOT NULL,
    current_paise INTEGER NOT NULL
  );
  CREATE INDEX passbook_user ON passbook(user_id, id);
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    method TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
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
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    holder_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    bank_name TEXT NOT NULL
  );
  CREATE TABLE game_rates (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    market TEXT NOT NULL,
    bet INTEGER NOT NULL CHECK (bet > 0),
    result INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    UNIQUE (type, market)
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT NOT NULL,
    action TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE configs (
    id INTEGER PRIMARY KEY,
    attribute TEXT NOT NULL UNIQUE,
    value TEXT NOT NULL
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE verifications ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX verifications_phone ON verifications(phone, created_ms);
  CREATE TABLE code_misses (
    phone TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX code_misses_phone ON code_misses(phone, at_ms);
  CREATE TABLE reset_locks (
    phone TEXT PRIMARY KEY,
    locked_ms INTEGER NOT NULL
  );
  ALTER TABLE sessions ADD COLUMN rotated_ms INTEGER;
  ALTER TABLE sessions ADD COLUMN successor_hash TEXT;
  ALTER TABLE sessions ADD COLUMN successor_sealed TEXT;
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  `
  CREATE TABLE media (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    body BLOB NOT NULL
  );
  `,
  // Failed sign-ins count per phone and client address; counts of the old form only lived
  // 15 minutes, so they are not carried over.
  `
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    first_ms INTEGER NOT NULL,
    PRIMARY KEY (phone, address)
  );
  CREATE INDEX login_failures_first ON login_failures(first_ms);
  CREATE INDEX code_misses_time ON code_misses(at_ms);
  `,
];

export function migrate(db: Database.Database): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version];
    if (sql === undefined) break;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
