/*
 * Lists markets, shows a player's bids and a market's results, and takes new bids. The list goes
 * out as JSON text already held by the catalogue and needs no session; the other routes await
 * sessionOf before they read any input. Money is counted in paise inside and converted to rupees
 * only in the answers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { placeBids } from '../domain/bids';
import { currentCatalogue } from '../domain/catalogue';
import { badRequest } from '../domain/errors';
import { paging, queryText } from '../domain/input';
import { paiseToRupees } from '../domain/money';
import { bidHistoryQuery, resultsQuery } from '../domain/pages';
import { localDayRange, parseIsoDateTime } from '../domain/time';
import { API, bodyOf, queryOf, sessionOf } from './http';

/**
 * Both amounts are in paise and created_ms is in epoch milliseconds; settled_at may be null.
 */
interface BidRow {
  id: number;
  market_id: number;
  type: string;
  game_type: string;
  digit: string;
  amount_paise: number;
  win_paise: number;
  status: string;
  created_ms: number;
  settled_at: string | null;
}

const RESULT_PLACEHOLDER = '***-*';

export function marketRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Markets, timings and results are public and hold nothing of a player: a first start
  // lists them before anyone has signed in, and a stale token does not matter here.
  app.get(`${API}/user/market/list`, async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send((await currentCatalogue(ctx, ctx.now())).listJson),
  );

  app.get(`${API}/user/market/bids`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    const query = queryOf(request);
    const { limit, offset } = paging(query);
    const marketType = queryText(query, 'marketType');
    const dateText = queryText(query, 'date');
    let range: { start: number; end: number } | undefined;
    // Without a date the range stays undefined. A date that cannot be parsed is refused instead of
    // being ignored, which would return other days' bids as if they matched.
    if (dateText !== null) {
      const date = parseIsoDateTime(dateText);
      if (date === null) throw badRequest('"date" must be an ISO-8601 date-time');
      range = localDayRange(date);
    }
    const rows: BidRow[] = await bidHistoryQuery(
      ctx.db,
      user.id,
      { range, marketType },
      { limit, offset },
    ).execute();
    // An empty page needs no market data, so the catalogue is fetched only when there are rows to
    // join.
    const markets = rows.length === 0 ? null : (await currentCatalogue(ctx, ctx.now())).byId;
    return rows.flatMap((row) => {
      const market = markets?.get(row.market_id);
      // A bid whose market is not in the catalogue is left out after paging. A page of 20 rows
      // with two such bids returns 18, so a short page does not prove that the history has ended.
      if (market === undefined) return [];
      const placed = new Date(row.created_ms).toISOString();
      return [
        {
          id: String(row.id),
          gameType: row.game_type,
          amount: paiseToRupees(row.amount_paise),
          winAmount: paiseToRupees(row.win_paise),
          digit: row.digit,
          type: row.type,
          bidStatus: row.status,
          market,
          createdAt: placed,
          bidDate: placed,
          txnTime: row.settled_at ?? placed,
        },
      ];
    });
  });

  app.get(`${API}/user/market/results`, async (request) => {
    // The session itself is not used: results are the same for each player, but the caller must be
    // signed in.
    await sessionOf(ctx, request);
    const query = queryOf(request);
    const { limit, offset } = paging(query);
    const market = queryText(query, 'market');
    // At most 12 digits keeps the id far below the largest exact integer, so Number loses nothing.
    // "7" passes, while "-7" and "1.5" are refused.
    if (market === null || !/^\d{1,12}$/.test(market)) {
      throw badRequest('"market" must be the id of a market');
    }
    const rows = await resultsQuery(ctx.db, Number(market), { limit, offset }).execute();
    return rows.map((row) => ({
      id: String(row.id),
      createdAt: row.created_at,
      open: row.open ?? RESULT_PLACEHOLDER,
      close: row.close ?? RESULT_PLACEHOLDER,
    }));
  });

  app.post(`${API}/user/market/bid`, async (request) => {
    const { user } = await sessionOf(ctx, request);
    // The balance that comes back is in paise, like the stored amounts.
    const balance = await placeBids(ctx, user, bodyOf(request));
    return { message: 'Your bids are placed', balance: paiseToRupees(balance) };
  });
}
