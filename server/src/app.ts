import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAppFiles, registerCompression } from './app-files';
import { capConnections, connectionCapInAll, openFileLimit } from './connections';
import type { ServiceContext } from './context';
import { databaseCounters, memoryCounters, rateLimitStore } from './counters';
import { openDatabase, whileStarting } from './db/connection';
import { type DemoPlayer, demoPlayerFromEnv, isEmpty, seedDemoData } from './domain/demo';
import { ServiceError } from './domain/errors';
import { registerHardening } from './hardening';
import { DEFAULT_LIMITS, type ServiceLimits } from './limits';
import { authRoutes } from './routes/auth';
import { commonRoutes } from './routes/common';
import { marketRoutes } from './routes/market';
import { registerOperatorRoutes } from './routes/operator';
import { profileRoutes } from './routes/profile';
import { transactionRoutes } from './routes/transaction';
import { UPLOAD_MAX_BYTES, UPLOADS_PATH, uploadRoutes } from './routes/upload';
import { requestTurns } from './turns';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, clock and log the routes use; for the admin tasks of tests and benches. */
    service: ServiceContext;
  }
}

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const MEDIA_DIR = join(ROOT, 'server/assets');
export const MEDIA_PATH = '/media/';
/** Enough to keep the process busy, few enough that a turn of its loop stays some 30 ms. */
const REQUESTS_PER_TURN = 8;

export interface ServerOptions {
  /** Folder of the database file and the uploads; default "data/" under the working folder. */
  readonly dataDir?: string;
  /** The database file, or ':memory:' (uploads then go to a temporary folder). */
  readonly dbPath?: string;
  /** A postgres:// address: the database is there, and no SQLite file is made. */
  readonly databaseUrl?: string | null;
  /** Where uploaded images are kept; default "uploads/" in the data folder. */
  readonly uploadDir?: string;
  readonly now?: () => Date;
  /** Production leaves out development aids such as verification codes in the log. */
  readonly production?: boolean;
  /** Receives one line per request and the service's own notes; default standard output. */
  readonly log?: (line: string) => void;
  /** The built app; default dist/ of the repository. */
  readonly appDir?: string;
  readonly publicOrigin?: string | null;
  /** Seed demo data when the database is empty (default true). */
  readonly seed?: boolean;
  readonly demoPlayer?: DemoPlayer;
  /**
   * The reverse proxies whose "X-Forwarded-For" tells the client's address (Fastify's
   * `trustProxy`: addresses or CIDR ranges); without it the peer's own address is the client's.
   */
  readonly trustProxy?: string | null;
  /** Guards against guessing and flooding; each one not given keeps its default. */
  readonly limits?: Partial<ServiceLimits>;
}

// Standard output to a pipe or file is written synchronously, one system call a line: under load
// the lines of one turn of the event loop are written together instead.
let unwritten = '';
function writeLog(): void {
  const text = unwritten;
  unwritten = '';
  if (text !== '') process.stdout.write(text);
}
process.once('exit', writeLog);

function stdoutLog(line: string): void {
  if (unwritten === '') setImmediate(writeLog);
  unwritten += `${new Date().toISOString()} ${line}\n`;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

// Paths the built app never routes to; a miss there is a plain 404, not the app's page.
const FILE_PREFIXES = ['/apis', UPLOADS_PATH, MEDIA_PATH, '/assets'].map((prefix) =>
  prefix.replace(/\/$/, ''),
);

/** The service with its routes, static files and demo data; not yet listening. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const log = options.log ?? stdoutLog;
  const memory = options.dbPath === ':memory:';
  let dataDir = options.dataDir ?? (memory ? null : resolve('data'));
  let temporary: string | null = null;
  if (dataDir === null) {
    temporary = mkdtempSync(join(tmpdir(), 'radave9-service-'));
    dataDir = temporary;
  }
  const uploadDir = options.uploadDir ?? join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const database = await openDatabase({
    url: options.databaseUrl ?? null,
    path: options.dbPath ?? join(dataDir, 'service.db'),
  });
  const { db } = database;

  const ctx: ServiceContext = {
    db,
    engine: database.engine,
    now: options.now ?? (() => new Date()),
    log,
    production: options.production ?? false,
    publicOrigin: options.publicOrigin ?? null,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    counters: database.engine === 'postgres' ? databaseCounters(db) : memoryCounters(),
  };
  try {
    if (options.seed ?? true) {
      await whileStarting(database, async () => {
        if (!(await isEmpty(ctx))) return;
        await seedDemoData(ctx, options.demoPlayer ?? demoPlayerFromEnv());
        log('seeded the empty database with demo data');
      });
    }
  } catch (error) {
    ctx.counters.close();
    await database.close();
    throw error;
  }

  const { limits } = ctx;
  const app = Fastify({
    logger: false,
    trustProxy: options.trustProxy || false,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.socketIdleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node checks the header and request timeouts at this interval (30 s by default).
      connectionsCheckingInterval: 1_000,
    },
  });
  const inAll = connectionCapInAll(limits.connectionsInAll, openFileLimit());
  if (inAll < limits.connectionsInAll) {
    log(`open connections capped at ${inAll}, below the open-file limit of this process`);
  }
  // Behind a proxy every connection comes from the proxy: the cap per address is the proxy's job.
  capConnections(app.server, {
    perAddress: options.trustProxy ? null : limits.connectionsPerAddress,
    inAll,
  });
  app.decorate('service', ctx);
  // Before every other hook: a request waiting for its turn has cost nothing yet.
  const admit = requestTurns(REQUESTS_PER_TURN);
  const served = new WeakSet<object>();
  app.addHook('onRequest', (request, _reply, done) => {
    const { socket } = request.raw;
    const first = !served.has(socket);
    if (first) served.add(socket);
    const turn = admit(first);
    if (turn === null) done();
    else void turn.then(() => done());
  });
  app.addHook('onClose', async () => {
    ctx.counters.close();
    await database.close();
    if (temporary !== null) rmSync(temporary, { recursive: true, force: true });
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  // Refusals for too many requests are counted, not logged one by one: a flood of them wrote
  // thousands of lines a second, and the writes starved new connections.
  let refused = 0;
  const refusals = setInterval(() => {
    if (refused > 0) log(`refused ${refused} requests as too many (429) in the last minute`);
    refused = 0;
  }, 60_000).unref();
  app.addHook('onClose', async () => clearInterval(refusals));
  // Method, path without its query, status and time: never bodies, headers or tokens.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 429) {
      refused++;
      return;
    }
    log(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError | ServiceError | Error, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.status).send({ message: error.message });
    }
    const status =
      'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if ('validation' in error && error.validation !== undefined) {
      return reply.status(400).send({ message: error.message });
    }
    if (status >= 400 && status < 500) {
      // Fastify's own refusals: unreadable JSON, unsupported content type, body too large.
      return reply.status(status).send({ message: error.message });
    }
    log(`error in ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
    return reply.status(500).send({ message: 'Internal error' });
  });

  const appDir = options.appDir ?? join(ROOT, 'dist');
  // One process on SQLite counts requests per address in memory, as the plugin does by itself.
  await registerHardening(
    app,
    appDir,
    ctx.engine === 'postgres' ? rateLimitStore(ctx.counters) : undefined,
  );
  await registerCompression(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 5, fields: 0, parts: 5 },
  });
  await app.register(fastifyStatic, { root: uploadDir, prefix: UPLOADS_PATH, index: false });
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PATH,
    index: false,
    decorateReply: false,
  });
  const indexHtml = existsSync(join(appDir, 'index.html'));
  if (indexHtml) await registerAppFiles(app, appDir);

  authRoutes(app, ctx);
  commonRoutes(app, ctx);
  marketRoutes(app, ctx);
  profileRoutes(app, ctx);
  transactionRoutes(app, ctx);
  uploadRoutes(app, ctx, uploadDir);
  await registerOperatorRoutes(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isFile = FILE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
    if (isFile || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.status(404).send({ message: `There is no ${request.method} ${path}` });
    }
    const console = join(appDir, 'operator', 'index.html');
    if ((path === '/operator' || path.startsWith('/operator/')) && existsSync(console)) {
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('operator/index.html', appDir, { cacheControl: false });
    }
    if (!indexHtml) {
      return reply
        .status(404)
        .send({ message: 'The app is not built yet: run "npm run build" or "npm start"' });
    }
    // The app's own routes ("/home", "/bid" ...) are drawn by the app.
    return reply
      .header('cache-control', 'no-cache')
      .sendFile('index.html', appDir, { cacheControl: false });
  });

  return app;
}
