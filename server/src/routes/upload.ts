import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authenticate, tokenFromHeader } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { badRequest, ServiceError } from '../domain/errors';
import { absoluteAddress } from './common';
import { API } from './http';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_MAX_FILES = 5;
export const UPLOADS_PATH = '/uploads/';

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

/**
 * The size cap is reported by whichever read meets it first: the part's own buffer or the next
 * step of the parts iterator. Either way the player gets the same refusal.
 */
function refusedForSize(error: unknown): unknown {
  return error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE'
    ? new ServiceError(413, `Images may be at most ${UPLOAD_MAX_BYTES / (1024 * 1024)} MB`)
    : error;
}

export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext, uploadDir: string): void {
  app.post(`${API}/upload`, async (request) => {
    // The app sends the bare token here, without "Bearer ".
    const { user } = authenticate(ctx, tokenFromHeader(request.headers.authorization, true));
    if (!request.isMultipart()) throw badRequest('The upload must be multipart form data');
    // Every part is read and checked before anything is written, so a refused upload leaves no
    // stray files behind.
    const files: { name: string; mime: string; bytes: Buffer }[] = [];
    try {
      for await (const part of request.parts({
        limits: { fileSize: UPLOAD_MAX_BYTES, files: UPLOAD_MAX_FILES, fields: 0 },
      })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          throw badRequest('Files must be sent in the form field "files"');
        }
        const bytes = await part.toBuffer();
        const kind = sniffImage(bytes);
        if (kind === null) {
          throw new ServiceError(415, 'Only PNG, JPEG, GIF or WebP images can be uploaded');
        }
        files.push({
          name: `${randomBytes(16).toString('hex')}.${kind.ext}`,
          mime: kind.mime,
          bytes,
        });
      }
    } catch (error) {
      throw refusedForSize(error);
    }
    if (files.length === 0) throw badRequest('No file was sent in the form field "files"');
    for (const file of files) {
      await writeFile(join(uploadDir, file.name), file.bytes, { flag: 'wx' });
    }
    const insert = ctx.db.prepare(
      'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const at = ctx.now().toISOString();
    ctx.db.transaction(() => {
      for (const file of files) insert.run(file.name, user.id, file.mime, file.bytes.length, at);
    })();
    const addresses = files.map((file) =>
      absoluteAddress(ctx, request, `${UPLOADS_PATH}${file.name}`),
    );
    return { data: addresses };
  });
}
