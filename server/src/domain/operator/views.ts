/** What the console shows: read-only views over the service's records, amounts in paise. */
import { isMarketClosed } from '../../../../src/shared/market-state';
import type { ServiceContext } from '../../context';
import { notFound } from '../errors';
import { loadMarkets } from '../records';
import { PAYOUT_PARTICULAR } from '../settlement';
import { localDay, localDayRange } from '../time';

interface RequestRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  type: string;
  method: string;
  status: string;
  amount_paise: number;
  upi_id: string | null;
  reference_id: string | null;
  proof: string | null;
  payout_reference: string | null;
  created_at: string;
  holder_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
  bank_name: string | null;
}

const LIST_LIMIT = 300;

function requestRows(
  ctx: ServiceContext,
  type: 'Add Fund' | 'Withdraw',
  filter: { status?: string | null; userId?: number },
): RequestRow[] {
  // Waiting ones first, oldest of them first; decided ones after, newest first.
  return ctx.db
    .prepare<
      [string, string | null, string | null, number | null, number | null, number],
      RequestRow
    >(
      `SELECT t.*, u.name, u.phone, b.holder_name, b.account_number, b.ifsc_code, b.bank_name
       FROM transactions t JOIN users u ON u.id = t.user_id
       LEFT JOIN bank_accounts b ON b.user_id = t.user_id
       WHERE t.type = ? AND (? IS NULL OR t.status = ?) AND (? IS NULL OR t.user_id = ?)
       ORDER BY t.status = 'Pending' DESC,
                CASE WHEN t.status = 'Pending' THEN t.id ELSE -t.id END
       LIMIT ?`,
    )
    .all(
      type,
      filter.status ?? null,
      filter.status ?? null,
      filter.userId ?? null,
      filter.userId ?? null,
      LIST_LIMIT,
    );
}

const playerOf = (row: RequestRow) => ({
  id: String(row.user_id),
  name: row.name,
  phone: row.phone,
});

export function depositsView(
  ctx: ServiceContext,
  filter: { status?: string | null; userId?: number },
  address: (path: string) => string | null,
) {
  return requestRows(ctx, 'Add Fund', filter).map((row) => ({
    id: String(row.id),
    player: playerOf(row),
    amountPaise: row.amount_paise,
    method: row.method,
    status: row.status,
    createdAt: row.created_at,
    referenceId: row.reference_id,
    proof: row.proof === null ? null : address(row.proof),
  }));
}

export function withdrawalsView(
  ctx: ServiceContext,
  filter: { status?: string | null; userId?: number },
) {
  return requestRows(ctx, 'Withdraw', filter).map((row) => ({
    id: String(row.id),
    player: playerOf(row),
    amountPaise: row.amount_paise,
    method: row.method,
    status: row.status,
    createdAt: row.created_at,
    upiId: row.upi_id,
    // The account the payout goes to is the one saved now; a bank withdrawal is only accepted
    // for the saved account.
    bank:
      row.method === 'Bank Account' && row.account_number !== null
        ? {
            holder: row.holder_name ?? '',
            number: row.account_number,
            ifsc: row.ifsc_code ?? '',
            bank: row.bank_name ?? '',
          }
        : null,
    payoutReference: row.payout_reference,
  }));
}

export function todayView(ctx: ServiceContext) {
  const now = ctx.now();
  const day = localDay(now);
  const { start, end } = localDayRange(now);
  const from = new Date(start).toISOString();
  const to = new Date(end).toISOString();
  const sum = (sql: string, ...args: (string | number)[]) =>
    ctx.db.prepare<(string | number)[], { total: number | null }>(sql).get(...args)?.total ?? 0;
  const decided = (type: string) =>
    sum(
      `SELECT SUM(amount_paise) AS total FROM transactions
       WHERE type = ? AND status = 'Completed' AND decided_at >= ? AND decided_at < ?`,
      type,
      from,
      to,
    );
  const pending = (type: string) =>
    sum("SELECT COUNT(*) AS total FROM transactions WHERE type = ? AND status = 'Pending'", type);
  return {
    day,
    depositsPaise: decided('Add Fund'),
    withdrawalsPaise: decided('Withdraw'),
    stakesPaise: sum('SELECT SUM(amount_paise) AS total FROM bids WHERE day = ?', day),
    winningsPaise: sum(
      'SELECT SUM(transaction_paise) AS total FROM passbook WHERE particular = ? AND date >= ? AND date < ?',
      PAYOUT_PARTICULAR,
      from,
      to,
    ),
    pendingDeposits: pending('Add Fund'),
    pendingWithdrawals: pending('Withdraw'),
    openMarkets: loadMarkets(ctx.db, now)
      .filter((market) => !isMarketClosed(market, now))
      .map((market) => ({
        id: market.id,
        title: market.title,
        open: market.open,
        close: market.close,
      })),
  };
}

export function marketsView(ctx: ServiceContext) {
  return ctx.db
    .prepare<[], { id: number; title: string; type: string; open: string; close: string }>(
      'SELECT id, title, type, open, close FROM markets ORDER BY sort, id',
    )
    .all()
    .map((row) => ({ ...row, id: String(row.id) }));
}

export function dayResultView(ctx: ServiceContext, marketId: number, day: string) {
  const row = ctx.db
    .prepare<[number, string], { open: string | null; close: string | null }>(
      'SELECT open, close FROM results WHERE market_id = ? AND day = ?',
    )
    .get(marketId, day);
  // Declaring settles at once, so a declared session is a settled one.
  return {
    open: row?.open ?? null,
    close: row?.close ?? null,
    openSettled: row?.open != null,
    closeSettled: row?.close != null,
  };
}

interface PlayerRow {
  id: number;
  name: string;
  phone: string;
  balance_paise: number;
  bet: number;
}

const playerJson = (row: PlayerRow) => ({
  id: String(row.id),
  name: row.name,
  phone: row.phone,
  balancePaise: row.balance_paise,
  bet: row.bet === 1,
});

export function searchPlayers(ctx: ServiceContext, query: string | null) {
  const like = `%${(query ?? '').replace(/[%_\\]/g, '\\$&')}%`;
  return ctx.db
    .prepare<[string, string], PlayerRow>(
      `SELECT id, name, phone, balance_paise, bet FROM users
       WHERE phone LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT 50`,
    )
    .all(like, like)
    .map(playerJson);
}

export function playerView(
  ctx: ServiceContext,
  id: number,
  address: (path: string) => string | null,
) {
  const row = ctx.db
    .prepare<[number], PlayerRow>(
      'SELECT id, name, phone, balance_paise, bet FROM users WHERE id = ?',
    )
    .get(id);
  if (row === undefined) throw notFound(`There is no player ${id}`);
  const resetLocked =
    ctx.db.prepare('SELECT 1 FROM reset_locks WHERE phone = ?').get(row.phone) !== undefined;
  const ledger = ctx.db
    .prepare<
      [number],
      {
        id: number;
        date: string;
        particular: string;
        previous_paise: number;
        transaction_paise: number;
        current_paise: number;
      }
    >('SELECT * FROM passbook WHERE user_id = ? ORDER BY id DESC LIMIT 200')
    .all(id)
    .map((line) => ({
      id: String(line.id),
      date: line.date,
      particular: line.particular,
      previousPaise: line.previous_paise,
      transactionPaise: line.transaction_paise,
      currentPaise: line.current_paise,
    }));
  const bids = ctx.db
    .prepare<
      [number],
      {
        id: number;
        market: string;
        day: string;
        type: string;
        digit: string;
        amount_paise: number;
        win_paise: number;
        status: string;
      }
    >(
      `SELECT b.id, m.title AS market, b.day, b.type, b.digit, b.amount_paise, b.win_paise, b.status
       FROM bids b JOIN markets m ON m.id = b.market_id WHERE b.user_id = ? ORDER BY b.id DESC LIMIT 200`,
    )
    .all(id)
    .map((bid) => ({
      id: String(bid.id),
      market: bid.market,
      day: bid.day,
      game: bid.type,
      number: bid.digit,
      amountPaise: bid.amount_paise,
      winPaise: bid.win_paise,
      status: bid.status,
    }));
  return {
    player: { ...playerJson(row), resetLocked },
    ledger,
    bids,
    deposits: depositsView(ctx, { userId: id }, address),
    withdrawals: withdrawalsView(ctx, { userId: id }),
  };
}

export function noticesView(ctx: ServiceContext) {
  return ctx.db
    .prepare<[], { id: number; title: string; description: string }>(
      'SELECT id, title, description FROM notices ORDER BY sort, id',
    )
    .all()
    .map((row) => ({ ...row, id: String(row.id) }));
}

export function ratesView(ctx: ServiceContext) {
  return ctx.db
    .prepare<[], { id: number; type: string; market: string; bet: number; result: number }>(
      'SELECT id, type, market, bet, result FROM game_rates ORDER BY sort, id',
    )
    .all()
    .map((row) => ({ ...row, id: String(row.id) }));
}

export function configsView(ctx: ServiceContext) {
  return ctx.db
    .prepare<[], { attribute: string; value: string }>(
      'SELECT attribute, value FROM configs ORDER BY id',
    )
    .all();
}
