/**
 * Uploads left behind: a process killed while it received an upload leaves a row still marked
 * arriving (it keeps counting against the player's quota) and a part in `incoming/`; files in
 * the uploads folder that no row names come from older builds. A sweep at start and once a day
 * removes what is older than an hour, by one process at a time.
 */
import { opendir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServiceContext } from '../context';

/** Far longer than a request may last: nothing this old is still being received. */
export const LEFTOVER_AGE_MS = 60 * 60 * 1000;
const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;
/** Only a sweeper that died holds the turn this long. */
const SWEEP_LEASE_MS = 30 * 60 * 1000;
/** Names looked up in one query. */
const BATCH = 500;

export interface UploadFolders {
  readonly uploadDir: string;
  /** Where parts are written while they arrive: beside the uploads, on the same disk. */
  readonly incomingDir: string;
}

export function uploadFolders(uploadDir: string): UploadFolders {
  return { uploadDir, incomingDir: join(uploadDir, '..', 'incoming') };
}

export interface Swept {
  /** Uploads that were never received in full, with their files. */
  readonly unfinished: number;
  /** Files no row names, among the uploads and the arriving parts. */
  readonly files: number;
}

/** An entry's file if it is older than `before` (epoch ms); false when it went meanwhile. */
async function olderThan(path: string, before: number): Promise<boolean> {
  try {
    return (await stat(path)).mtimeMs < before;
  } catch {
    return false;
  }
}

async function* fileNames(folder: string): AsyncGenerator<string> {
  let dir: Awaited<ReturnType<typeof opendir>>;
  try {
    dir = await opendir(folder);
  } catch {
    return;
  }
  for await (const entry of dir) if (entry.isFile()) yield entry.name;
}

/**
 * Removes what no upload still needs and is older than `minAgeMs`: rows never received in full
 * (the rows' age by the service's clock) and their files, parts no request writes any more, and
 * files among the uploads without a row (files' age by their modification time). Answers null
 * when another process is sweeping.
 */
export async function sweepUploads(
  ctx: ServiceContext,
  folders: UploadFolders,
  minAgeMs = LEFTOVER_AGE_MS,
): Promise<Swept | null> {
  const turn = await ctx.counters.claim('uploads-sweep', 1, SWEEP_LEASE_MS);
  if (turn === null) return null;
  try {
    const rowsBefore = new Date(ctx.now().getTime() - minAgeMs).toISOString();
    const filesBefore = Date.now() - minAgeMs;
    let unfinished = 0;
    let files = 0;
    const stale = await ctx.db
      .selectFrom('uploads')
      .select('name')
      .where('received', '=', 0)
      .where('created_at', '<', rowsBefore)
      .execute();
    for (const { name } of stale) {
      // Only while it is still arriving: a live but slow request may have just finished it.
      const gone = await ctx.db
        .deleteFrom('uploads')
        .where('name', '=', name)
        .where('received', '=', 0)
        .executeTakeFirst();
      if (Number(gone.numDeletedRows) === 0) continue;
      unfinished++;
      const stem = name.slice(0, name.lastIndexOf('.'));
      await rm(join(folders.incomingDir, stem), { force: true });
      await rm(join(folders.uploadDir, name), { force: true });
    }
    for await (const name of fileNames(folders.incomingDir)) {
      const path = join(folders.incomingDir, name);
      if (await olderThan(path, filesBefore)) {
        await rm(path, { force: true });
        files++;
      }
    }
    let batch: string[] = [];
    const sweepBatch = async () => {
      const named = new Set(
        (
          await ctx.db.selectFrom('uploads').select('name').where('name', 'in', batch).execute()
        ).map((row) => row.name),
      );
      for (const name of batch) {
        const path = join(folders.uploadDir, name);
        if (!named.has(name) && (await olderThan(path, filesBefore))) {
          await rm(path, { force: true });
          files++;
        }
      }
      batch = [];
    };
    for await (const name of fileNames(folders.uploadDir)) {
      batch.push(name);
      if (batch.length === BATCH) await sweepBatch();
    }
    if (batch.length > 0) await sweepBatch();
    return { unfinished, files };
  } finally {
    await turn();
  }
}

/** Sweeps now and then once a day; the answer stops it and waits for a sweep under way. */
export function sweepUploadsDaily(
  ctx: ServiceContext,
  folders: UploadFolders,
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = sweepUploads(ctx, folders).then(
      (swept) => {
        if (swept !== null && swept.unfinished + swept.files > 0) {
          ctx.log(
            `removed ${swept.unfinished} unfinished uploads and ${swept.files} files no upload names`,
          );
        }
      },
      (error: Error) => ctx.log(`sweeping the uploads failed: ${error.message}`),
    );
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
