/*
 * Gives operators their routes for players, market times, notices, rates, configuration and the
 * audit list. Each handler checks the shape of its input and leaves the work to a domain function;
 * reads get only the database, while each change also gets the operator's login as its actor. The
 * paths carry no prefix of their own, so whoever registers these routes decides where they live.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { badRequest } from '../../domain/errors';
import {
  asObject,
  type Members,
  queryText,
  requiredInteger,
  requiredText,
} from '../../domain/input';
import {
  addNotice,
  clearResetLock,
  removeNotice,
  setBetting,
  setConfigAudited,
  setMarketTimes,
  setMarketWeek,
  setRate,
} from '../../domain/operator/actions';
import { listAudit } from '../../domain/operator/audit';
import {
  configsView,
  noticesView,
  playerView,
  ratesView,
  searchPlayers,
} from '../../domain/operator/views';
import { bodyOf, ok, queryOf } from '../http';
import { operatorOf } from './guard';
import { idParam, ownUpload } from './money';

const CONFIG_MAX = 100_000;

/** A configuration value: any text up to 100 KB, line breaks allowed (policy pages are HTML). */
function configValue(body: Members): string {
  // Taken from the body as it is, so spaces at the ends are kept and an empty text is accepted.
  const value = body.value;
  if (typeof value !== 'string') throw badRequest('"value" is required and must be a text');
  // The limit is inclusive and counts UTF-16 code units: 100,000 pass, 100,001 do not.
  if (value.length > CONFIG_MAX) throw badRequest('"value" is too long');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the refused characters are controls
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value)) {
    // Tab, line feed and carriage return (09, 0a and 0d) are left out of the refused ranges, so
    // ordinary multi-line text passes.
    throw badRequest('"value" must not contain control characters');
  }
  return value;
}

function attributeParam(request: FastifyRequest): string {
  const { attribute } = request.params as { attribute?: string };
  // PAYMENT-QR passes and payment-qr does not. Only the form is checked here, not whether such an
  // attribute exists.
  if (attribute === undefined || !/^[A-Z0-9-]{1,64}$/.test(attribute)) {
    throw badRequest('A configuration attribute is written in capitals, digits and dashes');
  }
  return attribute;
}

export function contentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const actor = (request: FastifyRequest) => operatorOf(request).login;

  app.get('/players', async (request) => ({
    items: await searchPlayers(ctx.db, queryText(queryOf(request), 'q', 100)),
  }));
  app.get('/players/:id', (request) => playerView(ctx.db, idParam(request), ownUpload));
  app.put('/players/:id/bet', async (request) => {
    const allowed = bodyOf(request).allowed;
    // Strictly a boolean: the text "false" would otherwise count as true and allow betting.
    if (typeof allowed !== 'boolean') throw badRequest('"allowed" must be true or false');
    await setBetting(ctx, actor(request), idParam(request), allowed);
    return ok(allowed ? 'Betting allowed' : 'Betting blocked');
  });
  app.delete('/players/:id/reset-lock', async (request) => {
    const cleared = await clearResetLock(ctx, actor(request), idParam(request));
    // A missing lock is not an error, so repeating the request does no harm and only changes the
    // message.
    return ok(cleared ? 'Password resets are allowed again' : 'There was no lock');
  });

  app.put('/markets/:id', async (request) => {
    const body = bodyOf(request);
    // Here the times are checked only for being present and at most five characters long.
    const market = await setMarketTimes(
      ctx,
      actor(request),
      idParam(request),
      requiredText(body, 'open', { max: 5 }),
      requiredText(body, 'close', { max: 5 }),
    );
    return { ...market, id: String(market.id) };
  });
  app.put('/markets/:id/week', async (request) => {
    const days = bodyOf(request).days;
    // Shorter lists, even an empty one, pass this check, and a day named twice is not noticed
    // here.
    if (!Array.isArray(days) || days.length > 7) {
      throw badRequest('"days" must be a list of at most seven weekdays');
    }
    // The whole list is checked before setMarketWeek is called, so one bad entry changes no day.
    // Nine characters fit the longest English weekday, Wednesday, and a holiday must still bring
    // its open and close times.
    const week = days.map((entry: unknown) => {
      const day = asObject(entry, 'a day');
      const holiday = day.holiday;
      if (typeof holiday !== 'boolean') throw badRequest('"holiday" must be true or false');
      return {
        day: requiredText(day, 'day', { max: 9 }),
        open: requiredText(day, 'open', { max: 5 }),
        close: requiredText(day, 'close', { max: 5 }),
        holiday,
      };
    });
    const market = await setMarketWeek(ctx, actor(request), idParam(request), week);
    // The id is written after the spread so that the text form replaces the number.
    return { ...market, id: String(market.id) };
  });

  app.get('/notices', async () => ({ items: await noticesView(ctx.db) }));
  app.post('/notices', async (request) => {
    const body = bodyOf(request);
    return addNotice(
      ctx,
      actor(request),
      requiredText(body, 'title', { max: 200 }),
      requiredText(body, 'description', { max: 2000 }),
    );
  });
  app.delete('/notices/:id', async (request) => {
    await removeNotice(ctx, actor(request), idParam(request));
    return ok('Notice removed');
  });

  app.get('/rates', async () => ({ items: await ratesView(ctx.db) }));
  app.put('/rates/:id', async (request) => {
    const body = bodyOf(request);
    // Bet and result are both integers, so swapping these two arguments would go unnoticed by the
    // type checker.
    const rate = await setRate(
      ctx,
      actor(request),
      idParam(request),
      requiredInteger(body, 'bet'),
      requiredInteger(body, 'result'),
    );
    return { ...rate, id: String(rate.id) };
  });

  app.get('/configs', async () => ({ items: await configsView(ctx.db) }));
  app.put('/configs/:attribute', async (request) => {
    const attribute = attributeParam(request);
    const value = configValue(bodyOf(request));
    await setConfigAudited(ctx, actor(request), attribute, value);
    // Echoes what was sent, and only once the change has gone through, since a failure above
    // rejects the request.
    return { attribute, value };
  });

  app.get('/audit', async (request) => {
    const query = queryOf(request);
    // Both filters are optional and handed on separately.
    return {
      items: await listAudit(ctx.db, {
        actor: queryText(query, 'actor', 100),
        action: queryText(query, 'action', 100),
      }),
    };
  });
}
