/**
 * What an operator can change, for the console and the admin command alike. Each action and its
 * audit line commit in one transaction; money moves only through the ledger's own functions.
 */
import { sql } from 'kysely';
import { parseHourMinute, weekFromMonday } from '../../../../src/shared/market-state';
import type { Session } from '../../../../src/shared/session';
import type { ServiceContext } from '../../context';
import type { Db, Engine } from '../../db/connection';
import { badRequest, notFound } from '../errors';
import { type Reversal, reverseResultIn } from '../reversal';
import { declareResultIn, type Settlement, WON } from '../settlement';
import {
  type Decision,
  decideTransactionIn,
  type TransactionRow,
  type TransactionType,
} from '../transactions';
import { type Actor, recordAudit } from './audit';

/**
 * What a piece of work hands back to `audited`: `before` and `after` end up as JSON in the audit
 * line, while `value` goes to the caller and is not recorded.
 */
interface Change<T> {
  readonly before: unknown;
  readonly after: unknown;
  readonly value: T;
}

/**
 * `work` must read and write through the `trx` it is given: whatever it did through `ctx.db` would
 * stay when a later throw rolls the transaction back. A refusal thrown by `work` also means that
 * no audit line is written.
 */
function audited<T>(
  ctx: ServiceContext,
  actor: Actor,
  action: string,
  subject: string,
  work: (trx: Db, at: Date) => Promise<Change<T>>,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    // The clock is read once, so the work and its audit line carry the same time. `settle` depends
    // on this too, as it finds its own bids again by that exact time.
    const at = ctx.now();
    const { before, after, value } = await work(trx, at);
    await recordAudit(trx, { actor, action, subject, before, after, at });
    return value;
  });
}

/**
 * Taken before and after a decision. The join adds the player's balance, so the audit line shows
 * the money moving as well as the status. Being an inner join, it also refuses a transaction that
 * has no user row.
 */
async function requestState(trx: Db, id: number) {
  const row = await trx
    .selectFrom('transactions as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['t.status', 't.amount_paise', 't.payout_reference', 'u.balance_paise'])
    .where('t.id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw notFound(`There is no transaction ${id}`);
  return {
    status: row.status,
    amountPaise: row.amount_paise,
    payoutReference: row.payout_reference,
    balancePaise: row.balance_paise,
  };
}

/**
 * Approves or rejects a pending deposit or withdrawal. Of two decisions on one request at once,
 * exactly one passes the ledger's conditional change; the other is refused and writes nothing.
 */
export function decideRequest(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  type: TransactionType,
  decision: 'approve' | 'reject',
  payoutReference: string | null = null,
): Promise<TransactionRow> {
  const kind = type === 'Add Fund' ? 'deposit' : 'withdrawal';
  // The wording follows both type and decision: rejecting an 'Add Fund' gives "reject deposit",
  // while approving any other type gives "mark withdrawal paid".
  const action =
    type === 'Add Fund'
      ? `${decision} deposit`
      : decision === 'approve'
        ? 'mark withdrawal paid'
        : 'reject withdrawal';
  const status: Decision = decision === 'approve' ? 'Completed' : 'Rejected';
  return audited(ctx, actor, action, `${kind} ${id}`, async (trx, at) => {
    const before = await requestState(trx, id);
    const decided = await decideTransactionIn(trx, at, id, type, status);
    // Written after the decision, so a refused decision throws first and leaves no reference
    // behind. With null the column is not touched.
    if (payoutReference !== null) {
      await trx
        .updateTable('transactions')
        .set({ payout_reference: payoutReference })
        .where('id', '=', id)
        .execute();
    }
    const after = await requestState(trx, id);
    // `decided` was fetched before the reference was stored, so the reference is laid over it for
    // the caller.
    return { before, after, value: { ...decided, payout_reference: payoutReference } };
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

/**
 * Shared by the preview and the real declaration. It declares the result first and only then reads
 * the winning bids back, so the breakdown by game comes from the rows as the settlement left them.
 */
async function settle(
  trx: Db,
  engine: Engine,
  request: ResultRequest,
  at: Date,
): Promise<ResultOutcome> {
  const settled = await declareResultIn(trx, engine, { ...request, at });
  // Winners are matched on `settled_at` equal to this run's `at`, so bids of the same market and
  // day that were settled at another moment, such as by the other session, stay out. The same `at`
  // must therefore go to `declareResultIn` and to this query.
  const rows = await trx
    .selectFrom('bids')
    .select((eb) => [
      'type as game',
      eb.fn.countAll<number>().as('bids'),
      eb.fn.sum<number>('win_paise').as('paid'),
    ])
    .where('market_id', '=', request.marketId)
    .where('day', '=', request.day)
    .where('status', '=', WON)
    .where('settled_at', '=', at.toISOString())
    .groupBy('type')
    .orderBy('type')
    .execute();
  // The type arguments on the count and the sum exist only at compile time; Number() makes the
  // values real numbers even if the driver returns them as text or bigint.
  const byGame = rows.map((row) => ({
    game: row.game,
    bids: Number(row.bids),
    winningsPaise: Number(row.paid),
  }));
  return { ...settled, byGame };
}

/**
 * Carries a result out of a transaction that has to fail: Kysely rolls back when the callback
 * throws, and a thrown error is then the only way to bring a value along.
 */
class Rollback<T> extends Error {
  constructor(readonly outcome: T) {
    super('preview');
  }
}

/** Runs `work` in a transaction that is always rolled back, and returns what it found. */
async function dryRun<T>(ctx: ServiceContext, work: (trx: Db, at: Date) => Promise<T>): Promise<T> {
  try {
    await ctx.db.transaction().execute(async (trx) => {
      // `work` is awaited before the Rollback is built, so a refusal inside it leaves as its own
      // error and is not mistaken for a finished preview.
      throw new Rollback(await work(trx, ctx.now()));
    });
  } catch (error) {
    // `instanceof` cannot recover the type argument, hence the cast; the outcome is what `work`
    // returned above.
    if (error instanceof Rollback) return error.outcome as T;
    // Refusals and database errors pass through unchanged, so a preview is refused with the same
    // message as the real action.
    throw error;
  }
  // The callback always throws, so this is not reached in normal running; it also gives the
  // function an end that TypeScript accepts without a return value.
  throw new Error('the preview did not roll back');
}

/**
 * What declaring would do, worked out by the very settlement code and then rolled back, so the
 * preview cannot disagree with the real thing.
 */
export function previewResult(ctx: ServiceContext, request: ResultRequest): Promise<ResultOutcome> {
  return dryRun(ctx, (trx, at) => settle(trx, ctx.engine, request, at));
}

/**
 * Gives undefined when the day has no row yet. `resultAudited` turns that into null for the state
 * before, and into two null sessions for the state after.
 */
function dayResult(trx: Db, marketId: number, day: string) {
  return trx
    .selectFrom('results')
    .select(['open', 'close'])
    .where('market_id', '=', marketId)
    .where('day', '=', day)
    .executeTakeFirst();
}

/**
 * A change of a market's day result with its audit line: the day's results before and after, and
 * what `summary` picks from the outcome.
 */
async function resultAudited<T>(
  ctx: ServiceContext,
  actor: Actor,
  action: string,
  request: Omit<ResultRequest, 'number'>,
  work: (trx: Db, at: Date) => Promise<T>,
  summary: (outcome: T) => object,
): Promise<T> {
  // The title only serves to make the audit subject readable, so it is read before the transaction
  // starts. An unknown market is not refused here; its id takes the title's place.
  const market = await ctx.db
    .selectFrom('markets')
    .select('title')
    .where('id', '=', request.marketId)
    .executeTakeFirst();
  const subject = `result ${market?.title ?? request.marketId} ${request.day} ${request.session.toLowerCase()}`;
  return audited(ctx, actor, action, subject, async (trx, at) => {
    const before = (await dayResult(trx, request.marketId, request.day)) ?? null;
    const outcome = await work(trx, at);
    // The day may have no row after the work; the nulls keep `open` and `close` present in the
    // audit line even then.
    const now = (await dayResult(trx, request.marketId, request.day)) ?? {
      open: null,
      close: null,
    };
    // The summary is spread last, so a summary member named `open` or `close` would replace the
    // day's result in the audit line.
    return { before, after: { ...now, ...summary(outcome) }, value: outcome };
  });
}

export function declareAudited(
  ctx: ServiceContext,
  actor: Actor,
  request: ResultRequest,
): Promise<ResultOutcome> {
  // Runs the same `settle` as the preview, but lets it commit. The audit line keeps only the
  // totals; the breakdown by game goes to the caller alone.
  return resultAudited(
    ctx,
    actor,
    'declare result',
    request,
    (trx, at) => settle(trx, ctx.engine, request, at),
    ({ won, lost, paidPaise }) => ({ won, lost, paidPaise }),
  );
}

export type ReversalRequest = Omit<ResultRequest, 'number'>;

/** What reversing would take back, by the reversal itself rolled back; short players included. */
export function previewReversal(ctx: ServiceContext, request: ReversalRequest): Promise<Reversal> {
  // `preview` is set here and left out by `reverseAudited`. Whatever the call writes is undone by
  // `dryRun`, not by the flag.
  return dryRun(ctx, (trx, at) =>
    reverseResultIn(trx, ctx.engine, { ...request, at, preview: true }),
  );
}

/**
 * Takes a declared session result back (see reverseResultIn), with one audit line holding the
 * day's results before and after and what was taken back.
 */
export function reverseAudited(
  ctx: ServiceContext,
  actor: Actor,
  request: ReversalRequest,
): Promise<Reversal> {
  return resultAudited(
    ctx,
    actor,
    'reverse result',
    request,
    (trx, at) => reverseResultIn(trx, ctx.engine, { ...request, at }),
    ({ bids, won, takenBackPaise }) => ({ bids, won, takenBackPaise }),
  );
}

/**
 * Called inside the transaction before anything is changed, so an unknown id ends in a 404 instead
 * of an update that silently matches no row.
 */
async function playerById(trx: Db, id: number) {
  const row = await trx
    .selectFrom('users')
    .select(['id', 'phone', 'bet'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw notFound(`There is no player ${id}`);
  return row;
}

/**
 * The phone is compared exactly as given, with no trimming or reformatting, so the caller must
 * pass it in the stored form.
 */
export async function playerIdByPhone(ctx: ServiceContext, phone: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (row === undefined) throw notFound(`There is no player with the phone number ${phone}`);
  return row.id;
}

/**
 * The column holds 1 or 0 while the audit line holds true or false. Setting the state a player
 * already has is not refused and still adds an audit line.
 */
export function setBetting(ctx: ServiceContext, actor: Actor, playerId: number, allowed: boolean) {
  const action = allowed ? 'allow betting' : 'block betting';
  return audited(ctx, actor, action, `player ${playerId}`, async (trx) => {
    const before = await playerById(trx, playerId);
    await trx
      .updateTable('users')
      .set({ bet: allowed ? 1 : 0 })
      .where('id', '=', playerId)
      .execute();
    return { before: { bet: before.bet === 1 }, after: { bet: allowed }, value: undefined };
  });
}

/** True when there was a lock or a count of wrong codes to clear. */
export function clearResetLock(ctx: ServiceContext, actor: Actor, playerId: number) {
  return audited(ctx, actor, 'clear reset lock', `player ${playerId}`, async (trx) => {
    // Both tables are keyed by phone and not by player id, so the phone has to be looked up first.
    const { phone } = await playerById(trx, playerId);
    const misses = await trx
      .deleteFrom('code_misses')
      .where('phone', '=', phone)
      .executeTakeFirst();
    const locks = await trx.deleteFrom('reset_locks').where('phone', '=', phone).executeTakeFirst();
    // The audit line records only whether there was a lock. With no lock but some counted misses,
    // it says `locked: false` before and after, yet the caller gets true because something was
    // cleared.
    const locked = Number(locks.numDeletedRows) > 0;
    const cleared = locked || Number(misses.numDeletedRows) > 0;
    return { before: { locked }, after: { locked: false }, value: cleared };
  });
}

export function addNotice(ctx: ServiceContext, actor: Actor, title: string, description: string) {
  return audited(ctx, actor, 'add notice', 'notice', async (trx) => {
    // The new notice gets a sort one below the smallest, which puts it first in ascending order: a
    // smallest of -3 gives -4, and an empty table gives 0 - 1 = -1.
    const { id } = await trx
      .insertInto('notices')
      .values((eb) => ({
        title,
        description,
        sort: eb.selectFrom('notices').select(sql<number>`COALESCE(MIN(sort), 0) - 1`.as('sort')),
      }))
      .returning('id')
      .executeTakeFirstOrThrow();
    // The id exists only after the insert, so the audit subject is plain "notice" and the id is
    // kept in `after`.
    const notice = { id: String(id), title, description };
    return { before: null, after: notice, value: notice };
  });
}

export function removeNotice(ctx: ServiceContext, actor: Actor, id: number) {
  return audited(ctx, actor, 'remove notice', `notice ${id}`, async (trx) => {
    // Deleting and reading the old text in one statement means that the audit line holds exactly
    // what was removed. Of two removals of one notice, the second finds no row and is refused.
    const before = await trx
      .deleteFrom('notices')
      .where('id', '=', id)
      .returning(['title', 'description'])
      .executeTakeFirst();
    if (before === undefined) throw notFound(`There is no notice ${id}`);
    return { before, after: null, value: undefined };
  });
}

/**
 * Two times of a market written HH:mm, the close after the open; a Starline slot is drawn at one
 * time, so its open and close may be the same.
 */
function checkTimes(marketType: string, open: string, close: string, where = ''): void {
  for (const [name, text] of [
    ['open', open],
    ['close', close],
  ] as const) {
    // Two digits on each side are required because the times are compared as text below: "09:30"
    // sorts before "10:00", but "9:30" would sort after it.
    if (!/^\d{2}:\d{2}$/.test(text) || parseHourMinute(text) === null) {
      throw badRequest(`"${name}"${where} must be a time written HH:mm`);
    }
  }
  // The times carry no date, so a close past midnight, such as 21:00 to 00:30, counts as before
  // the open and is refused.
  if (close < open || (close === open && marketType !== 'Starline')) {
    throw badRequest(`The close${where} must be after the open`);
  }
}

async function marketById(trx: Db, id: number) {
  const market = await trx
    .selectFrom('markets')
    .select(['id', 'title', 'type', 'open', 'close'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (market === undefined) throw notFound(`There is no market ${id}`);
  return market;
}

/**
 * Rows come back by id, not by weekday, which is why `setMarketWeek` sorts the days before
 * inserting them.
 */
const weekRows = (trx: Db, marketId: number) =>
  trx
    .selectFrom('market_timings')
    .select(['day', 'open', 'close', 'holiday'])
    .where('market_id', '=', marketId)
    .orderBy('id')
    .execute()
    .then((rows) => rows.map((row) => ({ ...row, holiday: row.holiday === 1 })));

export function setMarketTimes(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  open: string,
  close: string,
) {
  return audited(ctx, actor, 'set market times', `market ${id}`, async (trx) => {
    const before = await marketById(trx, id);
    // The check needs the market's type, so the row is loaded first; the same row then supplies
    // the old times for the audit line.
    checkTimes(before.type, open, close);
    await trx.updateTable('markets').set({ open, close }).where('id', '=', id).execute();
    return {
      before: { open: before.open, close: before.close },
      after: { open, close },
      value: { ...before, open, close, timings: await weekRows(trx, id) },
    };
  });
}

export interface MarketDayTimes {
  readonly day: string;
  readonly open: string;
  readonly close: string;
  readonly holiday: boolean;
}

/**
 * Replaces a market's weekday rows: the days it has times on, each with its own open and close
 * and whether it is a holiday. A weekday left out has no row, as the markets' data has it.
 */
export function setMarketWeek(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  days: readonly MarketDayTimes[],
) {
  // Unknown and repeated weekdays are refused before a transaction is opened. This also means that
  // `indexOf` in the sort below cannot return -1.
  const week = weekFromMonday();
  const seen = new Set<string>();
  for (const day of days) {
    if (!week.includes(day.day)) throw badRequest(`"${day.day}" is not a weekday`);
    if (seen.has(day.day)) throw badRequest(`${day.day} is given twice`);
    seen.add(day.day);
  }
  // `days` is readonly and belongs to the caller, and `sort` works in place, so a copy is sorted.
  const ordered = [...days].sort((a, b) => week.indexOf(a.day) - week.indexOf(b.day));
  return audited(ctx, actor, 'set market week', `market ${id}`, async (trx) => {
    const market = await marketById(trx, id);
    for (const day of ordered) checkTimes(market.type, day.open, day.close, ` of ${day.day}`);
    const before = await weekRows(trx, id);
    await trx.deleteFrom('market_timings').where('market_id', '=', id).execute();
    // An empty list is allowed and leaves the market without weekday rows; the insert is skipped
    // because it would have no values to write.
    if (ordered.length > 0) {
      // Every member of a day is spread into the row as a column, so the objects passed in must
      // carry nothing beyond the members of `MarketDayTimes`.
      await trx
        .insertInto('market_timings')
        .values(ordered.map((day) => ({ ...day, market_id: id, holiday: day.holiday ? 1 : 0 })))
        .execute();
    }
    const after = await weekRows(trx, id);
    return { before, after, value: { ...market, timings: after } };
  });
}

export function setRate(
  ctx: ServiceContext,
  actor: Actor,
  id: number,
  bet: number,
  result: number,
) {
  // `isSafeInteger` refuses NaN, infinities and fractions such as 9.5 along with oversized
  // numbers. A payout of 0 is accepted, a stake of 0 is not.
  if (!Number.isSafeInteger(bet) || bet <= 0 || !Number.isSafeInteger(result) || result < 0) {
    throw badRequest('A rate is a whole stake above 0 and a whole payout of 0 or more');
  }
  return audited(ctx, actor, 'set game rate', `rate ${id}`, async (trx) => {
    // The whole row is read because the caller gets it back with the new numbers laid over it,
    // while the audit line needs only the two numbers that change.
    const before = await trx
      .selectFrom('game_rates')
      .select(['id', 'type', 'market', 'bet', 'result'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (before === undefined) throw notFound(`There is no game rate ${id}`);
    await trx.updateTable('game_rates').set({ bet, result }).where('id', '=', id).execute();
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
  return audited(ctx, actor, 'set configuration', attribute, async (trx) => {
    const before = await trx
      .selectFrom('configs')
      .select('value')
      .where('attribute', '=', attribute)
      .executeTakeFirst();
    // One statement covers both a new attribute and an existing one. For a new one the audit line
    // has null as its `before`, otherwise the old value.
    await trx
      .insertInto('configs')
      .values({ attribute, value })
      .onConflict((oc) => oc.column('attribute').doUpdateSet({ value }))
      .execute();
    return { before: before ?? null, after: { value }, value: undefined };
  });
}
