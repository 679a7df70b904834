/**
 * Browser journeys against the service on PostgreSQL: the money journey (deposits approved by
 * the admin command, bids, withdrawals) and the console's (its money actions, settlement and
 * reversal, audited in the same transactions), with the service and the admin command on a
 * throwaway cluster of their own (E2E_PG_PORT, default E2E_PORT + 10000).
 */
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const port = Number(process.env.E2E_PORT ?? 8187);
const pgPort = Number(process.env.E2E_PG_PORT ?? port + 10000);
// The journeys' admin commands reach the same database.
process.env.DATABASE_URL = `postgres://postgres@127.0.0.1:${pgPort}/journeys`;

const webServer = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;
if (webServer === undefined) throw new Error('the journeys have no service to start');

export default defineConfig({
  ...base,
  testMatch: ['money.spec.ts', 'operator.spec.ts'],
  outputDir: 'test-results/e2e-postgres',
  webServer: {
    ...webServer,
    // Straight node, no wrapper process that could end before the cluster is removed.
    command: 'node --import tsx server/src/testing/serve-on-postgres.ts',
    env: { ...webServer.env, PG_PORT: String(pgPort) },
    // A signal it can answer, so that the service stops and removes its cluster.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
