import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, type PlaywrightTestConfig, type Project } from '@playwright/test';
import { E2E_CLOCK } from './e2e/clock';

const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (path): path is string => !!path && existsSync(path),
);
if (!chromium) throw new Error('Browser journeys need Chromium: apt-get install -y chromium');

const basePort = Number(process.env.E2E_PORT ?? 8187);
// Every run starts its services on databases of their own, under one folder.
const dataRoot = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'radave9-e2e-'));
process.env.E2E_DATA_DIR = dataRoot;

type WebServer = NonNullable<Exclude<PlaywrightTestConfig['webServer'], unknown[]>>;

/** What every journey's browser is: a phone in India, on this machine's Chromium. */
const phone: Project['use'] = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
  screenshot: 'only-on-failure',
  trace: 'retain-on-failure',
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

/** The service one group of journeys talks to, on its own port and database folder. */
function journeyService(port: number, dataDir: string): WebServer {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      SERVICE_CLOCK: E2E_CLOCK,
      // Every journey signs in from this one address, many times a minute on a fast machine;
      // the limits themselves are tested in the service tests.
      SIGN_INS_PER_MINUTE: '120',
      SESSION_CALLS_PER_MINUTE: '600',
      CODE_REQUESTS_PER_ADDRESS_PER_HOUR: '1000',
      // The history journey pages through 25 deposits of one player.
      PENDING_DEPOSITS_PER_PLAYER: '100',
    },
  };
}

/**
 * A group of journey files run one after another in one browser worker against its own service:
 * the journeys of a group share a database (as they did when all ran in one line), groups never do.
 * `metadata` tells the journeys' admin command which database is theirs.
 */
function journeyGroup(
  name: string,
  port: number,
  files: Pick<Project, 'testMatch' | 'testIgnore'>,
  service: (dataDir: string) => WebServer = (dataDir) => journeyService(port, dataDir),
  metadata: Record<string, string> = {},
): { project: Project; service: WebServer } {
  const dataDir = join(dataRoot, name);
  mkdirSync(dataDir, { recursive: true });
  return {
    project: {
      name,
      ...files,
      workers: 1,
      use: { ...phone, baseURL: `http://127.0.0.1:${port}` },
      metadata: { dataDir, ...metadata },
    },
    service: service(dataDir),
  };
}

// The SQLite groups are balanced by how long their journeys take; a new journey file lands in the
// last one until someone moves it.
const SQLITE_GROUPS: readonly (readonly string[])[] = [
  [
    'money.spec.ts',
    'account-settings.spec.ts',
    'account.spec.ts',
    'offline.spec.ts',
    'security.spec.ts',
  ],
  ['unreachable.spec.ts', 'operator.spec.ts', 'home.spec.ts', 'history.spec.ts'],
];
const POSTGRES_JOURNEYS = ['money.spec.ts', 'operator.spec.ts'];

const postgresPort = basePort + SQLITE_GROUPS.length + 1;
const clusterPort = Number(process.env.E2E_PG_PORT ?? basePort + 10000);

const groups = [
  ...SQLITE_GROUPS.map((files, index) =>
    journeyGroup(`sqlite-${index + 1}`, basePort + index, { testMatch: [...files] }),
  ),
  journeyGroup(`sqlite-${SQLITE_GROUPS.length + 1}`, basePort + SQLITE_GROUPS.length, {
    testIgnore: SQLITE_GROUPS.flat(),
  }),
  // The money and console journeys once more, on a throwaway PostgreSQL cluster of their own;
  // the admin command reaches the same database.
  journeyGroup(
    'postgres',
    postgresPort,
    { testMatch: POSTGRES_JOURNEYS },
    (dataDir) => {
      const sqlite = journeyService(postgresPort, dataDir);
      return {
        ...sqlite,
        // Straight node, no wrapper process that could end before the cluster is removed.
        command: 'node --import tsx server/src/testing/serve-on-postgres.ts',
        env: { ...sqlite.env, PG_PORT: String(clusterPort) },
        // A signal it can answer, so that the service stops and removes its cluster.
        gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      };
    },
    { databaseUrl: `postgres://postgres@127.0.0.1:${clusterPort}/journeys` },
  ),
];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: groups.length,
  retries: 0,
  // The groups share the machine: a long journey can take twice its lone time when it is busy.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: groups.map((group) => group.project),
  webServer: groups.map((group) => group.service),
});
