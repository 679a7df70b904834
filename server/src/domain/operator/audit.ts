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
 * commit together or not at all. This module only ever adds lines and reads them.
 */
export async function recordAudit(trx: Db, entry: AuditRecord): Promise<void> {
  if (!trx.isTransaction) throw new Error('recordAudit needs a transaction');
  await trx
    .insertInto('audit')
    .values({
      at: entry.at.toISOString(),
      actor: entry.actor,
      action: entry.action,
      subject: entry.subject,
      before_json: json(entry.before),
      after_json: json(entry.after),
    })
    .execute();
}

const AUDIT_PAGE = 500;

/** Newest first; filters match a part of the actor or the action, case aside. */
export async function listAudit(db: Db, filter: { actor: string | null; action: string | null }) {
  const like = (text: string) => `%${text.toLowerCase().replace(/[%_\\]/g, '\\$&')}%`;
  let query = db.selectFrom('audit').selectAll();
  if (filter.actor !== null) {
    query = query.where((eb) => eb(eb.fn('lower', ['actor']), 'like', like(filter.actor ?? '')));
  }
  if (filter.action !== null) {
    query = query.where((eb) => eb(eb.fn('lower', ['action']), 'like', like(filter.action ?? '')));
  }
  const rows = await query.orderBy('id', 'desc').limit(AUDIT_PAGE).execute();
  return rows.map((row) => ({
    id: String(row.id),
    at: row.at,
    actor: row.actor,
    action: row.action,
    subject: row.subject,
    before: row.before_json,
    after: row.after_json,
  }));
}
