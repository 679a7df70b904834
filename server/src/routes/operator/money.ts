/*
 * Serves the operator's money work: deposits, withdrawals, market results and their reversal. Each
 * handler turns the request into checked values, hands them to a domain action or view, and shapes
 * the answer as JSON with amounts in paise. Actions that change something also pass the login that
 * the session hook left on the request, so these routes must be registered behind that hook.
 * Previews take the same parsers and JSON shapes as the actions they foretell, which lets the
 * console compare the two answers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isSession } from '../../../../src/shared/session';
import type { ServiceContext } from '../../context';
import { badRequest } from '../../domain/errors';
import { queryText, requiredText } from '../../domain/input';
import {
  decideRequest,
  declareAudited,
  previewResult,
  previewReversal,
  type ResultRequest,
  type ReversalRequest,
  reverseAudited,
} from '../../domain/operator/actions';
import {
  dayResultView,
  depositsView,
  marketsView,
  todayView,
  withdrawalsView,
} from '../../domain/operator/views';
import type { Reversal } from '../../domain/reversal';
import { bodyOf, queryOf } from '../http';
import { UPLOADS_PATH } from '../upload';
import { operatorOf } from './guard';

const STATUSES = new Set(['Pending', 'Completed', 'Rejected']);

/**
 * Null means that no status was asked for; an unknown status is refused rather than answered with
 * an empty list.
 */
export function statusFilter(request: FastifyRequest): string | null {
  const status = queryText(queryOf(request), 'status', 20);
  if (status !== null && !STATUSES.has(status))
    throw badRequest(`"status" must be one of ${[...STATUSES].join(', ')}`);
  return status;
}

/**
 * Twelve digits at most keep the number exact: 999999999999 is far below the largest safe integer.
 */
export function idParam(request: FastifyRequest): number {
  const { id } = request.params as { id?: string };
  if (id === undefined || !/^\d{1,12}$/.test(id)) throw badRequest('The id must be a number');
  return Number(id);
}

/**
 * Anchored at the end only, so a full address with a host in front matches as well; just the file
 * name is captured.
 */
const OWN_UPLOAD = new RegExp(`${UPLOADS_PATH.replaceAll('/', '\\/')}([A-Za-z0-9._-]+)$`);

/**
 * The proof address a player sent is shown only when it is one of our own uploads, and then as a
 * path on the console's own origin: the console never loads a picture from elsewhere.
 */
export function ownUpload(address: string): string | null {
  const name = OWN_UPLOAD.exec(address)?.[1];
  // The name pattern admits dots, so ".." would match; refusing a leading dot keeps the built path
  // inside the uploads.
  return name === undefined || name.startsWith('.') ? null : `${UPLOADS_PATH}${name}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Names a single declared session by market, day and Open or Close. Both the reversal routes and,
 * through resultRequest, the declaring routes read it.
 */
function sessionRequest(request: FastifyRequest): ReversalRequest {
  const body = bodyOf(request);
  const marketId = requiredText(body, 'marketId', { max: 12 });
  const day = requiredText(body, 'day', { max: 10 });
  const session = requiredText(body, 'session', { max: 5 });
  if (!/^\d{1,12}$/.test(marketId)) throw badRequest('"marketId" must be a market id');
  if (!DAY.test(day)) throw badRequest('"day" must be written yyyy-MM-dd');
  if (!isSession(session)) throw badRequest('"session" must be Open or Close');
  return { marketId: Number(marketId), day, session };
}

/**
 * Only the length of the number is limited here, as in "128"; the rest is left to the domain.
 */
function resultRequest(request: FastifyRequest): ResultRequest {
  const number = requiredText(bodyOf(request), 'number', { max: 3 });
  return { ...sessionRequest(request), number };
}

/**
 * The short list names players whose balance is below what would be taken back, with both amounts.
 */
const reversalJson = (reversal: Reversal) => ({
  result: reversal.result,
  bids: reversal.bids,
  won: reversal.won,
  takenBackPaise: reversal.takenBackPaise,
  players: reversal.players,
  short: reversal.short.map((player) => ({
    id: String(player.playerId),
    name: player.name,
    phone: player.phone,
    balancePaise: player.balancePaise,
    takeBackPaise: player.takeBackPaise,
  })),
});

const previewJson = (outcome: Awaited<ReturnType<typeof previewResult>>) => ({
  result: outcome.result,
  won: outcome.won,
  lost: outcome.lost,
  winningsPaise: outcome.paidPaise,
  byGame: outcome.byGame,
});

export function moneyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/today', () => todayView(ctx));

  app.get('/deposits', async (request) => ({
    items: await depositsView(ctx.db, { status: statusFilter(request) }, ownUpload),
  }));
  // Reads the list without a status filter, because the row has just left Pending. Ids are text in
  // the view, hence the String.
  const depositJson = async (id: number) =>
    (await depositsView(ctx.db, {}, ownUpload)).find((row) => row.id === String(id));
  for (const action of ['approve', 'reject'] as const) {
    app.post(`/deposits/:id/${action}`, async (request) => {
      const id = idParam(request);
      // The decision is awaited before the row is read again, so the answer carries the new
      // status.
      await decideRequest(ctx, operatorOf(request).login, id, 'Add Fund', action);
      return (await depositJson(id)) ?? { message: 'done' };
    });
  }

  app.get('/withdrawals', async (request) => ({
    items: await withdrawalsView(ctx.db, { status: statusFilter(request) }),
  }));
  const withdrawalJson = async (id: number) =>
    (await withdrawalsView(ctx.db, {})).find((row) => row.id === String(id));
  app.post('/withdrawals/:id/paid', async (request) => {
    const id = idParam(request);
    // Paying out needs a reference, checked before anything is decided; a rejection needs none.
    const reference = requiredText(bodyOf(request), 'payoutReference', { max: 100 });
    await decideRequest(ctx, operatorOf(request).login, id, 'Withdraw', 'approve', reference);
    return (await withdrawalJson(id)) ?? { message: 'done' };
  });
  app.post('/withdrawals/:id/reject', async (request) => {
    const id = idParam(request);
    await decideRequest(ctx, operatorOf(request).login, id, 'Withdraw', 'reject');
    return (await withdrawalJson(id)) ?? { message: 'done' };
  });

  app.get('/markets', async () => ({ items: await marketsView(ctx.db) }));
  app.get('/results', async (request) => {
    const query = queryOf(request);
    // A missing value becomes empty text, which fails the patterns below and gets the same 400 as
    // a malformed one.
    const marketId = queryText(query, 'marketId', 12) ?? '';
    const day = queryText(query, 'day', 10) ?? '';
    if (!/^\d{1,12}$/.test(marketId) || !DAY.test(day)) {
      throw badRequest('"marketId" and "day" (yyyy-MM-dd) are required');
    }
    return dayResultView(ctx.db, Number(marketId), day);
  });
  app.post('/results/preview', async (request) =>
    previewJson(await previewResult(ctx, resultRequest(request))),
  );
  app.post('/results', async (request) =>
    previewJson(await declareAudited(ctx, operatorOf(request).login, resultRequest(request))),
  );
  app.post('/results/reversal/preview', async (request) =>
    reversalJson(await previewReversal(ctx, sessionRequest(request))),
  );
  app.post('/results/reversal', async (request) =>
    reversalJson(await reverseAudited(ctx, operatorOf(request).login, sessionRequest(request))),
  );
}
