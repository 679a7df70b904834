/**
 * The service process: `HOST` (default 127.0.0.1), `PORT` (8080) and `DATA_DIR` (data/) choose where
 * it listens and keeps its database and uploads; `DATABASE_URL` and `UPLOAD_DIR` put them
 * elsewhere (see store.ts). `PUBLIC_ORIGIN` overrides the origin written into
 * the addresses of our own files. `SERVICE_TIME_ZONE` (default Asia/Kolkata) is the zone of the
 * market times. `TRUST_PROXY` names the reverse proxies trusted to tell the client's address.
 * `WORKERS` (default 1) starts that many processes on the one port; more than one needs
 * `DATABASE_URL`. `SERVICE_CLOCK` (an ISO instant) starts the service's clock at
 * that moment and lets it run on, so that browser journeys can pin the market times. The limits
 * against guessing and flooding have variables of their own (see limits.ts).
 */
import './time-zone';
import cluster from 'node:cluster';
import { buildServer } from './app';
import { limitsFromEnv, trustProxyFromEnv } from './limits';
import { storeFromEnv } from './store';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

function serviceClock(text: string | undefined): (() => Date) | undefined {
  if (!text) return undefined;
  const start = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(start)) {
    console.error(`SERVICE_CLOCK must be an ISO instant, not "${text}"`);
    process.exit(2);
  }
  const launched = Date.now();
  return () => new Date(start + (Date.now() - launched));
}

/** A setting read from the environment, or the process ends with its message (no stack trace). */
function setting<T>(read: (env: NodeJS.ProcessEnv) => T): T {
  try {
    return read(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
}
const { dataDir, databaseUrl, uploadDir } = setting(storeFromEnv);

function workersFromEnv(env: NodeJS.ProcessEnv): number {
  const text = env.WORKERS || '1';
  const workers = Number(text);
  if (!/^\d{1,3}$/.test(text) || workers < 1) {
    throw new Error(`WORKERS must be a number of processes from 1, not "${text}"`);
  }
  if (workers > 1 && databaseUrl === null) {
    throw new Error(
      `WORKERS=${workers} needs DATABASE_URL: the embedded SQLite database serves one process only. Set DATABASE_URL to a postgres:// address, or leave WORKERS unset.`,
    );
  }
  return workers;
}
const workers = setting(workersFromEnv);

const serviceLimits = setting(limitsFromEnv);
const options = {
  now: serviceClock(process.env.SERVICE_CLOCK),
  dataDir,
  databaseUrl,
  uploadDir,
  production: process.env.NODE_ENV === 'production',
  publicOrigin: process.env.PUBLIC_ORIGIN || null,
  trustProxy: setting((env) => trustProxyFromEnv(env.TRUST_PROXY)),
  limits: serviceLimits,
};

if (workers > 1 && cluster.isPrimary) {
  await superviseWorkers(workers);
} else {
  await serve();
}

/**
 * Several processes on one port (the primary hands out the connections). The schema and the demo
 * data are made once, here, before any worker starts; a worker that dies is started again.
 */
async function superviseWorkers(count: number): Promise<void> {
  const prepared = await buildServer(options);
  await prepared.close();
  let closing = false;
  const start = () => {
    const worker = cluster.fork();
    worker.on('exit', (code, signal) => {
      if (closing) return;
      console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(start, 1000);
    });
  };
  for (let n = 0; n < count; n++) start();
  console.log(`${new Date().toISOString()} started ${count} workers on ${host}:${port}`);
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    let left = running.length;
    if (left === 0) process.exit(0);
    for (const worker of running) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.process.kill(signal);
    }
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

async function serve(): Promise<void> {
  const app = await buildServer(options);

  let closing = false;
  async function shutdown(signal: string): Promise<void> {
    // A terminal's Ctrl-C reaches both the start script and us; the second signal changes nothing.
    if (closing) return;
    closing = true;
    app.service.log(`${signal}: closing`);
    await app.close();
    process.exit(0);
  }
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    // Node's default backlog (511) overflows in a burst of connections, and each dropped one
    // waits for the client to try again (1 s, 3 s, 7 s ... later).
    const address = await app.listen({ host, port, backlog: serviceLimits.listenBacklog });
    app.service.log(`serving the app and the API at ${address}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await app.close();
    process.exit(1);
  }
}
