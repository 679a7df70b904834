/*
 * Serves the pictures, configuration values, rates, banners and notices, none of whose handlers
 * looks up a session. Each request reads the database anew, so a change there shows in the next
 * answer. Picture addresses pass through absoluteAddress on the way out, and numeric row ids leave
 * as text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { GENERATED_MEDIA_PATH, mediaByName } from '../domain/media';
import { API } from './http';

/** Our own pictures are stored as service paths; the app may live on another origin. */
export function absoluteAddress(
  ctx: ServiceContext,
  request: FastifyRequest,
  address: string,
): string {
  if (!address.startsWith('/')) return address;
  return `${ctx.publicOrigin ?? `${request.protocol}://${request.host}`}${address}`;
}

// Configuration values that hold one of our own picture paths.
const ADDRESS_ATTRIBUTES = new Set(['PAYMENT-QR']);

export function commonRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { name: string } }>(`${GENERATED_MEDIA_PATH}:name`, async (request, reply) => {
    const media = await mediaByName(ctx.db, request.params.name);
    if (media === null) {
      return reply.status(404).send({ message: `There is no picture ${request.params.name}` });
    }
    // Seeding again draws it anew under the same name.
    return reply
      .header('content-type', media.mime)
      .header('cache-control', 'no-cache')
      .send(media.body);
  });

  // Only attributes in ADDRESS_ATTRIBUTES are made absolute. A new attribute that holds a picture
  // path must be added to that set, or the app receives the bare path.
  app.get(`${API}/user/common/configs`, async (request) =>
    (
      await ctx.db
        .selectFrom('configs')
        .select(['id', 'attribute', 'value'])
        .orderBy('id')
        .execute()
    ).map((row) => ({
      id: String(row.id),
      attribute: row.attribute,
      value: ADDRESS_ATTRIBUTES.has(row.attribute)
        ? absoluteAddress(ctx, request, row.value)
        : row.value,
    })),
  );

  // Ordering by id after sort keeps rows with an equal sort value in the same order on every call.
  app.get(`${API}/user/common/rates`, async () =>
    (await ctx.db.selectFrom('game_rates').selectAll().orderBy('sort').orderBy('id').execute()).map(
      (row) => ({
        id: String(row.id),
        type: row.type,
        market: row.market,
        bet: row.bet,
        result: row.result,
        order: row.sort,
      }),
    ),
  );

  app.get(`${API}/user/common/banners`, async (request) =>
    (
      await ctx.db
        .selectFrom('banners')
        .select(['id', 'image', 'title', 'action'])
        .orderBy('sort')
        .orderBy('id')
        .execute()
    ).map((row) => ({
      id: String(row.id),
      image: absoluteAddress(ctx, request, row.image),
      title: row.title,
      action: row.action,
    })),
  );

  app.get(`${API}/user/common/notices`, async () =>
    (
      await ctx.db
        .selectFrom('notices')
        .select(['id', 'title', 'description'])
        .orderBy('sort')
        .orderBy('id')
        .execute()
    ).map((row) => ({ id: String(row.id), title: row.title, description: row.description })),
  );
}
