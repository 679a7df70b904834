import { needsGameType, type Session } from '../../../src/shared/session';
import { type Db, type Engine, lockKey, resultLock } from '../db/connection';
import { badRequest, notFound } from './errors';
import { LOST, PENDING, WON } from './settlement';
import { changeBalance } from './wallet';

/**
 * The passbook line that takes back the winnings of a result declared by mistake. The app tells a
 * debit from a credit by the words "placed" and "withdraw", so the line says "withdrawn".
 */
export const CORRECTION_PREFIX = 'Result corrected, winnings withdrawn:';
export const correctionParticular = (market: string, day: string) =>
  `${CORRECTION_PREFIX} ${market} ${day}`;

export interface ShortPlayer {
  readonly playerId: number;
  readonly name: string;
  readonly phone: string;
  readonly balancePaise: number;
  readonly takeBackPaise: number;
}

export interface Reversal {
  /** The result text that was taken back, e.g. "128-1". */
  readonly result: string;
  /** Bids returned to Pending, won and lost alike. */
  readonly bids: number;
  readonly won: number;
  readonly takenBackPaise: number;
  readonly players: number;
  /** Players whose balance no longer holds what they won; any of them refuses the reversal. */
  readonly short: readonly ShortPlayer[];
}

/**
 * Whether a session's declaration settled this bid, as declaring decides it: a session bid by its
 * own session (every session bid of a Starline slot by its one result), a whole-day bid by the
 * close, which is declared last.
 */
function settledBy(
  bid: { type: string; game_type: string },
  session: Session,
  starline: boolean,
): boolean {
  if (!needsGameType(bid.type)) return session === 'Close';
  if (starline) return session === 'Open';
  return bid.game_type === session;
}

/**
 * Takes back one declared session result of a market's day, in the caller's transaction: the bids
 * it settled go back to Pending, each player's winnings from them leave the balance in one
 * passbook line, and the session's result is removed so it can be declared again.
 *
 * The open result can only go while the close is undeclared: whole-day bids were decided by both,
 * so the close is reversed first. A player who no longer holds the winnings refuses it all (the
 * balance never goes below zero); `preview` reports those players instead of refusing.
 *
 * The result is removed by a statement that only succeeds while it is still the one read, so two
 * reversals at once take the winnings back once.
 */
export async function reverseResultIn(
  trx: Db,
  engine: Engine,
  request: {
    readonly marketId: number;
    readonly session: Session;
    readonly day: string;
    readonly at: Date;
    readonly preview?: boolean;
  },
): Promise<Reversal> {
  const { marketId, session, day, at } = request;
  const market = await trx
    .selectFrom('markets')
    .select(['title', 'type'])
    .where('id', '=', marketId)
    .executeTakeFirst();
  if (market === undefined) throw notFound(`There is no market ${marketId}`);
  await lockKey(trx, engine, resultLock(marketId, day));
  const current = await trx
    .selectFrom('results')
    .select(['open', 'close'])
    .where('market_id', '=', marketId)
    .where('day', '=', day)
    .executeTakeFirst();
  const text = session === 'Open' ? current?.open : current?.close;
  if (text == null) {
    throw badRequest(`The ${session} result of ${market.title} on ${day} is not declared`);
  }
  let removed: number;
  if (session === 'Close') {
    const done = await trx
      .updateTable('results')
      .set({ close: null })
      .where('market_id', '=', marketId)
      .where('day', '=', day)
      .where('close', '=', text)
      .executeTakeFirst();
    removed = Number(done.numUpdatedRows);
  } else {
    if (current?.close != null) {
      throw badRequest(
        `The close result of ${market.title} on ${day} is declared: reverse the close first`,
      );
    }
    const done = await trx
      .deleteFrom('results')
      .where('market_id', '=', marketId)
      .where('day', '=', day)
      .where('open', '=', text)
      .where('close', 'is', null)
      .executeTakeFirst();
    removed = Number(done.numDeletedRows);
  }
  if (removed !== 1) {
    throw badRequest(`The ${session} result of ${market.title} on ${day} is not declared`);
  }

  const starline = market.type === 'Starline';
  const settled = await trx
    .selectFrom('bids')
    .select(['id', 'user_id', 'type', 'game_type', 'status', 'win_paise'])
    .where('market_id', '=', marketId)
    .where('day', '=', day)
    .where('status', 'in', [WON, LOST])
    .orderBy('id')
    .execute();
  const owed = new Map<number, number>();
  let bids = 0;
  let won = 0;
  for (const bid of settled) {
    if (!settledBy(bid, session, starline)) continue;
    const back = await trx
      .updateTable('bids')
      .set({ status: PENDING, win_paise: 0, settled_at: null })
      .where('id', '=', bid.id)
      .where('status', '=', bid.status)
      .executeTakeFirst();
    if (Number(back.numUpdatedRows) !== 1) continue;
    bids++;
    if (bid.status === WON) {
      won++;
      owed.set(bid.user_id, (owed.get(bid.user_id) ?? 0) + bid.win_paise);
    }
  }

  const particular = correctionParticular(market.title, day);
  const short: ShortPlayer[] = [];
  let takenBackPaise = 0;
  let players = 0;
  for (const [userId, paise] of owed) {
    if (paise <= 0) continue;
    takenBackPaise += paise;
    players++;
    const player = await trx
      .selectFrom('users')
      .select(['name', 'phone', 'balance_paise'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (player !== undefined && player.balance_paise < paise) {
      short.push({
        playerId: userId,
        name: player.name,
        phone: player.phone,
        balancePaise: player.balance_paise,
        takeBackPaise: paise,
      });
      continue;
    }
    // Still checked by the ledger itself: a balance spent since the read refuses it all.
    await changeBalance(trx, userId, -paise, particular, at);
  }
  if (short.length > 0 && request.preview !== true) {
    const who = short.map((p) => p.phone).join(', ');
    throw badRequest(
      `${short.length} player(s) no longer hold the winnings to take back (${who}); nothing was changed`,
    );
  }
  return { result: text, bids, won, takenBackPaise, players, short };
}
