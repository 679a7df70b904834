/**
 * The service process: `HOST` (default 127.0.0.1), `PORT` (8080) and `DATA_DIR` (data/) choose where
 * it listens and keeps its database and uploads. `PUBLIC_ORIGIN` overrides the origin written into
 * the addresses of our own files. `SERVICE_TIME_ZONE` (default Asia/Kolkata) is the zone of the
 * market times. `TRUST_PROXY` names the reverse proxies trusted to tell the client's address.
 * `SERVICE_CLOCK` (an ISO instant) starts the service's clock at
 * that moment and lets it run on, so that browser journeys can pin the market times. The limits
 * against guessing and flooding have variables of their own (see limits.ts).
 */
import './time-zone';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { limitsFromEnv, trustProxyFromEnv } from './limits';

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

/** A setting's value, or the process ends with the setting's message (no stack trace). */
function setting<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
}

const serviceLimits = setting(() => limitsFromEnv(process.env));
const trustProxy = setting(() => trustProxyFromEnv(process.env.TRUST_PROXY));
const app = await buildServer({
  now: serviceClock(process.env.SERVICE_CLOCK),
  dataDir: resolve(process.env.DATA_DIR || 'data'),
  production: process.env.NODE_ENV === 'production',
  publicOrigin: process.env.PUBLIC_ORIGIN || null,
  trustProxy,
  limits: serviceLimits,
});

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
  // Node's default backlog (511) overflows in a burst of connections, and each dropped one waits
  // for the client to try again (1 s, 3 s, 7 s ... later).
  const address = await app.listen({ host, port, backlog: serviceLimits.listenBacklog });
  app.service.log(`serving the app and the API at ${address}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await app.close();
  process.exit(1);
}
