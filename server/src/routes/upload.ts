import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { authenticate, tokenFromHeader } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { type Db, lockKey } from '../db/connection';
import { badRequest, ServiceError, tooMany } from '../domain/errors';
import { absoluteAddress } from './common';
import { API } from './http';
import { sweepUploadsDaily, uploadFolders } from './upload-sweep';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_MAX_FILES = 5;
export const UPLOADS_PATH = '/uploads/';
/** The longest signature `sniffImage` reads. */
const SIGNATURE_BYTES = 12;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Longer than any upload may take; only a process that died keeps a slot that long. */
const UPLOAD_LEASE_MS = 15 * 60 * 1000;
/**
 * Room taken ahead of the bytes, so that the quota is not written for every chunk; one upload
 * may hold this much more than it has sent.
 */
const AHEAD_BYTES = 256 * 1024;

/** The image type told by the file's first bytes; its name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  const starts = (...sig: number[]) => sig.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { mime: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}

const tooLarge = () =>
  new ServiceError(413, `Images may be at most ${UPLOAD_MAX_BYTES / (1024 * 1024)} MB`);
const notAnImage = () =>
  new ServiceError(415, 'Only PNG, JPEG, GIF or WebP images can be uploaded');

/**
 * What went wrong while the body was read, as the player should hear it. The size cap is
 * reported by whichever read meets it first; a body that ends before its closing boundary is a
 * bad request, not our failure. Errors of our own disk stay internal.
 */
function refusalOf(error: unknown): unknown {
  if (error instanceof ServiceError || !(error instanceof Error)) return error;
  if ('code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if ('syscall' in error) return error;
  if ('statusCode' in error && typeof error.statusCode === 'number' && error.statusCode < 500) {
    return error;
  }
  return badRequest('The upload was cut off or is not valid form data; please send it again');
}

interface Arriving {
  /** The part's file while it arrives (`incoming/<stem>`). */
  readonly path: string;
  readonly stem: string;
  /** Its name among the uploads, known once its type is: `<stem>.<ext>`. */
  name: string | null;
  mime: string;
  size: number;
  /** The size written on its row: what it may take of the quota so far (0: no row yet). */
  reserved: number;
}

/** Bytes of the player's uploads since `since`: stored ones and those still arriving anywhere. */
async function bytesUsed(db: Db, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.sum<number | null>('size').as('bytes'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext, uploadDir: string): void {
  // Parts are written here while they arrive and moved among the uploads only once all are good.
  const folders = uploadFolders(uploadDir);
  const { incomingDir } = folders;
  mkdirSync(incomingDir, { recursive: true });
  const stopSweeping = sweepUploadsDaily(ctx, folders);
  app.addHook('onClose', stopSweeping);

  app.post(`${API}/upload`, async (request) => {
    // The app sends the bare token here, without "Bearer ".
    const { user } = await authenticate(ctx, tokenFromHeader(request.headers.authorization, true));
    if (!request.isMultipart()) throw badRequest('The upload must be multipart form data');
    const since = new Date(ctx.now().getTime() - DAY_MS).toISOString();
    const quota = ctx.limits.uploadBytesPerDay;
    const overQuota = () =>
      tooMany(
        `You can upload at most ${Math.round(quota / (1024 * 1024))} MB a day; try again tomorrow`,
      );
    // The slots are counted where every process sees them; a slot is the last thing waited for.
    const slot = await ctx.counters.claim(
      `upload|${user.id}`,
      ctx.limits.uploadsAtOnce,
      UPLOAD_LEASE_MS,
    );
    if (slot === null) throw tooMany('Another upload is still on its way; wait until it is done');
    if ((await bytesUsed(ctx.db, user.id, since)) >= quota) {
      await slot();
      throw overQuota();
    }

    /**
     * Takes room on the part's row for its bytes so far and a little ahead, within what the
     * day's quota leaves beside all the player's other uploads (stored, or arriving in any
     * process); false when its bytes do not fit.
     */
    const reserve = (file: Arriving, name: string) =>
      ctx.db.transaction().execute(async (trx) => {
        await lockKey(trx, ctx.engine, `uploads:${user.id}`);
        const room = quota - ((await bytesUsed(trx, user.id, since)) - file.reserved);
        if (file.size > room) return false;
        const reserved = Math.min(file.size + AHEAD_BYTES, room);
        if (file.reserved === 0) {
          await trx
            .insertInto('uploads')
            .values({
              name,
              user_id: user.id,
              mime: file.mime,
              size: reserved,
              created_at: ctx.now().toISOString(),
              received: 0,
            })
            .execute();
        } else {
          await trx
            .updateTable('uploads')
            .set({ size: reserved })
            .where('name', '=', name)
            .execute();
        }
        file.reserved = reserved;
        return true;
      });

    const files: Arriving[] = [];
    try {
      for await (const part of request.parts({
        limits: { fileSize: UPLOAD_MAX_BYTES, files: UPLOAD_MAX_FILES, fields: 0 },
      })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          throw badRequest('Files must be sent in the form field "files"');
        }
        const stem = randomBytes(16).toString('hex');
        // Known before the write starts, so that a failed write is cleaned up too.
        const file: Arriving = {
          path: join(incomingDir, stem),
          stem,
          name: null,
          mime: '',
          size: 0,
          reserved: 0,
        };
        files.push(file);
        let head = Buffer.alloc(0);
        const typed = (kind: ReturnType<typeof sniffImage>): boolean => {
          if (kind === null) return false;
          file.name = `${stem}.${kind.ext}`;
          file.mime = kind.mime;
          return true;
        };
        /** Room for the bytes so far, taken once the type is known; false when over the quota. */
        const room = async (): Promise<boolean> =>
          file.name === null || file.size <= file.reserved || reserve(file, file.name);
        // Checks the first bytes as soon as they are there, and the day's quota as bytes come.
        const check = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            file.size += chunk.length;
            if (file.name === null) {
              head = Buffer.concat([head, chunk]).subarray(0, SIGNATURE_BYTES);
              if (head.length >= SIGNATURE_BYTES && !typed(sniffImage(head))) {
                return done(notAnImage());
              }
            }
            room().then((fits) => done(fits ? null : overQuota(), chunk), done);
          },
          flush(done) {
            if (file.name === null && !typed(sniffImage(head))) return done(notAnImage());
            room().then((fits) => done(fits ? null : overQuota()), done);
          },
        });
        await pipeline(part.file, check, createWriteStream(file.path, { flags: 'wx' }));
        if (part.file.truncated) throw tooLarge();
      }
      if (files.length === 0) throw badRequest('No file was sent in the form field "files"');
      // Recorded as received before a file is among the uploads, so none is ever served there
      // without its row; a row a sweep took meanwhile ends the upload.
      const at = ctx.now().toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        for (const file of files) {
          const done = await trx
            .updateTable('uploads')
            .set({ received: 1, size: file.size, created_at: at })
            .where('name', '=', file.name ?? '')
            .where('received', '=', 0)
            .executeTakeFirst();
          if (Number(done.numUpdatedRows) !== 1) throw new Error(`the row of ${file.name} is gone`);
        }
      });
      for (const file of files) await rename(file.path, join(uploadDir, file.name ?? ''));
    } catch (error) {
      await forget(ctx, uploadDir, files);
      throw refusalOf(error);
    } finally {
      await slot();
    }
    const addresses = files.map((file) =>
      absoluteAddress(ctx, request, `${UPLOADS_PATH}${file.name}`),
    );
    return { data: addresses };
  });
}

/** Removes a failed upload's files, wherever they got to, and their rows. */
async function forget(ctx: ServiceContext, uploadDir: string, files: Arriving[]): Promise<void> {
  const names = files.flatMap((file) => (file.name === null ? [] : [file.name]));
  await Promise.all(
    files.flatMap((file) => [
      rm(file.path, { force: true }),
      file.name === null ? null : rm(join(uploadDir, file.name), { force: true }),
    ]),
  );
  if (names.length > 0) await ctx.db.deleteFrom('uploads').where('name', 'in', names).execute();
}
