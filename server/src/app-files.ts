import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Answers are made per request: a middle brotli level packs JSON nearly as well as the
// highest one at a fraction of its time.
const BROTLI_QUALITY = 5;

/** Brotli or gzip for every text answer of at least 1 KB, by what the client accepts. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}

/**
 * How long a browser may keep one of the built app's files. Files under assets/ carry a hash of
 * their content in their names, so they never change; the page, the service worker and the
 * manifest must be asked for again each time so that a new version is found.
 */
export function cacheControlFor(path: string): string {
  const name = path.replaceAll('\\', '/').replace(/\.(br|gz)$/, '');
  if (/\/assets\/[^/]+$/.test(name)) return 'public, max-age=31536000, immutable';
  if (/\.(html|webmanifest)$/.test(name) || /\/(sw|registerSW)\.js$/.test(name)) {
    return 'no-cache';
  }
  return 'public, max-age=86400';
}

/** The built app, sent from the .br/.gz files of the build when the client takes them. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  });
}
