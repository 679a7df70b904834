import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import type { Engine } from '../db/connection';
import { createDatabaseOn } from './postgres-cluster';

/** The engine this test run is on: the PostgreSQL project sets TEST_ENGINE. */
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * Where one test service keeps its data: in-memory SQLite, or a fresh database of its own on the
 * run's PostgreSQL cluster. Uploads go to a temporary folder either way (':memory:').
 */
export async function testStore(): Promise<{ dbPath: ':memory:'; databaseUrl: string | null }> {
  if (TEST_ENGINE === 'sqlite') return { dbPath: ':memory:', databaseUrl: null };
  const name = `t_${randomBytes(6).toString('hex')}`;
  return { dbPath: ':memory:', databaseUrl: await createDatabaseOn(inject('postgresUrl'), name) };
}
