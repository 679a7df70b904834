import type { Db } from '../../db/connection';

/** Who acted: an operator's login, or the admin command on the server. */
export type Actor = string;
export const COMMAND_LINE: Actor = 'command line';

export interface AuditRecord {
  readonly actor: Actor;
  readonly action: string;
  readonly subject: string;
  readonly before: unknown;
  readonly after: unknown;
  readonly at: Date;
}

const json = (value: unknown) =>
  value === undefined || value === null ? null : JSON.stringify(value);

/**
 * Writes one audit line. Only inside the caller's transaction, so that an action and its line
 * commit together or not at all.
 */
export function recordAudit(db: Db, entry: AuditRecord): void {
  if (!db.inTransaction) throw new Error('recordAudit needs a transaction');
  db.prepare(
    'INSERT INTO audit (at, actor, action, subject, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    entry.at.toISOString(),
    entry.actor,
    entry.action,
    entry.subject,
    json(entry.before),
    json(entry.after),
  );
}

interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
}

const AUDIT_PAGE = 500;

/** Newest first; filters match a part of the actor or the action, case aside. */
export function listAudit(db: Db, filter: { actor: string | null; action: string | null }) {
  const like = (text: string | null) =>
    text === null ? '%' : `%${text.replace(/[%_\\]/g, '\\$&')}%`;
  return db
    .prepare<[string, string, number], AuditRow>(
      `SELECT * FROM audit WHERE actor LIKE ? ESCAPE '\\' AND action LIKE ? ESCAPE '\\'
       ORDER BY id DESC LIMIT ?`,
    )
    .all(like(filter.actor), like(filter.action), AUDIT_PAGE)
    .map((row) => ({
      id: String(row.id),
      at: row.at,
      actor: row.actor,
      action: row.action,
      subject: row.subject,
      before: row.before_json,
      after: row.after_json,
    }));
}
