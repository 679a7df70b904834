import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { authenticate, tokenFromHeader } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { badRequest, ServiceError, tooMany } from '../domain/errors';
import { absoluteAddress } from './common';
import { API } from './http';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_MAX_FILES = 5;
export const UPLOADS_PATH = '/uploads/';
/** The longest signature `sniffImage` reads. */
const SIGNATURE_BYTES = 12;
const DAY_MS = 24 * 60 * 60 * 1000;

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

/** Bytes one player is sending now, and how many uploads. */
interface Running {
  uploads: number;
  bytes: number;
}

interface Received {
  readonly path: string;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
}

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext, uploadDir: string): void {
  // Parts are written here while they arrive and moved among the uploads only once all are good.
  const incomingDir = join(uploadDir, '..', 'incoming');
  rmSync(incomingDir, { recursive: true, force: true });
  mkdirSync(incomingDir, { recursive: true });
  const running = new Map<number, Running>();
  const usedToday = async (userId: number, since: string): Promise<number> => {
    const row = await ctx.db
      .selectFrom('uploads')
      .select((eb) => eb.fn.sum<number | null>('size').as('bytes'))
      .where('user_id', '=', userId)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return Number(row?.bytes ?? 0);
  };

  app.post(`${API}/upload`, async (request) => {
    // The app sends the bare token here, without "Bearer ".
    const { user } = await authenticate(ctx, tokenFromHeader(request.headers.authorization, true));
    if (!request.isMultipart()) throw badRequest('The upload must be multipart form data');
    // Read before the slot is looked at: from the look to the claim nothing may wait.
    const since = new Date(ctx.now().getTime() - DAY_MS).toISOString();
    const used = await usedToday(user.id, since);
    const mine = running.get(user.id) ?? { uploads: 0, bytes: 0 };
    if (mine.uploads >= ctx.limits.uploadsAtOnce) {
      throw tooMany('Another upload is still on its way; wait until it is done');
    }
    const quota = ctx.limits.uploadBytesPerDay;
    const overQuota = () =>
      tooMany(
        `You can upload at most ${Math.round(quota / (1024 * 1024))} MB a day; try again tomorrow`,
      );
    if (used + mine.bytes >= quota) throw overQuota();

    mine.uploads += 1;
    running.set(user.id, mine);
    const files: Received[] = [];
    let counted = 0;
    try {
      for await (const part of request.parts({
        limits: { fileSize: UPLOAD_MAX_BYTES, files: UPLOAD_MAX_FILES, fields: 0 },
      })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          throw badRequest('Files must be sent in the form field "files"');
        }
        let head = Buffer.alloc(0);
        let size = 0;
        let kind: ReturnType<typeof sniffImage> = null;
        // Checks the first bytes as soon as they are there, and the day's quota with every chunk.
        const check = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            size += chunk.length;
            mine.bytes += chunk.length;
            counted += chunk.length;
            if (used + mine.bytes > quota) return done(overQuota());
            if (kind === null) {
              head = Buffer.concat([head, chunk]).subarray(0, SIGNATURE_BYTES);
              if (head.length >= SIGNATURE_BYTES) {
                kind = sniffImage(head);
                if (kind === null) return done(notAnImage());
              }
            }
            done(null, chunk);
          },
          flush(done) {
            kind ??= sniffImage(head);
            done(kind === null ? notAnImage() : null);
          },
        });
        const name = randomBytes(16).toString('hex');
        const path = join(incomingDir, name);
        // Known before the write starts, so that a failed write is cleaned up too.
        files.push({ path, name, mime: '', size: 0 });
        await pipeline(part.file, check, createWriteStream(path, { flags: 'wx' }));
        if (part.file.truncated) throw tooLarge();
        const found = kind as ReturnType<typeof sniffImage>;
        if (found === null) throw notAnImage();
        files[files.length - 1] = { path, name: `${name}.${found.ext}`, mime: found.mime, size };
      }
      if (files.length === 0) throw badRequest('No file was sent in the form field "files"');
      for (const file of files) await rename(file.path, join(uploadDir, file.name));
    } catch (error) {
      await Promise.all(files.map((file) => rm(file.path, { force: true })));
      throw refusalOf(error);
    } finally {
      mine.uploads -= 1;
      mine.bytes -= counted;
      if (mine.uploads === 0) running.delete(user.id);
    }
    const at = ctx.now().toISOString();
    await ctx.db
      .insertInto('uploads')
      .values(
        files.map((file) => ({
          name: file.name,
          user_id: user.id,
          mime: file.mime,
          size: file.size,
          created_at: at,
        })),
      )
      .execute();
    const addresses = files.map((file) =>
      absoluteAddress(ctx, request, `${UPLOADS_PATH}${file.name}`),
    );
    return { data: addresses };
  });
}
