/**
 * What an operator can change, for the console and the admin command alike. Each action and its
 * audit line commit in one transaction; money moves only through the ledger's own functions.
 */

import { parseHourMinute } from '../../../../src/shared/market-state';
import type { Session } from '../../../../src/shared/session';
import { clearCodeMisses } from '../../auth/code-guard';
import type { ServiceContext } from '../../context';
import { setConfig } from '../configs';
import { badRequest, notFound } from '../errors';
import type { MarketRow } from '../records';
import { declareResult, type Settlement, WON } from '../settlement';
import { localDay } from '../time';
import {
  approveTransaction,
  rejectTransaction,
  type TransactionRow,
  type TransactionType,
} from '../transactions';
import { type Actor, recordAudit } from './audit';

function audited<T>(
  ctx: ServiceContext,
  actor: Actor,
  action: string,
  subject: string,
  work: (at: Date) => { before: unknown; after: unknown; value: T },
): T {
  return ctx.db
    .transaction(() => {
      const at = ctx.now();
      const { before, after, value } = work(at);
      recordAudit(ctx.db, { actor, action, subject, before, after, at });
      return value;
    })
    .immediate();
}

function transactionRow(
  ctx: ServiceContext,
  id: number,
): TransactionRow & { payout_reference: string | null } {
  const row = ctx.db
    .prepare<[number], TransactionRow & { payout_reference: string | null }>(
      'SELECT * FROM transactions WHERE id = ?',
    )
    .get(id);
  if (row === undefined) throw notFound(`There is no transaction ${id}`);
  return row;
}

const balanceOf = (ctx: ServiceContext, userId: number) =>
  ctx.db
    .prepare<[number], { balance_paise: number }>('SELECT balance_paise FROM users WHERE id = ?')
    .get(userId)?.balance_paise ?? null;

const requestState = (
  ctx: ServiceContext,
  row: TransactionRow & { payout_reference: string | null },
) => ({
  status: row.status,
  amountPaise: row.amount_paise,
  payoutReference: row.payout_reference,
  balancePaise: balanceOf(ctx, row.user_id),
});

type Decision = 'approve' | 'reject';

/**
 * Approves or rejects a pending deposit or withdrawal. A second decision on the same request,
 * even one racing the first, is refused: the status check and the change share one write lock.
 */
export function decideRequest(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  type: TransactionType,
  decision: Decision,
  payoutReference: string | null = null,
): TransactionRow {
  const kind = type === 'Add Fund' ? 'deposit' : 'withdrawal';
  const action =
    type === 'Add Fund'
      ? `${decision === 'approve' ? 'approve' : 'reject'} deposit`
      : decision === 'approve'
        ? 'mark withdrawal paid'
        : 'reject withdrawal';
  return audited(ctx, actor, action, `${kind} ${id}`, () => {
    const before = requestState(ctx, transactionRow(ctx, id));
    const decided = (decision === 'approve' ? approveTransaction : rejectTransaction)(
      ctx,
      id,
      type,
    );
    if (payoutReference !== null) {
      ctx.db
        .prepare('UPDATE transactions SET payout_reference = ? WHERE id = ?')
        .run(payoutReference, id);
    }
    const after = requestState(ctx, transactionRow(ctx, id));
    return { before, after, value: { ...decided, status: after.status } };
  });
}

export interface ResultRequest {
  readonly marketId: number;
  readonly day: string;
  readonly session: Session;
  readonly number: string;
}

export interface ResultOutcome extends Settlement {
  readonly byGame: { game: string; bids: number; winningsPaise: number }[];
}

function settle(ctx: ServiceContext, request: ResultRequest, at: Date): ResultOutcome {
  const settled = declareResult(ctx, request.marketId, request.session, request.number, {
    day: request.day,
    at,
  });
  const byGame = ctx.db
    .prepare<[number, string, string, string], { game: string; bids: number; paid: number }>(
      `SELECT type AS game, COUNT(*) AS bids, SUM(win_paise) AS paid FROM bids
       WHERE market_id = ? AND day = ? AND status = ? AND settled_at = ? GROUP BY type ORDER BY type`,
    )
    .all(request.marketId, request.day, WON, at.toISOString())
    .map((row) => ({ game: row.game, bids: row.bids, winningsPaise: row.paid }));
  return { ...settled, byGame };
}

class Rollback extends Error {
  constructor(readonly outcome: ResultOutcome) {
    super('preview');
  }
}

/**
 * What declaring would do, worked out by the very settlement code and then rolled back, so the
 * preview cannot disagree with the real thing.
 */
export function previewResult(ctx: ServiceContext, request: ResultRequest): ResultOutcome {
  try {
    ctx.db.transaction(() => {
      throw new Rollback(settle(ctx, request, ctx.now()));
    })();
  } catch (error) {
    if (error instanceof Rollback) return error.outcome;
    throw error;
  }
  throw new Error('the preview did not roll back');
}

function dayResult(ctx: ServiceContext, marketId: number, day: string) {
  return (
    ctx.db
      .prepare<[number, string], { open: string | null; close: string | null }>(
        'SELECT open, close FROM results WHERE market_id = ? AND day = ?',
      )
      .get(marketId, day) ?? null
  );
}

export function declareAudited(
  ctx: ServiceContext,
  actor: Actor,
  request: ResultRequest,
): ResultOutcome {
  const market = ctx.db
    .prepare<[number], MarketRow>('SELECT * FROM markets WHERE id = ?')
    .get(request.marketId);
  const subject = `result ${market?.title ?? request.marketId} ${request.day} ${request.session.toLowerCase()}`;
  return audited(ctx, actor, 'declare result', subject, (at) => {
    const before = dayResult(ctx, request.marketId, request.day);
    const outcome = settle(ctx, request, at);
    const after = {
      ...dayResult(ctx, request.marketId, request.day),
      won: outcome.won,
      lost: outcome.lost,
      paidPaise: outcome.paidPaise,
    };
    return { before, after, value: outcome };
  });
}

export function todayOf(ctx: ServiceContext): string {
  return localDay(ctx.now());
}

interface PlayerRow {
  id: number;
  phone: string;
  bet: number;
}

function playerById(ctx: ServiceContext, id: number): PlayerRow {
  const row = ctx.db
    .prepare<[number], PlayerRow>('SELECT id, phone, bet FROM users WHERE id = ?')
    .get(id);
  if (row === undefined) throw notFound(`There is no player ${id}`);
  return row;
}

export function playerIdByPhone(ctx: ServiceContext, phone: string): number {
  const row = ctx.db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
    .get(phone);
  if (row === undefined) throw notFound(`There is no player with the phone number ${phone}`);
  return row.id;
}

export function setBetting(
  ctx: ServiceContext,
  actor: Actor,
  playerId: number,
  allowed: boolean,
): void {
  audited(ctx, actor, allowed ? 'allow betting' : 'block betting', `player ${playerId}`, () => {
    const before = playerById(ctx, playerId);
    ctx.db.prepare('UPDATE users SET bet = ? WHERE id = ?').run(allowed ? 1 : 0, playerId);
    return { before: { bet: before.bet === 1 }, after: { bet: allowed }, value: undefined };
  });
}

/** True when there was a lock or a count of wrong codes to clear. */
export function clearResetLock(ctx: ServiceContext, actor: Actor, playerId: number): boolean {
  return audited(ctx, actor, 'clear reset lock', `player ${playerId}`, () => {
    const { phone } = playerById(ctx, playerId);
    const locked =
      ctx.db.prepare('SELECT 1 FROM reset_locks WHERE phone = ?').get(phone) !== undefined;
    const cleared = clearCodeMisses(ctx, phone);
    return { before: { locked }, after: { locked: false }, value: cleared };
  });
}

export function addNotice(ctx: ServiceContext, actor: Actor, title: string, description: string) {
  return audited(ctx, actor, 'add notice', 'notice', () => {
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO notices (title, description, sort) VALUES (?, ?, (SELECT COALESCE(MIN(sort), 0) - 1 FROM notices))',
        )
        .run(title, description).lastInsertRowid,
    );
    const notice = { id: String(id), title, description };
    return { before: null, after: notice, value: notice };
  });
}

export function removeNotice(ctx: ServiceContext, actor: Actor, id: number): void {
  audited(ctx, actor, 'remove notice', `notice ${id}`, () => {
    const before = ctx.db
      .prepare<[number], { title: string; description: string }>(
        'SELECT title, description FROM notices WHERE id = ?',
      )
      .get(id);
    if (before === undefined) throw notFound(`There is no notice ${id}`);
    ctx.db.prepare('DELETE FROM notices WHERE id = ?').run(id);
    return { before, after: null, value: undefined };
  });
}

export function setMarketTimes(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  open: string,
  close: string,
): MarketRow {
  for (const [name, text] of [
    ['open', open],
    ['close', close],
  ] as const) {
    if (!/^\d{2}:\d{2}$/.test(text) || parseHourMinute(text) === null) {
      throw badRequest(`"${name}" must be a time written HH:mm`);
    }
  }
  return audited(ctx, actor, 'set market times', `market ${id}`, () => {
    const before = ctx.db
      .prepare<[number], MarketRow>('SELECT * FROM markets WHERE id = ?')
      .get(id);
    if (before === undefined) throw notFound(`There is no market ${id}`);
    ctx.db.prepare('UPDATE markets SET open = ?, close = ? WHERE id = ?').run(open, close, id);
    const after = { ...before, open, close };
    return {
      before: { open: before.open, close: before.close },
      after: { open, close },
      value: after,
    };
  });
}

export function setRate(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  bet: number,
  result: number,
) {
  if (!Number.isSafeInteger(bet) || bet <= 0 || !Number.isSafeInteger(result) || result < 0) {
    throw badRequest('A rate is a whole stake above 0 and a whole payout of 0 or more');
  }
  return audited(ctx, actor, 'set game rate', `rate ${id}`, () => {
    const before = ctx.db
      .prepare<[number], { id: number; type: string; market: string; bet: number; result: number }>(
        'SELECT id, type, market, bet, result FROM game_rates WHERE id = ?',
      )
      .get(id);
    if (before === undefined) throw notFound(`There is no game rate ${id}`);
    ctx.db.prepare('UPDATE game_rates SET bet = ?, result = ? WHERE id = ?').run(bet, result, id);
    return {
      before: { bet: before.bet, result: before.result },
      after: { bet, result },
      value: { ...before, bet, result },
    };
  });
}

export function setConfigAudited(
  ctx: ServiceContext,
  actor: Actor,
  attribute: string,
  value: string,
) {
  audited(ctx, actor, 'set configuration', attribute, () => {
    const before =
      ctx.db
        .prepare<[string], { value: string }>('SELECT value FROM configs WHERE attribute = ?')
        .get(attribute)?.value ?? null;
    setConfig(ctx.db, attribute, value);
    return {
      before: before === null ? null : { value: before },
      after: { value },
      value: undefined,
    };
  });
}
