/**
 * Counts that every service process must see alike: requests per address in a time window, and
 * slots of work running at once (password checks per address, uploads per player). One process
 * on SQLite keeps them in memory; on PostgreSQL they are rows of `counters`, each change one
 * upsert, so several processes on one database count together.
 */
import { sql } from 'kysely';
import type { Db } from './db/connection';

export type Release = () => Promise<void>;

export interface Counters {
  /** Counts one more for `key` in a window of `windowMs` that starts with its first count. */
  hit(key: string, windowMs: number): Promise<{ count: number; resetInMs: number }>;
  /**
   * Takes one of `max` slots of `key`, or answers null when all are taken. A slot not released
   * within `leaseMs` of the last claim is given back by itself (a process that died holding it).
   */
  claim(key: string, max: number, leaseMs: number): Promise<Release | null>;
  /** Stops the clean-up; the counts stay. */
  close(): void;
}

export function memoryCounters(now: () => number = Date.now): Counters {
  const windows = new Map<string, { count: number; endsMs: number }>();
  const slots = new Map<string, number>();
  return {
    async hit(key, windowMs) {
      const at = now();
      let entry = windows.get(key);
      if (entry === undefined || entry.endsMs <= at) {
        entry = { count: 0, endsMs: at + windowMs };
        windows.set(key, entry);
      }
      entry.count += 1;
      return { count: entry.count, resetInMs: entry.endsMs - at };
    },
    async claim(key, max) {
      const held = slots.get(key) ?? 0;
      if (held >= max) return null;
      slots.set(key, held + 1);
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        const left = (slots.get(key) ?? 1) - 1;
        if (left <= 0) slots.delete(key);
        else slots.set(key, left);
      };
    },
    close() {},
  };
}

const CLEAN_EVERY_MS = 60_000;

export function databaseCounters(db: Db, now: () => number = Date.now): Counters {
  // Windows and leases that ended long ago carry nothing; keep the table to live keys.
  const cleaner = setInterval(() => {
    db.deleteFrom('counters')
      .where('expires_ms', '<=', now() - CLEAN_EVERY_MS)
      .execute()
      .catch(() => {});
  }, CLEAN_EVERY_MS);
  cleaner.unref();
  return {
    async hit(key, windowMs) {
      const at = now();
      const row = await db
        .insertInto('counters')
        .values({ key, count: 1, expires_ms: at + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql`CASE WHEN counters.expires_ms <= ${at} THEN 1 ELSE counters.count + 1 END`,
            expires_ms: sql`CASE WHEN counters.expires_ms <= ${at} THEN excluded.expires_ms ELSE counters.expires_ms END`,
          }),
        )
        .returning(['count', 'expires_ms'])
        .executeTakeFirstOrThrow();
      return { count: row.count, resetInMs: row.expires_ms - at };
    },
    async claim(key, max, leaseMs) {
      const at = now();
      const row = await db
        .insertInto('counters')
        .values({ key, count: 1, expires_ms: at + leaseMs })
        .onConflict((oc) =>
          oc
            .column('key')
            .doUpdateSet({
              count: sql`CASE WHEN counters.expires_ms <= ${at} THEN 1 ELSE counters.count + 1 END`,
              expires_ms: sql`excluded.expires_ms`,
            })
            .where((eb) =>
              eb.or([eb('counters.expires_ms', '<=', at), eb('counters.count', '<', max)]),
            ),
        )
        .returning('count')
        .executeTakeFirst();
      if (row === undefined) return null;
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        await db
          .updateTable('counters')
          .set((eb) => ({ count: eb('count', '-', 1) }))
          .where('key', '=', key)
          .where('count', '>', 0)
          .execute();
      };
    },
    close() {
      clearInterval(cleaner);
    },
  };
}

/**
 * A store for @fastify/rate-limit on the shared counts, so that a limit per address holds over
 * all processes together.
 */
export function rateLimitStore(counters: Counters) {
  return class SharedRateLimitStore {
    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(`rate|${key}`, timeWindow).then(
        ({ count, resetInMs }) => done(null, { current: count, ttl: resetInMs }),
        (error: Error) => done(error),
      );
    }
    child(): SharedRateLimitStore {
      return this;
    }
  };
}
