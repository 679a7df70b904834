/**
 * The service on a throwaway PostgreSQL cluster, for browser journeys: starts a cluster on
 * `PG_PORT`, makes the database `journeys` on it, serves with DATABASE_URL pointing there, and
 * removes the cluster when the service ends.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from './postgres-cluster';

const port = Number(process.env.PG_PORT);
if (!Number.isInteger(port) || port <= 0) throw new Error('PG_PORT must be a port number');
// One folder per port: the test runner may kill us before the cluster is removed, and then the
// next run on the port removes it.
const cluster = await startPostgres(port, join(tmpdir(), `radave9-journeys-pg-${port}`));
process.on('exit', () => cluster.stop());
process.env.DATABASE_URL = await cluster.createDatabase('journeys');
await import('../main');
