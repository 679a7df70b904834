/**
 * The service on a throwaway PostgreSQL cluster, for browser journeys: starts a cluster on
 * `PG_PORT`, makes the database `journeys` on it, serves with DATABASE_URL pointing there, and
 * removes the cluster when the service ends.
 */
import { startPostgres } from './postgres-cluster';

const port = Number(process.env.PG_PORT);
if (!Number.isInteger(port) || port <= 0) throw new Error('PG_PORT must be a port number');
const cluster = await startPostgres(port);
process.on('exit', () => cluster.stop());
process.env.DATABASE_URL = await cluster.createDatabase('journeys');
await import('../main');
