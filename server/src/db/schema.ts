/*
 * Gives Kysely the column types against which queries are checked, and lists the table names for
 * code that needs them at run time. The interface vanishes when compiled and creates nothing: the
 * tables come from the migrations, so a column changed there must be changed here too. Generated
 * marks columns the database can fill, by key or default, which an insert may leave out. The name
 * list is checked for unknown names but not for missing ones, so a new table has to be added to it
 * by hand.
 */
import type { Generated } from 'kysely';

/**
 * The tables as the queries see them. Money is integer paise; flags are 0 or 1; `*_ms` columns are
 * epoch milliseconds (BIGINT on PostgreSQL, read back as numbers).
 */
export interface Tables {
  users: {
    id: Generated<number>;
    name: string;
    phone: string;
    email: string | null;
    password_hash: string;
    password_salt: string;
    /**
     * The table refuses a negative balance. On PostgreSQL place_bids debits only if the balance
     * covers the total: 5000 paise allow a total of 5000 but not 5001.
     */
    balance_paise: Generated<number>;
    /**
     * place_bids takes bids only while this is 1, which is also the default.
     */
    bet: Generated<number>;
    fcm_token: string | null;
    created_at: string;
  };
  sessions: {
    token_hash: string;
    user_id: number;
    expires_ms: number;
    created_at: string;
    /**
     * Null in rows that have not been rotated; the index on this column leaves those out.
     */
    rotated_ms: number | null;
    successor_hash: string | null;
    successor_sealed: string | null;
  };
  /**
   * Keyed by phone and address together, so one phone tried from two addresses has two rows with
   * separate counts.
   */
  login_failures: { phone: string; address: string; failures: number; first_ms: number };
  verifications: {
    id: string;
    phone: string;
    code_hash: string;
    expires_ms: number;
    attempts: Generated<number>;
    used: Generated<number>;
    /**
     * Added after the table was first made, so rows from before then hold 0.
     */
    created_ms: Generated<number>;
  };
  /**
   * Has no key: a phone may have many rows, which are counted by time.
   */
  code_misses: { phone: string; at_ms: number };
  reset_locks: { phone: string; locked_ms: number };
  markets: {
    id: Generated<number>;
    title: string;
    type: string;
    open: string;
    close: string;
    sort: Generated<number>;
  };
  market_timings: {
    id: Generated<number>;
    market_id: number;
    day: string;
    open: string;
    close: string;
    holiday: Generated<number>;
  };
  /** One row: a number that every change of markets, timings, results or settings moves. */
  catalogue: { id: number; version: number };
  /**
   * A market has at most one row per day, and either half of the result may still be null.
   */
  results: {
    id: Generated<number>;
    market_id: number;
    day: string;
    open: string | null;
    close: string | null;
    created_at: string;
  };
  bids: {
    id: Generated<number>;
    user_id: number;
    market_id: number;
    day: string;
    type: string;
    game_type: string;
    digit: string;
    open_pana: string | null;
    close_pana: string | null;
    ank: string | null;
    amount_paise: number;
    win_paise: Generated<number>;
    /**
     * Starts as 'Pending' when an insert leaves it out, as place_bids does.
     */
    status: Generated<string>;
    created_ms: number;
    settled_at: string | null;
  };
  passbook: {
    id: Generated<number>;
    user_id: number;
    date: string;
    particular: string;
    previous_paise: number;
    /**
     * Holds the size of the change, not its sign, for a placed bid: staking 1200 from 5000 is
     * written as previous 5000, transaction 1200, current 3800.
     */
    transaction_paise: number;
    current_paise: number;
  };
  transactions: {
    id: Generated<number>;
    user_id: number;
    type: string;
    method: string;
    status: Generated<string>;
    amount_paise: number;
    upi_id: string | null;
    account: string | null;
    reference_id: string | null;
    proof: string | null;
    description: string | null;
    created_at: string;
    decided_at: string | null;
    payout_reference: string | null;
  };
  bank_accounts: {
    /**
     * This is the primary key, so a user has at most one bank account.
     */
    user_id: number;
    holder_name: string;
    account_number: string;
    ifsc_code: string;
    bank_name: string;
  };
  game_rates: {
    id: Generated<number>;
    type: string;
    market: string;
    bet: number;
    result: number;
    sort: Generated<number>;
  };
  banners: {
    id: Generated<number>;
    image: string;
    title: string;
    action: string | null;
    sort: Generated<number>;
  };
  notices: { id: Generated<number>; title: string; description: string; sort: Generated<number> };
  configs: { id: Generated<number>; attribute: string; value: string };
  uploads: {
    name: string;
    user_id: number;
    mime: string;
    size: number;
    created_at: string;
    /** 0 while the file is still arriving: `size` is then what it may take so far. */
    received: Generated<number>;
  };
  media: { name: string; mime: string; body: Buffer };
  counters: { key: string; count: number; expires_ms: number };
  /**
   * migrate takes the number of rows as the version reached, so the versions must run from 1
   * without gaps.
   */
  schema_migrations: { version: number; applied_at: string };
  operators: {
    id: Generated<number>;
    login: string;
    password_hash: string;
    password_salt: string;
    created_at: string;
  };
  operator_sessions: {
    token_hash: string;
    operator_id: number;
    last_seen_ms: number;
    created_at: string;
  };
  /**
   * Rows can only be inserted: triggers on both engines make an update or delete fail.
   */
  audit: {
    id: Generated<number>;
    at: string;
    actor: string;
    action: string;
    subject: string;
    before_json: string | null;
    after_json: string | null;
  };
}

/** Every table of ours, children before parents: the order a reset drops them in. */
export const TABLE_NAMES = [
  'audit',
  'operator_sessions',
  'operators',
  'sessions',
  'login_failures',
  'verifications',
  'code_misses',
  'reset_locks',
  'market_timings',
  'results',
  'bids',
  'passbook',
  'transactions',
  'bank_accounts',
  'uploads',
  'users',
  'markets',
  'game_rates',
  'banners',
  'notices',
  'configs',
  'media',
  'counters',
  'catalogue',
  'schema_migrations',
] as const satisfies readonly (keyof Tables)[];
